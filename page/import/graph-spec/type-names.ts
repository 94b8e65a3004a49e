// Property types between the graph_spec file texts and the importer's type
// records. Lists and vectors map to the importer's array and vector records;
// a text that names no property type is reported, never lower-cased through.
import { orvaneTypeFromText, type OrvaneTypeText } from "./orvane-type";

export type ImporterType =
  | { type: string }
  | { type: "array"; items: ImporterType }
  | { type: "vector"; items: { type: string }; dimension?: number };

const TO_IMPORTER: Record<string, string | undefined> = {
  "LOCAL DATETIME": "localdatetime",
  "ZONED DATETIME": "datetime",
  STRING: "string",
  INTEGER: "integer",
  FLOAT: "float",
  DATE: "date",
  BOOLEAN: "boolean",
  ANY: undefined,
  "LOCAL TIME": "localtime",
  "ZONED TIME": "time",
  POINT: "point",
};

export class UnknownPropertyTypeError extends Error {}

/** The importer's type record for a file text (compared without regard to case); undefined for "ANY" or no text. */
export function importerTypeOf(text: string | undefined, dimension?: number): ImporterType | undefined {
  if (text === undefined) return undefined;
  const upper = text.trim().toUpperCase();
  if (orvaneTypeFromText(upper) === undefined) throw new UnknownPropertyTypeError(`Unknown property type '${text}'`);
  const list = /^LIST<(.+)>$/.exec(upper);
  if (list) {
    const items = importerTypeOf(list[1]!);
    return items === undefined ? { type: "array", items: { type: "any" } } : { type: "array", items };
  }
  const vector = /^VECTOR<(.+)>$/.exec(upper);
  if (vector) return { type: "vector", items: { type: vector[1]!.toLowerCase() }, ...(dimension === undefined ? {} : { dimension }) };
  return upper in TO_IMPORTER ? (TO_IMPORTER[upper] === undefined ? undefined : { type: TO_IMPORTER[upper]! }) : { type: upper.toLowerCase() };
}

const FROM_IMPORTER: Record<string, string> = {
  string: "STRING",
  integer: "INTEGER",
  float: "FLOAT",
  boolean: "BOOLEAN",
  date: "DATE",
  datetime: "ZONED DATETIME",
  localdatetime: "LOCAL DATETIME",
  time: "ZONED TIME",
  localtime: "LOCAL TIME",
  duration: "DURATION",
  point: "POINT",
  any: "ANY",
  uuid: "UUID",
  float32: "FLOAT32",
  integer8: "INTEGER8",
  integer16: "INTEGER16",
  integer32: "INTEGER32",
};

/** The file text and vector dimension of an importer type record; several accepted types or none read as "ANY". */
export function orvaneTextOf(record: ImporterType | ImporterType[] | undefined): { text: OrvaneTypeText; dimension?: number } {
  if (record === undefined || Array.isArray(record)) return { text: "ANY" };
  let text: string | undefined;
  let dimension: number | undefined;
  if (record.type === "array" && "items" in record) text = `LIST<${orvaneTextOf(record.items as ImporterType).text}>`;
  else if (record.type === "vector" && "items" in record) {
    const element = FROM_IMPORTER[(record.items as { type: string }).type];
    text = element === undefined ? undefined : `VECTOR<${element}>`;
    dimension = (record as { dimension?: number }).dimension;
  } else text = FROM_IMPORTER[record.type];
  const known = text === undefined ? undefined : orvaneTypeFromText(text);
  if (known === undefined) throw new UnknownPropertyTypeError(`Unknown property type '${JSON.stringify(record)}'`);
  return { text: text as OrvaneTypeText, ...(dimension === undefined ? {} : { dimension }) };
}
