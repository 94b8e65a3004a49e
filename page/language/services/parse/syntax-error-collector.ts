import { BaseErrorListener, NoViableAltException, Parser, type ATNSimulator, type IntervalSet, type RecognitionException, type Recognizer, type Token } from "antlr4ng";
import { DiagnosticSeverity, type Diagnostic } from "../diagnostic";
import { tokenOffsets, tokenRange } from "./positions";
import { syntaxErrorMessage } from "./syntax-messages";

// What the parser would have accepted where the error was reported. A
// choice that no alternative fits is known only where the choice began,
// tokens before the offending one, so it names no expected tokens.
function expectedTokens(parser: Parser, e: RecognitionException | null): IntervalSet | null {
  if (e instanceof NoViableAltException) return null;
  try {
    return e ? e.getExpectedTokens() : parser.getExpectedTokens();
  } catch {
    return null;
  }
}

/**
 * Turns each syntax error the parser reports into a diagnostic over the
 * offending token (an empty range at the end of the input for errors there).
 */
export class SyntaxErrorCollector extends BaseErrorListener {
  readonly errors: Diagnostic[] = [];

  constructor(private readonly tokens: Token[]) {
    super();
  }

  override syntaxError<S extends Token, T extends ATNSimulator>(
    recognizer: Recognizer<T>,
    offendingSymbol: S | null,
    line: number,
    charPositionInLine: number,
    msg: string,
    e: RecognitionException | null,
  ): void {
    const token = offendingSymbol ?? this.tokens[this.tokens.length - 1];
    if (!token) {
      const position = { line: line - 1, character: charPositionInLine };
      this.errors.push({ severity: DiagnosticSeverity.Error, message: msg, range: { start: position, end: position }, offsets: { start: 0, end: 0 } });
      return;
    }
    this.errors.push({
      severity: DiagnosticSeverity.Error,
      message: recognizer instanceof Parser ? syntaxErrorMessage(token, expectedTokens(recognizer, e), recognizer.vocabulary) : msg,
      range: tokenRange(token),
      offsets: tokenOffsets(token),
    });
  }
}
