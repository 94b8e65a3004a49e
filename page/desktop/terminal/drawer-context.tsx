// The terminal drawer's state for the whole desktop: at most one session,
// shown or minimised. Minimising hides the panel and keeps the shell; a new
// session id recreates the panel and its shell.
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from "react";

export interface TerminalSession {
  id: string;
  pathToOpen?: string;
  command?: string;
  pendingCdPath?: string;
  pendingInjectCommand?: string;
  pendingInjectCommandArgs?: string[];
}

export interface OpenTerminalRequest {
  command?: string;
  commandArgs?: string[];
  /** A folder to go to: a new shell starts there, an open one is sent "cd". */
  pathToOpen?: string;
}

export interface TerminalDrawerValue {
  session: TerminalSession | null;
  isMinimized: boolean;
  focusNonce: number;
  toggleMinimized(): void;
  acknowledgeCommandMenu(): void;
  consumePendingCd(): void;
  openTerminal(request?: OpenTerminalRequest): void;
  /** The shell ended or must start afresh: the next opening makes a new session. */
  endSession(restart?: boolean): void;
  commandMenuAcknowledged: boolean;
}

const TerminalDrawerContext = createContext<TerminalDrawerValue | null>(null);

let sessionCounter = 0;
const newSessionId = () => `terminal-${Date.now().toString(36)}-${(sessionCounter += 1)}`;

/** The session after an opening request: the open one gets the request as pending items. */
export function sessionForRequest(current: TerminalSession | null, request: OpenTerminalRequest, newId: () => string = newSessionId): TerminalSession {
  const pending = {
    ...(request.pathToOpen ? { pendingCdPath: request.pathToOpen } : {}),
    ...(request.command ? { pendingInjectCommand: request.command, pendingInjectCommandArgs: request.commandArgs ?? [] } : {}),
  };
  if (current) return { ...current, ...pending, ...(request.command ? { command: request.command } : {}) };
  return {
    id: newId(),
    ...(request.pathToOpen ? { pathToOpen: request.pathToOpen } : {}),
    ...(request.command ? { command: request.command } : {}),
    ...pending,
  };
}

export function TerminalDrawerProvider({ children, initiallyMinimized = true }: { children: ReactNode; initiallyMinimized?: boolean }) {
  const [session, setSession] = useState<TerminalSession | null>(null);
  const [isMinimized, setMinimized] = useState(initiallyMinimized);
  const [focusNonce, setFocusNonce] = useState(0);
  const [commandMenuAcknowledged, setAcknowledged] = useState(false);

  const openTerminal = useCallback((request: OpenTerminalRequest = {}) => {
    setSession((current) => sessionForRequest(current, request));
    setMinimized(false);
    setFocusNonce((nonce) => nonce + 1);
  }, []);
  const toggleMinimized = useCallback(() => {
    setSession((current) => current ?? sessionForRequest(null, {}));
    setMinimized((minimized) => {
      if (minimized) setFocusNonce((nonce) => nonce + 1);
      return !minimized;
    });
  }, []);
  const consumePendingCd = useCallback(() => {
    setSession((current) => {
      if (!current || (current.pendingCdPath === undefined && current.pendingInjectCommand === undefined)) return current;
      const { pendingCdPath: _cd, pendingInjectCommand: _command, pendingInjectCommandArgs: _args, ...rest } = current;
      return rest;
    });
  }, []);
  const endSession = useCallback((restart = false) => {
    setSession((current) => (restart && current ? { id: newSessionId(), ...(current.pathToOpen ? { pathToOpen: current.pathToOpen } : {}) } : null));
    if (!restart) setMinimized(true);
  }, []);
  const acknowledgeCommandMenu = useCallback(() => setAcknowledged(true), []);

  const value = useMemo(
    () => ({ session, isMinimized, focusNonce, toggleMinimized, acknowledgeCommandMenu, consumePendingCd, openTerminal, endSession, commandMenuAcknowledged }),
    [session, isMinimized, focusNonce, toggleMinimized, acknowledgeCommandMenu, consumePendingCd, openTerminal, endSession, commandMenuAcknowledged],
  );
  return <TerminalDrawerContext.Provider value={value}>{children}</TerminalDrawerContext.Provider>;
}

/** The drawer, or null outside its provider (controls then stay disabled). */
export function useTerminalDrawer(): TerminalDrawerValue | null {
  return useContext(TerminalDrawerContext);
}

export function useRequiredTerminalDrawer(component: string): TerminalDrawerValue {
  const value = useContext(TerminalDrawerContext);
  if (!value) throw new Error(`${component} must be used inside TerminalDrawerProvider`);
  return value;
}
