// An ISO 8601 duration text as the parts of a driver Duration value.

export interface DurationParts {
  /**
   * Empty input gives an object with none of these fields; text that matches gives all four.
   */
  months?: number;
  days?: number;
  seconds?: number;
  nanoseconds?: number;
}

/**
 * A digit must come before the point, so "1." counts as a number while ".5" and signed values do
 * not.
 */
const NUMBER = String.raw`(\d+(?:\.\d*)?)`;
/**
 * Parts may be left out but not reordered, and M means months before the T and minutes after it.
 */
const DURATION = new RegExp(`^P(?:${NUMBER}Y)?(?:${NUMBER}M)?(?:${NUMBER}W)?(?:${NUMBER}D)?(?:T(?:${NUMBER}H)?(?:${NUMBER}M)?(?:${NUMBER}S)?)?$`);
// The average month of the Gregorian calendar, in days.
const DAYS_PER_MONTH = 30.436875;

export function parseIsoDuration(text: string | undefined): DurationParts {
  if (!text) return {};
  const match = DURATION.exec(text.toUpperCase());
  if (!match) throw new Error("Invalid duration format");
  const [years, months, weeks, days, hours, minutes, seconds] = match.slice(1).map((part) => (part === undefined ? 0 : Number(part)));
  let totalMonths = months! + 12 * years!;
  let totalDays = days! + 7 * weeks!;
  let totalSeconds = seconds! + 60 * minutes! + 3600 * hours!;
  // Fractions move down to the next unit and are never rounded away: P0.5M leaves 0.5 × 30.436875
  // = 15.2184375 days, so 15 days and 0.2184375 × 86400 = 18873 seconds.
  const monthFraction = totalMonths - Math.trunc(totalMonths);
  totalDays += monthFraction * DAYS_PER_MONTH;
  totalMonths = Math.trunc(totalMonths);
  // This must come after the month fraction has been added, as that usually leaves a part of a
  // day.
  const dayFraction = totalDays - Math.trunc(totalDays);
  totalSeconds += dayFraction * 24 * 3600;
  totalDays = Math.trunc(totalDays);
  const wholeSeconds = Math.trunc(totalSeconds);
  return { months: totalMonths, days: totalDays, seconds: wholeSeconds, nanoseconds: Math.round((totalSeconds - wholeSeconds) * 1e9) };
}
