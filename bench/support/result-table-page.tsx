// The page the result-table benchmark loads: the query tool's table, or a
// bare virtualised table of the same rows (plain elements, text cells, the
// same row height and window), on the same data.

import { createRoot } from "react-dom/client";
import { flushSync } from "react-dom";
import { ResultTable, ROW_HEIGHT, visibleRowRange } from "../../page/query/views/result-table";

interface BenchRecord {
  keys: string[];
  get(key: string): unknown;
}

function makeRecords(rows: number, columns: number): BenchRecord[] {
  const keys = Array.from({ length: columns }, (_, index) => `column${index}`);
  return Array.from({ length: rows }, (_, row) => {
    const values = keys.map((_, column) => (column % 3 === 0 ? row * columns + column : column % 3 === 1 ? `text ${row}-${column}` : row % 2 === 0));
    return { keys, get: (key: string) => values[keys.indexOf(key)] };
  });
}

function bareTable(container: HTMLElement, records: BenchRecord[]) {
  const keys = records[0]?.keys ?? [];
  const viewport = document.createElement("div");
  viewport.style.cssText = "max-height:400px;overflow:auto;position:relative";
  const body = document.createElement("div");
  body.style.cssText = `position:relative;height:${records.length * ROW_HEIGHT}px`;
  viewport.append(body);
  container.append(viewport);
  const draw = () => {
    const { first, last } = visibleRowRange(viewport.scrollTop, 400, records.length);
    body.replaceChildren();
    for (let index = first; index < last; index++) {
      const row = document.createElement("div");
      row.style.cssText = `position:absolute;left:0;right:0;top:${index * ROW_HEIGHT}px;height:${ROW_HEIGHT}px;display:grid;grid-template-columns:repeat(${keys.length}, 8em)`;
      for (const key of keys) {
        const cell = document.createElement("div");
        cell.textContent = String(records[index]!.get(key));
        row.append(cell);
      }
      body.append(row);
    }
  };
  viewport.addEventListener("scroll", draw);
  draw();
  return viewport;
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))));

async function measure(kind: "tool" | "bare", rows: number, columns: number, scrollSteps: number) {
  const records = makeRecords(rows, columns);
  const container = document.createElement("div");
  document.body.replaceChildren(container);
  const start = performance.now();
  let viewport: HTMLElement;
  if (kind === "tool") {
    const root = createRoot(container);
    flushSync(() => root.render(<ResultTable records={records as never} />));
    viewport = container.querySelector('[data-testid="result-table-viewport"]')!;
  } else {
    viewport = bareTable(container, records);
  }
  const painted = (await frame()) - start;
  const scrollStart = performance.now();
  for (let step = 1; step <= scrollSteps; step++) {
    viewport.scrollTop = step * 400;
    viewport.dispatchEvent(new Event("scroll"));
    await frame();
  }
  const perScroll = (performance.now() - scrollStart) / scrollSteps;
  return { painted, perScroll };
}

(window as unknown as { measure: typeof measure }).measure = measure;
