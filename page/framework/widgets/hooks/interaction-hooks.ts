// Four small interaction hooks the tools' panels share: a focus trap, a
// press outside an element, an element's size and a deferred scroll to the
// bottom.
import { useCallback, useEffect, useRef, useState, type RefObject } from "react";

/**
 * Joined into one selector list, so a query returns the matches in document order whatever their
 * kind; the trap relies on that to find its first and last element.
 */
const FOCUSABLE = ["a[href]", "button:not([disabled])", "input:not([disabled])", "select:not([disabled])", "textarea:not([disabled])", '[tabindex]:not([tabindex="-1"])'].join(",");

/** Keeps Tab and Shift+Tab inside the element while active. */
export function useFocusTrap(ref: RefObject<HTMLElement | null>, active: boolean): void {
  useEffect(() => {
    const element = ref.current;
    if (!active || !element) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Tab") return;
      // Queried afresh at each Tab, so elements added, removed or disabled since the effect ran
      // are taken into account.
      const focusable = [...element.querySelectorAll<HTMLElement>(FOCUSABLE)];
      if (focusable.length === 0) return;
      const first = focusable[0];
      const last = focusable[focusable.length - 1];
      const current = element.ownerDocument.activeElement;
      // The trap steps in just at the two ends; anywhere between them the browser moves the focus.
      // With a single focusable element first and last are the same, so both directions put the
      // focus back on it.
      if (event.shiftKey && current === first) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && current === last) {
        event.preventDefault();
        first.focus();
      }
    };
    element.addEventListener("keydown", onKeyDown);
    return () => element.removeEventListener("keydown", onKeyDown);
  }, [ref, active]);
}

/** Calls the handler on a mouse or touch press anywhere outside the element. */
export function useClickOutside(ref: RefObject<HTMLElement | null>, handler: (event: MouseEvent | TouchEvent) => void): void {
  const latest = useRef(handler);
  // Renewed on each render, so the listeners below call the newest handler without being removed
  // and added again whenever the caller passes a new function.
  latest.current = handler;
  useEffect(() => {
    const onPress = (event: MouseEvent | TouchEvent) => {
      const element = ref.current;
      // An element contains itself, so a press on its own surface counts as inside. With no
      // element mounted nothing is reported.
      if (!element || !(event.target instanceof Node) || element.contains(event.target)) return;
      latest.current(event);
    };
    document.addEventListener("mousedown", onPress);
    document.addEventListener("touchstart", onPress);
    return () => {
      document.removeEventListener("mousedown", onPress);
      document.removeEventListener("touchstart", onPress);
    };
  }, [ref]);
}

/**
 * Both sides are undefined until a first measurement arrives.
 */
export interface ElementSize {
  width: number | undefined;
  height: number | undefined;
}

export interface ResizeObserverOptions {
  ref: RefObject<HTMLElement | null>;
  box?: ResizeObserverBoxOptions;
  onResize?: (size: ElementSize) => void;
}

/**
 * The standard gives a list of box sizes, of which the first is used; some browsers have passed a
 * lone object instead, which is taken as it is.
 */
const boxSizeOf = (entry: ResizeObserverEntry, box: ResizeObserverBoxOptions): ResizeObserverSize | undefined => {
  const sizes = box === "border-box" ? entry.borderBoxSize : box === "device-pixel-content-box" ? entry.devicePixelContentBoxSize : entry.contentBoxSize;
  return Array.isArray(sizes) ? sizes[0] : (sizes as unknown as ResizeObserverSize | undefined);
};

/** The element's size in the chosen box; reported to `onResize` when given, else answered. */
export function useResizeObserver({ ref, box = "content-box", onResize }: ResizeObserverOptions): ElementSize {
  const [size, setSize] = useState<ElementSize>({ width: undefined, height: undefined });
  // Kept apart from the state because with `onResize` the state is never set, yet repeats must
  // still be dropped. After 100 by 40, another 100 by 40 stops at the comparison, while 120 by 40
  // goes through.
  const last = useRef<ElementSize>({ width: undefined, height: undefined });
  const callback = useRef(onResize);
  callback.current = onResize;
  useEffect(() => {
    const element = ref.current;
    // Where the platform has no ResizeObserver, or the ref is empty, the size simply stays
    // undefined.
    if (typeof ResizeObserver === "undefined" || !element) return;
    let mounted = true;
    const observer = new ResizeObserver(([entry]) => {
      if (!entry) return;
      const measured = boxSizeOf(entry, box);
      const next = { width: measured?.inlineSize, height: measured?.blockSize };
      if (next.width === last.current.width && next.height === last.current.height) return;
      last.current = next;
      if (callback.current) callback.current(next);
      else if (mounted) setSize(next);
    });
    observer.observe(element, { box });
    return () => {
      // Stops a late callback of this observer from setting state after unmounting or after a
      // change of box.
      mounted = false;
      observer.disconnect();
    };
  }, [ref, box]);
  return size;
}

export const SCROLL_TO_BOTTOM_DELAY_MS = 100;

/** A scroll to the bottom of the referenced element, a moment after it is asked for (once the new content is laid out). */
export function useScrollToBottom<T extends HTMLElement = HTMLElement>() {
  const elementToScrollToRef = useRef<T | null>(null);
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Cancels a scroll still waiting when the component unmounts.
  useEffect(() => () => clearTimeout(pending.current), []);
  const scrollToBottom = useCallback(() => {
    // Requests made during the wait share one timer: calls at 0 and 50 ms give a single scroll at
    // 100 ms.
    if (pending.current !== undefined) return;
    pending.current = setTimeout(() => {
      // Cleared before scrolling, as otherwise the check above would turn down every later
      // request.
      pending.current = undefined;
      const element = elementToScrollToRef.current;
      if (element) element.scrollTop = element.scrollHeight;
    }, SCROLL_TO_BOTTOM_DELAY_MS);
  }, []);
  return { elementToScrollToRef, scrollToBottom };
}
