// The rounds of the parser B benchmark (bench/front-end-parse-b.ts), run
// from the production bundle that the benchmark makes of this file. Parse
// and build of parser B and builder B (the older language version) against
// the editor's generated parser, on the statements of the parse benchmark's
// script that both language versions accept, both in the same two
// prediction stages; parser A's parse and build on the same texts is
// printed beside it, and parser B's parse with a builder that builds
// nothing, so that the share of the build shows.
import { performance } from "node:perf_hooks";
import { parseAndBuildSyntaxTree } from "../../page/front-end/semantic-analysis/entry/parse";
import type { SyntaxTreeBuilder } from "../../page/front-end/semantic-analysis/entry/parse";
import { parseJobB } from "../../page/front-end/semantic-analysis/entry/parse-jobs";
import { benchStatements, editorParse, frontEndParse } from "./front-end-statements";
import { interleavedTurns, median } from "./rounds";

function parseB(text: string): number {
  return parseAndBuildSyntaxTree(parseJobB, text).errors.length;
}


// The same parse of the same stages, its builder told of every rule exit and building nothing.
const parseOnlyJobB = { ...parseJobB, createBuilder: (): SyntaxTreeBuilder => ({ errors: [], exitRule: () => undefined, stop: () => undefined }) };

function parseOnlyB(text: string): number {
  return parseAndBuildSyntaxTree(parseOnlyJobB, text).errors.length;
}

const sides = { "parser B": parseB, editor: editorParse, "parser A with builder": frontEndParse, "parser B without building": parseOnlyB } as const;
type Side = keyof typeof sides;

// Rounds interleaved between the sides after equal warm-up, the side that
// goes first rotating from round to round; the error counts are kept so that
// no parse can be skipped as unused.
function measure(statements: string[], rounds: number): Record<Side, { ms: number; errors: number }> {
  const names = Object.keys(sides) as Side[];
  const run = (side: Side): [number, number] => {
    const started = performance.now();
    let errors = 0;
    for (const text of statements) errors += sides[side](text);
    return [performance.now() - started, errors];
  };
  for (let index = 0; index < Math.max(3, rounds / 4); index++) for (const side of names) run(side);
  const times = Object.fromEntries(names.map((side) => [side, [] as number[]])) as Record<Side, number[]>;
  const errors = Object.fromEntries(names.map((side) => [side, 0])) as Record<Side, number>;
  for (const { index, timed } of interleavedTurns(names.length, rounds)) {
    const side = names[index] as Side;
    const [ms, found] = run(side);
    if (timed) times[side].push(ms);
    errors[side] = found;
  }
  return Object.fromEntries(names.map((side) => [side, { ms: median(times[side]), errors: errors[side] }])) as Record<Side, { ms: number; errors: number }>;
}

for (const lines of [50, 1000]) {
  const statements = benchStatements(lines).filter((text) => parseB(text) === 0 && frontEndParse(text) === 0);
  const kb = statements.reduce((sum, text) => sum + text.length, 0) / 1024;
  const result = measure(statements, lines === 50 ? 80 : 24);
  const perKb = (side: Side): string => `${(result[side].ms / kb).toFixed(3)} ms/KB (${result[side].errors} errors)`;
  console.log(
    `warm ${lines} lines, ${statements.length} statements both versions accept: parser B ${perKb("parser B")}, editor parser ${perKb("editor")}, ` +
      `parser A with builder ${perKb("parser A with builder")}; ratio parser B / editor ${(result["parser B"].ms / result.editor.ms).toFixed(2)} (goal <= 1.5); ` +
      `parser B without building ${perKb("parser B without building")}, ratio to the editor ${(result["parser B without building"].ms / result.editor.ms).toFixed(2)}`,
  );
}
