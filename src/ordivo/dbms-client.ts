// The one place where the library talks to a DBMS: a short session through
// our own driver, with `ws` as the socket in Node. Everything else in the
// library asks through `DbmsClient`, so the transport can change without
// touching the operations.
import { HostError } from "../events/errors";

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

// A failure the DBMS answered, with its status code. The API passes it on
// as the answer of the server behind it (502), in the DBMS's own words.
export class DbmsQueryError extends HostError {
  readonly code: string | undefined;

  constructor(message: string, code: string | undefined) {
    super(message, 502);
    this.name = "DbmsQueryError";
    this.code = code;
  }
}

export interface StreamOptions {
  // Records asked of the server at a time: the stream holds no more than
  // about this many before its reader takes them.
  fetchSize?: number;
}

export interface DbmsSession {
  run(query: string, parameters?: Record<string, unknown>, database?: string): Promise<QueryRecords>;
  // The records one by one as the server sends them, for answers too large
  // to hold; leaving the loop early cancels the rest of the answer.
  stream(query: string, parameters?: Record<string, unknown>, database?: string, options?: StreamOptions): AsyncIterable<Record<string, unknown>>;
}

export interface DbmsClient {
  withSession<T>(address: DbmsAddress, credentials: DbmsCredentials, work: (session: DbmsSession) => Promise<T>): Promise<T>;
  // Whether the DBMS answers a log-on at all: an answer that refuses the
  // credentials counts, because the server is up and speaking Jurn.
  answersLogOn(address: DbmsAddress): Promise<boolean>;
}

const toDbmsError = (error: unknown) => {
  if (error instanceof DbmsQueryError) return error;
  const code = (error as { code?: unknown })?.code;
  return new DbmsQueryError(error instanceof Error ? error.message : String(error), typeof code === "string" ? code : undefined);
};

const url = ({ host, port }: DbmsAddress) => `jurn://${host}:${port}`;

// The driver and its socket load at the first session, not with the host:
// nothing at start-up talks to a DBMS.
const loadDriver = async () => {
  const [{ auth, driver }, { default: WebSocket }] = await Promise.all([import("../../page/driver/index"), import("ws")]);
  return { auth, driver, WebSocket };
};

export function createDbmsClient({ connectionTimeoutMs = 5000 }: { connectionTimeoutMs?: number } = {}): DbmsClient {
  let loaded: ReturnType<typeof loadDriver> | undefined;
  const open = async (address: DbmsAddress, user: string, password: string) => {
    const { auth, driver, WebSocket } = await (loaded ??= loadDriver());
    return driver(url(address), auth.basic(user, password), {
      webSocket: WebSocket as never,
      disableLosslessIntegers: true,
      connectionTimeout: connectionTimeoutMs,
      userAgent: ORDIVO_USER_AGENT,
      maxConnectionPoolSize: 1,
    });
  };
  return {
    async withSession(address, credentials, work) {
      const client = await open(address, credentials.user, credentials.password);
      try {
        return await work({
          run: async (query, parameters = {}, database) => {
            const session = client.session(database ? { database } : {});
            try {
              const result = await session.run(query, parameters);
              return { keys: [...(result.records[0]?.keys ?? [])].map(String), records: result.records.map((record) => record.toObject() as Record<string, unknown>) };
            } catch (error) {
              throw toDbmsError(error);
            } finally {
              await session.close().catch(() => {});
            }
          },
          stream: async function* (query, parameters = {}, database, { fetchSize } = {}) {
            const session = client.session({ ...(database ? { database } : {}), ...(fetchSize ? { fetchSize } : {}) });
            try {
              for await (const record of session.run(query, parameters)) yield record.toObject() as Record<string, unknown>;
            } catch (error) {
              throw toDbmsError(error);
            } finally {
              await session.close().catch(() => {});
            }
          },
        });
      } finally {
        await client.close().catch(() => {});
      }
    },
    async answersLogOn(address) {
      const client = await open(address, "", "");
      try {
        await client.verifyConnectivity();
        return true;
      } catch (error) {
        const code = (error as { code?: unknown })?.code;
        return typeof code === "string" && code.startsWith("Tarn.ClientError.Security");
      } finally {
        await client.close().catch(() => {});
      }
    },
  };
}
