// The page the result-table benchmark loads: the query tool's table, or a
// bare virtualised table of the same rows (plain elements with the tool's
// class names, text cells, the same row height and window), on the same data
// and under the same stylesheets as the application's.

import { createRoot } from "react-dom/client";
import { flushSync } from "react-dom";
import { ResultTable, ROW_HEIGHT, visibleRowRange } from "../../page/query/views/result-table";
// The design system's tokens and component styles, as the application loads them.
import "../../page/platform/vlk/index";
import "../../page/query/query-tool.css";

interface BenchRecord {
  keys: string[];
  get(key: string): unknown;
}

const VIEWPORT_HEIGHT = 400;

function makeRecords(rows: number, columns: number): BenchRecord[] {
  const keys = Array.from({ length: columns }, (_, index) => `column${index}`);
  return Array.from({ length: rows }, (_, row) => {
    const values = keys.map((_, column) => (column % 3 === 0 ? row * columns + column : column % 3 === 1 ? `text ${row}-${column}` : row % 2 === 0));
    return { keys, get: (key: string) => values[keys.indexOf(key)] };
  });
}

function bareTable(container: HTMLElement, records: BenchRecord[]): HTMLElement {
  const keys = records[0]?.keys ?? [];
  const template = `3.5em repeat(${Math.max(1, keys.length)}, minmax(8em, 1fr))`;
  const table = document.createElement("div");
  table.className = "query-table";
  const viewport = document.createElement("div");
  viewport.className = "query-table__viewport";
  viewport.style.maxHeight = `${VIEWPORT_HEIGHT}px`;
  const body = document.createElement("div");
  body.className = "query-table__body";
  body.style.height = `${records.length * ROW_HEIGHT}px`;
  viewport.append(body);
  table.append(viewport);
  container.append(table);
  // Like the tool's table, it draws again only when the rows in sight change.
  let drawn = "";
  const draw = () => {
    const { first, last } = visibleRowRange(viewport.scrollTop, VIEWPORT_HEIGHT, records.length);
    if (`${first}-${last}` === drawn) return;
    drawn = `${first}-${last}`;
    body.replaceChildren();
    for (let index = first; index < last; index++) {
      const row = document.createElement("div");
      row.className = "query-table__row";
      row.style.top = `${index * ROW_HEIGHT}px`;
      row.style.gridTemplateColumns = template;
      const number = document.createElement("div");
      number.className = "query-table__index";
      number.textContent = String(index + 1);
      row.append(number);
      for (const key of keys) {
        const cell = document.createElement("div");
        cell.className = "query-table__cell";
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

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

// Style and layout of what changed, so that the time covers them too.
const layout = (element: HTMLElement) => element.getBoundingClientRect().height;

// The first row drawn in the viewport, to check that a step really scrolled.
function firstRowShown(viewport: HTMLElement): number {
  const rows = [...viewport.querySelectorAll<HTMLElement>(".query-table__row")];
  return Math.min(...rows.map((row) => Math.round(parseFloat(row.style.top) / ROW_HEIGHT)));
}

/**
 * Milliseconds from a scroll until its rows are in the page and laid out: the
 * bare table draws them while the event is handled, the tool's table when
 * React renders the update it scheduled; either way a mutation of the rows
 * ends the time.
 */
function timeUntilRedrawn(viewport: HTMLElement, scroll: () => void): Promise<number> {
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      observer.disconnect();
      layout(viewport);
      resolve(performance.now() - start);
    });
    observer.observe(viewport, { childList: true, subtree: true });
    const start = performance.now();
    scroll();
  });
}

/**
 * Milliseconds of the work itself, measured around it with `performance.now`
 * rather than in frames: building and laying out the table, and for each
 * scroll step the handling of one scroll event with its re-render and layout.
 * Both tables get the same steps and the same one event per step.
 */
async function measure(kind: "tool" | "bare", rows: number, columns: number, scrollSteps: number) {
  const records = makeRecords(rows, columns);
  const container = document.createElement("div");
  document.body.replaceChildren(container);
  await frame();
  const start = performance.now();
  let viewport: HTMLElement;
  if (kind === "tool") {
    const root = createRoot(container);
    flushSync(() => root.render(<ResultTable records={records as never} />));
    viewport = container.querySelector<HTMLElement>('[data-testid="result-table-viewport"]')!;
  } else {
    viewport = bareTable(container, records);
  }
  layout(container);
  const painted = performance.now() - start;
  await frame();
  let scrolling = 0;
  for (let step = 1; step <= scrollSteps; step++) {
    const target = step * VIEWPORT_HEIGHT;
    scrolling += await timeUntilRedrawn(viewport, () => {
      viewport.scrollTop = target;
      viewport.dispatchEvent(new Event("scroll"));
    });
    const expected = visibleRowRange(target, VIEWPORT_HEIGHT, records.length).first;
    if (viewport.scrollTop !== target || firstRowShown(viewport) !== expected) {
      throw new Error(`${kind}: step ${step} shows row ${firstRowShown(viewport)} at ${viewport.scrollTop}, not row ${expected} at ${target}`);
    }
    // The browser paints and delivers its own scroll event, which changes nothing now, outside the timing.
    await frame();
  }
  return { painted, perScroll: scrolling / scrollSteps };
}

(window as unknown as { measure: typeof measure }).measure = measure;
