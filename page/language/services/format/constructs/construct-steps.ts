// Per construct, where the layout breaks lines and indents: the rule names of
// the grammar with the steps the formatter takes at them.

/** Rules that begin on a new line when they do not begin the statement. */
export const BREAK_BEFORE_RULES = [
  "clause", "orderBy", "skip", "limit", "whereClause", "mergeAction", "caseAlternative", "extendedCaseAlternative",
  "orderBySkipLimitClause", "hint", "searchClause", "forClause", "analyzerClause",
] as const;

/** Rules indented one step as a whole. */
export const INDENT_SELF_RULES = ["mergeAction", "searchClause"] as const;

/** Rules whose tokens after the first are indented one step, their closing END excepted. */
export const INDENT_CONTENT_RULES = ["caseExpression", "extendedCaseExpression"] as const;

/** Tokens that begin a new line in the construct named. */
export const BREAK_BEFORE_TOKENS = {
  caseExpression: ["ELSE", "END"],
  extendedCaseExpression: ["ELSE", "END"],
  union: ["UNION"],
  // Administration commands: each further part of the command on a line of its own.
  createAlias: ["FOR", "AT", "PROPERTIES"],
  createFulltextIndex: ["FOR", "ON"],
  createVectorIndex: ["FOR", "ON"],
  createIndex_: ["FOR", "ON"],
  createDatabase: ["SET"],
} as const;

/** Tokens written right after what precedes them in the construct named: n[1..3], list[0], USING INDEX n:A(x). */
export const NO_SPACE_BEFORE_TOKENS = {
  postFix: ["LBRACKET"],
  hint: ["LPAREN"],
} as const;

/** Parts that begin a new line in the construct named (and only there). */
export const BREAK_BEFORE_PARTS = {
  createDatabase: ["topology", "shards", "commandOptions", "waitClause"],
} as const;

/** Tokens after which a new line begins in the construct named. */
export const BREAK_AFTER_TOKENS = {
  union: ["UNION", "ALL", "DISTINCT"],
} as const;

/** Braces that hold a block: broken, with the inside indented. */
export const BLOCK_BRACE_RULES = [
  "subqueryClause", "existsExpression", "countExpression", "collectExpression", "singleQuery", "foreachClause", "searchClause",
  "localProcedureDefinition", "localFunctionBody",
] as const;

/** Blocks that are blocks only when they hold one of these parts; a bare pattern stays inline: EXISTS {(n)-->()}. */
export const BLOCK_ONLY_WITH: Partial<Record<(typeof BLOCK_BRACE_RULES)[number], readonly string[]>> = {
  existsExpression: ["queryWithLocalDefinitions", "whereClause"],
  countExpression: ["queryWithLocalDefinitions"],
  localFunctionBody: ["queryWithLocalDefinitions"],
};

/** Blocks whose inner query starts right after the opening brace: COUNT { MATCH (n) ... }. */
export const BLOCK_INLINE_START = ["countExpression"] as const;

/** The tokens that open and close a block where they are not braces: FOREACH (x IN l | clauses ). */
export const BLOCK_DELIMITERS: Partial<Record<(typeof BLOCK_BRACE_RULES)[number], readonly [string, string]>> = {
  foreachClause: ["BAR", "RPAREN"],
  searchClause: ["LPAREN", "RPAREN"],
};

/** Contexts where a colon joins a name with no space after it. */
export const LABEL_COLON_RULES = ["labelExpression", "labelType", "relType", "labelOrRelType", "nodeLabels", "nodeLabelsIs", "multiLabelNodePattern", "multiRelTypeRelPattern"] as const;

/** Names of the rules that hold names: their words keep the case they were written in. */
export const NAME_RULES = [
  "symbolicNameString", "escapedSymbolicNameString", "unescapedSymbolicNameString", "unescapedSymbolicNameString_",
  "symbolicVariableNameString", "escapedSymbolicVariableNameString", "unescapedSymbolicVariableNameString", "parameterName",
  "symbolicLabelNameString", "unescapedLabelSymbolicNameString",
] as const;

/** Pattern parts between which no space stands: (a)-[:R]->(b). */
export const PATTERN_PART_RULES = ["nodePattern", "relationshipPattern", "parenthesizedPath", "quantifier"] as const;

/** The paths inside which pattern parts follow each other without spaces. */
export const PATTERN_ELEMENT_RULES = ["patternElement", "pathPatternNonEmpty"] as const;

/** Constructs written without any space inside: label expressions (A|B&!C), quantifiers ({1,3}) and the relationships of index commands. */
export const TIGHT_RULES = ["labelExpression4", "quantifier", "multiRelTypeRelPattern", "commandRelPattern"] as const;
