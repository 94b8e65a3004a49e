// The built-in scalar functions: graph, list, string, number, conversion,
// temporal and spatial. Each takes evaluated arguments; null in gives null
// out unless the function says otherwise.

import { randomUUID } from "node:crypto";
import { DurationValue, PointValue } from "../wire/values";
import { compareValues } from "./compare";
import type { EvalContext } from "./evaluate";
import { entityProperties, nodeLabels } from "./evaluate";
import {
  argumentError, checkedInteger, ERROR_CODES, INT64_MAX, INT64_MIN, isMap, NodeRef, PathRef, QueryError, RelRef, type RValue,
  typeError, typeName,
} from "./runtime";
import { makeDuration, makeTemporal, type TemporalKind } from "./temporal";
import { durationBetween, durationInDays, durationInMonths, durationInSeconds, truncateTemporal } from "./temporal-units";

/**
 * Bodies run through callFunction(), which has checked the argument count and, unless the entry is
 * nullable, ruled out null arguments; that is what the "!" marks in them rest on. An optional
 * argument left out is undefined, not null.
 */
type Fn = (args: RValue[], ctx: EvalContext) => RValue;

/**
 * Functions that operators and special forms (||, IS NORMALIZED, f-strings)
 * are built from; their names hold a blank, so that no query can call them by name.
 */
export const INTERNAL = {
  concat: " concat",
  isNormalized: " is_normalized",
  interpolate: " interpolate",
} as const;

/**
 * Both bounds are inclusive, and a max of Infinity leaves the count open upwards. An entry without
 * nullable gets the null check in callFunction() and may take its arguments as non-null.
 */
interface FunctionDef {
  min: number;
  max: number;
  /** Called even when an argument is null. */
  nullable?: boolean;
  fn: Fn;
}

/**
 * Narrows an argument to a string or raises a type error; fn goes into the message alone. The
 * helpers below for integers, numbers and lists work the same way.
 */
function str(value: RValue, fn: string): string {
  if (typeof value !== "string") throw typeError(`Type mismatch: ${fn}() expected a String but was ${typeName(value)}`);
  return value;
}

/**
 * Integers are bigint and floats are number throughout this engine. A float with a whole value is
 * let through, so 2.0 becomes 2n, while 2.5, NaN and Infinity are type errors.
 */
function int(value: RValue, fn: string): bigint {
  if (typeof value === "bigint") return value;
  if (typeof value === "number" && Number.isInteger(value)) return BigInt(value);
  throw typeError(`Type mismatch: ${fn}() expected an Integer but was ${typeName(value)}`);
}

/**
 * Gives a double, so an integer beyond 2^53 may lose its lowest digits here. Callers that must
 * keep integers exact, such as abs, test for bigint before they come this way.
 */
function number(value: RValue, fn: string): number {
  if (typeof value === "bigint" || typeof value === "number") return Number(value);
  throw typeError(`Type mismatch: ${fn}() expected a number but was ${typeName(value)}`);
}

function list(value: RValue, fn: string): RValue[] {
  if (Array.isArray(value)) return value;
  throw typeError(`Type mismatch: ${fn}() expected a List but was ${typeName(value)}`);
}

/**
 * Wraps a one-argument numeric function. The result is a JavaScript number, hence a float in the
 * query, even for an integer argument: floor(3) gives 3.0.
 */
function math(fn: (x: number) => number): FunctionDef {
  return { min: 1, max: 1, fn: ([x]) => fn(number(x!, "math")) };
}

/**
 * The element id is read from the record in the running transaction, so a reference to an entity
 * that is no longer there raises entityNotFound instead of giving a stale id.
 */
function elementId(ctx: EvalContext, value: NodeRef | RelRef): string {
  const record = value instanceof NodeRef ? ctx.tx.node(value.id) : ctx.tx.relationship(value.id);
  if (!record) throw new QueryError(ERROR_CODES.entityNotFound, `The entity ${value.id} has been deleted in this transaction`);
  return record.elementId;
}

/**
 * strict decides one thing: whether a value of an unsupported type, such as a list, is an error or
 * null. Text that is no number gives null in both modes.
 */
function toInteger(value: RValue, strict: boolean): RValue {
  if (value === null) return null;
  if (typeof value === "bigint") return value;
  if (typeof value === "boolean") return value ? 1n : 0n;
  if (typeof value === "number") {
    // BigInt() throws a RangeError on NaN and the infinities, so they must be turned into null
    // before the conversion.
    if (!Number.isFinite(value)) return null;
    const truncated = BigInt(Math.trunc(value));
    // Truncation goes towards zero, so -2.7 gives -2n. A float outside the 64-bit range, such as
    // 1e19, gives null rather than a wrapped or clamped integer.
    return truncated < INT64_MIN || truncated > INT64_MAX ? null : truncated;
  }
  if (typeof value === "string") {
    const text = value.trim();
    // Plain digits go straight to BigInt, because a detour through a double would round large
    // values: "9007199254740993" would come out ending in 992.
    if (/^[+-]?\d+$/.test(text)) {
      const parsed = BigInt(text);
      return parsed < INT64_MIN || parsed > INT64_MAX ? null : parsed;
    }
    if (/^0x[0-9a-f]+$/i.test(text)) return BigInt(text);
    const float = Number(text);
    // Number("") is 0, so without the first test blank text would turn into 0n. Decimal text is
    // cut towards zero: " 12.9 " is trimmed, parsed as 12.9 and gives 12n.
    return text !== "" && Number.isFinite(float) ? BigInt(Math.trunc(float)) : null;
  }
  if (strict) throw typeError(`Type mismatch: toInteger() cannot convert ${typeName(value)}`);
  return null;
}

/**
 * As in toInteger(), strict matters for unsupported types alone, booleans among them here;
 * unreadable text gives null either way. An integer beyond 2^53 is rounded to the nearest double.
 */
function toFloat(value: RValue, strict: boolean): RValue {
  if (value === null) return null;
  if (typeof value === "number") return value;
  if (typeof value === "bigint") return Number(value);
  if (typeof value === "string") {
    const text = value.trim();
    const parsed = Number(text);
    // Number() answers NaN both for unreadable text and for the text "NaN", so the pattern tells
    // them apart: "nan" in any case is a real NaN, "abc" is null. Blank text is caught first, as
    // Number() would read it as 0.
    if (text === "" || Number.isNaN(parsed)) return /^nan$/i.test(text) ? NaN : null;
    return parsed;
  }
  if (strict) throw typeError(`Type mismatch: toFloat() cannot convert ${typeName(value)}`);
  return null;
}

/**
 * Text counts when it is "true" or "false", in any case and with blanks around it; other text
 * gives null even when strict. Integers are true unless zero, whereas floats count as an
 * unsupported type.
 */
function toBoolean(value: RValue, strict: boolean): RValue {
  if (value === null || typeof value === "boolean") return value;
  if (typeof value === "string") {
    const text = value.trim().toLowerCase();
    return text === "true" ? true : text === "false" ? false : null;
  }
  if (typeof value === "bigint") return value !== 0n;
  if (strict) throw typeError(`Type mismatch: toBoolean() cannot convert ${typeName(value)}`);
  return null;
}

/** A duration as ISO 8601 text with the larger units split out: P1Y2M3DT4H5M6.5S, PT0S for none. */
function durationText(d: DurationValue): string {
  // Bigint division cuts towards zero and the remainder keeps the sign, so the two parts agree: 14
  // months give 1Y2M, and -14 give -1Y-2M.
  const years = d.months / 12n;
  const months = d.months % 12n;
  // Seconds and nanoseconds are merged into one signed count first, because their signs may
  // differ. With -1 seconds and 500000000 nanoseconds the total is -500000000, which is written as
  // -0.5S.
  let total = d.seconds * 1_000_000_000n + d.nanoseconds;
  const negative = total < 0n;
  // The split below works on the magnitude, and the sign is put back in front of each time part
  // that is written, as in -1H-30M.
  if (negative) total = -total;
  // Hours are not carried over into days, nor days into months: 90061 seconds give 25H1M1S, and 40
  // days stay 40D.
  const hours = total / 3_600_000_000_000n;
  const minutes = (total / 60_000_000_000n) % 60n;
  const nanos = total % 60_000_000_000n;
  const sign = negative ? "-" : "";
  let seconds = "";
  if (nanos !== 0n) {
    const whole = nanos / 1_000_000_000n;
    // The padding keeps the leading zeros of the fraction: 5 milliseconds are 5000000 nanoseconds,
    // padded to "005000000" and trimmed to "005", so the text is 0.005S. Without it the result
    // would read 0.5S.
    const fraction = (nanos % 1_000_000_000n).toString().padStart(9, "0").replace(/0+$/, "");
    seconds = `${sign}${whole}${fraction ? `.${fraction}` : ""}S`;
  }
  const date = `${years ? `${years}Y` : ""}${months ? `${months}M` : ""}${d.days ? `${d.days}D` : ""}`;
  const time = `${hours ? `${sign}${hours}H` : ""}${minutes ? `${sign}${minutes}M` : ""}${seconds}`;
  if (date === "" && time === "") return "PT0S";
  return `P${date}${time ? `T${time}` : ""}`;
}

/** The text of a value as toString() gives it. */
export function valueText(value: RValue): string {
  // Durations must be handled before the general text() branch below, so that they get the
  // split-out form of durationText().
  if (value instanceof DurationValue) return durationText(value);
  if (typeof value === "string") return value;
  if (typeof value === "bigint" || typeof value === "boolean") return String(value);
  if (typeof value === "number") {
    // Whole floats keep a decimal place so that their text differs from an integer's: 3.0 gives
    // "3.0" while 3n gives "3". From 1e16 on, JavaScript's own notation is used, which turns to
    // exponents at 1e21.
    if (Number.isInteger(value) && Math.abs(value) < 1e16) return value.toFixed(1);
    if (Number.isNaN(value)) return "NaN";
    return String(value);
  }
  // Serves value objects that bring their own text() method. The function test matters because a
  // query's map may hold a plain key named text; such a map ends in the type error below.
  if (value !== null && typeof value === "object" && "text" in value && typeof value.text === "function") return String(value.text());
  throw typeError(`Type mismatch: toString() cannot convert ${typeName(value)}`);
}

/**
 * Relies on valueText() throwing for what it cannot convert, such as a list, and turns that into
 * null.
 */
function toStringOrNull(value: RValue): RValue {
  try {
    return value === null ? null : valueText(value);
  } catch {
    return null;
  }
}

/** The integers of range(from, to[, step]), counted out one by one, so that an UNWIND can stream them. */
export function* rangeItems(args: RValue[]): Generator<bigint> {
  // As this is a generator, nothing here runs before the first item is asked for, so errors about
  // the arguments surface then and not at the call. The step of 1n stands in when the argument is
  // left out.
  const [from, to, step = 1n] = args.map((a) => {
    // only integers count a range out: a float, even an integral one such as -0.0, is refused
    if (typeof a !== "bigint") throw argumentError(`Invalid input for range(): expected an Integer but was ${typeName(a)}`);
    return a;
  });
  // With a zero step x would never move on and the loops below would not end.
  if (step === 0n) throw argumentError("Step argument to range() can't be 0");
  // Both ends are included if the step lands on them: range(0, 10, 3) yields 0, 3, 6, 9 and
  // range(3, 1, -1) yields 3, 2, 1. A step that points away from the end yields nothing, as in
  // range(5, 1). Bigints do not overflow, so counting up to the largest integer still ends.
  if (step! > 0n) for (let x = from!; x <= to!; x += step!) yield x;
  else for (let x = from!; x >= to!; x += step!) yield x;
}

/**
 * Holds the whole list in memory, unlike rangeItems(), so a wide range costs memory in proportion
 * to its length.
 */
function range(args: RValue[]): RValue {
  return [...rangeItems(args)];
}

function substring(args: RValue[]): RValue {
  const text = str(args[0]!, "substring");
  const start = Number(int(args[1]!, "substring"));
  if (start < 0) throw argumentError("Invalid input for substring(): the start must not be negative");
  const length = args[2] === undefined ? undefined : Number(int(args[2], "substring"));
  if (length !== undefined && length < 0) throw argumentError("Invalid input for substring(): the length must not be negative");
  // Spreading the string splits it by code points, so start and length count whole characters and
  // an emoji is not cut in half. A start past the end gives an empty text; substring("hello", 1,
  // 3) takes positions 1 to 3, "ell".
  const chars = [...text];
  return chars.slice(start, length === undefined ? undefined : start + length).join("");
}

/**
 * Without chars, whitespace is trimmed. With chars, the text is matched as one unit and not as a
 * set of characters: trimming "xy" from the start of "xyxya" leaves "a", but "yxa" stays as it is.
 */
function trimWith(text: string, chars: string | undefined, start: boolean, end: boolean): string {
  if (chars === undefined) {
    if (start && end) return text.trim();
    return start ? text.trimStart() : text.trimEnd();
  }
  let from = 0;
  let to = text.length;
  // An empty chars matches everywhere and moves from by nothing, so the last test is what keeps
  // this loop, and the one below, from running forever.
  if (start) while (from < to && text.startsWith(chars, from) && chars !== "") from += chars.length;
  if (end) while (to > from && text.slice(0, to).endsWith(chars) && chars !== "") to -= chars.length;
  return text.slice(from, to);
}

function round(args: RValue[]): RValue {
  const x = number(args[0]!, "round");
  // Math.round() takes halves towards positive infinity, so -2.5 would give -2. Rounding the
  // magnitude and restoring the sign takes halves away from zero: -3.
  if (args.length === 1) return Math.sign(x) * Math.round(Math.abs(x));
  const precision = Number(int(args[1]!, "round"));
  // A negative precision rounds to the left of the decimal point: for round(1234, -2) the factor
  // is 0.01, 12.34 rounds to 12, and dividing by the factor gives 1200.
  const factor = 10 ** precision;
  const mode = args[2] === undefined ? "HALF_UP" : str(args[2], "round").toUpperCase();
  const scaled = x * factor;
  let rounded: number;
  // CEILING and FLOOR follow the number line, UP and DOWN go away from and towards zero. For a
  // scaled value of -2.1 they give -2, -3, -3 and -2 in that order.
  switch (mode) {
    case "CEILING": rounded = Math.ceil(scaled); break;
    case "FLOOR": rounded = Math.floor(scaled); break;
    case "UP": rounded = Math.sign(scaled) * Math.ceil(Math.abs(scaled)); break;
    case "DOWN": rounded = Math.trunc(scaled); break;
    // Taking off a half before the ceiling makes exact halves fall towards zero: 2.5 becomes
    // ceil(2.0) = 2, while 2.6 becomes ceil(2.1) = 3.
    case "HALF_DOWN": rounded = Math.sign(scaled) * Math.ceil(Math.abs(scaled) - 0.5); break;
    case "HALF_EVEN": {
      const floor = Math.floor(scaled);
      const diff = scaled - floor;
      // An exact half goes to the even neighbour: 2.5 to 2 and 3.5 to 4. It holds below zero too:
      // -2.5 has the floor -3, which is odd, so the result is -2.
      rounded = diff > 0.5 ? floor + 1 : diff < 0.5 ? floor : floor % 2 === 0 ? floor : floor + 1;
      break;
    }
    default: rounded = Math.sign(scaled) * Math.round(Math.abs(scaled));
  }
  return Number((rounded / factor).toFixed(Math.max(0, precision)));
}

function point(args: RValue[]): RValue {
  const map = args[0]!;
  if (!isMap(map)) throw typeError(`Type mismatch: point() expected a Map but was ${typeName(map)}`);
  // A missing key and a null value both become undefined, so that the fallbacks below can move on
  // to the other name of the coordinate.
  const coordinate = (key: string) => (map[key] === undefined || map[key] === null ? undefined : number(map[key], "point"));
  const x = coordinate("x") ?? coordinate("longitude");
  const y = coordinate("y") ?? coordinate("latitude");
  const z = coordinate("z") ?? coordinate("height");
  if (x === undefined || y === undefined) throw argumentError("A point must have either x and y or longitude and latitude");
  const geographic = map.longitude !== undefined || (typeof map.crs === "string" && map.crs.toLowerCase().startsWith("wgs"));
  // An explicit srid wins. Otherwise a longitude key or a crs starting with "wgs" makes the point
  // geographic, and a third coordinate picks the 3D system: longitude and latitude alone give
  // 4326, x, y and z give 9157.
  const srid = map.srid !== undefined && map.srid !== null ? Number(int(map.srid, "point")) : geographic ? (z === undefined ? 4326 : 4979) : z === undefined ? 7203 : 9157;
  return new PointValue(srid, x, y, z);
}

function distance(args: RValue[]): RValue {
  const [a, b] = args;
  if (!(a instanceof PointValue) || !(b instanceof PointValue)) throw typeError("Type mismatch: point.distance() expected two points");
  // Coordinates from different reference systems cannot be compared, so the answer is null and not
  // an error.
  if (a.srid !== b.srid) return null;
  if (a.srid === 4326 || a.srid === 4979) {
    const rad = Math.PI / 180;
    const dLat = (b.y - a.y) * rad;
    const dLon = (b.x - a.x) * rad;
    // The haversine formula, with x as longitude and y as latitude in degrees. Two points on the
    // equator one degree apart give h = sin²(0.5°), an angle of one degree and a distance of about
    // 111320.
    const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.y * rad) * Math.cos(b.y * rad) * Math.sin(dLon / 2) ** 2;
    return 2 * 6_378_140 * Math.asin(Math.sqrt(h));
  }
  return Math.sqrt((a.x - b.x) ** 2 + (a.y - b.y) ** 2 + ((a.z ?? 0) - (b.z ?? 0)) ** 2);
}

/**
 * Strings are measured in code points, as substring() counts them, so an emoji that takes two
 * UTF-16 units counts as one. The result is a bigint because it is an integer in the query.
 */
function size(value: RValue): RValue {
  if (typeof value === "string") return BigInt([...value].length);
  if (Array.isArray(value)) return BigInt(value.length);
  if (isMap(value)) return BigInt(Object.keys(value).length);
  throw typeError(`Type mismatch: size() expected a String or List but was ${typeName(value)}`);
}

/**
 * Marked nullable so that a null argument reaches makeTemporal(), which decides on it; called
 * without an argument, it passes undefined.
 */
function temporal(kind: TemporalKind): FunctionDef {
  return { min: 0, max: 1, nullable: true, fn: (args) => makeTemporal(kind, args[0]) };
}

function truncate(kind: TemporalKind): FunctionDef {
  return { min: 2, max: 3, nullable: true, fn: ([unit, value, fields]) => truncateTemporal(kind, unit!, value!, fields) };
}

/**
 * Names are looked up exactly as spelled here, in lower case, so a caller has to fold the case of
 * a query's name first; toUpper() is found as "toupper". The mixed-case names in the bodies serve
 * the error messages.
 */
const FUNCTIONS: Record<string, FunctionDef> = {
  // graph
  id: { min: 1, max: 1, fn: ([v]) => {
    if (v instanceof NodeRef || v instanceof RelRef) return v.id;
    throw typeError(`Type mismatch: id() expected a Node or Relationship but was ${typeName(v!)}`);
  } },
  elementid: { min: 1, max: 1, fn: ([v], ctx) => {
    if (v instanceof NodeRef || v instanceof RelRef) return elementId(ctx, v);
    throw typeError(`Type mismatch: elementId() expected a Node or Relationship but was ${typeName(v!)}`);
  } },
  labels: { min: 1, max: 1, fn: ([v], ctx) => {
    if (v instanceof NodeRef) return [...nodeLabels(ctx.tx, v)];
    throw typeError(`Type mismatch: labels() expected a Node but was ${typeName(v!)}`);
  } },
  type: { min: 1, max: 1, fn: ([v]) => {
    if (v instanceof RelRef) return v.type;
    throw typeError(`Type mismatch: type() expected a Relationship but was ${typeName(v!)}`);
  } },
  properties: { min: 1, max: 1, fn: ([v], ctx) => {
    // Hands out a shallow copy, so that a change to the resulting map's keys does not reach the
    // object entityProperties() returned.
    if (v instanceof NodeRef || v instanceof RelRef) return { ...entityProperties(ctx.tx, v) };
    if (isMap(v!)) return v;
    throw typeError(`Type mismatch: properties() expected a Node, Relationship or Map but was ${typeName(v!)}`);
  } },
  keys: { min: 1, max: 1, fn: ([v], ctx) => {
    if (v instanceof NodeRef || v instanceof RelRef) return Object.keys(entityProperties(ctx.tx, v));
    if (isMap(v!)) return Object.keys(v);
    throw typeError(`Type mismatch: keys() expected a Node, Relationship or Map but was ${typeName(v!)}`);
  } },
  startnode: { min: 1, max: 1, fn: ([v]) => {
    // The reference is built from the id the relationship carries, without a look into the
    // transaction.
    if (v instanceof RelRef) return new NodeRef(v.start);
    throw typeError(`Type mismatch: startNode() expected a Relationship but was ${typeName(v!)}`);
  } },
  endnode: { min: 1, max: 1, fn: ([v]) => {
    if (v instanceof RelRef) return new NodeRef(v.end);
    throw typeError(`Type mismatch: endNode() expected a Relationship but was ${typeName(v!)}`);
  } },
  nodes: { min: 1, max: 1, fn: ([v]) => {
    if (v instanceof PathRef) return [...v.nodes];
    throw typeError(`Type mismatch: nodes() expected a Path but was ${typeName(v!)}`);
  } },
  relationships: { min: 1, max: 1, fn: ([v]) => {
    if (v instanceof PathRef) return [...v.rels];
    throw typeError(`Type mismatch: relationships() expected a Path but was ${typeName(v!)}`);
  } },
  length: { min: 1, max: 1, fn: ([v]) => {
    // A path is as long as its number of relationships: one with three nodes has length 2. Other
    // values are measured by size().
    if (v instanceof PathRef) return BigInt(v.rels.length);
    return size(v!);
  } },
  exists: { min: 1, max: 1, nullable: true, fn: ([v]) => v !== null },
  // lists
  size: { min: 1, max: 1, fn: ([v]) => size(v!) },
  head: { min: 1, max: 1, fn: ([v]) => list(v!, "head")[0] ?? null },
  last: { min: 1, max: 1, fn: ([v]) => list(v!, "last").at(-1) ?? null },
  tail: { min: 1, max: 1, fn: ([v]) => list(v!, "tail").slice(1) },
  reverse: { min: 1, max: 1, fn: ([v]) => (typeof v === "string" ? [...v].reverse().join("") : [...list(v!, "reverse")].reverse()) },
  range: { min: 2, max: 3, fn: range },
  coalesce: { min: 1, max: Infinity, nullable: true, fn: (args) => args.find((a) => a !== null) ?? null },
  isempty: { min: 1, max: 1, fn: ([v]) => {
    if (typeof v === "string") return v.length === 0;
    if (Array.isArray(v)) return v.length === 0;
    if (isMap(v!)) return Object.keys(v).length === 0;
    throw typeError(`Type mismatch: isEmpty() expected a String, List or Map but was ${typeName(v!)}`);
  } },
  // strings
  tostring: { min: 1, max: 1, fn: ([v]) => valueText(v!) },
  tostringornull: { min: 1, max: 1, nullable: true, fn: ([v]) => toStringOrNull(v!) },
  toupper: { min: 1, max: 1, fn: ([v]) => str(v!, "toUpper").toUpperCase() },
  upper: { min: 1, max: 1, fn: ([v]) => str(v!, "upper").toUpperCase() },
  tolower: { min: 1, max: 1, fn: ([v]) => str(v!, "toLower").toLowerCase() },
  lower: { min: 1, max: 1, fn: ([v]) => str(v!, "lower").toLowerCase() },
  trim: { min: 1, max: 2, fn: ([v, c]) => trimWith(str(v!, "trim"), c === undefined ? undefined : str(c, "trim"), true, true) },
  btrim: { min: 1, max: 2, fn: ([v, c]) => trimWith(str(v!, "btrim"), c === undefined ? undefined : str(c, "btrim"), true, true) },
  ltrim: { min: 1, max: 2, fn: ([v, c]) => trimWith(str(v!, "ltrim"), c === undefined ? undefined : str(c, "ltrim"), true, false) },
  rtrim: { min: 1, max: 2, fn: ([v, c]) => trimWith(str(v!, "rtrim"), c === undefined ? undefined : str(c, "rtrim"), false, true) },
  replace: { min: 3, max: 3, fn: ([v, search, by]) => str(v!, "replace").split(str(search!, "replace")).join(str(by!, "replace")) },
  substring: { min: 2, max: 3, fn: substring },
  left: { min: 2, max: 2, fn: ([v, n]) => [...str(v!, "left")].slice(0, Number(int(n!, "left"))).join("") },
  right: { min: 2, max: 2, fn: ([v, n]) => {
    const chars = [...str(v!, "right")];
    const count = Number(int(n!, "right"));
    // slice(-0) is the same as slice(0) and would return the whole text, so a count of zero needs
    // its own answer.
    return count === 0 ? "" : chars.slice(-count).join("");
  } },
  split: { min: 2, max: 2, fn: ([v, by]) => {
    const text = str(v!, "split");
    if (Array.isArray(by)) {
      const separators = by.map((s) => str(s, "split"));
      // The separators are applied one after the other to the parts so far: "a,b;c" with "," and
      // ";" becomes "a", "b;c" and then "a", "b", "c". An empty list of separators leaves the text
      // as one part.
      return separators.reduce<string[]>((parts, sep) => parts.flatMap((p) => p.split(sep)), [text]);
    }
    return text.split(str(by!, "split"));
  } },
  [INTERNAL.concat]: { min: 2, max: 2, fn: ([a, b]) => {
    // Two lists are joined into a new one. A list beside a string is not appended to but falls
    // through to the type error of str().
    if (Array.isArray(a) && Array.isArray(b)) return [...a, ...b];
    return str(a!, "||") + str(b!, "||");
  } },
  normalize: { min: 1, max: 2, fn: ([v, form]) => str(v!, "normalize").normalize((form === undefined ? "NFC" : str(form, "normalize")) as "NFC") },
  [INTERNAL.isNormalized]: { min: 2, max: 2, fn: ([v, form]) => {
    const text = str(v!, "IS NORMALIZED");
    // Text is normalized if converting it to the form changes nothing.
    return text === text.normalize(str(form!, "IS NORMALIZED") as "NFC");
  } },
  property_exists: { min: 2, max: 2, fn: ([target, key], ctx) => {
    const name = str(key!, "property_exists");
    if (target instanceof NodeRef || target instanceof RelRef) return entityProperties(ctx.tx, target)[name] !== undefined;
    if (isMap(target!)) return name in target;
    throw typeError(`Type mismatch: property_exists() expected a Node, Relationship or Map but was ${typeName(target!)}`);
  } },
  // f'...{x}...': the texts of the parts joined; like concatenation, a null part makes the whole null
  [INTERNAL.interpolate]: { min: 0, max: Infinity, fn: (parts) => parts.map(valueText).join("") },
  char_length: { min: 1, max: 1, fn: ([v]) => BigInt([...str(v!, "char_length")].length) },
  character_length: { min: 1, max: 1, fn: ([v]) => BigInt([...str(v!, "character_length")].length) },
  // numbers
  abs: { min: 1, max: 1, fn: ([v]) => (typeof v === "bigint" ? checkedInteger(v < 0n ? -v : v) : Math.abs(number(v!, "abs"))) },
  ceil: math(Math.ceil),
  floor: math(Math.floor),
  round: { min: 1, max: 3, fn: round },
  sign: { min: 1, max: 1, fn: ([v]) => BigInt(Math.sign(number(v!, "sign"))) },
  sqrt: math(Math.sqrt),
  exp: math(Math.exp),
  log: math(Math.log),
  log10: math(Math.log10),
  sin: math(Math.sin),
  cos: math(Math.cos),
  tan: math(Math.tan),
  asin: math(Math.asin),
  acos: math(Math.acos),
  atan: math(Math.atan),
  atan2: { min: 2, max: 2, fn: ([y, x]) => Math.atan2(number(y!, "atan2"), number(x!, "atan2")) },
  cot: math((x) => 1 / Math.tan(x)),
  degrees: math((x) => (x * 180) / Math.PI),
  radians: math((x) => (x * Math.PI) / 180),
  pi: { min: 0, max: 0, fn: () => Math.PI },
  e: { min: 0, max: 0, fn: () => Math.E },
  rand: { min: 0, max: 0, fn: () => Math.random() },
  // conversion
  tointeger: { min: 1, max: 1, fn: ([v]) => toInteger(v!, true) },
  tointegerornull: { min: 1, max: 1, nullable: true, fn: ([v]) => toInteger(v!, false) },
  tofloat: { min: 1, max: 1, fn: ([v]) => toFloat(v!, true) },
  tofloatornull: { min: 1, max: 1, nullable: true, fn: ([v]) => toFloat(v!, false) },
  toboolean: { min: 1, max: 1, fn: ([v]) => toBoolean(v!, true) },
  tobooleanornull: { min: 1, max: 1, nullable: true, fn: ([v]) => toBoolean(v!, false) },
  nullif: { min: 2, max: 2, nullable: true, fn: ([a, b]) => (compareValues(a!, b!) === 0 ? null : a!) },
  valuetype: { min: 1, max: 1, nullable: true, fn: ([v]) => (v === null ? "NULL" : `${typeName(v!)} NOT NULL`) },
  randomuuid: { min: 0, max: 0, fn: () => randomUUID() },
  timestamp: { min: 0, max: 0, fn: () => BigInt(Date.now()) },
  // temporal and spatial
  date: temporal("date"),
  datetime: temporal("datetime"),
  localdatetime: temporal("localdatetime"),
  localtime: temporal("localtime"),
  time: temporal("time"),
  "date.realtime": temporal("date"),
  "date.transaction": temporal("date"),
  "date.statement": temporal("date"),
  "datetime.realtime": temporal("datetime"),
  "datetime.transaction": temporal("datetime"),
  "datetime.statement": temporal("datetime"),
  "localdatetime.realtime": temporal("localdatetime"),
  "localtime.realtime": temporal("localtime"),
  "time.realtime": temporal("time"),
  duration: { min: 1, max: 1, fn: ([v]) => makeDuration(v!) },
  "duration.between": { min: 2, max: 2, fn: ([a, b]) => durationBetween(a!, b!) },
  "duration.inmonths": { min: 2, max: 2, fn: ([a, b]) => durationInMonths(a!, b!) },
  "duration.indays": { min: 2, max: 2, fn: ([a, b]) => durationInDays(a!, b!) },
  "duration.inseconds": { min: 2, max: 2, fn: ([a, b]) => durationInSeconds(a!, b!) },
  "date.truncate": truncate("date"),
  "datetime.truncate": truncate("datetime"),
  "localdatetime.truncate": truncate("localdatetime"),
  "localtime.truncate": truncate("localtime"),
  "time.truncate": truncate("time"),
  point: { min: 1, max: 1, fn: point },
  "point.distance": { min: 2, max: 2, fn: distance },
  distance: { min: 2, max: 2, fn: distance },
};

export function knowsFunction(name: string): boolean {
  return name in FUNCTIONS;
}

/**
 * The checks run in a fixed order: name, DISTINCT, argument count, null. A wrong count is
 * therefore an error even when one of the arguments is null.
 */
export function callFunction(name: string, args: RValue[], ctx: EvalContext, distinct: boolean): RValue {
  const def = FUNCTIONS[name];
  if (!def) throw new QueryError(ERROR_CODES.semantic, `Unknown function '${name}'`);
  if (distinct) throw new QueryError(ERROR_CODES.semantic, `DISTINCT is only for aggregating functions, not ${name}()`);
  if (args.length < def.min || args.length > def.max) {
    throw argumentError(`Function ${name}() takes ${def.min === def.max ? def.min : `${def.min} to ${def.max === Infinity ? "any number of" : def.max}`} arguments, not ${args.length}`);
  }
  // This one test carries the rule that null in gives null out, and it keeps the type checks in
  // the bodies from failing on null: size(null) is null, not a type error.
  if (!def.nullable && args.some((a) => a === null)) return null;
  return def.fn(args, ctx);
}

