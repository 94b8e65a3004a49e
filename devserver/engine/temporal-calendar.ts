// The calendar behind dates: ISO week dates (weeks from Monday, week 1 holding
// the year's first Thursday), quarters, ordinal days, and the date texts in
// their extended and compact forms.

import { DateValue, epochDay } from "../wire/values";
import { argumentError } from "./runtime";

/** (year, month, day) of a count of days since 1970-01-01. */
export function civilFromDays(days: bigint): { year: number; month: number; day: number } {
  // Moving the zero point to 1 March of year 0 puts a leap day at the end of its counted year, so
  // month lengths follow one pattern. Day 0 gives z = 719468, era 4, doe 135080, yoe 369 and doy
  // 306, which ends as 1970-01-01.
  const z = days + 719_468n;
  // BigInt division cuts towards zero, so a negative z is first lowered by 146096 to round down.
  // For z = -1 this gives era -1 and doe 146096, keeping doe from 0 to 146096.
  const era = (z >= 0n ? z : z - 146_096n) / 146_097n;
  const doe = z - era * 146_097n;
  const yoe = (doe - doe / 1460n + doe / 36_524n - doe / 146_096n) / 365n;
  const doy = doe - (365n * yoe + yoe / 4n - yoe / 100n);
  // Counts months from March (0) to February (11); 153 is the length of five months in a row from
  // March.
  const mp = (5n * doy + 2n) / 153n;
  const day = doy - (153n * mp + 2n) / 5n + 1n;
  const month = mp < 10n ? mp + 3n : mp - 9n;
  // January and February close a year counted from March, so they belong to the next calendar
  // year.
  const year = yoe + era * 400n + (month <= 2n ? 1n : 0n);
  return { year: Number(year), month: Number(month), day: Number(day) };
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  // Needs a month from 1 to 12; calendarDate checks the month before it asks for the length.
  return [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1]!;
}

export function dateOfDays(days: bigint): DateValue {
  const { year, month, day } = civilFromDays(days);
  return new DateValue(year, month, day);
}

export function daysOf(date: { year: number; month: number; day: number }): bigint {
  return epochDay(date.year, date.month, date.day);
}

/** 1 for Monday to 7 for Sunday. */
export function dayOfWeek(date: { year: number; month: number; day: number }): number {
  // Day 0 was a Thursday, so 0 + 3 gives 3 and the result 4. The second + 7 lifts the negative
  // remainder of days before 1970: day -4 gives -1, then 6, then 7 for Sunday.
  return Number((((daysOf(date) + 3n) % 7n) + 7n) % 7n) + 1;
}

/** The Monday that starts week 1 of a week-based year. */
function firstMonday(weekYear: number): bigint {
  // 4 January lies in week 1 in every year. In 2026 it is a Sunday, so the week starts six days
  // earlier, on 29 December 2025.
  const january4 = epochDay(weekYear, 1, 4);
  return january4 - BigInt(dayOfWeek({ year: weekYear, month: 1, day: 4 }) - 1);
}

export function weeksInYear(weekYear: number): number {
  return Number((firstMonday(weekYear + 1) - firstMonday(weekYear)) / 7n);
}

/** The week-based year and week of a date. */
export function weekOf(date: { year: number; month: number; day: number }): { weekYear: number; week: number } {
  const days = daysOf(date);
  // Starts one year ahead because the last days of December can belong to week 1 of the next year.
  // For 2021-01-01 it steps back to 2020, whose first Monday is 2019-12-30; 368 days later is week
  // 53.
  let weekYear = date.year + 1;
  while (days < firstMonday(weekYear)) weekYear--;
  return { weekYear, week: Number((days - firstMonday(weekYear)) / 7n) + 1 };
}

export function quarterOf(date: { month: number }): number {
  return Math.ceil(date.month / 3);
}

export function dayOfQuarter(date: { year: number; month: number; day: number }): number {
  const first = epochDay(date.year, (quarterOf(date) - 1) * 3 + 1, 1);
  return Number(daysOf(date) - first) + 1;
}

export function ordinalDay(date: { year: number; month: number; day: number }): number {
  return Number(daysOf(date) - epochDay(date.year, 1, 1)) + 1;
}

function checkYear(year: number): void {
  if (!Number.isInteger(year) || year < -999_999_999 || year > 999_999_999) throw argumentError(`Invalid value for Year: ${year}`);
}

function inRange(value: number, low: number, high: number, field: string): void {
  if (!Number.isInteger(value) || value < low || value > high) throw argumentError(`Invalid value for ${field} (valid values ${low} - ${high}): ${value}`);
}

export function calendarDate(year: number, month: number, day: number): DateValue {
  // The year and month must pass before the day, whose upper limit depends on both: 29 February is
  // refused in 2023 and accepted in 2024.
  checkYear(year);
  inRange(month, 1, 12, "MonthOfYear");
  inRange(day, 1, daysInMonth(year, month), "DayOfMonth");
  return new DateValue(year, month, day);
}

export function weekDate(weekYear: number, week: number, weekday: number): DateValue {
  checkYear(weekYear);
  inRange(week, 1, weeksInYear(weekYear), "WeekOfWeekBasedYear");
  inRange(weekday, 1, 7, "DayOfWeek");
  // The result may fall in a neighbouring calendar year: week 53, day 5 of 2020 is 2021-01-01.
  return dateOfDays(firstMonday(weekYear) + BigInt((week - 1) * 7 + weekday - 1));
}

export function quarterDate(year: number, quarter: number, day: number): DateValue {
  checkYear(year);
  inRange(quarter, 1, 4, "QuarterOfYear");
  const first = epochDay(year, (quarter - 1) * 3 + 1, 1);
  // The length is the distance to the first day of the next quarter, which for quarter 4 is 1
  // January of the following year. Quarter 1 of 2023 has 90 days.
  const length = Number(epochDay(quarter === 4 ? year + 1 : year, quarter === 4 ? 1 : quarter * 3 + 1, 1) - first);
  inRange(day, 1, length, "DayOfQuarter");
  return dateOfDays(first + BigInt(day - 1));
}

export function ordinalDate(year: number, day: number): DateValue {
  checkYear(year);
  inRange(day, 1, isLeapYear(year) ? 366 : 365, "DayOfYear");
  return dateOfDays(epochDay(year, 1, 1) + BigInt(day - 1));
}

const YEAR = "([+-]?\\d{4,9})";

/** Each form of a date text, extended (with hyphens) and, for four-digit years, compact. */
const DATE_FORMS: readonly [RegExp, (m: RegExpExecArray) => DateValue][] = [
  [new RegExp(`^${YEAR}-(\\d{2})-(\\d{2})$`), (m) => calendarDate(Number(m[1]), Number(m[2]), Number(m[3]))],
  [/^(\d{4})(\d{2})(\d{2})$/, (m) => calendarDate(Number(m[1]), Number(m[2]), Number(m[3]))],
  [new RegExp(`^${YEAR}-?W(\\d{2})(?:-?(\\d))?$`, "i"), (m) => weekDate(Number(m[1]), Number(m[2]), m[3] ? Number(m[3]) : 1)],
  [new RegExp(`^${YEAR}-?Q(\\d)(?:-?(\\d{2}))?$`, "i"), (m) => quarterDate(Number(m[1]), Number(m[2]), m[3] ? Number(m[3]) : 1)],
  [new RegExp(`^${YEAR}-(\\d{3})$`), (m) => ordinalDate(Number(m[1]), Number(m[2]))],
  [/^(\d{4})(\d{3})$/, (m) => ordinalDate(Number(m[1]), Number(m[2]))],
  [new RegExp(`^${YEAR}-(\\d{2})$`), (m) => calendarDate(Number(m[1]), Number(m[2]), 1)],
  [/^(\d{4})(\d{2})$/, (m) => calendarDate(Number(m[1]), Number(m[2]), 1)],
  [new RegExp(`^${YEAR}$`), (m) => calendarDate(Number(m[1]), 1, 1)],
];

/** A date text: calendar, week, quarter or ordinal date, or a year-month or year. */
export function parseDateText(text: string): DateValue {
  // The first matching form wins, so their order matters: "20150202" would also pass as a bare
  // year of eight digits, but the compact calendar form stands earlier.
  for (const [form, build] of DATE_FORMS) {
    const match = form.exec(text);
    // Once a form matches, a value out of range throws here and no later form is tried: "20151301"
    // fails on month 13.
    if (match) return build(match);
  }
  throw argumentError(`Text cannot be parsed to a Date: "${text}"`);
}
