// The one place where the library talks to a DBMS: a short Jurn session over
// the driver's connection layer, with `ws` as the socket in Node. Everything
// else in the library asks through `DbmsClient`, so the transport can change
// without touching the operations.
import WebSocket from "ws";
import { Channel, webSocketFactoryOf } from "../../page/driver/channel/channel";
import type { ChannelAddress } from "../../page/driver/channel/channel-config";
import { createChannelConnection, type ConnectionChannel } from "../../page/driver/connection/channel-connection";
import type { ResultStreamObserver } from "../../page/driver/jurn/observers";

export const ORDIVO_USER_AGENT = "ordivo/1.0";

export interface DbmsAddress {
  host: string;
  port: number;
}

export interface DbmsCredentials {
  user: string;
  password: string;
}

export interface QueryRecords {
  keys: string[];
  records: Record<string, unknown>[];
}

// A failure the DBMS answered, with its status code.
export class DbmsQueryError extends Error {
  readonly code: string | undefined;

  constructor(message: string, code: string | undefined) {
    super(message);
    this.name = "DbmsQueryError";
    this.code = code;
  }
}

export interface DbmsSession {
  run(query: string, parameters?: Record<string, unknown>, database?: string): Promise<QueryRecords>;
}

export interface DbmsClient {
  withSession<T>(address: DbmsAddress, credentials: DbmsCredentials, work: (session: DbmsSession) => Promise<T>): Promise<T>;
  // Whether the DBMS answers a log-on at all: an answer that refuses the
  // credentials counts, because the server is up and speaking Jurn.
  answersLogOn(address: DbmsAddress): Promise<boolean>;
}

const loopbackAddress = ({ host, port }: DbmsAddress): ChannelAddress => ({ host: () => host, port: () => port, asHostPort: () => `${host}:${port}` });

const channelFactory = (config: ConstructorParameters<typeof Channel>[0]) =>
  new Channel(config, () => undefined, webSocketFactoryOf(WebSocket)) as ConnectionChannel;

const toDbmsError = (error: unknown) => {
  if (error instanceof DbmsQueryError) return error;
  const code = (error as { code?: unknown })?.code;
  return new DbmsQueryError(error instanceof Error ? error.message : String(error), typeof code === "string" ? code : undefined);
};

function collect(observer: ResultStreamObserver): Promise<QueryRecords> {
  return new Promise((resolve, reject) => {
    let keys: string[] = [];
    const records: Record<string, unknown>[] = [];
    observer.subscribe({
      onKeys: (k: string[]) => void (keys = k),
      onNext: (record: unknown) => {
        const fields = (record as { _fields: unknown[] })._fields;
        records.push(Object.fromEntries(keys.map((key, i) => [key, fields[i]])));
      },
      onCompleted: () => resolve({ keys, records }),
      onError: (error: unknown) => reject(toDbmsError(error)),
    });
  });
}

const open = (address: DbmsAddress, timeoutMs: number) =>
  createChannelConnection(loopbackAddress(address), { connectionTimeout: timeoutMs, disableLosslessIntegers: true }, undefined, undefined, undefined, null, undefined, channelFactory);

export function createDbmsClient({ connectionTimeoutMs = 5000 }: { connectionTimeoutMs?: number } = {}): DbmsClient {
  return {
    async withSession(address, credentials, work) {
      const connection = await open(address, connectionTimeoutMs).catch((error: unknown) => {
        throw toDbmsError(error);
      });
      try {
        await connection.connect(ORDIVO_USER_AGENT, undefined, { scheme: "basic", principal: credentials.user, credentials: credentials.password }).catch((error: unknown) => {
          throw toDbmsError(error);
        });
        return await work({
          run: (query, parameters = {}, database) => collect(connection.run(query, parameters, database ? { database } : {})),
        });
      } finally {
        await connection.close().catch(() => {});
      }
    },
    async answersLogOn(address) {
      let connection;
      try {
        connection = await open(address, connectionTimeoutMs);
      } catch {
        return false;
      }
      try {
        await connection.connect(ORDIVO_USER_AGENT, undefined, { scheme: "basic", principal: "", credentials: "" });
        return true;
      } catch (error) {
        return typeof (error as { code?: unknown })?.code === "string" && String((error as { code: string }).code).startsWith("Tarn.ClientError.Security");
      } finally {
        await connection.close().catch(() => {});
      }
    },
  };
}
