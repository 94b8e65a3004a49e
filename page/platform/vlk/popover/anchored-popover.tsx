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
  children: ReactNode;
  testId?: string;
}

export function AnchoredPopover({ anchor, isOpen, onDismiss, label, placement = "bottom-start", offset: distance = { mainAxis: 6, crossAxis: 0 }, width, children, testId }: AnchoredPopoverProps) {
  const { refs, floatingStyles, context } = useFloating({
    open: isOpen && anchor !== null,
    onOpenChange: (open) => {
      if (!open) onDismiss();
    },
    placement,
    elements: { reference: anchor },
    whileElementsMounted: autoUpdate,
    middleware: [offset(distance), flip(), shift({ padding: 8 })],
  });
  const dismiss = useDismiss(context);
  const role = useRole(context, { role: "dialog" });
  const { getFloatingProps } = useInteractions([dismiss, role]);
  if (!isOpen || anchor === null) return null;
  return (
    <FloatingPortal>
      <FloatingFocusManager context={context} modal={false} initialFocus={-1} returnFocus>
        <div ref={refs.setFloating} className="vlk-popover vlk-popover--anchored" style={{ ...floatingStyles, ...(width === undefined ? {} : { width, maxWidth: "none" }) }} aria-label={label} data-testid={testId} {...getFloatingProps()}>
          {children}
        </div>
      </FloatingFocusManager>
    </FloatingPortal>
  );
}
