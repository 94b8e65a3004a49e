// A problem found by the analysis, before it is placed in the text: the
// catalogue entry, its parameters, the offset of the node it concerns and
// how far its range reaches.
import type { StatusEntry, StatusParameter } from "../../catalogue/status";

/**
 * `token`: the token at the offset; `point`: the offset alone;
 * `toStatementEnd`: from the offset to the last token of the statement.
 */
export type ProblemAnchor = "token" | "point" | "toStatementEnd";

export interface SemanticProblem {
  readonly entry: StatusEntry;
  readonly parameters: Readonly<Record<string, StatusParameter>>;
  readonly offset: number;
  readonly anchor: ProblemAnchor;
}
