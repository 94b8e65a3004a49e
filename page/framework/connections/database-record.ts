// One row of the server's database listing, checked field by field.

import type { DatabaseRecord } from "./connection-types";

export interface FieldProblem {
  field: string;
  problem: string;
}

type Check = (value: unknown) => boolean;

const text: Check = (value) => typeof value === "string";
/**
 * Null passes but undefined does not, so a row without the key is reported.
 */
const textOrNull: Check = (value) => value === null || typeof value === "string";
const bool: Check = (value) => typeof value === "boolean";
/**
 * An empty list passes, since every is true when there are no items.
 */
const textList: Check = (value) => Array.isArray(value) && value.every((item) => typeof item === "string");
/**
 * Lets both a missing field and a null one pass before the inner check is asked.
 */
const optional = (check: Check): Check => (value) => value === undefined || value === null || check(value);

/**
 * The key type makes the compiler ask for an entry for each field of DatabaseRecord. The order
 * here is the order in which problems are reported.
 */
const SCHEMA: Readonly<Record<keyof DatabaseRecord, [Check, string]>> = {
  name: [text, "a text"],
  type: [optional(text), "a text"],
  aliases: [textList, "a list of texts"],
  access: [text, "a text"],
  address: [textOrNull, "a text or null"],
  role: [textOrNull, "a text or null"],
  writer: [optional(bool), "a boolean"],
  requestedStatus: [text, "a text"],
  currentStatus: [text, "a text"],
  statusMessage: [optional(text), "a text"],
  error: [optional(text), "a text"],
  default: [bool, "a boolean"],
  home: [bool, "a boolean"],
  constituents: [optional(textList), "a list of texts"],
  defaultLanguage: [optional(text), "a text"],
};

/**
 * An address of 5 gives the field "address" with "expected a text or null". Keys of the row that
 * the schema does not know are not looked at.
 */
export function validateDatabaseRow(row: Record<string, unknown>): FieldProblem[] {
  const problems: FieldProblem[] = [];
  for (const [field, [check, expected]] of Object.entries(SCHEMA)) {
    if (!check(row[field])) problems.push({ field, problem: `expected ${expected}` });
  }
  return problems;
}

function textOf(value: unknown, fallback = ""): string {
  return typeof value === "string" ? value : fallback;
}

/** The row in the record's shape; fields of the wrong kind take their empty value. */
export function normalizeDatabaseRow(row: Record<string, unknown>): DatabaseRecord {
  const record: DatabaseRecord = {
    name: textOf(row.name),
    aliases: textList(row.aliases) ? [...(row.aliases as string[])] : [],
    access: textOf(row.access),
    address: typeof row.address === "string" ? row.address : null,
    role: typeof row.role === "string" ? row.role : null,
    requestedStatus: textOf(row.requestedStatus),
    currentStatus: textOf(row.currentStatus),
    default: row.default === true,
    home: row.home === true,
  };
  // Optional fields are set only when they have the right kind; otherwise the key stays absent
  // instead of holding undefined.
  if (typeof row.type === "string") record.type = row.type;
  if (typeof row.writer === "boolean") record.writer = row.writer;
  if (typeof row.statusMessage === "string") record.statusMessage = row.statusMessage;
  if (typeof row.error === "string") record.error = row.error;
  if (textList(row.constituents)) record.constituents = [...(row.constituents as string[])];
  if (typeof row.defaultLanguage === "string") record.defaultLanguage = row.defaultLanguage;
  return record;
}

/** One entry per database name: a clustered server lists a database once per member. */
export function databasesForDisplay(rows: readonly DatabaseRecord[]): DatabaseRecord[] {
  // A Map keeps the place of a key's first insertion, so replacing an entry below does not change
  // the order of the list.
  const byName = new Map<string, DatabaseRecord>();
  for (const row of rows) {
    const seen = byName.get(row.name);
    if (!seen) {
      // The alias list is copied because later rows push into it, and the caller's rows must not
      // change.
      byName.set(row.name, { ...row, aliases: [...row.aliases] });
      continue;
    }
    // keep the writer's row when there is one, and every alias any member lists
    const merged = row.writer === true && seen.writer !== true ? { ...row, aliases: [...row.aliases] } : seen;
    // Aliases "films" from one member and "cinema" from the next give both, in that order. The
    // spread builds a separate list first, so pushing into merged.aliases does not disturb the
    // loop.
    for (const alias of [...seen.aliases, ...row.aliases]) if (!merged.aliases.includes(alias)) merged.aliases.push(alias);
    // One member with the flag is enough. Both rows are asked because merged may be either of
    // them.
    merged.home ||= row.home || seen.home;
    merged.default ||= row.default || seen.default;
    byName.set(row.name, merged);
  }
  const entries = [...byName.values()];
  // Gathered from the merged entries before aliases are filtered, since a composite may come after
  // the database whose alias it claims.
  const constituents = new Set(entries.filter((entry) => entry.type === "composite").flatMap((entry) => entry.constituents ?? []));
  return entries
    .map((entry) => ({ ...entry, aliases: entry.aliases.filter((alias) => !constituents.has(alias)) }))
    .filter((entry) => entry.type !== "graph shard" && entry.type !== "property shard");
}
