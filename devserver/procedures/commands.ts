// The system commands, as registry entries reached through their command
// syntax: the listings (databases, indexes, constraints, procedures, functions,
// the current user) and the commands that create, drop, start and stop
// databases, create and drop indexes and constraints, and change the current
// user's password. Each takes one map argument with the command's parts:
//
//   SHOW DATABASES                  { name?: text, which?: "DEFAULT" | "HOME" }
//   CREATE DATABASE                 { name, ifNotExists?, orReplace? }
//   DROP DATABASE                   { name, ifExists? }
//   START DATABASE, STOP DATABASE   { name }
//   SHOW INDEXES                    { type?: "ALL" | "RANGE" | "TEXT" | "POINT" | "LOOKUP" | "FULLTEXT" | "VECTOR" }
//   CREATE INDEX                    { name?, type? (RANGE), entityType: "NODE" | "RELATIONSHIP", labelsOrTypes: [text], properties: [text], ifNotExists?, orReplace?, options? }
//   DROP INDEX                      { name, ifExists? }
//   SHOW CONSTRAINTS                { types?: [constraint type] }   (absent: all)
//   CREATE CONSTRAINT               { name?, type: constraint type, labelOrType, properties: [text], ifNotExists?, orReplace? }
//   DROP CONSTRAINT                 { name, ifExists? }
//   SHOW PROCEDURES                 {}
//   SHOW FUNCTIONS                  { which?: "ALL" | "BUILT IN" | "USER DEFINED" }
//   SHOW CURRENT USER               {}
//   ALTER CURRENT USER SET PASSWORD { oldPassword, newPassword }

import { SYSTEM_DATABASE } from "../graph/dbms";
import {
  type ConstraintDescription, type EntityType, type IndexDescription, StoreError,
} from "../graph/store";
import { hashPassword } from "../password-hash";
import type { Value } from "../wire/quillet";
import { DateTimeValue, LocalDateTimeValue } from "../wire/values";
import { backquote } from "./builtin";
import { checkVectorIndexOptions } from "./vector-options";
import {
  COMMANDS, CONSTRAINT_COLUMNS, CONSTRAINT_DEFAULT_COLUMNS, CONSTRAINT_TYPES, DATABASE_COLUMNS, DATABASE_DEFAULT_COLUMNS, FUNCTION_COLUMNS,
  INDEX_COLUMNS, INDEX_DEFAULT_COLUMNS, INDEX_PROVIDERS, INDEX_TYPES, PROCEDURE_COLUMNS, REQUIREMENT, USER_COLUMNS,
} from "./command-columns";
import { type ProcedureContext, type ProcedureDefinition, type ProcedureField, type ProcedureRegistry, procedureSignature } from "./registry";

export { COMMANDS } from "./command-columns";

/**
 * Shared by malformed command parts and by refused password changes, so callers tell those apart
 * by message, not by code.
 */
const ARGUMENT_ERROR = "Tarn.ClientError.Statement.ArgumentError";
/**
 * Shown in the store column when the context gives no storeFormat.
 */
export const DEFAULT_STORE_FORMAT = "orvane-dev-1.0";
/**
 * The values are whatever the caller sent, so the helpers below check the type of a part before a
 * command uses it.
 */
type Parts = Record<string, Value>;

/**
 * Anything that isn't a map, including a missing argument, becomes an empty map. Commands without
 * required parts then run with their defaults, and the others fail in text, texts or oneOf with a
 * message naming the part.
 */
function partsOf(args: readonly Value[]): Parts {
  const [parts] = args;
  // null, lists and byte arrays need their own tests because typeof reports "object" for all
  // three.
  if (parts === null || typeof parts !== "object" || Array.isArray(parts) || parts instanceof Uint8Array) return {};
  return parts as Parts;
}

/**
 * For required parts: an empty string is refused just like a missing one.
 */
function text(parts: Parts, key: string): string {
  const value = parts[key];
  if (typeof value !== "string" || value === "") throw new StoreError(ARGUMENT_ERROR, `The command needs a ${key} as text.`);
  return value;
}

/**
 * Absent and null both mean not given. Unlike text, this returns an empty string as it is, and a
 * value of another type is still an error rather than being ignored.
 */
function optionalText(parts: Parts, key: string): string | undefined {
  const value = parts[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new StoreError(ARGUMENT_ERROR, `The ${key} of the command must be text.`);
  return value;
}

/**
 * An empty list passes, since `every` holds for no elements. One non-text element refuses the
 * whole list.
 */
function texts(parts: Parts, key: string): string[] {
  const value = parts[key];
  if (!Array.isArray(value) || !value.every((v) => typeof v === "string")) throw new StoreError(ARGUMENT_ERROR, `The command needs its ${key} as a list of texts.`);
  return value as string[];
}

/**
 * Only the boolean true sets a flag; the text "true" or the integer 1 leaves it off without an
 * error.
 */
function flag(parts: Parts, key: string): boolean {
  return parts[key] === true;
}

/**
 * Matches without regard to case and returns the upper-case spelling, so "range" comes back as
 * "RANGE" and later comparisons can use ===. The allowed values must be upper case themselves. A
 * missing value is refused too, so callers with a default test for absence first.
 */
function oneOf<T extends string>(value: Value | undefined, allowed: readonly T[], what: string): T {
  if (typeof value !== "string" || !(allowed as readonly string[]).includes(value.toUpperCase())) {
    throw new StoreError(ARGUMENT_ERROR, `Unknown ${what}: ${String(value)}.`);
  }
  return value.toUpperCase() as T;
}

/**
 * The database commands and the password change call this before reading any part, so running in
 * the wrong database is reported ahead of a missing name. Index and constraint commands skip it
 * because they act on the transaction of the current database.
 */
function onSystem(context: ProcedureContext, command: string): void {
  if (context.database !== SYSTEM_DATABASE) {
    throw new StoreError(
      "Tarn.ClientError.Statement.NotSystemDatabaseError",
      `This is an administration command and it should be executed against the system database: ${command}`,
    );
  }
}

/**
 * Turns epoch milliseconds into a zoned value at UTC. The UTC getters and the zero offset belong
 * together: local getters would shift the time by the machine's zone.
 */
function instant(ms: number): DateTimeValue {
  const d = new Date(ms);
  // getUTCMonth counts from 0, hence the 1 added, and milliseconds become nanoseconds. For ms =
  // 1500 this gives 1970-01-01 00:00:01 with 500,000,000 nanoseconds.
  const local = new LocalDateTimeValue(
    d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds() * 1_000_000,
  );
  return new DateTimeValue(local, { offsetSeconds: 0 });
}

/**
 * Wraps a function that returns row objects into a registry entry. The row functions can list
 * their keys in any order, since the columns decide the order of the cells.
 */
function listing(
  name: string,
  description: string,
  columns: readonly ProcedureField[],
  defaultColumns: readonly string[],
  rows: (context: ProcedureContext, parts: Parts) => Record<string, Value>[],
): ProcedureDefinition {
  return {
    name, description, mode: "READ", command: true, arguments: [{ name: "parts", type: "MAP", default: {} }], columns, defaultColumns,
    // The lookup goes by column name, and `?? null` turns a key the row lacks into null, so each
    // row has exactly as many cells as there are columns.
    run: (context, args) => rows(context, partsOf(args)).map((row) => columns.map((column) => row[column.name] ?? null)),
  };
}

/** `run` answers false when the command found nothing to do. */
function action(name: string, description: string, mode: ProcedureDefinition["mode"], run: (context: ProcedureContext, parts: Parts) => void | boolean): ProcedureDefinition {
  return {
    name, description, mode, command: true, arguments: [{ name: "parts", type: "MAP", default: {} }], columns: [],
    // An action yields no rows; its outcome shows only through a thrown error or the unchanged
    // signal.
    run: (context, args) => {
      // The strict comparison matters: start, stop and the create commands for indexes and
      // constraints return undefined, which must not count as nothing done. The signal is optional
      // in the context, so a caller that omits it loses nothing else.
      if (run(context, partsOf(args)) === false) context.unchanged?.();
      return [];
    },
  };
}

// ---- databases

function databaseRows(context: ProcedureContext, parts: Parts): Record<string, Value>[] {
  // Only the requested name is lowered, so the match relies on the DBMS listing its names in lower
  // case.
  const wanted = optionalText(parts, "name")?.toLowerCase();
  // Not checked against a list: a value other than DEFAULT or HOME filters nothing.
  const which = optionalText(parts, "which")?.toUpperCase();
  // Every row reports the same serverID, the id of the system database. It is looked up in the
  // full list, before filtering, so it is found even when the filters leave the system database
  // out.
  const serverId = context.dbms.list().find((info) => info.name === SYSTEM_DATABASE)?.databaseId ?? "";
  // The conditions combine: a name together with HOME gives a row only if that database is also
  // the home one.
  return context.dbms
    .list()
    .filter((info) => (wanted === undefined || info.name === wanted) && (which !== "DEFAULT" || info.default) && (which !== "HOME" || info.home))
    .map((info) => {
      const online = info.status === "online";
      // The database is opened for its last commit only while online; otherwise lastCommittedTxn
      // is null. The row converts the number to BigInt, in line with the other integer cells, such
      // as 1n and 0n.
      const lastCommit = online ? context.dbms.database(info.name).lastCommit : null;
      return {
        name: info.name,
        type: info.name === SYSTEM_DATABASE ? "system" : "standard",
        aliases: [],
        access: "read-write",
        address: context.serverAddress,
        role: "primary",
        writer: true,
        requestedStatus: info.requestedStatus,
        currentStatus: info.status,
        statusMessage: info.statusMessage,
        default: info.default,
        home: info.home,
        currentPrimariesCount: online ? 1n : 0n,
        currentSecondariesCount: 0n,
        requestedPrimariesCount: 1n,
        requestedSecondariesCount: 0n,
        creationTime: instant(info.created),
        lastStartTime: null,
        lastStopTime: null,
        store: context.storeFormat ?? DEFAULT_STORE_FORMAT,
        lastCommittedTxn: lastCommit === null ? null : BigInt(lastCommit),
        replicationLag: 0n,
        constituents: [],
        options: {},
        defaultLanguage: "DORIQ 5",
        databaseID: info.databaseId,
        serverID: serverId,
      };
    });
}

// ---- indexes

function pattern(entityType: EntityType, tokens: readonly string[], variable: string): string {
  // Without tokens the colon must go as well, giving (n) or ()-[r]-(), as a lookup index needs.
  if (tokens.length === 0) return entityType === "NODE" ? `(${variable})` : `()-[${variable}]-()`;
  // Several tokens are joined as alternatives: A and B on nodes give (n:A|B), apart from any
  // quoting backquote adds.
  const token = tokens.map(backquote).join("|");
  return entityType === "NODE" ? `(${variable}:${token})` : `()-[${variable}:${token}]-()`;
}

function propertyList(variable: string, properties: readonly string[]): string {
  // The parentheses stay even for a single property: (n.a) for one, (n.a, n.b) for two.
  return `(${properties.map((p) => `${variable}.${backquote(p)}`).join(", ")})`;
}

/**
 * Rebuilds the statement for the createStatement column from the stored description. The three
 * forms differ in what follows ON, so a new index type falls into the last form unless it gets a
 * branch of its own.
 */
export function indexCreateStatement(index: IndexDescription): string {
  const variable = index.entityType === "NODE" ? "n" : "r";
  // A lookup index names no labels, types or properties, so the pattern gets an empty token list
  // and the target is a function: FOR (n) ON EACH labels(n), or FOR ()-[r]-() ON EACH type(r).
  if (index.type === "LOOKUP") {
    const fn = index.entityType === "NODE" ? "labels" : "type";
    return `CREATE LOOKUP INDEX ${backquote(index.name)} FOR ${pattern(index.entityType, [], variable)} ON EACH ${fn}(${variable})`;
  }
  // Full-text takes ON EACH with square brackets, [n.a, n.b], where the remaining types take ON
  // with parentheses.
  if (index.type === "FULLTEXT") {
    return `CREATE FULLTEXT INDEX ${backquote(index.name)} FOR ${pattern(index.entityType, index.labelsOrTypes, variable)} ON EACH [${index.properties.map((p) => `${variable}.${backquote(p)}`).join(", ")}]`;
  }
  return `CREATE ${index.type} INDEX ${backquote(index.name)} FOR ${pattern(index.entityType, index.labelsOrTypes, variable)} ON ${propertyList(variable, index.properties)}`;
}

/** The OPTIONS an index was created with, as listings show them: its provider and its configuration map. */
function indexOptions(index: IndexDescription): Record<string, Value> {
  // A provider that isn't text falls back to the default for the type, and a configuration that
  // isn't a map becomes an empty one, so both keys are present in the result.
  const given = index.options;
  const config = given.indexConfig;
  return {
    indexProvider: typeof given.indexProvider === "string" ? given.indexProvider : INDEX_PROVIDERS[index.type],
    indexConfig: config !== null && typeof config === "object" && !Array.isArray(config) && !(config instanceof Uint8Array) ? config : {},
  };
}

function indexRows(context: ProcedureContext, parts: Parts): Record<string, Value>[] {
  // ALL is also accepted as an explicit value, so it is put in front of the real types for oneOf
  // to find.
  const type = parts.type === undefined || parts.type === null ? "ALL" : oneOf(parts.type, ["ALL", ...INDEX_TYPES], "index type");
  return context.tx
    .indexes()
    .filter((index) => type === "ALL" || index.type === type)
    .map((index) => {
      // A lookup index isn't tied to particular labels or properties, which the listing shows as
      // null rather than as an empty list.
      const lookup = index.type === "LOOKUP";
      // The lists are spread into new arrays, so changing a row can't change the index description
      // it came from.
      return {
        id: index.id,
        name: index.name,
        state: "ONLINE",
        populationPercent: 100.0,
        type: index.type,
        entityType: index.entityType,
        labelsOrTypes: lookup ? null : [...index.labelsOrTypes],
        properties: lookup ? null : [...index.properties],
        indexProvider: INDEX_PROVIDERS[index.type],
        owningConstraint: index.owningConstraint,
        lastRead: null,
        readCount: null,
        trackedSince: null,
        options: indexOptions(index),
        failureMessage: "",
        createStatement: indexCreateStatement(index),
      };
    });
}

// ---- constraints

export function constraintCreateStatement(constraint: ConstraintDescription): string {
  const variable = constraint.entityType === "NODE" ? "n" : "r";
  const keys = constraint.properties.map((p) => `${variable}.${backquote(p)}`);
  // A single property stands bare and several are put in parentheses, unlike propertyList, which
  // always adds them.
  const target = keys.length === 1 ? keys[0] : `(${keys.join(", ")})`;
  // A UNIQUENESS constraint c on label A and property a gives CREATE CONSTRAINT c FOR (n:A)
  // REQUIRE n.a IS UNIQUE, apart from any quoting.
  return `CREATE CONSTRAINT ${backquote(constraint.name)} FOR ${pattern(constraint.entityType, constraint.labelsOrTypes, variable)} REQUIRE ${target} ${REQUIREMENT[constraint.type]}`;
}

function constraintRows(context: ProcedureContext, parts: Parts): Record<string, Value>[] {
  // undefined means no filter, whereas an empty list is a filter that matches nothing. Each entry
  // goes through oneOf, so ["uniqueness"] becomes ["UNIQUENESS"] and one unknown type fails the
  // whole listing.
  const types = parts.types === undefined || parts.types === null ? undefined : texts(parts, "types").map((t) => oneOf(t, CONSTRAINT_TYPES, "constraint type"));
  return context.tx
    .constraints()
    .filter((constraint) => types === undefined || types.includes(constraint.type))
    .map((constraint) => {
      // Options appear only for a constraint that owns an index, which is reported with the RANGE
      // provider; the rest show null.
      const owned = constraint.ownedIndex;
      return {
        id: constraint.id,
        name: constraint.name,
        type: constraint.type,
        entityType: constraint.entityType,
        labelsOrTypes: [...constraint.labelsOrTypes],
        properties: [...constraint.properties],
        ownedIndex: owned,
        propertyType: null,
        options: owned ? { indexProvider: INDEX_PROVIDERS.RANGE, indexConfig: {} } : null,
        createStatement: constraintCreateStatement(constraint),
      };
    });
}

// ---- procedures, functions, the current user

function describeField(f: ProcedureField): Record<string, Value> {
  // A field without a description is described by its signature: limit of type INTEGER becomes
  // "limit :: INTEGER".
  const out: Record<string, Value> = { name: f.name, description: f.description ?? `${f.name} :: ${f.type}`, type: f.type, isDeprecated: false };
  // Only undefined means there is no default. A default of null is a real one and is written as
  // null; 5n on an INTEGER field gives DefaultParameterValue{value=5, type=INTEGER}.
  if (f.default !== undefined) out.default = `DefaultParameterValue{value=${f.default === null ? "null" : String(f.default)}, type=${f.type}}`;
  return out;
}

function procedureRows(registry: ProcedureRegistry): Record<string, Value>[] {
  // System commands sit in the same registry as the procedures, so they are filtered out here by
  // their command mark; otherwise SHOW PROCEDURES would list itself.
  return registry
    .all()
    .filter((procedure) => !procedure.command)
    .map((procedure) => ({
      name: procedure.name,
      description: procedure.description,
      mode: procedure.mode,
      worksOnSystem: procedure.name.startsWith("dbms.") || procedure.systemOnly === true,
      signature: procedureSignature(procedure),
      argumentDescription: procedure.arguments.map(describeField),
      returnDescription: procedure.columns.map(describeField),
      admin: procedure.admin === true,
      rolesExecution: null,
      rolesBoostedExecution: null,
      isDeprecated: false,
      deprecatedBy: null,
      option: { deprecated: false },
    }));
}

function functionRows(registry: ProcedureRegistry, parts: Parts): Record<string, Value>[] {
  const which = parts.which === undefined || parts.which === null ? "ALL" : oneOf(parts.which, ["ALL", "BUILT IN", "USER DEFINED"], "function kind");
  // Comparing two booleans covers both kinds: BUILT IN keeps functions whose isBuiltIn is true,
  // and USER DEFINED makes the left side false, so it keeps those where it is false.
  return registry
    .functions()
    .filter((fn) => which === "ALL" || (which === "BUILT IN") === fn.isBuiltIn)
    .map((fn) => ({
      name: fn.name,
      category: fn.category,
      description: fn.description,
      signature: fn.signature,
      isBuiltIn: fn.isBuiltIn,
      argumentDescription: fn.argumentDescription.map((a) => ({ name: a.name, type: a.type, description: a.description, isDeprecated: false })),
      returnDescription: fn.returnDescription,
      aggregating: fn.aggregating,
      rolesExecution: null,
      rolesBoostedExecution: null,
      isDeprecated: false,
      deprecatedBy: null,
    }));
}

/**
 * Checks run in a fixed order: database, old password present, new password not empty, old
 * password correct, the two different. The account is written only after all of them pass.
 */
function changePassword(context: ProcedureContext, parts: Parts): void {
  onSystem(context, COMMANDS.alterCurrentUserPassword);
  const current = text(parts, "oldPassword");
  // Read without text() so that a missing, empty or non-text value reaches the check below and
  // gets the message that names the user.
  const next = typeof parts.newPassword === "string" ? parts.newPassword : "";
  // Builds the error without throwing it; each caller throws.
  const failed = (reason: string) => new StoreError(ARGUMENT_ERROR, `User '${context.user}' failed to alter their own password: ${reason}`);
  if (next === "") throw failed("A password cannot be empty.");
  // Proves the old password for the session's own user. The result also carries the account's
  // home, which is passed to addUser below so that the rewritten account keeps it.
  const checked = context.users.authenticate({ scheme: "basic", principal: context.user, credentials: current });
  if (!checked.ok) throw failed("Invalid principal or credentials.");
  // Comes after authentication, so this answer is given only to someone who knows the current
  // password.
  if (next === current) throw failed("Old password and new password cannot be the same.");
  // kept as a salted hash only, so that whoever writes the accounts down never holds it in clear
  context.users.addUser({ name: context.user, password: "", passwordHash: hashPassword(next), home: checked.home });
}

/** The system commands; the listings of procedures and functions read the registry they are put in. */
export function systemCommands(registry: ProcedureRegistry): ProcedureDefinition[] {
  // The registry is captured here and read only when a listing runs, so procedures registered
  // after this call still show up.
  return [
    listing(COMMANDS.showDatabases, "List the databases of the DBMS.", DATABASE_COLUMNS, DATABASE_DEFAULT_COLUMNS, databaseRows),
    action(COMMANDS.createDatabase, "Create a database.", "DBMS", (context, parts) => {
      onSystem(context, COMMANDS.createDatabase);
      const name = text(parts, "name");
      // The second argument is what DROP DATABASE passes as ifExists, so replacing a database that
      // isn't there is no error. Without orReplace the drop isn't called at all.
      const replaced = flag(parts, "orReplace") && context.dbms.drop(name, true);
      // create stands on the left of || so that it runs even after a drop. The command counts as
      // unchanged only when create answers false and nothing was dropped.
      return context.dbms.create(name, flag(parts, "ifNotExists")) || replaced;
    }),
    action(COMMANDS.dropDatabase, "Drop a database and its data.", "DBMS", (context, parts) => {
      onSystem(context, COMMANDS.dropDatabase);
      // The answer of drop goes back to action, where false marks the command as unchanged.
      return context.dbms.drop(text(parts, "name"), flag(parts, "ifExists"));
    }),
    action(COMMANDS.startDatabase, "Start a database.", "DBMS", (context, parts) => {
      onSystem(context, COMMANDS.startDatabase);
      context.dbms.start(text(parts, "name"));
    }),
    action(COMMANDS.stopDatabase, "Stop a database.", "DBMS", (context, parts) => {
      onSystem(context, COMMANDS.stopDatabase);
      context.dbms.stop(text(parts, "name"));
    }),
    listing(COMMANDS.showIndexes, "List the indexes of the database.", INDEX_COLUMNS, INDEX_DEFAULT_COLUMNS, indexRows),
    action(COMMANDS.createIndex, "Create an index.", "SCHEMA", ({ tx }, parts) => {
      const name = optionalText(parts, "name");
      // Replacing works by name, so orReplace on an unnamed index drops nothing.
      if (flag(parts, "orReplace") && name !== undefined) tx.dropIndex(name, true);
      const type = parts.type === undefined || parts.type === null ? "RANGE" : oneOf(parts.type, INDEX_TYPES, "index type");
      // Only vector indexes have their options checked here, before the index is created.
      if (type === "VECTOR") checkVectorIndexOptions(parts.options);
      // entityType has no default: oneOf refuses it when missing. Labels and properties may be
      // left out and become empty lists, which suits a lookup index, but an explicit null is
      // refused by texts.
      tx.createIndex({
        name,
        type,
        entityType: oneOf(parts.entityType, ["NODE", "RELATIONSHIP"] as const, "entity type"),
        labelsOrTypes: parts.labelsOrTypes === undefined ? [] : texts(parts, "labelsOrTypes"),
        properties: parts.properties === undefined ? [] : texts(parts, "properties"),
        options: parts.options !== null && typeof parts.options === "object" && !Array.isArray(parts.options) ? (parts.options as Parts) : undefined,
        ifNotExists: flag(parts, "ifNotExists"),
      });
    }),
    action(COMMANDS.dropIndex, "Drop an index.", "SCHEMA", ({ tx }, parts) => tx.dropIndex(text(parts, "name"), flag(parts, "ifExists"))),
    listing(COMMANDS.showConstraints, "List the constraints of the database.", CONSTRAINT_COLUMNS, CONSTRAINT_DEFAULT_COLUMNS, constraintRows),
    action(COMMANDS.createConstraint, "Create a constraint.", "SCHEMA", ({ tx }, parts) => {
      const name = optionalText(parts, "name");
      // Checked before the drop below, so an unknown type throws while the constraint to be
      // replaced is still in place.
      const type = oneOf(parts.type, CONSTRAINT_TYPES, "constraint type");
      if (flag(parts, "orReplace") && name !== undefined) tx.dropConstraint(name, true);
      // Unlike an index, a constraint takes a single label or type, and its properties are
      // required.
      tx.createConstraint({ name, type, labelOrType: text(parts, "labelOrType"), properties: texts(parts, "properties"), ifNotExists: flag(parts, "ifNotExists") });
    }),
    action(COMMANDS.dropConstraint, "Drop a constraint.", "SCHEMA", ({ tx }, parts) => tx.dropConstraint(text(parts, "name"), flag(parts, "ifExists"))),
    listing(COMMANDS.showProcedures, "List the procedures.", PROCEDURE_COLUMNS, ["name", "description", "mode", "worksOnSystem"], () => procedureRows(registry)),
    listing(COMMANDS.showFunctions, "List the functions.", FUNCTION_COLUMNS, ["name", "category", "description"], (_c, parts) => functionRows(registry, parts)),
    listing(COMMANDS.showCurrentUser, "Show the user of this session.", USER_COLUMNS, USER_COLUMNS.map((c) => c.name), (context) => [
      { user: context.user, roles: ["PUBLIC", "admin"], passwordChangeRequired: false, suspended: false, home: null },
    ]),
    action(COMMANDS.alterCurrentUserPassword, "Change the password of the session's user.", "DBMS", changePassword),
  ];
}
