export { expression, prettify, prettifyClause, prettifyExpression, UnprintableNode } from "./prettifier";
export { quoteIdentifier } from "./quote-identifier";
