// Identities of the applications and tools, used as query metadata, logger
// names, storage scopes and tool keys.

export const AppScope = {
  desktop: "desktop",
  query: "query",
  agents: "agents",
  import: "import",
  explore: "explore",
  petrix: "petrix",
  ops: "ops",
  dashboards: "dashboards",
  debugger: "debugger",
  framework: "framework",
  guides: "guides",
  pellum: "pellum",
  test: "test",
  dataApi: "dataApi",
  microsoftFabric: "microsoftFabric",
  kgBuilder: "kgBuilder",
  ontologies: "ontologies",
  library: "library",
  assistant: "assistant",
  graphEngine: "graphEngine",
  atelionAgents: "atelionAgents",
  enterpriseAtelion: "enterpriseAtelion",
} as const;

/**
 * Shares its name with the constant above, so one import serves as both the value and the union of
 * its strings.
 */
export type AppScope = (typeof AppScope)[keyof typeof AppScope];

/**
 * Built from the values, not the keys, and typed as a set of strings so that has() accepts any
 * string.
 */
const APP_SCOPE_VALUES: ReadonlySet<string> = new Set(Object.values(AppScope));

/**
 * Narrows values of unknown origin. The match is exact: "dataApi" passes, while "dataapi", null or
 * a number gives false.
 */
export function isAppScope(value: unknown): value is AppScope {
  return typeof value === "string" && APP_SCOPE_VALUES.has(value);
}

/** Who asked for a query: the server sees this in the transaction metadata. */
export const QueryType = {
  UserDirect: "user-direct",
  UserAction: "user-action",
  UserTranspiled: "user-transpiled",
  System: "system",
} as const;

export type QueryType = (typeof QueryType)[keyof typeof QueryType];

export interface QueryMetadata {
  appScope: AppScope;
  queryType: QueryType;
}

/**
 * One object shared by every importer, so it is frozen: a write from one place would otherwise
 * change the metadata for all. To vary it, spread it into a new object.
 */
export const SYSTEM_QUERY_METADATA: QueryMetadata = Object.freeze({ appScope: AppScope.framework, queryType: QueryType.System });

export const FrameworkTelemetryEvent = {
  CONNECT: "CONNECT",
  DISCONNECT: "DISCONNECT",
  EVALUATE_PARAMETERS: "EVALUATE_PARAMETERS",
} as const;

export type FrameworkTelemetryEvent = (typeof FrameworkTelemetryEvent)[keyof typeof FrameworkTelemetryEvent];
