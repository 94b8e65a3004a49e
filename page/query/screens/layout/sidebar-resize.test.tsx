/*
 * Checks the width calculation on its own first, then through the rendered handle with pointer and
 * keyboard events. The spy never feeds a reported width back, so the width prop keeps its first
 * value throughout a test. The expected numbers also rely on the parent measuring zero wide, which
 * makes the handle fall back to the prop held within the bounds.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { resizedSidebarWidth, SIDEBAR_BOUNDS, SIDEBAR_KEY_STEP, SidebarResizeHandle } from "./sidebar-resize";

afterEach(cleanup);

describe("resizing the sidebar", () => {
  // A tool 1000 wide caps the sidebar at 400. At 300 the share is just 120, so the minimum of 200
  // becomes the cap too.
  it.each([
    ["a move to the right widens it", 300, 50, 1000, 350],
    ["a move to the left narrows it", 300, -80, 1000, 220],
    ["never narrower than the minimum", 300, -500, 1000, SIDEBAR_BOUNDS.min],
    ["never wider than its share of the tool", 300, 500, 1000, 400],
    ["a tool too narrow for the share still leaves the minimum", 300, 100, 300, SIDEBAR_BOUNDS.min],
    ["a fractional move lands on a whole pixel", 300, 10.6, 1000, 311],
    ["a move that is not a number leaves the minimum", 300, Number.NaN, 1000, SIDEBAR_BOUNDS.min],
  ])("%s", (_title, start, moved, tool, expected) => {
    expect(resizedSidebarWidth(start, moved, tool)).toBe(expected);
  });

  it("the handle follows a drag of its edge and the arrow keys, within the bounds", () => {
    const onResize = vi.fn();
    render(<SidebarResizeHandle width={300} toolWidth={() => 1000} onResize={onResize} />);
    const handle = screen.getByRole("separator", { name: "Resize the sidebar" });
    expect(handle.getAttribute("aria-valuenow")).toBe("300");
    fireEvent.pointerDown(handle, { button: 0, clientX: 500 });
    // Moves go to the window, where the handle listens during a drag. From x 500 and width 300, x
    // 540 gives 340, while x 900 asks for 700 and is held at 400.
    fireEvent.pointerMove(window, { clientX: 540 });
    fireEvent.pointerMove(window, { clientX: 900 });
    fireEvent.pointerUp(window, { clientX: 900 });
    // After the release the pointer no longer resizes.
    fireEvent.pointerMove(window, { clientX: 100 });
    fireEvent.keyDown(handle, { key: "ArrowLeft" });
    fireEvent.keyDown(handle, { key: "ArrowRight" });
    fireEvent.keyDown(handle, { key: "Enter" });
    expect(onResize.mock.calls.map(([width]) => width)).toEqual([340, 400, 300 - SIDEBAR_KEY_STEP, 300 + SIDEBAR_KEY_STEP]);
  });

  it("starts from the width the layout shows when the stored one does not fit", () => {
    const onResize = vi.fn();
    render(<SidebarResizeHandle width={400} toolWidth={() => 600} onResize={onResize} />);
    // A tool 600 wide allows 240, so the stored 400 is cut to 240 before the step and the key
    // press reports 224.
    fireEvent.keyDown(screen.getByRole("separator"), { key: "ArrowLeft" });
    expect(onResize).toHaveBeenCalledWith(240 - SIDEBAR_KEY_STEP);
  });
});
