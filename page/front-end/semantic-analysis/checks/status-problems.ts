// Problems reported with a status of the catalogue built on the spot: the
// specific status under the general outer one, both at the node the problem
// is about. The checks of commands and clauses whose statuses have no class
// of their own among the semantic error values report through this.
import { StatusObjectBuilder, statusCode, type StatusObject } from "../../catalogue/status";
import type { SyntaxNode } from "../../parser-b/syntax-tree";

/** One such problem: its status (under the general outer status), message and offset. */
export interface StatusProblem {
  readonly status: StatusObject;
  readonly message: string;
  readonly offset: number;
}

/**
 * A problem at `node` with the status `code`; `fill` sets its parameters. The
 * message is the status's own unless `message` is given.
 */
export function statusProblem(code: string, node: SyntaxNode, fill: (builder: StatusObjectBuilder) => void, message?: string): StatusProblem {
  const position = node.position ?? { offset: 0, line: 1, column: 1 };
  const specific = new StatusObjectBuilder(statusCode(code)).position(position.offset, position.line, position.column);
  fill(specific);
  const cause = specific.build();
  const status = new StatusObjectBuilder(statusCode("42000")).position(position.offset, position.line, position.column).causedBy(cause).build();
  return { status, message: message ?? cause.message, offset: position.offset };
}

/** A problem whose catalogue text is the bare input it is given ("invalid syntax"). */
export function invalidInput(node: SyntaxNode, text: string): StatusProblem {
  return statusProblem("42001", node, (builder) => builder.text("input", text));
}
