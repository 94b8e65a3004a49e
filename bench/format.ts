// The formatter on a 1,000-line script against parsing the same text with
// parseQuery (goal: ratio at most 1.5), and how it grows from 100 to 1,000
// lines (goal: at most 12 times).
import { performance } from "node:perf_hooks";
import { formatQuery } from "../page/language/services/format/format-query";
import { parseQuery } from "../page/language/services/parse";
import { doriqScript } from "./support/parse-scripts";

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
let consumed = 0;

function timed(run: () => number): number {
  const started = performance.now();
  consumed += run();
  return performance.now() - started;
}

function measure(lines: number, rounds: number): { format: number; parse: number } {
  const text = doriqScript(lines);
  const format = () => formatQuery(text).formattedQuery.length;
  const parse = () => parseQuery(text, { consoleCommandsEnabled: true }).statementsParsing.length;
  for (let index = 0; index < 3; index++) {
    timed(format);
    timed(parse);
  }
  const formats: number[] = [];
  const parses: number[] = [];
  for (let index = 0; index < rounds; index++) {
    formats.push(timed(format));
    parses.push(timed(parse));
  }
  return { format: median(formats), parse: median(parses) };
}

const small = measure(100, 15);
const large = measure(1000, 7);
console.log(
  `1,000 lines: formatQuery ${large.format.toFixed(1)} ms, parseQuery ${large.parse.toFixed(1)} ms, ratio formatQuery / parseQuery ${(large.format / large.parse).toFixed(2)} (goal <= 1.5)`,
);
console.log(`growth: formatQuery t(1,000) / t(100) = ${(large.format / small.format).toFixed(1)} (goal <= 12) [${consumed}]`);
