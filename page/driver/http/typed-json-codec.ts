// Typed JSON values ({"$type", "_value"}) of the HTTP query API turned into
// driver values, and the counters and plans of an answer into the summary's
// forms. One codec per content type; version 1.0 is the only one.

import { newError, PROTOCOL_ERROR } from "../error";
import { Node, Path, PathSegment, Relationship } from "../graph-types";
import { Integer, int } from "../integer";
import { createBrokenObject } from "../internal/object-util";
import { Point } from "../spatial-types";
import { Date, DateTime, Duration, LocalDateTime, LocalTime, Time } from "../temporal-types";
import { ORVANE_QUERY_CONTENT_TYPE, ORVANE_QUERY_CONTENT_TYPE_V1_0, ORVANE_QUERY_CONTENT_TYPE_V1_0_JSONL, mediaType } from "./content-types";
import { HTTP_TEXTS } from "./texts";

/**
 * Chooses how integers are handed out. useBigInt wins when both flags are set, and with neither
 * flag the driver's Integer is used.
 */
export interface TypedJsonConfig {
  disableLosslessIntegers?: boolean;
  useBigInt?: boolean;
}

export interface TypedJsonValue {
  $type: string;
  _value?: unknown;
}

type Json = Record<string, unknown>;
type IntegerForm = Integer | number | bigint;

/**
 * Compared with the result of mediaType, not with the raw header.
 */
const V1_TYPES = new Set([ORVANE_QUERY_CONTENT_TYPE, ORVANE_QUERY_CONTENT_TYPE_V1_0, ORVANE_QUERY_CONTENT_TYPE_V1_0_JSONL]);

/** The Jurn names of the counters, keyed by the names of the HTTP answer. */
const STAT_NAMES: Record<string, string> = {
  nodesCreated: "nodes-created",
  nodesDeleted: "nodes-deleted",
  relationshipsCreated: "relationships-created",
  relationshipsDeleted: "relationships-deleted",
  propertiesSet: "properties-set",
  labelsAdded: "labels-added",
  labelsRemoved: "labels-removed",
  indexesAdded: "indexes-added",
  indexesRemoved: "indexes-removed",
  constraintsAdded: "constraints-added",
  constraintsRemoved: "constraints-removed",
  systemUpdates: "system-updates",
};

/**
 * The base class picks the codec and fixes its three operations. Its own versions only throw, so a
 * codec for another content type has to override them.
 */
export class TypedJsonCodec {
  static of(contentType: string, config: TypedJsonConfig = {}): TypedJsonCodec {
    // TypedJsonCodecV1 is declared further down. That works because this body runs only when
    // called, after the module has been evaluated.
    if (V1_TYPES.has(mediaType(contentType))) return new TypedJsonCodecV1(config);
    throw newError(HTTP_TEXTS.unsupportedContentType(contentType));
  }

  decodeValue(_value: unknown): unknown {
    throw newError(HTTP_TEXTS.notImplemented);
  }

  decodeStats(_counters: unknown): Record<string, unknown> {
    throw newError(HTTP_TEXTS.notImplemented);
  }

  decodeProfile(_profile: unknown): Record<string, unknown> | null {
    throw newError(HTTP_TEXTS.notImplemented);
  }
}

function protocolError(message: string): Error {
  return newError(message, PROTOCOL_ERROR);
}

/**
 * Guards the types whose payload must be text, before a regular expression or split is applied to
 * it.
 */
function textOf(type: string, value: unknown): string {
  if (typeof value !== "string") throw protocolError(HTTP_TEXTS.invalidValue(type, JSON.stringify(value)));
  return value;
}

function isRecord(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The year takes an optional sign and four or more digits. Only the shape is tested, so month 13
 * passes here.
 */
const DATE = /^([+-]?\d{4,})-(\d{2})-(\d{2})$/;
/**
 * Seconds and fraction may be missing, so "10:15" is accepted.
 */
const LOCAL_TIME = /^(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?$/;
/**
 * Matches Z or an offset of hours with optional minutes and seconds, colons optional: "+01",
 * "+0130" and "+01:30:15" all fit.
 */
const OFFSET_AT_END = /(Z|[+-]\d{2}(?::?\d{2}(?::?\d{2})?)?)$/;
/**
 * Groups: 1 overall sign, 2 years, 3 months, 4 weeks, 5 days, 6 hours, 7 minutes, 8 sign of the
 * seconds, 9 whole seconds, 10 fraction. duration() reads them by number, so adding a group shifts
 * its indexes.
 */
const DURATION = /^([+-])?P(?:([+-]?\d+)Y)?(?:([+-]?\d+)M)?(?:([+-]?\d+)W)?(?:([+-]?\d+)D)?(?:T(?:([+-]?\d+)H)?(?:([+-]?\d+)M)?(?:([+-]?)(\d+)(?:[.,](\d{1,9}))?S)?)?$/;
const NANOS = 1_000_000_000n;

export class TypedJsonCodecV1 extends TypedJsonCodec {
  /**
   * Set once in the constructor, so every integer this codec produces, including date parts and
   * identities, takes the same form.
   */
  private readonly integer: (value: bigint) => IntegerForm;

  constructor(config: TypedJsonConfig = {}) {
    super();
    if (config.useBigInt) this.integer = (value) => value;
    else if (config.disableLosslessIntegers) this.integer = (value) => int(value).toNumberOrInfinity();
    else this.integer = (value) => int(value);
  }

  /**
   * Dispatches on $type and calls itself for the contents of maps and lists. Graph values come
   * back through it for their properties, and paths for their items. An unknown type is an error
   * rather than a raw value.
   */
  override decodeValue(value: unknown): unknown {
    if (!isRecord(value) || typeof value.$type !== "string") throw protocolError(HTTP_TEXTS.unknownType(JSON.stringify(value)));
    const type = value.$type;
    const raw = value._value;
    switch (type) {
      case "Null":
        return null;
      case "Boolean":
      case "String":
        return raw;
      case "Integer":
        // Goes through bigint first, so integers sent as text keep all their digits whichever
        // output form is configured.
        return this.integer(this.bigint(type, raw));
      case "Float":
        return this.float(raw);
      case "Time":
        return this._decodeTime(textOf(type, raw));
      case "Date":
        return this.date(textOf(type, raw));
      case "LocalTime": {
        const [hour, minute, second, nanosecond] = this.localTime(textOf(type, raw));
        return new LocalTime(this.n(hour), this.n(minute), this.n(second), this.n(nanosecond));
      }
      case "ZonedDateTime":
      case "OffsetDateTime":
        return this.dateTime(type, textOf(type, raw));
      case "LocalDateTime": {
        const [date, time] = this.splitDateTime(type, textOf(type, raw));
        // The date fields already have the configured integer form, while localTime gives plain
        // numbers that still need n().
        return new LocalDateTime(...this.dateFields(date), ...this.localTime(time).map((v) => this.n(v)) as [IntegerForm, IntegerForm, IntegerForm, IntegerForm]);
      }
      case "Duration":
        return this.duration(textOf(type, raw));
      case "Point":
        return this._decodePoint(textOf(type, raw));
      case "Base64":
        // atob gives one character per byte, each with a code from 0 to 255, so the char codes are
        // the bytes.
        return Uint8Array.from(atob(textOf(type, raw)), (c) => c.charCodeAt(0));
      case "Map": {
        if (!isRecord(raw)) throw protocolError(HTTP_TEXTS.invalidValue(type, JSON.stringify(raw)));
        const out: Json = {};
        for (const [key, item] of Object.entries(raw)) out[key] = this.decodeValue(item);
        return out;
      }
      case "List":
        if (!Array.isArray(raw)) throw protocolError(HTTP_TEXTS.invalidValue(type, JSON.stringify(raw)));
        return raw.map((item) => this.decodeValue(item));
      case "Node":
        return this.node(raw);
      case "Relationship":
        return this.relationship(raw);
      case "Path":
        return this._decodePath(raw);
      default:
        throw protocolError(HTTP_TEXTS.unknownType(type));
    }
  }

  /**
   * Translates the known counters only. Unknown names and values that are not numbers are left
   * out, and input that is not an object gives an empty record.
   */
  override decodeStats(counters: unknown): Record<string, unknown> {
    const stats: Record<string, unknown> = {};
    if (!isRecord(counters)) return stats;
    for (const [name, value] of Object.entries(counters)) {
      const jurn = STAT_NAMES[name];
      if (jurn !== undefined && typeof value === "number") stats[jurn] = value;
    }
    return stats;
  }

  /**
   * Rebuilds a plan tree under the summary's names: arguments becomes args, records becomes rows,
   * and other keys are copied unchanged. Children are converted by recursion.
   */
  override decodeProfile(profile: unknown): Record<string, unknown> | null {
    if (!isRecord(profile)) return null;
    const out: Json = {};
    for (const [key, value] of Object.entries(profile)) {
      if (key === "children") out.children = Array.isArray(value) ? value.map((child) => this.decodeProfile(child)) : [];
      else if (key === "arguments") {
        const args: Json = {};
        // Argument values are typed JSON, unlike the other plan fields, and must be decoded one by
        // one.
        for (const [name, item] of Object.entries(isRecord(value) ? value : {})) args[name] = this.decodeValue(item);
        out.args = args;
      } else if (key === "records") out.rows = value;
      else out[key] = value;
    }
    return out;
  }

  /**
   * Splits on colons, so the offset hours stay attached to the seconds and the offset minutes form
   * a fourth piece. "12:34:56-05:30" gives "12", "34", "56-05" and "30". Seconds are required
   * here, and text without an offset gives a LocalTime.
   */
  _decodeTime(text: string): Time<IntegerForm> | LocalTime<IntegerForm> {
    const [hourText, minuteText, secondsField = "", fourth] = text.split(":");
    const dot = secondsField.indexOf(".");
    const secondsPart = dot < 0 ? secondsField : secondsField.slice(0, dot);
    const fractionPart = dot < 0 ? undefined : secondsField.slice(dot + 1);
    // The offset follows the fraction if there is one, otherwise the seconds. In "56.5+01" the
    // carrier is "5+01", in "56-05" it is the whole field.
    const carrier = fractionPart ?? secondsPart;
    const sign = /[+\-Z]/.exec(carrier);
    let offset: number | undefined;
    if (sign) {
      if (sign[0] === "Z") offset = 0;
      else {
        const hours = Number.parseInt(carrier.slice(sign.index + 1), 10);
        const minutes = fourth === undefined ? 0 : Number.parseInt(fourth, 10);
        // The sign applies to hours and minutes together: -05:30 gives -(5 * 60 + 30) * 60 =
        // -19800 seconds.
        offset = (sign[0] === "-" ? -1 : 1) * (hours * 60 + minutes) * 60;
      }
    }
    // Takes only the leading digits, leaving out an attached offset. Padding on the right below
    // turns "5" into 500000000 nanoseconds.
    const digits = fractionPart === undefined ? "" : /^\d*/.exec(fractionPart)![0];
    const hour = this.int10(hourText, text);
    const minute = this.int10(minuteText, text);
    // Cuts off an attached offset, so "56-05" gives 56.
    const second = this.int10(secondsPart.slice(0, 2), text);
    const nanosecond = digits === "" ? 0 : Number(digits.padEnd(9, "0"));
    if (offset === undefined) return new LocalTime(hour, minute, second, this.n(nanosecond));
    return new Time(hour, minute, second, this.n(nanosecond), this.n(offset));
  }

  _decodePoint(text: string): Point<IntegerForm> {
    const pieces = text.split(";");
    const [srid, point] = pieces;
    // Malformed text does not throw here. The error goes to createBrokenObject together with a
    // placeholder point, and its result is returned as the value.
    if (pieces.length !== 2 || !srid!.startsWith("SRID=") || !(point!.startsWith("POINT (") || point!.startsWith("POINT Z ("))) {
      return createBrokenObject(protocolError(HTTP_TEXTS.wrongPointFormat(text)), new Point(int(0), 0, 0, 0));
    }
    // The slice takes what lies between the brackets: "POINT Z (1 2 3)" gives "1 2 3". Passing
    // parseFloat directly to map is fine because it ignores the index argument, which parseInt
    // would read as a radix.
    const coordinates = point!.slice(point!.indexOf("(") + 1, -1).split(" ").map(Number.parseFloat);
    const id = this.integer(BigInt(Number.parseInt(srid!.slice(5), 10)));
    return new Point(id, coordinates[0]!, coordinates[1]!, coordinates.length > 2 ? coordinates[2] : undefined);
  }

  /**
   * The items alternate between nodes and relationships, starting and ending with a node. An empty
   * list is refused because a path needs a start node.
   */
  _decodePath(raw: unknown): Path<IntegerForm> {
    if (!Array.isArray(raw) || raw.length === 0) throw protocolError(HTTP_TEXTS.invalidValue("Path", JSON.stringify(raw)));
    const items = raw.map((item) => this.decodeValue(item)) as (Node<IntegerForm> | Relationship<IntegerForm>)[];
    const segments: PathSegment<IntegerForm>[] = [];
    // Steps by two so that neighbouring segments share a node: five items give segments from 0 to
    // 2 and from 2 to 4. A single node gives no segments and is both start and end.
    for (let i = 0; i + 2 < items.length; i += 2) {
      segments.push(new PathSegment(items[i] as Node<IntegerForm>, items[i + 1] as Relationship<IntegerForm>, items[i + 2] as Node<IntegerForm>));
    }
    return new Path(items[0] as Node<IntegerForm>, items[items.length - 1] as Node<IntegerForm>, segments);
  }

  private n(value: number): IntegerForm {
    return this.integer(BigInt(value));
  }

  /**
   * Accepts digits only, so a missing or empty piece of a time is refused. The whole text goes
   * into the error, as the piece alone would say little.
   */
  private int10(text: string | undefined, whole: string): IntegerForm {
    if (text === undefined || !/^\d+$/.test(text)) throw protocolError(HTTP_TEXTS.invalidValue("Time", whole));
    return this.integer(BigInt(text));
  }

  /**
   * Takes whole JSON numbers or decimal text with an optional sign. Fractions and other text are
   * errors.
   */
  private bigint(type: string, raw: unknown): bigint {
    if (typeof raw === "number" && Number.isInteger(raw)) return BigInt(raw);
    if (typeof raw === "string" && /^[+-]?\d+$/.test(raw.trim())) return BigInt(raw.trim());
    throw protocolError(HTTP_TEXTS.invalidValue(type, JSON.stringify(raw)));
  }

  private float(raw: unknown): number {
    if (typeof raw === "number") return raw;
    if (typeof raw === "string") {
      const value = Number(raw);
      // Number() gives NaN for unreadable text, so NaN is accepted only when the text says exactly
      // that. "Infinity" and "-Infinity" are converted by Number() itself.
      if (!Number.isNaN(value) || raw === "NaN") return value;
    }
    throw protocolError(HTTP_TEXTS.invalidValue("Float", JSON.stringify(raw)));
  }

  /**
   * Derives a numeric identity from the digits after the last colon: "4:abc:12" gives 12. Without
   * a colon lastIndexOf returns -1, so the slice starts at 0 and takes the whole text. A tail that
   * is not all digits gives -1.
   */
  private identity(elementId: unknown): IntegerForm {
    const text = typeof elementId === "string" ? elementId : "";
    const tail = text.slice(text.lastIndexOf(":") + 1);
    return this.integer(/^\d+$/.test(tail) ? BigInt(tail) : -1n);
  }

  private node(raw: unknown): Node<IntegerForm> {
    if (!isRecord(raw)) throw protocolError(HTTP_TEXTS.invalidValue("Node", JSON.stringify(raw)));
    // Properties come as a bare object of typed values, so they are wrapped as a Map to reuse its
    // decoding. Missing or null properties become an empty map.
    const properties = this.decodeValue({ $type: "Map", _value: raw._properties ?? {} }) as Json;
    const labels = Array.isArray(raw._labels) ? (raw._labels as string[]) : [];
    return new Node(this.identity(raw._element_id), labels, properties, raw._element_id as string);
  }

  private relationship(raw: unknown): Relationship<IntegerForm> {
    if (!isRecord(raw)) throw protocolError(HTTP_TEXTS.invalidValue("Relationship", JSON.stringify(raw)));
    const properties = this.decodeValue({ $type: "Map", _value: raw._properties ?? {} }) as Json;
    return new Relationship(
      this.identity(raw._element_id),
      this.identity(raw._start_node_element_id),
      this.identity(raw._end_node_element_id),
      String(raw._type),
      properties,
      raw._element_id as string,
      raw._start_node_element_id as string,
      raw._end_node_element_id as string,
    );
  }

  /**
   * Shared by the plain date and both date-time forms, which spread the three fields into their
   * constructors.
   */
  private dateFields(text: string): [IntegerForm, IntegerForm, IntegerForm] {
    const match = DATE.exec(text);
    if (!match) throw protocolError(HTTP_TEXTS.invalidValue("Date", text));
    return [this.integer(BigInt(match[1]!)), this.integer(BigInt(match[2]!)), this.integer(BigInt(match[3]!))];
  }

  private date(text: string): Date<IntegerForm> {
    return new Date(...this.dateFields(text));
  }

  private localTime(text: string): [number, number, number, number] {
    const match = LOCAL_TIME.exec(text);
    if (!match) throw protocolError(HTTP_TEXTS.invalidValue("LocalTime", text));
    // Missing seconds count as 0. The fraction is padded on the right, so ".25" gives 250000000
    // and no fraction gives 0.
    return [Number(match[1]), Number(match[2]), Number(match[3] ?? 0), Number((match[4] ?? "").padEnd(9, "0"))];
  }

  private splitDateTime(type: string, text: string): [string, string] {
    const at = text.indexOf("T");
    if (at < 0) throw protocolError(HTTP_TEXTS.invalidValue(type, text));
    return [text.slice(0, at), text.slice(at + 1)];
  }

  /**
   * Peels the text from the end: first the bracketed zone, then the offset, then the time. At
   * least one of zone and offset must be present. With only a zone the offset stays null.
   */
  private dateTime(type: string, text: string): DateTime<IntegerForm> {
    const zone = /\[([^\]]+)\]$/.exec(text);
    const withoutZone = zone ? text.slice(0, zone.index) : text;
    const [date, timeAndOffset] = this.splitDateTime(type, withoutZone);
    // Runs on the part after the T, because the end of a date such as "2024-01-02" would look like
    // an offset of -02.
    const offsetMatch = OFFSET_AT_END.exec(timeAndOffset);
    if (!offsetMatch && !zone) throw protocolError(HTTP_TEXTS.invalidValue(type, text));
    const time = offsetMatch ? timeAndOffset.slice(0, offsetMatch.index) : timeAndOffset;
    const [hour, minute, second, nanosecond] = this.localTime(time);
    let offset: IntegerForm | null = null;
    if (offsetMatch) {
      const value = offsetMatch[1]!;
      if (value !== "Z") {
        // Without sign and colons the digits are read in pairs: "+05:30" becomes "0530", which is
        // 5 * 3600 + 30 * 60 = 19800 seconds. Missing pairs count as 0.
        const digits = value.slice(1).replace(/:/g, "");
        const seconds = Number(digits.slice(0, 2)) * 3600 + Number(digits.slice(2, 4) || 0) * 60 + Number(digits.slice(4, 6) || 0);
        offset = this.n(value.startsWith("-") ? -seconds : seconds);
      } else offset = this.n(0);
    }
    return new DateTime(...this.dateFields(date), this.n(hour), this.n(minute), this.n(second), this.n(nanosecond), offset, zone ? zone[1]! : null);
  }

  /**
   * Reduces the text to months, days, seconds and nanoseconds. Years count as 12 months and weeks
   * as 7 days, so P1Y2M1W gives 14 months and 7 days. A leading minus negates every part.
   */
  private duration(text: string): Duration<IntegerForm> {
    const match = DURATION.exec(text);
    if (!match) throw protocolError(HTTP_TEXTS.invalidValue("Duration", text));
    const part = (index: number) => BigInt(match[index] ?? 0);
    const sign = match[1] === "-" ? -1n : 1n;
    const months = sign * (part(2) * 12n + part(3));
    const days = sign * (part(4) * 7n + part(5));
    // The sign of the seconds has its own group because "-0" as a bigint is just 0, which would
    // lose the minus in PT-0.5S.
    const secondsSign = match[8] === "-" ? -1n : 1n;
    const totalNanos =
      sign * ((part(6) * 3600n + part(7) * 60n) * NANOS + secondsSign * (part(9) * NANOS + BigInt((match[10] ?? "").padEnd(9, "0"))));
    let seconds = totalNanos / NANOS;
    let nanoseconds = totalNanos % NANOS;
    // BigInt division truncates toward zero, but nanoseconds must not be negative. For PT-0.5S, 0
    // seconds and -500000000 become -1 second and 500000000.
    if (nanoseconds < 0n) {
      seconds -= 1n;
      nanoseconds += NANOS;
    }
    return new Duration(this.integer(months), this.integer(days), this.integer(seconds), this.integer(nanoseconds));
  }
}
