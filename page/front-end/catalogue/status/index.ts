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
export { UnknownStatusCode, fallbackStatusCode, fallbackStatusText, statusCode, statusCodeValues } from "./status-codes";
export * from "./status-object";
export * from "./status-parameters";
export * from "./render-template";
export { MalformedStatusRow, parameterTypeLetters, parseStatusTemplate } from "./rows/status-row";
export { olderVersionStatusEntries, olderVersionValues } from "./older-version";
