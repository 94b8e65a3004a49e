// Where parser B's grammar departs from parser A's. Every other rule of
// parser B is written exactly as parser A's rule of the same name; a test
// holds the two grammars to that.

/** Rules that both parsers have, with a production of parser B's own. */
export const rulesWrittenDifferentlyInB = [
  "statement", "regularQuery", "singleQuery", "clause", "returnBody", "setItem", "removeItem", "matchClause", "hint",
  "procedureResultItem", "subqueryClause", "subqueryInTransactionsParameters", "pattern", "nodePattern", "insertNodePattern",
  "relationshipPattern", "insertRelationshipPattern", "labelExpression", "comparisonExpression6",
  "postFix", "expression1", "existsExpression", "countExpression", "collectExpression", "parameterName", "typeName", "command",
  "createCommand", "dropCommand", "composableShowCommandClauses", "showIndexCommand", "showConstraintCommand", "constraintExistType",
  "showProcedures", "showFunctions", "showTransactions", "terminateTransactions", "showSettings", "namesAndClauses", "createConstraint",
  "constraintType", "createIndex", "createFulltextIndex", "dropIndex", "alterCommand", "renameCommand", "showRoles", "grantRole",
  "revokeRole", "createUser", "alterUser", "showUsers", "showCurrentUser", "privilegeAsCommand", "privilege", "actionForDBMS",
  "showPrivilege", "setPrivilege", "dbmsPrivilege", "qualifiedGraphPrivileges", "createCompositeDatabase", "createDatabase",
  "alterDatabase", "showDatabase", "createAlias", "alterAliasTarget", "unescapedSymbolicNameString",
] as const;

/** Rules that only parser B has. */
export const rulesOnlyInB = [
  "periodicCommitHint", "pathSelector", "labelExpression4Is", "labelExpression3Is", "labelExpression2Is", "labelExpression1Is",
  "propertyAccess", "dynamicPropertyAccess", "showCommand", "showCommandBriefOrYield", "showIndexesAllowBrief", "showIndexesNoBrief",
  "showConstraintType", "showConstraintTypeOld", "showConstraintsAllowBrief", "showConstraintsAllowBriefOnly", "showConstraintsAllowYield",
  "labelPropertyList", "fulltextNodePattern", "fulltextRelPattern", "qualifiedGraphPrivilegesWithProperty", "aliasTarget",
  "restrictedSymbolicNameString", "unescapedRestrictedSymbolicNameString",
  "unescapedRestrictedSymbolicNameString_", "notEnteredRule",
] as const;
