// The framework's ways of saying a connection cannot be used; callers read `code`.

export class FrameworkConnectionError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.code = code;
    this.name = new.target.name;
  }
}

// A connection error whose code and message never change.
function fixedConnectionError<Code extends string>(code: Code, message: string) {
  return class extends FrameworkConnectionError {
    static readonly code: Code = code;
    constructor() {
      super(code, message);
    }
  };
}

export class DriverTokenProviderError extends fixedConnectionError("Connection.TokenProviderError", "A token provider was not provided to the driver") {}

export class DriverAuthenticationError extends fixedConnectionError("Connection.AuthenticationError", "Driver is not authenticated") {}

export class DriverConnectionError extends fixedConnectionError("Connection.ConnectionError", "Driver is not connected") {}

export class ActiveDatabaseError extends fixedConnectionError("Connection.MissingDatabaseError", "No active database") {}

export class OperationNotSupportedOnSystemDatabaseError extends FrameworkConnectionError {
  static readonly code = "Connection.OperationNotSupportedOnSystemDatabase";
  constructor(message = "Operation is not supported on the system database") {
    super(OperationNotSupportedOnSystemDatabaseError.code, message);
  }
}

/** The server's code for credentials that must be changed before use. */
export const CREDENTIALS_EXPIRED_CODE = "Tarn.ClientError.Security.CredentialsExpired";

export interface ErrorRecord {
  code: string;
  message: string;
  /** Where in the query the server found the fault, as plain numbers, so tools can point at it. */
  diagnosticRecord?: { _position: ErrorPosition };
}

export const UNKNOWN_ERROR: ErrorRecord = Object.freeze({ code: "Unknown", message: "An unknown error occurred" });

/** A failure as the record callers branch on: its own code and message, or the unknown record. */
export interface ErrorPosition {
  offset: number;
  line: number;
  column: number;
}

// A number of the driver's diagnostic record: a plain number, a big integer
// or the driver's 64-bit integer.
function plainNumber(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "bigint") return Number(value);
  if (typeof value === "object" && value !== null && typeof (value as { toNumber?: unknown }).toNumber === "function") return (value as { toNumber(): number }).toNumber();
  return undefined;
}

/** Where a diagnostic record says the server found the fault, as plain numbers, when it says it whole. */
export function positionOfDiagnosticRecord(diagnosticRecord: unknown): ErrorPosition | undefined {
  const position = (diagnosticRecord as { _position?: Record<string, unknown> } | null | undefined)?._position;
  if (typeof position !== "object" || position === null) return undefined;
  const offset = plainNumber(position.offset);
  const line = plainNumber(position.line);
  const column = plainNumber(position.column);
  return offset === undefined || line === undefined || column === undefined ? undefined : { offset, line, column };
}

export function toErrorRecord(error: unknown): ErrorRecord {
  if (typeof error === "object" && error !== null) {
    const { code, message, diagnosticRecord } = error as { code?: unknown; message?: unknown; diagnosticRecord?: unknown };
    if (typeof code === "string" && typeof message === "string") {
      const record: ErrorRecord = { code, message };
      const position = positionOfDiagnosticRecord(diagnosticRecord);
      if (position) record.diagnosticRecord = { _position: position };
      return record;
    }
  }
  return { ...UNKNOWN_ERROR };
}
