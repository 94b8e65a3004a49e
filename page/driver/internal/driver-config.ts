// The rules that normalise and check a driver configuration before anything
// is built from it.
import { newError } from "../error";
import { DEFAULT_CONNECTION_TIMEOUT_MILLIS, DEFAULT_POOL_ACQUISITION_TIMEOUT, DEFAULT_POOL_MAX_SIZE, FETCH_ALL } from "./constants";
import type { Logger } from "./logger";

/** No limit: the largest whole number a plain number holds exactly. */
export const UNLIMITED = Number.MAX_SAFE_INTEGER;
export const DEFAULT_FETCH_SIZE = 1000;
/**
 * One hour in milliseconds, 3,600,000.
 */
export const DEFAULT_MAX_CONNECTION_LIFETIME = 60 * 60 * 1000;
export const DEFAULT_USER_AGENT = "orvane-desktop-driver/1.0.0";

export const CONFIG_MESSAGES = {
  fetchSize: (n: unknown) =>
    `The fetch size can only be a positive value or ${FETCH_ALL} for ALL. However fetchSize = ${String(n)}`,
  liveness: (n: unknown) =>
    `The connectionLivenessCheckTimeout can only be a positive value or 0 for always. However connectionLivenessCheckTimeout = ${String(n)}`,
  // Takes the name of the type, as typeName gives it, and not the rejected value itself.
  resolver: (type: string) => `Configured resolver should be a function. Got: ${type}`,
  acquisitionBelowConnection:
    'Configuration for "connectionAcquisitionTimeout" should be greater than or equal to "connectionTimeout". Otherwise, the connection acquisition timeout will take precedence for over the connection timeout in scenarios where a new connection is created while it is acquired',
  bothDisabledLists:
    'The notificationFilter can\'t have both "disabledCategories" and  "disabledClassifications" configured at the same time.',
} as const;

/** A base-10 integer from a number or numeric text; NaN when it yields no digits. */
export function readInteger(value: unknown): number {
  // Fractions are cut towards zero, so 2.9 gives 2 and 0.5 gives 0. An infinite number counts as
  // unreadable, like NaN, so poolSizeRule answers it with the fallback and not with UNLIMITED.
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : Number.NaN;
  if (typeof value === "bigint") return Number(value);
  // parseInt stops at the first character that is not a digit: "12abc" gives 12, "1e3" gives 1,
  // and text without leading digits gives NaN.
  if (typeof value === "string") return Number.parseInt(value, 10);
  // Accepts integer objects by their toNumber method instead of by class, so this module needs no
  // import of an integer type.
  if (value !== null && typeof value === "object" && typeof (value as { toNumber?: unknown }).toNumber === "function") {
    return Math.trunc((value as { toNumber(): number }).toNumber());
  }
  return Number.NaN;
}

/**
 * A negative number asks for no limit, so -1 gives UNLIMITED, while 0 is kept as 0. Missing or
 * unreadable values take the fallback. normalizeConfig uses this rule for the connection lifetime
 * and the acquisition timeout too, not just the pool size.
 */
export function poolSizeRule(value: unknown, fallback: number): number {
  const n = readInteger(value);
  if (Number.isNaN(n)) return fallback;
  return n < 0 ? UNLIMITED : n;
}

/**
 * Accepts 1 and above, or exactly FETCH_ALL; 0 and -2 throw. The check comes after truncation, so
 * 0.5 is refused as 0. Unreadable values don't throw but take the fallback.
 */
export function fetchSizeRule(value: unknown, fallback: number): number {
  const n = readInteger(value);
  if (Number.isNaN(n)) return fallback;
  if (n > 0 || n === FETCH_ALL) return n;
  throw newError(CONFIG_MESSAGES.fetchSize(n));
}

/**
 * Null comes out just for a readable number at or below 0. A null going in holds no number, so it
 * yields the default of 30,000 like a missing setting.
 */
export function connectionTimeoutRule(value: unknown): number | null {
  const n = readInteger(value);
  if (Number.isNaN(n)) return DEFAULT_CONNECTION_TIMEOUT_MILLIS;
  return n <= 0 ? null : n;
}

/**
 * Stricter than the rules above: unreadable input such as "abc" throws instead of taking a
 * default, and undefined is kept for a setting that was not given. Zero is valid and must stay
 * distinct from undefined.
 */
export function livenessRule(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const n = readInteger(value);
  // Quotes the original value when nothing could be read from it, since a message saying NaN would
  // not show what was configured.
  if (Number.isNaN(n) || n < 0) throw newError(CONFIG_MESSAGES.liveness(Number.isNaN(n) ? value : n));
  return n;
}

export interface DriverConfig {
  maxConnectionPoolSize?: number;
  connectionAcquisitionTimeout?: number;
  maxConnectionLifetime?: number;
  connectionTimeout?: number | null;
  fetchSize?: number;
  connectionLivenessCheckTimeout?: number;
  resolver?: (address: string) => string[] | Promise<string[]>;
  notificationFilter?: { minimumSeverityLevel?: string; disabledCategories?: string[]; disabledClassifications?: string[] };
  encrypted?: unknown;
  trust?: unknown;
  trustedCertificates?: string[];
  clientCertificate?: unknown;
  userAgent?: string;
  jurnAgent?: { product?: string; platform?: string; language?: string; language_details?: string };
  telemetryDisabled?: boolean;
  logging?: { level?: string; logger: (level: string, message: string) => void; unredactDebugLogs?: boolean };
  maxTransactionRetryTime?: number;
  disableAutoCommitRetries?: boolean;
  disableLosslessIntegers?: boolean;
  useBigInt?: boolean;
  httpSessionAffinityHeader?: string;
  /** Where the platform has no WebSocket of its own (Node): the class to use, such as `ws`. */
  webSocket?: new (url: string) => unknown;
  /**
   * Lets settings without a declared field through; normalizeConfig copies them unchanged.
   */
  [key: string]: unknown;
}

/** A copy of the configuration with every numeric rule applied, in order. */
export function normalizeConfig<T extends DriverConfig>(config: T): T {
  // A shallow copy: the assignments below leave the caller's object as it was, but nested values
  // such as the logging record and the resolver are shared with it.
  const out: DriverConfig = { ...config };
  out.maxConnectionLifetime = poolSizeRule(config.maxConnectionLifetime, DEFAULT_MAX_CONNECTION_LIFETIME);
  out.maxConnectionPoolSize = poolSizeRule(config.maxConnectionPoolSize, DEFAULT_POOL_MAX_SIZE);
  out.connectionAcquisitionTimeout = poolSizeRule(config.connectionAcquisitionTimeout, DEFAULT_POOL_ACQUISITION_TIMEOUT);
  // This rule and the liveness rule can throw. With both settings invalid, the fetch size error is
  // the one the caller sees, because it is checked first.
  out.fetchSize = fetchSizeRule(config.fetchSize, DEFAULT_FETCH_SIZE);
  out.connectionTimeout = connectionTimeoutRule(config.connectionTimeout);
  const liveness = livenessRule(config.connectionLivenessCheckTimeout);
  // The spread may have copied the key with an undefined or null value; deleting it leaves the
  // setting truly absent.
  if (liveness === undefined) delete out.connectionLivenessCheckTimeout;
  else out.connectionLivenessCheckTimeout = liveness;
  return out as T;
}

/**
 * typeof alone would report both null and an array as "object", which would make the resolver
 * message misleading.
 */
function typeName(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  return typeof value;
}

/** The checks on a normalised configuration; a timing mismatch is only logged. */
export function validateConfig(config: DriverConfig, log: Logger): void {
  if (config.resolver !== undefined && config.resolver !== null && typeof config.resolver !== "function") {
    throw new TypeError(CONFIG_MESSAGES.resolver(typeName(config.resolver)));
  }
  const acquisition = config.connectionAcquisitionTimeout ?? DEFAULT_POOL_ACQUISITION_TIMEOUT;
  const connection = config.connectionTimeout;
  // A null timeout fails the typeof test and is not compared. Equal values pass; an acquisition
  // timeout of 5,000 beside the default connection timeout of 30,000 logs the warning.
  if (typeof connection === "number" && acquisition < connection) log.warn(CONFIG_MESSAGES.acquisitionBelowConnection);
  const filter = config.notificationFilter;
  // The loose comparison treats null like undefined, as not configured. An empty list does count
  // as configured, so two empty lists still throw.
  if (filter && filter.disabledCategories != null && filter.disabledClassifications != null) {
    throw newError(CONFIG_MESSAGES.bothDisabledLists);
  }
}
