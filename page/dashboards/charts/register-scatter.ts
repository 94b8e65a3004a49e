// Registers the scatter series with the chart renderer; loaded with the first card of its kind.
import { ScatterChart } from "echarts/charts";
import { use } from "echarts/core";

use([ScatterChart]);
