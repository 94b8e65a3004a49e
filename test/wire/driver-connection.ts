// Opens driver connections to a development DBMS over a real WebSocket (`ws`
// stands in for the page's WebSocket in Node) and collects query results.
import WebSocket from "ws";
import { afterEach } from "vitest";
import { startDevServer, type DevServer, type DevServerOptions } from "../../devserver/index";
import { Channel, webSocketFactoryOf } from "../../page/driver/channel/channel";
import type { ChannelAddress } from "../../page/driver/channel/channel-config";
import type { ChannelConnection, ConnectionChannel, ConnectionDriverConfig } from "../../page/driver/connection/channel-connection";
import { createChannelConnection } from "../../page/driver/connection/channel-connection-factory";
import type { JurnLogger } from "../../page/driver/jurn/log";
import type { ResultStreamObserver } from "../../page/driver/jurn/observers";

export const BASIC_AUTH = { scheme: "basic", principal: "orvane", credentials: "orvane-dev" };
export const USER_AGENT = "orvane-desktop-test/1.0";

export function loopback(port: number): ChannelAddress {
  return { host: () => "127.0.0.1", port: () => port, asHostPort: () => `127.0.0.1:${port}` };
}

/** Channels whose sockets are made with `ws`. */
export function wsChannel(config: ConstructorParameters<typeof Channel>[0]): ConnectionChannel {
  return new Channel(config, () => undefined, webSocketFactoryOf(WebSocket)) as ConnectionChannel;
}

export function open(port: number, config: ConnectionDriverConfig = {}, log?: JurnLogger): Promise<ChannelConnection> {
  return createChannelConnection(loopback(port), config, undefined, log, undefined, null, undefined, wsChannel);
}

export async function openAndLogOn(port: number, config: ConnectionDriverConfig = {}, log?: JurnLogger): Promise<ChannelConnection> {
  const connection = await open(port, config, log);
  await connection.connect(USER_AGENT, undefined, BASIC_AUTH);
  return connection;
}

export interface Collected {
  keys: string[];
  records: unknown[][];
  summary: Record<string, unknown>;
}

/** Subscribes to a result and settles with its keys, record values and summary, or its error. */
export function collect(observer: ResultStreamObserver): Promise<Collected> {
  return new Promise((resolve, reject) => {
    let keys: string[] = [];
    const records: unknown[][] = [];
    observer.subscribe({
      onKeys: (k) => {
        keys = k;
      },
      onNext: (record) => records.push((record as { _fields: unknown[] })._fields),
      onCompleted: (summary) => resolve({ keys, records, summary }),
      onError: reject,
    });
  });
}

/** A logger that keeps every line it is given. */
export function recordingLogger(level: "debug" | "info", unredactDebugLogs = false): JurnLogger & { lines: string[] } {
  const lines: string[] = [];
  return {
    lines,
    unredactDebugLogs,
    isDebugEnabled: () => level === "debug",
    isInfoEnabled: () => true,
    isErrorEnabled: () => true,
    debug: (message) => {
      if (level === "debug") lines.push(`debug ${message}`);
    },
    info: (message) => lines.push(`info ${message}`),
    warn: (message) => lines.push(`warn ${message}`),
    error: (message) => lines.push(`error ${message}`),
  };
}

/** Development DBMSs and connections a test starts, closed after each test of the file that calls this. */
export function wireFixture() {
  const servers: DevServer[] = [];
  const connections: ChannelConnection[] = [];
  afterEach(async () => {
    await Promise.all(connections.splice(0).map((connection) => connection.close()));
    await Promise.all(servers.splice(0).map((server) => server.close()));
  });
  const kept = (connection: ChannelConnection) => {
    connections.push(connection);
    return connection;
  };
  return {
    async start(options: DevServerOptions = {}): Promise<DevServer> {
      const server = await startDevServer(options);
      servers.push(server);
      return server;
    },
    /** A connection that has shaken hands but not logged on. */
    open: async (...args: Parameters<typeof open>) => kept(await open(...args)),
    /** A connection logged on as the default user. */
    connect: async (...args: Parameters<typeof openAndLogOn>) => kept(await openAndLogOn(...args)),
    /** Closes this connection with the others after the test. */
    keep: kept,
  };
}
