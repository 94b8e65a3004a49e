// Equality with three-valued logic, the comparison of orderable values, and
// the total order that ORDER BY, DISTINCT and grouping use.

import {
  DateTimeValue, DateValue, DurationValue, LocalDateTimeValue, LocalTimeValue, PointValue, TimeValue,
} from "../wire/values";
import { isMap, NodeRef, PathRef, RelRef, type RValue } from "./runtime";

/** Nanoseconds since the epoch of a zoned date-time (its instant). */
export function instantNanos(value: DateTimeValue): bigint {
  // A zoned value stores its local clock reading, so the offset is subtracted to reach the
  // instant: 01:00 local at offset 3600 and 00:00 at offset 0 on the same date give one result.
  const local = value.local.localEpochSecond();
  const offset = value.zone.offsetSeconds ?? 0;
  return (local - BigInt(offset)) * 1_000_000_000n + BigInt(value.local.nanosecond);
}

/**
 * With no zone to subtract, the result only has meaning against another local date-time.
 */
function localNanos(value: LocalDateTimeValue): bigint {
  return value.localEpochSecond() * 1_000_000_000n + BigInt(value.nanosecond);
}

function timeNanos(value: LocalTimeValue | TimeValue): bigint {
  // 01:02:03 becomes 3723 seconds, then nanoseconds. The offset of a TimeValue is left out here;
  // compareTemporal subtracts it.
  return (BigInt(value.hour) * 3600n + BigInt(value.minute) * 60n + BigInt(value.second)) * 1_000_000_000n + BigInt(value.nanosecond);
}

function sign(value: bigint | number): number {
  // Turns a bigint difference into a plain number, which a sort comparator needs. NaN would come
  // out as 0.
  return value < 0 ? -1 : value > 0 ? 1 : 0;
}

function compareNumbers(a: bigint | number, b: bigint | number): number {
  if (typeof a === "bigint" && typeof b === "bigint") return sign(a - b);
  const x = Number(a);
  const y = Number(b);
  // A whole double converts to a bigint exactly, while a large bigint may be rounded on its way to
  // a double. So 9007199254740993n against 9007199254740992 gives 1 here, where comparing
  // Number(a) would call them equal.
  if (typeof a === "bigint" && Number.isFinite(y) && Number.isInteger(y)) return sign(a - BigInt(y));
  if (typeof b === "bigint" && Number.isFinite(x) && Number.isInteger(x)) return sign(BigInt(x) - b);
  // Reached with two doubles, or with a bigint against a fraction or an infinity, such as 2n
  // against 2.5, which gives -1. NaN would fall through to 0 and look equal, so callers test for
  // it first.
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Compares two temporal values of the same kind; undefined for different kinds. */
function compareTemporal(a: RValue, b: RValue): number | undefined {
  // The first difference that is not zero decides: 2024-03-01 against 2024-01-31 gives 0, then 2,
  // and the days are not looked at. The result can exceed 1, so compareValues passes it through
  // sign.
  if (a instanceof DateValue && b instanceof DateValue) return a.year - b.year || a.month - b.month || a.day - b.day;
  if (a instanceof LocalDateTimeValue && b instanceof LocalDateTimeValue) return sign(localNanos(a) - localNanos(b));
  if (a instanceof DateTimeValue && b instanceof DateTimeValue) return sign(instantNanos(a) - instantNanos(b));
  if (a instanceof LocalTimeValue && b instanceof LocalTimeValue) return sign(timeNanos(a) - timeNanos(b));
  if (a instanceof TimeValue && b instanceof TimeValue) {
    // Both clock readings are moved to offset 0 first, so 12:00 at offset 3600 ties with 11:00 at
    // offset 0.
    return sign(timeNanos(a) - BigInt(a.offsetSeconds) * 1_000_000_000n - (timeNanos(b) - BigInt(b.offsetSeconds) * 1_000_000_000n));
  }
  return undefined;
}

/**
 * a < b and friends: -1, 0 or 1, or null when the values cannot be compared
 * (different kinds, null, NaN).
 */
export function compareValues(a: RValue, b: RValue): number | null {
  if (a === null || b === null) return null;
  if ((typeof a === "bigint" || typeof a === "number") && (typeof b === "bigint" || typeof b === "number")) {
    // NaN has to be caught before compareNumbers, which would report a tie. Number.isNaN accepts a
    // bigint and answers false, so mixed pairs are fine.
    if (Number.isNaN(a) || Number.isNaN(b)) return null;
    return compareNumbers(a, b);
  }
  if (typeof a === "string" && typeof b === "string") return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === "boolean" && typeof b === "boolean") return Number(a) - Number(b);
  if (Array.isArray(a) && Array.isArray(b)) {
    // The first unequal pair decides, so an unknown pair matters only if it is reached: [1, null]
    // against [2, 3] is -1, but against [1, 3] it is null. When one list is a prefix of the other,
    // the shorter is smaller.
    for (let i = 0; i < Math.min(a.length, b.length); i++) {
      const c = compareValues(a[i]!, b[i]!);
      if (c === null) return null;
      if (c !== 0) return c;
    }
    return sign(a.length - b.length);
  }
  const temporal = compareTemporal(a, b);
  // The test is against undefined because 0 is a real answer, meaning a tie. Maps, nodes,
  // durations and points end up at null.
  if (temporal !== undefined) return sign(temporal);
  return null;
}

/** a = b: true, false, or null when the answer is unknown. */
export function equalValues(a: RValue, b: RValue): boolean | null {
  if (a === null || b === null) return null;
  if ((typeof a === "bigint" || typeof a === "number") && (typeof b === "bigint" || typeof b === "number")) {
    // NaN equals nothing, itself included, and the answer is a definite false, unlike the null
    // that compareValues gives.
    if (Number.isNaN(a) || Number.isNaN(b)) return false;
    return compareNumbers(a, b) === 0;
  }
  // Bigint against number was settled above, so a different typeof now means a different kind,
  // which is false and not unknown.
  if (typeof a !== typeof b) return false;
  if (typeof a !== "object") return a === b;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    let unknown = false;
    for (let i = 0; i < a.length; i++) {
      const e = equalValues(a[i]!, b[i]!);
      // A definite difference outweighs an unknown one, so the loop goes on after a null: [null,
      // 1] = [null, 2] is false, while [null, 1] = [null, 1] is null.
      if (e === false) return false;
      if (e === null) unknown = true;
    }
    return unknown ? null : true;
  }
  if (isMap(a)) {
    if (!isMap(b)) return false;
    const keys = Object.keys(a);
    // Equal key counts, plus the check below that each key of a is in b, show that the key sets
    // match without a second loop over b.
    if (keys.length !== Object.keys(b).length) return false;
    let unknown = false;
    for (const key of keys) {
      if (!(key in b)) return false;
      const e = equalValues(a[key]!, b[key]!);
      if (e === false) return false;
      if (e === null) unknown = true;
    }
    return unknown ? null : true;
  }
  if (a instanceof NodeRef) return b instanceof NodeRef && a.id === b.id;
  if (a instanceof RelRef) return b instanceof RelRef && a.id === b.id;
  if (a instanceof PathRef) {
    if (!(b instanceof PathRef) || a.rels.length !== b.rels.length) return false;
    return a.nodes.every((n, i) => n.id === b.nodes[i]!.id) && a.rels.every((r, i) => r.id === b.rels[i]!.id);
  }
  if (a instanceof DurationValue) {
    // Components are compared as stored, without converting units: one day does not equal 86400
    // seconds.
    return b instanceof DurationValue && a.months === b.months && a.days === b.days && a.seconds === b.seconds && a.nanoseconds === b.nanoseconds;
  }
  if (a instanceof PointValue) return b instanceof PointValue && a.srid === b.srid && a.x === b.x && a.y === b.y && a.z === b.z;
  if (a instanceof Uint8Array) return b instanceof Uint8Array && a.length === b.length && a.every((x, i) => x === b[i]);
  const temporal = compareTemporal(a, b);
  if (temporal !== undefined) return temporal === 0;
  return false;
}

/** Rank of a kind in the order of ORDER BY: maps first, null last. */
function orderRank(value: RValue): number {
  if (value === null) return 100;
  if (isMap(value)) return 0;
  if (value instanceof NodeRef) return 1;
  if (value instanceof RelRef) return 2;
  if (Array.isArray(value)) return 3;
  if (value instanceof PathRef) return 4;
  if (value instanceof DateTimeValue) return 5;
  if (value instanceof LocalDateTimeValue) return 6;
  if (value instanceof DateValue) return 7;
  if (value instanceof TimeValue) return 8;
  if (value instanceof LocalTimeValue) return 9;
  if (value instanceof DurationValue) return 10;
  if (typeof value === "string") return 11;
  if (typeof value === "boolean") return 12;
  // Both number types share a rank so that 1, 1.5 and 2n sort among each other by value.
  if (typeof value === "bigint" || typeof value === "number") return 13;
  if (value instanceof PointValue) return 14;
  return 15;
}

/** The total order of ORDER BY: every pair of values is ordered, NaN after the other numbers, null last. */
export function orderValues(a: RValue, b: RValue): number {
  const ra = orderRank(a);
  const rb = orderRank(b);
  // Different kinds are ordered by rank alone: a string (11) against a number (13) gives -2. Past
  // this line both values have the same rank, which the casts below rely on.
  if (ra !== rb) return ra - rb;
  if (a === null) return 0;
  if (typeof a === "number" || typeof a === "bigint") {
    const an = Number.isNaN(a);
    const bn = Number.isNaN(b as number);
    // NaN against 5 gives 1 - 0 = 1, so NaN sorts later; two NaNs give 0.
    if (an || bn) return Number(an) - Number(bn);
    return compareNumbers(a, b as bigint | number);
  }
  if (Array.isArray(a)) {
    const list = b as RValue[];
    for (let i = 0; i < Math.min(a.length, list.length); i++) {
      // Recursing here and not into compareValues gives null elements a place: [1, null] sorts
      // after [1, 2].
      const c = orderValues(a[i]!, list[i]!);
      if (c !== 0) return c;
    }
    return a.length - list.length;
  }
  if (isMap(a)) {
    const other = b as Record<string, RValue>;
    const ka = Object.keys(a).sort();
    const kb = Object.keys(other).sort();
    // The sorted key lists decide first, and values count only when the keys match: {a: 2} comes
    // before {b: 1}. Sorting makes insertion order irrelevant.
    const keys = orderValues(ka, kb);
    if (keys !== 0) return keys;
    for (const key of ka) {
      const c = orderValues(a[key]!, other[key]!);
      if (c !== 0) return c;
    }
    return 0;
  }
  if (a instanceof NodeRef) return sign(a.id - (b as NodeRef).id);
  if (a instanceof RelRef) return sign(a.id - (b as RelRef).id);
  if (a instanceof PathRef) {
    const other = b as PathRef;
    return orderValues(a.nodes.map((n) => n.id), other.nodes.map((n) => n.id)) || orderValues(a.rels.map((r) => r.id), other.rels.map((r) => r.id));
  }
  if (a instanceof DurationValue) {
    const other = b as DurationValue;
    // Larger units decide first, so one month sorts after 40 days.
    return sign(a.months - other.months) || sign(a.days - other.days) || sign(a.seconds - other.seconds) || sign(a.nanoseconds - other.nanoseconds);
  }
  if (a instanceof PointValue) {
    const other = b as PointValue;
    return a.srid - other.srid || a.x - other.x || a.y - other.y || (a.z ?? 0) - (other.z ?? 0);
  }
  return compareValues(a, b) ?? 0;
}

/** A text that equal values (for DISTINCT and grouping) share: 1 and 1.0 are one group, null is its own. */
export function groupKey(value: RValue): string {
  if (value === null) return "_";
  switch (typeof value) {
    case "bigint":
      return `n${value}`;
    case "number":
      // Whole doubles in the safe range take the bigint spelling, so 1.0 and 1n both give n1, and
      // -0 gives n0.
      if (Number.isInteger(value) && Math.abs(value) <= Number.MAX_SAFE_INTEGER) return `n${BigInt(value)}`;
      // NaN gives fNaN, so NaNs fall into one group although equalValues calls them unequal.
      return `f${value}`;
    case "string":
      // The quoting keeps commas inside a string apart from list separators: ["a,b"] and ["a",
      // "b"] get different keys.
      return `s${JSON.stringify(value)}`;
    case "boolean":
      return value ? "T" : "F";
    default:
  }
  if (Array.isArray(value)) return `[${value.map(groupKey).join(",")}]`;
  if (isMap(value)) return `{${Object.keys(value).sort().map((k) => `${JSON.stringify(k)}:${groupKey(value[k]!)}`).join(",")}}`;
  if (value instanceof NodeRef) return `N${value.id}`;
  if (value instanceof RelRef) return `R${value.id}`;
  if (value instanceof PathRef) return `P${value.nodes.map((n) => n.id).join(",")}|${value.rels.map((r) => r.id).join(",")}`;
  if (value instanceof DateTimeValue) return `Z${instantNanos(value)}`;
  if (value instanceof Uint8Array) return `Y${Buffer.from(value).toString("hex")}`;
  // The class name keeps kinds with the same fields apart. The replacer is needed because
  // JSON.stringify throws on a bigint.
  return `${value.constructor.name}${JSON.stringify(value, (_k, v: unknown) => (typeof v === "bigint" ? `${v}` : v))}`;
}
