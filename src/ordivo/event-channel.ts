import { EventEmitter } from "node:events";
import type { IncomingMessage, Server } from "node:http";
import { STATUS_CODES } from "node:http";
import type { Duplex } from "node:stream";
import { createRequire } from "node:module";
import type { RawData, WebSocket, WebSocketServer } from "ws";
import { eventBus as defaultBus } from "../events/event-bus";
import type { EventBus } from "../events/event-bus";
import { Events } from "../events/events";
import { AccessPolicy, checkAccess, readBearerToken } from "./access";
import type { OrdivoClient } from "./access";
import { KESTRO_EVENTS_PATH, KESTRO_TERMINAL_PATH } from "./constants";
import type { System } from "./system";
import { TASK_EVENTS } from "./tasks";

const require = createRequire(import.meta.url);
// A socket's ready state once its opening handshake is done.
const OPEN = 1;

// The event channel: one WebSocket per page on the API's port. Frames are
// JSON texts. Host to page: {"event", "data"}. Page to host: {"event",
// "data", "id"?}; a message with an id is a question and gets one answer
// {"ack": id, "data"} or {"ack": id, "error"}.

// Bus events the page hears. Events that carry connection records or log
// lines stay inside the host: they can hold passwords.
export const PAGE_BUS_EVENTS = [
  Events.userSettingsChanged,
  Events.credentialsUpdated,
  Events.projectsChanged,
  Events.tagsChanged,
  Events.updateAvailable,
  Events.isFullscreen,
  Events.terminalMenuAction,
  Events.appMenuChanged,
  Events.importOfflineResourcesResult,
  Events.dbmsChange,
  Events.databaseChange,
] as const;

// Connection events carry user and password: the page hears only which
// connection changed, and reads the list again.
export const PAGE_CONNECTION_EVENTS = [Events.dbConnectionCreated, Events.dbConnectionUpdated, Events.dbConnectionRemoved] as const;

export const connectionEventForPage = (data: unknown): { id: string } | undefined =>
  data && typeof data === "object" && typeof (data as { id?: unknown }).id === "string" ? { id: (data as { id: string }).id } : undefined;

// Messages of the page that the host passes on to its bus, by message name.
export const PAGE_MESSAGES_TO_BUS: Readonly<Record<string, string>> = {
  [Events.importOfflineResourcesRequest]: Events.importOfflineResourcesRequest,
  "terminal:drawer-state": Events.terminalDrawerState,
};

// What a remote origin (the cloud console) hears: task progress only.
export const REMOTE_EVENTS: readonly string[] = TASK_EVENTS;

const HEARTBEAT_MS = 30_000;

export interface ChannelConnectionError {
  message: string;
  context?: unknown;
}

export interface ChannelDisconnect {
  reason: string;
  message: string;
  description: string;
  context: unknown;
}

/** The channel connection a message came on: its API token and its end. */
export interface ChannelConnection {
  readonly token: string | undefined;
  onClose(listener: () => void): void;
}

export type ChannelHandler = (data: unknown, client: OrdivoClient, connection?: ChannelConnection) => unknown;

interface Connection {
  socket: WebSocket;
  client: OrdivoClient;
  alive: boolean;
  view: ChannelConnection;
}

// Upgrades to these paths belong to other listeners of the same server.
const PATHS_ADMITTED_ELSEWHERE: readonly string[] = [KESTRO_TERMINAL_PATH];

export interface EventChannelServer {
  emit(event: string, data?: unknown): void;
  // A handler for one kind of page message; its result (or failure) answers
  // a question.
  handle(event: string, handler: ChannelHandler): () => void;
  onConnectionError(listener: (error: ChannelConnectionError) => void): () => void;
  onDisconnect(listener: (info: ChannelDisconnect) => void): () => void;
  readonly connectionCount: number;
}

export interface EventChannelOptions {
  allowedOrigins: readonly string[];
  system: System;
  httpServer: Server;
  localOrigins?: readonly string[];
  bus?: EventBus;
  path?: string;
}

function refuse(socket: Duplex, statusCode: number): void {
  socket.end(`HTTP/1.1 ${statusCode} ${STATUS_CODES[statusCode]}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

class Channel implements EventChannelServer {
  readonly #connections = new Set<Connection>();
  readonly #handlers = new Map<string, ChannelHandler>();
  readonly #diagnostics = new EventEmitter();

  get connectionCount(): number {
    return this.#connections.size;
  }

  add(connection: Connection): void {
    this.#connections.add(connection);
  }

  remove(connection: Connection): void {
    this.#connections.delete(connection);
  }

  get connections(): ReadonlySet<Connection> {
    return this.#connections;
  }

  emit(event: string, data?: unknown): void {
    let frame: string | undefined;
    for (const connection of this.#connections) {
      if (connection.socket.readyState !== OPEN) continue;
      if (connection.client.scope === "remote" && !REMOTE_EVENTS.includes(event)) continue;
      frame ??= JSON.stringify({ event, data });
      connection.socket.send(frame);
    }
  }

  handle(event: string, handler: ChannelHandler): () => void {
    this.#handlers.set(event, handler);
    return () => {
      if (this.#handlers.get(event) === handler) this.#handlers.delete(event);
    };
  }

  async receive(connection: Connection, message: { event: string; data?: unknown; id?: unknown }): Promise<unknown> {
    const handler = this.#handlers.get(message.event);
    if (!handler) throw new Error(`Unknown message "${message.event}"`);
    return handler(message.data, connection.client, connection.view);
  }

  onConnectionError(listener: (error: ChannelConnectionError) => void): () => void {
    this.#diagnostics.on("connectionError", listener);
    return () => this.#diagnostics.off("connectionError", listener);
  }

  onDisconnect(listener: (info: ChannelDisconnect) => void): () => void {
    this.#diagnostics.on("disconnect", listener);
    return () => this.#diagnostics.off("disconnect", listener);
  }

  diagnose(kind: "connectionError" | "disconnect", payload: ChannelConnectionError | ChannelDisconnect): void {
    this.#diagnostics.emit(kind, payload);
  }
}

export const EVENTS_PROTOCOL = "kestro-events";
const TOKEN_PROTOCOL_PREFIX = "kestro-token.";

export function readProtocolToken(header: string | undefined): string | undefined {
  const entry = header
    ?.split(",")
    .map((part) => part.trim())
    .find((part) => part.startsWith(TOKEN_PROTOCOL_PREFIX));
  return entry ? entry.slice(TOKEN_PROTOCOL_PREFIX.length) || undefined : undefined;
}

// Attaches the event channel to the API's HTTP server. Connections are
// admitted by the same rule as API requests (origin list and API token; the
// token travels in the query parameter "apiToken", since browsers cannot set
// headers on a WebSocket), or as the subprotocol "kestro-token.<token>" beside
// "kestro-events", which keeps it out of the address that a browser prints
// when a connection fails. Returns the channel and its teardown.
export async function createOrdivoEventChannel({
  allowedOrigins,
  localOrigins,
  system,
  httpServer,
  bus = defaultBus,
  path = KESTRO_EVENTS_PATH,
}: EventChannelOptions): Promise<{ eventChannel: EventChannelServer; teardown: () => Promise<void> }> {
  const channel = new Channel();
  const policy = new AccessPolicy(allowedOrigins, localOrigins);
  // The WebSocket library is loaded with the first page that opens the
  // channel, not before the API listens. The token's subprotocol is never
  // echoed back.
  let wss: WebSocketServer | undefined;
  const webSockets = () =>
    (wss ??= new (require("ws") as typeof import("ws")).WebSocketServer({
      noServer: true,
      maxPayload: 1024 * 1024,
      handleProtocols: (protocols) => (protocols.has(EVENTS_PROTOCOL) ? EVENTS_PROTOCOL : false),
    }));
  const unsubscribe: (() => void)[] = [];

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    void admit(request, socket, head).catch(() => socket.destroy());
  };

  const admit = async (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(request.url ?? "/", "http://channel.invalid");
    if (url.pathname !== path) return PATHS_ADMITTED_ELSEWHERE.includes(url.pathname) ? undefined : refuse(socket, 404);
    const environment = await system.getEnvironment();
    const token = url.searchParams.get("apiToken") ?? readProtocolToken(request.headers["sec-websocket-protocol"]) ?? readBearerToken(request.headers);
    const decision = checkAccess(environment, policy, request.headers.origin, token ?? undefined);
    if (!decision.ok) return refuse(socket, decision.statusCode);
    webSockets().handleUpgrade(request, socket, head, (ws) => connect(ws, decision.client, token ?? undefined));
  };

  const connect = (socket: WebSocket, client: OrdivoClient, token: string | undefined) => {
    const view: ChannelConnection = { token, onClose: (listener) => socket.once("close", listener) };
    const connection: Connection = { socket, client, alive: true, view };
    channel.add(connection);
    socket.on("pong", () => (connection.alive = true));
    socket.on("error", (error) => channel.diagnose("connectionError", { message: error.message, context: { clientId: client.clientId, origin: client.origin } }));
    socket.on("close", (code, reason) => {
      channel.remove(connection);
      channel.diagnose("disconnect", {
        reason: String(code),
        message: reason.toString("utf8"),
        description: code === 1000 || code === 1001 ? "closed" : "closed abnormally",
        context: { clientId: client.clientId, origin: client.origin },
      });
    });
    socket.on("message", (raw: RawData, isBinary: boolean) => void onMessage(connection, raw, isBinary));
  };

  const onMessage = async (connection: Connection, raw: RawData, isBinary: boolean) => {
    if (isBinary) return;
    let message: { event?: unknown; data?: unknown; id?: unknown };
    try {
      message = JSON.parse(raw.toString());
    } catch {
      return;
    }
    if (!message || typeof message !== "object" || typeof message.event !== "string") return;
    const event = message.event;
    const id = message.id;
    const answer = (reply: object) => {
      if ((typeof id === "number" || typeof id === "string") && connection.socket.readyState === OPEN) {
        connection.socket.send(JSON.stringify({ ack: id, ...reply }));
      }
    };
    if (connection.client.scope === "remote") return answer({ error: "Not allowed from this origin" });
    const busEvent = PAGE_MESSAGES_TO_BUS[event];
    if (busEvent) {
      bus.emit(busEvent, message.data);
      return answer({ data: true });
    }
    try {
      answer({ data: (await channel.receive(connection, { event, data: message.data })) ?? null });
    } catch (error) {
      answer({ error: errorText(error) });
    }
  };

  httpServer.on("upgrade", onUpgrade);
  for (const event of PAGE_BUS_EVENTS) unsubscribe.push(bus.on(event, (data: unknown) => channel.emit(event, data)));
  for (const event of PAGE_CONNECTION_EVENTS) {
    unsubscribe.push(
      bus.on(event, (data: unknown) => {
        const view = connectionEventForPage(data);
        if (view) channel.emit(event, view);
      }),
    );
  }
  for (const event of TASK_EVENTS) {
    const listener = (data: unknown) => channel.emit(event, data);
    system.taskManager.on(event, listener);
    unsubscribe.push(() => system.taskManager.off(event, listener));
  }

  const heartbeat = setInterval(() => {
    for (const connection of channel.connections) {
      if (connection.socket.readyState !== OPEN) continue;
      if (!connection.alive) {
        connection.socket.terminate();
        continue;
      }
      connection.alive = false;
      connection.socket.ping();
    }
  }, HEARTBEAT_MS);
  heartbeat.unref();

  let closed: Promise<void> | undefined;
  const teardown = () =>
    (closed ??= new Promise<void>((resolve) => {
      clearInterval(heartbeat);
      httpServer.off("upgrade", onUpgrade);
      for (const stop of unsubscribe) stop();
      for (const connection of channel.connections) connection.socket.close(1001, "Server shutting down");
      if (wss) wss.close(() => resolve());
      else resolve();
      // Sockets that do not finish the closing handshake are cut.
      const cut = setTimeout(() => {
        for (const connection of channel.connections) connection.socket.terminate();
      }, 1000);
      cut.unref();
    }));

  return { eventChannel: channel, teardown };
}
