// A framework store wired to a real driver, for tests that talk to a devserver.

import WebSocket from "ws";
import type { DevServer, QueryAnswer } from "../../../devserver";
import { AppScope, QueryType } from "../app-scope";
import { mergeFrameworkConfiguration } from "../configuration/merge-configuration";
import { createFrameworkDriver } from "../driver/framework-driver";
import { FrameworkLogger } from "../logger/framework-logger";
import { LogLevelStore } from "../logger/log-level-store";
import { createFrameworkStore } from "../store/create-framework-store";

export const DEV_ACCOUNT = { username: "orvane", password: "orvane-dev" } as const;

export const USER_QUERY = { appScope: AppScope.query, queryType: QueryType.UserDirect } as const;

/** One row of a database listing as the server sends it. */
export function databaseRow(name: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The extra fields are spread last, so they override any default: { type: "system" } replaces
  // "standard".
  return {
    name,
    type: "standard",
    aliases: [],
    access: "read-write",
    address: "127.0.0.1:7687",
    role: "primary",
    writer: true,
    requestedStatus: "online",
    currentStatus: "online",
    statusMessage: "",
    default: false,
    home: false,
    constituents: [],
    ...extra,
  };
}

/** A scripted answer made of rows given as records. */
export function rowsAnswer(rows: Record<string, unknown>[]): QueryAnswer {
  // The first row decides the columns. A key found only in later rows is dropped, and one they
  // lack becomes undefined. Without rows there is still a "name" column.
  const keys = rows.length > 0 ? Object.keys(rows[0]!) : ["name"];
  // Records are positional, in the order of keys: the row { a: 1, b: 2 } gives keys ["a", "b"] and
  // the record [1, 2].
  return { keys, records: rows.map((row) => keys.map((key) => row[key] as never)) };
}

/**
 * The kernel's version is wrapped in a list of one, while doriqVersions is passed as the whole
 * list.
 */
export function componentsAnswer(version: string, doriqVersions = ["DORIQ 5"]): QueryAnswer {
  return rowsAnswer([
    { name: "Orvane Kernel", versions: [version], edition: "enterprise" },
    { name: "Doriq", versions: doriqVersions, edition: "enterprise" },
  ]);
}

/** Scripts the questions every connect asks. */
export function scriptServer(server: DevServer, { version = "5.26.0", databases = [databaseRow("orvane", { home: true, default: true }), databaseRow("system", { type: "system" })] } = {}): void {
  server.scripted.script("CALL dbms.components() YIELD versions, edition, name;", componentsAnswer(version));
  // A databases argument replaces both default rows, so a test that still needs the system
  // database must list it again.
  server.scripted.script("SHOW DATABASES YIELD *;", rowsAnswer(databases));
}

/** The devserver's address as a database URL. */
export function jurnUrl(server: DevServer): string {
  return `jurn://${server.address}`;
}

/**
 * Every call builds its own driver, logger and store, so tests share no state through them. A
 * given capabilities list replaces the default one, and "query:enabled" must be repeated if it is
 * still wanted.
 */
export function frameworkStore({ capabilities = ["query:enabled"], fetchImpl = globalThis.fetch, baseUrl = "http://127.0.0.1/" } = {}) {
  const driver = createFrameworkDriver({ webSocket: WebSocket });
  const logger = new FrameworkLogger("test", undefined, new LogLevelStore(null));
  const store = createFrameworkStore({
    extra: { driver, logger, fetch: fetchImpl, pageBaseUrl: () => baseUrl },
    configuration: mergeFrameworkConfiguration(),
    capabilities,
    loadMetadataOnConnect: false,
  });
  // The driver is handed back as well, so a test can use the same instance the store was given.
  return { store, driver };
}
