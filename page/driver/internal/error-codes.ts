// Error codes and status codes that the driver itself names. Kept as data so
// that the algorithms reading them stay small and the lists are reviewed in
// one place.

/** The driver's own error codes. Their text equals their name, which is also
 * the code that HTTP query API failures carry. */
export const DRIVER_ERROR_CODES = {
  SERVICE_UNAVAILABLE: "SERVICE_UNAVAILABLE",
  SESSION_EXPIRED: "SESSION_EXPIRED",
  PROTOCOL_ERROR: "PROTOCOL_ERROR",
} as const;

/** The code an error carries when it was made without one. */
export const UNKNOWN_ERROR_CODE = "N/A";

export const SECURITY_CODE_PREFIX = "Tarn.ClientError.Security.";
export const TRANSIENT_ERROR_PREFIX = "Tarn.TransientError.";

export const STATUS_CODES = {
  AUTHORIZATION_EXPIRED: "Tarn.ClientError.Security.AuthorizationExpired",
  CREDENTIALS_EXPIRED: "Tarn.ClientError.Security.CredentialsExpired",
  FORBIDDEN: "Tarn.ClientError.Security.Forbidden",
  TOKEN_EXPIRED: "Tarn.ClientError.Security.TokenExpired",
  UNAUTHORIZED: "Tarn.ClientError.Security.Unauthorized",
  PROCEDURE_NOT_FOUND: "Tarn.ClientError.Procedure.ProcedureNotFound",
  DATABASE_NOT_FOUND: "Tarn.ClientError.Database.DatabaseNotFound",
  INVALID_BOOKMARK: "Tarn.ClientError.Transaction.InvalidBookmark",
  INVALID_BOOKMARK_MIXTURE: "Tarn.ClientError.Transaction.InvalidBookmarkMixture",
  ARGUMENT_ERROR: "Tarn.ClientError.Statement.ArgumentError",
  REQUEST_INVALID: "Tarn.ClientError.Request.Invalid",
  STATEMENT_TYPE_ERROR: "Tarn.ClientError.Statement.TypeError",
  DATABASE_UNAVAILABLE: "Tarn.TransientError.General.DatabaseUnavailable",
  NOT_A_LEADER: "Tarn.ClientError.Cluster.NotALeader",
  FORBIDDEN_ON_READ_ONLY_DATABASE: "Tarn.ClientError.General.ForbiddenOnReadOnlyDatabase",
  TRANSIENT_TERMINATED: "Tarn.TransientError.Transaction.Terminated",
  TRANSIENT_LOCK_CLIENT_STOPPED: "Tarn.TransientError.Transaction.LockClientStopped",
  CLIENT_TERMINATED: "Tarn.ClientError.Transaction.Terminated",
  CLIENT_LOCK_CLIENT_STOPPED: "Tarn.ClientError.Transaction.LockClientStopped",
} as const;

/** Codes of failed authentication, named by the pooled providers and the HTTP
 * query API connection. */
export const AUTHENTICATION_CODES = [
  STATUS_CODES.CREDENTIALS_EXPIRED,
  STATUS_CODES.FORBIDDEN,
  STATUS_CODES.TOKEN_EXPIRED,
  STATUS_CODES.UNAUTHORIZED,
] as const;

/** Failures of a routing request that the routing provider recognises. */
export const ROUTING_FAILURE_CODES = [
  STATUS_CODES.PROCEDURE_NOT_FOUND,
  STATUS_CODES.DATABASE_NOT_FOUND,
  STATUS_CODES.INVALID_BOOKMARK,
  STATUS_CODES.INVALID_BOOKMARK_MIXTURE,
  STATUS_CODES.ARGUMENT_ERROR,
  STATUS_CODES.REQUEST_INVALID,
  STATUS_CODES.STATEMENT_TYPE_ERROR,
] as const;

/** Codes meaning the server cannot be used right now. */
export const UNAVAILABILITY_CODES = [
  STATUS_CODES.DATABASE_UNAVAILABLE,
  DRIVER_ERROR_CODES.SERVICE_UNAVAILABLE,
  DRIVER_ERROR_CODES.SESSION_EXPIRED,
] as const;

/** Codes meaning a write reached a server that cannot write. */
export const REFUSED_WRITE_CODES = [
  STATUS_CODES.NOT_A_LEADER,
  STATUS_CODES.FORBIDDEN_ON_READ_ONLY_DATABASE,
] as const;

/** Transient codes that the response reader turns into client errors: the
 * transaction was stopped on purpose, so running it again will not help. */
export const RECODED_TRANSIENT_CODES = {
  [STATUS_CODES.TRANSIENT_TERMINATED]: STATUS_CODES.CLIENT_TERMINATED,
  [STATUS_CODES.TRANSIENT_LOCK_CLIENT_STOPPED]: STATUS_CODES.CLIENT_LOCK_CLIENT_STOPPED,
} as const;

/** Client errors after which the same work may still succeed: an expired
 * authorization is renewed by the token manager before the next attempt. */
export const RETRIABLE_CLIENT_CODES = [STATUS_CODES.AUTHORIZATION_EXPIRED] as const;

export const ERROR_MESSAGES = {
  completedObserverOnError: "CompletedObserver not supposed to call onError",
} as const;
