// Parse and build speed of the front end (parser A and builder A) against
// the editor's generated parser of the same language, statement by
// statement on the same texts, both in the same two prediction stages.
// Ratios are front end / editor: 1.00 is as fast, above is slower. Goals:
// warm, whole statements, at most 1.5; every tenth statement cut short, at
// most 3. Prints; asserts nothing.
import { spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { benchStatements, editorParse, frontEndParse } from "./support/front-end-statements";

const here = dirname(fileURLToPath(import.meta.url));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

// Rounds interleaved between the two sides, after equal warm-up; the error
// counts are summed so that no parse can be skipped as unused.
function compare(statements: string[], rounds: number): { ours: number; peer: number; errors: [number, number] } {
  const run = (parse: (text: string) => number): [number, number] => {
    const started = performance.now();
    let errors = 0;
    for (const text of statements) errors += parse(text);
    return [performance.now() - started, errors];
  };
  for (let index = 0; index < Math.max(3, rounds / 4); index++) {
    run(frontEndParse);
    run(editorParse);
  }
  const ours: number[] = [];
  const peer: number[] = [];
  const errors: [number, number] = [0, 0];
  for (let index = 0; index < rounds; index++) {
    const [a, ae] = run(frontEndParse);
    const [b, be] = run(editorParse);
    ours.push(a);
    peer.push(b);
    errors[0] = ae;
    errors[1] = be;
  }
  return { ours: median(ours), peer: median(peer), errors };
}

function cold(side: "front-end" | "editor", lines: number, runs: number): { load: number; parse: number } {
  const loads: number[] = [];
  const parses: number[] = [];
  for (let index = 0; index < runs; index++) {
    const child = spawnSync(process.execPath, ["--import", "tsx", join(here, "support", "front-end-parse-cold.ts"), side, String(lines)], { encoding: "utf8" });
    if (child.status !== 0) throw new Error(`cold ${side} run failed: ${child.stderr}`);
    const result = JSON.parse(child.stdout.trim().split("\n").at(-1) as string) as { load: number; parse: number };
    loads.push(result.load);
    parses.push(result.parse);
  }
  return { load: median(loads), parse: median(parses) };
}

const fixed = (value: number): string => value.toFixed(3);

for (const lines of [50, 1000]) {
  for (const [label, cutEvery, goal] of [["whole statements", 0, 1.5], ["every tenth statement cut short", 10, 3]] as const) {
    const statements = benchStatements(lines, cutEvery);
    const kb = statements.reduce((sum, text) => sum + text.length, 0) / 1024;
    const { ours, peer, errors } = compare(statements, lines === 50 ? 60 : 10);
    console.log(
      `warm ${lines} lines, ${label}: front end ${fixed(ours / kb)} ms/KB (${errors[0]} errors), editor parser ${fixed(peer / kb)} ms/KB (${errors[1]} errors), ` +
        `ratio front end / editor ${(ours / peer).toFixed(2)} (goal <= ${goal})`,
    );
  }
}

const ours = cold("front-end", 50, 5);
const peer = cold("editor", 50, 5);
console.log(
  `cold 50 lines (fresh process, median of 5): front end load ${fixed(ours.load)} ms + first parse ${fixed(ours.parse)} ms, ` +
    `editor parser load ${fixed(peer.load)} ms + first parse ${fixed(peer.parse)} ms, first-parse ratio front end / editor ${(ours.parse / peer.parse).toFixed(2)}`,
);
