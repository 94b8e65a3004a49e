export { expression, prettify, prettifyClause, UnprintableNode } from "./prettifier";
export { quoteIdentifier } from "./quote-identifier";
