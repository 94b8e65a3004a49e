// The position of a construct from its first token.
import type { Token } from "antlr4ng";
import type { SourcePosition } from "../../catalogue/status";

// A name passes its start token's position up to the nodes that wrap it
// (name, variable, expression), so the last position made is kept for the
// next node that starts at the same token: positions are never changed.
let lastToken: Token | null = null;
let lastPosition: SourcePosition = { offset: 0, line: 1, column: 1 };

export function tokenPosition(token: Token): SourcePosition {
  if (token !== lastToken) {
    lastPosition = { offset: Math.max(token.start, 0), line: token.line, column: token.column + 1 };
    lastToken = token;
  }
  return lastPosition;
}
