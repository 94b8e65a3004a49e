// One cold run in a fresh process: loading a parser's modules and parsing the
// benchmark's statements once. Prints the milliseconds as JSON on stdout.
// Run by front-end-parse.ts.
import { performance } from "node:perf_hooks";

const [side = "front-end", linesText = "50"] = process.argv.slice(2);
const started = performance.now();
const support = await import("./front-end-statements");
const statements = support.benchStatements(Number(linesText));
const loaded = performance.now();
const parse = side === "front-end" ? support.frontEndParse : support.editorParse;
let errors = 0;
for (const text of statements) errors += parse(text);
console.log(JSON.stringify({ load: loaded - started, parse: performance.now() - loaded, errors }));
