import { act, cleanup, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { useRef, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SCROLL_TO_BOTTOM_DELAY_MS, useClickOutside, useFocusTrap, useResizeObserver, useScrollToBottom, type ElementSize } from "./interaction-hooks";

afterEach(() => {
  // Unmounting comes first, so a hook's effect cleanup that clears a timer still meets the same
  // fake clock that issued its id.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function Trap({ active, children }: { active: boolean; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useFocusTrap(ref, active);
  return <div ref={ref}>{children}</div>;
}

/**
 * Sends the key from the focused element so that it bubbles up to the trap's div. The result is
 * false when a listener called preventDefault, which means the trap moved the focus itself; true
 * means Tab was left to the browser.
 */
const tab = (shiftKey = false) => fireEvent.keyDown(document.activeElement ?? document.body, { key: "Tab", shiftKey });

describe("useFocusTrap", () => {
  // Just the first button, the input and the last link count as focusable here. The disabled
  // button, the anchor without an href and the span with tabIndex -1 are there to be passed over.
  const fields = (
    <>
      <button>first</button>
      <button disabled>off</button>
      <a>no address</a>
      <input aria-label="middle" />
      <span tabIndex={-1}>skipped</span>
      <a href="#last">last</a>
    </>
  );

  it("Tab on the last focusable moves to the first, Shift+Tab on the first to the last", () => {
    render(<Trap active>{fields}</Trap>);
    screen.getByRole("link", { name: "last" }).focus();
    expect(tab()).toBe(false);
    expect(document.activeElement?.textContent).toBe("first");
    expect(tab(true)).toBe(false);
    expect(document.activeElement?.textContent).toBe("last");
  });

  it("leaves Tab alone inside the list, when inactive, and without focusable elements", () => {
    const { rerender } = render(<Trap active>{fields}</Trap>);
    screen.getByRole("button", { name: "first" }).focus();
    expect(tab()).toBe(true);
    // Focus goes to the last link next, the very place where an active trap would wrap, so a true
    // result shows that the listener is gone.
    rerender(<Trap active={false}>{fields}</Trap>);
    screen.getByRole("link", { name: "last" }).focus();
    expect(tab()).toBe(true);
    cleanup();
    // A tabIndex of -1 lets a script focus the paragraph but keeps it out of the hook's selector,
    // so the key handler runs with an empty list and returns.
    render(
      <Trap active>
        <p tabIndex={-1}>text only</p>
      </Trap>,
    );
    screen.getByText("text only").focus();
    expect(tab()).toBe(true);
  });
});

describe("useClickOutside", () => {
  function Box({ onOutside }: { onOutside: (event: Event) => void }) {
    const ref = useRef<HTMLDivElement>(null);
    useClickOutside(ref, onOutside);
    return (
      <>
        <div ref={ref}>
          <button>inside</button>
        </div>
        <button>outside</button>
      </>
    );
  }

  // The last row dispatches a bare click with no press before it, which shows that the hook reacts
  // to the press and not to the click.
  it.each([
    ["mouse-down outside", (node: Element) => fireEvent.mouseDown(node), "outside", 1],
    ["touch-start outside", (node: Element) => fireEvent.touchStart(node), "outside", 1],
    ["mouse-down inside", (node: Element) => fireEvent.mouseDown(node), "inside", 0],
    ["a click (no press) outside", (node: Element) => fireEvent.click(node), "outside", 0],
  ])("%s calls the handler %s time(s)", (_case, press, target, calls) => {
    const onOutside = vi.fn();
    render(<Box onOutside={onOutside} />);
    press(screen.getByRole("button", { name: target }));
    expect(onOutside).toHaveBeenCalledTimes(calls);
  });

  it("stops listening once unmounted", () => {
    const onOutside = vi.fn();
    const { unmount } = render(<Box onOutside={onOutside} />);
    unmount();
    fireEvent.mouseDown(document.body);
    expect(onOutside).not.toHaveBeenCalled();
  });
});

describe("useResizeObserver", () => {
  // Takes the place of the browser's observer, as the simulated DOM computes no layout and sizes
  // must be fed in by hand.
  class FakeObserver {
    static last: FakeObserver | undefined;
    observed: { element: Element; options?: ResizeObserverOptions }[] = [];
    disconnected = false;
    constructor(readonly callback: ResizeObserverCallback) {
      // The hook creates its observer inside an effect, out of the test's reach; the static field
      // is how the test gets hold of it.
      FakeObserver.last = this;
    }
    observe(element: Element, options?: ResizeObserverOptions) {
      this.observed.push({ element, options });
    }
    disconnect() {
      this.disconnected = true;
    }
    report(width: number, height: number) {
      const size = [{ inlineSize: width, blockSize: height }];
      // The border box is made 2 larger each way, so a result tells which box was read: 100 by 40
      // gives 102 by 42 there. The act wrapper lets the state update render before the next
      // assertion.
      act(() => this.callback([{ contentBoxSize: size, borderBoxSize: [{ inlineSize: width + 2, blockSize: height + 2 }] } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver));
    }
  }

  function Measured({ box, onResize, sizes }: { box?: ResizeObserverBoxOptions; onResize?: (size: ElementSize) => void; sizes: ElementSize[] }) {
    const ref = useRef<HTMLDivElement>(null);
    // One entry is pushed per render, so the array's length counts renders and its last item is
    // the hook's current answer.
    sizes.push(useResizeObserver({ ref, ...(box ? { box } : {}), ...(onResize ? { onResize } : {}) }));
    return <div ref={ref} />;
  }

  it("answers each new size of the content box and nothing for an unchanged one", () => {
    vi.stubGlobal("ResizeObserver", FakeObserver);
    const sizes: ElementSize[] = [];
    const { unmount } = render(<Measured sizes={sizes} />);
    const observer = FakeObserver.last!;
    expect(observer.observed[0].options).toEqual({ box: "content-box" });
    observer.report(100, 40);
    // The second report of 100 by 40 must leave this count as it is; a hook that set state for an
    // equal size would render again.
    const renders = sizes.length;
    observer.report(100, 40);
    expect(sizes.length).toBe(renders);
    observer.report(120, 40);
    expect(sizes.at(-1)).toEqual({ width: 120, height: 40 });
    unmount();
    expect(observer.disconnected).toBe(true);
  });

  it("with onResize reports there, in the chosen box, and leaves its answer alone", () => {
    vi.stubGlobal("ResizeObserver", FakeObserver);
    const sizes: ElementSize[] = [];
    const onResize = vi.fn();
    render(<Measured sizes={sizes} box="border-box" onResize={onResize} />);
    FakeObserver.last!.report(100, 40);
    expect(onResize.mock.calls).toEqual([[{ width: 102, height: 42 }]]);
    expect(sizes.at(-1)).toEqual({ width: undefined, height: undefined });
  });
});

describe("useScrollToBottom", () => {
  it("scrolls the element to its bottom a moment later, and not at all once unmounted", () => {
    vi.useFakeTimers();
    const element = document.createElement("div");
    // Without layout the element has no real scroll height, so a fixed 900 is defined for the hook
    // to copy into scrollTop.
    Object.defineProperty(element, "scrollHeight", { value: 900 });
    const { result, unmount } = renderHook(() => useScrollToBottom());
    result.current.elementToScrollToRef.current = element;
    result.current.scrollToBottom();
    vi.advanceTimersByTime(SCROLL_TO_BOTTOM_DELAY_MS - 1);
    expect(element.scrollTop).toBe(0);
    vi.advanceTimersByTime(1);
    expect(element.scrollTop).toBe(900);
    // Back to 0 so that a second scroll would be visible. Unmounting while that one is pending
    // must cancel it.
    element.scrollTop = 0;
    result.current.scrollToBottom();
    unmount();
    vi.advanceTimersByTime(SCROLL_TO_BOTTOM_DELAY_MS);
    expect(element.scrollTop).toBe(0);
  });
});
