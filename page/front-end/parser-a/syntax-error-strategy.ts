// The syntax-error strategy of the front end's parsers. Recovery is the
// runtime's; reporting is replaced: one message per error condition, naming
// the invalid input and what was expected there, with a GQL status.
import { DefaultErrorStrategy, ParserRuleContext, RecognitionException, Token, type Parser } from "antlr4ng";
import type { GqlStatus } from "../catalogue/status";
import { collectCandidates, expectedItems } from "./expected-items";
import { retiredClauseMessage, retiredClauseWords, syntaxMessage, type SyntaxMessage } from "./syntax-messages";
import { parserTablesA, type ExpectedItemTables } from "./tables";

/** The recognition error that the listeners receive, with the status of its message. */
export class StatusRecognitionException extends RecognitionException {
  constructor(
    parser: Parser,
    ctx: ParserRuleContext | null,
    offendingToken: Token | null,
    message: string,
    readonly status: GqlStatus,
  ) {
    super({ message, recognizer: parser, input: parser.inputStream, ctx });
    this.offendingToken = offendingToken;
    this.offendingState = ctx ? ctx.invokingState : -1;
  }
}

function sameWord(token: Token | null, word: string): boolean {
  return token !== null && token.type !== Token.EOF && (token.text ?? "").toUpperCase() === word;
}

/**
 * The message for an error at `offending` that arose in `context`: the
 * retired batching clause has a message of its own; anything else names the
 * offending text and the items that could stand there.
 */
export function messageForError(
  parser: Parser,
  offending: Token | null,
  context: ParserRuleContext | null,
  fallbackExpected: readonly number[] = [],
  tables: ExpectedItemTables = parserTablesA,
): SyntaxMessage {
  const stream = parser.tokenStream;
  const [first, second] = retiredClauseWords;
  if (offending && stream.index === offending.tokenIndex) {
    if ((sameWord(offending, first) && sameWord(stream.LT(2), second)) || (sameWord(offending, second) && sameWord(stream.LT(-1), first))) {
      return retiredClauseMessage();
    }
  }
  const atEnd = offending === null || offending.type === Token.EOF;
  const caret = offending?.tokenIndex ?? stream.index;
  let items = expectedItems(collectCandidates(parser, caret, context, tables), context, tables);
  if (items.length === 0) items = [...new Set(fallbackExpected.map(tables.tokenDisplayText))];
  return syntaxMessage(atEnd ? "" : (offending?.text ?? ""), items, atEnd);
}

/** Reports with the expected-item tables of the parser it serves (parser A's unless told otherwise). */
export class SyntaxErrorStrategy extends DefaultErrorStrategy {
  constructor(readonly tables: ExpectedItemTables = parserTablesA) {
    super();
  }

  override reportError(recognizer: Parser, e: RecognitionException): void {
    if (this.inErrorRecoveryMode(recognizer)) return;
    this.beginErrorCondition(recognizer);
    const context = e.ctx ?? recognizer.context;
    this.notify(recognizer, e.offendingToken, context, () => e.getExpectedTokens()?.toArray() ?? []);
  }

  override reportUnwantedToken(recognizer: Parser): void {
    if (this.inErrorRecoveryMode(recognizer)) return;
    this.beginErrorCondition(recognizer);
    this.notify(recognizer, recognizer.getCurrentToken(), recognizer.context, () => this.getExpectedTokens(recognizer).toArray());
  }

  override reportMissingToken(recognizer: Parser): void {
    if (this.inErrorRecoveryMode(recognizer)) return;
    this.beginErrorCondition(recognizer);
    this.notify(recognizer, recognizer.getCurrentToken(), recognizer.context, () => this.getExpectedTokens(recognizer).toArray());
  }

  private notify(parser: Parser, offending: Token | null, context: ParserRuleContext | null, expected: () => number[]): void {
    let built: SyntaxMessage;
    try {
      built = messageForError(parser, offending, context, safely(expected), this.tables);
    } catch {
      // The message could not be worked out: the error is still reported,
      // naming at least the input it stands at.
      const text = offending && offending.type !== Token.EOF ? (offending.text ?? "") : "";
      built = syntaxMessage(text, [], offending?.type === Token.EOF);
    }
    const exception = new StatusRecognitionException(parser, context, offending, built.message, built.status);
    parser.notifyErrorListeners(built.message, offending, exception);
  }
}

function safely(expected: () => number[]): number[] {
  try {
    return expected();
  } catch {
    return [];
  }
}
