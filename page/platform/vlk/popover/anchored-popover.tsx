// A popover placed at an element that the owner holds (not a trigger of its
// own): opened and closed by the owner, dismissed by Escape or a press outside.

import { FloatingFocusManager, FloatingPortal, autoUpdate, flip, offset, shift, useDismiss, useFloating, useInteractions, useRole, type Placement } from "@floating-ui/react";
import type { ReactNode } from "react";
import "./popover.css";

export interface AnchoredPopoverProps {
  anchor: Element | null;
  isOpen: boolean;
  onDismiss: () => void;
  label: string;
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
  children: ReactNode;
  className?: string;
  testId?: string;
}

export function AnchoredPopover({ anchor, isOpen, onDismiss, label, placement = "bottom-start", offset: distance = { mainAxis: 6, crossAxis: 0 }, width, minWidth, portal = true, strategy = "absolute", managesFocus = true, children, className, testId }: AnchoredPopoverProps) {
  const { refs, floatingStyles, context } = useFloating({
    open: isOpen && anchor !== null,
    onOpenChange: (open) => {
      if (!open) onDismiss();
    },
    placement,
    strategy,
    elements: { reference: anchor },
    whileElementsMounted: autoUpdate,
    middleware: [offset(distance), flip(), shift({ padding: 8 })],
  });
  const dismiss = useDismiss(context);
  const role = useRole(context, { role: "dialog" });
  const { getFloatingProps } = useInteractions([dismiss, role]);
  if (!isOpen || anchor === null) return null;
  const sizes = { ...(width === undefined ? {} : { width, maxWidth: "none" }), ...(minWidth === undefined ? {} : { minWidth }) };
  const floating = (
    <div ref={refs.setFloating} className={["vlk-popover", "vlk-popover--anchored", className].filter(Boolean).join(" ")} style={{ ...floatingStyles, ...sizes }} aria-label={label} data-testid={testId} {...getFloatingProps()}>
      {children}
    </div>
  );
  const focused = managesFocus ? (
    <FloatingFocusManager context={context} modal={false} initialFocus={-1} returnFocus>
      {floating}
    </FloatingFocusManager>
  ) : (
    floating
  );
  return portal ? <FloatingPortal>{focused}</FloatingPortal> : focused;
}
