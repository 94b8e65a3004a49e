// Terminal sessions on the API server: the page asks "terminal:open-session"
// on its event channel and attaches the session's data socket.
import type { Server } from "node:http";
import { eventBus as defaultBus, type EventBus } from "../events/event-bus";
import { Events } from "../events/events";
import type { EventChannelServer } from "../ordivo/event-channel";
import type { System } from "../ordivo/system";
import { attachTerminalSockets } from "./terminal-socket";
import { TerminalSessions, type OpenSessionRequest, type TerminalSessionsOptions } from "./terminal-sessions";

export const OPEN_SESSION_MESSAGE = "terminal:open-session";

export interface TerminalRegistration {
  eventChannel: Pick<EventChannelServer, "handle">;
  httpServer: Server;
  allowedOrigins: readonly string[];
  localOrigins?: readonly string[];
  system: Pick<System, "getEnvironment">;
  bus?: Pick<EventBus, "emit">;
  sessions?: TerminalSessionsOptions;
}

/** Registers the question and the data sockets; returns the teardown, which ends every shell. */
export function registerTerminalSessions({ eventChannel, httpServer, allowedOrigins, localOrigins, system, bus = defaultBus, sessions: options }: TerminalRegistration): () => void {
  const sessions = new TerminalSessions({ ...options, onCreated: (session) => bus.emit(Events.terminalSessionCreated, { sessionId: session.id }) });
  const detach = attachTerminalSockets({ httpServer, sessions, allowedOrigins, localOrigins, system });
  const unhandle = eventChannel.handle(OPEN_SESSION_MESSAGE, (data, client, connection) => {
    if (client.scope !== "local" || !connection) throw new Error("Not allowed from this origin");
    const opened = sessions.open((data ?? {}) as OpenSessionRequest, connection.token);
    // The shell does not outlive the page connection that asked for it.
    connection.onClose(() => sessions.close(opened.sessionId));
    return opened;
  });
  return () => {
    unhandle();
    detach();
  };
}
