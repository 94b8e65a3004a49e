// What a query's completion tells: its text and parameters, the kind of query,
// the counters of what it changed, the plan or profile, notifications and GQL
// statuses, the server and the timings.
import Integer, { int } from "./integer";
import { buildGqlStatusObjectFromMetadata, buildNotificationsFromMetadata, type GqlStatusObject, type ResultMetadata } from "./gql-status";
import type { Notification } from "./notification";
import type { ProtocolVersion } from "./internal/protocol-version";

/**
 * The values are the codes expected in the metadata's `type`. `as const` keeps them as literals,
 * so `QueryType` is the union of "r", "rw", "w" and "s".
 */
export const queryType = Object.freeze({
  READ_ONLY: "r",
  READ_WRITE: "rw",
  WRITE_ONLY: "w",
  SCHEMA_WRITE: "s",
} as const);
export type QueryType = (typeof queryType)[keyof typeof queryType];

/**
 * Accepts the three forms an integer can take under the integer options. A missing value counts as
 * 0, and other values go through `Number`, so text that is no number gives NaN. A bigint beyond
 * 2^53 can lose precision.
 */
function toNumber(value: unknown): number {
  if (value instanceof Integer) return value.toNumber();
  if (typeof value === "bigint") return Number(value);
  if (typeof value === "number") return value;
  return value === null || value === undefined ? 0 : Number(value);
}

/**
 * Metadata key to property name. The table also drives the `Stats` type and the zeros a new
 * `QueryStatistics` starts from, so a counter added here needs no other change in the class.
 */
const UPDATE_COUNTERS = {
  "nodes-created": "nodesCreated",
  "nodes-deleted": "nodesDeleted",
  "relationships-created": "relationshipsCreated",
  "relationships-deleted": "relationshipsDeleted",
  "properties-set": "propertiesSet",
  "labels-added": "labelsAdded",
  "labels-removed": "labelsRemoved",
  "indexes-added": "indexesAdded",
  "indexes-removed": "indexesRemoved",
  "constraints-added": "constraintsAdded",
  "constraints-removed": "constraintsRemoved",
} as const;
type UpdateName = (typeof UPDATE_COUNTERS)[keyof typeof UPDATE_COUNTERS];
export type Stats = { [K in UpdateName]: number };

/**
 * Counters of one query, filled once from the metadata and then frozen. Keys it does not know are
 * ignored.
 */
export class QueryStatistics {
  private readonly _stats: Stats;
  private readonly _systemUpdates: number;
  private readonly _containsUpdates: boolean | undefined;
  private readonly _containsSystemUpdates: boolean | undefined;

  constructor(statistics: { [key: string]: unknown } | null | undefined) {
    // Every counter starts at 0, so `updates` returns the full set even with no statistics at all.
    const stats = Object.fromEntries(Object.values(UPDATE_COUNTERS).map((name) => [name, 0])) as Stats;
    let systemUpdates = 0;
    // Undefined means that no flag was sent, which differs from false: only then do the methods
    // derive the answer from the counts.
    let containsUpdates: boolean | undefined;
    let containsSystemUpdates: boolean | undefined;
    for (const [key, value] of Object.entries(statistics ?? {})) {
      // `hasOwn` keeps a key such as "toString" from matching something the table inherits.
      if (Object.hasOwn(UPDATE_COUNTERS, key)) stats[UPDATE_COUNTERS[key as keyof typeof UPDATE_COUNTERS]] = toNumber(value);
      else if (key === "system-updates") systemUpdates = toNumber(value);
      else if (key === "contains-updates") containsUpdates = value === true;
      else if (key === "contains-system-updates") containsSystemUpdates = value === true;
    }
    this._stats = Object.freeze(stats);
    this._systemUpdates = systemUpdates;
    this._containsUpdates = containsUpdates;
    this._containsSystemUpdates = containsSystemUpdates;
    Object.freeze(this);
  }

  containsUpdates(): boolean {
    // A flag that was sent wins over the counts: `nodes-created` 2 with `contains-updates` false
    // gives false, and without the flag gives true.
    return this._containsUpdates ?? Object.values(this._stats).some((count) => count > 0);
  }

  updates(): Stats {
    // A fresh copy each time, so callers can change theirs without touching the counters.
    return { ...this._stats };
  }

  containsSystemUpdates(): boolean {
    // Falls back to the system count alone; the counters in `_stats` play no part.
    return this._containsSystemUpdates ?? this._systemUpdates > 0;
  }

  systemUpdates(): number {
    return this._systemUpdates;
  }
}

type RawPlan = { [key: string]: unknown };

/**
 * Tree of plan operators, built from the raw root down: the constructor calls itself for each
 * child. Lists that are missing or not arrays become empty, so a leaf has an empty `children` and
 * a walk needs no null checks.
 */
export class Plan {
  readonly operatorType: string;
  readonly identifiers: string[];
  readonly arguments: { [key: string]: unknown };
  readonly children: Plan[];

  constructor(plan: RawPlan) {
    this.operatorType = String(plan.operatorType ?? "");
    this.identifiers = Array.isArray(plan.identifiers) ? (plan.identifiers as string[]) : [];
    // The raw key is `args`; the object is kept as it is, not copied.
    this.arguments = (plan.args as { [key: string]: unknown }) ?? {};
    this.children = Array.isArray(plan.children) ? (plan.children as RawPlan[]).map((child) => new Plan(child)) : [];
  }
}

/**
 * The same kind of tree as `Plan`, with measured figures at each operator. Its children are built
 * as `ProfiledPlan` too, so the figures are there at any depth.
 */
export class ProfiledPlan {
  readonly operatorType: string;
  readonly identifiers: string[];
  readonly arguments: { [key: string]: unknown };
  readonly dbHits: number;
  readonly rows: number;
  readonly pageCacheMisses: number;
  readonly pageCacheHits: number;
  readonly pageCacheHitRatio: number;
  readonly time: number;
  readonly children: ProfiledPlan[];

  constructor(profile: RawPlan) {
    this.operatorType = String(profile.operatorType ?? "");
    this.identifiers = Array.isArray(profile.identifiers) ? (profile.identifiers as string[]) : [];
    this.arguments = (profile.args as { [key: string]: unknown }) ?? {};
    this.dbHits = toNumber(profile.dbHits);
    this.rows = toNumber(profile.rows);
    this.pageCacheMisses = toNumber(profile.pageCacheMisses);
    this.pageCacheHits = toNumber(profile.pageCacheHits);
    this.pageCacheHitRatio = toNumber(profile.pageCacheHitRatio);
    this.time = toNumber(profile.time);
    this.children = Array.isArray(profile.children) ? (profile.children as RawPlan[]).map((child) => new ProfiledPlan(child)) : [];
  }

  hasPageCacheStats(): boolean {
    // `toNumber` has turned absent figures into 0, so absent statistics and all-zero ones both
    // give false.
    return this.pageCacheMisses > 0 || this.pageCacheHits > 0 || this.pageCacheHitRatio > 0;
  }
}

export class ServerInfo {
  /** host:port of the server that answered. */
  readonly address: string | undefined;
  /** The server's product and version, such as "Orvane/5.26.0". */
  readonly agent: string | undefined;
  readonly protocolVersion: number | undefined;

  constructor(server: { address?: string; version?: string; agent?: string } | null | undefined, protocolVersion?: ProtocolVersion | null) {
    this.address = server?.address;
    // `version` is used only where `agent` is absent.
    this.agent = server?.agent ?? server?.version;
    this.protocolVersion = protocolVersion ? protocolVersion.major + protocolVersion.minor / 10 : undefined;
  }
}

export class ResultSummary {
  readonly query: { text: string; parameters: { [key: string]: unknown } };
  readonly queryType: QueryType | undefined;
  readonly counters: QueryStatistics;
  readonly updateStatistics: QueryStatistics;
  /** The plan when the query asked for one (EXPLAIN), else false. */
  readonly plan: Plan | false;
  /** The profile when the query asked for one (PROFILE), else false. */
  readonly profile: ProfiledPlan | false;
  readonly notifications: Notification[];
  readonly gqlStatusObjects: GqlStatusObject[];
  readonly server: ServerInfo;
  /** Milliseconds until the first record was available. */
  readonly resultAvailableAfter: Integer | number | undefined;
  /** Milliseconds until the last record was consumed. */
  readonly resultConsumedAfter: Integer | number | undefined;
  readonly database: { name: string | null };

  constructor(
    query: string,
    parameters: { [key: string]: unknown },
    metadata: { [key: string]: unknown },
    protocolVersion?: ProtocolVersion | null,
  ) {
    this.query = { text: query, parameters };
    this.queryType = typeof metadata.type === "string" ? (metadata.type as QueryType) : undefined;
    this.counters = new QueryStatistics(metadata.stats as { [key: string]: unknown } | undefined);
    // The same object under a second name, so both show the same figures.
    this.updateStatistics = this.counters;
    // A profile carries the operator tree as well, so metadata with a profile and no separate plan
    // gives both: `plan` built from the profile without its figures, and `profile` with them.
    const plan = (metadata.plan ?? metadata.profile) as RawPlan | undefined;
    this.plan = plan !== undefined && plan !== null ? new Plan(plan) : false;
    this.profile = metadata.profile ? new ProfiledPlan(metadata.profile as RawPlan) : false;
    this.notifications = buildNotificationsFromMetadata(metadata as ResultMetadata);
    this.gqlStatusObjects = buildGqlStatusObjectFromMetadata(metadata as ResultMetadata);
    this.server = new ServerInfo(metadata.server as { address?: string; version?: string } | undefined, protocolVersion);
    // Two key names are tried, the longer one first; `??` lets a timing of 0 stand.
    this.resultAvailableAfter = timing(metadata.result_available_after ?? metadata.t_first);
    this.resultConsumedAfter = timing(metadata.result_consumed_after ?? metadata.t_last);
    this.database = { name: typeof metadata.db === "string" ? metadata.db : null };
    // The freeze is shallow: the summary's own properties are fixed, but `parameters` is still the
    // object passed in and can change.
    Object.freeze(this);
  }

  hasPlan(): boolean {
    return this.plan instanceof Plan;
  }

  hasProfile(): boolean {
    return this.profile instanceof ProfiledPlan;
  }
}

/**
 * An `Integer` or number is passed on as it came, a bigint goes through `int` to fit the declared
 * type, and anything else, text included, counts as no timing.
 */
function timing(value: unknown): Integer | number | undefined {
  if (value === undefined || value === null) return undefined;
  if (value instanceof Integer || typeof value === "number") return value;
  if (typeof value === "bigint") return int(value);
  return undefined;
}
