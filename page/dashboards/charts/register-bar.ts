// Registers the bar series with the chart renderer; loaded with the first card of its kind.
import { BarChart } from "echarts/charts";
import { use } from "echarts/core";

use([BarChart]);
