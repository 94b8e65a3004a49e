// Speed of the front end's analysis of one statement (parse, build, bind
// and check) against the editor's parse of the same text, measured in the
// same run with rounds interleaved. Prints the warm p95 of a 50-line
// statement as a ratio to one 16.7 ms frame (goal <= 1) for both language
// versions, beside the ratio analysis / editor parse; then the scaling
// ratios t(2n) / t(n) of long WITH chains over many variables and of a
// long list literal (goal <= 2.5). Prints; asserts nothing.
import { performance } from "node:perf_hooks";
import { analyzeStatement } from "../page/front-end/semantic-analysis/entry/analyze";
import { languageVersion } from "../page/front-end/semantic-analysis/entry/language-version";
import { parseQuery } from "../page/language/services/parse/parse-query";

const FRAME_MS = 16.7;

/**
 * Sorts a copy, so the caller's samples keep their order, and takes one real sample without
 * interpolating. With 200 samples and q = 0.95 the index is 190, which leaves the nine slowest
 * above it; with 9 samples and q = 0.5 it is 4, the middle one. The clamp matters for q = 1, where
 * the index would fall one past the end. The samples must not be empty.
 */
function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] as number;
}

function fiftyLines(): string {
  const lines = [
    "MATCH (p:Person)-[k:KNOWS]->(f:Person)",
    "WHERE p.age > 30 AND f.name STARTS WITH 'A'",
    "WITH p, f, k, [x IN range(1, 10) WHERE x % 2 = 0 | x * x] AS squares",
    "OPTIONAL MATCH (f)-[:LIVES_IN]->(c:City)",
    "WITH p, f, c, squares, CASE WHEN c IS NULL THEN 'unknown' ELSE c.name END AS city",
    "CALL (p) {",
    "  MATCH (p)-[:WROTE]->(post:Post)",
    "  WITH post ORDER BY post.created DESC LIMIT 5",
    "  RETURN collect(post.title) AS titles",
    "}",
    "WITH p, f, city, squares, titles, reduce(total = 0, s IN squares | total + s) AS sumOfSquares",
    "UNWIND titles AS title",
    "WITH p, f, city, title, sumOfSquares, size(title) AS length",
    "WHERE length > 3",
  ];
  // The opening has 14 lines and the ending below adds 6, so filling up to 44 gives exactly 50; a
  // change to either part has to move this bound. Each added line leaves out the previous liked
  // variable, so the scope stays the same size while the expressions keep coming.
  for (let index = 0; lines.length < 44; index++) {
    lines.push(`WITH p, f, city, title, sumOfSquares + ${index} AS sumOfSquares, [(p)-[:LIKES]->(t) WHERE t.score > ${index} | t.name] AS liked${index}`);
  }
  // Both branches of the UNION return the same five column names, as the language demands; a
  // mismatch would be a semantic error.
  lines.push(
    "RETURN p.name AS name, f.name AS friend, city, title, sumOfSquares",
    "ORDER BY name",
    "UNION",
    "MATCH (q:Person) WHERE any(tag IN q.tags WHERE tag = 'x')",
    "RETURN q.name AS name, null AS friend, 'none' AS city, '' AS title,",
    "  CASE q.kind WHEN 1 THEN 1 WHEN 2 THEN 4 ELSE 0 END AS sumOfSquares",
  );
  return lines.join("\n");
}

/**
 * WITH * carries every variable through every clause. When clauses and variables both double,
 * copying the whole scope at each clause would cost four times as much, well over the goal of 2.5.
 * withChain(2, 4) declares v0 to v3, then filters on v0 and on v1.
 */
function withChain(clauses: number, variables: number): string {
  const declared = Array.from({ length: variables }, (_, index) => `${index} AS v${index}`).join(", ");
  const chain = Array.from({ length: clauses }, (_, index) => `WITH * WHERE v${index % variables} >= 0`).join("\n");
  return `WITH ${declared}\n${chain}\nRETURN v0`;
}

function listLiteral(items: number): string {
  return `RETURN [${Array.from({ length: items }, (_, index) => String(index)).join(", ")}] AS xs`;
}

/**
 * Hands back the result beside the milliseconds, so that the caller can add it to the running sum.
 */
function timed(run: () => number): [number, number] {
  const started = performance.now();
  const consumed = run();
  return [performance.now() - started, consumed];
}

const text = fiftyLines();
/**
 * Sums a count from every warm-up and timed run and is printed at the end, so the engine cannot
 * drop the work as unused.
 */
let consumed = 0;
for (const version of [languageVersion.older, languageVersion.newer]) {
  // Checked before any timing, so that the figures describe a statement this language version
  // accepts.
  const first = analyzeStatement(text, version);
  if (first.errors.length > 0) throw new Error(`the benchmark statement has errors: ${first.errors.map((error) => error.message).join("; ")}`);
  const ours: number[] = [];
  const peer: number[] = [];
  const analyse = () => analyzeStatement(text, version).symbols.length;
  const parse = () => parseQuery(text, {}).statementsParsing.length;
  for (let index = 0; index < 50; index++) consumed += analyse() + parse();
  for (let index = 0; index < 200; index++) {
    // The two sides swap places every run, so neither always goes first.
    const pair = index % 2 === 0 ? [analyse, parse] : [parse, analyse];
    for (const run of pair) {
      const [time, result] = timed(run);
      // The function's identity picks the array, so a time lands on the right side whichever order
      // the pair has.
      (run === analyse ? ours : peer).push(time);
      consumed += result;
    }
  }
  const p95 = quantile(ours, 0.95);
  console.log(
    `${version}, 50-line statement, warm, 200 runs: analysis p95 ${p95.toFixed(3)} ms, ratio p95 / frame ${(p95 / FRAME_MS).toFixed(3)} (goal <= 1); ` +
      `median ratio analysis / editor parseQuery ${(quantile(ours, 0.5) / quantile(peer, 0.5)).toFixed(2)}`,
  );
}

// Here n is the clause count or the element count: 250 clauses over 500 variables against 500 over
// 1,000, and 5,000 elements against 10,000.
for (const [label, make, n] of [
  ["WITH chain (clauses; variables twice the clauses)", (size: number) => withChain(size, size * 2), 250],
  ["list literal (elements)", listLiteral, 5000],
] as const) {
  const small = make(n);
  const large = make(n * 2);
  const measure = (statement: string) => {
    const times: number[] = [];
    // Three untimed runs warm up each statement before the nine that count.
    for (let index = 0; index < 3; index++) consumed += analyzeStatement(statement, languageVersion.newer).symbols.length;
    for (let index = 0; index < 9; index++) {
      const [time, result] = timed(() => analyzeStatement(statement, languageVersion.newer).symbols.length);
      times.push(time);
      consumed += result;
    }
    return quantile(times, 0.5);
  };
  const [tn, t2n] = [measure(small), measure(large)];
  console.log(`${label}: n = ${n}: t(n) ${tn.toFixed(2)} ms, t(2n) ${t2n.toFixed(2)} ms, ratio t(2n) / t(n) ${(t2n / tn).toFixed(2)} (goal <= 2.5)`);
}
console.log(`(consumed ${consumed})`);
