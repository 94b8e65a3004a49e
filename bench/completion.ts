// Completion at every token boundary of a 50-line script, warm, against a
// schema of 5,000 labels and 2,000 procedures. Prints the 95th percentile
// against one frame (16.7 ms; goal at most 1), and beside it dt-sql-parser's
// suggestions (the same completion engine on the same runtime) at every
// token boundary of a SQL script of the same size: ratio ours / theirs,
// goal at most 2.
import { performance } from "node:perf_hooks";
import { PostgreSQL } from "dt-sql-parser";
import { lexTokens } from "../page/language/services/highlight/lex";
import { LanguageService } from "../page/language/services/service/language-service";
import type { LanguageSchema, ProcedureSignature } from "../page/language/services/schema/language-schema";
import { doriqScript, sqlScriptLike } from "./support/parse-scripts";

const FRAME_MS = 16.7;

const procedures: Record<string, ProcedureSignature> = {};
for (let index = 0; index < 2000; index++) {
  const name = `ns${index % 40}.group${index % 7}.proc${index}`;
  procedures[name] = { name, signature: `${name}() :: (x :: STRING)`, description: "", argumentDescription: [], returnDescription: [], option: { deprecated: false } };
}
const schema: LanguageSchema = {
  labels: Array.from({ length: 5000 }, (_, index) => `Label${index}`),
  relationshipTypes: Array.from({ length: 200 }, (_, index) => `REL_${index}`),
  propertyKeys: Array.from({ length: 500 }, (_, index) => `key${index}`),
  functions: { "DORIQ 5": {} },
  procedures: { "DORIQ 5": procedures },
};

const doriq = doriqScript(50);
const sql = sqlScriptLike(doriq);

// Caret offsets at the end of every token.
const doriqCarets = lexTokens(doriq).map((token) => token.to);
const sqlCarets: { offset: number; lineNumber: number; column: number }[] = [];
{
  const lines = sql.split("\n");
  let offset = 0;
  lines.forEach((line, index) => {
    for (const match of line.matchAll(/\S+/g)) sqlCarets.push({ offset: offset + match.index! + match[0].length, lineNumber: index + 1, column: match.index! + match[0].length + 1 });
    offset += line.length + 1;
  });
}

const service = new LanguageService();
const sqlParser = new PostgreSQL();
let consumed = 0;

function timeAll<T>(carets: readonly T[], run: (caret: T) => number): number[] {
  return carets.map((caret) => {
    const started = performance.now();
    consumed += run(caret);
    return performance.now() - started;
  });
}

const ours = (caret: number) => service.autocomplete(doriq, schema, { caretPosition: caret }).length;
const theirs = (caret: { lineNumber: number; column: number }) => {
  const suggestions = sqlParser.getSuggestionAtCaretPosition(sql, { lineNumber: caret.lineNumber, column: caret.column });
  return (suggestions?.keywords.length ?? 0) + (suggestions?.syntax.length ?? 0);
};

const percentile = (values: number[], share: number): number => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))]!;
const mean = (values: number[]): number => values.reduce((sum, value) => sum + value, 0) / values.length;

// Warm-up, then interleaved rounds. The peer fails at a few carets (between
// statements); those are left out of its side.
timeAll(doriqCarets, ours);
const workingSqlCarets = sqlCarets.filter((caret) => {
  try {
    theirs(caret);
    return true;
  } catch {
    return false;
  }
});
const oursTimes: number[] = [];
const theirTimes: number[] = [];
for (let round = 0; round < 3; round++) {
  oursTimes.push(...timeAll(doriqCarets, ours));
  theirTimes.push(...timeAll(workingSqlCarets, theirs));
}
const p95 = percentile(oursTimes, 0.95);
console.log(
  `completion at ${doriqCarets.length} token ends of a 50-line script (${doriq.length} chars), 5,000 labels, 2,000 procedures: ` +
    `p95 ${p95.toFixed(2)} ms, p95 / 16.7 ms = ${(p95 / FRAME_MS).toFixed(2)} (goal <= 1)`,
);
console.log(
  `mean per call: ours ${mean(oursTimes).toFixed(2)} ms, dt-sql-parser ${mean(theirTimes).toFixed(2)} ms at ${workingSqlCarets.length} of ${sqlCarets.length} token ends (${sql.length} chars), ` +
    `ratio ours / dt-sql-parser ${(mean(oursTimes) / mean(theirTimes)).toFixed(2)} (goal <= 2) [${consumed}]`,
);
