// The messages of syntax errors and the status each carries.
import { buildGqlStatus, statusEntries, type GqlStatus } from "../catalogue/status";

export interface SyntaxMessage {
  readonly message: string;
  readonly status: GqlStatus;
}

/** The text that stands for the end of input: an empty offending text. */
export const endOfInputText = "";

/**
 * "Invalid input 'x': expected a, b or c", or at the end of the input
 * "Unexpected end of input: expected ..."; without the expected part when
 * nothing is known to be expected.
 */
export function syntaxMessage(offendingText: string, expected: readonly string[], atEnd: boolean): SyntaxMessage {
  const entry = atEnd ? statusEntries.unexpectedEnd : statusEntries.invalidInput;
  const status = buildGqlStatus(entry, { input: atEnd ? endOfInputText : offendingText, expected: [...expected] });
  return { message: status.message, status };
}

/** The words of the batching clause that this language version replaced. */
export const retiredClauseWords = ["USING", "PERIODIC"] as const;

export function retiredClauseMessage(): SyntaxMessage {
  const status = buildGqlStatus(statusEntries.periodicCommit);
  return { message: status.message, status };
}
