// Keeps a page's content alive while another page is shown, so that coming
// back restores where the user was scrolled to and what had the focus.

import { useLayoutEffect, useRef, type FocusEvent, type ReactNode } from "react";

export const MAIN_CONTENT_ID = "main-content-container";

/**
 * The element that scrolls the page: the nearest enclosing box that scrolls,
 * else the application's main content, else the document itself.
 */
export function scrollContainerOf(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === "auto" || overflow === "scroll") && node.scrollHeight > node.clientHeight) return node;
  }
  return element?.closest<HTMLElement>(`#${MAIN_CONTENT_ID}`) ?? (document.scrollingElement as HTMLElement | null);
}

const HIDDEN_STYLE = { visibility: "hidden", position: "absolute", inset: "0 0 auto 0", pointerEvents: "none", overflow: "hidden", height: 0 } as const;

export function PagePanel({ active, restoreScroll = true, children }: { active: boolean; restoreScroll?: boolean; children: ReactNode }) {
  const element = useRef<HTMLDivElement>(null);
  const shown = useRef<ReactNode>(children);
  if (active) shown.current = children;
  // Where the page was scrolled to: the box that scrolled and its offset.
  const saved = useRef<{ target: Element; top: number } | null>(null);
  const focused = useRef<HTMLElement | null>(null);
  // Leaving the page: read where it is scrolled to before this render hides it
  // (hidden, its box can no longer scroll, and the scroll event of the last move
  // only comes with the next frame, after the switch).
  const wasActive = useRef(active);
  if (wasActive.current && !active) {
    const box = saved.current?.target ?? scrollContainerOf(element.current);
    if (box) saved.current = { target: box, top: box.scrollTop };
  }
  wasActive.current = active;

  useLayoutEffect(() => {
    if (!active) return;
    const own = saved.current;
    if (restoreScroll && own && own.target.isConnected) own.target.scrollTop = own.top;
    if (focused.current && focused.current.isConnected) focused.current.focus({ preventScroll: true });
    // Scroll events do not bubble: one listener in the capture phase hears every box that scrolls this panel.
    const record = (event: Event) => {
      const target = event.target === document ? document.scrollingElement : event.target;
      if (target instanceof Element && element.current && target.contains(element.current)) saved.current = { target, top: target.scrollTop };
    };
    document.addEventListener("scroll", record, { capture: true, passive: true });
    return () => {
      document.removeEventListener("scroll", record, { capture: true });
      // Turning inactive: the next page starts at the top. Every cleanup runs before the next page's restore.
      const box = saved.current?.target ?? scrollContainerOf(element.current);
      if (box) box.scrollTop = 0;
    };
  }, [active, restoreScroll]);

  const remember = (event: FocusEvent<HTMLDivElement>) => {
    if (active && event.target instanceof HTMLElement) focused.current = event.target;
  };
  return (
    <div ref={element} className="dashboards-page-panel" data-testid="page-panel" data-active={active} onFocus={remember}
      {...(active ? {} : { style: HIDDEN_STYLE, inert: true, "aria-hidden": true })}>
      {shown.current}
    </div>
  );
}
