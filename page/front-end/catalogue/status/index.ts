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
export { olderVersionStatusEntries, olderVersionValues } from "./older-version";
