export { statusEntries, type StatusEntry } from "./entries";
export {
  buildGqlStatus,
  joinAsAlternatives,
  pathPrefixStatus,
  statusWithOneValue,
  statusWithTwoValues,
  type GqlStatus,
  type PathPrefixConstruct,
  type SourcePosition,
  type StatusParameter,
} from "./gql-status";
export * from "./status-code";
export { statusCode, statusCodeValues } from "./status-codes";
export * from "./status-object";
export { olderVersionStatusEntries, olderVersionValues } from "./older-version";
