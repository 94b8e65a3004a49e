// The event channel beside the management API: one WebSocket per API
// address and token, shared by every cache entry that needs pushed data,
// reconnecting while anyone listens.

import type { OrdivoSettings } from "../../framework/configuration/desktop-slice";
import { apiOrigin } from "../../framework/configuration/local-api";

export type SocketHandler = (payload: unknown) => void;

export interface SocketLike {
  readyState: number;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

export type SocketFactory = (url: string, protocols: string[]) => SocketLike;

// The token travels as a subprotocol, not in the address: a browser prints
// the address of a WebSocket that fails to connect to the page's console,
// which ends up in the host's log.
export const EVENTS_PROTOCOL = "kestro-events";
export const TOKEN_PROTOCOL_PREFIX = "kestro-token.";

export function eventChannelProtocols(apiToken: string): string[] {
  return [EVENTS_PROTOCOL, `${TOKEN_PROTOCOL_PREFIX}${apiToken}`];
}

const OPEN = 1;
const RECONNECT_MS = [500, 1000, 2000, 5000] as const;
const REQUEST_TIMEOUT_MS = 30_000;

/** The channel's address: the API's origin turned to ws and the events path. */
export function eventChannelUrl(settings: OrdivoSettings): string | undefined {
  const origin = apiOrigin(settings);
  if (!origin) return undefined;
  return new URL("/kestro/events", origin.replace(/^http/, "ws")).toString();
}

export { apiOrigin };

export class OrdivoSocket {
  readonly #url: string;
  readonly #protocols: string[];
  readonly #factory: SocketFactory;
  readonly #handlers = new Map<string, Set<SocketHandler>>();
  readonly #connectionListeners = new Set<(connected: boolean) => void>();
  readonly #pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void; timer: ReturnType<typeof setTimeout> }>();
  #socket: SocketLike | undefined;
  #nextId = 1;
  #attempt = 0;
  #retryTimer: ReturnType<typeof setTimeout> | undefined;
  #closed = false;

  constructor(url: string, protocols: string[], factory: SocketFactory) {
    this.#url = url;
    this.#protocols = protocols;
    this.#factory = factory;
    this.#open();
  }

  get connected(): boolean {
    return this.#socket?.readyState === OPEN;
  }

  get active(): boolean {
    return !this.#closed;
  }

  get events(): string[] {
    return [...this.#handlers.keys()].filter((name) => (this.#handlers.get(name)?.size ?? 0) > 0);
  }

  on(event: string, handler: SocketHandler): void {
    let set = this.#handlers.get(event);
    if (!set) this.#handlers.set(event, (set = new Set()));
    set.add(handler);
  }

  off(event: string, handler: SocketHandler): void {
    this.#handlers.get(event)?.delete(handler);
  }

  onConnectionChange(listener: (connected: boolean) => void): () => void {
    this.#connectionListeners.add(listener);
    return () => this.#connectionListeners.delete(listener);
  }

  /** A question with an acknowledgement: resolves with the host's answer. */
  request(event: string, data?: unknown): Promise<unknown> {
    if (!this.connected) return Promise.reject(new Error("The event channel is not connected"));
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.#pending.delete(id);
        reject(new Error(`No answer to "${event}"`));
      }, REQUEST_TIMEOUT_MS);
      this.#pending.set(id, { resolve, reject, timer });
      this.#socket!.send(JSON.stringify({ event, data, id }));
    });
  }

  emit(event: string, data?: unknown): void {
    if (this.connected) this.#socket!.send(JSON.stringify({ event, data }));
  }

  close(): void {
    this.#closed = true;
    clearTimeout(this.#retryTimer);
    this.#socket?.close();
    for (const [, waiter] of this.#pending) {
      clearTimeout(waiter.timer);
      waiter.reject(new Error("The event channel was closed"));
    }
    this.#pending.clear();
  }

  #open(): void {
    const socket = this.#factory(this.#url, this.#protocols);
    this.#socket = socket;
    socket.onopen = () => {
      this.#attempt = 0;
      for (const listener of this.#connectionListeners) listener(true);
    };
    socket.onmessage = (message) => this.#receive(message.data);
    socket.onerror = () => undefined;
    socket.onclose = () => {
      for (const listener of this.#connectionListeners) listener(false);
      if (this.#closed) return;
      const delay = RECONNECT_MS[Math.min(this.#attempt, RECONNECT_MS.length - 1)];
      this.#attempt += 1;
      this.#retryTimer = setTimeout(() => this.#open(), delay);
    };
  }

  #receive(raw: unknown): void {
    if (typeof raw !== "string") return;
    let frame: unknown;
    try {
      frame = JSON.parse(raw);
    } catch {
      return;
    }
    if (typeof frame !== "object" || frame === null) return;
    const { event, data, ack, error } = frame as { event?: unknown; data?: unknown; ack?: unknown; error?: unknown };
    if (typeof ack === "number" || typeof ack === "string") {
      const waiter = this.#pending.get(Number(ack));
      if (!waiter) return;
      this.#pending.delete(Number(ack));
      clearTimeout(waiter.timer);
      if (typeof error === "string") waiter.reject(new Error(error));
      else waiter.resolve(data);
      return;
    }
    if (typeof event !== "string") return;
    for (const handler of [...(this.#handlers.get(event) ?? [])]) handler(data);
  }
}

const sockets = new Map<string, OrdivoSocket>();
let socketFactory: SocketFactory | undefined = typeof WebSocket === "undefined" ? undefined : (url, protocols) => new WebSocket(url, protocols) as unknown as SocketLike;

/** Tests in Node give the channel the `ws` client. */
export function setSocketFactory(factory: SocketFactory | undefined): void {
  socketFactory = factory;
}

/** The shared channel for these settings, made on first use; nothing without an address or a WebSocket. */
export function getOrdivoSocket(settings: OrdivoSettings): OrdivoSocket | undefined {
  const url = eventChannelUrl(settings);
  if (!url || !settings.apiToken || !socketFactory) return undefined;
  // One channel per address and token.
  const key = `${url} ${settings.apiToken}`;
  let socket = sockets.get(key);
  if (!socket) {
    // A new token or address replaces the channel of the old one.
    for (const [key, old] of sockets) {
      old.close();
      sockets.delete(key);
    }
    socket = new OrdivoSocket(url, eventChannelProtocols(settings.apiToken), socketFactory);
    sockets.set(key, socket);
  }
  return socket;
}

export function closeOrdivoSockets(): void {
  for (const socket of sockets.values()) socket.close();
  sockets.clear();
}
