// Meta+K, or the trigger word typed outside a text field, opens a terminal
// with the CLI.
import { useEffect } from "react";
import type { OpenTerminalRequest } from "./drawer-context";

export const TRIGGER_WORD = "orvane";
export const TRIGGER_PAUSE_MS = 1200;

export interface ShortcutKey {
  key: string;
  metaKey: boolean;
  ctrlKey: boolean;
  altKey: boolean;
}

/** Whether the focus is where typing edits text. */
export function isEditableTarget(target: EventTarget | null): boolean {
  const element = target as (HTMLElement & { isContentEditable?: boolean }) | null;
  if (!element || typeof element.tagName !== "string") return false;
  if (element.isContentEditable) return true;
  const tag = element.tagName.toLowerCase();
  if (tag === "textarea" || tag === "select") return true;
  if (tag === "input") return !["button", "checkbox", "radio", "submit", "reset", "range", "color", "file"].includes((element as HTMLInputElement).type);
  // The editors of the page draw their own text areas.
  return typeof element.closest === "function" && element.closest(".cm-editor, .xterm, [role='textbox']") !== null;
}

/**
 * The key sequence: answers "open" when Meta+K or the whole trigger word was
 * typed. The caller resets it when the pause between letters runs out.
 */
export class TriggerSequence {
  #matched = 0;
  constructor(private readonly word: string = TRIGGER_WORD) {}

  press(event: ShortcutKey): "open" | "advance" | "none" {
    if (event.metaKey && !event.ctrlKey && !event.altKey && event.key.toLowerCase() === "k") {
      this.#matched = 0;
      return "open";
    }
    if (event.metaKey || event.ctrlKey || event.altKey || event.key.length !== 1) return "none";
    const key = event.key.toLowerCase();
    if (key === this.word[this.#matched]) {
      this.#matched += 1;
      if (this.#matched === this.word.length) {
        this.#matched = 0;
        return "open";
      }
      return "advance";
    }
    this.#matched = key === this.word[0] ? 1 : 0;
    return "none";
  }

  reset(): void {
    this.#matched = 0;
  }
}

export function useCliShortcut(openTerminal: ((request: OpenTerminalRequest) => void) | undefined): void {
  useEffect(() => {
    if (!openTerminal) return;
    const sequence = new TriggerSequence();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onKey = (event: KeyboardEvent) => {
      if (isEditableTarget(event.target)) {
        sequence.reset();
        return;
      }
      const outcome = sequence.press(event);
      if (timer) clearTimeout(timer);
      timer = undefined;
      if (outcome === "open") {
        event.preventDefault();
        openTerminal({ command: "orvane-cli" });
      } else if (outcome === "advance") {
        timer = setTimeout(() => sequence.reset(), TRIGGER_PAUSE_MS);
      }
    };
    window.addEventListener("keydown", onKey);
    return () => {
      window.removeEventListener("keydown", onKey);
      if (timer) clearTimeout(timer);
    };
  }, [openTerminal]);
}
