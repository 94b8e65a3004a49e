/*
 * Checks the width arithmetic on its own first, then the rendered drawer: open and closed, resized
 * by keyboard, and closed by its button. The arithmetic cases share one pair of limits, while the
 * keyboard case sets its own through props.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Drawer, clampDrawerWidth, widthAfterMove } from "../index";

afterEach(cleanup);

const limits = { min: 200, max: 600 };

describe("drawer width", () => {
  // The cases cover below the minimum, above the maximum, rounding, and a value that is no number,
  // which falls back to the minimum.
  it.each([
    [150, 200],
    [700, 600],
    [333.6, 334],
    [Number.NaN, 200],
  ])("a width of %s is kept as %s", (width, expected) => {
    expect(clampDrawerWidth(width, limits)).toBe(expected);
  });

  // Each case starts at 300. On the right the delta is subtracted, so 40 gives 260, and -400 gives
  // 700, which the maximum cuts to 600.
  it.each([
    ["left", 40, 340],
    ["right", 40, 260],
    ["right", -400, 600],
  ] as const)("a panel on the %s moved by %s becomes %s wide", (side, delta, expected) => {
    expect(widthAfterMove(300, delta, side, limits)).toBe(expected);
  });
});

describe("drawer", () => {
  it("renders nothing while closed and its content while open", () => {
    const { rerender } = render(
      <Drawer label="Search drawer" isOpen={false}>
        content
      </Drawer>,
    );
    expect(screen.queryByRole("complementary")).toBeNull();
    rerender(
      <Drawer label="Search drawer" isOpen>
        content
      </Drawer>,
    );
    expect(screen.getByRole("complementary", { name: "Search drawer" }).textContent).toContain("content");
  });

  it("arrow keys on the handle resize within the limits and report the width", async () => {
    const user = userEvent.setup();
    const onWidthChange = vi.fn();
    // From 590 one step of 16 would give 606, cut to 600. The second press lands on 600 again and
    // reports nothing, and the step back gives 584.
    render(
      <Drawer label="Search drawer" isOpen defaultWidth={590} minWidth={200} maxWidth={600} onWidthChange={onWidthChange}>
        content
      </Drawer>,
    );
    const handle = screen.getByRole("separator", { name: "Resize Search drawer" });
    // Simulated keys go to the focused element, so the handle needs focus first.
    handle.focus();
    await user.keyboard("{ArrowRight}");
    expect(onWidthChange).toHaveBeenLastCalledWith(600);
    expect(handle.getAttribute("aria-valuenow")).toBe("600");
    await user.keyboard("{ArrowRight}");
    expect(onWidthChange).toHaveBeenCalledTimes(1);
    await user.keyboard("{ArrowLeft}");
    expect(onWidthChange).toHaveBeenLastCalledWith(584);
  });

  it("its close button calls back", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(
      <Drawer label="Inspector" isOpen side="right" onClose={onClose} closeLabel="Close inspector" header="Inspector">
        body
      </Drawer>,
    );
    await user.click(screen.getByRole("button", { name: "Close inspector" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
