// One cold parse in a fresh process: loading the parser module, building the
// parser's network from its serialised form and the first parse. Prints the
// milliseconds as JSON on stdout. Run by bench/parse-query.ts. With
// "doriq-warmed", the parser's warm-up runs first as an editor starts it when
// it is set up (one statement per idle moment; here each moment is a timer
// turn), and its time and longest moment are printed beside.
import { performance } from "node:perf_hooks";
import { doriqScript, sqlScriptLike } from "./parse-scripts";

const [language = "doriq", linesText = "50"] = process.argv.slice(2);
const doriq = doriqScript(Number(linesText));
const text = language === "sql" ? sqlScriptLike(doriq) : doriq;

const started = performance.now();
if (language === "doriq" || language === "doriq-warmed") {
  const { parseQuery } = await import("../../page/language/services/parse/parse-query");
  const loaded = performance.now();
  let warmUp = 0;
  let longestMoment = 0;
  if (language === "doriq-warmed") {
    const { warmUpParser } = await import("../../page/language/services/parse/warm-up");
    await warmUpParser((task) =>
      setTimeout(() => {
        const moment = performance.now();
        task();
        longestMoment = Math.max(longestMoment, performance.now() - moment);
      }),
    );
    warmUp = performance.now() - loaded;
  }
  const parsing = performance.now();
  const statements = parseQuery(text, { consoleCommandsEnabled: true }).statementsParsing.length;
  console.log(JSON.stringify({ load: loaded - started, warmUp, longestMoment, parse: performance.now() - parsing, size: text.length, statements }));
} else {
  const { PostgreSQL } = await import("dt-sql-parser");
  const loaded = performance.now();
  const tree = new PostgreSQL().parse(text, () => {});
  console.log(JSON.stringify({ load: loaded - started, parse: performance.now() - loaded, size: text.length, statements: tree ? tree.getChildCount() : 0 }));
}
