// Full screen for one element: the rest of the page is made inert while it lasts.

import { useCallback, useEffect, useState, type RefObject } from "react";
import { EDITOR_SHORTCUTS } from "./shortcut-table";
import { matchesShortcut } from "./shortcuts";

/**
 * Marks everything of the page inert except the element, what holds it, and
 * live regions outside it; answers the undo, which leaves alone what was
 * inert before.
 */
export function makeOthersInert(element: Element): () => void {
  const document = element.ownerDocument;
  const active = new Set<Element>([element]);
  for (const live of document.querySelectorAll("[aria-live]")) if (!live.contains(element) && !element.contains(live)) active.add(live);
  const ancestors = new Set<Element>();
  for (const kept of active) for (let at = kept.parentElement; at; at = at.parentElement) ancestors.add(at);
  const marked: Element[] = [];
  const walk = (parent: Element) => {
    for (const child of parent.children) {
      if (active.has(child) || child.hasAttribute("inert")) continue;
      if (ancestors.has(child)) walk(child);
      else {
        child.setAttribute("inert", "");
        marked.push(child);
      }
    }
  };
  walk(document.body);
  return () => {
    for (const child of marked) child.removeAttribute("inert");
  };
}

export function useFullscreen(element: RefObject<HTMLElement | null>, shortcutEnabled = true): { isFullscreen: boolean; toggle: () => void; exit: () => void } {
  const [isFullscreen, setFullscreen] = useState(false);
  const toggle = useCallback(() => setFullscreen((value) => !value), []);
  const exit = useCallback(() => setFullscreen(false), []);

  useEffect(() => {
    const target = element.current;
    if (!isFullscreen || !target) return;
    return makeOthersInert(target);
  }, [isFullscreen, element]);

  useEffect(() => {
    if (!isFullscreen) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape" && !event.defaultPrevented && !event.isComposing) setFullscreen(false);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [isFullscreen]);

  useEffect(() => {
    const target = element.current;
    if (!shortcutEnabled || !target) return;
    // Taken on the way down, before the editor inside sees the key and claims it.
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || !matchesShortcut(event, EDITOR_SHORTCUTS.FULLSCREEN)) return;
      event.preventDefault();
      event.stopPropagation();
      setFullscreen((value) => !value);
    };
    target.addEventListener("keydown", onKey, true);
    return () => target.removeEventListener("keydown", onKey, true);
  }, [element, shortcutEnabled]);

  return { isFullscreen, toggle, exit };
}
