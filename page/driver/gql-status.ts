// GQL status objects, the newer form of a query's outcome records, and the
// polyfill that gives callers both forms whichever one the server sends.
import { stringify } from "./json";
import { Notification, knownValue, toPosition, type NotificationPosition, type RawNotification } from "./notification";
import {
  FIXED_STATUSES,
  OTHER_STATUS_CLASS_RANK,
  POLYFILLED_DIAGNOSTIC_RECORD,
  STATUS_CLASS_RANKS,
  notificationClassification,
  notificationSeverityLevel,
  type NotificationClassification,
  type NotificationSeverityLevel,
} from "./internal/notification-tables";

/** A GQL status as the server sends it. */
export interface RawGqlStatus {
  gql_status?: string;
  status_description?: string;
  diagnostic_record?: Record<string, unknown> | null;
  orvane_code?: string;
  title?: string;
  description?: string;
}

export interface ResultMetadata {
  statuses?: RawGqlStatus[] | null;
  notifications?: RawNotification[] | null;
  stream_summary?: { have_records_streamed?: boolean; has_keys?: boolean; pulled?: boolean } | null;
}

export class GqlStatusObject {
  readonly gqlStatus: string | undefined;
  readonly statusDescription: string | undefined;
  readonly diagnosticRecord: Readonly<Record<string, unknown>>;
  declare readonly position?: NotificationPosition;
  readonly severity: NotificationSeverityLevel;
  readonly rawSeverity: string | undefined;
  readonly classification: NotificationClassification;
  readonly rawClassification: string | undefined;
  readonly isNotification: boolean;

  constructor(raw: RawGqlStatus) {
    const record = raw.diagnostic_record ?? {};
    this.gqlStatus = raw.gql_status;
    this.statusDescription = raw.status_description;
    this.diagnosticRecord = record;
    const position = toPosition(record._position);
    if (position !== undefined) this.position = position;
    const rawSeverity = record._severity as string | undefined;
    const rawClassification = record._classification as string | undefined;
    this.severity = knownValue(notificationSeverityLevel, rawSeverity);
    this.rawSeverity = rawSeverity;
    this.classification = knownValue(notificationClassification, rawClassification);
    this.rawClassification = rawClassification;
    this.isNotification = raw.orvane_code !== undefined && raw.orvane_code !== null;
    Object.freeze(this);
  }

  get diagnosticRecordAsJsonString(): string {
    return stringify(this.diagnosticRecord, { useCustomToString: true });
  }
}

const sharedStatus = (fixed: { gql_status: string; status_description: string }) =>
  new GqlStatusObject({ ...fixed, diagnostic_record: POLYFILLED_DIAGNOSTIC_RECORD });

export const SUCCESS_STATUS = sharedStatus(FIXED_STATUSES.success);
export const NO_DATA_STATUS = sharedStatus(FIXED_STATUSES.noData);
export const OMITTED_RESULT_STATUS = sharedStatus(FIXED_STATUSES.omittedResult);
export const NO_DATA_UNKNOWN_SUBCONDITION_STATUS = sharedStatus(FIXED_STATUSES.noDataUnknownSubcondition);
export const UNKNOWN_ERROR_STATUS = sharedStatus(FIXED_STATUSES.unknownError);

/** The status object standing for an older-form notification. */
export function polyfillGqlStatusObject(notification: Notification): GqlStatusObject {
  const fixed = notification.rawSeverityLevel === notificationSeverityLevel.WARNING ? FIXED_STATUSES.unknownWarning : FIXED_STATUSES.unknownInformation;
  const record: Record<string, unknown> = { ...POLYFILLED_DIAGNOSTIC_RECORD };
  if (notification.rawSeverityLevel !== undefined) record._severity = notification.rawSeverityLevel;
  if (notification.rawCategory !== undefined) record._classification = notification.rawCategory;
  if (Object.keys(notification.position).length > 0) record._position = notification.position;
  return new GqlStatusObject({
    gql_status: fixed.gql_status,
    status_description: notification.description ?? fixed.status_description,
    orvane_code: notification.code,
    title: notification.title,
    diagnostic_record: record,
  });
}

/** The notification of a status that carries an older-form code; none for
 * any other status. */
export function polyfillNotification(status: RawGqlStatus): Notification | undefined {
  if (status.orvane_code === undefined || status.orvane_code === null) return undefined;
  const record = status.diagnostic_record ?? {};
  return new Notification({
    code: status.orvane_code,
    title: status.title,
    description: status.description ?? status.status_description,
    severity: record._severity as string | undefined,
    category: record._classification as string | undefined,
    position: record._position as RawNotification["position"],
  });
}

function resultStatus(summary: ResultMetadata["stream_summary"]): GqlStatusObject {
  if (summary?.have_records_streamed === true) return SUCCESS_STATUS;
  if (summary?.has_keys === false) return OMITTED_RESULT_STATUS;
  if (summary?.pulled === true) return NO_DATA_STATUS;
  return NO_DATA_UNKNOWN_SUBCONDITION_STATUS;
}

function classRank(status: GqlStatusObject): number {
  return STATUS_CLASS_RANKS[(status.gqlStatus ?? "").slice(0, 2)] ?? OTHER_STATUS_CLASS_RANK;
}

/** The status objects of a result: the server's when it sent them, else a
 * result status and one per notification, no data first, then warnings, then
 * success. */
export function buildGqlStatusObjectFromMetadata(metadata: ResultMetadata): GqlStatusObject[] {
  if (Array.isArray(metadata.statuses)) return metadata.statuses.map((raw) => new GqlStatusObject(raw));
  const statuses = [
    resultStatus(metadata.stream_summary),
    ...(metadata.notifications ?? []).map((raw) => polyfillGqlStatusObject(new Notification(raw))),
  ];
  return statuses.sort((a, b) => classRank(a) - classRank(b));
}

export function buildNotificationsFromMetadata(metadata: ResultMetadata): Notification[] {
  if (Array.isArray(metadata.notifications)) return metadata.notifications.map((raw) => new Notification(raw));
  if (Array.isArray(metadata.statuses)) {
    return metadata.statuses.map(polyfillNotification).filter((notification) => notification !== undefined);
  }
  return [];
}
