// The failures the development DBMS answers with: codes and message texts.

import { atLeast } from "./wire/versions";
import type { ProtocolVersion, Value } from "./wire/quillet";

/**
 * A cause has the same shape but no code, and may have a cause of its own. The optional fields
 * override the defaults that `gqlPart` fills in.
 */
export interface ServerFailure {
  code: string;
  message: string;
  gqlStatus?: string;
  description?: string;
  diagnosticRecord?: Record<string, Value>;
  cause?: Omit<ServerFailure, "code">;
}

/**
 * The second part of a code is read again by `gqlPart` to find the classification, so a new code
 * has to keep the form with dots: `Tarn.ClientError.Security.Unauthorized` gives `ClientError`.
 */
export const CODES = {
  unauthorized: "Tarn.ClientError.Security.Unauthorized",
  credentialsExpired: "Tarn.ClientError.Security.CredentialsExpired",
  tokenExpired: "Tarn.ClientError.Security.TokenExpired",
  requestInvalid: "Tarn.ClientError.Request.Invalid",
  databaseNotFound: "Tarn.ClientError.Database.DatabaseNotFound",
  invalidBookmark: "Tarn.ClientError.Transaction.InvalidBookmark",
  timedOut: "Tarn.ClientError.Transaction.TransactionTimedOut",
  unknownQuery: "Tarn.ClientError.Statement.SyntaxError",
  parameterMissing: "Tarn.ClientError.Statement.ParameterMissing",
  databaseUnavailable: "Tarn.TransientError.General.DatabaseUnavailable",
} as const;

/**
 * Builders that return a fresh object on each call. Several share a code and differ only in the
 * message, so a client that looks at the code alone cannot tell a wrong scheme from a missing
 * logon.
 */
export const failures = {
  authenticationFailed: (): ServerFailure => ({
    code: CODES.unauthorized,
    message: "The client is unauthorized due to authentication failure.",
  }),
  unsupportedScheme: (scheme: string): ServerFailure => ({
    code: CODES.unauthorized,
    message: `Unsupported authentication scheme: ${scheme}`,
  }),
  notAuthenticated: (): ServerFailure => ({
    code: CODES.unauthorized,
    message: "The client is not authenticated: send LOGON first.",
  }),
  credentialsExpired: (): ServerFailure => ({
    code: CODES.credentialsExpired,
    message: "The credentials you provided were valid, but must be changed before you can use this instance.",
  }),
  tokenExpired: (): ServerFailure => ({
    code: CODES.tokenExpired,
    message: "The token you provided has expired; log on again with a fresh token.",
  }),
  invalidRequest: (message: string): ServerFailure => ({ code: CODES.requestInvalid, message }),
  databaseNotFound: (name: string): ServerFailure => ({
    code: CODES.databaseNotFound,
    message: `Database does not exist. Database name: '${name}'.`,
  }),
  invalidBookmark: (bookmark: string): ServerFailure => ({
    code: CODES.invalidBookmark,
    message: `The bookmark '${bookmark}' was not issued by this server.`,
  }),
  transactionTimedOut: (ms: number): ServerFailure => ({
    code: CODES.timedOut,
    message: `The transaction has not completed within its time-out of ${ms}ms and has been terminated.`,
  }),
  unknownQuery: (query: string): ServerFailure => ({
    code: CODES.unknownQuery,
    message: `The development server has no answer for the query: ${query}`,
  }),
  // The names are joined into one message: `a` and `b` give `Expected parameter(s): a, b`.
  parameterMissing: (names: string[]): ServerFailure => ({
    code: CODES.parameterMissing,
    message: `Expected parameter(s): ${names.join(", ")}`,
  }),
  databaseUnavailable: (): ServerFailure => ({
    code: CODES.databaseUnavailable,
    message: "The database is not available right now; retrying later may succeed.",
  }),
};

const DEFAULT_DIAGNOSTIC_RECORD = { OPERATION: "", OPERATION_CODE: "0", CURRENT_SCHEMA: "/" } as const;

/**
 * Keyed by the second part of a code; a part that is not listed here leaves the classification
 * out.
 */
const CLASSIFICATIONS: Record<string, string> = {
  ClientError: "CLIENT_ERROR",
  TransientError: "TRANSIENT_ERROR",
  DatabaseError: "DATABASE_ERROR",
};

/**
 * Builds the extended fields for a failure and, through recursion, for its causes. A diagnostic
 * record given by the failure replaces the default one whole, so no classification is added to it.
 */
function gqlPart(failure: Omit<ServerFailure, "code">, code?: string): Record<string, Value> {
  // A code without a dot has no second part; the empty key then finds nothing and the result is
  // undefined, not an error.
  const classification = code === undefined ? undefined : CLASSIFICATIONS[code.split(".")[1] ?? ""];
  const out: Record<string, Value> = {
    message: failure.message,
    gql_status: failure.gqlStatus ?? "50N42",
    description: failure.description ?? `error: general processing exception - unexpected error. ${failure.message}`,
    diagnostic_record: failure.diagnosticRecord ?? {
      ...DEFAULT_DIAGNOSTIC_RECORD,
      ...(classification ? { _classification: classification } : {}),
    },
  };
  // Called without a code, so a cause carries no classification in its default record. The
  // recursion ends at the first failure without a cause.
  if (failure.cause) out.cause = gqlPart(failure.cause);
  return out;
}

/** The FAILURE metadata of a failure for a protocol version. */
export function failureMetadata(failure: ServerFailure, version: ProtocolVersion): Record<string, Value> {
  // Versions below 5.7 get the code and message alone: 5.6 stops here, 5.7 goes on to the extended
  // form.
  if (!atLeast(version, 5, 7)) return { code: failure.code, message: failure.message };
  // The message comes in through `gqlPart`, which is given the code only to derive the
  // classification.
  return { code: failure.code, ...gqlPart(failure, failure.code) };
}
