// The terminal drawer under every desktop page: Ctrl+Alt+T (Cmd+Ctrl+T on
// macOS) or the menu bar's item shows and hides it; Meta+K or the trigger
// word opens it with the CLI. Hidden, it keeps its shell.
import { lazy, Suspense, useCallback, useEffect, type ReactNode } from "react";
import { useSelector } from "react-redux";
import type { OrdivoSettings } from "../../framework/configuration/desktop-slice";
import { Button } from "../../platform/vlk";
import { useGetAppInfoQuery, useGetSettingsQuery, useOpenExternalTerminalMutation } from "../api/ordivo-api";
import { getOrdivoSocket } from "../api/ordivo-socket";
import { shellProfileFor } from "./analysis";
import { CliUpdateBanner } from "./cli/cli-update-banner";
import { TerminalCommandMenu } from "./command-menu/terminal-command-menu";
import { useRequiredTerminalDrawer, type TerminalSession } from "./drawer-context";
import { PendingPromptInjector } from "./prompt-injector";
import { useCliShortcut } from "./use-cli-shortcut";
import { useTerminalMenuActions } from "./use-terminal-menu-actions";
import "./terminal-drawer.css";

/**
 * React.lazy expects a module with a default export, while TerminalView is a named one, so the
 * import is mapped. The import starts when a panel first renders the view, not when this module
 * loads.
 */
const TerminalView = lazy(() => import("./terminal-view").then((module) => ({ default: module.TerminalView })));

export { TOGGLE_TERMINAL_ACTION } from "./use-terminal-menu-actions";

/**
 * isToggleShortcut spells out the same combinations in its own conditions and doesn't read this
 * table, so a changed shortcut has to be changed in both places.
 */
export const openTerminalShortcuts = {
  darwin: { modifierKeys: ["meta", "ctrl"], keys: ["T"] },
  win32: { modifierKeys: ["ctrl", "alt"], keys: ["T"] },
  linux: { modifierKeys: ["ctrl", "alt"], keys: ["T"] },
} as const;

const isMac = () => typeof navigator !== "undefined" && /Mac/i.test(navigator.platform);

/** Whether a key press is the drawer's shortcut. */
export function isToggleShortcut(event: Pick<KeyboardEvent, "key" | "code" | "ctrlKey" | "altKey" | "metaKey" | "shiftKey">, mac: boolean): boolean {
  // Either match is enough. With Alt held the key can arrive as another character, such as "†",
  // while code still says KeyT; on a layout that has T elsewhere, key matches instead.
  const isT = event.code === "KeyT" || event.key.toLowerCase() === "t";
  if (!isT || event.shiftKey) return false;
  // The third modifier must be up, so the two platforms' shortcuts don't overlap: Ctrl+Alt+T gives
  // true with mac false, and false with mac true because metaKey is missing.
  return mac ? event.metaKey && event.ctrlKey && !event.altKey : event.ctrlKey && event.altKey && !event.metaKey;
}

/**
 * The channel is undefined as long as the store holds no settings, so callers have to handle both
 * being absent.
 */
function useOrdivo() {
  const settings = useSelector((state: { desktop?: { ordivo?: OrdivoSettings } }) => state.desktop?.ordivo);
  return { settings, channel: settings ? getOrdivoSocket(settings) : undefined };
}

function TerminalPanel({ session }: { session: TerminalSession }) {
  const drawer = useRequiredTerminalDrawer("TerminalPanel");
  const { settings, channel } = useOrdivo();
  const { data: appInfo } = useGetAppInfoQuery();
  const { data: userSettings } = useGetSettingsQuery();
  const [openExternal] = useOpenExternalTerminalMutation();
  const platform = appInfo?.platform ?? "linux";
  // A path the session was opened for wins over the profile's default folder. Without either, cwd
  // stays undefined and the session request leaves it out.
  const cwd = session.pathToOpen ?? (appInfo?.dataPath ? shellProfileFor(platform).defaultDbmssCwd(appInfo.dataPath) : undefined);
  const onOpenExternal = useCallback(async (folder: string | undefined) => {
    // An RTK Query mutation resolves even when it fails; unwrap turns a failure into a rejection
    // that the caller of openExternalTerminal receives.
    await openExternal(folder ? { filePath: [folder] } : {}).unwrap();
  }, [openExternal]);
  const { endSession } = drawer;
  // The flag passed to endSession tells the two endings apart: false when the data socket closed,
  // true when a reset was asked for through the terminal handle.
  const onEnded = useCallback(() => endSession(false), [endSession]);
  const onReset = useCallback(() => endSession(true), [endSession]);
  // This return has to stay below the hooks, since React needs the same hooks to run in the same
  // order on each render.
  if (!channel || !settings) return null;
  // Minimising only sets the hidden attribute. The view stays mounted, and with it the emulator,
  // its scrollback and the data socket; rendering nothing instead would run the view's cleanup and
  // close the connection.
  return (
    <section className="terminal-drawer" aria-label="Terminal" data-testid="terminal-drawer" hidden={drawer.isMinimized}>
      <header className="terminal-drawer__header">
        <span className="terminal-drawer__title">Terminal</span>
        <span className="terminal-drawer__tools">
          <TerminalCommandMenu />
          <Button size="small" fill="text" aria-label="Minimize terminal" id="terminal-restore" onClick={drawer.toggleMinimized}>
            ▁
          </Button>
        </span>
      </header>
      <CliUpdateBanner className="terminal-drawer__banner" canDismiss />
      <PendingPromptInjector
        pendingCdPath={session.pendingCdPath}
        pendingInjectCommand={session.pendingInjectCommand}
        pendingInjectCommandArgs={session.pendingInjectCommandArgs}
        isMinimized={drawer.isMinimized}
        onConsumePendingCd={drawer.consumePendingCd}
        platform={platform}
        shellName={appInfo?.shellName}
      />
      <Suspense fallback={null}>
        <TerminalView
          channel={channel}
          settings={settings}
          cwd={cwd}
          focusNonce={drawer.focusNonce}
          theme={typeof userSettings?.theme === "string" ? userSettings.theme : undefined}
          onEnded={onEnded}
          onReset={onReset}
          onOpenExternal={onOpenExternal}
        />
      </Suspense>
    </section>
  );
}

/** The page above the drawer; place inside `TerminalDrawerProvider`. */
export function TerminalDrawerLayout({ children }: { children: ReactNode }) {
  const drawer = useRequiredTerminalDrawer("TerminalDrawerLayout");
  const { channel } = useOrdivo();
  const { toggleMinimized, openTerminal, isMinimized, session } = drawer;
  useTerminalMenuActions(channel, isMinimized, toggleMinimized);
  useCliShortcut(openTerminal);
  // The listener sits on the window in this layout rather than in the panel, so the shortcut also
  // works when there is no session and no panel is mounted.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!isToggleShortcut(event, isMac())) return;
      event.preventDefault();
      toggleMinimized();
    };
    // The capture phase lets this handler see the key before handlers on elements inside the page,
    // the focused terminal included. Removal must pass the same flag, or the listener would stay
    // registered.
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, [toggleMinimized]);
  // The panel is keyed by the session's id, so a new id unmounts the old terminal and mounts a
  // fresh one with its own shell, while minimising keeps the id and the shell. The spacer exists
  // only while the drawer is showing.
  return (
    // The wrappers take no box of their own: a tool that fills the page's height keeps doing so.
    <div className="terminal-drawer-layout">
      <div className="terminal-drawer-layout__page">{children}</div>
      {session && !isMinimized ? <div className="terminal-drawer-layout__spacer" aria-hidden="true" /> : null}
      {session ? <TerminalPanel key={session.id} session={session} /> : null}
    </div>
  );
}
