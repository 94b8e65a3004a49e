// A terminal session seen from the page: asked for on the event channel,
// then one data socket that carries keys and output as binary frames and
// sizes as text frames. The API token travels as a subprotocol, never in
// the address.
import type { OrdivoSettings } from "../../framework/configuration/desktop-slice";
import { apiOrigin, TOKEN_PROTOCOL_PREFIX } from "../api/ordivo-socket";

export const TERMINAL_PROTOCOL = "kestro-terminal";
export const OPEN_SESSION_MESSAGE = "terminal:open-session";
export const DRAWER_STATE_MESSAGE = "terminal:drawer-state";

export interface SessionRequest {
  cwd?: string;
  cols: number;
  rows: number;
}

export interface DataSocket {
  binaryType: string;
  readyState: number;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string | ArrayBufferView | ArrayBuffer): void;
  close(): void;
}

export type DataSocketFactory = (url: string, protocols: string[]) => DataSocket;

export interface TerminalConnection {
  write(keys: string): void;
  resize(cols: number, rows: number): void;
  close(): void;
}

export interface TerminalConnectionEvents {
  onOutput(text: string): void;
  onClose(): void;
}

const OPEN = 1;

/** The session's data socket address on the API's port. */
export function terminalSocketUrl(settings: OrdivoSettings, sessionId: string): string | undefined {
  const origin = apiOrigin(settings);
  if (!origin) return undefined;
  const url = new URL("/kestro/terminal", origin.replace(/^http/, "ws"));
  url.searchParams.set("session", sessionId);
  return url.toString();
}

const browserSocket: DataSocketFactory = (url, protocols) => new WebSocket(url, protocols) as unknown as DataSocket;

/** Asks the host for a session and attaches its data socket. */
export async function openTerminalConnection(
  channel: { request(event: string, data?: unknown): Promise<unknown> },
  settings: OrdivoSettings,
  request: SessionRequest,
  events: TerminalConnectionEvents,
  createSocket: DataSocketFactory = browserSocket,
): Promise<TerminalConnection> {
  const answer = (await channel.request(OPEN_SESSION_MESSAGE, request)) as { sessionId?: unknown } | null;
  const sessionId = typeof answer?.sessionId === "string" ? answer.sessionId : undefined;
  const url = sessionId && settings.apiToken ? terminalSocketUrl(settings, sessionId) : undefined;
  if (!url) throw new Error("The host did not open a terminal session");
  const socket = createSocket(url, [TERMINAL_PROTOCOL, `${TOKEN_PROTOCOL_PREFIX}${settings.apiToken}`]);
  socket.binaryType = "arraybuffer";
  const decoder = new TextDecoder();
  const encoder = new TextEncoder();
  // Keys typed before the socket opens are sent once it does.
  let pending: Uint8Array[] = [];
  socket.onopen = () => {
    for (const bytes of pending) socket.send(bytes);
    pending = [];
  };
  socket.onmessage = ({ data }) => {
    if (data instanceof ArrayBuffer) events.onOutput(decoder.decode(new Uint8Array(data), { stream: true }));
  };
  socket.onclose = () => events.onClose();
  socket.onerror = () => {};
  return {
    write(keys) {
      const bytes = encoder.encode(keys);
      if (socket.readyState === OPEN) socket.send(bytes);
      else pending.push(bytes);
    },
    resize(cols, rows) {
      if (socket.readyState === OPEN) socket.send(JSON.stringify({ cols, rows }));
    },
    close: () => socket.close(),
  };
}
