// The page's key handler while the query tool is shown: editor shortcuts are
// left to the editor (their browser default prevented), the page-wide ones
// run their action outside text fields.

import { useEffect, useRef } from "react";
import { EDITOR_SHORTCUTS, GLOBAL_SHORTCUTS, type GlobalAction } from "./shortcut-table";
import { matchesShortcut, type Platform } from "./shortcuts";

export type GlobalActions = Record<GlobalAction, () => void>;

// Text fields, editable content and the editor keep their keys.
function isTypingPlace(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target.closest("input, textarea, select, [contenteditable=''], [contenteditable='true'], .cm-editor")) return true;
  return false;
}

/** Handles one key event; true when the page took it. */
export function handleGlobalKey(event: KeyboardEvent, actions: GlobalActions, platform?: Platform): boolean {
  if (Object.values(EDITOR_SHORTCUTS).some((shortcut) => matchesShortcut(event, shortcut, platform))) {
    event.preventDefault();
    return false;
  }
  if (event.defaultPrevented || isTypingPlace(event.target)) return false;
  const shortcut = Object.values(GLOBAL_SHORTCUTS).find((entry) => matchesShortcut(event, entry, platform));
  if (!shortcut) return false;
  event.preventDefault();
  actions[shortcut.action]();
  return true;
}

export function useGlobalShortcuts(actions: GlobalActions): void {
  const latest = useRef(actions);
  latest.current = actions;
  useEffect(() => {
    const listener = (event: KeyboardEvent) => void handleGlobalKey(event, latest.current);
    document.addEventListener("keydown", listener);
    return () => document.removeEventListener("keydown", listener);
  }, []);
}
