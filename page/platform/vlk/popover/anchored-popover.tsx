import { FloatingFocusManager, FloatingPortal, autoUpdate, flip, offset, shift, useDismiss, useFloating, useInteractions, useRole, type Placement } from "@floating-ui/react";
import type { ReactNode } from "react";
import "./popover.css";

export interface AnchoredPopoverProps {
  /** The element the popover points at; it is opened by its owner, not by a click on a trigger. */
  anchor: HTMLElement;
  label: string;
  onClose: () => void;
  children: ReactNode;
  placement?: Placement;
  className?: string;
  testId?: string;
}

// A popover that is open while it is rendered, anchored at an element the
// caller holds; a click outside or Escape asks to close it.
export function AnchoredPopover({ anchor, label, onClose, children, placement = "bottom-start", className, testId }: AnchoredPopoverProps) {
  const { refs, floatingStyles, context } = useFloating({
    open: true,
    onOpenChange: (open) => {
      if (!open) onClose();
    },
    elements: { reference: anchor },
    placement,
    whileElementsMounted: autoUpdate,
    middleware: [offset(6), flip(), shift({ padding: 8 })],
  });
  const dismiss = useDismiss(context);
  const role = useRole(context, { role: "dialog" });
  const { getFloatingProps } = useInteractions([dismiss, role]);
  return (
    <FloatingPortal>
      <FloatingFocusManager context={context} modal={false} initialFocus={-1}>
        <div ref={refs.setFloating} className={["vlk-popover", className].filter(Boolean).join(" ")} style={floatingStyles} aria-label={label} data-testid={testId} {...getFloatingProps()}>
          {children}
        </div>
      </FloatingFocusManager>
    </FloatingPortal>
  );
}
