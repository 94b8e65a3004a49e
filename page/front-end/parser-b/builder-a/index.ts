export { SyntaxTreeBuilderA } from "./builder";
export { syntaxNodeOf } from "./slots";
