// Bar, line, pie and scatter results as chart renderer options.

import type { BarSettings, LineSettings, PieSettings, ScatterSettings } from "../documents/widget-settings";
import type { AnnotatedResult, AnnotatedType, AnnotatedValue } from "../queries/annotate";

export type ChartSettings = BarSettings | LineSettings | PieSettings | ScatterSettings;
type Plain = string | number | Date | undefined;

/**
 * A column counts as numeric when its non-null types all come from this set, so the set decides
 * which columns chartKeys offers as values.
 */
const NUMERIC: ReadonlySet<AnnotatedType> = new Set(["integer", "float", "bigint"]);
/**
 * Column types that turn a line chart's dimension axis into a time axis. LocalTime and Time are
 * not among them, since plainChartValue makes text of those.
 */
const TIME: ReadonlySet<AnnotatedType> = new Set(["Date", "DateTime", "LocalDateTime"]);

/** A result value as the chart shows it: a string, a number, a date or nothing. */
export function plainChartValue(annotated: AnnotatedValue | undefined): Plain {
  if (!annotated) return undefined;
  const { type, value } = annotated;
  if (type === "integer" || type === "float" || type === "string" || type === "Date" || type === "DateTime") return value as Plain;
  // numberOf and the axis labels test for Date instances, so a LocalDateTime has to be converted
  // here before it can be placed on a time axis.
  if (type === "LocalDateTime") return (value as { toStandardDate(): Date }).toStandardDate();
  if (type === "null") return "null";
  // A bigint travels as text from here; numberOf later parses it back into a number, so "42" is
  // still plotted as 42.
  if (type === "bigint" || type === "boolean" || type === "ByteArray" || type === "Duration" || type === "LocalTime" || type === "Time" || type === "Point") return String(value);
  return undefined;
}

const isNumericColumn = (result: AnnotatedResult, key: string) => {
  // Nulls say nothing about a column's type and are dropped first. A column holding just nulls is
  // left with no types and counts as non-numeric, so it can become the default dimension.
  const types = (result.columnTypes[key] ?? []).filter((type) => type !== "null");
  return types.length > 0 && types.every((type) => NUMERIC.has(type));
};

/**
 * The columns a chart draws. A key the user has not chosen (unset, or an
 * empty list) falls back to the first non-numeric column as dimension and the
 * numeric columns as values; null means the user chose none.
 */
export function chartKeys(settings: { dimensionKey?: string | null; valueKeys?: string[] | null }, result: AnnotatedResult): { dimension: string | null; values: string[] } {
  const numeric = result.keys.filter((key) => isNumericColumn(result, key));
  // With columns city (string), pop and area (integers) and nothing chosen, the dimension is city
  // and the values are pop and area. If every column is numeric, no default dimension is found and
  // the result is null.
  const dimension = settings.dimensionKey === null ? null : settings.dimensionKey ?? result.keys.find((key) => !numeric.includes(key)) ?? null;
  // A numeric column that the user picked as dimension is left out of the default values, so it is
  // not drawn against itself. Value keys the user chose are passed on unchecked.
  const values = settings.valueKeys === null ? [] : settings.valueKeys && settings.valueKeys.length > 0 ? settings.valueKeys : numeric.filter((key) => key !== dimension);
  return { dimension, values };
}

function column(result: AnnotatedResult, key: string | null): Plain[] {
  // Without a dimension the rows are numbered from "1", which still gives each record a category.
  // A key that is missing from a row yields undefined rather than an error.
  return key === null ? result.annotatedRecords.map((_, index) => String(index + 1)) : result.annotatedRecords.map((row) => plainChartValue(row[key]));
}

/**
 * Dates become epoch milliseconds and numeric text such as "12.5" becomes 12.5. The empty string
 * is excluded by hand because Number("") is 0, which would draw a false point; text like "abc"
 * gives null.
 */
const numberOf = (value: Plain) => (value instanceof Date ? value.getTime() : typeof value === "number" ? value : typeof value === "string" && value !== "" && Number.isFinite(Number(value)) ? Number(value) : null);

const legendShown = (show: "auto" | boolean, seriesCount: number) => (show === "auto" ? seriesCount > 1 : show);
/**
 * On "auto", 50 points get no zoom and 51 do. An explicit true or false overrides the count.
 */
const zoom = (show: "auto" | boolean, points: number) => ((show === "auto" ? points > 50 : show) ? [{ type: "inside" }, { type: "slider" }] : []);

export function chartOption(settings: ChartSettings, result: AnnotatedResult): Record<string, unknown> {
  if (settings.type === "pie") {
    // A pie has a single valueKey, so it is wrapped to fit the list chartKeys expects. The three
    // cases must stay apart: a name becomes a one-item list, null stays null for no value, and
    // unset becomes undefined so the first numeric column is used.
    const { dimension, values } = chartKeys({ dimensionKey: settings.dimensionKey, valueKeys: settings.valueKey ? [settings.valueKey] : settings.valueKey === null ? null : undefined }, result);
    const names = column(result, dimension);
    const amounts = values[0] ? column(result, values[0]).map(numberOf) : [];
    // The fixed count of 2 makes an "auto" legend appear although a pie is one series, because its
    // slices need naming. Scatter passes 1, which hides it.
    return {
      tooltip: { trigger: "item" },
      legend: { show: legendShown(settings.showLegend, 2) },
      series: [{ type: "pie", radius: "70%", data: amounts.map((value, index) => ({ name: String(names[index] ?? ""), value })) }],
    };
  }
  if (settings.type === "scatter") {
    const numeric = result.keys.filter((key) => isNumericColumn(result, key));
    // Null means no axis was wanted and must not fall back; only an unset key takes the first
    // numeric column, and y below takes the second.
    const x = settings.xKey === null ? undefined : settings.xKey ?? numeric[0];
    const y = settings.yKey === null ? undefined : settings.yKey ?? numeric[1];
    const xs = x ? column(result, x).map(numberOf) : [];
    const ys = y ? column(result, y).map(numberOf) : [];
    const log = (scale: string) => (scale === "logarithmic" ? { type: "log", logBase: 10 } : { type: "value" });
    // The points follow the x values: without an x column there are none, and without a y column
    // each point gets null as its y.
    return {
      tooltip: { trigger: "item" },
      legend: { show: legendShown(settings.showLegend, 1) },
      xAxis: { ...log(settings.xScaleType), name: settings.xAxisLabel ?? x, scale: true },
      yAxis: { ...log(settings.yScaleType), name: settings.yAxisLabel ?? y, scale: true },
      dataZoom: zoom(settings.showDataZoom, xs.length),
      series: [{ type: "scatter", name: y ?? "", data: xs.map((value, index) => [value, ys[index] ?? null]) }],
    };
  }
  const { dimension, values } = chartKeys(settings, result);
  const categories = column(result, dimension);
  const dimensionTypes = dimension ? result.columnTypes[dimension] ?? [] : [];
  // Bars keep a category axis even for dates or numbers; only lines are placed by value.
  const timeAxis = settings.type === "line" && dimensionTypes.some((type) => TIME.has(type));
  // The default dimension is a non-numeric column, so this holds only when the user picked a
  // numeric one.
  const numericAxis = settings.type === "line" && !timeAxis && dimension !== null && isNumericColumn(result, dimension);
  const horizontal = settings.orientation === "horizontal";
  const dimensionAxis = timeAxis || numericAxis
    ? { type: timeAxis ? "time" : "value", min: "dataMin", max: "dataMax", name: settings.dimensionAxisLabel ?? dimension ?? "" }
    : { type: "category", data: categories.map((value) => (value instanceof Date ? value.toISOString() : String(value ?? ""))), name: settings.dimensionAxisLabel ?? dimension ?? "" };
  const valueAxis = settings.scaleType === "logarithmic" ? { type: "log", logBase: 10, name: settings.valueAxisLabel ?? "" } : { type: "value", name: settings.valueAxisLabel ?? "" };
  const stacked = settings.type === "bar" && settings.barArrangement === "stacked";
  const series = values.map((key) => {
    const amounts = column(result, key).map(numberOf);
    // On a category axis the amounts match the categories by position. A time or value axis has no
    // such list, so each amount must carry its own position, as in [1000, 5].
    const data = timeAxis || numericAxis ? amounts.map((value, index) => [numberOf(categories[index]), value]) : amounts;
    // The renderer reads a pair as x then y. A horizontal chart swaps its axes below, so [1000, 5]
    // has to become [5, 1000] as well.
    const pairs = horizontal && (timeAxis || numericAxis) ? (data as [number | null, number | null][]).map(([a, b]) => [b, a]) : data;
    // Series that share a stack name are piled on one another; without the name, bars stand side
    // by side.
    return { type: settings.type, name: key, data: pairs, ...(stacked ? { stack: "stacked" } : {}) };
  });
  return {
    tooltip: { trigger: "axis" },
    legend: { show: legendShown(settings.showLegend, series.length) },
    xAxis: horizontal ? valueAxis : dimensionAxis,
    yAxis: horizontal ? dimensionAxis : valueAxis,
    dataZoom: zoom(settings.showDataZoom, categories.length),
    series,
  };
}
