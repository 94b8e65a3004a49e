// The fixed questions the framework asks every server, with the shapes of
// their answers.

import { isInt, isVector, ProtocolVersion, types } from "../../driver";
import { Record as StreamRecord } from "../../driver";
import { mappedResultTransformer, type DriverRecord, type DriverSummary, type TypedQuery } from "../driver/framework-driver";
import { toPlainValue } from "../values/result-values";

/**
 * The parts of the component list that callers need, with fallbacks already applied: an unknown
 * version is an empty text, an unknown edition is "community".
 */
export interface ComponentsResult {
  version: string;
  edition: string;
  /**
   * Undefined when the Doriq row is missing or its versions are not a list; an empty list means
   * the row was there but named no version as text.
   */
  doriqVersions: string[] | undefined;
  virtualGraphVersion: string | null;
  summary: DriverSummary;
}

export interface DatabaseListResult {
  databases: Record<string, unknown>[];
  summary: DriverSummary;
}

export type DbmsInfoResult = Record<string, unknown> & { id: string; name: string; creationDate: string; summary: DriverSummary };

function plainRow(record: DriverRecord): Record<string, unknown> {
  return toPlainValue(record.toObject()) as Record<string, unknown>;
}

/**
 * Each row goes through plainRow before collect sees the whole list, so collectors test ordinary
 * properties by column name. Every query built here is routed as a read to the system database,
 * whichever database the user has selected.
 */
function systemQuery<T>(query: string, collect: (rows: Record<string, unknown>[], summary: DriverSummary) => T): TypedQuery<T> {
  return {
    query,
    parameters: {},
    queryConfig: { resultTransformer: mappedResultTransformer({ map: plainRow, collect }), routing: "READ", database: "system" },
  };
}

/**
 * Gives undefined for a non-list, an empty list or a first entry that is not text, which lets
 * callers choose their own fallback with ??.
 */
function firstText(list: unknown): string | undefined {
  return Array.isArray(list) && typeof list[0] === "string" ? list[0] : undefined;
}

export function componentsQuery(): TypedQuery<ComponentsResult> {
  return systemQuery("CALL dbms.components() YIELD versions, edition, name;", (rows, summary) => {
    // Components are found by name, so the order of the server's rows does not matter. A missing
    // row leaves undefined here, and the optional chaining below then leads to the fallbacks.
    const kernel = rows.find((row) => row.name === "Orvane Kernel");
    const language = rows.find((row) => row.name === "Doriq");
    const virtualGraph = rows.find((row) => row.name === "Virtual Graph");
    return {
      version: firstText(kernel?.versions) ?? "",
      edition: typeof kernel?.edition === "string" ? kernel.edition : "community",
      doriqVersions: Array.isArray(language?.versions) ? (language.versions as unknown[]).filter((v): v is string => typeof v === "string") : undefined,
      virtualGraphVersion: firstText(virtualGraph?.versions) ?? null,
      summary,
    };
  });
}

export function showDatabasesQuery(): TypedQuery<DatabaseListResult> {
  return systemQuery("SHOW DATABASES YIELD *;", (databases, summary) => ({ databases, summary }));
}

/** The signed-in user as the server knows it. */
export function currentUserQuery(): TypedQuery<string | undefined> {
  return systemQuery("SHOW CURRENT USER YIELD user;", (rows) => (typeof rows[0]?.user === "string" ? rows[0].user : undefined));
}

/** The roles of the signed-in user; servers that cannot say give nothing. */
export function currentUserRolesQuery(): TypedQuery<string[] | undefined> {
  return systemQuery("SHOW CURRENT USER YIELD roles;", (rows) => {
    const roles = rows[0]?.roles;
    // One entry that is not text rejects the whole list: ["admin", 5] gives undefined, while an
    // empty list passes and stays empty.
    return Array.isArray(roles) && roles.every((role) => typeof role === "string") ? (roles as string[]) : undefined;
  });
}

export function dbmsInfoQuery(): TypedQuery<DbmsInfoResult> {
  return systemQuery("CALL dbms.info();", (rows, summary) => {
    const first = rows[0];
    // A reply without rows still yields the three text fields, so readers need no check for a
    // missing record.
    if (!first) return { id: "", name: "", creationDate: "", summary };
    // The summary is spread last and therefore wins over a column of the same name.
    return { ...first, summary } as DbmsInfoResult;
  });
}

export interface ClientSettings {
  allowOutgoingConnections: boolean;
  allowTelemetry: boolean;
  credentialTimeoutMs: number;
  remoteContentHostnameWhitelist: string[];
  retainEditorHistory: boolean;
  postConnectCommands: string[];
  serverMetricsPrefix: string;
  namespacesEnabled: boolean;
}

export const DEFAULT_REMOTE_CONTENT_HOSTS = ["guides.orvane.com", "localhost"] as const;

const DURATION_UNITS_MS: Record<string, number> = { ms: 1, s: 1000, m: 60_000, h: 3_600_000, d: 86_400_000 };

/** "30m", "1h30m", "500ms" or a plain number of seconds; 0 for a text with no duration. */
export function durationTextToMs(text: string | undefined): number {
  if (text === undefined) return 0;
  const trimmed = text.trim();
  // A bare number counts as seconds, so "1.5" gives 1500. It is tested first because the search
  // below needs a unit and would give 0 for it.
  if (/^\d+(\.\d+)?$/.test(trimmed)) return Math.floor(Number(trimmed) * 1000);
  // In the pattern ms has to stand before m and s; otherwise "500ms" would be read as 500 minutes.
  const parts = [...trimmed.matchAll(/(\d+(?:\.\d+)?)\s*(ms|s|m|h|d)/g)];
  if (parts.length === 0) return 0;
  // The parts are added up: "1h30m" is 3,600,000 + 1,800,000 = 5,400,000.
  return Math.floor(parts.reduce((sum, [, amount, unit]) => sum + Number(amount) * DURATION_UNITS_MS[unit!]!, 0));
}

/** Commands are separated by semicolons; empty ones are dropped. */
export function splitPostConnectCommands(text: string | undefined): string[] {
  if (!text) return [];
  return text
    .split(";")
    .map((command) => command.trim())
    .filter((command) => command !== "");
}

/**
 * Reads the whole configuration in one query and derives every setting from it. A rejected query
 * rejects this call too; the defaults cover only settings that are missing from a reply.
 */
export async function fetchClientSettings({
  queryDoriq,
}: {
  queryDoriq: (query: string) => Promise<{ records: DriverRecord[] }>;
}): Promise<ClientSettings> {
  const { records } = await queryDoriq("CALL dbms.clientConfig() YIELD name, value");
  const settings = new Map<string, unknown>();
  // If a name comes twice, the later row wins.
  for (const record of records) settings.set(String(record.get("name")), record.get("value"));
  // Values that are not text count as missing, so a boolean true from the server would not switch
  // anything on.
  const text = (name: string) => {
    const value = settings.get(name);
    return typeof value === "string" ? value : undefined;
  };
  const hosts = text("tavrel.remote_content_hostname_whitelist");
  // The switches are on only for the exact text "true". namespacesEnabled is the reverse: it stays
  // on unless the text is exactly "false". For the metrics prefix an empty text under the first
  // name still wins, because ?? skips only a missing value.
  return {
    allowOutgoingConnections: text("tavrel.allow_outgoing_connections") === "true",
    allowTelemetry: text("client.allow_telemetry") === "true" || text("clients.allow_telemetry") === "true",
    credentialTimeoutMs: durationTextToMs(text("tavrel.credential_timeout") ?? ""),
    remoteContentHostnameWhitelist: hosts === undefined ? [...DEFAULT_REMOTE_CONTENT_HOSTS] : hosts.split(",").map((host) => host.trim()),
    retainEditorHistory: text("tavrel.retain_editor_history") === "true",
    postConnectCommands: splitPostConnectCommands(text("tavrel.post_connect_cmd")),
    serverMetricsPrefix: text("server.metrics.prefix") ?? text("metrics.prefix") ?? "",
    namespacesEnabled: text("metrics.namespaces.enabled") !== "false",
  };
}

/**
 * Tags for values that are recognised by class. The list is searched from the top and the first
 * class that matches names the tag.
 */
const TAGGED_CLASSES: readonly [string, new (...args: never[]) => unknown][] = [
  ["Record", StreamRecord],
  ["Node", types.Node],
  ["PathSegment", types.PathSegment],
  ["Path", types.Path],
  ["Relationship", types.Relationship],
  ["Point", types.Point],
  ["Date", types.Date],
  ["DateTime", types.DateTime],
  ["Duration", types.Duration],
  ["LocalDateTime", types.LocalDateTime],
  ["LocalTime", types.LocalTime],
  ["Time", types.Time],
];

export const SERIALIZED_TYPE_TAG = "__driverType";

/**
 * Summaries are recognised by shape, not by class: all three keys must be present.
 */
function isSummary(value: object): boolean {
  const record = value as Record<string, unknown>;
  return "query" in record && "gqlStatusObjects" in record && "notifications" in record;
}

function fieldsOf(value: object, tag: string): Record<string, unknown> {
  const plain: Record<string, unknown> = { [SERIALIZED_TYPE_TAG]: tag };
  // Calls back into serializeDriverValue for each own field, so nested values get their tags at
  // every depth.
  for (const [key, field] of Object.entries(value)) plain[key] = serializeDriverValue(field);
  return plain;
}

/** Driver values as plain tagged data, for storing parameter values. */
export function serializeDriverValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(serializeDriverValue);
  if (value === null || value === undefined) return value;
  // Becomes bare text without a tag. This has to come before the object cases, which would tag it
  // and list its fields.
  if (value instanceof ProtocolVersion) return value.toString();
  if (typeof value !== "object") return value;
  if (value instanceof StreamRecord) {
    // Only the keys and the field values are stored, and the keys are copied so that the stored
    // data does not share the record's list.
    return { [SERIALIZED_TYPE_TAG]: "Record", keys: [...value.keys], _fields: value._fields.map(serializeDriverValue) };
  }
  if (isSummary(value)) return fieldsOf(value, "ResultSummary");
  for (const [tag, type] of TAGGED_CLASSES) if (value instanceof type) return fieldsOf(value, tag);
  // Both halves are stored as they stand, so a large integer loses no precision on the way through
  // a JavaScript number.
  if (isInt(value)) return { [SERIALIZED_TYPE_TAG]: "Integer", low: value.low, high: value.high };
  if (isVector(value)) {
    // JSON has no form for a bigint, so such elements become text: 1n and 2n are stored as "1" and
    // "2", while ordinary numbers stay numbers. The element type is stored beside them.
    const elements = Array.from(value.asTypedArray() as ArrayLike<number | bigint>, (element) =>
      typeof element === "bigint" ? element.toString() : element,
    );
    return { [SERIALIZED_TYPE_TAG]: "Vector", _type: value.getType(), _values: elements };
  }
  // Whatever is left, plain maps included, is tagged too: { a: 1 } becomes { __driverType:
  // "Object", a: 1 }.
  return fieldsOf(value, "Object");
}
