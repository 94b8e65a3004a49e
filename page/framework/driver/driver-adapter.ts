// The one place where the framework meets the database driver's transport.
// Everything above it speaks in requests and results; only this file knows
// how a query travels, so moving to another entry point of the driver
// changes this file alone.

import { Channel, webSocketFactoryOf, type WebSocketFactory } from "../../driver/channel/channel";
import type { ChannelAddress } from "../../driver/channel/channel-config";
import { createChannelConnection, type ChannelConnection, type ConnectionChannel } from "../../driver/connection/channel-connection";
import { buildGqlStatusObjectFromMetadata, buildNotificationsFromMetadata, type ResultMetadata } from "../../driver/gql-status";
import { StreamRecord } from "../../driver/jurn/stream-record";
import { TxConfig } from "../../driver/internal/tx-config";
import { FETCH_ALL } from "../../driver/internal/constants";
import type { AuthToken } from "../../driver/auth";
import type { GqlStatusObject, Notification } from "../../driver";

export type DriverRecord = StreamRecord;
export { StreamRecord as DriverRecordClass };

export interface DriverSummary {
  query: { text: string; parameters: Record<string, unknown> };
  database: { name: string | null };
  server: { address: string; agent?: string };
  gqlStatusObjects: GqlStatusObject[];
  notifications: Notification[];
  /** The server's own summary entries. */
  metadata: Record<string, unknown>;
}

export interface DriverResult {
  records: DriverRecord[];
  summary: DriverSummary;
}

export interface AdapterRunOptions {
  database?: string;
  accessMode: "READ" | "WRITE";
  txMetadata?: Record<string, unknown>;
  timeout?: number;
  signal?: AbortSignal;
  /** Most records kept; the rest of the result is discarded. */
  recordLimit?: number;
}

export interface DatabaseTransport {
  run(query: string, parameters: Record<string, unknown>, options: AdapterRunOptions): Promise<DriverResult>;
  /** The server's agent text ("Orvane/5.26.0"), known after the first exchange. */
  serverAgent(): string | undefined;
  close(): Promise<void>;
}

export interface OpenTransportOptions {
  url: string;
  authToken: AuthToken;
  userAgent?: string;
  /** Node has no global WebSocket: tests inject the `ws` class here. */
  webSocket?: new (url: string) => unknown;
  connectionTimeoutMs?: number;
}

function addressOf(url: URL): ChannelAddress {
  const host = url.hostname;
  const port = url.port === "" ? 7687 : Number(url.port);
  return { host: () => host, port: () => port, asHostPort: () => `${host}:${port}` };
}

function abortError(): Error {
  const error = new Error("The operation was aborted");
  error.name = "AbortError";
  return error;
}

/** Opens a transport to one server: one connection, queries sent one after the other. */
export async function openTransport(options: OpenTransportOptions): Promise<DatabaseTransport> {
  const url = new URL(options.url);
  const encrypted = url.protocol.endsWith("+s:") || url.protocol === "wss:" || url.protocol === "https:" ? "ENCRYPTION_ON" : "ENCRYPTION_OFF";
  const factory: WebSocketFactory | undefined = options.webSocket ? webSocketFactoryOf(options.webSocket) : undefined;
  const connection: ChannelConnection = await createChannelConnection(
    addressOf(url),
    { encrypted, connectionTimeout: options.connectionTimeoutMs ?? 30_000 },
    undefined,
    undefined,
    undefined,
    null,
    undefined,
    (config) => (factory ? new Channel(config, undefined, factory) : new Channel(config)) as ConnectionChannel,
  );
  try {
    await connection.connect(options.userAgent ?? "orvane-desktop", undefined, options.authToken as unknown as Record<string, unknown>, true);
  } catch (error) {
    await connection.close();
    throw error;
  }

  let queue: Promise<unknown> = Promise.resolve();
  const runOne = (query: string, parameters: Record<string, unknown>, run: AdapterRunOptions): Promise<DriverResult> =>
    new Promise<DriverResult>((resolve, reject) => {
      if (run.signal?.aborted) {
        reject(abortError());
        return;
      }
      let keys: string[] = [];
      const records: DriverRecord[] = [];
      const limit = run.recordLimit ?? Infinity;
      let cancelled = false;
      const observer = connection.run(query, parameters, {
        database: run.database ?? null,
        mode: run.accessMode,
        txConfig: new TxConfig({ metadata: run.txMetadata ?? null, timeout: run.timeout ?? null }),
        fetchSize: FETCH_ALL,
      });
      const onAbort = () => {
        cancelled = true;
        observer.cancel();
        reject(abortError());
      };
      run.signal?.addEventListener("abort", onAbort, { once: true });
      const done = () => run.signal?.removeEventListener("abort", onAbort);
      observer.subscribe({
        onKeys: (received: string[]) => {
          keys = received;
        },
        onNext: (record: unknown) => {
          if (records.length < limit) {
            records.push(record instanceof StreamRecord ? record : new StreamRecord(keys, record as unknown[]));
          }
          if (records.length >= limit && !cancelled) {
            cancelled = true;
            observer.cancel();
          }
        },
        onCompleted: (metadata: Record<string, unknown>) => {
          done();
          resolve({
            records,
            summary: {
              query: { text: query, parameters },
              database: { name: typeof metadata.db === "string" ? metadata.db : run.database ?? null },
              server: { address: connection.server.address, agent: connection.server.version },
              gqlStatusObjects: buildGqlStatusObjectFromMetadata(metadata as ResultMetadata),
              notifications: buildNotificationsFromMetadata(metadata as ResultMetadata),
              metadata,
            },
          });
        },
        onError: (error: Error) => {
          done();
          reject(error);
        },
      } as never);
    });

  return {
    run(query, parameters, run) {
      const result = queue.then(() => runOne(query, parameters, run));
      queue = result.catch(() => undefined);
      return result;
    },
    serverAgent: () => connection.server.version,
    close: () => connection.close(),
  };
}
