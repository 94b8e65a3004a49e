/*
 * Shows a side panel whose width can be dragged or stepped with the arrow keys. A move on the
 * handle is turned into a clamped width, which is kept in the drawer's own state unless the caller
 * passes a width, and is reported through the callback in both cases. The width drawn is clamped
 * again on each render, so it follows limits that change.
 */
import { useRef, useState, type ReactNode } from "react";
import { mergeProps, useFocusable, useMove } from "react-aria";
import { IconButton } from "../icon-button/icon-button";
import { DRAWER_KEY_STEP, clampDrawerWidth, widthAfterMove } from "./drawer-width";
import "./drawer.css";

export interface DrawerProps {
  label: string;
  isOpen: boolean;
  side?: "left" | "right";
  children: ReactNode;
  // Without a width the panel keeps its own; with one, the caller stores it.
  width?: number;
  defaultWidth?: number;
  onWidthChange?: (width: number) => void;
  minWidth?: number;
  maxWidth?: number;
  isResizable?: boolean;
  onClose?: () => void;
  closeLabel?: string;
  header?: ReactNode;
  testId?: string;
}

// A panel beside the content, not over it: it never takes the focus away or
// blocks the page, so it needs no focus trap.
export function Drawer({
  label,
  isOpen,
  side = "left",
  children,
  width,
  defaultWidth = 320,
  onWidthChange,
  minWidth = 200,
  maxWidth = 800,
  isResizable = true,
  onClose,
  closeLabel = "Close",
  header,
  testId,
}: DrawerProps) {
  const limits = { min: minWidth, max: maxWidth };
  // The default counts only at the first render; a later change to it has no effect.
  const [ownWidth, setOwnWidth] = useState(() => clampDrawerWidth(defaultWidth, limits));
  const current = clampDrawerWidth(width ?? ownWidth, limits);
  // Several moves can arrive before React renders, so each adds to this ref, not to the rendered
  // width. From 300 on the left, two moves of 5 give 310, not 305. A render sets it back to the
  // width in force.
  const latest = useRef(current);
  latest.current = current;
  const setWidth = (next: number) => {
    if (next === latest.current) return;
    latest.current = next;
    if (width === undefined) setOwnWidth(next);
    onWidthChange?.(next);
  };
  const { moveProps } = useMove({
    onMove: (event) => {
      // The library reports an arrow key as a small delta, so only its sign is used: one press is
      // 16 pixels, and a vertical arrow gives 0 and changes nothing.
      const delta = event.pointerType === "keyboard" ? Math.sign(event.deltaX) * DRAWER_KEY_STEP : event.deltaX;
      setWidth(widthAfterMove(latest.current, delta, side, limits));
    },
  });
  const handleRef = useRef<HTMLDivElement>(null);
  const { focusableProps } = useFocusable({}, handleRef);
  // This must stay below the hooks, which React needs in the same order on every render. The
  // drawer's own width also outlasts closing.
  if (!isOpen) return null;
  return (
    <aside className={`vlk-drawer vlk-drawer--${side}`} style={{ width: current }} aria-label={label} data-testid={testId}>
      {header !== undefined || onClose ? (
        <div className="vlk-drawer__header">
          <div className="vlk-drawer__title">{header}</div>
          {onClose ? (
            <IconButton label={closeLabel} onPress={onClose} size="small" hasTooltip={false}>
              ×
            </IconButton>
          ) : null}
        </div>
      ) : null}
      <div className="vlk-drawer__body">{children}</div>
      {isResizable ? (
        <div
          ref={handleRef}
          {...mergeProps(moveProps, focusableProps)}
          tabIndex={0}
          role="separator"
          aria-orientation="vertical"
          aria-label={`Resize ${label}`}
          aria-valuenow={current}
          aria-valuemin={minWidth}
          aria-valuemax={maxWidth}
          className="vlk-drawer__handle"
        />
      ) : null}
    </aside>
  );
}
