/*
 * Runs keyboardMove on a small three-card layout and compares the place of every card, not just
 * the moved one, since a move can push or pull up its neighbours. The table covers each arrow key,
 * and a second test covers the cases where nothing moves.
 */
import { describe, expect, it } from "vitest";
import { keyboardMove, type MoveKey } from "./keyboard-move";

/**
 * The default width of 6 lets two cards fill a row of 12 columns.
 */
const item = (i: string, x: number, y: number, w = 6, h = 2) => ({ i, x, y, w, h });
// a | b
// c
const LAYOUT = [item("a", 0, 0), item("b", 6, 0), item("c", 0, 2)];
const places = (layout: readonly { i: string; x: number; y: number }[]) => Object.fromEntries([...layout].sort((p, q) => p.i.localeCompare(q.i)).map(({ i, x, y }) => [i, [x, y]]));

describe("moving a focused card with the arrow keys", () => {
  it.each([
    { key: "ArrowDown", id: "a", expected: { a: [0, 2], b: [6, 0], c: [0, 0] }, why: "down passes the card below it in its columns" },
    { key: "ArrowUp", id: "c", expected: { a: [0, 2], b: [6, 0], c: [0, 0] }, why: "up passes the card above it" },
    { key: "ArrowRight", id: "c", expected: { a: [0, 0], b: [6, 0], c: [3, 2] }, why: "right shifts by the move unit" },
    { key: "ArrowRight", id: "b", expected: { a: [0, 0], b: [6, 0], c: [0, 2] }, why: "right at the last column stays inside the grid" },
    { key: "ArrowLeft", id: "b", expected: { a: [0, 2], b: [3, 0], c: [0, 4] }, why: "left into another card pushes it out of the way" },
  ] as { key: MoveKey; id: string; expected: Record<string, number[]>; why: string }[])("$why", ({ key, id, expected }) => {
    // The unit is 3 here, so "c" goes from column 0 to 3, while "b" at column 6 would reach 9 but
    // is held at 12 - 6 = 6.
    const { layout, item: moved } = keyboardMove(LAYOUT, id, key, 3, 12);
    expect(places(layout)).toEqual(expected);
    expect(moved && [moved.x, moved.y]).toEqual(expected[id]);
    // No two cards overlap afterwards.
    for (const p of layout) for (const q of layout) if (p !== q) expect(p.x < q.x + q.w && q.x < p.x + p.w && p.y < q.y + q.h && q.y < p.y + p.h).toBe(false);
  });

  it("returns the layout unchanged for a key that changes neither column nor row, and for a card not in it", () => {
    const upTop = keyboardMove(LAYOUT, "a", "ArrowUp", 3, 12);
    expect(places(upTop.layout)).toEqual(places(LAYOUT));
    expect(upTop.item).toMatchObject({ i: "a", x: 0, y: 0 });
    const missing = keyboardMove(LAYOUT, "nope", "ArrowDown", 3, 12);
    expect(places(missing.layout)).toEqual(places(LAYOUT));
    expect(missing.item).toBeUndefined();
    // Even an unchanged result is a copy, so a caller cannot alter the input through it.
    expect(missing.layout).not.toBe(LAYOUT);
  });
});
