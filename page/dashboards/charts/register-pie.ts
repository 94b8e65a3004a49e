// Registers the pie series with the chart renderer; loaded with the first card of its kind.
import { PieChart } from "echarts/charts";
import { use } from "echarts/core";

use([PieChart]);
