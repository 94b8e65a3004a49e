// Time of a nested map literal as its depth grows: parsing, checking and
// evaluating must each walk the literal once, so depth 40 should cost about
// four times depth 10, not more. The peer is the same query at depth 10,
// measured in the same run with rounds interleaved.
import { BenchEngine, seconds } from "./support/graph-engine";

const ROUNDS = 12;
const QUERIES_PER_ROUND = 20;
const GOAL = 5;

function nested(depth: number, leaf: number): string {
  let text = String(leaf);
  for (let i = 0; i < depth; i++) text = `{a${i}: ${text}, b: [${i}]}`;
  return `RETURN ${text}`;
}

async function timeDepth(engine: BenchEngine, depth: number, round: number): Promise<number> {
  const start = process.hrtime.bigint();
  let consumed = 0;
  for (let i = 0; i < QUERIES_PER_ROUND; i++) {
    // a new leaf each time, so that the parsed-statement cache never answers
    const rows = await engine.run(nested(depth, round * QUERIES_PER_ROUND + i));
    consumed += rows.length;
  }
  if (consumed !== QUERIES_PER_ROUND) throw new Error(`expected ${QUERIES_PER_ROUND} rows, got ${consumed}`);
  return seconds(start);
}

async function main(): Promise<void> {
  const engine = new BenchEngine();
  // equal warm-up for both depths
  await timeDepth(engine, 10, -1);
  await timeDepth(engine, 40, -2);
  let shallow = 0;
  let deep = 0;
  for (let round = 0; round < ROUNDS; round++) {
    shallow += await timeDepth(engine, 10, round * 2);
    deep += await timeDepth(engine, 40, round * 2 + 1);
  }
  const ratio = deep / shallow;
  console.log(`nested map literal, depth 40 vs depth 10 (peer): ${(deep * 1000 / (ROUNDS * QUERIES_PER_ROUND)).toFixed(2)} ms vs ${(shallow * 1000 / (ROUNDS * QUERIES_PER_ROUND)).toFixed(2)} ms per query`);
  console.log(`ratio deep/shallow = ${ratio.toFixed(2)} (goal <= ${GOAL}) ${ratio <= GOAL ? "ok" : "ABOVE GOAL"}`);
}

await main();
