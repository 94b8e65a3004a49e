// Notifications: the older form of the outcome records of a query.
import Integer from "./integer";
import {
  notificationCategory,
  notificationSeverityLevel,
  type NotificationCategory,
  type NotificationSeverityLevel,
} from "./internal/notification-tables";

/**
 * The members are optional because a raw position may lack any of them.
 */
export interface NotificationPosition {
  offset?: number;
  line?: number;
  column?: number;
}

/** A notification as the server sends it. */
export interface RawNotification {
  code?: string;
  title?: string;
  description?: string;
  severity?: string;
  category?: string;
  position?: { offset?: unknown; line?: unknown; column?: unknown } | null;
}

/** A raw position as ordinary numbers; null or absent gives undefined. */
export function toPosition(raw: unknown): NotificationPosition | undefined {
  // The separate null test is needed because typeof null is "object"; undefined is caught by the
  // second test.
  if (raw === null || typeof raw !== "object") return undefined;
  const { offset, line, column } = raw as Record<string, unknown>;
  const position: NotificationPosition = {};
  // Compared with undefined and null, not by truthiness, so an offset of 0 is kept. A raw {
  // offset: 0, line: null } gives { offset: 0 }, with no line key.
  if (offset !== undefined && offset !== null) position.offset = Integer.toNumber(offset as never);
  if (line !== undefined && line !== null) position.line = Integer.toNumber(line as never);
  if (column !== undefined && column !== null) position.column = Integer.toNumber(column as never);
  return position;
}

export function knownValue<T extends string>(table: Readonly<Record<string, T>>, raw: unknown): T | "UNKNOWN" {
  // Only the table's own keys count, so a raw value such as "toString" gives "UNKNOWN" and not an
  // inherited member.
  return typeof raw === "string" && Object.hasOwn(table, raw) ? (table[raw] as T) : "UNKNOWN";
}

export class Notification {
  readonly code: string | undefined;
  readonly title: string | undefined;
  readonly description: string | undefined;
  readonly position: NotificationPosition;
  readonly severityLevel: NotificationSeverityLevel;
  readonly rawSeverityLevel: string | undefined;
  readonly category: NotificationCategory;
  readonly rawCategory: string | undefined;

  constructor(raw: RawNotification) {
    this.code = raw.code;
    this.title = raw.title;
    this.description = raw.description;
    // A notification without a position gets an empty object, so callers can read position.line
    // without a check.
    this.position = toPosition(raw.position) ?? {};
    this.severityLevel = knownValue(notificationSeverityLevel, raw.severity);
    // The raw text is kept beside the mapped level, so a value reported as "UNKNOWN" can still be
    // read.
    this.rawSeverityLevel = raw.severity;
    this.category = knownValue(notificationCategory, raw.category);
    this.rawCategory = raw.category;
    // The freeze is shallow: it fixes the fields themselves, not the contents of position.
    Object.freeze(this);
  }
}
