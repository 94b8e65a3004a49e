// One cold parse in a fresh process: loading the parser module, building the
// parser's network from its serialised form and the first parse. Prints the
// milliseconds as JSON on stdout. Run by bench/parse-query.ts.
import { performance } from "node:perf_hooks";
import { doriqScript, sqlScriptLike } from "./parse-scripts";

const [language = "doriq", linesText = "50"] = process.argv.slice(2);
const doriq = doriqScript(Number(linesText));
const text = language === "doriq" ? doriq : sqlScriptLike(doriq);

const started = performance.now();
if (language === "doriq") {
  const { parseQuery } = await import("../../page/language/services/parse/parse-query");
  const loaded = performance.now();
  const statements = parseQuery(text, { consoleCommandsEnabled: true }).statementsParsing.length;
  console.log(JSON.stringify({ load: loaded - started, parse: performance.now() - loaded, size: text.length, statements }));
} else {
  const { PostgreSQL } = await import("dt-sql-parser");
  const loaded = performance.now();
  const tree = new PostgreSQL().parse(text, () => {});
  console.log(JSON.stringify({ load: loaded - started, parse: performance.now() - loaded, size: text.length, statements: tree ? tree.getChildCount() : 0 }));
}
