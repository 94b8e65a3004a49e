// A chart card drawn on canvas; an update replaces the series and the zoom
// control so that removed ones disappear.

import { useEffect, useMemo, useRef, useState } from "react";
import { GridComponent, LegendComponent, TooltipComponent } from "echarts/components";
import { init, use, type ECharts } from "echarts/core";
import { CanvasRenderer } from "echarts/renderers";
import { dashboardsLogger } from "../documents/document-type";
import type { AnnotatedResult } from "../queries/annotate";
import { chartOption, type ChartSettings } from "./chart-options";

use([GridComponent, LegendComponent, TooltipComponent, CanvasRenderer]);

// Each series kind and the zoom control load on first use, so no one chunk carries them all.
const SERIES_MODULES: Record<ChartSettings["type"], () => Promise<unknown>> = {
  bar: () => import("./register-bar"),
  line: () => import("./register-line"),
  pie: () => import("./register-pie"),
  scatter: () => import("./register-scatter"),
};

let zoomRegistered = false;

function useChartModules(type: ChartSettings["type"], zoom: boolean): boolean {
  const [ready, setReady] = useState<string | undefined>();
  const wanted = `${type}:${zoom}`;
  useEffect(() => {
    let live = true;
    void Promise.all([SERIES_MODULES[type](), zoom ? import("./register-zoom").then(() => (zoomRegistered = true)) : undefined]).then(() => {
      if (live) setReady(wanted);
    });
    return () => {
      live = false;
    };
  }, [type, zoom, wanted]);
  return ready === wanted;
}

export function ChartBody({ settings, result }: { settings: ChartSettings; result: AnnotatedResult }) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<ECharts | null>(null);
  const option = useMemo(() => chartOption(settings, result), [settings, result]);
  const loaded = useChartModules(settings.type, Array.isArray(option.dataZoom) && option.dataZoom.length > 0);

  // An instance takes in the series kinds and components known when it starts:
  // one made before its kind had loaded draws that kind's axes but none of its
  // points. So each instance starts once its modules are there, and a change of
  // kind or zoom starts a new one.
  useEffect(() => {
    const element = box.current;
    if (!loaded || !element) return;
    const instance = init(element, undefined, { renderer: "canvas" });
    chart.current = instance;
    const observer = new ResizeObserver(() => instance.resize());
    observer.observe(element);
    return () => {
      observer.disconnect();
      instance.dispose();
      chart.current = null;
    };
  }, [loaded]);

  useEffect(() => {
    if (!loaded || !chart.current) return;
    try {
      // The zoom control can only be replaced once its component is known to the renderer.
      chart.current.setOption(option, { replaceMerge: zoomRegistered ? ["series", "dataZoom"] : ["series"] });
    } catch (error) {
      dashboardsLogger.error("The chart could not be drawn", { error });
    }
  }, [option, loaded]);

  return <div ref={box} className="dashboards-chart" data-testid={`${settings.type}-chart`} />;
}
