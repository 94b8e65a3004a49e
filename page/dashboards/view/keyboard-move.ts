// Moving a focused card with the arrow keys: up and down pass the card over
// the nearest card above or below it in the columns it spans, left and right
// shift it by the move unit; colliding cards are pushed aside, every card is
// kept inside the columns and the layout is compacted upward.

import { cloneLayout, correctBounds, getLayoutItem, moveElement, verticalCompactor, type Layout, type LayoutItem } from "react-grid-layout/core";

export type MoveKey = "ArrowUp" | "ArrowDown" | "ArrowLeft" | "ArrowRight";
export const MOVE_KEYS: readonly MoveKey[] = ["ArrowUp", "ArrowDown", "ArrowLeft", "ArrowRight"];

const sharesColumns = (a: LayoutItem, b: LayoutItem) => a.x < b.x + b.w && b.x < a.x + a.w;

function nextRow(layout: Layout, item: LayoutItem, key: "ArrowUp" | "ArrowDown"): number {
  const others = layout.filter((other) => other.i !== item.i && sharesColumns(other, item));
  if (key === "ArrowUp") {
    const above = others.filter((other) => other.y < item.y).sort((a, b) => b.y - a.y)[0];
    return above ? above.y : item.y;
  }
  const below = others.filter((other) => other.y > item.y).sort((a, b) => a.y - b.y)[0];
  return below ? below.y + below.h : item.y;
}

function nextColumn(item: LayoutItem, key: "ArrowLeft" | "ArrowRight", unit: number, columns: number): number {
  const step = key === "ArrowLeft" ? -unit : unit;
  return Math.max(0, Math.min(columns - item.w, item.x + step));
}

export function keyboardMove(layout: Layout, widgetId: string, key: MoveKey, unit: number, columns: number): { layout: Layout; item?: LayoutItem } {
  const copy = cloneLayout(layout);
  const item = getLayoutItem(copy, widgetId);
  if (!item) return { layout: copy };
  const x = key === "ArrowLeft" || key === "ArrowRight" ? nextColumn(item, key, unit, columns) : item.x;
  const y = key === "ArrowUp" || key === "ArrowDown" ? nextRow(copy, item, key) : item.y;
  if (x === item.x && y === item.y) return { layout: copy, item };
  const moved = moveElement(copy, item, x, y, true, false, "vertical", columns, false);
  const bounded = correctBounds(cloneLayout(moved), { cols: columns });
  const compacted = verticalCompactor.compact(bounded, columns);
  return { layout: compacted, item: getLayoutItem(compacted, widgetId) };
}
