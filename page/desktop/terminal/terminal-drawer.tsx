// The terminal drawer under every desktop page: Ctrl+Alt+T (Cmd+Ctrl+T on
// macOS) or the menu bar's item opens and closes it; open, it runs one
// shell session of the host. The host hears the drawer's state for its menu.
import { lazy, Suspense, useEffect, useState } from "react";
import { useSelector } from "react-redux";
import type { OrdivoSettings } from "../../framework/configuration/desktop-slice";
import { getOrdivoSocket } from "../api/ordivo-socket";
import { DRAWER_STATE_MESSAGE } from "./terminal-connection";
import "./terminal-drawer.css";

const TerminalView = lazy(() => import("./terminal-view").then((module) => ({ default: module.TerminalView })));

export const TOGGLE_TERMINAL_ACTION = "toggle-terminal";
const MENU_ACTION_EVENT = "terminalMenuAction";

const isMac = () => typeof navigator !== "undefined" && /Mac/i.test(navigator.platform);

/** Whether a key press is the drawer's shortcut. */
export function isToggleShortcut(event: Pick<KeyboardEvent, "key" | "code" | "ctrlKey" | "altKey" | "metaKey" | "shiftKey">, mac: boolean): boolean {
  const isT = event.code === "KeyT" || event.key.toLowerCase() === "t";
  if (!isT || event.shiftKey) return false;
  return mac ? event.metaKey && event.ctrlKey && !event.altKey : event.ctrlKey && event.altKey && !event.metaKey;
}

export function TerminalDrawer() {
  const settings = useSelector((state: { desktop?: { ordivo?: OrdivoSettings } }) => state.desktop?.ordivo);
  const channel = settings ? getOrdivoSocket(settings) : undefined;
  const [isOpen, setOpen] = useState(false);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!isToggleShortcut(event, isMac())) return;
      event.preventDefault();
      setOpen((open) => !open);
    };
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, []);

  useEffect(() => {
    if (!channel) return;
    const onAction = (action: unknown) => {
      if (action === TOGGLE_TERMINAL_ACTION) setOpen((open) => !open);
    };
    channel.on(MENU_ACTION_EVENT, onAction);
    return () => channel.off(MENU_ACTION_EVENT, onAction);
  }, [channel]);

  useEffect(() => {
    if (!channel) return;
    const tell = () => channel.emit(DRAWER_STATE_MESSAGE, { isOpen });
    tell();
    return channel.onConnectionChange((connected) => connected && tell());
  }, [channel, isOpen]);

  if (!isOpen || !channel || !settings) return null;
  return (
    <section className="terminal-drawer" aria-label="Terminal" data-testid="terminal-drawer">
      <Suspense fallback={null}>
        <TerminalView channel={channel} settings={settings} />
      </Suspense>
    </section>
  );
}
