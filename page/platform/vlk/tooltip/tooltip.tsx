/*
 * Shows a small floating label for one trigger element while it is hovered or focused. The
 * floating-ui hooks share a single context: the interaction hooks report through it to the open
 * state, and useInteractions merges their handlers into props for the trigger and for the label.
 * The trigger is cloned rather than wrapped, so no extra element enters the layout, and the label
 * is rendered in a portal.
 */
import {
  FloatingPortal,
  autoUpdate,
  flip,
  offset,
  shift,
  useDismiss,
  useFloating,
  useFocus,
  useHover,
  useInteractions,
  useMergeRefs,
  useRole,
  type Placement,
} from "@floating-ui/react";
import { cloneElement, isValidElement, useState, type ReactElement, type ReactNode, type Ref } from "react";
import "./tooltip.css";

export interface TooltipProps {
  content: ReactNode;
  // One focusable element that takes a ref and props.
  children: ReactElement<Record<string, unknown> & { ref?: Ref<HTMLElement> }>;
  placement?: Placement;
  // Hover opens after this many milliseconds; focus opens at once.
  delay?: number;
  isDisabled?: boolean;
}

export function Tooltip({ content, children, placement = "top", delay = 400, isDisabled = false }: TooltipProps) {
  const [isOpen, setOpen] = useState(false);
  // Derived rather than stored, so disabling hides an open label in the same render.
  const open = isOpen && !isDisabled;
  const { refs, floatingStyles, context } = useFloating({
    open,
    onOpenChange: setOpen,
    placement,
    whileElementsMounted: autoUpdate,
    middleware: [offset(6), flip(), shift({ padding: 4 })],
  });
  const hover = useHover(context, { delay: { open: delay, close: 0 }, move: false });
  const focus = useFocus(context);
  const dismiss = useDismiss(context);
  const role = useRole(context, { role: "tooltip" });
  const { getReferenceProps, getFloatingProps } = useInteractions([hover, focus, dismiss, role]);
  // The trigger keeps a ref of its own beside the tooltip's.
  const ownRef = isValidElement(children) ? (children.props as { ref?: Ref<HTMLElement> }).ref : undefined;
  // Runs before the early return below because hooks must be called in the same order on each
  // render.
  const ref = useMergeRefs([refs.setReference, ownRef]);
  if (!isValidElement(children)) return children;
  // The child's own props go through getReferenceProps so that its event handlers are chained with
  // the tooltip's instead of being replaced.
  const trigger = cloneElement(children, { ref, ...getReferenceProps(children.props) });
  return (
    <>
      {trigger}
      {open ? (
        <FloatingPortal>
          <div ref={refs.setFloating} className="vlk-tooltip" style={floatingStyles} {...getFloatingProps()}>
            {content}
          </div>
        </FloatingPortal>
      ) : null}
    </>
  );
}
