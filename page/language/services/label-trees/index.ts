export * from "./types";
export { simplifyAnyLabels, toConjunctiveLabelTree } from "./normal-forms";
export { reachableNames, schemaMaps, type GraphSchemaTriple, type NameMap, type ReachableNames, type SchemaMaps } from "./schema-maps";
export { checkLabelPresence } from "./label-presence";
export { printLabelExpression } from "./print";
