// The zoom control, loaded with the first chart that shows one.
import { DataZoomComponent } from "echarts/components";
import { use } from "echarts/core";

use([DataZoomComponent]);
