// Constants the whole driver shares.
import { ProtocolVersion } from "./protocol-version";

export { ProtocolVersion } from "./protocol-version";

/** Fetch size meaning all records at once. */
export const FETCH_ALL = -1;
/**
 * In milliseconds, so one minute. normalizeConfig falls back to it when the setting holds no
 * readable number, and validateConfig when the setting is absent.
 */
export const DEFAULT_POOL_ACQUISITION_TIMEOUT = 60_000;
export const DEFAULT_POOL_MAX_SIZE = 100;
/**
 * Half the acquisition default: with neither setting given, 60,000 is not below 30,000 and
 * validateConfig logs no warning.
 */
export const DEFAULT_CONNECTION_TIMEOUT_MILLIS = 30_000;

/**
 * The const assertion keeps the literal type "READ" when the value initialises a mutable variable
 * or property, which would otherwise widen to string and no longer fit AccessMode.
 */
export const ACCESS_MODE_READ = "READ" as const;
export const ACCESS_MODE_WRITE = "WRITE" as const;
export type AccessMode = typeof ACCESS_MODE_READ | typeof ACCESS_MODE_WRITE;

/** The number reported to the server for the API through which work started. */
export const TELEMETRY_APIS = {
  MANAGED_TRANSACTION: 0,
  UNMANAGED_TRANSACTION: 1,
  AUTO_COMMIT_TRANSACTION: 2,
  EXECUTE_QUERY: 3,
} as const;
/**
 * The union 0 | 1 | 2 | 3, derived from the table so that a new entry widens it without an edit
 * here.
 */
export type TelemetryApis = (typeof TELEMETRY_APIS)[keyof typeof TELEMETRY_APIS];

/**
 * logger.test.ts lists each JURN_PROTOCOL_ export with its version text, so adding, renaming or
 * renumbering one here needs the same change there.
 */
export const JURN_PROTOCOL_V1 = new ProtocolVersion(1, 0);
export const JURN_PROTOCOL_V2 = new ProtocolVersion(2, 0);
export const JURN_PROTOCOL_V3 = new ProtocolVersion(3, 0);
export const JURN_PROTOCOL_V4_0 = new ProtocolVersion(4, 0);
export const JURN_PROTOCOL_V4_1 = new ProtocolVersion(4, 1);
export const JURN_PROTOCOL_V4_2 = new ProtocolVersion(4, 2);
export const JURN_PROTOCOL_V4_3 = new ProtocolVersion(4, 3);
export const JURN_PROTOCOL_V4_4 = new ProtocolVersion(4, 4);
export const JURN_PROTOCOL_V5_0 = new ProtocolVersion(5, 0);
export const JURN_PROTOCOL_V5_1 = new ProtocolVersion(5, 1);
export const JURN_PROTOCOL_V5_2 = new ProtocolVersion(5, 2);
export const JURN_PROTOCOL_V5_3 = new ProtocolVersion(5, 3);
export const JURN_PROTOCOL_V5_4 = new ProtocolVersion(5, 4);
export const JURN_PROTOCOL_V5_5 = new ProtocolVersion(5, 5);
export const JURN_PROTOCOL_V5_6 = new ProtocolVersion(5, 6);
export const JURN_PROTOCOL_V5_7 = new ProtocolVersion(5, 7);
export const JURN_PROTOCOL_V5_8 = new ProtocolVersion(5, 8);
export const JURN_PROTOCOL_V6_0 = new ProtocolVersion(6, 0);
export const JURN_PROTOCOL_V6_1 = new ProtocolVersion(6, 1);
