export * from "./functions";
export { baseTypeNames, categoryTexts, functionRows } from "./function-rows";
