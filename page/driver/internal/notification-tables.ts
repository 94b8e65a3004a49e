// Severity, category and classification tables of notifications and GQL
// status objects, the fixed statuses, and the notification-filter values.

const freezeValues = <T extends Record<string, string>>(table: T): Readonly<T> => Object.freeze(table);

export const notificationSeverityLevel = freezeValues({
  WARNING: "WARNING",
  INFORMATION: "INFORMATION",
  UNKNOWN: "UNKNOWN",
} as const);

export const notificationCategory = freezeValues({
  HINT: "HINT",
  UNRECOGNIZED: "UNRECOGNIZED",
  UNSUPPORTED: "UNSUPPORTED",
  PERFORMANCE: "PERFORMANCE",
  DEPRECATION: "DEPRECATION",
  TOPOLOGY: "TOPOLOGY",
  SECURITY: "SECURITY",
  GENERIC: "GENERIC",
  SCHEMA: "SCHEMA",
  UNKNOWN: "UNKNOWN",
} as const);

/** One table under two names: a classification is a category. */
export const notificationClassification = notificationCategory;

export type NotificationSeverityLevel = (typeof notificationSeverityLevel)[keyof typeof notificationSeverityLevel];
export type NotificationCategory = (typeof notificationCategory)[keyof typeof notificationCategory];
export type NotificationClassification = NotificationCategory;

/** "OFF" asks the server for no notifications at all. */
export const notificationFilterMinimumSeverityLevel = freezeValues({
  OFF: "OFF",
  WARNING: "WARNING",
  INFORMATION: "INFORMATION",
} as const);

export const notificationFilterDisabledCategory = freezeValues({
  HINT: "HINT",
  UNRECOGNIZED: "UNRECOGNIZED",
  UNSUPPORTED: "UNSUPPORTED",
  PERFORMANCE: "PERFORMANCE",
  TOPOLOGY: "TOPOLOGY",
  SECURITY: "SECURITY",
  DEPRECATION: "DEPRECATION",
  GENERIC: "GENERIC",
  SCHEMA: "SCHEMA",
} as const);

export const notificationFilterDisabledClassification = notificationFilterDisabledCategory;

export type NotificationFilterMinimumSeverityLevel =
  (typeof notificationFilterMinimumSeverityLevel)[keyof typeof notificationFilterMinimumSeverityLevel];
export type NotificationFilterDisabledCategory =
  (typeof notificationFilterDisabledCategory)[keyof typeof notificationFilterDisabledCategory];
export type NotificationFilterDisabledClassification = NotificationFilterDisabledCategory;

/** The raw statuses the polyfill and the result statuses are made of. */
export const FIXED_STATUSES = {
  unknownWarning: { gql_status: "01N42", status_description: "warn: unknown warning" },
  noDataUnknownSubcondition: { gql_status: "02N42", status_description: "note: no data - unknown subcondition" },
  unknownInformation: { gql_status: "03N42", status_description: "info: unknown notification" },
  unknownError: { gql_status: "50N42", status_description: "error: general processing exception - unexpected error" },
  success: { gql_status: "00000", status_description: "note: successful completion" },
  noData: { gql_status: "02000", status_description: "note: no data" },
  omittedResult: { gql_status: "00001", status_description: "note: successful completion - omitted result" },
} as const;

/** The diagnostic record of statuses the driver makes itself. */
export const POLYFILLED_DIAGNOSTIC_RECORD = Object.freeze({
  OPERATION: "",
  OPERATION_CODE: "0",
  CURRENT_SCHEMA: "/",
} as const);

/** Order of status classes in a result's list: no data, warnings, success;
 * everything else after them in the order it came. */
export const STATUS_CLASS_RANKS: Readonly<Record<string, number>> = Object.freeze({ "02": 0, "01": 1, "00": 2 });
export const OTHER_STATUS_CLASS_RANK = 9999;
