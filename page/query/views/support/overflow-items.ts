// Which items of a row no longer fit its container: the last items stay
// visible, the first ones are stashed (for a menu of the rest).

import { useCallback, useEffect, useRef, useState, type RefObject } from "react";

/** The keys to stash, in order, for the given item widths and container width. */
export function stashedKeysFor(keys: readonly string[], widths: ReadonlyMap<string, number>, containerWidth: number): string[] {
  const widthOf = (key: string) => widths.get(key) ?? 0;
  const total = keys.reduce((sum, key) => sum + widthOf(key), 0);
  if (total <= containerWidth) return [];
  let used = 0;
  for (let index = keys.length - 1; index >= 0; index--) {
    used += widthOf(keys[index]!);
    if (used > containerWidth) return keys.slice(0, index + 1);
  }
  return [];
}

export interface OverflowItems {
  measure: (key: string) => (element: HTMLElement | null) => void;
  isStashed: (key: string) => boolean;
  hasStashed: boolean;
  stashedKeys: string[];
}

export function useOverflowItems(keys: readonly string[], container: RefObject<HTMLElement | null>): OverflowItems {
  const widths = useRef(new Map<string, number>());
  const [containerWidth, setContainerWidth] = useState(Infinity);
  const [version, setVersion] = useState(0);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const read = () => setContainerWidth(element.getBoundingClientRect().width);
    read();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, [container]);

  const measure = useCallback(
    (key: string) => (element: HTMLElement | null) => {
      if (!element) return;
      const width = element.getBoundingClientRect().width;
      // A hidden item measures zero: its last real width stands.
      if (width > 0 && widths.current.get(key) !== width) {
        widths.current.set(key, width);
        setVersion((value) => value + 1);
      }
    },
    [],
  );

  void version;
  const stashedKeys = stashedKeysFor(keys, widths.current, containerWidth);
  const stashed = new Set(stashedKeys);
  return { measure, isStashed: (key) => stashed.has(key), hasStashed: stashedKeys.length > 0, stashedKeys };
}
