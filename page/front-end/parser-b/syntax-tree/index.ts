export { kinds, type KindName } from "./kinds";
export { isEnumValue, isSyntaxNode, type EnumValue, type FieldShape, type FieldSpec, type FieldValue, type KindSpec, type SyntaxNode } from "./node";
export { childrenOf, construct, enumValue, fieldNames, fieldOf, nodeField, nodesEqual, printCompact, printTree, rebuild } from "./operations";
export { projectionOf, sameNode, type Projection } from "./analysis-operations";
