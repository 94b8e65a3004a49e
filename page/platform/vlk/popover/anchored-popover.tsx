// A popover that is open while it is rendered, anchored at an element the
// caller holds (not a trigger of its own); a click outside or Escape asks to
// close it.

import { FloatingFocusManager, FloatingPortal, autoUpdate, flip, offset, shift, useDismiss, useFloating, useInteractions, useRole, type Placement } from "@floating-ui/react";
import type { ReactNode } from "react";
import "./popover.css";

export interface AnchoredPopoverProps {
  /** The element the popover points at; it is opened by its owner, not by a click on a trigger. Nothing shows without one. */
  anchor: Element | null;
  label: string;
  onClose: () => void;
  children: ReactNode;
  placement?: Placement;
  /** Away from the anchor and along it, in pixels. */
  offset?: { mainAxis: number; crossAxis: number };
  /** A fixed width in pixels; the content's own width otherwise. */
  width?: number;
  minWidth?: number;
  /** Rendered where it stands instead of at the end of the page (it then stays inside its owner's focus). */
  portal?: boolean;
  strategy?: "absolute" | "fixed";
  /** Whether the popover keeps the focus inside while open; a list under a text box leaves it there. */
  managesFocus?: boolean;
  className?: string;
  testId?: string;
}

export function AnchoredPopover({ anchor, label, onClose, children, placement = "bottom-start", offset: distance = { mainAxis: 6, crossAxis: 0 }, width, minWidth, portal = true, strategy = "absolute", managesFocus = true, className, testId }: AnchoredPopoverProps) {
  const { refs, floatingStyles, context } = useFloating({
    open: anchor !== null,
    onOpenChange: (open) => {
      if (!open) onClose();
    },
    elements: { reference: anchor },
    placement,
    strategy,
    whileElementsMounted: autoUpdate,
    middleware: [offset(distance), flip(), shift({ padding: 8 })],
  });
  const dismiss = useDismiss(context);
  const role = useRole(context, { role: "dialog" });
  const { getFloatingProps } = useInteractions([dismiss, role]);
  if (anchor === null) return null;
  const sized = width !== undefined || minWidth !== undefined;
  const sizes = { ...(width === undefined ? {} : { width, maxWidth: "none" }), ...(minWidth === undefined ? {} : { minWidth }) };
  const classes = ["vlk-popover", sized && "vlk-popover--sized", className].filter(Boolean).join(" ");
  const floating = (
    <div ref={refs.setFloating} className={classes} style={{ ...floatingStyles, ...sizes }} aria-label={label} data-testid={testId} {...getFloatingProps()}>
      {children}
    </div>
  );
  const focused = managesFocus ? (
    <FloatingFocusManager context={context} modal={false} initialFocus={-1}>
      {floating}
    </FloatingFocusManager>
  ) : (
    floating
  );
  return portal ? <FloatingPortal>{focused}</FloatingPortal> : focused;
}
