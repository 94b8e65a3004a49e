// Elements become tour targets by carrying "data-tour-anchor": the first one
// of a name in the document wins, and a registered one keeps its place while
// it stays in the document under that name.
import { useEffect, useRef } from "react";
import { useSpotlightTargets } from "../../platform/vlk";

export const TOUR_ANCHOR_ATTRIBUTE = "data-tour-anchor";

/** Which element each anchor name goes to, after the registered ones. */
export function chooseAnchors(root: ParentNode, registered: ReadonlyMap<string, Element>): Map<string, Element> {
  const chosen = new Map<string, Element>();
  for (const element of root.querySelectorAll(`[${TOUR_ANCHOR_ATTRIBUTE}]`)) {
    const name = element.getAttribute(TOUR_ANCHOR_ATTRIBUTE) ?? "";
    if (name !== "" && !chosen.has(name)) chosen.set(name, element);
  }
  for (const [name, element] of registered) {
    if (element.isConnected && element.getAttribute(TOUR_ANCHOR_ATTRIBUTE) === name) chosen.set(name, element);
  }
  return chosen;
}

const ELEMENT_NODE = 1;
const touchesAnchors = (node: Node) => {
  if (node.nodeType !== ELEMENT_NODE) return false;
  const element = node as Element;
  return element.hasAttribute(TOUR_ANCHOR_ATTRIBUTE) || element.querySelector(`[${TOUR_ANCHOR_ATTRIBUTE}]`) !== null;
};

/** Whether a batch of document changes may have moved an anchor. */
export function mutationsTouchAnchors(mutations: readonly MutationRecord[]): boolean {
  return mutations.some(
    (mutation) =>
      (mutation.type === "attributes" && mutation.attributeName === TOUR_ANCHOR_ATTRIBUTE) ||
      [...mutation.addedNodes].some(touchesAnchors) ||
      [...mutation.removedNodes].some(touchesAnchors),
  );
}

export function useTourAnchors({ enable = true }: { enable?: boolean } = {}): void {
  const spotlight = useSpotlightTargets();
  const registerTarget = spotlight?.registerTarget;
  const unregisterTarget = spotlight?.unregisterTarget;
  const registered = useRef(new Map<string, Element>());
  useEffect(() => {
    if (!enable || !registerTarget || !unregisterTarget || typeof document === "undefined") return;
    const current = registered.current;
    const sync = () => {
      const chosen = chooseAnchors(document, current);
      for (const [name, element] of chosen) {
        if (current.get(name) === element) continue;
        current.set(name, element);
        registerTarget(name, element as HTMLElement);
      }
      for (const name of [...current.keys()]) {
        if (chosen.has(name)) continue;
        current.delete(name);
        unregisterTarget(name);
      }
    };
    sync();
    const observer = new MutationObserver((mutations) => {
      if (mutationsTouchAnchors(mutations)) sync();
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: [TOUR_ANCHOR_ATTRIBUTE] });
    return () => {
      observer.disconnect();
      for (const name of current.keys()) unregisterTarget(name);
      current.clear();
    };
  }, [enable, registerTarget, unregisterTarget]);
}
