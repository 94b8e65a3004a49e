// How the results dialog writes durations, sizes and counts.

const IEC_UNITS = ["KiB", "MiB", "GiB", "TiB", "PiB", "EiB", "ZiB", "YiB"] as const;
const SI_UNITS = ["kB", "MB", "GB", "TB", "PB", "EB", "ZB", "YB"] as const;

const ABSENT = "-";

function isAbsent(value: number | null | undefined): value is null | undefined {
  return value === null || value === undefined || Number.isNaN(value);
}

function twoDigits(part: number): string {
  return part < 10 ? `0${part}` : String(part);
}

/** Hours, minutes and seconds of a duration in milliseconds, as "hh:mm:ss". */
export function formatDuration(milliseconds: number | null | undefined): string {
  if (isAbsent(milliseconds)) return ABSENT;
  const hours = Math.floor(milliseconds / 3_600_000);
  const rest = milliseconds - hours * 3_600_000;
  const minutes = Math.floor(rest / 60_000);
  const seconds = Math.floor((rest - minutes * 60_000) / 1000);
  return [hours, minutes, seconds].map(twoDigits).join(":");
}

/** A byte count with a binary unit (or a decimal one in SI mode). */
export function formatByteSize(bytes: number | null | undefined, si = false, decimals = 1): string {
  if (isAbsent(bytes)) return ABSENT;
  const base = si ? 1000 : 1024;
  const units = si ? SI_UNITS : IEC_UNITS;
  if (Math.abs(bytes) < base) return `${bytes} B`;
  const rounding = 10 ** decimals;
  let value = bytes;
  let unit = -1;
  do {
    value /= base;
    unit += 1;
  } while (Math.round(Math.abs(value) * rounding) / rounding >= base && unit < units.length - 1);
  return `${value.toFixed(decimals)} ${units[unit]}`;
}

const countFormat = new Intl.NumberFormat("en-US");

/** A count with thousands separators. */
export function formatCount(count: number | null | undefined): string {
  if (isAbsent(count)) return ABSENT;
  return countFormat.format(count);
}
