import { DefaultErrorStrategy, type Parser, type ParserRuleContext, type RecognitionException, type Token } from "antlr4ng";

/**
 * The runtime's error strategy, which also remembers per parse-tree context
 * the recognition error reported while that context was being parsed, so
 * that later services (completion, lint) can ask where a rule failed.
 */
export class RecordingErrorStrategy extends DefaultErrorStrategy {
  readonly caughtExceptions = new Map<ParserRuleContext, RecognitionException>();

  override reportError(recognizer: Parser, e: RecognitionException): void {
    // Recorded even while the strategy is recovering and stays silent.
    const current = recognizer.context;
    if (current) this.caughtExceptions.set(current, e);
    super.reportError(recognizer, e);
  }

  hasError(ctx: ParserRuleContext): boolean {
    return this.caughtExceptions.has(ctx);
  }

  offendingTokenAt(ctx: ParserRuleContext): Token | undefined {
    return this.caughtExceptions.get(ctx)?.offendingToken ?? undefined;
  }
}
