// The system commands' names and the columns of their listings: pure data.

import type { ConstraintType, IndexType } from "../graph/store";
import type { ProcedureField } from "./registry";

/**
 * The strings do double duty: systemCommands registers each entry under one of them, and onSystem
 * quotes them in its error text. Changing a value therefore renames the command itself. `as const`
 * keeps them as literal types.
 */
export const COMMANDS = {
  showDatabases: "SHOW DATABASES",
  createDatabase: "CREATE DATABASE",
  dropDatabase: "DROP DATABASE",
  startDatabase: "START DATABASE",
  stopDatabase: "STOP DATABASE",
  showIndexes: "SHOW INDEXES",
  createIndex: "CREATE INDEX",
  dropIndex: "DROP INDEX",
  showConstraints: "SHOW CONSTRAINTS",
  createConstraint: "CREATE CONSTRAINT",
  dropConstraint: "DROP CONSTRAINT",
  showProcedures: "SHOW PROCEDURES",
  showFunctions: "SHOW FUNCTIONS",
  showCurrentUser: "SHOW CURRENT USER",
  alterCurrentUserPassword: "ALTER CURRENT USER SET PASSWORD",
} as const;

/**
 * Entries must be upper case, because oneOf raises the caller's text to upper case before looking
 * it up here.
 */
export const INDEX_TYPES: readonly IndexType[] = ["RANGE", "TEXT", "POINT", "LOOKUP", "FULLTEXT", "VECTOR"];
/**
 * The annotation rejects a misspelt entry but not a forgotten one: a type added to ConstraintType
 * compiles without being listed here, and oneOf would then refuse it. The Record tables below do
 * fail to compile when a key is missing.
 */
export const CONSTRAINT_TYPES: readonly ConstraintType[] = [
  "UNIQUENESS", "NODE_KEY", "NODE_PROPERTY_EXISTENCE", "RELATIONSHIP_UNIQUENESS", "RELATIONSHIP_KEY", "RELATIONSHIP_PROPERTY_EXISTENCE",
];

const field = (name: string, type: string): ProcedureField => ({ name, type });

/**
 * Order matters: listing builds each row by walking these columns and looking up the row object by
 * name. A column that databaseRows doesn't fill comes out as null, and a key without a column is
 * dropped, both silently.
 */
export const DATABASE_COLUMNS = [
  field("name", "STRING"), field("type", "STRING"), field("aliases", "LIST<STRING>"), field("access", "STRING"), field("address", "STRING"),
  field("role", "STRING"), field("writer", "BOOLEAN"), field("requestedStatus", "STRING"), field("currentStatus", "STRING"),
  field("statusMessage", "STRING"), field("default", "BOOLEAN"), field("home", "BOOLEAN"), field("currentPrimariesCount", "INTEGER"),
  field("currentSecondariesCount", "INTEGER"), field("requestedPrimariesCount", "INTEGER"), field("requestedSecondariesCount", "INTEGER"),
  field("creationTime", "ZONED DATETIME"), field("lastStartTime", "ZONED DATETIME"), field("lastStopTime", "ZONED DATETIME"),
  field("store", "STRING"), field("lastCommittedTxn", "INTEGER"), field("replicationLag", "INTEGER"), field("constituents", "LIST<STRING>"),
  field("options", "MAP"), field("defaultLanguage", "STRING"), field("databaseID", "STRING"), field("serverID", "STRING"),
];

/**
 * These are plain strings, so the compiler doesn't check that they match the column names above.
 */
export const DATABASE_DEFAULT_COLUMNS = [
  "name", "type", "aliases", "access", "address", "role", "writer", "requestedStatus", "currentStatus", "statusMessage", "default", "home", "constituents",
];

/**
 * Fills the provider column of SHOW INDEXES and stands in when an index's options name no
 * provider. Constraints that own an index report the RANGE entry.
 */
export const INDEX_PROVIDERS: Record<IndexType, string> = {
  RANGE: "range-1.0", TEXT: "text-2.0", POINT: "point-1.0", LOOKUP: "token-lookup-1.0", FULLTEXT: "fulltext-1.0", VECTOR: "vector-2.0",
};

export const INDEX_COLUMNS = [
  field("id", "INTEGER"), field("name", "STRING"), field("state", "STRING"), field("populationPercent", "FLOAT"), field("type", "STRING"),
  field("entityType", "STRING"), field("labelsOrTypes", "LIST<STRING>"), field("properties", "LIST<STRING>"), field("indexProvider", "STRING"),
  field("owningConstraint", "STRING"), field("lastRead", "ZONED DATETIME"), field("readCount", "INTEGER"), field("trackedSince", "ZONED DATETIME"),
  field("options", "MAP"), field("failureMessage", "STRING"), field("createStatement", "STRING"),
];

/**
 * Leaves out trackedSince, options, failureMessage and createStatement.
 */
export const INDEX_DEFAULT_COLUMNS = [
  "id", "name", "state", "populationPercent", "type", "entityType", "labelsOrTypes", "properties", "indexProvider", "owningConstraint", "lastRead", "readCount",
];

export const CONSTRAINT_COLUMNS = [
  field("id", "INTEGER"), field("name", "STRING"), field("type", "STRING"), field("entityType", "STRING"), field("labelsOrTypes", "LIST<STRING>"),
  field("properties", "LIST<STRING>"), field("ownedIndex", "STRING"), field("propertyType", "STRING"), field("options", "MAP"),
  field("createStatement", "STRING"),
];

/**
 * Leaves out options and createStatement.
 */
export const CONSTRAINT_DEFAULT_COLUMNS = ["id", "name", "type", "entityType", "labelsOrTypes", "properties", "ownedIndex", "propertyType"];

/**
 * Closing words of the REQUIRE clause in constraintCreateStatement. Uniqueness and existence read
 * the same for nodes and relationships, while keys differ: a NODE_KEY on a and b ends in (n.a,
 * n.b) IS NODE KEY.
 */
export const REQUIREMENT: Record<ConstraintType, string> = {
  UNIQUENESS: "IS UNIQUE",
  RELATIONSHIP_UNIQUENESS: "IS UNIQUE",
  NODE_KEY: "IS NODE KEY",
  RELATIONSHIP_KEY: "IS RELATIONSHIP KEY",
  NODE_PROPERTY_EXISTENCE: "IS NOT NULL",
  RELATIONSHIP_PROPERTY_EXISTENCE: "IS NOT NULL",
};

export const PROCEDURE_COLUMNS = [
  field("name", "STRING"), field("description", "STRING"), field("mode", "STRING"), field("worksOnSystem", "BOOLEAN"), field("signature", "STRING"),
  field("argumentDescription", "LIST<MAP>"), field("returnDescription", "LIST<MAP>"), field("admin", "BOOLEAN"), field("rolesExecution", "LIST<STRING>"),
  field("rolesBoostedExecution", "LIST<STRING>"), field("isDeprecated", "BOOLEAN"), field("deprecatedBy", "STRING"), field("option", "MAP"),
];

/**
 * Here returnDescription is a STRING, unlike the LIST<MAP> for procedures, because functionRows
 * passes the function's own text through.
 */
export const FUNCTION_COLUMNS = [
  field("name", "STRING"), field("category", "STRING"), field("description", "STRING"), field("signature", "STRING"), field("isBuiltIn", "BOOLEAN"),
  field("argumentDescription", "LIST<MAP>"), field("returnDescription", "STRING"), field("aggregating", "BOOLEAN"), field("rolesExecution", "LIST<STRING>"),
  field("rolesBoostedExecution", "LIST<STRING>"), field("isDeprecated", "BOOLEAN"), field("deprecatedBy", "STRING"),
];

/**
 * Every column is shown by default: systemCommands derives the default names from this list.
 */
export const USER_COLUMNS = [field("user", "STRING"), field("roles", "LIST<STRING>"), field("passwordChangeRequired", "BOOLEAN"), field("suspended", "BOOLEAN"), field("home", "STRING")];

