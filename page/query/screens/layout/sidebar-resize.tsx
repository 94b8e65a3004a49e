// The handle on the sidebar's edge: dragged, or moved with the arrow keys, it
// sets the sidebar's width, which the layout holds between its bounds.

import { useRef, type KeyboardEvent, type PointerEvent as ReactPointerEvent } from "react";

/** The narrowest the sidebar gets, and the share of the tool it may take at most. */
export const SIDEBAR_BOUNDS = { min: 200, maxShare: 0.4 } as const;
/** How far one arrow key press moves the edge. */
export const SIDEBAR_KEY_STEP = 16;

/** The width a resize leaves: the start plus the move, kept between the minimum and the share of the tool's width. */
export function resizedSidebarWidth(startWidth: number, moved: number, toolWidth: number): number {
  const max = Math.max(SIDEBAR_BOUNDS.min, Math.floor(toolWidth * SIDEBAR_BOUNDS.maxShare));
  const wanted = Math.round(startWidth + moved);
  return Math.min(max, Math.max(SIDEBAR_BOUNDS.min, Number.isFinite(wanted) ? wanted : SIDEBAR_BOUNDS.min));
}

export interface SidebarResizeHandleProps {
  width: number;
  /** The width of the whole tool, which bounds the sidebar's. */
  toolWidth: () => number;
  onResize: (width: number) => void;
}

export function SidebarResizeHandle({ width, toolWidth, onResize }: SidebarResizeHandleProps) {
  const stop = useRef<(() => void) | undefined>(undefined);
  // The layout may hold the sidebar narrower than its stored width: a resize starts from what shows.
  const shownWidth = (handle: HTMLElement) => {
    const measured = handle.parentElement?.getBoundingClientRect().width ?? 0;
    return measured > 0 ? Math.round(measured) : resizedSidebarWidth(width, 0, toolWidth());
  };
  const startDrag = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    event.preventDefault();
    stop.current?.();
    const startX = event.clientX;
    const startWidth = shownWidth(event.currentTarget);
    const move = (next: PointerEvent) => onResize(resizedSidebarWidth(startWidth, next.clientX - startX, toolWidth()));
    const end = () => {
      window.removeEventListener("pointermove", move);
      window.removeEventListener("pointerup", end);
      stop.current = undefined;
    };
    window.addEventListener("pointermove", move);
    window.addEventListener("pointerup", end);
    stop.current = end;
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === "ArrowLeft" ? -SIDEBAR_KEY_STEP : event.key === "ArrowRight" ? SIDEBAR_KEY_STEP : 0;
    if (step === 0) return;
    event.preventDefault();
    onResize(resizedSidebarWidth(shownWidth(event.currentTarget), step, toolWidth()));
  };
  return (
    <div
      className="query-tool__resize"
      role="separator"
      aria-orientation="vertical"
      aria-label="Resize the sidebar"
      aria-valuenow={width}
      aria-valuemin={SIDEBAR_BOUNDS.min}
      tabIndex={0}
      data-testid="sidebar-resize-handle"
      onPointerDown={startDrag}
      onKeyDown={onKeyDown}
    />
  );
}
