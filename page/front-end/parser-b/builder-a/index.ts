export { buildSyntaxTreeA } from "./build-syntax-tree";
export { SyntaxTreeBuilderA } from "./builder";
export { syntaxNodeOf } from "./slots";
