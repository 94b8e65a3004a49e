/*
 * Exercises the error strategy through a real parser and separates two effects of a report: what
 * listeners hear and what the strategy keeps per context. `parserOver` takes the first statement
 * of the text and adds a counting listener to its parser; each test then sets the strategy as
 * error handler before it parses, since an error met earlier would go to another handler.
 */
import { BaseErrorListener, InputMismatchException } from "antlr4ng";
import { describe, expect, it } from "vitest";
import { RecordingErrorStrategy } from "./recording-error-strategy";
import { splitStatements } from "./split-statements";

class Counting extends BaseErrorListener {
  reports = 0;
  override syntaxError(): void {
    this.reports++;
  }
}

function parserOver(text: string) {
  const [statement] = splitStatements(text).statementsScaffolding;
  if (!statement) throw new Error("no statement");
  const listener = new Counting();
  statement.parser.addErrorListener(listener);
  return { parser: statement.parser, listener };
}

describe("RecordingErrorStrategy", () => {
  it("records a report under the current context even while it stays silent during recovery", () => {
    const { parser, listener } = parserOver("MATCH (n) RETURN n");
    const strategy = new RecordingErrorStrategy();
    parser.errorHandler = strategy;
    const ctx = parser.statementsOrCommands();
    expect(listener.reports).toBe(0);
    // With no current context `reportError` would record nothing. The state must also be a valid
    // one, because the report looks up the expected tokens from it.
    parser.context = ctx;
    parser.state = parser.atn.ruleToStartState[ctx.ruleIndex]?.stateNumber ?? 0;

    const first = new InputMismatchException(parser);
    strategy.reportError(parser, first);
    expect(listener.reports).toBe(1);

    // Still recovering: the report is silent, the record is not.
    const second = new InputMismatchException(parser);
    strategy.reportError(parser, second);
    expect(listener.reports).toBe(1);
    // One context holds one exception: the later report replaces the earlier.
    expect(strategy.caughtExceptions.get(ctx)).toBe(second);
    expect(strategy.hasError(ctx)).toBe(true);
    expect(strategy.offendingTokenAt(ctx)).toBe(second.offendingToken);
  });

  it("records nothing for contexts that parsed cleanly", () => {
    const { parser } = parserOver("MATCH (n) RETURN n");
    const strategy = new RecordingErrorStrategy();
    parser.errorHandler = strategy;
    const ctx = parser.statementsOrCommands();
    expect(strategy.caughtExceptions.size).toBe(0);
    expect(strategy.hasError(ctx)).toBe(false);
    expect(strategy.offendingTokenAt(ctx)).toBeUndefined();
  });
});
