// The formatter on a 1,000-line script against parsing the same text with
// parseQuery (goal: ratio at most 1.5), and how it grows from 100 to 1,000
// lines (goal: at most 12 times). On a loaded machine a single median drifts
// with the load: the two steps take turns round by round (the first rotating)
// in several blocks, each block gives its own ratio, and the median of the
// block ratios is printed with their range.
import { formatQuery } from "../page/language/services/format/format-query";
import { parseQuery } from "../page/language/services/parse";
import { doriqScript } from "./support/parse-scripts";
import { interleavedMediansSync, median } from "./support/rounds";

let consumed = 0;

function blocks(lines: number, count: number, rounds: number): { format: number; parse: number; ratios: number[] } {
  const text = doriqScript(lines);
  const steps = [() => (consumed += formatQuery(text).formattedQuery.length), () => (consumed += parseQuery(text, { consoleCommandsEnabled: true }).statementsParsing.length)];
  for (let index = 0; index < 3; index++) for (const step of steps) step();
  const formats: number[] = [];
  const parses: number[] = [];
  const ratios: number[] = [];
  for (let block = 0; block < count; block++) {
    const [format, parse] = interleavedMediansSync(steps, rounds) as [number, number];
    formats.push(format);
    parses.push(parse);
    ratios.push(format / parse);
  }
  return { format: median(formats), parse: median(parses), ratios };
}

const small = blocks(100, 5, 9);
const large = blocks(1000, 5, 5);
const range = (values: readonly number[]) => `${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)}`;
console.log(
  `1,000 lines: formatQuery ${large.format.toFixed(1)} ms, parseQuery ${large.parse.toFixed(1)} ms (medians of 5 blocks of 5 interleaved rounds); ` +
    `ratio formatQuery / parseQuery, median of the block ratios ${median(large.ratios).toFixed(2)} (range ${range(large.ratios)}) (goal <= 1.5)`,
);
console.log(`growth: formatQuery t(1,000) / t(100) = ${(large.format / small.format).toFixed(1)} (goal <= 12); at 100 lines the block ratios ${range(small.ratios)} [${consumed}]`);
