/*
 * Checks how query results turn into chart options, from the choice of columns to the finished
 * axes, series and zoom controls. Plain rows pass through the real annotation step first, so the
 * charts see driver integers and date-times as typed values. Most cases share one table of two
 * cities with two numeric columns and start from the default settings of their chart kind,
 * overriding just the fields under test. The options are inspected as data and nothing is drawn.
 */
import { describe, expect, it } from "vitest";
import { DateTime, int } from "../../driver";
import { annotateResult } from "../queries/annotate";
import { defaultWidgetSettings } from "../documents/widget-settings";
import { chartKeys, chartOption, plainChartValue, type ChartSettings } from "./chart-options";

/**
 * Imitates the driver's records with just `keys` and a `get` by column name. The columns come from
 * each row's own keys, so their order in the literal is the column order that the default choices
 * depend on.
 */
const result = (rows: Record<string, unknown>[]) => annotateResult({ records: rows.map((row) => ({ keys: Object.keys(row), get: (key: string | number) => row[key as string] })) });
/**
 * One text column, then a driver integer and a plain float, so that both kinds of number have to
 * be recognised as numeric.
 */
const sales = result([{ city: "London", a: int(3), b: 1.5 }, { city: "Paris", a: int(5), b: 2 }]);
const settings = (type: "bar" | "line" | "pie" | "scatter", fields: Record<string, unknown> = {}) => ({ ...defaultWidgetSettings(type), query: "q", ...fields }) as ChartSettings;

describe("chart keys", () => {
  // Absent and empty value keys both fall back to all numeric columns, while null is a deliberate
  // "none" and must not trigger that fallback. The same holds for the dimension: absent picks
  // "city", null stays null.
  it.each([
    [{}, { dimension: "city", values: ["a", "b"] }],
    [{ valueKeys: [] }, { dimension: "city", values: ["a", "b"] }],
    [{ dimensionKey: "city", valueKeys: ["b"] }, { dimension: "city", values: ["b"] }],
    [{ dimensionKey: null, valueKeys: null }, { dimension: null, values: [] }],
  ])("settings %j draw %j", (fields, expected) => {
    expect(chartKeys(fields, sales)).toEqual(expected);
  });
});

describe("chart options", () => {
  it("stacks bars in one stack and draws a logarithmic value axis", () => {
    const option = chartOption(settings("bar", { barArrangement: "stacked", scaleType: "logarithmic" }), sales) as any;
    // Rows are turned into one series per value column: a holds 3 and 5, b holds 1.5 and 2, in the
    // order of the cities on the category axis. Equal stack names are what makes the bars pile up.
    expect(option.series.map((series: any) => [series.type, series.name, series.stack, series.data])).toEqual([["bar", "a", "stacked", [3, 5]], ["bar", "b", "stacked", [1.5, 2]]]);
    expect(option.xAxis).toMatchObject({ type: "category", data: ["London", "Paris"] });
    expect(option.yAxis).toMatchObject({ type: "log", logBase: 10 });
    expect(option.legend.show).toBe(true);
  });

  it("turns a horizontal bar chart on its side", () => {
    // With one value key there is a single series, and the legend is expected to be hidden; the
    // stacked case above has two and shows it.
    const option = chartOption(settings("bar", { orientation: "horizontal", valueKeys: ["a"] }), sales) as any;
    expect([option.xAxis.type, option.yAxis.type, option.legend.show]).toEqual(["value", "category", false]);
  });

  it("puts a date-time dimension of a line chart on a time axis spanning the data", () => {
    // The driver's DateTime counts months from 1 and Date.UTC from 0, so month 1 here and month 0
    // in the expectation are both January. The last argument is a zero offset, which keeps the
    // instants equal to UTC.
    const times = result([
      { at: new DateTime(2026, 1, 1, 0, 0, 0, 0, 0), v: int(1) },
      { at: new DateTime(2026, 1, 2, 0, 0, 0, 0, 0), v: int(4) },
    ]);
    const option = chartOption(settings("line"), times) as any;
    expect(option.xAxis).toMatchObject({ type: "time", min: "dataMin", max: "dataMax" });
    expect(option.series[0].data).toEqual([[Date.UTC(2026, 0, 1), 1], [Date.UTC(2026, 0, 2), 4]]);
  });

  it("draws a pie of the first numeric column named by the first text column, and a scatter of two numeric columns", () => {
    // Just column a is drawn although b is numeric too: a pie takes one value per slice. The
    // scatter below pairs both columns, a as x and b as y, giving [3, 1.5] for London.
    expect((chartOption(settings("pie"), sales) as any).series[0].data).toEqual([{ name: "London", value: 3 }, { name: "Paris", value: 5 }]);
    const scatter = chartOption(settings("scatter"), sales) as any;
    expect(scatter.series[0].data).toEqual([[3, 1.5], [5, 2]]);
  });

  // "auto" gives no controls for 2 points and two for 60; the exact switching point between them
  // isn't pinned here. An explicit true or false overrides the count in both directions.
  it.each([
    ["auto", 2, 0],
    [true, 2, 2],
    ["auto", 60, 2],
    [false, 60, 0],
  ] as const)("zoom %s over %d points gives %d controls", (showDataZoom, points, controls) => {
    const many = result(Array.from({ length: points }, (_, index) => ({ k: `k${index}`, v: index })));
    expect((chartOption(settings("bar", { showDataZoom }), many) as any).dataZoom).toHaveLength(controls);
  });
});

describe("plainChartValue", () => {
  // 2n ** 60n lies far beyond 2 ** 53, up to which a number holds each integer exactly, so it is
  // expected as text with its digits intact. A null value reads as the text "null", whereas a node
  // or a missing value has no plain form and gives undefined.
  it.each([
    [{ type: "integer", value: 3 }, 3],
    [{ type: "string", value: "a" }, "a"],
    [{ type: "null", value: null }, "null"],
    [{ type: "boolean", value: true }, "true"],
    [{ type: "bigint", value: 2n ** 60n }, "1152921504606846976"],
    [{ type: "Node", value: {} }, undefined],
    [undefined, undefined],
  ] as const)("value %# reads as its plain form", (annotated, plain) => {
    expect(plainChartValue(annotated as never)).toEqual(plain);
  });
});
