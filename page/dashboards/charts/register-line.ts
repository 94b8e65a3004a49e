// Registers the line series with the chart renderer; loaded with the first card of its kind.
import { LineChart } from "echarts/charts";
import { use } from "echarts/core";

use([LineChart]);
