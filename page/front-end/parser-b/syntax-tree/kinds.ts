// The node kinds of the syntax tree: for each kind its fields in order, each
// with its shape (child, list, option, set, flag, text, enum), a default for
// a trailing field the analysis fills later, and whether it has a position.
// Everything else about nodes (construction, children, copies, equality,
// printing) is derived from this table.
import { commandKinds } from "./kinds-commands";
import type { FieldShape, FieldSpec, KindSpec } from "./node";

/**
 * Types are gone at run time, so the shapes are listed again as values for `field` to check
 * against. The annotation rejects a word that is not a FieldShape, but it does not notice one that
 * is missing: a shape added to the type and not here compiles, and then throws as soon as a table
 * entry uses it. The order has no meaning, since the list is read through `includes` alone.
 */
const shapes: readonly FieldShape[] = ["child", "list", "option", "set", "flag", "text", "enum"];

// "name:shape" or "name:shape=default" (the defaults are: none, false, empty).
function field(text: string): FieldSpec {
  // For "shape:option=none" this gives the name "shape" and the rest "option=none". Just the first
  // two pieces are kept, so a second colon would silently cut off what follows it, and a written
  // default cannot contain one. The name itself is not checked against anything.
  const [name = "", rest = ""] = text.split(":");
  // "option=none" splits into the shape "option" and the default "none"; a plain "option" leaves
  // `defaulted` undefined, which is what marks a field without a default. The cast is a claim to
  // the compiler and proves nothing: the check on the next line is what makes it true.
  const [shape, defaulted] = rest.split("=") as [FieldShape, string | undefined];
  // The tables are built when their module loads, so a slip such as "where:optoin" stops every
  // importer at once instead of surfacing when the first node of that kind is made. The message
  // quotes the field text but not the kind, so search the table for that text.
  if (!shapes.includes(shape)) throw new Error(`unknown field shape in ${text}`);
  // The `defaultValue` key is left out altogether, not set to undefined. Its presence is what
  // tells a defaulted field from one that construction must be given, because the default itself
  // may be null.
  if (defaulted === undefined) return { name, shape };
  // The shape decides how the written word is read. A flag is true just for the exact word "true",
  // and a text keeps the word as written. Shapes not named here give null whatever the word is, so
  // the `none` in "shape:option=none" is there for the reader and is not compared. A list's empty
  // array is made once, when the field text is parsed, and not once per node; code that passes it
  // on passes on the same array.
  const defaultValue = shape === "flag" ? defaulted === "true" : shape === "list" ? [] : shape === "text" ? defaulted : null;
  // For "shape:option=none" the result is the name "shape", the shape "option" and a
  // `defaultValue` of null. Look for the key when asking whether a field has a default: null and
  // false are both valid defaults, so a test for truth would miss them.
  return { name, shape, defaultValue };
}

/**
 * For kinds whose nodes carry a place in the source text. The order of the arguments is the order
 * of the node's fields, and comparison pairs fields by index, so moving an argument changes the
 * layout of that kind. No arguments are needed: FinishClause and TrueLiteral have a position and
 * no fields.
 */
function positioned(...fields: string[]): KindSpec {
  // The position is a mark beside the fields and not one of them, so it takes no index: in
  // MatchClause `optional` is still field 0. Node equality for the analysis walks the fields alone
  // and therefore never sees it. Each call parses its texts anew, so no two kinds share a field
  // record.
  return { fields: fields.map(field), positioned: true };
}

/**
 * For kinds whose nodes carry no position, such as Statements, PathPatternPart and LabelLeaf.
 * Their children may well have one: the `name` child of a LabelLeaf can be a LabelName, which is
 * positioned. Code that needs a place for such a node has to take it from elsewhere.
 */
function unpositioned(...fields: string[]): KindSpec {
  // The fields are parsed exactly as for a positioned kind, so changing a kind from one helper to
  // the other leaves its field indexes alone and alters just this mark.
  return { fields: fields.map(field), positioned: false };
}

/**
 * Fields are found by name or by index, so both matter when an entry changes. WithClause has
 * `distinct` 0, `items` 1, `groupBy` 2, `orderBy` 3, `skip` 4, `limit` 5 and `where` 6;
 * ReturnClause stops at `limit`, and the projection view reports its `where` as null because the
 * name is absent. The simple types share one shape and come from a list of names, which the cast
 * repeats as a union: add a new one in both places, or the table and its type disagree. Spreads
 * apply in order, so a later entry replaces an earlier one of the same name.
 */
export const kinds = {
  // Statements and queries
  Statements: unpositioned("statements:list"),
  SingleQuery: positioned("clauses:list"),
  UnionAll: positioned("lhs:child", "rhs:child"),
  UnionDistinct: positioned("lhs:child", "rhs:child"),
  NextStatement: positioned("queries:list"),
  QueryWithLocalDefinitions: positioned("definitions:list", "query:child"),
  LocalProcedureDefinition: positioned("name:child", "inputs:list", "outputs:option", "body:child"),
  LocalFunctionDefinition: positioned("name:child", "inputs:list", "resultType:option", "body:child"),
  FieldSignature: positioned("name:child", "type:option", "defaultValue:option"),
  NamespacedName: positioned("nameParts:list", "namespace:option"),
  When: positioned("branches:list", "elseBranch:option"),
  WhenBranch: positioned("condition:child", "query:child"),
  UseGraph: positioned("graph:child"),
  GraphFunctionReference: positioned("function:child"),
  GraphNameReference: positioned("name:child"),

  // Clauses
  MatchClause: positioned("optional:flag", "matchMode:child", "pattern:child", "hints:list", "where:option", "search:option"),
  MatchPattern: positioned("parts:list"),
  RepeatableElements: positioned(),
  DifferentRelationships: positioned(),
  SearchClause: positioned(
    "variable:child", "analyzer:option", "kind:enum", "indexName:child", "forExpression:child", "where:option",
    "score:option", "skip:option", "limit:child", "shape:option=none",
  ),
  ScoreClause: positioned("variable:child"),
  MergeClause: positioned("pattern:child", "actions:list", "where:option"),
  MergeAction: positioned("onMatch:flag", "set:child"),
  CreateClause: positioned("pattern:child"),
  InsertClause: positioned("pattern:child"),
  Pattern: positioned("parts:list"),
  ProcedureCallClause: positioned("name:child", "arguments:option", "result:option", "standalone:flag", "yieldAll:flag", "callKind:enum"),
  ProcedureName: positioned("namespace:list", "name:text"),
  ProcedureResult: positioned("items:list", "where:option"),
  ProcedureResultItem: positioned("output:child", "variable:option"),
  ReturnClause: positioned("distinct:flag", "items:child", "groupBy:option", "orderBy:option", "skip:option", "limit:option"),
  WithClause: positioned("distinct:flag", "items:child", "groupBy:option", "orderBy:option", "skip:option", "limit:option", "where:option"),
  ReturnItems: positioned("includeExisting:flag", "items:list", "defaulted:option=none"),
  ReturnItem: positioned("expression:child", "alias:option"),
  GroupBy: positioned("all:flag", "expressions:list"),
  OrderBy: positioned("items:list"),
  AscSortItem: positioned("expression:child"),
  DescSortItem: positioned("expression:child"),
  Skip: positioned("expression:child"),
  Limit: positioned("expression:child"),
  OrderBySkipLimitClause: positioned("orderBy:option", "skip:option", "limit:option"),
  FinishClause: positioned(),
  SetClause: positioned("items:list"),
  RemoveClause: positioned("items:list"),
  DeleteClause: positioned("detach:flag", "expressions:list"),
  UnwindClause: positioned("expression:child", "variable:child"),
  ForListClause: positioned("variable:child", "expression:child"),
  LetClause: positioned("items:list"),
  LetItem: positioned("variable:child", "expression:child"),
  FilterClause: positioned("expression:child"),
  ForeachClause: positioned("variable:child", "expression:child", "clauses:list"),
  LoadCsvClause: positioned("withHeaders:flag", "url:child", "variable:child", "fieldTerminator:option"),
  SubqueryClause: positioned("optional:flag", "scope:option", "query:child", "inTransactions:option"),
  SubqueryScope: positioned("all:flag", "variables:list"),
  InTransactionsParameters: positioned("batch:option", "concurrency:option", "errorBehaviour:option", "report:option", "disjointBy:option"),
  InTransactionsBatchParameters: positioned("size:child"),
  InTransactionsConcurrency: positioned("degree:option"),
  InTransactionsErrorParameters: positioned("behaviour:enum", "retry:option"),
  InTransactionsRetryParameters: positioned("seconds:option"),
  InTransactionsReportParameters: positioned("variable:child"),
  InTransactionsDisjointBy: positioned("mode:enum", "expressions:list"),
  IndexHint: positioned("variable:child", "labelOrRelType:child", "properties:list", "spec:enum", "indexType:enum"),
  JoinHint: positioned("variables:list"),
  ScanHint: positioned("variable:child", "labelOrRelType:child"),
  ExpandHint: positioned("steps:list"),
  ExpandHintStep: positioned("mode:enum", "from:option", "to:option", "via:option"),
  SetPropertyItem: positioned("property:child", "value:child"),
  SetDynamicPropertyItem: positioned("property:child", "value:child"),
  SetExactPropertiesItem: positioned("variable:child", "map:child", "newerVersion:flag"),
  SetIncludingPropertiesItem: positioned("variable:child", "map:child", "newerVersion:flag"),
  SetLabelsItem: positioned("variable:child", "labels:list", "dynamicLabels:list", "containsIs:flag"),
  RemovePropertyItem: positioned("property:child"),
  RemoveDynamicPropertyItem: positioned("property:child"),
  RemoveLabelsItem: positioned("variable:child", "labels:list", "dynamicLabels:list", "containsIs:flag"),

  // Patterns
  NamedPatternPart: positioned("variable:child", "part:child"),
  SelectedPatternPart: positioned("selector:option", "pathMode:child", "part:child"),
  PathPatternPrefix: positioned("selector:option", "pathMode:child"),
  PathPatternPart: unpositioned("element:child"),
  ShortestPathsPatternPart: positioned("all:flag", "element:child"),
  NodePattern: positioned("variable:option", "labelExpression:option", "properties:option", "predicate:option"),
  RelationshipPattern: positioned("variable:option", "labelExpression:option", "length:option", "properties:option", "predicate:option", "direction:enum"),
  PathLength: positioned("lower:option", "upper:option", "range:flag"),
  RelationshipChain: positioned("element:child", "relationship:child", "rightNode:child"),
  QuantifiedPath: positioned("part:child", "quantifier:child", "predicate:option"),
  PathConcatenation: positioned("factors:list"),
  ParenthesizedPath: positioned("part:child", "predicate:option"),
  UnsignedDecimalIntegerLiteral: positioned("digits:text"),
  FixedQuantifier: positioned("count:child"),
  IntervalQuantifier: positioned("lower:option", "upper:option"),
  PlusQuantifier: positioned(),
  StarQuantifier: positioned(),
  AnyShortestPathsSelector: positioned("count:option"),
  AllShortestPathsSelector: positioned(),
  AnyPathsSelector: positioned("count:option"),
  ShortestGroupsSelector: positioned("count:option"),
  AllPathsSelector: positioned(),
  Walk: positioned(),
  Trail: positioned(),
  Acyclic: positioned(),

  // Label expressions
  WildcardLabel: positioned("containsIs:flag"),
  LabelLeaf: unpositioned("name:child", "containsIs:flag"),
  LabelName: positioned("name:text"),
  RelTypeName: positioned("name:text"),
  LabelOrRelTypeName: positioned("name:text"),
  DynamicLabelLeaf: unpositioned("expression:child", "containsIs:flag"),
  DynamicLabelExpression: positioned("expression:child", "all:flag"),
  DynamicRelTypeExpression: positioned("expression:child", "all:flag"),
  DynamicLabelOrRelTypeExpression: positioned("expression:child", "all:flag"),
  LabelNegation: positioned("operand:child", "containsIs:flag"),
  LabelDisjunctions: positioned("alternatives:list", "containsIs:flag"),
  LabelConjunctions: positioned("parts:list", "containsIs:flag"),
  ColonConjunction: positioned("lhs:child", "rhs:child", "containsIs:flag"),
  ColonDisjunction: positioned("lhs:child", "rhs:child", "containsIs:flag"),
  NodeLabels: positioned("labels:list", "dynamicLabels:list"),

  // Names
  Name: positioned("name:text"),
  Namespace: positioned("parts:list"),
  NameList: positioned("names:list"),

  // Expressions
  Variable: positioned("name:text"),
  PropertyKeyName: positioned("name:text"),
  Property: positioned("map:child", "key:child"),
  DynamicProperty: positioned("map:child", "key:child"),
  ContainerIndex: positioned("container:child", "index:child"),
  ListSlice: positioned("list:child", "from:option", "to:option"),
  Or: positioned("lhs:child", "rhs:child"),
  Xor: positioned("lhs:child", "rhs:child"),
  And: positioned("lhs:child", "rhs:child"),
  Not: positioned("operand:child"),
  Equals: positioned("lhs:child", "rhs:child"),
  NotEquals: positioned("lhs:child", "rhs:child"),
  InvalidNotEquals: positioned("lhs:child", "rhs:child"),
  LessThan: positioned("lhs:child", "rhs:child"),
  LessThanOrEqual: positioned("lhs:child", "rhs:child"),
  GreaterThan: positioned("lhs:child", "rhs:child"),
  GreaterThanOrEqual: positioned("lhs:child", "rhs:child"),
  StartsWith: positioned("lhs:child", "rhs:child"),
  EndsWith: positioned("lhs:child", "rhs:child"),
  Contains: positioned("lhs:child", "rhs:child"),
  In: positioned("lhs:child", "rhs:child"),
  RegexMatch: positioned("lhs:child", "rhs:child"),
  IsNull: positioned("operand:child"),
  IsNotNull: positioned("operand:child"),
  IsTyped: positioned("operand:child", "type:child", "doubleColon:flag"),
  IsNotTyped: positioned("operand:child", "type:child"),
  IsNormalized: positioned("operand:child", "form:enum"),
  IsNotNormalized: positioned("operand:child", "form:enum"),
  LabelExpressionPredicate: positioned("subject:child", "labelExpression:child", "labeled:flag", "negated:flag", "defaulted:option=none"),
  Add: positioned("lhs:child", "rhs:child"),
  Subtract: positioned("lhs:child", "rhs:child"),
  Concatenate: positioned("lhs:child", "rhs:child"),
  Multiply: positioned("lhs:child", "rhs:child"),
  Divide: positioned("lhs:child", "rhs:child"),
  Modulo: positioned("lhs:child", "rhs:child"),
  Pow: positioned("lhs:child", "rhs:child"),
  UnaryAdd: positioned("operand:child"),
  UnarySubtract: positioned("operand:child"),
  CaseExpression: positioned("subject:option", "pairs:list", "default:option"),
  CaseAlternative: positioned("condition:child", "value:child"),
  StringLiteral: positioned("value:text"),
  InterpolatedString: positioned("parts:list"),
  SignedDecimalIntegerLiteral: positioned("text:text"),
  SignedHexIntegerLiteral: positioned("text:text"),
  SignedOctalIntegerLiteral: positioned("text:text"),
  DecimalDoubleLiteral: positioned("text:text"),
  TrueLiteral: positioned(),
  FalseLiteral: positioned(),
  NullLiteral: positioned(),
  InfinityLiteral: positioned(),
  NaNLiteral: positioned(),
  ObfuscatedLiteral: positioned(),
  ListLiteral: positioned("items:list"),
  MapLiteral: positioned("entries:list"),
  MapEntry: positioned("key:child", "value:child"),
  Parameter: positioned("name:text", "type:enum", "defaulted:option=none"),
  FunctionNameNode: positioned("name:text"),
  FunctionInvocation: positioned("namespace:list", "name:child", "distinct:flag", "arguments:list", "defaulted:option=none"),
  CountStar: positioned(),
  ListComprehension: positioned("variable:child", "list:child", "predicate:option", "projection:option"),
  PatternComprehension: positioned("variable:option", "pattern:child", "predicate:option", "projection:child"),
  ReduceExpression: positioned("accumulator:child", "init:child", "variable:child", "list:child", "expression:child"),
  AllReduceExpression: positioned("accumulator:child", "init:child", "variable:child", "list:child", "step:child", "predicate:child"),
  VectorConstructor: positioned("value:child", "dimension:child", "coordinateType:child"),
  ListItemsPredicate: positioned("quantifier:enum", "variable:child", "list:child", "predicate:option"),
  ExistsExpression: positioned("query:child"),
  CountExpression: positioned("query:child"),
  CollectExpression: positioned("query:child"),
  MapProjection: positioned("variable:child", "items:list"),
  LiteralEntry: positioned("key:child", "value:child"),
  PropertySelector: positioned("key:child"),
  VariableSelector: positioned("variable:child"),
  AllPropertiesSelector: positioned(),
  PatternExpression: positioned("pattern:child"),
  ShortestPathExpression: positioned("part:child"),

  // Types: the members of the type lattice that type syntax denotes
  ...Object.fromEntries(
    [
      "AnyType", "NothingType", "NullType", "BooleanType", "StringType", "UuidType", "IntegerType", "FloatType", "DateType",
      "LocalTimeType", "ZonedTimeType", "LocalDateTimeType", "ZonedDateTimeType", "DurationType", "PointType", "NodeType",
      "RelationshipType", "MapType", "PathType", "PropertyValueType", "Integer32Type", "Integer16Type", "Integer8Type",
      "Float32Type", "Float16Type", "BFloat16Type",
    ].map((name) => [name, positioned("nullable:flag")]),
  ) as Record<
    | "AnyType" | "NothingType" | "NullType" | "BooleanType" | "StringType" | "UuidType" | "IntegerType" | "FloatType" | "DateType"
    | "LocalTimeType" | "ZonedTimeType" | "LocalDateTimeType" | "ZonedDateTimeType" | "DurationType" | "PointType" | "NodeType"
    | "RelationshipType" | "MapType" | "PathType" | "PropertyValueType" | "Integer32Type" | "Integer16Type" | "Integer8Type"
    | "Float32Type" | "Float16Type" | "BFloat16Type",
    KindSpec
  >,
  ListType: positioned("elementType:child", "nullable:flag"),
  VectorType: positioned("coordinateType:option", "dimension:option", "nullable:flag"),
  ClosedUnionType: positioned("members:list", "nullable:flag"),
  MapComprehensionForList: positioned("variable:child", "source:child", "predicate:option", "key:child", "value:child"),
  MapComprehensionForMap: positioned("keyVariable:child", "valueVariable:child", "source:child", "predicate:option", "key:child", "value:child"),
  PropertyExistsPredicate: positioned("variable:child", "property:child"),

  ...commandKinds,

  // A construct whose own building steps are not written yet keeps what it
  // was built from: its rule's name, the nodes of its parts and its words.
  Unbuilt: positioned("rule:text", "children:list", "words:list"),
} as const satisfies Record<string, KindSpec>;

/**
 * The names come from the table itself, command kinds included, so a new entry extends this type
 * without a second list. That works because the table is checked with `satisfies`, which keeps its
 * literal keys, where a Record<string, KindSpec> annotation would widen them to any string. The
 * cast on the simple types serves the same end: Object.fromEntries is typed with arbitrary string
 * keys, and spreading that uncast would let every misspelt kind name through here.
 */
export type KindName = keyof typeof kinds;
