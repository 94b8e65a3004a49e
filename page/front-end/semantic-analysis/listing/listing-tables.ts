// The output columns of the listing commands, one row each: name, type text,
// whether the column is in the brief list (what the command returns without
// YIELD) and whether it exists in the older language version. The names are
// the ones the server reports, since YIELD and WHERE refer to them.
export interface ListingRow {
  /**
   * Also the key by which listingColumns finds the start-time rows, so a rename there must be made
   * in startTimeColumns too.
   */
  readonly name: string;
  /**
   * Type text in the form parseTypeText reads; it is parsed when the columns are derived, not when
   * the table is built.
   */
  readonly type: string;
  /**
   * Brief rows appear in the full list as well; the brief list is a filtered copy in the same
   * order.
   */
  readonly brief: boolean;
  /**
   * False drops the row when the older version is asked for. The newer version keeps every row, so
   * no flag here can mark a column as older only.
   */
  readonly older: boolean;
}

/**
 * The flags are looked up by letter: b puts the column in the brief list, o keeps it in the older
 * version. An empty string therefore means a column found only in the newer version's full list,
 * and b alone a brief column that the older version lacks.
 */
const row = (name: string, type: string, flags: "" | "b" | "o" | "bo"): ListingRow => ({ name, type, brief: flags.includes("b"), older: flags.includes("o") });

/** Rows without the older-version flag: a brief group, then a verbose one. */
const grouped = (brief: readonly (readonly [string, string])[], verbose: readonly (readonly [string, string])[]): readonly ListingRow[] => [
  ...brief.map(([name, type]) => row(name, type, "bo")),
  ...verbose.map(([name, type]) => row(name, type, "o")),
];

/** The database listing in its three groups; the middle one is left out for the default and home databases. */
export const databaseListing = {
  first: [
    row("name", "STRING", "bo"),
    row("type", "STRING", "bo"),
    row("aliases", "LIST<STRING>", "bo"),
    row("access", "STRING", "bo"),
    row("databaseID", "STRING", "o"),
    row("serverID", "STRING", "o"),
    row("address", "STRING", "bo"),
    row("role", "STRING", "bo"),
    row("writer", "BOOLEAN", "bo"),
    row("requestedStatus", "STRING", "bo"),
    row("currentStatus", "STRING", "bo"),
    row("statusMessage", "STRING", "bo"),
  ],
  middle: [row("default", "BOOLEAN", "bo"), row("home", "BOOLEAN", "bo")],
  last: [
    row("currentPrimariesCount", "INTEGER", "o"),
    row("currentSecondariesCount", "INTEGER", "o"),
    row("currentShardsCount", "INTEGER", ""),
    row("requestedPrimariesCount", "INTEGER", "o"),
    row("requestedSecondariesCount", "INTEGER", "o"),
    row("requestedShardsCount", "INTEGER", ""),
    row("creationTime", "ZONED DATETIME", "o"),
    row("lastStartTime", "ZONED DATETIME", "o"),
    row("lastStopTime", "ZONED DATETIME", "o"),
    row("store", "STRING", "o"),
    row("lastCommittedTxn", "INTEGER", "o"),
    row("replicationLag", "INTEGER", "o"),
    row("shardCount", "INTEGER", ""),
    row("constituents", "LIST<STRING>", "bo"),
    row("graphShards", "LIST<STRING>", ""),
    row("propertyShards", "LIST<STRING>", ""),
    row("defaultLanguage", "STRING", "o"),
    row("options", "MAP", "o"),
  ],
} as const;

/**
 * Four brief and nine verbose rows give 13 columns. All of them carry the older flag through
 * grouped, so the list is the same for both versions.
 */
export const procedureListing = grouped(
  [["name", "STRING"], ["description", "STRING"], ["mode", "STRING"], ["worksOnSystem", "BOOLEAN"]],
  [
    ["signature", "STRING"],
    ["argumentDescription", "LIST<MAP>"],
    ["returnDescription", "LIST<MAP>"],
    ["admin", "BOOLEAN"],
    ["rolesExecution", "LIST<STRING>"],
    ["rolesBoostedExecution", "LIST<STRING>"],
    ["isDeprecated", "BOOLEAN"],
    ["deprecatedBy", "STRING"],
    ["option", "MAP"],
  ],
);

/**
 * Three brief and nine verbose rows give 12 columns. Unlike in the procedure listing,
 * returnDescription is a single STRING here and not a LIST<MAP>.
 */
export const functionListing = grouped(
  [["name", "STRING"], ["category", "STRING"], ["description", "STRING"]],
  [
    ["signature", "STRING"],
    ["isBuiltIn", "BOOLEAN"],
    ["argumentDescription", "LIST<MAP>"],
    ["returnDescription", "STRING"],
    ["aggregating", "BOOLEAN"],
    ["rolesExecution", "LIST<STRING>"],
    ["rolesBoostedExecution", "LIST<STRING>"],
    ["isDeprecated", "BOOLEAN"],
    ["deprecatedBy", "STRING"],
  ],
);

/**
 * Only tags stays out of the brief list, giving 5 brief and 6 full columns. listingColumns derives
 * this table with older set to false, so the o flags have no effect on its result.
 */
export const currentUserListing = [
  row("user", "STRING", "bo"),
  row("roles", "LIST<STRING>", "bo"),
  row("passwordChangeRequired", "BOOLEAN", "bo"),
  row("suspended", "BOOLEAN", "bo"),
  row("home", "STRING", "bo"),
  row("tags", "LIST<STRING>", "o"),
];

/**
 * Written row by row because grouped can express neither newer-only columns nor brief and verbose
 * rows that alternate. Without enforcedLabel and classification the older version has 10 of the 12
 * columns, and 8 brief ones instead of 9. The order of the rows is the order of the output
 * columns.
 */
export const constraintListing = [
  row("id", "INTEGER", "bo"),
  row("name", "STRING", "bo"),
  row("type", "STRING", "bo"),
  row("entityType", "STRING", "bo"),
  row("labelsOrTypes", "LIST<STRING>", "bo"),
  row("properties", "LIST<STRING>", "bo"),
  row("enforcedLabel", "STRING", "b"),
  row("classification", "STRING", ""),
  row("ownedIndex", "STRING", "bo"),
  row("propertyType", "STRING", "bo"),
  row("options", "MAP", "o"),
  row("createStatement", "STRING", "o"),
];

/**
 * Twelve brief rows come first and four verbose ones follow, 16 in all. A new verbose column
 * belongs in the second group, since grouped sets the brief flag by group and not by row.
 */
export const indexListing = grouped(
  [
    ["id", "INTEGER"],
    ["name", "STRING"],
    ["state", "STRING"],
    ["populationPercent", "FLOAT"],
    ["type", "STRING"],
    ["entityType", "STRING"],
    ["labelsOrTypes", "LIST<STRING>"],
    ["properties", "LIST<STRING>"],
    ["indexProvider", "STRING"],
    ["owningConstraint", "STRING"],
    ["lastRead", "ZONED DATETIME"],
    ["readCount", "INTEGER"],
  ],
  [
    ["trackedSince", "ZONED DATETIME"],
    ["options", "MAP"],
    ["failureMessage", "STRING"],
    ["createStatement", "STRING"],
  ],
);

/**
 * Five brief and four verbose rows, nine in all, for both versions.
 */
export const settingListing = grouped(
  [["name", "STRING"], ["value", "STRING"], ["isDynamic", "BOOLEAN"], ["defaultValue", "STRING"], ["description", "STRING"]],
  [["startupValue", "STRING"], ["isExplicitlySet", "BOOLEAN"], ["validValues", "STRING"], ["isDeprecated", "BOOLEAN"]],
);

/** The start-time columns hold a text in the older version and a zoned date-time in the newer. */
export const startTimeColumns = ["startTime", "currentQueryStartTime"] as const;

/**
 * Builds verbose DURATION rows that exist in both versions, in the order the names are given. A
 * brief duration such as elapsedTime has to be written with row instead.
 */
const durations = (...names: string[]) => names.map((name) => row(name, "DURATION", "o"));
/**
 * The same for INTEGER columns; spreading the result into a table keeps the columns at that
 * position.
 */
const counts = (...names: string[]) => names.map((name) => row(name, "INTEGER", "o"));

/**
 * Forty rows, ten of them brief. Only queryLanguage lacks the older flag, so the older version has
 * 39. The types given are the newer ones: for the older version listingColumns replaces those of
 * the two start-time columns with STRING. The helpers are called in several places rather than
 * once so that the columns keep their order.
 */
export const transactionListing = [
  row("database", "STRING", "bo"),
  row("transactionId", "STRING", "bo"),
  row("currentQueryId", "STRING", "bo"),
  row("outerTransactionId", "STRING", "o"),
  row("connectionId", "STRING", "bo"),
  row("clientAddress", "STRING", "bo"),
  row("username", "STRING", "bo"),
  row("metaData", "MAP", "o"),
  row("currentQuery", "STRING", "bo"),
  row("parameters", "MAP", "o"),
  row("planner", "STRING", "o"),
  row("runtime", "STRING", "o"),
  row("indexes", "LIST<MAP>", "o"),
  row("startTime", "ZONED DATETIME", "bo"),
  row("currentQueryStartTime", "ZONED DATETIME", "o"),
  row("protocol", "STRING", "o"),
  row("requestUri", "STRING", "o"),
  row("status", "STRING", "bo"),
  row("currentQueryStatus", "STRING", "o"),
  row("statusDetails", "STRING", "o"),
  row("resourceInformation", "MAP", "o"),
  ...counts("activeLockCount", "currentQueryActiveLockCount"),
  row("elapsedTime", "DURATION", "bo"),
  ...durations("cpuTime", "waitTime", "idleTime", "currentQueryElapsedTime", "currentQueryCpuTime", "currentQueryWaitTime", "currentQueryIdleTime"),
  ...counts("currentQueryAllocatedBytes", "allocatedDirectBytes", "estimatedUsedHeapMemory", "pageHits", "pageFaults", "currentQueryPageHits", "currentQueryPageFaults"),
  row("initializationStackTrace", "STRING", "o"),
  row("queryLanguage", "STRING", ""),
];
