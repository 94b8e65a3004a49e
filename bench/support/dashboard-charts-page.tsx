// The page the dashboard-charts benchmark loads: twelve chart cards of the
// dashboards tool (three each of bar, line, pie and scatter, 500 rows each),
// or bare echarts drawing the same options in plain boxes of the same sizes.
// Both sides get the same annotated results and the same chart options.

import { createRoot } from "react-dom/client";
import { init, use } from "echarts/core";
import { GridComponent, LegendComponent, TooltipComponent } from "echarts/components";
import { CanvasRenderer } from "echarts/renderers";
import { BarChart, LineChart, PieChart, ScatterChart } from "echarts/charts";
import { DataZoomComponent } from "echarts/components";
import { ChartBody } from "../../page/dashboards/charts/chart-body";
import { chartOption, type ChartSettings } from "../../page/dashboards/charts/chart-options";
import { defaultWidgetSettings } from "../../page/dashboards/documents/widget-settings";
import { annotateResult, type AnnotatedResult } from "../../page/dashboards/queries/annotate";
import "../../page/dashboards/dashboards.css";

// echarts/core comes without charts, components or a renderer, so what the bare side draws has to
// be registered before its first init.
use([GridComponent, LegendComponent, TooltipComponent, CanvasRenderer, BarChart, LineChart, PieChart, ScatterChart, DataZoomComponent]);

const ROWS = 500;
const TYPES = ["bar", "line", "pie", "scatter"] as const;
const BOX = { width: 400, height: 260 };

/**
 * Values depend only on row and seed, so every load of the page charts the same numbers. With seed
 * 1, row 30 gets 1111 % 997 = 114 visits and 1597 % 613 = 371 sales. `get` takes a column's name
 * or its index, as a driver record does.
 */
function result(seed: number): AnnotatedResult {
  const keys = ["city", "visits", "sales"];
  const records = Array.from({ length: ROWS }, (_, row) => {
    const values = [`City ${row}`, (row * 37 + seed) % 997, (row * 53 + seed * 7) % 613];
    return { keys, get: (key: string | number) => values[typeof key === "number" ? key : keys.indexOf(key)] };
  });
  return annotateResult({ records, keys });
}

/**
 * Made once when the page loads, outside the measured time, and shared by both sides. Indexes 0, 4
 * and 8 are the bar cards, each with a seed of its own.
 */
const cards = Array.from({ length: 12 }, (_, index) => {
  const type = TYPES[index % 4]!;
  return { type, settings: defaultWidgetSettings(type) as ChartSettings, result: result(index) };
});

function grid(): HTMLElement {
  const box = document.createElement("div");
  box.style.display = "grid";
  box.style.gridTemplateColumns = `repeat(3, ${BOX.width}px)`;
  box.style.gap = "12px";
  document.body.append(box);
  return box;
}

/** Resolves once every canvas below the element holds a drawn pixel, checked each frame. */
function allDrawn(root: HTMLElement, count: number): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      // Looked up anew in each frame, because React may add the canvases some time after render()
      // has returned.
      const canvases = [...root.querySelectorAll("canvas")];
      // The count must match exactly: a card with no canvas, or with a second one, keeps this
      // waiting without a time limit.
      const drawn = canvases.length === count && canvases.every((canvas) => {
        const context = canvas.getContext("2d");
        if (!context) return false;
        const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
        // Pixels are four bytes with alpha last, so this reads the alpha of every 16th pixel:
        // bytes 3, 67 and 131 are pixels 0, 16 and 32. One that is not fully transparent is
        // enough, so an opening animation need not have ended.
        for (let index = 3; index < data.length; index += 64) if (data[index] !== 0) return true;
        return false;
      });
      if (drawn) resolve();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/**
 * Both kinds start from an emptied body and a fresh grid made before the clock starts, and both
 * end on the same pixel check, so its cost falls on either side.
 */
async function measure(kind: "tool" | "bare"): Promise<number> {
  document.body.replaceChildren();
  const root = grid();
  const started = performance.now();
  if (kind === "tool") {
    const reactRoot = createRoot(root);
    reactRoot.render(
      <>
        {cards.map((card, index) => (
          <div key={index} style={{ width: `${BOX.width}px`, height: `${BOX.height}px` }}>
            <ChartBody settings={card.settings} result={card.result} />
          </div>
        ))}
      </>,
    );
    await allDrawn(root, cards.length);
    // Read before unmounting, so that taking the cards down is not counted.
    const took = performance.now() - started;
    reactRoot.unmount();
    return took;
  }
  const charts = cards.map((card) => {
    const element = document.createElement("div");
    element.style.width = `${BOX.width}px`;
    element.style.height = `${BOX.height}px`;
    root.append(element);
    // The box is already sized and in the document, because echarts takes the chart's size from
    // its element.
    const chart = init(element, undefined, { renderer: "canvas" });
    chart.setOption(chartOption(card.settings, card.result));
    return chart;
  });
  await allDrawn(root, cards.length);
  const took = performance.now() - started;
  // Emptying the body in the next run would remove only the elements; echarts holds on to its
  // instances until they are disposed.
  for (const chart of charts) chart.dispose();
  return took;
}

(window as unknown as { measure: typeof measure }).measure = measure;
