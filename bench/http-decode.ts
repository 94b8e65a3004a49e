// HTTP query API decode of 100,000 records: the JSON-lines event stream
// through the line splitter, event parser and streaming codec, and a single
// typed JSON document through its codec, each against plain JSON.parse of
// the same text in the same run.
import { pathToFileURL } from "node:url";
import { ORVANE_QUERY_CONTENT_TYPE } from "../page/driver/http/content-types";
import { LineSplitter, queryApiEventReader } from "../page/driver/http/line-splitter";
import { QueryResponseCodec, QueryStreamResponseCodec } from "../page/driver/http/response-codecs";
import { TypedJsonCodecV1 } from "../page/driver/http/typed-json-codec";
import { interleavedMedians } from "./support/rounds";

const RECORDS = 100_000;
const ROUNDS = 5;
/**
 * Counted in UTF-16 units, as `slice` does, not in bytes. A cut can fall inside a line, so the
 * splitter has to join pieces across chunks.
 */
const CHUNK = 64 * 1024;

/**
 * The values stand in the order of `FIELDS`. Integers travel as strings and floats as numbers: row
 * 7 holds "7", 1, "name-7", a list ending in false, and the map.
 */
function row(i: number): unknown[] {
  return [
    { $type: "Integer", _value: String(i) },
    { $type: "Float", _value: i / 7 },
    { $type: "String", _value: `name-${i}` },
    { $type: "List", _value: [{ $type: "Integer", _value: "1" }, { $type: "Boolean", _value: i % 2 === 0 }] },
    { $type: "Map", _value: { k: { $type: "String", _value: "v" }, n: { $type: "Null", _value: null } } },
  ];
}

const FIELDS = ["id", "score", "name", "list", "map"];

/**
 * `JSON.stringify` escapes line breaks within strings, so each event stays on one line: 100,002
 * lines, of which 100,000 are records.
 */
function jsonlText(): string {
  const lines = [JSON.stringify({ $event: "Header", _body: { fields: FIELDS } })];
  for (let i = 0; i < RECORDS; i++) lines.push(JSON.stringify({ $event: "Record", _body: row(i) }));
  lines.push(JSON.stringify({ $event: "Summary", _body: { bookmarks: ["bm:orvane:1"], counters: {} } }));
  return lines.join("\n") + "\n";
}

function documentText(): string {
  const values = Array.from({ length: RECORDS }, (_, i) => row(i));
  return JSON.stringify({ data: { fields: FIELDS, values }, bookmarks: ["bm:orvane:1"], counters: {} });
}

/**
 * Hands out one slice per pull. A text of 150,000 characters gives slices from 0, 65,536 and
 * 131,072; the next pull finds `at` at 196,608 and closes. An empty text closes at the first pull.
 */
function chunks(text: string): ReadableStream<string> {
  let at = 0;
  return new ReadableStream<string>({
    pull(controller) {
      if (at >= text.length) {
        controller.close();
        return;
      }
      controller.enqueue(text.slice(at, at + CHUNK));
      at += CHUNK;
    },
  });
}

/**
 * Asks for keys, then records, then meta, the order in which the text holds them.
 */
async function decodeStream(text: string): Promise<number> {
  const lines = chunks(text).pipeThrough(new LineSplitter());
  const codec = new QueryStreamResponseCodec(new TypedJsonCodecV1(), queryApiEventReader(lines.getReader()));
  await codec.keys();
  let count = 0;
  // A record decoded to no values is not counted, so `checkCount` rejects the run.
  for await (const values of codec.stream()) count += values.length > 0 ? 1 : 0;
  await codec.meta();
  return count;
}

async function decodeDocument(text: string): Promise<number> {
  // The parse happens inside the timed work, because the peer pays for it too.
  const codec = QueryResponseCodec.of({}, ORVANE_QUERY_CONTENT_TYPE, JSON.parse(text) as Record<string, unknown>);
  let count = 0;
  for await (const values of codec.stream()) count += values.length > 0 ? 1 : 0;
  return count;
}

function parseLines(text: string): number {
  let count = 0;
  // The final line break leaves an empty last piece, on which `JSON.parse` would throw. Header and
  // summary are parsed but not counted.
  for (const line of text.split("\n")) if (line !== "" && (JSON.parse(line) as { $event: string }).$event === "Record") count++;
  return count;
}

function parseDocument(text: string): number {
  return ((JSON.parse(text) as { data: { values: unknown[] } }).data.values).length;
}

// Every decoder must give back every record, or its time means nothing.
const checkCount = (count: number) => {
  if (count !== RECORDS) throw new Error(`decoded ${count} records instead of ${RECORDS}`);
};
const medians = (works: (() => Promise<number> | number)[]) => interleavedMedians(works, ROUNDS, checkCount);

export async function run(): Promise<void> {
  // Both texts are built once, before the measuring, so building them costs neither side time.
  const jsonl = jsonlText();
  const document = documentText();
  // Each decoder shares its rounds with its own peer, and the medians are read in the order of the
  // works.
  const [streamMs, linesMs] = await medians([() => decodeStream(jsonl), () => parseLines(jsonl)]);
  const [documentMs, parseMs] = await medians([() => decodeDocument(document), () => parseDocument(document)]);
  console.log(`HTTP query API decode of ${RECORDS} records of 5 typed values (median of ${ROUNDS} interleaved rounds); peer: plain JSON.parse`);
  console.log(`  JSON lines, driver (split, parse, typed decode): ${streamMs.toFixed(1)} ms`);
  console.log(`  JSON lines, plain JSON.parse of each line:       ${linesMs.toFixed(1)} ms`);
  // With 50 ms for the peer and 200 ms for the driver this prints 0.25; higher is better.
  console.log(`  ratio (JSON.parse time / driver time; 1 is as fast): ${(linesMs / streamMs).toFixed(2)}`);
  console.log(`  one document, driver (parse, typed decode):      ${documentMs.toFixed(1)} ms`);
  console.log(`  one document, plain JSON.parse:                  ${parseMs.toFixed(1)} ms`);
  console.log(`  ratio (JSON.parse time / driver time; 1 is as fast): ${(parseMs / documentMs).toFixed(2)}`);
}

// Importing the module measures nothing; only starting it as the script does.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await run();
}
