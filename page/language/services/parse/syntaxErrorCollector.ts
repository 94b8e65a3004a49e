import { BaseErrorListener, Token, type ATNSimulator, type RecognitionException, type Recognizer } from "antlr4ng";
import { DiagnosticSeverity, type Diagnostic } from "../diagnostic";
import { tokenOffsets, tokenRange } from "./positions";

// Turns each syntax error the parser reports into a diagnostic over the
// offending token (an empty range at the end of the input for errors there).
export class SyntaxErrorCollector extends BaseErrorListener {
  readonly errors: Diagnostic[] = [];

  constructor(private readonly tokens: Token[]) {
    super();
  }

  override syntaxError<S extends Token, T extends ATNSimulator>(
    _recognizer: Recognizer<T>,
    offendingSymbol: S | null,
    line: number,
    charPositionInLine: number,
    msg: string,
    _e: RecognitionException | null,
  ): void {
    const token = offendingSymbol ?? this.tokens[this.tokens.length - 1];
    if (!token) {
      const position = { line: line - 1, character: charPositionInLine };
      this.errors.push({ severity: DiagnosticSeverity.Error, message: msg, range: { start: position, end: position }, offsets: { start: 0, end: 0 } });
      return;
    }
    this.errors.push({
      severity: DiagnosticSeverity.Error,
      message: msg,
      range: tokenRange(token),
      offsets: tokenOffsets(token),
    });
  }
}
