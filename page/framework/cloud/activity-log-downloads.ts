// Activity-log exports as the organisation's operations API lists them,
// with what the downloads table shows of each: when it was asked for, its
// state, which log it holds and the period it covers.

export const DOWNLOAD_STATUS_LABELS = {
  running: { label: "Preparing", color: "warning" },
  done: { label: "Ready", color: "success" },
  failed: { label: "Failed", color: "danger" },
  unknown: { label: "Unknown", color: "default" },
} as const;

/**
 * The keys double as the list of known values: the types below derive from them, and sub types are
 * looked up here at run time. A new log type also needs a case in `logTypeLabels`.
 */
export const LOG_TYPE_LABELS = { query: "Query", security: "Security", activity: "Activity" } as const;
export const LOG_SUB_TYPE_LABELS = { summary: "Summary", details: "Details" } as const;

export type DownloadStatus = keyof typeof DOWNLOAD_STATUS_LABELS;
export type LogType = keyof typeof LOG_TYPE_LABELS;
export type LogSubType = keyof typeof LOG_SUB_TYPE_LABELS;

/**
 * `status` and the log types also admit plain strings, since the API may send values without a
 * label. Times can be anything `new Date` accepts, such as epoch milliseconds or ISO text.
 */
export interface ActivityLogDownload {
  requestTimestamp: string | number;
  status: DownloadStatus | string;
  metaFileContent: {
    logType: LogType | string;
    logSubType?: LogSubType | string;
    filters: { from: string | number; to: string | number };
  };
  [field: string]: unknown;
}

/**
 * Adds display fields next to the raw ones, so a row can still be sorted by `requestTimestamp`
 * while showing its text.
 */
export interface FormattedActivityLogDownload extends ActivityLogDownload {
  requestTimestampFormatted: { absolute: string; friendly: string };
  statusFormatted: (typeof DOWNLOAD_STATUS_LABELS)[DownloadStatus];
  isRunning: boolean;
  isReady: boolean;
  logTypeFormatted: [string, string] | [string];
  timePeriodFormatted: { interval: string; duration: string; durationFriendly: string };
}

export class UnexpectedLogTypeError extends Error {
  constructor() {
    super("Unexpected log type");
  }
}

const pad = (value: number, width = 2) => String(value).padStart(width, "0");

/** "yyyy/MM/dd HH:mm:ss" in the page's time zone. */
export function formatAbsoluteTime(time: Date): string {
  return `${time.getFullYear()}/${pad(time.getMonth() + 1)}/${pad(time.getDate())} ${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * Months and years are fixed lengths of 30 and 365 days, good enough for wording but not for
 * calendar arithmetic.
 */
const MONTH = 30 * DAY;
const YEAR = 365 * DAY;

const plural = (count: number, unit: string) => `${count} ${unit}${count === 1 ? "" : "s"}`;

/** How far apart two times are, in the words people use: "about 3 hours", "2 days". */
export function distanceInWords(a: Date, b: Date): string {
  // The absolute value makes the order of the arguments irrelevant; `distanceFromNow` adds the
  // direction.
  const ms = Math.abs(a.getTime() - b.getTime());
  // The limits below rise, and each test relies on the earlier ones having failed, so their order
  // matters. Rounded minutes decide the short distances: 44 min 40 s rounds to 45 and already
  // reads "about 1 hour".
  const minutes = Math.round(ms / MINUTE);
  if (ms < 30 * SECOND) return "less than a minute";
  if (minutes < 45) return plural(Math.max(minutes, 1), "minute");
  if (minutes < 90) return "about 1 hour";
  if (ms < DAY) return `about ${plural(Math.round(ms / HOUR), "hour")}`;
  if (ms < 42 * HOUR) return "1 day";
  if (ms < 30 * DAY) return plural(Math.round(ms / DAY), "day");
  if (ms < 45 * DAY) return "about 1 month";
  if (ms < 60 * DAY) return "about 2 months";
  if (ms < YEAR) return plural(Math.round(ms / MONTH), "month");
  // The remainder picks the wording, with limits at 90 and 270 days. 400 days leave 35, "about 1
  // year"; 500 leave 135, "over 1 year"; 700 leave 335, "almost 2 years".
  const years = Math.floor(ms / YEAR);
  const rest = ms - years * YEAR;
  if (rest < 3 * MONTH) return `about ${plural(years, "year")}`;
  if (rest < 9 * MONTH) return `over ${plural(years, "year")}`;
  return `almost ${plural(years + 1, "year")}`;
}

/** The distance from now with its direction: "5 minutes ago", "in about 2 hours". */
export function distanceFromNow(time: Date, now: Date): string {
  const words = distanceInWords(time, now);
  // A time equal to `now` counts as past and reads "less than a minute ago".
  return time.getTime() > now.getTime() ? `in ${words}` : `${words} ago`;
}

/**
 * Must run from largest to smallest, because `durationInUnits` takes each unit out of what the
 * previous ones left.
 */
const DURATION_UNITS = [
  ["day", DAY],
  ["hour", HOUR],
  ["minute", MINUTE],
  ["second", SECOND],
] as const;

/** An interval's length written out in units: "1 day 2 hours 30 minutes". */
export function durationInUnits(from: Date, to: Date): string {
  // Drops the part below a second, so 1,500 ms gives "1 second" and anything under 1,000 ms "0
  // seconds".
  let rest = Math.floor(Math.abs(to.getTime() - from.getTime()) / SECOND) * SECOND;
  const parts: string[] = [];
  for (const [unit, size] of DURATION_UNITS) {
    const count = Math.floor(rest / size);
    // For 26.5 hours, 95,400 s: one day leaves 9,000 s, two hours leave 1,800 s, 30 minutes leave
    // nothing, and the seconds are skipped.
    rest -= count * size;
    if (count > 0) parts.push(plural(count, unit));
  }
  return parts.length > 0 ? parts.join(" ") : "0 seconds";
}

/**
 * `Object.hasOwn` ignores inherited names, so a status such as "toString" becomes "unknown"
 * instead of matching a method of the object.
 */
const statusOf = (status: string): DownloadStatus => (Object.hasOwn(DOWNLOAD_STATUS_LABELS, status) ? (status as DownloadStatus) : "unknown");

function logTypeLabels(meta: ActivityLogDownload["metaFileContent"]): [string, string] | [string] {
  // A sub type without a label is shown as the API wrote it; unlike an unknown log type, it
  // doesn't throw.
  const subType = Object.hasOwn(LOG_SUB_TYPE_LABELS, meta.logSubType ?? "") ? LOG_SUB_TYPE_LABELS[meta.logSubType as LogSubType] : String(meta.logSubType ?? "");
  switch (meta.logType) {
    case "query":
    case "security":
      return [LOG_TYPE_LABELS[meta.logType], subType];
    case "activity":
      return [LOG_TYPE_LABELS.activity];
    default:
      throw new UnexpectedLogTypeError();
  }
}

/** Throws `UnexpectedLogTypeError` for a log type outside query, security and activity. */
export function formatActivityLogDownload(download: ActivityLogDownload, now: Date = new Date()): FormattedActivityLogDownload {
  // A record without `metaFileContent` gets an empty one, so it fails with
  // `UnexpectedLogTypeError` like any unknown log type and not with a property access on
  // undefined.
  const meta = download.metaFileContent ?? ({} as ActivityLogDownload["metaFileContent"]);
  const logTypeFormatted = logTypeLabels(meta);
  const requested = new Date(download.requestTimestamp);
  const from = new Date(meta.filters?.from);
  const to = new Date(meta.filters?.to);
  const status = statusOf(String(download.status));
  // The record is spread first, so the computed fields win over any of the same name. Its raw
  // `status` survives: "archived" stays readable there while `statusFormatted` says Unknown.
  return {
    ...download,
    requestTimestampFormatted: { absolute: formatAbsoluteTime(requested), friendly: distanceFromNow(requested, now) },
    statusFormatted: DOWNLOAD_STATUS_LABELS[status],
    isRunning: status === "running",
    isReady: status === "done",
    logTypeFormatted,
    timePeriodFormatted: { interval: `${formatAbsoluteTime(from)} - ${formatAbsoluteTime(to)}`, duration: durationInUnits(from, to), durationFriendly: distanceInWords(from, to) },
  };
}

/** Every record in order; one of an unknown log type fails the whole list. */
export function formatActivityLogDownloads(downloads: readonly ActivityLogDownload[], now: Date = new Date()): FormattedActivityLogDownload[] {
  // One `now` serves all rows, so their distances are measured from the same moment.
  return downloads.map((download) => formatActivityLogDownload(download, now));
}
