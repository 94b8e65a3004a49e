/*
 * Pins the numbers of the parser's rules, which ANTLR assigns by position, so that adding,
 * removing or moving a rule in the grammar cannot shift them unnoticed. Two tables pair numbers
 * with names: one runs without gaps through the main grammar's rules from 0 to 216, the other
 * picks single rules from the imported commands grammar, which starts at 217. Every pair is
 * checked against both the list of rule names and the generated RULE_ constants. A last test
 * covers the complete list, including the imported rules that neither table mentions.
 */
import { describe, expect, it } from "vitest";
import { DoriqCmdParser } from "../generated/DoriqCmdParser";

// Rule numbers as the grammar's documents pin them. Rules 6 and 7 may be
// either of clearCmd and historyCmd; this grammar gives clearCmd 6.
const mainGrammarRules: [number, string][] = [
  [0, "statementsOrCommands"], [1, "statementOrCommand"], [2, "consoleCommand"], [3, "paramsCmd"],
  [4, "paramsArgs"], [5, "lambda"], [6, "clearCmd"], [7, "historyCmd"],
  [8, "useCmd"], [9, "serverCmd"], [10, "serverArgs"], [11, "connectCmd"],
  [12, "disconnectCmd"], [13, "sysInfoCmd"], [14, "styleCmd"], [15, "welcomeCmd"],
  [16, "playCmd"], [17, "accessModeArgs"], [18, "accessModeCmd"], [19, "helpCmd"],
  [20, "autoCmd"], [21, "listCompletionRule"], [22, "useCompletionRule"], [23, "serverCompletionRule"],
  [24, "readCompletionRule"], [25, "writeCompletionRule"], [26, "autoCompletionRule"], [27, "unescapedSymbolicNameString"],
  [28, "preparsedStatement"], [29, "preparserKeyword"], [30, "preparserOption"], [31, "doriq"],
  [32, "doriqOptions"], [33, "doriqOption"], [34, "doriqOptionValue"], [35, "doriqOptionName"],
  [36, "doriqVersion"], [37, "statements"], [38, "statement"], [39, "queryWithLocalDefinitions"],
  [40, "localDefinition"], [41, "localProcedureDefinition"], [42, "localFunctionDefinition"], [43, "localInputFieldsSignature"],
  [44, "localOutputFieldsSignature"], [45, "localMandatoryFieldSignature"], [46, "localOptionalFieldSignature"], [47, "localFunctionBody"],
  [48, "nextStatement"], [49, "regularQuery"], [50, "union"], [51, "when"],
  [52, "whenBranch"], [53, "elseBranch"], [54, "singleQuery"], [55, "clause"],
  [56, "useClause"], [57, "graphReference"], [58, "finishClause"], [59, "returnClause"],
  [60, "returnBody"], [61, "returnItem"], [62, "returnItems"], [63, "groupBy"],
  [64, "orderItem"], [65, "ascToken"], [66, "descToken"], [67, "orderBy"],
  [68, "skip"], [69, "limit"], [70, "whereClause"], [71, "searchClause"],
  [72, "indexSpecificationClause"], [73, "forClause"], [74, "analyzerClause"], [75, "scoreClause"],
  [76, "withClause"], [77, "createClause"], [78, "insertClause"], [79, "setClause"],
  [80, "setItem"], [81, "removeClause"], [82, "removeItem"], [83, "deleteClause"],
  [84, "matchClause"], [85, "matchMode"], [86, "hint"], [87, "expandHintStep"],
  [88, "mergeClause"], [89, "mergeAction"], [90, "filterClause"], [91, "unwindClause"],
  [92, "forListClause"], [93, "letClause"], [94, "letItem"], [95, "callClause"],
  [96, "procedureName"], [97, "procedureArgument"], [98, "procedureResultItem"], [99, "loadCSVClause"],
  [100, "foreachClause"], [101, "subqueryClause"], [102, "subqueryScope"], [103, "subqueryInTransactionsParameters"],
  [104, "subqueryInTransactionsBatchParameters"], [105, "subqueryInTransactionsDisjointByParameters"], [106, "subqueryInTransactionsDisjointByExpressions"], [107, "subqueryInTransactionsErrorParameters"],
  [108, "subqueryInTransactionsRetryParameters"], [109, "subqueryInTransactionsReportParameters"], [110, "orderBySkipLimitClause"], [111, "patternList"],
  [112, "insertPatternList"], [113, "pattern"], [114, "insertPattern"], [115, "quantifier"],
  [116, "anonymousPattern"], [117, "shortestPathPattern"], [118, "patternElement"], [119, "pathPatternPrefix"],
  [120, "nonNegativeIntegerSpecification"], [121, "pathMode"], [122, "groupToken"], [123, "pathToken"],
  [124, "pathPatternNonEmpty"], [125, "nodePattern"], [126, "insertNodePattern"], [127, "parenthesizedPath"],
  [128, "nodeLabels"], [129, "nodeLabelsIs"], [130, "dynamicExpression"], [131, "dynamicAnyAllExpression"],
  [132, "dynamicLabelType"], [133, "labelType"], [134, "relType"], [135, "labelOrRelType"],
  [136, "properties"], [137, "relationshipPattern"], [138, "insertRelationshipPattern"], [139, "leftArrow"],
  [140, "arrowLine"], [141, "rightArrow"], [142, "pathLength"], [143, "labelExpression"],
  [144, "labelExpression4"], [145, "labelExpression3"], [146, "labelExpression2"], [147, "labelExpression1"],
  [148, "insertNodeLabelExpression"], [149, "insertRelationshipLabelExpression"], [150, "expression"], [151, "expression11"],
  [152, "expression10"], [153, "expression9"], [154, "expression8"], [155, "expression7"],
  [156, "comparisonExpression6"], [157, "normalForm"], [158, "expression6"], [159, "expression5"],
  [160, "expression4"], [161, "expression3"], [162, "expression2"], [163, "postFix"],
  [164, "property"], [165, "dynamicProperty"], [166, "expression1"], [167, "literal"],
  [168, "caseExpression"], [169, "caseAlternative"], [170, "extendedCaseExpression"], [171, "extendedCaseAlternative"],
  [172, "extendedWhen"], [173, "listComprehension"], [174, "mapComprehension"], [175, "patternComprehension"],
  [176, "reduceExpression"], [177, "allReduceExpression"], [178, "allReduceExpressionValidArguments"], [179, "allReduceExpressionInvalidArguments"],
  [180, "listItemsPredicate"], [181, "normalizeFunction"], [182, "vectorFunction"], [183, "vectorDistanceFunction"],
  [184, "vectorNormFunction"], [185, "vectorDistanceMetric"], [186, "vectorNormDistanceMetric"], [187, "trimFunction"],
  [188, "patternExpression"], [189, "shortestPathExpression"], [190, "parenthesizedExpression"], [191, "mapProjection"],
  [192, "mapProjectionElement"], [193, "countStar"], [194, "existsExpression"], [195, "propertyExistsPredicate"],
  [196, "countExpression"], [197, "collectExpression"], [198, "numberLiteral"], [199, "signedIntegerLiteral"],
  [200, "listLiteral"], [201, "propertyKeyName"], [202, "parameter"], [203, "parameterName"],
  [204, "functionInvocation"], [205, "functionArgument"], [206, "functionName"], [207, "namespace"],
  [208, "variable"], [209, "obfuscatedLiteral"], [210, "nonEmptyNameList"], [211, "type"],
  [212, "typePart"], [213, "typeName"], [214, "typeNullability"], [215, "typeListSuffix"],
  [216, "vectorCoordinateType"],
];

// The rules of the imported commands grammar whose numbers the query rules'
// documents give, because the query rules call them.
const calledCommandRules: [number, string][] = [
  [217, "command"], [230, "composableCommandClauses"], [294, "typed"], [429, "secondsToken"],
  [443, "commandNameExpression"], [447, "symbolicAliasName"], [450, "stringLiteral"],
  [451, "interpolatedStringLiteral"], [452, "interpolatedStringLiteralSingle"], [453, "interpolatedStringLiteralDouble"],
  [454, "interpolatedElementSingle"], [455, "interpolatedElementDouble"], [460, "map"],
  [461, "symbolicVariableNameString"], [464, "symbolicNameString"], [465, "escapedSymbolicNameString"],
  [466, "unescapedSymbolicNameString_"],
];

/**
 * The constants are static members of the parser class, and the tests build their names at run
 * time, which the class type does not allow. The cast goes through unknown because the class and a
 * string-keyed record are too far apart for a direct conversion. A name without a constant reads
 * as undefined, so it shows up as a failed comparison and not as a compile error.
 */
const constants = DoriqCmdParser as unknown as Record<string, unknown>;

describe("parser rule numbers", () => {
  // Both tables are joined into one list, so every pinned rule becomes a test of its own, titled
  // for example "rule 217 is command". When a rule is inserted into the grammar, the first failing
  // number points to the place where the shift begins.
  it.each([...mainGrammarRules, ...calledCommandRules])("rule %i is %s", (index, name) => {
    // Looks from number to name: for the pair 6 and clearCmd, entry 6 of the list must be
    // "clearCmd". An index past the end gives undefined and fails.
    expect(DoriqCmdParser.ruleNames[index]).toBe(name);
    // Looks from name to number: RULE_clearCmd must be 6. This is the form in which other tests
    // refer to rules, so the constant has to agree with the list and not merely exist.
    expect(constants[`RULE_${name}`]).toBe(index);
  });

  // The tables leave gaps after 217, for instance from 218 to 229. This test does not pin the
  // names in those gaps, but it does fix the total and the agreement between names and constants.
  it("has the 467 rules of the whole grammar, each with its constant", () => {
    // With 467 rules the last index is 466, which the second table pins as well. A rule appended
    // at the end would move no pinned number and would be noticed only by this count. The count
    // also keeps the loop below from passing on an empty list, where it would assert nothing.
    expect(DoriqCmdParser.ruleNames).toHaveLength(467);
    // All rules are checked inside one test, so the name is passed as the message; without it a
    // failure would show two numbers and not say which rule they belong to.
    DoriqCmdParser.ruleNames.forEach((name, index) => expect(constants[`RULE_${name}`], name).toBe(index));
  });
});
