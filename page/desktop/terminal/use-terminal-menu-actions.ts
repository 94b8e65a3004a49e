// The host's "Terminal" menu follows the drawer, and its entries act on it.
import { useEffect } from "react";
import { useDispatch } from "react-redux";
import { AppScope } from "../../framework/app-scope";
import { trackEvent } from "../../framework/telemetry";
import type { OrdivoSocket } from "../api/ordivo-socket";
import { DRAWER_STATE_MESSAGE } from "./terminal-connection";
import { terminalHandleRef, type TerminalHandle } from "./terminal-handle";

export const MENU_ACTION_EVENT = "terminalMenuAction";
export const TOGGLE_TERMINAL_ACTION = "toggle-terminal";
export const TERMINAL_ACTION_EVENT = "DESKTOP_TERMINAL_ACTION";

/**
 * Menu actions that only call a method without waiting for it. The keyof type makes a renamed
 * handle method a compile error here. Opening an external terminal is kept out because its failure
 * has to be awaited and reported.
 */
const HANDLE_ACTIONS: Record<string, keyof TerminalHandle> = {
  "clear-terminal": "clearTerminal",
  "reset-terminal": "resetTerminal",
  "scroll-previous-command": "scrollToPreviousCommand",
  "scroll-next-command": "scrollToNextCommand",
};

/** Runs a menu action on the terminal; answers what to report, or nothing for an ignored action. */
export async function runTerminalMenuAction(action: string, isMinimized: boolean, handle: TerminalHandle | null): Promise<{ actionName: string; error?: string } | undefined> {
  // The undefined answer also keeps the ignored action out of telemetry, as the hook dispatches
  // only when there is a report.
  if (isMinimized) return undefined;
  if (action === "open-external-terminal") {
    try {
      // The await inside the try is what brings a rejected promise to the catch below; returning
      // the promise directly would let it escape.
      await handle?.openExternalTerminal();
      return { actionName: action };
    } catch (error) {
      // An Error with an empty message, or a thrown value that is no Error, is reported with the
      // general text, so the error field is never empty.
      return { actionName: action, error: error instanceof Error && error.message ? error.message : "Something went wrong" };
    }
  }
  const method = HANDLE_ACTIONS[action];
  if (method) (handle?.[method] as (() => void) | undefined)?.();
  // An action without an entry in the table calls nothing but is still reported under its own
  // name.
  return { actionName: action };
}

export function useTerminalMenuActions(channel: OrdivoSocket | undefined, isMinimized: boolean, toggleMinimized: () => void): void {
  const dispatch = useDispatch();
  useEffect(() => {
    if (!channel) return;
    // The state goes out once per effect run, thus after each change of isMinimized, and again
    // whenever the channel reports a connection, since a host that reconnects may not know it.
    const tell = () => channel.emit(DRAWER_STATE_MESSAGE, { isOpen: !isMinimized });
    tell();
    return channel.onConnectionChange((connected) => connected && tell());
  }, [channel, isMinimized]);

  useEffect(() => {
    if (!channel) return;
    const onAction = (action: unknown) => {
      if (typeof action !== "string") return;
      // Toggling is handled before runTerminalMenuAction, which ignores everything while
      // minimized; otherwise the menu could not bring the drawer back.
      if (action === TOGGLE_TERMINAL_ACTION) return toggleMinimized();
      // The handle is read from the ref when the action arrives, so a terminal created after this
      // effect ran is still found.
      void runTerminalMenuAction(action, isMinimized, terminalHandleRef.current).then((report) => {
        if (report) dispatch(trackEvent({ event: TERMINAL_ACTION_EVENT, properties: report, scope: AppScope.desktop }));
      });
    };
    channel.on(MENU_ACTION_EVENT, onAction);
    return () => channel.off(MENU_ACTION_EVENT, onAction);
  }, [channel, isMinimized, toggleMinimized, dispatch]);
}
