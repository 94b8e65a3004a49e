/*
 * Runs queries through a test engine and compares what comes back with expected values, which
 * covers parsing, evaluation and the encoding of results together. The tables pair a query and its
 * parameters with one expected row; one table is compared through the converted rows, the other
 * through the raw values, with temporal structures turned into text first. Separate tests look at
 * the raw structures, deep nesting, column names and error codes. Each test awaits its own session
 * from the shared start function before running anything.
 */
import { describe, expect, it } from "vitest";
import type { Value } from "../wire/quillet";
import { DateValue, DurationValue, LocalDateTimeValue, PointValue } from "../wire/values";
import { type Shown, show, useEngine } from "./testing";

/**
 * The expected list is one row with one entry per returned column. Integers are written as bigint
 * and floats as number, and toEqual keeps them apart: 3n does not equal 3.
 */
type Case = [query: string, params: Record<string, Value>, expected: Shown[]];

describe("expressions", () => {
  const start = useEngine();

  // The entries fix both value and kind: 7 / 2 is 3n by integer division, 7.0 / 2 is 3.5, and 2 ^
  // 3 is the float 8. In the logic rows null is a result in its own right: false AND null is
  // false, since the null cannot change it, while true AND null stays null.
  const cases: Case[] = [
    // arithmetic keeps integers integral and floats floating
    ["RETURN 1 + 2, 7 / 2, 7.0 / 2, 7 % 3, 2 ^ 3, -(4)", {}, [3n, 3n, 3.5, 1n, 8, -4n]],
    ["RETURN 9223372036854775807 AS max, -9223372036854775808 AS min", {}, [9223372036854775807n, -9223372036854775808n]],
    ["RETURN 0x1F, 0o17, 1_000, 1.5e3", {}, [31n, 15n, 1000n, 1500]],
    ["RETURN 'a' + 'b', 'n' + 1, [1] + 2, [1] + [2, 3], 'a' || 'b', [1] || [2]", {}, ["ab", "n1", [1n, 2n], [1n, 2n, 3n], "ab", [1n, 2n]]],
    // three-valued logic
    ["RETURN true AND null, false AND null, true OR null, false OR null, NOT null, true XOR false", {}, [null, false, true, null, null, true]],
    ["RETURN null = null, null <> 1, 1 = 1.0, [1, null] = [1, null], [1, 2] = [1, 3]", {}, [null, null, true, null, false]],
    ["RETURN null IS NULL, 1 IS NOT NULL, 1 < 2 < 3, 3 > 2 > 2", {}, [true, true, true, false]],
    ["RETURN 1 < 'a', 'b' > 'a', 2 IN [1, 2], 3 IN [1, null], 3 IN [3, null]", {}, [null, true, true, null, true]],
    // NaN is ordered against no number
    ["WITH 0.0 / 0.0 AS nan RETURN nan < 1, nan > 1, 1 >= nan, nan <= nan, nan = nan, nan <> 1, nan < 'a'", {}, [false, false, false, false, false, true, null]],
    ["RETURN 'abc' STARTS WITH 'ab', 'abc' ENDS WITH 'bc', 'abc' CONTAINS 'x', 'abc' =~ 'a.c', 'ABC' =~ '(?i)abc'", {}, [true, true, false, true, true]],
    ["WITH 'Ann' AS name RETURN f'Hi {name}, {1 + 1} {{x}} \\n', f\"{null} x\", f''", {}, ["Hi Ann, 2 {x} \n", null, ""]],
    // type predicates
    ["RETURN 1 IS :: INTEGER, 1.5 :: INTEGER, null IS :: STRING, null IS :: STRING NOT NULL, 'a' IS NOT TYPED BOOLEAN", {}, [true, false, true, false, true]],
    ["RETURN [1, 2] IS :: LIST<INTEGER>, [1, 'a'] IS :: LIST<INTEGER | STRING>, [1, 'a'] IS :: LIST<INTEGER>, [1] IS :: INTEGER LIST, {a: 1} IS :: MAP", {}, [true, true, false, true, true]],
    ["RETURN date() IS :: DATE, datetime() IS :: ZONED DATETIME, localdatetime() IS :: TIMESTAMP WITHOUT TIME ZONE, 1 IS :: ANY, null IS :: NOTHING", {}, [true, true, true, true, false]],
    // lists, maps, slices
    ["RETURN [1, 2, 3][0], [1, 2, 3][-1], [1, 2, 3][5], [1, 2, 3, 4][1..3], [1, 2, 3][..-1], [1, 2, 3][2..]", {}, [1n, 3n, null, [2n, 3n], [1n, 2n], [3n]]],
    ["RETURN {a: 1, b: {c: 'x'}}.b.c, {a: 1}['a'], {a: 1}.missing", {}, ["x", 1n, null]],
    ["RETURN [x IN range(1, 6) WHERE x % 2 = 0 | x * 10] AS evens, [x IN [1, 2] | x + 1] AS plus, [x IN [1, 2, 3] WHERE x > 1] AS big", {}, [[20n, 40n, 60n], [2n, 3n], [2n, 3n]]],
    ["RETURN reduce(total = 0, x IN [1, 2, 3] | total + x) AS sum", {}, [6n]],
    ["RETURN {x IN ['a', 'bb'] WHERE size(x) > 0 | x: size(x)} AS lengths, {k: v IN {a: 1, b: 2} WHERE v > 1 | k + '!': v * 10} AS big", {}, [{ a: 1n, bb: 2n }, { "b!": 20n }]],
    ["RETURN all(x IN [1, 2] WHERE x > 0), any(x IN [1, 2] WHERE x > 1), none(x IN [1, 2] WHERE x > 5), single(x IN [1, 2] WHERE x = 1)", {}, [true, true, true, true]],
    // parameters of every kind
    ["RETURN $n + 1, $f * 2, $s, $list[1], $map.k", { n: 41n, f: 1.25, s: "text", list: [1n, 2n], map: { k: true } }, [42n, 2.5, "text", 2n, true]],
    // CASE in both forms
    ["RETURN CASE WHEN 1 > 2 THEN 'a' WHEN 2 > 1 THEN 'b' ELSE 'c' END, CASE 2 WHEN 1 THEN 'one' WHEN 2 THEN 'two' END, CASE 5 WHEN 1 THEN 'x' END", {}, ["b", "two", null]],
    ["UNWIND [1, 5, 10] AS x RETURN CASE x WHEN < 3 THEN 'small' WHEN 5, 6 THEN 'mid' ELSE 'big' END AS size", {}, ["small"]],
  ];

  // The tuple is spread over the three arguments, and %s puts the query into the test's title.
  it.each(cases)("%s", async (query, params, expected) => {
    const s = await start();
    const answer = await s.run(query, params);
    // Compares the first row only. The UNWIND case therefore checks x = 1, which takes the WHEN <
    // 3 branch and gives 'small'.
    expect(answer.rows[0]).toEqual(expected);
  });

  // Several entries sit on boundaries. A year after 2024-02-29 is 2025-02-28 and a month after
  // 2020-01-31 is 2020-02-29, because the day is cut to the month's length. round takes 2.5 to 3
  // and -2.5 to -3, so halves go away from zero. 10:00 at +02:00 is 08:00 UTC, which gives
  // 1577865600.
  const functions: Case[] = [
    ["WITH {a: 1} AS m RETURN normalize('e\u0301') = '\u00e9', normalize('\u00e9', NFD) = 'e\u0301', 'e\u0301' IS NORMALIZED, '\u00e9' IS NFC NORMALIZED, property_exists(m, a), property_exists(m, b)", {}, [true, true, false, true, true, false]],
    ["RETURN toUpper('ab'), toLower('AB'), trim('  x '), ltrim('  x'), rtrim('x  '), size('héllo')", {}, ["AB", "ab", "x", "x", "x", 5n]],
    ["RETURN substring('hello', 1, 3), substring('hello', 2), left('hello', 2), right('hello', 2), reverse('abc')", {}, ["ell", "llo", "he", "lo", "cba"]],
    ["RETURN split('a,b,,c', ','), replace('aXbX', 'X', '-'), toString(1.0), toString(12), toString(true)", {}, [["a", "b", "", "c"], "a-b-", "1.0", "12", "true"]],
    ["RETURN toInteger('42'), toInteger(3.9), toInteger('x'), toFloat('1.5'), toFloat(2), toBoolean('TRUE'), toBoolean('no')", {}, [42n, 3n, null, 1.5, 2, true, null]],
    ["RETURN coalesce(null, null, 3), head([1, 2]), last([1, 2]), tail([1, 2, 3]), size([1, 2]), range(0, 10, 4), range(3, 1, -1)", {}, [3n, 1n, 2n, [2n, 3n], 2n, [0n, 4n, 8n], [3n, 2n, 1n]]],
    ["RETURN abs(-3), abs(-2.5), ceil(1.2), floor(1.8), round(2.5), round(-2.5), round(3.14159, 2), sign(-7), sqrt(16)", {}, [3n, 2.5, 2, 1, 3, -3, 3.14, -1n, 4]],
    ["RETURN keys({b: 1, a: 2}), size({a: 1}), isEmpty([]), isEmpty('x'), toUpper(null), size(null)", {}, [["b", "a"], 1n, true, false, null, null]],
    ["RETURN date('2024-02-29').year, date('2024-02-29') + duration('P1Y'), date({year: 2020, month: 1, day: 31}) + duration({months: 1})", {}, [2024n, "2025-02-28", "2020-02-29"]],
    ["RETURN localdatetime('2020-01-01T10:30:00') + duration('PT90M'), duration('P1DT2H').hours, datetime('2020-01-01T10:00:00+02:00').epochSeconds", {}, ["2020-01-01T12:00:00", 2n, 1577865600n]],
    ["RETURN date('2024-01-01') < date('2024-01-02'), duration.between(date('2024-01-01'), date('2024-01-03')).days", {}, [true, 2n]],
    ["RETURN toString(duration({days: 1, hours: 12})), toString(duration('P14M')), toString(duration('PT0S')), toString(duration('PT-1.5S'))", {}, ["P1DT12H", "P1Y2M", "PT0S", "PT-1.5S"]],
  ];

  it.each(functions)("%s", async (query, params, expected) => {
    const s = await start();
    const answer = await s.run(query, params);
    // Values with fields are structures and are rendered as ISO text; the null test is needed
    // because typeof null is also "object". textOf knows only dates and local date-times, so the
    // table wraps durations in toString or reads a single field of them.
    const rendered = answer.raw[0]!.map((value) => (typeof value === "object" && value !== null && "fields" in value ? textOf(value as never) : show(value)));
    expect(rendered).toEqual(expected);
  });

  it("sends temporal and spatial values as their structures", async () => {
    const s = await start();
    const answer = await s.run("RETURN date('2020-01-31'), localdatetime('2020-01-01T00:00:01.5'), duration('P1M2DT3.5S'), point({x: 1, y: 2})");
    // Compared with structures built by the value classes, so a change in field order, integer
    // kind or signature would show. The half second has to arrive as nanoseconds: 1.5 becomes 1
    // second and 500_000_000 nanoseconds, and P1M2DT3.5S keeps months, days, seconds and
    // nanoseconds apart.
    expect(answer.raw[0]).toEqual([
      new DateValue(2020, 1, 31).toStruct({ major: 5, minor: 8 }),
      new LocalDateTimeValue(2020, 1, 1, 0, 0, 1, 500_000_000).toStruct({ major: 5, minor: 8 }),
      new DurationValue(1n, 2n, 3n, 500_000_000n).toStruct({ major: 5, minor: 8 }),
      new PointValue(7203, 1, 2).toStruct({ major: 5, minor: 8 }),
    ]);
  });

  it("takes temporal parameters and gives them back", async () => {
    const s = await start();
    const date = new DateValue(1999, 12, 31).toStruct({ major: 5, minor: 8 });
    const answer = await s.run("RETURN $d AS d, $d.year AS year, $d + duration('P1D') AS next", { d: date });
    // The date goes in as a structure and must come back equal to it. Reading .year and adding a
    // day show that it was decoded into a real date in between: the day after 1999-12-31 crosses
    // into 2000.
    expect(answer.raw[0]).toEqual([date, 1999n, new DateValue(2000, 1, 1).toStruct({ major: 5, minor: 8 })]);
  });

  // Walking each level twice would double the work per level: about a thousand visits at depth 10,
  // but 2^40, roughly a trillion, at depth 40. The deeper case would then not finish in time,
  // while linear work is quick at both depths.
  it.each([10, 40])("evaluates a map literal nested %i deep, each level walked once", async (depth) => {
    // an unnamed column keeps the literal as its text, so every check walks the whole nesting
    let text = "1";
    let expected: Shown = 1n;
    // Text and expected value are wrapped in step. After two rounds the text is {a: {a: 1, b:
    // [0]}, b: [1]}; the differing b values would reveal levels that were swapped or lost.
    for (let i = 0; i < depth; i++) {
      text = `{a: ${text}, b: [${i}]}`;
      expected = { a: expected, b: [BigInt(i)] };
    }
    const s = await start();
    expect((await s.run(`RETURN ${text}`)).rows).toEqual([[expected]]);
  });

  it("names unnamed columns by their text and named ones by their alias", async () => {
    const s = await start();
    // The double space in [1,  2] has to survive, which shows that the name is taken from the
    // query as written and not rebuilt from the parsed expression.
    expect((await s.run("RETURN 1 + 2, 'x' AS name, [1,  2]")).keys).toEqual(["1 + 2", "name", "[1,  2]"]);
  });

  // Each query must fail with the given code; the message is not compared. Division by zero is
  // listed for integers only, as 0.0 / 0.0 gives NaN in the table above. The range entries refuse
  // a zero step and also arguments that are not integers, even the whole-valued float 2.0.
  it.each([
    ["RETURN 9223372036854775807 + 1", "Tarn.ClientError.Statement.ArithmeticError"],
    ["RETURN 1 / 0", "Tarn.ClientError.Statement.ArithmeticError"],
    ["RETURN 'a' - 1", "Tarn.ClientError.Statement.TypeError"],
    ["RETURN $missing", "Tarn.ClientError.Statement.ParameterMissing"],
    ["RETURN nosuchfunction(1)", "Tarn.ClientError.Statement.SemanticError"],
    ["RETURN concat('a', 'b')", "Tarn.ClientError.Statement.SemanticError"],
    ["RETURN range(1, 2, 0)", "Tarn.ClientError.Statement.ArgumentError"],
    ["RETURN range(-0.0, 1, 1)", "Tarn.ClientError.Statement.ArgumentError"],
    ["RETURN range(true, 1, 1)", "Tarn.ClientError.Statement.ArgumentError"],
    ["UNWIND range(1, 2.0) AS x RETURN x", "Tarn.ClientError.Statement.ArgumentError"],
    ["RETURN date('2021-02-29')", "Tarn.ClientError.Statement.ArgumentError"],
    ["RETURN NOT 1", "Tarn.ClientError.Statement.TypeError"],
  ])("%s fails with %s", async (query, code) => {
    const s = await start();
    await expect(s.run(query)).rejects.toMatchObject({ code });
  });
});

/** The ISO text of a date or local date-time structure. */
function textOf(struct: { signature: number; fields: Value[] }): string {
  // A date's first field counts days and a local date-time's counts seconds, while Date takes
  // milliseconds, hence the two factors. 1577880000 seconds, for example, is 2020-01-01T12:00:00.
  const at = new Date(Number(struct.fields[0] as bigint) * (struct.signature === 0x44 ? 86_400_000 : 1000));
  // The UTC getters keep the host's time zone from shifting the result, and the month needs + 1
  // because Date counts months from 0.
  const date = [at.getUTCFullYear(), at.getUTCMonth() + 1, at.getUTCDate()] as const;
  if (struct.signature === 0x44) return new DateValue(...date).text();
  // The nanoseconds come from the second field, since the Date above was built from whole seconds
  // only.
  return new LocalDateTimeValue(...date, at.getUTCHours(), at.getUTCMinutes(), at.getUTCSeconds(), Number(struct.fields[1])).text();
}
