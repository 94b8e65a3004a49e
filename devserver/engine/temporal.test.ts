/*
 * Runs temporal expressions through a started engine session and compares the text of each result
 * with an expected text. The cases sit in tables of pairs, and a shared helper turns one table
 * into a single query whose one row is compared with the table's second column as a whole, so a
 * failing run shows the mismatches of that table together. Two tests go around the helper: one
 * reads date fields as raw integers, the other expects a separate query per row to be rejected.
 */
import { describe, expect, it } from "vitest";
import { useEngine } from "./testing";

// each case: an expression and the text toString() gives of its value
type Case = [expression: string, text: string];

describe("temporal values", () => {
  const start = useEngine();

  // Gives the actual texts first and the wanted ones second, both in table order. The whole table
  // shares one query, so a single expression that raises an error rejects the query and hides the
  // results of its neighbours.
  async function texts(cases: readonly Case[]): Promise<[string[], string[]]> {
    const s = await start();
    // The index gives each column its own name: the first date case becomes toString(date({year:
    // 1816, week: 52})) AS c0.
    const query = `RETURN ${cases.map(([expression], i) => `toString(${expression}) AS c${i}`).join(", ")}`;
    const answer = await s.run(query);
    return [answer.rows[0] as string[], cases.map(([, text]) => text)];
  }

  // Week 1 may start in the year before: 1 January 1817 was a Wednesday, so that week opens on
  // Monday 1816-12-30. Fields left out come from the selected date: 2015-07-21 is a Tuesday, so
  // week 2 gives Tuesday 2015-01-06, and it is day 21 of its quarter, so quarter 1 gives
  // 2015-01-21.
  const dates: Case[] = [
    ["date({year: 1816, week: 52})", "1816-12-23"],
    ["date({year: 1817, week: 1})", "1816-12-30"],
    ["date({year: 2015, week: 30, dayOfWeek: 2})", "2015-07-21"],
    ["date({year: 2015, quarter: 2, dayOfQuarter: 60})", "2015-05-30"],
    ["date({year: 2015, quarter: 3})", "2015-07-01"],
    ["date({year: 2015, ordinalDay: 202})", "2015-07-21"],
    ["date({date: date('2015-07-21'), week: 2})", "2015-01-06"],
    ["date({date: date('2015-07-21'), dayOfWeek: 7})", "2015-07-26"],
    ["date({date: date('2015-07-21'), quarter: 1})", "2015-01-21"],
    ["date('2015-W30-2')", "2015-07-21"],
    ["date('2015W302')", "2015-07-21"],
    ["date('2015-W30')", "2015-07-20"],
    ["date('2015-202')", "2015-07-21"],
    ["date('2015202')", "2015-07-21"],
    ["date('2015-Q2-60')", "2015-05-30"],
    ["date('20150721')", "2015-07-21"],
    ["date('2015-07')", "2015-07-01"],
    ["date('201507')", "2015-07-01"],
    ["date('2015')", "2015-01-01"],
  ];

  it("builds dates from week, quarter and ordinal fields and from every date text", async () => {
    const [got, want] = await texts(dates);
    expect(got).toEqual(want);
  });

  // The two Stockholm texts differ only in month, and show that a named zone gets its offset from
  // the date: +02:00 in July, +01:00 in January. A local date-time has no instant to keep, so
  // choosing +05:00 for it leaves 21:40:32 as it is.
  const times: Case[] = [
    ["localtime('214032.142')", "21:40:32.142"],
    ["localtime('2140')", "21:40:00"],
    ["time('214032-0100')", "21:40:32-01:00"],
    ["localdatetime('20150721T214032')", "2015-07-21T21:40:32"],
    ["localdatetime('2015-W30-2T2140')", "2015-07-21T21:40:00"],
    ["localdatetime('2015202T21')", "2015-07-21T21:00:00"],
    ["datetime('20150721T214032.142+0100')", "2015-07-21T21:40:32.142+01:00"],
    ["datetime('2015-07-21T21:40:32.142[Europe/Stockholm]')", "2015-07-21T21:40:32.142+02:00[Europe/Stockholm]"],
    ["datetime('2015-01-21T21:40:32.142[Europe/Stockholm]')", "2015-01-21T21:40:32.142+01:00[Europe/Stockholm]"],
    ["datetime({year: 2015, month: 7, day: 21, hour: 21, minute: 40, timezone: 'Europe/Stockholm'})", "2015-07-21T21:40:00+02:00[Europe/Stockholm]"],
    ["datetime({year: 1984, week: 10, dayOfWeek: 3, hour: 12, timezone: 'America/New_York'})", "1984-03-07T12:00:00-05:00[America/New_York]"],
    // a zoned value selected into another zone keeps its instant
    ["datetime({datetime: datetime('2015-07-21T21:40:32+01:00'), timezone: '+05:00'})", "2015-07-22T01:40:32+05:00"],
    ["datetime({datetime: datetime('2015-07-21T21:40:32+01:00'), timezone: 'Europe/London'})", "2015-07-21T21:40:32+01:00[Europe/London]"],
    ["datetime({datetime: localdatetime('2015-07-21T21:40:32'), timezone: '+05:00'})", "2015-07-21T21:40:32+05:00"],
    ["time({time: time('12:00+01:00'), timezone: '+05:00'})", "16:00:00+05:00"],
    ["datetime({date: date('2015-07-21'), time: time('12:00+01:00'), timezone: '+03:00'})", "2015-07-21T14:00:00+03:00"],
  ];

  it("reads compact texts and named zones, and shifts a zoned value into the zone it is selected into", async () => {
    const [got, want] = await texts(times);
    expect(got).toEqual(want);
  });

  // 2017-01-01 is a Sunday that still belongs to week year 2016, which began on Monday 2016-01-04.
  // Overriding fields apply after the cut: the week of 2017-11-11 starts on the 6th, and dayOfWeek
  // 2 then moves it to the 7th.
  const truncations: Case[] = [
    ["date.truncate('millennium', date('2017-11-11'))", "2000-01-01"],
    ["date.truncate('century', date('1984-10-11'))", "1900-01-01"],
    ["date.truncate('decade', localdatetime('1984-10-11T12:31'))", "1980-01-01"],
    ["date.truncate('weekYear', date('2017-01-01'))", "2016-01-04"],
    ["date.truncate('quarter', date('2017-11-11'))", "2017-10-01"],
    ["date.truncate('week', date('2017-11-11'), {dayOfWeek: 2})", "2017-11-07"],
    ["date.truncate('month', datetime('2017-11-11T12:31+01:00'), {day: 2})", "2017-11-02"],
    ["datetime.truncate('month', datetime('2017-11-11T12:31:14.645876123+01:00'), {day: 2})", "2017-11-02T00:00:00+01:00"],
    ["datetime.truncate('day', localdatetime('2017-11-11T12:31:14'), {timezone: 'Europe/Stockholm'})", "2017-11-11T00:00:00+01:00[Europe/Stockholm]"],
    ["datetime.truncate('millisecond', datetime('2017-11-11T12:31:14.645876123Z'))", "2017-11-11T12:31:14.645Z"],
    ["localdatetime.truncate('hour', localdatetime('2017-11-11T12:31:14'), {minute: 5})", "2017-11-11T12:05:00"],
    ["localdatetime.truncate('year', date('2017-11-11'))", "2017-01-01T00:00:00"],
    ["localtime.truncate('second', localtime('12:31:14.645876'))", "12:31:14"],
    ["localtime.truncate('microsecond', localtime('12:31:14.645876123'))", "12:31:14.645876"],
    ["time.truncate('hour', time('12:31:14.645876+01:00'))", "12:00:00+01:00"],
    ["time.truncate('day', datetime('2017-11-11T12:31:14+02:00'))", "00:00:00+02:00"],
  ];

  it("truncates every kind to its units and sets the fields given over it", async () => {
    const [got, want] = await texts(truncations);
    expect(got).toEqual(want);
  });

  // Months are counted before days: from 2015-01-31 one month ends on 28 February, and one more
  // day reaches 1 March. Offsets count only when both sides have one: 14:30+01:00 to 16:30+02:00
  // is one hour, while a zoned and a local value compare by wall clock.
  const between: Case[] = [
    ["duration.between(date('1984-10-11'), date('2015-06-24'))", "P30Y8M13D"],
    ["duration.between(date('2015-06-24'), date('1984-10-11'))", "P-30Y-8M-13D"],
    ["duration.between(date('1984-10-11'), datetime('1984-10-12T21:40:32.142+0100'))", "P1DT21H40M32.142S"],
    ["duration.between(date('2015-01-31'), date('2015-03-01'))", "P1M1D"],
    ["duration.between(localdatetime('2015-07-21T21:40:32.142'), date('2015-07-21'))", "PT-21H-40M-32.142S"],
    ["duration.between(localtime('14:30'), datetime('2015-07-21T21:40:32.142+0100'))", "PT7H10M32.142S"],
    ["duration.between(time('14:30+01:00'), time('16:30+02:00'))", "PT1H"],
    ["duration.between(datetime('2015-07-21T21:40:32+01:00'), datetime('2015-07-21T21:40:32[Europe/Stockholm]'))", "PT-1H"],
    ["duration.between(datetime('2014-07-21T21:40:36.143+0200'), localdatetime('2016-07-21T21:40:36.143'))", "P2Y"],
    ["duration.inMonths(date('1984-10-11'), date('2015-06-24'))", "P30Y8M"],
    ["duration.inMonths(localtime('14:30'), localtime('16:30'))", "PT0S"],
    ["duration.inDays(date('1984-10-11'), date('1985-11-25'))", "P410D"],
    ["duration.inDays(localdatetime('2015-07-21T21:40'), localdatetime('2015-07-23T21:39'))", "P1D"],
    ["duration.inSeconds(date('1984-10-11'), localdatetime('1984-10-12T01:00:32.142'))", "PT25H32.142S"],
    ["duration.inSeconds(localtime('14:30'), localtime('16:30:01'))", "PT2H1S"],
  ];

  it("measures durations between every pair of kinds, in months, days and seconds", async () => {
    const [got, want] = await texts(between);
    expect(got).toEqual(want);
  });

  it("reads the week, quarter and ordinal fields of a date", async () => {
    const s = await start();
    const answer = await s.run("WITH date('2016-01-01') AS d, date('2015-07-21') AS e RETURN d.week, d.weekYear, d.dayOfWeek, e.week, e.weekYear, e.quarter, e.dayOfQuarter, e.ordinalDay");
    // Integers come back as bigint, hence the n suffixes. 2016-01-01 is a Friday in week 53 of
    // 2015, so weekYear must differ from the calendar year there.
    expect(answer.rows[0]).toEqual([53n, 2015n, 5n, 30n, 2015n, 3n, 21n, 202n]);
  });

  // Several values lie just one past the limit: 2015 has 53 weeks and 365 days, and its first
  // quarter has 90 days. The second column serves both as part of the test title and as the text
  // looked for in the message.
  it.each([
    ["RETURN date({year: 2015, week: 54})", "WeekOfWeekBasedYear"],
    ["RETURN date('2015-W54-1')", "WeekOfWeekBasedYear"],
    ["RETURN date({year: 2015, quarter: 5})", "QuarterOfYear"],
    ["RETURN date({year: 2015, quarter: 1, dayOfQuarter: 91})", "DayOfQuarter"],
    ["RETURN date({year: 2015, ordinalDay: 366})", "DayOfYear"],
    ["RETURN date('2015-W30-8')", "DayOfWeek"],
    ["RETURN datetime({year: 2015, timezone: 'Mars/Olympus'})", "time zone"],
    ["RETURN date.truncate('hour', date('2015-07-21'))", "hour"],
    ["RETURN localtime.truncate('month', localtime('12:00'))", "month"],
    ["RETURN date.truncate('fortnight', date('2015-07-21'))", "fortnight"],
    ["RETURN duration.between(date('2015-07-21'), 1)", "INTEGER"],
  ])("refuses %s with the argument error naming %s", async (query, named) => {
    const s = await start();
    // The promise is handed over without being awaited first, so its rejection is what gets
    // checked. The message only has to contain the name, which leaves the rest of its wording free
    // to change.
    await expect(s.run(query)).rejects.toMatchObject({ code: "Tarn.ClientError.Statement.ArgumentError", message: expect.stringContaining(named) });
  });
});
