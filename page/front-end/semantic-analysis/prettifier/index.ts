export { expression, prettify, UnprintableNode } from "./prettifier";
export { quoteIdentifier } from "./quote-identifier";
