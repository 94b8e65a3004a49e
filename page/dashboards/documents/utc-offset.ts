// Time-zone offsets of date-time filters, written "UTC+5:30" or "UTC-8".

import { dashboardsLogger } from "./document-type";

const OFFSET = /^UTC([+-])(\d{1,2})(?::(\d{2}))?$/;

export function parseUtcOffset(text: string): number {
  const match = OFFSET.exec(text);
  if (!match) {
    dashboardsLogger.warn(`Invalid UTC offset format: ${text}`);
    // Unreadable text gives the same 0 as "UTC+0"; only the warning tells them apart.
    return 0;
  }
  const sign = match[1] === "-" ? -1 : 1;
  // The sign covers hours and minutes together: "UTC-9:30" is -(32400 + 1800) = -34200.
  return sign * (Number(match[2]) * 3600 + Number(match[3] ?? 0) * 60);
}

export function formatUtcOffset(seconds: number): string {
  const minutes = Math.trunc(seconds / 60);
  const sign = minutes < 0 ? "-" : "+";
  const hours = Math.trunc(Math.abs(minutes) / 60);
  const rest = Math.abs(minutes) % 60;
  return `UTC${sign}${hours}${rest === 0 ? "" : `:${rest}`}`;
}
