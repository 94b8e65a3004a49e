// The driver's public surface: what the rest of the page imports.
import Integer, { inSafeRange, int, isInt, toNumber, toString } from "./integer";
import { DRIVER_ERROR_CODES } from "./internal/error-codes";
import { isNode, isPath, isPathSegment, isRelationship, isUnboundRelationship } from "./graph-types";
import { isDate, isDateTime, isDuration, isLocalDateTime, isLocalTime, isTime } from "./temporal-types";
import { isPoint } from "./spatial-types";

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
export { Integer, inSafeRange, int, isInt, toNumber, toString };
export type { IntegerLike } from "./integer";
export { Node, Path, PathSegment, Relationship, UnboundRelationship } from "./graph-types";
export { isNode, isPath, isPathSegment, isRelationship, isUnboundRelationship };
export { Date, DateTime, Duration, LocalDateTime, LocalTime, Time } from "./temporal-types";
export type { NumberOrInteger } from "./temporal-types";
export { isDate, isDateTime, isDuration, isLocalDateTime, isLocalTime, isTime };
export { Point } from "./spatial-types";
export { isPoint };
export { Vector, isVector, vector } from "./vector";
export type { VectorType, VectorTypedArray } from "./vector";
export { UUID, isUUID, uuid } from "./uuid";
export { UnsupportedType, isUnsupportedType } from "./unsupported-type";
export { json, stringify } from "./json";
export { auth, authTokenManagers, isAuthTokenManager, staticAuthTokenManager, toAuthTokenManager } from "./auth";
export type { AuthToken, AuthTokenAndExpiration, AuthTokenManager } from "./auth";
export { Notification } from "./notification";
export type { NotificationPosition, RawNotification } from "./notification";
export {
  GqlStatusObject,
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
export { rule } from "./mapping/rules";
export { RecordObjectMapping } from "./mapping/mapping";
export type { Rule, Rules } from "./mapping/mapping";
export { StandardCase } from "./mapping/standard-case";
export { validateQueryAndParameters } from "./internal/validation";
export type { Query, QueryObject } from "./internal/validation";
export { Bookmarks } from "./internal/bookmarks";
export { TxConfig } from "./internal/tx-config";
export type { TransactionConfig } from "./internal/tx-config";
export { Logger, logging } from "./internal/logger";
export type { LogLevel, LoggerFunction, LoggingConfig } from "./internal/logger";
export { ProtocolVersion } from "./internal/protocol-version";
export * as constants from "./internal/constants";
export type { AccessMode } from "./internal/constants";
export { createBrokenObject, getBrokenObjectReason, isBrokenObject, objectUtil } from "./internal/object-util";

export const error = DRIVER_ERROR_CODES;
export const integer = { toNumber, toString, inSafeRange } as const;
export const graph = { isNode, isPath, isPathSegment, isRelationship, isUnboundRelationship } as const;
export const temporal = { isDuration, isLocalTime, isTime, isDate, isLocalDateTime, isDateTime } as const;
export const spatial = { isPoint } as const;
