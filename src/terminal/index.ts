// Terminal sessions on the API server: the page asks "terminal:open-session"
// on its event channel and attaches the session's data socket; the drawer's
// questions about the shell and the CLI are answered on the same channel.
import type { Server } from "node:http";
import { homedir } from "node:os";
import { eventBus as defaultBus, type EventBus } from "../events/event-bus";
import { Events } from "../events/events";
import type { EventChannelServer } from "../ordivo/event-channel";
import type { System } from "../ordivo/system";
import { shellEnvironmentForFolder, shellNameOf, type TerminalDeps, type TerminalSystem } from "../shell/terminal-launcher";
import { cliAnswers, cliRunner, CliWatcher, type CliAnswers } from "./cli";
import { attachTerminalSockets } from "./terminal-socket";
import { TerminalSessions, type OpenSessionRequest, type TerminalSessionsOptions } from "./terminal-sessions";

export const OPEN_SESSION_MESSAGE = "terminal:open-session";
export const TERMINAL_QUESTIONS = {
  shellContext: "terminal:shell-context",
  cliVersion: "terminal:cli-version",
  cliUpdateStatus: "terminal:cli-update-status",
  agentContext: "terminal:agent-context",
  skillGroups: "terminal:skill-groups",
} as const;

export interface TerminalRegistration {
  eventChannel: Pick<EventChannelServer, "handle" | "emit">;
  httpServer: Server;
  allowedOrigins: readonly string[];
  localOrigins?: readonly string[];
  system: Pick<System, "getEnvironment">;
  bus?: Pick<EventBus, "emit">;
  sessions?: TerminalSessionsOptions;
  /** The CLI's answers; by default the "orvane-cli" on the host's PATH. */
  cli?: CliAnswers;
  /** How a folder's environment is found (runtime home, distribution version). */
  environmentDeps?: Partial<TerminalDeps>;
}

type Client = Parameters<Parameters<EventChannelServer["handle"]>[1]>[1];
function localOnly(client: Client): void {
  if (client.scope !== "local") throw new Error("Not allowed from this origin");
}

/** Registers the questions and the data sockets; returns the teardown, which ends every shell. */
export function registerTerminalSessions(registration: TerminalRegistration): () => void {
  const { eventChannel, httpServer, allowedOrigins, localOrigins, system, bus = defaultBus, sessions: options, environmentDeps } = registration;
  const env = environmentDeps?.env ?? options?.env ?? process.env;
  const cli = registration.cli ?? cliAnswers(cliRunner(env));
  const watcher = new CliWatcher(cli, (event) => eventChannel.emit(event));
  const sessions = new TerminalSessions({
    ...options,
    onCreated: (session) => {
      bus.emit(Events.terminalSessionCreated, { sessionId: session.id });
      void watcher.sessionStarted();
    },
    onEnded: () => void watcher.sessionEnded(),
  });
  const detach = attachTerminalSockets({ httpServer, sessions, allowedOrigins, localOrigins, system });
  const unhandlers = [
    eventChannel.handle(OPEN_SESSION_MESSAGE, async (data, client, connection) => {
      localOnly(client);
      if (!connection) throw new Error("Not allowed from this origin");
      const request = (data ?? {}) as OpenSessionRequest;
      const folder = sessions.folderFor(request.cwd);
      const shellEnv = await shellEnvironmentForFolder(system as unknown as TerminalSystem, folder, { ...environmentDeps, env }).catch(() => env);
      const opened = sessions.open(request, connection.token, shellEnv);
      // The shell does not outlive the page connection that asked for it.
      connection.onClose(() => sessions.close(opened.sessionId));
      return opened;
    }),
    eventChannel.handle(TERMINAL_QUESTIONS.shellContext, (data, client) => {
      localOnly(client);
      const cwd = (data as { cwd?: unknown } | null)?.cwd;
      return { cwd: sessions.folderFor(cwd), shellName: shellNameOf(env, process.platform), home: options?.home ?? homedir() };
    }),
    eventChannel.handle(TERMINAL_QUESTIONS.cliVersion, (_data, client) => (localOnly(client), watcher.version())),
    eventChannel.handle(TERMINAL_QUESTIONS.cliUpdateStatus, (_data, client) => (localOnly(client), cli.updateStatus())),
    eventChannel.handle(TERMINAL_QUESTIONS.agentContext, (_data, client) => (localOnly(client), cli.agentContext())),
    eventChannel.handle(TERMINAL_QUESTIONS.skillGroups, (_data, client) => (localOnly(client), cli.skillGroups())),
  ];
  return () => {
    for (const unhandle of unhandlers) unhandle();
    detach();
  };
}
