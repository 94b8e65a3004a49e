// The driver's public surface: what the rest of the page imports.
import Integer, { inSafeRange, int, isInt, toNumber, toString } from "./integer";
import { DRIVER_ERROR_CODES } from "./internal/error-codes";
import { Node, Path, PathSegment, Relationship, UnboundRelationship, isNode, isPath, isPathSegment, isRelationship, isUnboundRelationship } from "./graph-types";
import {
  Date,
  DateTime,
  Duration,
  LocalDateTime,
  LocalTime,
  Time,
  isDate,
  isDateTime,
  isDuration,
  isLocalDateTime,
  isLocalTime,
  isTime,
} from "./temporal-types";
import { Point, isPoint } from "./spatial-types";
import { Vector, isVector, vector } from "./vector";
import { UUID, isUUID, uuid } from "./uuid";
import { UnsupportedType, isUnsupportedType } from "./unsupported-type";
import { ProtocolVersion } from "./internal/protocol-version";
import { Notification } from "./notification";
import { GqlStatusObject } from "./gql-status";
import {
  EncapsulatedKeyRecord,
  EncapsulatedKeyRecordRepository,
  EncryptedValue,
  EncryptionService,
  EnvelopeEncryptionProfile,
  LocalKeyEncapsulationService,
  SecretKey,
  isEnc,
  isEncryptedValue,
  localKeyEncapsulationService,
} from "./encryption/index";
import { Record } from "./record";
import { Result } from "./result";
import { EagerResult } from "./result-transformers";
import { Plan, ProfiledPlan, QueryStatistics, ResultSummary, ServerInfo } from "./result-summary";
import { Session } from "./session";
import { ManagedTransaction, Transaction, TransactionPromise } from "./transaction";
import { Driver } from "./driver";
import { RxSession } from "./rx/rx-session";
import { RxResult } from "./rx/rx-result";
import { RxManagedTransaction, RxTransaction } from "./rx/rx-transaction";
import { ACCESS_MODE_READ, ACCESS_MODE_WRITE } from "./internal/constants";

// Errors
export {
  CompletedObserver,
  FailedObserver,
  GQLError,
  OrvaneError,
  PROTOCOL_ERROR,
  SERVICE_UNAVAILABLE,
  SESSION_EXPIRED,
  isRetriableError,
  isRetryableError,
  newError,
  newGQLError,
} from "./error";
export type { DiagnosticRecord, ResultObserver, ResultStreamObserverLike } from "./error";

// Values and their tests
export { Integer, inSafeRange, int, isInt, toNumber, toString };
export type { IntegerLike } from "./integer";
/**
 * These classes are imported at the top and exported from their local names because `types` below
 * needs them as values; an `export ... from` line would create no local binding to put in that
 * object.
 */
export { Node, Path, PathSegment, Relationship, UnboundRelationship };
/**
 * The same functions are gathered in `graph` below, so `isNode` and `graph.isNode` are one
 * function. A new graph test has to be added in both places to be reachable both ways.
 */
export { isNode, isPath, isPathSegment, isRelationship, isUnboundRelationship };
/**
 * `Date` is the driver's class here and hides the built-in one throughout this module, as it does
 * in a module that imports it by name. Code that needs the built-in there has to write
 * `globalThis.Date`.
 */
export { Date, DateTime, Duration, LocalDateTime, LocalTime, Time };
export type { NumberOrInteger } from "./temporal-types";
/**
 * `isDate` asks about the driver's own `Date`; a built-in date is expected to give false.
 */
export { isDate, isDateTime, isDuration, isLocalDateTime, isLocalTime, isTime };
export { Point, isPoint };
/**
 * The names differ only in case: `Vector` is the class listed in `types`, while `vector` is a
 * function called without `new`, as in `vector(new Float64Array([1]))`, whose result `isVector` is
 * expected to accept.
 */
export { Vector, isVector, vector };
export type { VectorType, VectorTypedArray } from "./vector";
/**
 * The same split by case: `uuid` takes the usual hyphenated text and returns a value that `isUUID`
 * is expected to accept.
 */
export { UUID, isUUID, uuid };
/**
 * Unlike the graph, temporal and spatial tests, `isUnsupportedType` is in no namespace object, so
 * callers reach it by this name alone.
 */
export { UnsupportedType, isUnsupportedType };
export { ProtocolVersion };
export { json, stringify } from "./json";
export { createBrokenObject, getBrokenObjectReason, isBrokenObject, objectUtil } from "./internal/object-util";

// Authentication
export { auth, authTokenManagers, isAuthTokenManager, staticAuthTokenManager, toAuthTokenManager } from "./auth";
export type { AuthToken, AuthTokenAndExpiration, AuthTokenManager } from "./auth";

// Notifications and GQL statuses
export { Notification, GqlStatusObject };
export type { NotificationPosition, RawNotification } from "./notification";
export {
  buildGqlStatusObjectFromMetadata,
  buildNotificationsFromMetadata,
  polyfillGqlStatusObject,
  polyfillNotification,
} from "./gql-status";
export type { RawGqlStatus, ResultMetadata } from "./gql-status";
export {
  notificationCategory,
  notificationClassification,
  notificationFilterDisabledCategory,
  notificationFilterDisabledClassification,
  notificationFilterMinimumSeverityLevel,
  notificationSeverityLevel,
} from "./internal/notification-tables";
export type {
  NotificationCategory,
  NotificationClassification,
  NotificationFilterDisabledCategory,
  NotificationFilterDisabledClassification,
  NotificationFilterMinimumSeverityLevel,
  NotificationSeverityLevel,
} from "./internal/notification-tables";

// Record mapping
export { rule } from "./mapping/rules";
export { RecordObjectMapping } from "./mapping/mapping";
export type { Rule, Rules } from "./mapping/mapping";
export { StandardCase } from "./mapping/standard-case";
export { mappingDecorators } from "./mapping/decorators";

// Queries, bookmarks, transaction configuration, logging
export { validateQueryAndParameters } from "./internal/validation";
export type { Query, QueryObject } from "./internal/validation";
export { Bookmarks } from "./internal/bookmarks";
export { TxConfig } from "./internal/tx-config";
export type { TransactionConfig } from "./internal/tx-config";
export { Logger, logging } from "./internal/logger";
export type { LogLevel, LoggerFunction, LoggingConfig } from "./internal/logger";
export * as constants from "./internal/constants";
export type { AccessMode } from "./internal/constants";

// Construction, sessions and work
export { driver, hasReachableServer, JurnDriver } from "./jurn-driver";
/**
 * Letter case matters on import: this is the class that also goes into `types`, while the
 * lower-case `driver` above is a separate export.
 */
export { Driver };
export type { DriverConfig, QueryConfig, SessionConfig } from "./driver";
/**
 * `Record` is the driver's class and hides TypeScript's built-in `Record<K, V>` type in this
 * module, so a type written that way here would mean the class. `TransactionPromise` is exported
 * by name but is not an entry of `types`.
 */
export { Session, Transaction, TransactionPromise, ManagedTransaction, Result, EagerResult, Record };
/**
 * Of these, `RxSession` and `RxResult` are also entries of `types`; the two transaction classes
 * are reached by their direct names.
 */
export { RxSession, RxTransaction, RxManagedTransaction, RxResult };
export { ResultSummary, Plan, ProfiledPlan, QueryStatistics, ServerInfo };
export { queryType } from "./result-summary";
export { resultTransformers } from "./result-transformers";
export type { ResultTransformer } from "./result-transformers";
export type { QueryResult, ResultSubscriber } from "./result";
export { bookmarkManager } from "./bookmark-manager";
export { clientCertificateProviders } from "./client-certificate";
export type { ClientCertificate, RotatingClientCertificateProvider } from "./client-certificate";
export type { BookmarkManager, BookmarkManagerConfig } from "./bookmark-manager";
export { ConnectionErrorHandler } from "./providers/connection-error-handler";
export { DirectConnectionProvider } from "./providers/direct-connection-provider";
/**
 * Freezing makes an assignment to `session.READ` throw in strict code, so one caller cannot change
 * the mode for the rest of the page. This lower-case table is unrelated to an instance of
 * `Session`.
 */
export const session = Object.freeze({ READ: ACCESS_MODE_READ, WRITE: ACCESS_MODE_WRITE });
/**
 * A separate object with the same two values: `routing.READ === session.READ` holds, but `routing
 * === session` does not, so compare modes and not tables.
 */
export const routing = Object.freeze({ READ: ACCESS_MODE_READ, WRITE: ACCESS_MODE_WRITE });

// Namespaces
export const error = DRIVER_ERROR_CODES;
/**
 * These functions refer to `Integer` by name and not through `this`, so with a value passed they
 * work when called on this object: `integer.toString(255, 16)` gives "ff". `as const` makes the
 * members read-only for the type checker only; the object is not frozen as `session` is.
 */
export const integer = { toNumber, toString, inSafeRange } as const;
export const graph = { isNode, isPath, isPathSegment, isRelationship, isUnboundRelationship } as const;
/**
 * Holds the tests alone; the matching classes are found under their direct names and in `types`.
 */
export const temporal = { isDuration, isLocalTime, isTime, isDate, isLocalDateTime, isDateTime } as const;
export const spatial = { isPoint } as const;

/** The value and summary classes, for tests by class. */
export const types = {
  EncryptedValue,
  EncryptionService,
  EnvelopeEncryptionProfile,
  LocalKeyEncapsulationService,
  EncapsulatedKeyRecord,
  EncapsulatedKeyRecordRepository,
  SecretKey,
  Node,
  PathSegment,
  Path,
  Relationship,
  UnboundRelationship,
  Point,
  Date,
  DateTime,
  Duration,
  LocalDateTime,
  LocalTime,
  Time,
  Integer,
  Vector,
  UUID,
  UnsupportedType,
  ProtocolVersion,
  Notification,
  GqlStatusObject,
  Record,
  Result,
  EagerResult,
  ResultSummary,
  Plan,
  ProfiledPlan,
  QueryStatistics,
  ServerInfo,
  Session,
  Transaction,
  ManagedTransaction,
  Driver,
  RxSession,
  RxResult,
} as const;

// The HTTP query API entry point
export { httpDriver, WrapperImpl } from "./http/http-driver";

// Client-side property encryption
export {
  EncryptionService,
  EncryptedValue,
  EnvelopeEncryptionProfile,
  LocalKeyEncapsulationService,
  localKeyEncapsulationService,
  EncapsulatedKeyRecord,
  EncapsulatedKeyRecordRepository,
  SecretKey,
  isEncryptedValue,
  isEnc,
};
export type { EncryptionProfile, KeyEncapsulationService, EncapsulatedKey, EncryptRequest } from "./encryption/index";
