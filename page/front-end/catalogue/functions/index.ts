export * from "./functions";
export { listPredicateFunction, ownFunction, ownFunctionRows, signatureComponent, SignatureIndexOutOfRange } from "./own-functions";
export { baseTypeNames, categoryTexts, functionRows } from "./function-rows";
