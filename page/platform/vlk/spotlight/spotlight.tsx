// Spotlights: elements registered as targets by name, and a popover that
// points at one of them with a pulsing marker on it.
import { autoUpdate, flip, FloatingPortal, offset, shift, useFloating, type Placement } from "@floating-ui/react";
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from "react";
import "./spotlight.css";

/**
 * What the provider shares with its descendants. The map is replaced rather than changed in place,
 * so a new registration reaches every component that reads the context.
 */
interface SpotlightContextValue {
  targets: ReadonlyMap<string, HTMLElement>;
  registerTarget(name: string, element: HTMLElement): void;
  unregisterTarget(name: string): void;
  /** The one spotlight open now, by id; null while none is. */
  activeSpotlight: string | null;
  setActiveSpotlight(id: string | null): void;
}

/**
 * The null default lets a consumer tell that no provider stands above it.
 */
const SpotlightContext = createContext<SpotlightContextValue | null>(null);

export function SpotlightProvider({ children }: { children: ReactNode }) {
  const [targets, setTargets] = useState<ReadonlyMap<string, HTMLElement>>(new Map());
  // The callback keeps one identity for the provider's life, so effects may depend on it without
  // running again. Registering the same element under the same name returns the current map and
  // causes no update, while another element under that name replaces the earlier one.
  const registerTarget = useCallback((name: string, element: HTMLElement) => {
    setTargets((current) => (current.get(name) === element ? current : new Map(current).set(name, element)));
  }, []);
  const unregisterTarget = useCallback((name: string) => {
    setTargets((current) => {
      // Handing back the same map tells React that nothing changed, so removing an unknown name
      // costs no render of the consumers.
      if (!current.has(name)) return current;
      // The copy is needed because React compares by reference: deleting from the current map
      // would go unnoticed.
      const next = new Map(current);
      next.delete(name);
      return next;
    });
  }, []);
  const [activeSpotlight, setActiveSpotlight] = useState<string | null>(null);
  // Memoised so that a render of the provider alone does not hand every consumer a new object.
  // Only a change of the targets or of the active id does.
  const value = useMemo(() => ({ targets, registerTarget, unregisterTarget, activeSpotlight, setActiveSpotlight }), [targets, registerTarget, unregisterTarget, activeSpotlight]);
  return <SpotlightContext.Provider value={value}>{children}</SpotlightContext.Provider>;
}

/** The registry, or null outside a provider (nothing is then spotlighted). */
export function useSpotlightTargets(): SpotlightContextValue | null {
  return useContext(SpotlightContext);
}

/** The design system's placement names, "<popover edge>-<target edge>" pairs, as floating placements. */
export function floatingPlacement(placement: string | undefined): Placement {
  switch (placement) {
    case "middle-end-middle-start":
      return "right";
    case "middle-start-middle-end":
      return "left";
    case "top-middle-bottom-middle":
      return "bottom";
    case "bottom-middle-top-middle":
      return "top";
    // Here the popover's top end meets the target's top start, so it sits to the left with both
    // tops in line.
    case "top-end-top-start":
      return "left-start";
    // A missing or unknown name falls back to below the target.
    default:
      return "bottom";
  }
}

export interface SpotlightProps {
  /**
   * The element itself, not its registered name, so the caller looks it up first.
   */
  target: HTMLElement;
  header: ReactNode;
  body: ReactNode;
  actions?: ReactNode;
  placement?: string;
  className?: string;
  bodyClassName?: string;
  /**
   * Called by the close button. The component holds no open state, so the caller must stop
   * rendering it.
   */
  onClose(): void;
  testId?: string;
  /** The header's element id; the spotlight is then labelled by its header. */
  headerId?: string;
}

/**
 * Being rendered means being open. The dialog is named by the header element when headerId is
 * given, otherwise by a plain string header, and by "Tip" when the header is some other node.
 */
export function Spotlight({ target, header, body, actions, placement, className, bodyClassName, onClose, testId, headerId }: SpotlightProps) {
  // The steps run in order: a gap of 12 pixels from the target, then a flip to the opposite side
  // if there is no room, then a shift that keeps 8 pixels to the edge. autoUpdate repeats this on
  // scroll and resize while the popover is mounted.
  const { refs, floatingStyles } = useFloating({
    open: true,
    placement: floatingPlacement(placement),
    elements: { reference: target },
    middleware: [offset(12), flip(), shift({ padding: 8 })],
    whileElementsMounted: autoUpdate,
  });
  return (
    <FloatingPortal>
      <section ref={refs.setFloating} style={floatingStyles} role="dialog" {...(headerId ? { "aria-labelledby": headerId } : { "aria-label": typeof header === "string" ? header : "Tip" })} className={["vlk-spotlight", className].filter(Boolean).join(" ")} data-testid={testId}>
        <header className="vlk-spotlight__header">
          <strong id={headerId}>{header}</strong>
          <button type="button" className="vlk-spotlight__close" aria-label="Close" onClick={onClose}>
            ×
          </button>
        </header>
        <div className={["vlk-spotlight__body", bodyClassName].filter(Boolean).join(" ")}>{body}</div>
        {actions ? <footer className="vlk-spotlight__actions">{actions}</footer> : null}
      </section>
    </FloatingPortal>
  );
}
