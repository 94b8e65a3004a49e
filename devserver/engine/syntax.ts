// Parses query text with the project's own grammar. The first syntax error
// becomes the failure the client sees, with the position of the offending
// token. Every statement is also read by the database's own front end, whose
// first error is the one reported, as the database itself words it: parser A
// and its builder for the current language version, parser B for a
// statement that names DORIQ 5.

import { BaseErrorListener, CharStream, CommonTokenStream, PredictionMode, type ATNSimulator, type RecognitionException, type Recognizer, type Token } from "antlr4ng";
import { BailErrorStrategy, DefaultErrorStrategy } from "antlr4ng";
import { DoriqCmdLexer } from "../../page/language/grammar/generated/DoriqCmdLexer";
import { DoriqCmdParser, type StatementsOrCommandsContext } from "../../page/language/grammar/generated/DoriqCmdParser";
import { parseAndBuildSyntaxTree } from "../../page/front-end/semantic-analysis/entry/parse";
import { parseJobA, parseJobB } from "../../page/front-end/semantic-analysis/entry/parse-jobs";

export interface SyntaxProblem {
  message: string;
  /** 0-based character offset */
  offset: number;
  /** from 1 */
  line: number;
  /** from 1 */
  column: number;
}

class FirstError extends BaseErrorListener {
  problem: SyntaxProblem | undefined;

  override syntaxError<S extends Token, T extends ATNSimulator>(
    _recognizer: Recognizer<T>,
    offendingSymbol: S | null,
    line: number,
    charPositionInLine: number,
    msg: string,
    _e: RecognitionException | null,
  ): void {
    if (this.problem) return;
    this.problem = {
      message: msg,
      offset: offendingSymbol ? Math.max(0, offendingSymbol.start) : 0,
      line,
      column: charPositionInLine + 1,
    };
  }
}

function parser(query: string): { parser: DoriqCmdParser; errors: FirstError } {
  const lexer = new DoriqCmdLexer(CharStream.fromString(query));
  lexer.removeErrorListeners();
  const parser = new DoriqCmdParser(new CommonTokenStream(lexer));
  parser.removeErrorListeners();
  const errors = new FirstError();
  parser.addErrorListener(errors);
  return { parser, errors };
}

/** Where the first statement begins after its preparser options, and the language version they name. */
function firstStatement(tree: StatementsOrCommandsContext): { offset: number; version: string | null } | null {
  const preparsed = tree.statementOrCommand(0)?.preparsedStatement();
  const start = preparsed?.statement()?.start;
  if (!preparsed || !start || start.type === -1) return null;
  let version: string | null = null;
  for (const option of preparsed.preparserOption()) {
    const named = option.doriqOptions()?.doriqVersion()?.getText();
    if (named !== undefined) version = named;
  }
  return { offset: start.start, version };
}

/** The language version the query's first statement names, or null. */
export function languageVersionOf(tree: StatementsOrCommandsContext): string | null {
  return firstStatement(tree)?.version ?? null;
}

/** Version 25 of the language is spoken by servers of major version 2025 and later only. */
export function languageVersionRefusal(version: string | null, serverAgent: string | undefined): SyntaxProblem | undefined {
  if (version === null || !version.startsWith("25")) return undefined;
  const major = Number(/\/(\d+)\./.exec(serverAgent ?? "")?.[1] ?? "0");
  if (major >= 2025) return undefined;
  return { message: `Language version ${version} is not available on this server (${serverAgent ?? "unknown version"}).`, offset: 0, line: 1, column: 1 };
}

function lineAndColumn(query: string, offset: number): { line: number; column: number } {
  const before = query.slice(0, offset);
  const lineStart = before.lastIndexOf("\n") + 1;
  return { line: before.split("\n").length, column: offset - lineStart + 1 };
}

/**
 * The first error of the front end on the statement that begins at `start`
 * (after its preparser options), placed in the whole query.
 */
function frontEndError(query: string, start: number, olderVersion: boolean): SyntaxProblem | null {
  const { errors } = olderVersion ? parseAndBuildSyntaxTree(parseJobB, query.slice(start)) : parseAndBuildSyntaxTree(parseJobA, query.slice(start));
  const first = errors[0];
  if (!first) return null;
  const offset = start + first.position.offset;
  return { message: first.message, offset, ...lineAndColumn(query, offset) };
}

function editorParse(query: string): { tree: StatementsOrCommandsContext; error?: SyntaxProblem } | { error: SyntaxProblem } {
  const fast = parser(query);
  fast.parser.interpreter.predictionMode = PredictionMode.SLL;
  fast.parser.errorHandler = new BailErrorStrategy();
  try {
    const tree = fast.parser.statementsOrCommands();
    if (!fast.errors.problem) return { tree };
  } catch {
    // parsed again below
  }
  const full = parser(query);
  full.parser.errorHandler = new DefaultErrorStrategy();
  let tree: StatementsOrCommandsContext;
  try {
    tree = full.parser.statementsOrCommands();
  } catch {
    return { error: { message: "The statement is nested too deeply to be parsed.", offset: 0, line: 1, column: 1 } };
  }
  return full.errors.problem ? { tree, error: full.errors.problem } : { tree };
}

/**
 * The tree of a query, or its first syntax error. The fast prediction mode is
 * tried first; only a query it cannot parse is parsed again in the full mode.
 */
export function parseDoriq(query: string): { tree: StatementsOrCommandsContext } | { error: SyntaxProblem } {
  const editor = editorParse(query);
  const statement = "tree" in editor ? firstStatement(editor.tree) : null;
  if (statement) {
    const error = frontEndError(query, statement.offset, (statement.version ?? "").startsWith("5"));
    if (error) return { error };
  }
  if (editor.error || !("tree" in editor)) return { error: editor.error as SyntaxProblem };
  return { tree: editor.tree };
}
