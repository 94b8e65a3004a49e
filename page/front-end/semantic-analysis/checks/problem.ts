// How far the range of a problem reaches in the text.

/**
 * `token`: the token at the offset; `point`: the offset alone;
 * `toStatementEnd`: from the offset to the last token of the statement.
 */
export type ProblemAnchor = "token" | "point" | "toStatementEnd";
