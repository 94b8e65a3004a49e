/*
 * Attaches a floating dialog to an element supplied as the child, toggled by clicking that element
 * and dismissed by Escape or an outside press. The open state lives here unless the owner passes
 * `isOpen`; in both cases each change goes through `setOpen`, whether it comes from the trigger, a
 * dismissal or the content's own `close`.
 */
import {
  FloatingFocusManager,
  FloatingPortal,
  autoUpdate,
  flip,
  offset,
  shift,
  useClick,
  useDismiss,
  useFloating,
  useInteractions,
  useRole,
  type Placement,
} from "@floating-ui/react";
import { cloneElement, isValidElement, useState, type ReactElement, type ReactNode, type Ref } from "react";
import "./popover.css";

export interface PopoverProps {
  // The element that opens the popover on click; it takes a ref and props.
  children: ReactElement<Record<string, unknown> & { ref?: Ref<HTMLElement> }>;
  content: ReactNode | ((close: () => void) => ReactNode);
  label: string;
  placement?: Placement;
  // Controlled use: pass both.
  isOpen?: boolean;
  onOpenChange?: (open: boolean) => void;
  // A popover that asks nothing of the keyboard leaves focus where it was.
  isModal?: boolean;
  testId?: string;
}

export function Popover({ children, content, label, placement = "bottom-start", isOpen: controlledOpen, onOpenChange, isModal = false, testId }: PopoverProps) {
  const [ownOpen, setOwnOpen] = useState(false);
  // Only a missing `isOpen` falls back to the own state; an explicit false keeps the popover
  // closed.
  const open = controlledOpen ?? ownOpen;
  const setOpen = (next: boolean) => {
    // When the owner controls the state, nothing changes here: the popover moves only if the owner
    // answers `onOpenChange` with a new `isOpen`.
    if (controlledOpen === undefined) setOwnOpen(next);
    onOpenChange?.(next);
  };
  const { refs, floatingStyles, context } = useFloating({
    open,
    onOpenChange: setOpen,
    placement,
    whileElementsMounted: autoUpdate,
    middleware: [offset(6), flip(), shift({ padding: 8 })],
  });
  const click = useClick(context);
  const dismiss = useDismiss(context);
  const role = useRole(context, { role: "dialog" });
  const { getReferenceProps, getFloatingProps } = useInteractions([click, dismiss, role]);
  // Stands after the hooks so that they run in the same order on each render. A child that is not
  // an element, such as plain text, is returned as it is and opens nothing.
  if (!isValidElement(children)) return children;
  // The child's own props go through getReferenceProps so that its handlers are merged with the
  // popover's instead of being replaced.
  const trigger = cloneElement(children, { ref: refs.setReference, ...getReferenceProps(children.props) });
  const close = () => setOpen(false);
  return (
    <>
      {trigger}
      {open ? (
        <FloatingPortal>
          <FloatingFocusManager context={context} modal={isModal} initialFocus={isModal ? 0 : -1}>
            <div ref={refs.setFloating} className="vlk-popover" style={floatingStyles} aria-label={label} data-testid={testId} {...getFloatingProps()}>
              {typeof content === "function" ? content(close) : content}
            </div>
          </FloatingFocusManager>
        </FloatingPortal>
      ) : null}
    </>
  );
}
