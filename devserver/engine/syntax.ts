// Parses query text with the project's own grammar. The first syntax error
// becomes the failure the client sees, with the message the editor shows and
// the position of the offending token.

import { BaseErrorListener, CharStream, CommonTokenStream, PredictionMode, type ATNSimulator, type RecognitionException, type Recognizer, type Token } from "antlr4ng";
import { BailErrorStrategy, DefaultErrorStrategy, Parser } from "antlr4ng";
import { expectedTokens, syntaxErrorMessage } from "../../page/language/services/parse";
import { DoriqCmdLexer } from "../../page/language/grammar/generated/DoriqCmdLexer";
import { DoriqCmdParser, type StatementsOrCommandsContext } from "../../page/language/grammar/generated/DoriqCmdParser";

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
    recognizer: Recognizer<T>,
    offendingSymbol: S | null,
    line: number,
    charPositionInLine: number,
    msg: string,
    e: RecognitionException | null,
  ): void {
    if (this.problem) return;
    // worded as the editor words it, from the same module, so that the query tool and the server agree
    const message = recognizer instanceof Parser && offendingSymbol ? syntaxErrorMessage(offendingSymbol, expectedTokens(recognizer, e), recognizer.vocabulary) : msg;
    this.problem = {
      message,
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

/**
 * The tree of a query, or its first syntax error. The fast prediction mode is
 * tried first; only a query it cannot parse is parsed again in the full mode,
 * which also gives the error message.
 */
export function parseDoriq(query: string): { tree: StatementsOrCommandsContext } | { error: SyntaxProblem } {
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
  if (full.errors.problem) return { error: full.errors.problem };
  return { tree };
}
