// Graph, temporal, spatial and newer values as the server sends them: each
// knows its structure for every protocol version (element ids from 5.0, the
// UTC date-time layout from 5.0 or with the 4.x patch, vectors and UUIDs from
// 6.0 and 6.1 with older stand-ins before).

import { type Encodable, type ProtocolVersion, Struct, type Value } from "./quillet";

const NANOS_PER_SECOND = 1_000_000_000n;
const SECONDS_PER_DAY = 86_400n;

/**
 * The minor counts only when the majors are equal: 5.0 is at least 4.4 although 0 is below 4.
 */
function atLeast(version: ProtocolVersion, major: number, minor = 0): boolean {
  return version.major > major || (version.major === major && version.minor >= minor);
}

/**
 * From 5.0 the patch flag makes no difference; below that, an absent flag counts as no patch.
 */
function utcLayout(version: ProtocolVersion): boolean {
  return atLeast(version, 5) || version.utcPatch === true;
}

/**
 * A remainder of zero is zero whatever the sign, so the rule also works for negative years; year 0
 * is a leap year.
 */
function isLeap(year: bigint): boolean {
  return year % 4n === 0n && (year % 100n !== 0n || year % 400n === 0n);
}

/** Days since 1970-01-01 of a proleptic Gregorian date (truncating integer arithmetic). */
export function epochDay(year: number, month: number, day: number): bigint {
  // The sum first counts days from 0000-01-01 and is shifted to 1970 at the end. BigInt throws on
  // a fraction, so the three parts must be whole numbers; they are not checked against the
  // calendar.
  const y = BigInt(year);
  const m = BigInt(month);
  let total = y * 365n;
  // Adds the leap days of the years before this one, counting year 0. For 2000 that is 500 - 20 +
  // 5 = 485. BigInt division cuts towards zero, so negative years need their own form: for -1 all
  // three quotients are 0, as no leap day lies between it and year 0.
  if (y >= 0n) total += (y + 3n) / 4n - (y + 99n) / 100n + (y + 399n) / 400n;
  else total -= y / -4n - y / -100n + y / -400n;
  // The quotient is the number of days before the month as if February had 30: 0 for January, 31
  // for February, 61 for March.
  total += (367n * m - 362n) / 12n + BigInt(day) - 1n;
  // Takes back the days February does not have, one in a leap year and two otherwise, so March
  // starts after 60 or 59 days.
  if (m > 2n) {
    total -= 1n;
    if (!isLeap(y)) total -= 1n;
  }
  // 719528 days lie between 0000-01-01 and 1970-01-01, so the epoch itself comes out as 0.
  return total - 719_528n;
}

/**
 * 10:15:30.5 is 36930 seconds, giving 36930500000000. The result is a bigint, the form used here
 * for values packed as integers.
 */
function nanoOfDay(hour: number, minute: number, second: number, nanosecond: number): bigint {
  return (BigInt(hour) * 3600n + BigInt(minute) * 60n + BigInt(second)) * NANOS_PER_SECOND + BigInt(nanosecond);
}

/**
 * Drops the sign, so a caller with a negative number has to write the sign itself, as isoDate and
 * isoOffset do.
 */
function pad(value: number, width = 2): string {
  return String(Math.abs(value)).padStart(width, "0");
}

/**
 * Years from 0 to 9999 take four digits; others take a sign and six, so 10000 becomes +010000 and
 * -1 becomes -000001.
 */
function isoDate(year: number, month: number, day: number): string {
  const y = year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? "-" : "+"}${pad(year, 6)}`;
  return `${y}-${pad(month)}-${pad(day)}`;
}

/**
 * Padding to nine digits comes before trimming the zeros at the end, which keeps the place value:
 * 500000000 gives .5 and 1 gives .000000001.
 */
function isoTime(hour: number, minute: number, second: number, nanosecond: number): string {
  const fraction = nanosecond === 0 ? "" : `.${pad(nanosecond, 9).replace(/0+$/, "")}`;
  return `${pad(hour)}:${pad(minute)}:${pad(second)}${fraction}`;
}

/**
 * Works on the magnitude because rounding a negative quotient down would give the wrong hour:
 * -5400 must read -01:30. Seconds are written only when the offset is not a whole minute.
 */
function isoOffset(seconds: number): string {
  if (seconds === 0) return "Z";
  const magnitude = Math.abs(seconds);
  const tail = magnitude % 60 === 0 ? "" : `:${pad(magnitude % 60)}`;
  return `${seconds < 0 ? "-" : "+"}${pad(Math.floor(magnitude / 3600))}:${pad(Math.floor(magnitude / 60) % 60)}${tail}`;
}

/**
 * One formatter for each zone id, shared by all calls in the process and kept, so repeated lookups
 * do not build it again.
 */
const offsetFormats = new Map<string, Intl.DateTimeFormat>();

/** The offset from UTC, in seconds, of a time zone at an instant (seconds since the epoch). */
export function zoneOffsetAt(zone: string, epochSecond: bigint): number {
  let format = offsetFormats.get(zone);
  if (!format) {
    // An unknown zone id makes the constructor throw a RangeError, before anything is stored in
    // the map.
    format = new Intl.DateTimeFormat("en-US", { timeZone: zone, timeZoneName: "longOffset" });
    offsetFormats.set(zone, format);
  }
  const name = format.formatToParts(new Date(Number(epochSecond) * 1000)).find((p) => p.type === "timeZoneName")?.value ?? "";
  // The name reads like GMT+02:00, or plain GMT at zero offset; the optional last group takes
  // offsets that include seconds.
  const match = /^GMT(?:([+-])(\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(name);
  if (!match) throw new Error(`Cannot read the offset of the zone ${zone}: ${name}`);
  if (!match[1]) return 0;
  const seconds = Number(match[2]) * 3600 + Number(match[3]) * 60 + Number(match[4] ?? 0);
  return match[1] === "-" ? -seconds : seconds;
}

/**
 * The UTC instant of a wall-clock time in a zone: in an overlap the earlier
 * instant, in a gap the instant the wall clock reaches when moved on by the gap.
 */
export function zoneLocalToUtc(zone: string, localEpochSecond: bigint): { utc: bigint; offset: number } {
  // The local seconds are used as if they were UTC. That is off by the offset, but probing a day
  // to each side still finds the offsets in force before and after a nearby change.
  const before = zoneOffsetAt(zone, localEpochSecond - SECONDS_PER_DAY);
  const after = zoneOffsetAt(zone, localEpochSecond + SECONDS_PER_DAY);
  // Largest offset first, because subtracting more gives the earlier instant. At 02:30 on
  // 2021-10-31 in Berlin both 7200 and 3600 fit, and 7200 wins with 00:30 UTC.
  const candidates = [...new Set([before, after, zoneOffsetAt(zone, localEpochSecond)])].sort((x, y) => y - x);
  for (const offset of candidates) {
    // An offset fits only if the zone really has it at the instant it leads to; being in force
    // near that time is not enough.
    if (zoneOffsetAt(zone, localEpochSecond - BigInt(offset)) === offset) return { utc: localEpochSecond - BigInt(offset), offset };
  }
  // No candidate fits inside a gap, so the offset from before it is used. 02:30 on 2021-03-28 in
  // Berlin becomes 01:30 UTC, and the offset is read again there: 7200, so the clock shows 03:30.
  const utc = localEpochSecond - BigInt(before);
  return { utc, offset: zoneOffsetAt(zone, utc) };
}

/**
 * When no element id is given it is the numeric id as text, so a node can be sent to 5.0 and later
 * without one.
 */
export class NodeValue implements Encodable {
  constructor(
    readonly id: bigint,
    readonly labels: string[],
    readonly properties: Record<string, Value>,
    readonly elementId: string = String(id),
  ) {}

  toStruct(version: ProtocolVersion): Struct {
    const fields: Value[] = [this.id, this.labels, this.properties];
    // Structure fields are told apart by position, so the newer field has to come after the three
    // older ones.
    if (atLeast(version, 5)) fields.push(this.elementId);
    return new Struct(0x4e, fields);
  }
}

export class RelationshipValue implements Encodable {
  constructor(
    readonly id: bigint,
    readonly startId: bigint,
    readonly endId: bigint,
    readonly type: string,
    readonly properties: Record<string, Value>,
    readonly elementId: string = String(id),
    readonly startElementId: string = String(startId),
    readonly endElementId: string = String(endId),
  ) {}

  toStruct(version: ProtocolVersion): Struct {
    const fields: Value[] = [this.id, this.startId, this.endId, this.type, this.properties];
    if (atLeast(version, 5)) fields.push(this.elementId, this.startElementId, this.endElementId);
    return new Struct(0x52, fields);
  }

  /**
   * The form used inside a path. It leaves out both end nodes, since the path's sequence already
   * tells which nodes the relationship joins and in which direction.
   */
  unbound(version: ProtocolVersion): Struct {
    const fields: Value[] = [this.id, this.type, this.properties];
    if (atLeast(version, 5)) fields.push(this.elementId);
    return new Struct(0x72, fields);
  }
}

export interface PathStep {
  relationship: RelationshipValue;
  node: NodeValue;
}

export class PathValue implements Encodable {
  constructor(
    readonly start: NodeValue,
    readonly steps: PathStep[],
  ) {
    // Walks the steps and accepts a relationship in either direction between the previous node and
    // the next. toStruct depends on this check: whatever is not forward there is taken to be
    // backward.
    let previous = start;
    for (const { relationship, node } of steps) {
      const forward = relationship.startId === previous.id && relationship.endId === node.id;
      const backward = relationship.endId === previous.id && relationship.startId === node.id;
      if (!forward && !backward) throw new Error(`The relationship ${relationship.id} does not join the nodes ${previous.id} and ${node.id}`);
      previous = node;
    }
  }

  /**
   * Sends each distinct node and relationship once, plus a sequence with two numbers for each
   * step. The path a-[r]->b<-[s]-c gives nodes a, b, c, relationships r, s and the sequence 1, 1,
   * -2, 2.
   */
  toStruct(version: ProtocolVersion): Struct {
    const nodes: NodeValue[] = [this.start];
    const relationships: RelationshipValue[] = [];
    const sequence: bigint[] = [];
    let previous = this.start;
    for (const { relationship, node } of this.steps) {
      let r = relationships.findIndex((known) => known.id === relationship.id);
      // push returns the new length, so one less is the index of the item just added.
      if (r < 0) r = relationships.push(relationship) - 1;
      let n = nodes.findIndex((known) => known.id === node.id);
      if (n < 0) n = nodes.push(node) - 1;
      const forward = relationship.startId === previous.id && relationship.endId === node.id;
      // Relationships count from 1 because the sign carries the direction and 0 has none; nodes
      // count from 0, the start node. A relationship from a node to itself counts as forward.
      sequence.push(BigInt(forward ? r + 1 : -(r + 1)), BigInt(n));
      previous = node;
    }
    return new Struct(0x50, [nodes.map((n) => n.toStruct(version)), relationships.map((r) => r.unbound(version)), sequence]);
  }
}

/** Temporal and spatial values: a 1.0 connection carries them as their ISO text. */
abstract class TimeLike implements Encodable {
  abstract text(): string;
  protected abstract struct(version: ProtocolVersion): Struct;

  /**
   * Subclasses supply both forms and this picks one, so struct is not called for versions below
   * 2.0.
   */
  toStruct(version: ProtocolVersion): Value {
    return atLeast(version, 2) ? this.struct(version) : this.text();
  }
}

export class DateValue extends TimeLike {
  constructor(readonly year: number, readonly month: number, readonly day: number) {
    super();
  }

  text(): string {
    return isoDate(this.year, this.month, this.day);
  }

  protected struct(): Struct {
    return new Struct(0x44, [epochDay(this.year, this.month, this.day)]);
  }
}

export class LocalTimeValue extends TimeLike {
  constructor(readonly hour: number, readonly minute: number, readonly second: number, readonly nanosecond = 0) {
    super();
  }

  text(): string {
    return isoTime(this.hour, this.minute, this.second, this.nanosecond);
  }

  protected struct(): Struct {
    return new Struct(0x74, [nanoOfDay(this.hour, this.minute, this.second, this.nanosecond)]);
  }
}

export class TimeValue extends TimeLike {
  constructor(readonly hour: number, readonly minute: number, readonly second: number, readonly nanosecond: number, readonly offsetSeconds: number) {
    super();
  }

  text(): string {
    return isoTime(this.hour, this.minute, this.second, this.nanosecond) + isoOffset(this.offsetSeconds);
  }

  protected struct(): Struct {
    // The time of day is the wall clock's; the offset travels beside it and is not subtracted.
    return new Struct(0x54, [nanoOfDay(this.hour, this.minute, this.second, this.nanosecond), BigInt(this.offsetSeconds)]);
  }
}

export class LocalDateTimeValue extends TimeLike {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly nanosecond = 0,
  ) {
    super();
  }

  /** Seconds since 1970-01-01T00:00 of this wall-clock time. */
  localEpochSecond(): bigint {
    // Before 1970 the day number is negative but the seconds still count forward within the day:
    // 1969-12-31T23:59:59 is -86400 + 86399 = -1.
    return epochDay(this.year, this.month, this.day) * SECONDS_PER_DAY + BigInt(this.hour * 3600 + this.minute * 60 + this.second);
  }

  text(): string {
    return `${isoDate(this.year, this.month, this.day)}T${isoTime(this.hour, this.minute, this.second, this.nanosecond)}`;
  }

  protected struct(): Struct {
    return new Struct(0x64, [this.localEpochSecond(), BigInt(this.nanosecond)]);
  }
}

export class DateTimeValue extends TimeLike {
  readonly local: LocalDateTimeValue;

  /** `zone` wins over `offsetSeconds` when both are given, as a zone id names the offset itself. */
  constructor(local: LocalDateTimeValue, readonly zone: { offsetSeconds?: number; zoneId?: string }) {
    super();
    if (zone.offsetSeconds === undefined && zone.zoneId === undefined) throw new Error("A date-time needs an offset or a zone id");
    this.local = local;
  }

  text(): string {
    // With a zone id alone the offset is worked out from the wall clock, so noon on 2020-06-01 in
    // Europe/Berlin is written with +02:00 before the bracketed id.
    const offset = this.zone.offsetSeconds ?? (this.zone.zoneId ? zoneLocalToUtc(this.zone.zoneId, this.local.localEpochSecond()).offset : 0);
    return `${this.local.text()}${isoOffset(offset)}${this.zone.zoneId ? `[${this.zone.zoneId}]` : ""}`;
  }

  protected struct(version: ProtocolVersion): Struct {
    const local = this.local.localEpochSecond();
    const nanos = BigInt(this.local.nanosecond);
    // Both the seconds and the structure tag depend on this choice and must change together, since
    // the tag tells the reader whether the seconds are UTC or wall clock. For 10:00+02:00 the UTC
    // layout carries the seconds of 08:00.
    const utc = utcLayout(version);
    if (this.zone.zoneId !== undefined) {
      const seconds = utc ? zoneLocalToUtc(this.zone.zoneId, local).utc : local;
      return new Struct(utc ? 0x69 : 0x66, [seconds, nanos, this.zone.zoneId]);
    }
    // Without a zone id the offset must be there, because the constructor refuses a zone that has
    // neither.
    const offset = BigInt(this.zone.offsetSeconds!);
    return new Struct(utc ? 0x49 : 0x46, [utc ? local - offset : local, nanos, offset]);
  }
}

export class DurationValue extends TimeLike {
  constructor(readonly months: bigint, readonly days: bigint, readonly seconds: bigint, readonly nanoseconds: bigint) {
    super();
  }

  text(): string {
    // Seconds and nanoseconds may have different signs, so they are joined before writing: -1 s
    // and 500000000 ns make -0.5. The sign is written apart, as the whole part here is 0 and would
    // lose it.
    const total = this.seconds * NANOS_PER_SECOND + this.nanoseconds;
    const magnitude = total < 0n ? -total : total;
    const fraction = (magnitude % NANOS_PER_SECOND).toString().padStart(9, "0").replace(/0+$/, "");
    const seconds = `${total < 0n ? "-" : ""}${magnitude / NANOS_PER_SECOND}${fraction ? `.${fraction}` : ""}`;
    return `P${this.months}M${this.days}DT${seconds}S`;
  }

  protected struct(): Struct {
    // The four parts go out as given, without carrying nanoseconds into seconds or days into
    // months.
    return new Struct(0x45, [this.months, this.days, this.seconds, this.nanoseconds]);
  }
}

export class PointValue extends TimeLike {
  constructor(readonly srid: number, readonly x: number, readonly y: number, readonly z?: number) {
    super();
  }

  text(): string {
    return `point({srid:${this.srid}, x:${this.x}, y:${this.y}${this.z === undefined ? "" : `, z:${this.z}`}})`;
  }

  protected struct(): Struct {
    // The presence of z decides between the two structures, so a z of 0 still makes a 3-D point.
    return this.z === undefined
      ? new Struct(0x58, [BigInt(this.srid), this.x, this.y])
      : new Struct(0x59, [BigInt(this.srid), this.x, this.y, this.z]);
  }
}

/**
 * The code is sent ahead of the element bytes to name their type; the width is the bytes taken by
 * one element, which bytes() uses for size and position.
 */
export const VECTOR_TYPES = {
  INT8: { code: 1n, width: 1 },
  INT16: { code: 2n, width: 2 },
  INT32: { code: 3n, width: 4 },
  INT64: { code: 4n, width: 8 },
  FLOAT32: { code: 5n, width: 4 },
  FLOAT64: { code: 6n, width: 8 },
} as const;

export type VectorType = keyof typeof VECTOR_TYPES;

export class VectorValue implements Encodable {
  constructor(
    readonly type: VectorType,
    readonly elements: readonly (number | bigint)[],
  ) {}

  /**
   * Packs the elements one after another, big-endian, the DataView default. Integer setters keep
   * just the low bits, so 200 as INT8 becomes -56; INT64 goes through BigInt, which throws on a
   * fraction. No elements give an empty array.
   */
  bytes(): Uint8Array {
    const { width } = VECTOR_TYPES[this.type];
    const out = new Uint8Array(this.elements.length * width);
    const view = new DataView(out.buffer);
    this.elements.forEach((element, i) => {
      const at = i * width;
      switch (this.type) {
        case "INT8": return view.setInt8(at, Number(element));
        case "INT16": return view.setInt16(at, Number(element));
        case "INT32": return view.setInt32(at, Number(element));
        case "INT64": return view.setBigInt64(at, BigInt(element));
        case "FLOAT32": return view.setFloat32(at, Number(element));
        case "FLOAT64": return view.setFloat64(at, Number(element));
      }
    });
    return out;
  }

  toStruct(version: ProtocolVersion): Value {
    if (atLeast(version, 6)) return new Struct(0x56, [VECTOR_TYPES[this.type].code, this.bytes()]);
    // Older versions get a plain list, and the element type decides bigint or number, so a FLOAT32
    // element of 1 stays a float and an INT16 element given as a number becomes an integer.
    const integers = this.type.startsWith("INT");
    return this.elements.map((e) => (integers ? BigInt(e) : Number(e)));
  }
}

export class UuidValue implements Encodable {
  readonly bytes: Uint8Array;

  constructor(text: string) {
    // Hyphens are dropped wherever they stand, so text with or without them is accepted as long as
    // 32 hex digits remain.
    const hex = text.replace(/-/g, "");
    if (!/^[0-9a-fA-F]{32}$/.test(hex)) throw new Error(`Not a UUID: ${text}`);
    this.bytes = new Uint8Array(16);
    for (let i = 0; i < 16; i++) this.bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  }

  /**
   * Built from the bytes, so the result is lower case with hyphens in the usual places, however
   * the input was written.
   */
  text(): string {
    const hex = [...this.bytes].map((b) => b.toString(16).padStart(2, "0")).join("");
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  }

  toStruct(version: ProtocolVersion): Value {
    if (atLeast(version, 6, 1)) return new Struct(0x55, [this.bytes]);
    // Version 6.0 gets a structure that names the type and 6.1, the version from which it is sent
    // in full, in place of the value itself.
    if (atLeast(version, 6)) return new Struct(0x3f, ["UUID", 6n, 1n, {}]);
    return this.text();
  }
}
