// Two small timing hooks of the grid: the width of the box the grid fills,
// at most one update per animation frame, and a flag that turns true only
// once a layout has settled.

import { useCallback, useEffect, useRef, useState } from "react";

/**
 * The width of the element the returned ref is attached to: read once when
 * it attaches, then from a resize observer; several changes within one
 * animation frame give one update. `mounted` is true once the width is above 0.
 */
export function useContainerWidth<T extends HTMLElement = HTMLDivElement>(): { containerRef: (element: T | null) => void; width: number; mounted: boolean } {
  const [width, setWidth] = useState(0);
  const observer = useRef<ResizeObserver | null>(null);
  const frame = useRef<number | null>(null);
  const pending = useRef(0);

  const release = () => {
    observer.current?.disconnect();
    observer.current = null;
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };

  const containerRef = useCallback((element: T | null) => {
    release();
    if (!element) return;
    setWidth(element.getBoundingClientRect().width);
    if (typeof ResizeObserver === "undefined") return;
    observer.current = new ResizeObserver((entries) => {
      const last = entries[entries.length - 1];
      if (!last) return;
      pending.current = last.contentRect.width;
      if (frame.current !== null) return;
      frame.current = requestAnimationFrame(() => {
        frame.current = null;
        setWidth(pending.current);
      });
    });
    observer.current.observe(element);
  }, []);

  useEffect(() => release, []);
  return { containerRef, width, mounted: width > 0 };
}

export const DELAYED_READY_HOLD_MS = 400;

/**
 * True once an animation frame has passed since `frameResetKey` last changed
 * and `holdMs` have passed since `delayedResetKey` last changed; a change of
 * either key makes it false until its condition holds anew.
 */
export function useDelayedReady(frameResetKey: unknown, delayedResetKey: unknown, holdMs = DELAYED_READY_HOLD_MS): boolean {
  // Counting the changes (not comparing keys) keeps a key that changes and comes back from reading as settled.
  const frameChange = useChangeCount(frameResetKey);
  const holdChange = useChangeCount(delayedResetKey);
  const [frameReadyAt, setFrameReadyAt] = useState(-1);
  const [holdReadyAt, setHoldReadyAt] = useState(-1);

  useEffect(() => {
    const id = requestAnimationFrame(() => setFrameReadyAt(frameChange));
    return () => cancelAnimationFrame(id);
  }, [frameChange]);

  useEffect(() => {
    const id = setTimeout(() => setHoldReadyAt(holdChange), holdMs);
    return () => clearTimeout(id);
  }, [holdChange, holdMs]);

  return frameReadyAt === frameChange && holdReadyAt === holdChange;
}

function useChangeCount(key: unknown): number {
  const last = useRef<{ key: unknown; count: number }>({ key, count: 0 });
  if (!Object.is(last.current.key, key)) last.current = { key, count: last.current.count + 1 };
  return last.current.count;
}
