/*
 * Checks the helpers of the result views in isolation: lazy mounting, the self-closing message,
 * the choice of items that overflow a row, and the menu button. The components are rendered into a
 * test document and observed through roles, test ids and inline styles, while the overflow rule is
 * called directly as a plain function with fixed widths. Tests that depend on time install fake
 * timers before rendering, because the components schedule their timers in effects as they mount.
 * The hook after each test takes the document and the timers back to their normal state, so the
 * tests do not depend on their order.
 */
import { useEffect } from "react";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LazyMount } from "./lazy-mount";
import { MenuButton } from "./menu-button";
import { stashedKeysFor } from "./overflow-items";
import { TransientMessage } from "./transient-message";

// Real timers must come back here, or the simulated user of the menu tests could wait on a clock
// that nobody advances.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Counts how often the child mounts, not how often it renders, since the effect has no
 * dependencies. The counter outlives a single test, so a test that reads it resets it first. The
 * void keeps the effect from returning a number, where React expects a cleanup function or
 * nothing.
 */
let mounts = 0;
function Counted() {
  useEffect(() => void (mounts += 1), []);
  return <p data-testid="content">content</p>;
}

describe("LazyMount", () => {
  it("renders nothing until first shown, then stays mounted and is only hidden", () => {
    mounts = 0;
    const { rerender } = render(<LazyMount if={false}><Counted /></LazyMount>);
    expect(screen.queryByTestId("content")).toBeNull();
    rerender(<LazyMount if={true}><Counted /></LazyMount>);
    expect(screen.getByTestId("content")).toBeTruthy();
    // A display style is passed together with the hidden state to show that hiding wins over it.
    rerender(<LazyMount if={false} displayStyle="flex"><Counted /></LazyMount>);
    expect(screen.getByTestId("content").parentElement!.style.display).toBe("none");
    rerender(<LazyMount if={true} displayStyle="flex"><Counted /></LazyMount>);
    expect(screen.getByTestId("content").parentElement!.style.display).toBe("flex");
    // Four renders with one mount prove that the content was hidden and not rebuilt; a remount
    // would have made this 2.
    expect(mounts).toBe(1);
  });

  it("with idle mounting waits for the page's next idle period, and forgets it when it goes away first", () => {
    vi.useFakeTimers();
    const { unmount } = render(<LazyMount if={true} mountOn="idle"><Counted /></LazyMount>);
    expect(screen.queryByTestId("content")).toBeNull();
    // Running the timers inside act flushes the state update they cause before the content is
    // looked up.
    act(() => void vi.runAllTimers());
    expect(screen.getByTestId("content")).toBeTruthy();
    unmount();
    // The second block goes away while its mount is still pending, so its cleanup has to cancel
    // the wait before the timers run.
    const second = render(<LazyMount if={true} mountOn="idle"><Counted /></LazyMount>);
    second.unmount();
    expect(() => act(() => void vi.runAllTimers())).not.toThrow();
  });
});

describe("TransientMessage", () => {
  it("closes itself after its duration", () => {
    vi.useFakeTimers();
    const onClose = vi.fn();
    render(<TransientMessage open message="Copied" duration={500} onClose={onClose} />);
    expect(screen.getByRole("status").textContent).toBe("Copied");
    // Stopping at 499 ms and then adding 1 ms pins the close to the full 500 ms. The parent never
    // turns off the open flag here, yet the callback runs once, because the timer is not repeated.
    act(() => void vi.advanceTimersByTime(499));
    expect(onClose).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe("the items of a row that do not fit", () => {
  // Added from the end, as the function does, these widths give 20, 60, 90 and 140.
  const widths = new Map([
    ["a", 50],
    ["b", 30],
    ["c", 40],
    ["d", 20],
  ]);
  // With 100 to fill, d, c and b take 90 and a would make 140, so a alone is stashed. With 70, b
  // already brings the sum to 90, so a and b go. A sum equal to the container still fits, as 140
  // in 140 shows.
  it.each([
    ["all fit", 200, []],
    ["all fit exactly", 140, []],
    ["the first one goes", 100, ["a"]],
    ["the first two go", 70, ["a", "b"]],
    ["only the last fits", 25, ["a", "b", "c"]],
    ["nothing fits", 10, ["a", "b", "c", "d"]],
  ])("%s in %i", (_title, containerWidth, stashed) => {
    expect(stashedKeysFor(["a", "b", "c", "d"], widths, containerWidth)).toEqual(stashed);
  });

  // The missing width counts as 0, so the total is 50 and just fits the container of 50.
  it("an item never measured counts as no width", () => {
    expect(stashedKeysFor(["a", "unmeasured"], widths, 50)).toEqual([]);
  });
});

describe("MenuButton", () => {
  it("opens its menu from the described icon button, runs the chosen item's action and closes", async () => {
    const user = userEvent.setup();
    const chosen: string[] = [];
    render(<MenuButton description="Download" icon="⤓" items={[{ label: "Download PNG", action: () => chosen.push("png") }, { label: "Download SVG", action: () => chosen.push("svg") }]} />);
    const button = screen.getByRole("button", { name: "Download" });
    fireEvent.focus(button);
    expect(screen.getByRole("tooltip").textContent).toBe("Download");
    await user.click(button);
    expect(screen.getAllByRole("menuitem").map((item) => item.textContent)).toEqual(["Download PNG", "Download SVG"]);
    await user.click(screen.getByRole("menuitem", { name: "Download SVG" }));
    // Comparing both values at once ties the action that ran to the menu having closed after it.
    expect([chosen, screen.queryByRole("menu")]).toEqual([["svg"], null]);
  });

  // The checked state on the items is what turns their role from menuitem into menuitemradio.
  it("makes a menu of checked items a choice that announces the chosen one", async () => {
    const user = userEvent.setup();
    const chosen: string[] = [];
    render(<MenuButton description="Layout" icon="≡" items={[{ label: "Force", isChecked: true, action: () => chosen.push("force") }, { label: "Layered", isChecked: false, action: () => chosen.push("layered") }]} />);
    await user.click(screen.getByRole("button", { name: "Layout" }));
    const items = screen.getAllByRole("menuitemradio");
    // The tick is stripped from the text so that the chosen state is judged by the aria attribute
    // alone.
    expect(items.map((item) => [item.textContent?.replace("✓", ""), item.getAttribute("aria-checked")])).toEqual([
      ["Force", "true"],
      ["Layered", "false"],
    ]);
    await user.click(items[1]!);
    expect([chosen, screen.queryByRole("menu")]).toEqual([["layered"], null]);
  });
});
