// Keeps a page's content alive while another page is shown, so that coming
// back restores where the user was scrolled to and what had the focus.

import { useLayoutEffect, useRef, type FocusEvent, type ReactNode } from "react";

export const MAIN_CONTENT_ID = "main-content-container";

/** The element that scrolls the page: the tool's own scroll box, else the application's main content. */
export function scrollContainerOf(element: HTMLElement | null): HTMLElement | null {
  return element?.closest<HTMLElement>(".dashboards-tool") ?? element?.closest<HTMLElement>(`#${MAIN_CONTENT_ID}`) ?? null;
}

const HIDDEN_STYLE = { visibility: "hidden", position: "absolute", inset: "0 0 auto 0", pointerEvents: "none", overflow: "hidden", height: 0 } as const;

export function PagePanel({ active, restoreScroll = true, children }: { active: boolean; restoreScroll?: boolean; children: ReactNode }) {
  const element = useRef<HTMLDivElement>(null);
  const shown = useRef<ReactNode>(children);
  if (active) shown.current = children;
  const scrollTop = useRef(0);
  const focused = useRef<HTMLElement | null>(null);

  useLayoutEffect(() => {
    if (!active) return;
    const container = scrollContainerOf(element.current);
    if (container) container.scrollTop = restoreScroll ? scrollTop.current : 0;
    if (focused.current && focused.current.isConnected) focused.current.focus({ preventScroll: true });
    const record = () => {
      if (container) scrollTop.current = container.scrollTop;
    };
    container?.addEventListener("scroll", record, { passive: true });
    return () => container?.removeEventListener("scroll", record);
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
