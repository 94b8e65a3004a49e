// The statements of the parse benchmark's Doriq script, one text each, and
// the two parses the front-end benchmark compares: the front end's parse and
// build (parser A and builder A) and the editor's generated parser, both in
// the same two stages (fast prediction with bail-out, then full prediction
// with error reporting, only when the first stage fails).
import { BailErrorStrategy, CommonTokenStream, DefaultErrorStrategy, ParseCancellationException, PredictionMode } from "antlr4ng";
import { DoriqCmdLexer } from "../../page/language/grammar/generated/DoriqCmdLexer";
import { DoriqCmdParser } from "../../page/language/grammar/generated/DoriqCmdParser";
import { parseAndBuildSyntaxTree } from "../../page/front-end/semantic-analysis/entry/parse";
import { parseJobA } from "../../page/front-end/semantic-analysis/entry/parse-jobs";
import { charStreamOf } from "../../page/front-end/text-char-stream";
import { doriqScript } from "./parse-scripts";

/** The statements of a script of about `lines` lines; with `cutEvery`, every n-th statement cut off halfway. */
export function benchStatements(lines: number, cutEvery = 0): string[] {
  const statements = doriqScript(lines)
    .split(/;\s*\n/)
    .map((text) => text.replace(/;\s*$/, "").trim())
    .filter((text) => text.length > 0);
  return cutEvery > 0 ? statements.map((text, index) => ((index + 1) % cutEvery === 0 ? text.slice(0, Math.floor(text.length / 2)) : text)) : statements;
}

/** Parses and builds one statement with the front end; returns how many errors it found. */
export function frontEndParse(text: string): number {
  return parseAndBuildSyntaxTree(parseJobA, text).errors.length;
}

/** Parses one statement with the editor's parser in the same two stages; returns how many errors it found. */
export function editorParse(text: string): number {
  let errors = 0;
  const make = () => {
    // The editor's lexer reads its text as the editor does.
    const lexer = new DoriqCmdLexer(charStreamOf(text));
    lexer.removeErrorListeners();
    const stream = new CommonTokenStream(lexer);
    const parser = new DoriqCmdParser(stream);
    parser.removeErrorListeners();
    parser.addErrorListener({ syntaxError: () => void errors++, reportAmbiguity() {}, reportAttemptingFullContext() {}, reportContextSensitivity() {} });
    return parser;
  };
  const fast = make();
  fast.interpreter.predictionMode = PredictionMode.SLL;
  fast.errorHandler = new BailErrorStrategy();
  try {
    fast.statements();
    return errors;
  } catch (error) {
    if (!(error instanceof ParseCancellationException)) throw error;
  }
  errors = 0;
  const full = make();
  full.interpreter.predictionMode = PredictionMode.LL;
  full.errorHandler = new DefaultErrorStrategy();
  full.statements();
  return errors;
}
