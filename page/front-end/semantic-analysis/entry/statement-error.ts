// The error record of one statement: message, status and place.
import type { GqlStatus, SourcePosition } from "../../catalogue/status";
import type { Token } from "antlr4ng";

export interface StatementError {
  readonly message: string;
  readonly status: GqlStatus;
  readonly position: SourcePosition;
}

/** Where a token stands: its start offset, its line and its column plus one. */
export function tokenPosition(token: Token): SourcePosition {
  return { offset: Math.max(token.start, 0), line: token.line, column: token.column + 1 };
}

/** A statement error whose status carries its position. */
export function newSemanticDiagnostic(status: GqlStatus, message: string, position: SourcePosition): StatementError {
  return { message, status: { ...status, position }, position };
}

/** What a builder step throws to end the parse with its error. */
export class SyntaxException extends Error {
  constructor(readonly error: StatementError) {
    super(error.message);
    this.name = "SyntaxException";
  }
}

export type SyntaxExceptionFactory = (error: StatementError) => SyntaxException;

export const syntaxExceptionFactory: SyntaxExceptionFactory = (error) => new SyntaxException(error);
