// The framework's ways of saying a connection cannot be used; callers read `code`.

export class FrameworkConnectionError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.code = code;
    this.name = new.target.name;
  }
}

export class DriverTokenProviderError extends FrameworkConnectionError {
  static readonly code = "Connection.TokenProviderError";
  constructor() {
    super(DriverTokenProviderError.code, "A token provider was not provided to the driver");
  }
}

export class DriverAuthenticationError extends FrameworkConnectionError {
  static readonly code = "Connection.AuthenticationError";
  constructor() {
    super(DriverAuthenticationError.code, "Driver is not authenticated");
  }
}

export class DriverConnectionError extends FrameworkConnectionError {
  static readonly code = "Connection.ConnectionError";
  constructor() {
    super(DriverConnectionError.code, "Driver is not connected");
  }
}

export class ActiveDatabaseError extends FrameworkConnectionError {
  static readonly code = "Connection.MissingDatabaseError";
  constructor() {
    super(ActiveDatabaseError.code, "No active database");
  }
}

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
}

export const UNKNOWN_ERROR: ErrorRecord = Object.freeze({ code: "Unknown", message: "An unknown error occurred" });

/** A failure as the record callers branch on: its own code and message, or the unknown record. */
export function toErrorRecord(error: unknown): ErrorRecord {
  if (typeof error === "object" && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    if (typeof code === "string" && typeof message === "string") return { code, message };
  }
  return { ...UNKNOWN_ERROR };
}
