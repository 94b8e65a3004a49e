// The data socket of a terminal session, on the API's port: binary frames
// carry keys one way and output the other, a text frame {cols, rows}
// resizes. Only a desktop origin, with the token that opened the session,
// attaches; the session's shell ends with its socket.
import type { IncomingMessage, Server } from "node:http";
import { STATUS_CODES } from "node:http";
import type { Duplex } from "node:stream";
import { createRequire } from "node:module";
import type { RawData, WebSocket, WebSocketServer } from "ws";
import { AccessPolicy, checkAccess, readBearerToken } from "../ordivo/access";
import { KESTRO_TERMINAL_PATH } from "../ordivo/constants";
import { readProtocolToken } from "../ordivo/event-channel";
import type { TerminalSession, TerminalSessions } from "./terminal-sessions";
import { terminalDimension } from "./terminal-sessions";

/**
 * Lets `ws` load with the first admitted socket; the import of it above is of types only.
 */
const require = createRequire(import.meta.url);
/**
 * The `readyState` of an open WebSocket, written out because the type import brings no constants.
 */
const OPEN = 1;

export const TERMINAL_PROTOCOL = "kestro-terminal";

export interface TerminalSocketOptions {
  httpServer: Server;
  sessions: TerminalSessions;
  allowedOrigins: readonly string[];
  localOrigins?: readonly string[];
  system: { getEnvironment(): Promise<Parameters<typeof checkAccess>[0]> };
}

/**
 * An upgrade request comes with a bare socket and no response object, so the HTTP answer is
 * written by hand.
 */
function refuse(socket: Duplex, statusCode: number): void {
  socket.end(`HTTP/1.1 ${statusCode} ${STATUS_CODES[statusCode]}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

export function attachTerminalSockets({ httpServer, sessions, allowedOrigins, localOrigins, system }: TerminalSocketOptions): () => void {
  const policy = new AccessPolicy(allowedOrigins, localOrigins);
  let wss: WebSocketServer | undefined;
  const webSockets = () =>
    (wss ??= new (require("ws") as typeof import("ws")).WebSocketServer({
      noServer: true,
      maxPayload: 256 * 1024,
      // Names only the fixed protocol in the reply, so the token offered beside it is not echoed
      // back.
      handleProtocols: (protocols) => (protocols.has(TERMINAL_PROTOCOL) ? TERMINAL_PROTOCOL : false),
    }));

  // The access checks come before `attach`, since a successful attach uses up the session's single
  // data socket.
  const admit = async (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(request.url ?? "/", "http://terminal.invalid");
    // Upgrades for other paths are left untouched for the server's other listeners, such as the
    // event channel's.
    if (url.pathname !== KESTRO_TERMINAL_PATH) return;
    const token = readProtocolToken(request.headers["sec-websocket-protocol"]) ?? readBearerToken(request.headers);
    const decision = checkAccess(await system.getEnvironment(), policy, request.headers.origin, token);
    if (!decision.ok) return refuse(socket, decision.statusCode);
    // The cloud console's origin never reaches a shell.
    if (decision.client.scope !== "local") return refuse(socket, 403);
    // Checks and marks the session in one turn, so of two racing upgrades only one gets it.
    const session = sessions.attach(url.searchParams.get("session") ?? "", token);
    if (!session) return refuse(socket, 403);
    webSockets().handleUpgrade(request, socket, head, (ws) => pipe(ws, session));
  };

  function pipe(ws: WebSocket, { id, pty, takeEarlyOutput }: TerminalSession) {
    // Nothing can arrive between the kept output and the live listener: both happen in this turn.
    const early = takeEarlyOutput();
    if (early !== "") ws.send(Buffer.from(early, "utf8"), { binary: true });
    const output = pty.onData((data) => {
      // The shell may still print while the socket is closing; that output is dropped.
      if (ws.readyState === OPEN) ws.send(Buffer.from(data, "utf8"), { binary: true });
    });
    // The socket's close handler then calls `sessions.close`, which does nothing for a session
    // already removed.
    const exit = pty.onExit(() => ws.close(1000, "Shell ended"));
    ws.on("message", (raw: RawData, isBinary: boolean) => {
      const bytes = Array.isArray(raw) ? Buffer.concat(raw) : Buffer.from(raw as ArrayBuffer);
      if (isBinary) return pty.write(bytes.toString("utf8"));
      try {
        const size = JSON.parse(bytes.toString("utf8")) as { cols?: unknown; rows?: unknown };
        // The fallback 0 is outside the accepted range and so marks a bad value: {"cols":120}
        // alone yields rows 0 and no resize.
        const cols = terminalDimension(size?.cols, 0);
        const rows = terminalDimension(size?.rows, 0);
        if (cols > 0 && rows > 0) pty.resize(cols, rows);
      } catch {
        // Not a size: ignored.
      }
    });
    // Runs whichever side closed the socket; closing the session kills a shell that is still
    // running.
    ws.on("close", () => {
      output.dispose();
      exit.dispose();
      sessions.close(id);
    });
  }

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    // A failed admission, such as an environment that cannot be read, drops the connection instead
    // of leaving it hanging.
    void admit(request, socket, head).catch(() => socket.destroy());
  };
  httpServer.on("upgrade", onUpgrade);
  // New upgrades stop first, then open sockets are cut; `closeAll` also ends shells whose socket
  // never attached.
  return () => {
    httpServer.off("upgrade", onUpgrade);
    for (const client of wss?.clients ?? []) client.terminate();
    sessions.closeAll();
  };
}
