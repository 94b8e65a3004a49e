// The classes of semantic error values, one row each in the order the
// mapping tries them: the status constant, the fields in declaration order
// (they fill the status's parameters in that order), whether the value
// carries its own place in the text, how far its range reaches, and whether
// its status stands under the general outer status. A row with an
// `optional` field uses its second status when that field holds text.
// Singletons are error kinds without fields; like the other unplaced values
// they are reported over the whole statement.
import type { ProblemAnchor } from "./problem";

export interface ErrorClassRow {
  readonly code: string;
  readonly fields: readonly string[];
  /** False for a value without a place of its own. */
  readonly placed: boolean;
  /**
   * For a value of no place of its own that still names the expression it
   * speaks of (a type mismatch): its status stands where that expression
   * starts, so the editor underlines the expression rather than the statement.
   */
  readonly selfPlaced?: boolean;
  readonly anchor: ProblemAnchor;
  readonly outer: boolean;
  readonly optional?: { readonly field: string; readonly code: string };
}

interface RowOptions {
  readonly placed?: boolean;
  readonly selfPlaced?: boolean;
  readonly anchor?: ProblemAnchor;
  readonly optional?: { readonly field: string; readonly code: string };
}

type Placed<O extends RowOptions> = O["placed"] extends false ? false : true;
type SelfPlaced<O extends RowOptions> = O["selfPlaced"] extends true ? true : false;
type Optional<O extends RowOptions> = O extends { readonly optional: infer X } ? X : undefined;

function row<const F extends readonly string[], const O extends RowOptions = Record<never, never>>(code: string, fields: F, options?: O) {
  return {
    code,
    fields,
    placed: (options?.placed ?? true) as Placed<O>,
    selfPlaced: (options?.selfPlaced ?? false) as SelfPlaced<O>,
    anchor: options?.anchor ?? "token",
    outer: code.startsWith("42"),
    optional: options?.optional as Optional<O>,
  } as const;
}

const unplaced = { placed: false } as const;
/** Unplaced, but positioned at the expression the value names. */
const atExpression = { placed: false, selfPlaced: true } as const;

export const semanticErrorClasses = {
  VariableNotDefined: row("42V01", ["name"]),
  VariableAlreadyDeclared: row("42V02", ["name"]),
  VariableTypeMismatch: row("42V03", ["name", "actual", "expected"]),
  InvalidLastClause: row("42V04", ["clause"], { anchor: "toStatementEnd" }),
  SeveralStatements: row("42V05", ["count"], { anchor: "point" }),
  NodeVariableAsRelationship: row("42V07", ["name"]),
  RelationshipVariableAsNode: row("42V08", ["name"]),
  VariableBoundTwiceInPattern: row("42V09", ["name"]),
  PathVariableBound: row("42V10", ["name"]),
  VariableNotInSubqueryScope: row("42V11", ["name"]),
  ImportingWithExpression: row("42V12", ["expression"]),
  OuterVariableShadowed: row("42V14", ["name"]),
  AggregationNotAllowed: row("42V15", ["clause"]),
  MixedAggregation: row("42V16", ["expression"]),
  NestedAggregation: row("42V17", ["function"]),
  OrderByNotGroupingKey: row("42V20", ["expression"]),
  DuplicateReturnItems: row("42V23", ["names"], unplaced),
  MissingAlias: row("42V24", ["expression"]),
  UnionColumnsDiffer: row("42V27", ["leftColumns", "rightColumns"], unplaced),
  ClauseNotLast: row("42V31", ["clause"]),
  ClauseAfterUpdate: row("42V32", ["clause"]),
  TransactionsInside: row("42V42", ["construct"]),
  InvalidBatchSize: row("42V45", ["batchSize"]),
  InvalidConcurrency: row("42V46", ["concurrency"]),
  CollectColumnCount: row("42V52", ["count"], unplaced),
  ImportedTwice: row("42V55", ["name"]),
  RenamedImports: row("42V56", ["names"], unplaced),
  RelationshipVariableRepeated: row("42V57", ["name"]),
  CreateNodeWithoutLabel: row("42V58", ["pattern"], unplaced),
  CreateRelationshipType: row("42V59", ["pattern"], unplaced),
  CreateBoundVariable: row("42V64", ["name"]),
  BoundVariableWithLabels: row("42V65", ["name", "clause"]),
  MergeNullProperty: row("42V66", ["expression"], unplaced),
  QuantifierBounds: row("42V72", ["quantifier", "upper", "lower"]),
  NestedQuantifier: row("42V75", ["pattern"], unplaced),
  GroupVariableAsSingleton: row("42V77", ["name"]),
  PathModeInside: row("42V81", ["mode", "construct"]),
  PathSelectorInside: row("42V82", ["selector", "construct"]),
  ShortestPathBoundRelationship: row("42V88", ["name"]),
  ShortestPathClause: row("42V89", ["clause"]),
  IsKeywordNotAllowed: row("42VA0", ["construct"]),
  SetRemoveTarget: row("42VA6", ["first", "second"]),
  DeleteExpression: row("42VAB", ["expression"], unplaced),
  ForeachClause: row("42VAF", ["clause"], unplaced),
  ExpressionNotAllowed: row("42VAM", ["expression", "clause"], unplaced),
  OperatorTypes: row("42VAW", ["operator", "leftType", "rightType"], atExpression),
  ExpectedTypes: row("42VB5", ["expression", "expectedTypes", "actualType"], atExpression),
  TypesDiffer: row("42VB6", ["expected", "actual"], atExpression),
  FunctionNotFound: row("42VBH", ["function"], unplaced),
  FunctionInOtherVersion: row("42VBI", ["function", "version"], unplaced),
  ProcedureNotFound: row("42VBJ", ["procedure"], unplaced),
  ProcedureInOtherVersion: row("42VBK", ["procedure", "version"], unplaced),
  WrongNumberOfArguments: row("42VBL", ["function", "expected", "actual"], unplaced),
  ProcedureWithoutParentheses: row("42VBM", ["procedure", "count"], unplaced),
  FunctionNeedsArguments: row("42VBO", ["function"], unplaced),
  ArgumentType: row("42VBP", ["argument", "function", "allowedTypes", "actualType"], atExpression),
  UnknownProcedureOutput: row("42VBW", ["procedure", "column"], unplaced),
  YieldWithoutOutputs: row("42VBX", ["procedure"], unplaced),
  MissingYield: row("42VBY", ["procedure", "columns"], unplaced),
  OutputYieldedTwice: row("42VC0", ["column"], unplaced),
  ParameterNotAllowed: row("42VC6", ["parameter", "clause"], unplaced),
  IntegerTooLarge: row("42VC9", ["literal"], unplaced),
  InvalidEscape: row("42VCB", ["literal"], unplaced),
  SearchVariableUnbound: row("42VCR", ["name"], unplaced),
  GraphNotFound: row("42VCW", ["graph"], unplaced),
  SeveralGraphs: row("42VCY", ["graph", "other"], unplaced),
  DatabaseNameInvalid: row("42VD3", ["database", "reason"], unplaced),
  OptionValueInvalid: row("42VDB", ["value", "option", "expectedValues"], unplaced),
  UserNameInvalid: row("42VDP", ["user", "reason"], unplaced),
  RoleNameInvalid: row("42VE0", ["role", "reason"], unplaced),
  OneProperty: row("42VEA", ["constraint"], unplaced),
  RetiredIndexType: row("42VEL", ["indexType", "indexTypes"], unplaced),
  JoinHintRepeated: row("42VEX", ["name"], unplaced),
  DuplicateConstraintKind: row("42VF6", ["constraint"], unplaced),
  DuplicateConstraint: row("42VF7", ["constraint"], unplaced),
  FeatureDeprecated: row("01V03", ["item"], { optional: { field: "replacement", code: "01V02" } }),
  ProcedureDeprecated: row("01V06", ["procedure"], { optional: { field: "replacement", code: "01V05" } }),
  FunctionRenamed: row("01V04", ["function", "replacement"]),
  RepeatedRelationshipVariable: row("01V11", ["name"]),
  SubqueryImportDeprecated: row("01V15", ["keyword", "imports"]),
  CartesianProduct: row("03V01", ["clause", "variables"]),
  UnboundedPattern: row("03V02", ["pattern"]),
} as const satisfies Record<string, ErrorClassRow>;

/** Error kinds without fields, each one shared value; reported over the whole statement. */
export const singletonErrorClasses = {
  UnionMixed: "42V28",
  ReturnStarWithoutVariables: "42V21",
  WithStarWithoutVariables: "42V22",
  ImplicitProcedureArguments: "42VBN",
  TransactionsInSubqueryExpression: "42V54",
  UnionDistinctAndAllDeprecated: "01V17",
} as const;
