// The owner's change notice: one call per pause in typing, 200 ms after the
// last change, with the latest text and update.

import type { Extension } from "@codemirror/state";
import { ViewPlugin, type ViewUpdate } from "@codemirror/view";

export const CHANGE_DEBOUNCE_MS = 200;

export type ChangeCallback = (text: string, update: ViewUpdate) => void;

/**
 * A debounced change listener. It calls the callback that `current()` gives
 * when the timer fires, so the owner's latest callback is the one that runs;
 * a destroyed editor sends no late notice.
 */
export function changeNotice(current: () => ChangeCallback | undefined): Extension {
  return ViewPlugin.define(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    return {
      update(update: ViewUpdate) {
        if (!update.docChanged) return;
        clearTimeout(timer);
        timer = setTimeout(() => current()?.(update.state.doc.toString(), update), CHANGE_DEBOUNCE_MS);
      },
      destroy() {
        clearTimeout(timer);
      },
    };
  });
}
