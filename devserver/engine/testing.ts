// For the engine's tests: a devserver with a fresh in-memory graph, a raw
// protocol client on it, and a readable form of the records it answers
// (nodes as "(:Label {key: value})", relationships as "[:TYPE {...}]").

import { afterEach } from "vitest";
import { startDevServer, type DevServer, type DevServerOptions } from "../index";
import { Struct, type Value } from "../wire/quillet";
import { BASIC, FAILURE, RawClient, req } from "../raw-client";

/**
 * Integers stay bigint here, so a test expects a count of three as 3n; nodes, relationships and
 * paths become strings.
 */
export type Shown = null | boolean | bigint | number | string | Shown[] | { [key: string]: Shown };

/**
 * Keys are sorted, so the text does not depend on the order in which properties arrive.
 * JSON.stringify throws on a bigint, hence the replacer, which makes integers plain numbers inside
 * this text. A map of name 'Ann' and age 30n gives {age: 30, name: "Ann"}, and an empty one gives
 * nothing, so a node without properties reads (:City).
 */
function showMap(map: Record<string, Value>): string {
  const entries = Object.entries(map).sort(([a], [b]) => (a < b ? -1 : 1));
  if (entries.length === 0) return "";
  return ` {${entries.map(([k, v]) => `${k}: ${JSON.stringify(show(v), (_k, x: unknown) => (typeof x === "bigint" ? Number(x) : x))}`).join(", ")}}`;
}

/** A readable form of a record value. */
export function show(value: Value): Shown {
  if (value === null || typeof value === "boolean" || typeof value === "bigint" || typeof value === "number" || typeof value === "string") return value;
  if (Array.isArray(value)) return value.map(show);
  if (value instanceof Struct) {
    const f = value.fields;
    if (value.signature === 0x4e) return `(${(f[1] as string[]).map((l) => `:${l}`).join("")}${showMap(f[2] as Record<string, Value>)})`;
    if (value.signature === 0x52 || value.signature === 0x72) {
      // The two signatures keep type and properties at different positions, 3 and 4 against 1 and
      // 2, but give the same text. Ids do not show in it.
      const [type, props] = value.signature === 0x52 ? [f[3], f[4]] : [f[1], f[2]];
      return `[:${type as string}${showMap(props as Record<string, Value>)}]`;
    }
    if (value.signature === 0x50) {
      const nodes = f[0] as Struct[];
      const rels = f[1] as Struct[];
      // The sequence holds pairs: a relationship index that counts from 1 and is signed, then a
      // node index that counts from 0. The start node is not in it. With two nodes, [1, 1] reads
      // (a)-[:T]->(b), while [-1, 1] reads (a)<-[:T]-(b), the minus meaning that the path runs
      // against the relationship.
      const sequence = f[2] as bigint[];
      let text = show(nodes[0]!) as string;
      for (let i = 0; i < sequence.length; i += 2) {
        const r = Number(sequence[i]);
        const rel = show(rels[Math.abs(r) - 1]!) as string;
        text += r > 0 ? `-${rel}->` : `<-${rel}-`;
        text += show(nodes[Number(sequence[i + 1])]!) as string;
      }
      return text;
    }
    // Other structures keep their signature and fields, so that a test can still compare them.
    return { struct: value.signature, fields: f.map(show) } as unknown as Shown;
  }
  // Bytes come out as bigints and then look the same as a list of integers.
  if (value instanceof Uint8Array) return [...value].map(BigInt);
  const out: Record<string, Shown> = {};
  for (const [key, item] of Object.entries(value as Record<string, Value>)) out[key] = show(item);
  return out;
}

/**
 * The same records appear twice: rows in the readable form, raw as decoded, for tests that need
 * the exact values.
 */
export interface Answer {
  keys: string[];
  rows: Shown[][];
  raw: Value[][];
  summary: Record<string, Value>;
}

/**
 * The server's code is a property of its own, so that tests can match on it with toMatchObject and
 * leave the message open.
 */
export class QueryFailure extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly metadata: Record<string, Value>,
  ) {
    super(message);
  }
}

export interface EngineSession {
  server: DevServer;
  client: RawClient;
  /** Runs a query (in the open transaction when there is one) and pulls all of it. */
  run(query: string, parameters?: Record<string, Value>, extra?: Record<string, Value>): Promise<Answer>;
  begin(extra?: Record<string, Value>): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  /** Another connection to the same server. */
  other(): Promise<EngineSession>;
}

async function sessionOn(server: DevServer, opened: RawClient[]): Promise<EngineSession> {
  const client = await RawClient.ready(server.url, "5.8", { ...BASIC });
  // The list belongs to useEngine, whose afterEach closes what is in it; connections made through
  // other() land there too.
  opened.push(client);
  const expectSuccess = async (message: Struct) => {
    const [answer] = await client.exchange([message]);
    if (answer!.signature === FAILURE) {
      const metadata = answer!.fields[0] as Record<string, Value>;
      // The reset comes before the throw so that the same session can run further queries after a
      // failure that a test expects.
      await client.exchange([req.reset()]);
      throw new QueryFailure(String(metadata.code), String(metadata.message), metadata);
    }
  };
  return {
    server,
    client,
    async run(query, parameters = {}, extra = {}) {
      const answers = await client.exchange([req.run(query, parameters, extra), req.pull(-1n)]);
      // Either of the two messages can be the one that fails, so all answers are searched.
      const failure = answers.find((a) => a.signature === FAILURE);
      if (failure) {
        const metadata = failure.fields[0] as Record<string, Value>;
        await client.exchange([req.reset()]);
        throw new QueryFailure(String(metadata.code), String(metadata.message), metadata);
      }
      const keys = (answers[0]!.fields[0] as Record<string, Value>).fields as string[];
      // The first answer belongs to the run and the last is the summary of the pull; what lies
      // between are records. Two records make four answers, and an empty result makes two, which
      // leaves no rows.
      const records = answers.slice(1, -1).map((r) => r.fields[0] as Value[]);
      return { keys, rows: records.map((r) => r.map(show)), raw: records, summary: answers[answers.length - 1]!.fields[0] as Record<string, Value> };
    },
    begin: (extra = {}) => expectSuccess(req.begin(extra)),
    commit: () => expectSuccess(req.commit()),
    rollback: () => expectSuccess(req.rollback()),
    other: () => sessionOn(server, opened),
  };
}

/** Gives a function that starts a devserver (a fresh in-memory graph by default); all is closed after each test. */
export function useEngine(): (options?: DevServerOptions) => Promise<EngineSession> {
  // Call useEngine while the suite is being set up, since it registers an afterEach; the function
  // it returns is for use inside a test.
  const servers: DevServer[] = [];
  const clients: RawClient[] = [];
  afterEach(async () => {
    // splice(0) empties the list while handing over its content, so the next test does not close
    // the same clients again. Clients are closed before their servers.
    for (const client of clients.splice(0)) client.close();
    await Promise.all(servers.splice(0).map((s) => s.close()));
  });
  return async (options = {}) => {
    const server = await startDevServer(options);
    servers.push(server);
    return sessionOn(server, clients);
  };
}
