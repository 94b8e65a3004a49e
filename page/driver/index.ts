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
export { Node, Path, PathSegment, Relationship, UnboundRelationship };
export { isNode, isPath, isPathSegment, isRelationship, isUnboundRelationship };
export { Date, DateTime, Duration, LocalDateTime, LocalTime, Time };
export type { NumberOrInteger } from "./temporal-types";
export { isDate, isDateTime, isDuration, isLocalDateTime, isLocalTime, isTime };
export { Point, isPoint };
export { Vector, isVector, vector };
export type { VectorType, VectorTypedArray } from "./vector";
export { UUID, isUUID, uuid };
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

// Namespaces
export const error = DRIVER_ERROR_CODES;
export const integer = { toNumber, toString, inSafeRange } as const;
export const graph = { isNode, isPath, isPathSegment, isRelationship, isUnboundRelationship } as const;
export const temporal = { isDuration, isLocalTime, isTime, isDate, isLocalDateTime, isDateTime } as const;
export const spatial = { isPoint } as const;

/** The value and summary classes, for tests by class. */
export const types = {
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
} as const;
