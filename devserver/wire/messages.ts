// Message signatures of the Jurn protocol, as the server reads and writes them.

export const REQUEST = {
  HELLO: 0x01,
  GOODBYE: 0x02,
  RESET: 0x0f,
  RUN: 0x10,
  BEGIN: 0x11,
  COMMIT: 0x12,
  ROLLBACK: 0x13,
  DISCARD: 0x2f,
  PULL: 0x3f,
  TELEMETRY: 0x54,
  ROUTE: 0x66,
  LOGON: 0x6a,
  LOGOFF: 0x6b,
} as const;

export const RESPONSE = {
  SUCCESS: 0x70,
  RECORD: 0x71,
  IGNORED: 0x7e,
  FAILURE: 0x7f,
} as const;

/** A signature no version of the protocol uses for a response. */
export const UNKNOWN_RESPONSE_SIGNATURE = 0x33;

export type RequestName = "INIT" | "HELLO" | "GOODBYE" | "RESET" | "RUN" | "BEGIN" | "COMMIT" | "ROLLBACK"
  | "DISCARD" | "PULL" | "PULL_ALL" | "TELEMETRY" | "ROUTE" | "LOGON" | "LOGOFF" | "UNKNOWN";

/** The name of a request; 0x01 and 0x3F change their names with the version. */
export function requestName(signature: number, major: number, fieldCount: number): RequestName {
  switch (signature) {
    case REQUEST.HELLO:
      return major < 3 ? "INIT" : "HELLO";
    case REQUEST.PULL:
      return major < 4 || fieldCount === 0 ? "PULL_ALL" : "PULL";
    case REQUEST.GOODBYE: return "GOODBYE";
    case REQUEST.RESET: return "RESET";
    case REQUEST.RUN: return "RUN";
    case REQUEST.BEGIN: return "BEGIN";
    case REQUEST.COMMIT: return "COMMIT";
    case REQUEST.ROLLBACK: return "ROLLBACK";
    case REQUEST.DISCARD: return "DISCARD";
    case REQUEST.TELEMETRY: return "TELEMETRY";
    case REQUEST.ROUTE: return "ROUTE";
    case REQUEST.LOGON: return "LOGON";
    case REQUEST.LOGOFF: return "LOGOFF";
    default: return "UNKNOWN";
  }
}
