// The query rules of the language: statements, local definitions, clauses,
// patterns, label expressions, expressions, literals, names and types. They
// are imported by DoriqCmdParser.g4 (after its entry, console and preparser
// rules) and, being free of the console commands, can be imported by another
// parser of the same language whose rule numbering starts with them.
//
// Rule order is rule numbering: do not reorder, insert or remove rules.
parser grammar DoriqQueryRules;

// ---- Statements and local definitions -----------------------------------

statements
   : statement (SEMICOLON statement)* SEMICOLON? EOF
   ;

statement
   : command
   | queryWithLocalDefinitions
   ;

queryWithLocalDefinitions
   : (DEFINE localDefinition)* nextStatement
   ;

localDefinition
   : PROCEDURE localProcedureDefinition
   | FUNCTION localFunctionDefinition
   ;

localProcedureDefinition
   : procedureName localInputFieldsSignature (typed outputType = localOutputFieldsSignature)? LCURLY queryWithLocalDefinitions RCURLY
   ;

localFunctionDefinition
   : functionName localInputFieldsSignature (typed outputType = type)? localFunctionBody
   ;

localInputFieldsSignature
   : LPAREN (localOptionalFieldSignature (COMMA localOptionalFieldSignature)*)? RPAREN
   ;

localOutputFieldsSignature
   : LPAREN (localMandatoryFieldSignature (COMMA localMandatoryFieldSignature)*)? RPAREN
   ;

localMandatoryFieldSignature
   : symbolicNameString (typed? type)?
   ;

localOptionalFieldSignature
   : symbolicNameString (typed? type)? (EQ expression)?
   ;

localFunctionBody
   : EQ expression # ExpressionBody
   | LCURLY queryWithLocalDefinitions RCURLY # QueryBody
   ;

nextStatement
   : regularQuery (NEXT regularQuery)*
   ;

regularQuery
   : union
   | when
   ;

union
   : singleQuery (UNION (ALL | DISTINCT)? singleQuery)*
   ;

when
   : whenBranch+ elseBranch?
   ;

whenBranch
   : WHEN expression THEN singleQuery
   ;

elseBranch
   : ELSE singleQuery
   ;

singleQuery
   : clause+
   | useClause? LCURLY queryWithLocalDefinitions RCURLY
   ;

// ---- Clauses -----------------------------------------------------------

// Where two alternatives parse the same tokens the earlier one wins.
clause
   : useClause
   | finishClause
   | returnClause
   | createClause
   | insertClause
   | deleteClause
   | setClause
   | removeClause
   | matchClause
   | mergeClause
   | withClause
   | filterClause
   | unwindClause
   | forListClause
   | letClause
   | callClause
   | subqueryClause
   | loadCSVClause
   | foreachClause
   | orderBySkipLimitClause
   | composableCommandClauses
   ;

useClause
   : USE GRAPH? graphReference
   ;

graphReference
   : LPAREN graphReference RPAREN
   | functionInvocation
   | symbolicAliasName
   ;

finishClause
   : FINISH
   ;

returnClause
   : RETURN returnBody
   ;

returnBody
   : (DISTINCT | ALL)? returnItems groupBy? orderBy? skip? limit?
   ;

returnItem
   : expression (AS variable)?
   ;

returnItems
   : (TIMES | returnItem) (COMMA returnItem)*
   ;

groupBy
   : GROUP BY (LPAREN RPAREN | ALL | expression (COMMA expression)*)
   ;

orderItem
   : expression (ascToken | descToken)?
   ;

ascToken
   : ASC
   | ASCENDING
   ;

descToken
   : DESC
   | DESCENDING
   ;

orderBy
   : ORDER BY orderItem (COMMA orderItem)*
   ;

skip
   : (OFFSET | SKIPROWS) expression
   ;

limit
   : LIMITROWS expression
   ;

whereClause
   : WHERE expression
   ;

searchClause
   : SEARCH variable IN LPAREN (FULLTEXT | VECTOR) indexSpecificationClause forClause analyzerClause? whereClause? skip? limit RPAREN scoreClause?
   ;

indexSpecificationClause
   : INDEX commandNameExpression
   ;

forClause
   : FOR expression
   ;

analyzerClause
   : WITH ANALYZER expression
   ;

scoreClause
   : SCORE AS variable
   ;

withClause
   : WITH returnBody whereClause?
   ;

createClause
   : CREATE patternList
   ;

insertClause
   : INSERT insertPatternList
   ;

setClause
   : SET setItem (COMMA setItem)*
   ;

setItem
   : variable EQ expression # SetProps
   | variable PLUSEQUAL expression # AddProp
   | variable nodeLabels # SetLabels
   | variable nodeLabelsIs # SetLabelsIs
   | expression2 EQ expression # SetProp
   ;

removeClause
   : REMOVE removeItem (COMMA removeItem)*
   ;

removeItem
   : variable nodeLabels # RemoveLabels
   | variable nodeLabelsIs # RemoveLabelsIs
   | expression2 # RemoveProp
   ;

deleteClause
   : (DETACH | NODETACH)? DELETE expression (COMMA expression)*
   ;

matchClause
   : OPTIONAL? MATCH matchMode? patternList hint* (whereClause? searchClause? | searchClause whereClause)
   ;

matchMode
   : REPEATABLE (ELEMENT BINDINGS? | ELEMENTS)
   | DIFFERENT (RELATIONSHIP BINDINGS? | RELATIONSHIPS)
   ;

hint
   : USING (((INDEX | TEXT INDEX | RANGE INDEX | POINT INDEX) SEEK? variable labelOrRelType LPAREN nonEmptyNameList RPAREN) | JOIN ON nonEmptyNameList | SCAN variable labelOrRelType | EXPAND expandHintStep (COMMA expandHintStep)*)
   ;

expandHintStep
   : (ALL | INTO)? FROM from = variable TO to = variable (VIA via = variable)?
   | (ALL | INTO)? VIA via = variable
   ;

mergeClause
   : MERGE pattern mergeAction*
   ;

mergeAction
   : ON (MATCH | CREATE) setClause
   ;

filterClause
   : FILTER WHERE? expression
   ;

unwindClause
   : UNWIND expression AS variable
   ;

forListClause
   : FOR variable IN expression
   ;

letClause
   : LET letItem (COMMA letItem)*
   ;

letItem
   : variable EQ expression
   ;

callClause
   : OPTIONAL? CALL procedureName (LPAREN (procedureArgument (COMMA procedureArgument)*)? RPAREN)? (YIELD (TIMES | procedureResultItem (COMMA procedureResultItem)* whereClause?))?
   ;

procedureName
   : namespace symbolicNameString
   ;

procedureArgument
   : expression
   ;

procedureResultItem
   : yieldItemName = variable (AS yieldItemAlias = variable)?
   ;

loadCSVClause
   : LOAD CSV (WITH HEADERS)? FROM expression AS variable (FIELDTERMINATOR stringLiteral)?
   ;

foreachClause
   : FOREACH LPAREN variable IN expression BAR clause+ RPAREN
   ;

subqueryClause
   : OPTIONAL? CALL subqueryScope? LCURLY queryWithLocalDefinitions RCURLY subqueryInTransactionsParameters?
   ;

// An empty scope imports no variables; the formatter prints it as "()".
subqueryScope
   : LPAREN (TIMES | variable (COMMA variable)*)? RPAREN
   ;

subqueryInTransactionsParameters
   : IN (expression? CONCURRENT)? TRANSACTIONS (subqueryInTransactionsBatchParameters | subqueryInTransactionsDisjointByParameters | subqueryInTransactionsErrorParameters | subqueryInTransactionsReportParameters)*
   ;

subqueryInTransactionsBatchParameters
   : OF expression (ROW | ROWS)
   ;

subqueryInTransactionsDisjointByParameters
   : DISJOINT BY AUTO
   | DISJOINT BY NONE
   | DISJOINT BY LPAREN subqueryInTransactionsDisjointByExpressions RPAREN
   ;

subqueryInTransactionsDisjointByExpressions
   : expression (COMMA expression)*
   ;

subqueryInTransactionsErrorParameters
   : ON ERROR RETRY subqueryInTransactionsRetryParameters? (THEN (CONTINUE | BREAK | FAIL))?
   | ON ERROR (CONTINUE | BREAK | FAIL)
   ;

subqueryInTransactionsRetryParameters
   : FOR? expression secondsToken
   ;

subqueryInTransactionsReportParameters
   : REPORT STATUS AS variable
   ;

orderBySkipLimitClause
   : orderBy skip? limit?
   | skip limit?
   | limit
   ;

// ---- Patterns ------------------------------------------------------------

patternList
   : pattern (COMMA pattern)*
   ;

insertPatternList
   : insertPattern (COMMA insertPattern)*
   ;

pattern
   : (variable EQ)? pathPatternPrefix? anonymousPattern
   ;

insertPattern
   : (symbolicNameString EQ)? insertNodePattern (insertRelationshipPattern insertNodePattern)*
   ;

// An exact count has neither "from" nor "to" set and no COMMA.
quantifier
   : LCURLY UNSIGNED_DECIMAL_INTEGER RCURLY
   | LCURLY from = UNSIGNED_DECIMAL_INTEGER? COMMA to = UNSIGNED_DECIMAL_INTEGER? RCURLY
   | PLUS
   | TIMES
   ;

anonymousPattern
   : shortestPathPattern
   | patternElement
   ;

shortestPathPattern
   : (SHORTEST_PATH | ALL_SHORTEST_PATHS) LPAREN patternElement RPAREN
   ;

patternElement
   : (nodePattern (relationshipPattern quantifier? nodePattern)* | parenthesizedPath)+
   ;

pathPatternPrefix
   : pathMode pathToken? # AllPath
   | ALL pathMode? pathToken? # AllPath
   | ANY SHORTEST pathMode? pathToken? # AnyShortestPath
   | ALL SHORTEST pathMode? pathToken? # AllShortestPath
   | ANY nonNegativeIntegerSpecification? pathMode? pathToken? # AnyPath
   | SHORTEST nonNegativeIntegerSpecification pathMode? pathToken? # AnyShortestPath
   | SHORTEST nonNegativeIntegerSpecification? pathMode? pathToken? groupToken # ShortestGroup
   ;

nonNegativeIntegerSpecification
   : UNSIGNED_DECIMAL_INTEGER
   | parameter["INTEGER"]
   ;

pathMode
   : WALK
   | TRAIL
   | ACYCLIC
   ;

groupToken
   : GROUP
   | GROUPS
   ;

pathToken
   : PATH
   | PATHS
   ;

pathPatternNonEmpty
   : nodePattern (relationshipPattern nodePattern)+
   ;

// A node holding only a condition takes the first alternative.
nodePattern
   : LPAREN WHERE expression RPAREN
   | LPAREN variable? labelExpression? properties? (WHERE expression)? RPAREN
   ;

insertNodePattern
   : LPAREN WHERE expression RPAREN
   | LPAREN variable? insertNodeLabelExpression? map? RPAREN
   ;

parenthesizedPath
   : LPAREN pattern (WHERE expression)? RPAREN quantifier?
   ;

nodeLabels
   : (labelType | dynamicLabelType)+
   ;

nodeLabelsIs
   : IS (symbolicNameString | dynamicExpression) (labelType | dynamicLabelType)*
   ;

dynamicExpression
   : DOLLAR LPAREN expression RPAREN
   ;

dynamicAnyAllExpression
   : DOLLAR (ALL | ANY)? LPAREN expression RPAREN
   ;

dynamicLabelType
   : COLON dynamicExpression
   ;

labelType
   : COLON symbolicNameString
   ;

relType
   : COLON symbolicNameString
   ;

labelOrRelType
   : COLON symbolicNameString
   ;

properties
   : map
   | parameter["ANY"]
   ;

relationshipPattern
   : leftArrow? arrowLine (LBRACKET WHERE expression RBRACKET | LBRACKET variable? labelExpression? pathLength? properties? (WHERE expression)? RBRACKET)? arrowLine rightArrow?
   ;

insertRelationshipPattern
   : leftArrow? arrowLine (LBRACKET WHERE expression RBRACKET | LBRACKET variable? insertRelationshipLabelExpression map? RBRACKET) arrowLine rightArrow?
   ;

leftArrow
   : LT
   | ARROW_LEFT_HEAD
   ;

arrowLine
   : ARROW_LINE
   | MINUS
   ;

rightArrow
   : GT
   | ARROW_RIGHT_HEAD
   ;

pathLength
   : TIMES (from = UNSIGNED_DECIMAL_INTEGER? DOTDOT to = UNSIGNED_DECIMAL_INTEGER? | single = UNSIGNED_DECIMAL_INTEGER)?
   ;

// ---- Label expressions ---------------------------------------------------

labelExpression
   : (COLON | IS) labelExpression4
   ;

labelExpression4
   : labelExpression3 (BAR COLON? labelExpression3)*
   ;

labelExpression3
   : labelExpression2 ((AMPERSAND | COLON) labelExpression2)*
   ;

labelExpression2
   : EXCLAMATION_MARK* labelExpression1
   ;

labelExpression1
   : LPAREN labelExpression4 RPAREN # ParenthesizedLabelExpression
   | PERCENT # AnyLabel
   | dynamicAnyAllExpression # DynamicLabel
   | symbolicNameString # LabelName
   ;

insertNodeLabelExpression
   : (COLON | IS) symbolicNameString ((COLON | AMPERSAND) symbolicNameString)*
   ;

insertRelationshipLabelExpression
   : (COLON | IS) symbolicNameString
   ;

// ---- Expressions ---------------------------------------------------------

// Each level with a two-operand operator is a loop over the next tighter
// level, so that a chain of one operator is one flat node.
expression
   : expression11 (OR expression11)*
   ;

expression11
   : expression10 (XOR expression10)*
   ;

expression10
   : expression9 (AND expression9)*
   ;

expression9
   : NOT* expression8
   ;

expression8
   : expression7 ((EQ | INVALID_NEQ | NEQ | LE | GE | LT | GT) expression7)*
   ;

expression7
   : expression6 comparisonExpression6?
   ;

comparisonExpression6
   : (REGEQ | STARTS WITH | ENDS WITH | CONTAINS | IN) expression6 # StringAndListComparison
   | IS NOT? NULL # NullComparison
   | (IS NOT? (COLONCOLON | TYPED) | COLONCOLON) type # TypeComparison
   | IS NOT? normalForm? NORMALIZED # NormalFormComparison
   | (IS NOT? LABELED? | COLON) labelExpression4 # LabelComparison
   ;

normalForm
   : NFC
   | NFD
   | NFKC
   | NFKD
   ;

expression6
   : expression5 ((PLUS | MINUS | DOUBLEBAR) expression5)*
   ;

expression5
   : expression4 ((TIMES | DIVIDE | PERCENT) expression4)*
   ;

expression4
   : expression3 (POW expression3)*
   ;

expression3
   : expression2
   | (PLUS | MINUS) expression2
   ;

expression2
   : expression1 postFix*
   ;

postFix
   : property # PropertyPostfix
   | LBRACKET expression RBRACKET # IndexPostfix
   | LBRACKET fromExp = expression? DOTDOT toExp = expression? RBRACKET # RangePostfix
   ;

property
   : DOT propertyKeyName
   ;

dynamicProperty
   : LBRACKET expression RBRACKET
   ;

// Where several alternatives match the same input the earlier one wins.
expression1
   : literal
   | parameter["ANY"]
   | caseExpression
   | extendedCaseExpression
   | countStar
   | existsExpression
   | countExpression
   | collectExpression
   | mapProjection
   | listComprehension
   | mapComprehension
   | listLiteral
   | patternComprehension
   | reduceExpression
   | allReduceExpression
   | listItemsPredicate
   | normalizeFunction
   | vectorFunction
   | vectorDistanceFunction
   | vectorNormFunction
   | trimFunction
   | propertyExistsPredicate
   | patternExpression
   | shortestPathExpression
   | parenthesizedExpression
   | functionInvocation
   | interpolatedStringLiteral
   | variable
   | obfuscatedLiteral
   ;

literal
   : numberLiteral # NumericLiteral
   | stringLiteral # StringsLiteral
   | map # OtherLiteral
   | TRUE # BooleanLiteral
   | FALSE # BooleanLiteral
   | INF # KeywordLiteral
   | INFINITY # KeywordLiteral
   | NAN # KeywordLiteral
   | NULL # KeywordLiteral
   ;

// ---- Special expression forms --------------------------------------------

caseExpression
   : CASE caseAlternative+ (ELSE expression)? END
   ;

caseAlternative
   : WHEN expression THEN expression
   ;

extendedCaseExpression
   : CASE expression extendedCaseAlternative+ (ELSE elseExp = expression)? END
   ;

extendedCaseAlternative
   : WHEN extendedWhen (COMMA extendedWhen)* THEN expression
   ;

extendedWhen
   : (EQ | INVALID_NEQ | NEQ | LE | GE | LT | GT) expression7 # WhenSimpleComparison
   | comparisonExpression6 # WhenAdvancedComparison
   | expression # WhenEquals
   ;

listComprehension
   : LBRACKET variable IN expression ((WHERE whereExp = expression)? BAR barExp = expression | (WHERE whereExp = expression)?) RBRACKET
   ;

// The key is an additive expression: after a full expression a COLON would
// begin a label predicate instead of ending the key.
mapComprehension
   : LCURLY variable IN expression (WHERE whereExp = expression)? BAR keyExp = expression6 COLON valueExp = expression RCURLY # MapComprehensionForList
   | LCURLY keyVar = variable COLON valueVar = variable IN expression (WHERE whereExp = expression)? BAR keyExp = expression6 COLON valueExp = expression RCURLY # MapComprehensionForMap
   ;

patternComprehension
   : LBRACKET (variable EQ)? pathPatternNonEmpty (WHERE whereExp = expression)? BAR barExp = expression RBRACKET
   ;

reduceExpression
   : REDUCE LPAREN variable EQ expression COMMA variable IN expression BAR expression RPAREN
   ;

allReduceExpression
   : allReduceExpressionValidArguments
   | allReduceExpressionInvalidArguments
   ;

allReduceExpressionValidArguments
   : ALLREDUCE LPAREN variable EQ expression COMMA variable IN expression BAR expression COMMA expression RPAREN
   ;

// Any other argument list still parses, under a rule that marks it invalid.
allReduceExpressionInvalidArguments
   : ALLREDUCE LPAREN expression ((COMMA | BAR) expression)* RPAREN
   ;

listItemsPredicate
   : (ALL | ANY | NONE | SINGLE) LPAREN variable IN inExp = expression (WHERE whereExp = expression)? RPAREN
   ;

normalizeFunction
   : NORMALIZE LPAREN expression (COMMA normalForm)? RPAREN
   ;

vectorFunction
   : VECTOR LPAREN vectorValue = expression COMMA dimension = expression COMMA vectorCoordinateType RPAREN
   ;

vectorDistanceFunction
   : VECTOR_DISTANCE LPAREN vector1 = expression COMMA vector2 = expression COMMA vectorDistanceMetric RPAREN
   ;

vectorNormFunction
   : VECTOR_NORM LPAREN vectorValue = expression COMMA vectorNormDistanceMetric RPAREN
   ;

vectorDistanceMetric
   : EUCLIDEAN
   | EUCLIDEAN_SQUARED
   | MANHATTAN
   | COSINE
   | DOT_METRIC
   | HAMMING
   ;

vectorNormDistanceMetric
   : EUCLIDEAN
   | MANHATTAN
   ;

trimFunction
   : TRIM LPAREN ((BOTH | LEADING | TRAILING)? trimCharacterString = expression? FROM)? trimSource = expression RPAREN
   ;

patternExpression
   : pathPatternNonEmpty
   ;

shortestPathExpression
   : shortestPathPattern
   ;

parenthesizedExpression
   : LPAREN expression RPAREN
   ;

mapProjection
   : variable LCURLY (mapProjectionElement (COMMA mapProjectionElement)*)? RCURLY
   ;

mapProjectionElement
   : propertyKeyName COLON expression
   | property
   | variable
   | DOT TIMES
   ;

countStar
   : COUNT LPAREN TIMES RPAREN
   ;

existsExpression
   : EXISTS LCURLY (queryWithLocalDefinitions | matchMode? patternList whereClause?) RCURLY
   ;

propertyExistsPredicate
   : PROPERTY_EXISTS LPAREN variable COMMA propertyKeyName RPAREN
   ;

countExpression
   : COUNT LCURLY (queryWithLocalDefinitions | matchMode? patternList whereClause?) RCURLY
   ;

collectExpression
   : COLLECT LCURLY queryWithLocalDefinitions RCURLY
   ;

// ---- Literals, parameters, names and types -------------------------------

numberLiteral
   : MINUS? (DECIMAL_DOUBLE | UNSIGNED_DECIMAL_INTEGER | UNSIGNED_HEX_INTEGER | UNSIGNED_OCTAL_INTEGER)
   ;

signedIntegerLiteral
   : MINUS? UNSIGNED_DECIMAL_INTEGER
   ;

listLiteral
   : LBRACKET (expression (COMMA expression)*)? RBRACKET
   ;

propertyKeyName
   : symbolicNameString
   ;

// paramType records what kind of value the parameter stands for at this
// place ("ANY", "INTEGER", "STRING" or "MAP"); it does not change what parses.
parameter[paramType: string]
   : DOLLAR parameterName[$paramType]
   ;

parameterName[paramType: string]
   : symbolicNameString
   | UNSIGNED_DECIMAL_INTEGER
   | UNSIGNED_OCTAL_INTEGER
   | EXTENDED_IDENTIFIER
   ;

functionInvocation
   : functionName LPAREN (DISTINCT | ALL)? (functionArgument (COMMA functionArgument)*)? RPAREN
   ;

functionArgument
   : expression
   ;

functionName
   : namespace symbolicNameString
   ;

namespace
   : (symbolicNameString DOT)*
   ;

variable
   : symbolicVariableNameString
   ;

obfuscatedLiteral
   : OBFUSCATION
   ;

nonEmptyNameList
   : symbolicNameString (COMMA symbolicNameString)*
   ;

type
   : typePart (BAR typePart)*
   ;

typePart
   : typeName typeNullability? typeListSuffix*
   ;

typeName
   : NOTHING
   | NULL
   | BOOL
   | BOOLEAN
   | VARCHAR
   | STRING
   | UUID
   | INT
   | SIGNED? INTEGER
   | INTEGER64
   | INT64
   | FLOAT
   | FLOAT64
   | DATE
   | LOCAL (TIME | DATETIME)
   | ZONED (TIME | DATETIME)
   | TIME (WITHOUT | WITH) (TIMEZONE | TIME ZONE)
   | TIMESTAMP (WITHOUT | WITH) (TIMEZONE | TIME ZONE)
   | DURATION
   | POINT
   | NODE
   | VECTOR
   | VECTOR LPAREN signedIntegerLiteral COMMA vectorCoordinateType RPAREN
   | VECTOR LT vectorCoordinateType GT (LPAREN signedIntegerLiteral RPAREN)?
   | VERTEX
   | RELATIONSHIP
   | EDGE
   | MAP
   | (LIST | ARRAY) LT type GT
   | PATH
   | PATHS
   | PROPERTY VALUE
   | ANY
   | ANY (NODE | VERTEX | RELATIONSHIP | EDGE | MAP | PROPERTY VALUE | VALUE)
   | ANY VALUE? LT type GT
   ;

typeNullability
   : NOT NULL
   | EXCLAMATION_MARK
   ;

typeListSuffix
   : (LIST | ARRAY) typeNullability?
   ;

vectorCoordinateType
   : (INT | SIGNED? INTEGER | INTEGER64 | INTEGER32 | INTEGER16 | INTEGER8 | INT64 | INT32 | INT16 | INT8 | FLOAT | FLOAT64 | FLOAT32 | FLOAT16 | BFLOAT16) typeNullability?
   ;
