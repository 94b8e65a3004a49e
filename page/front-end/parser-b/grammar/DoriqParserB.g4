// The parser of the older language version ("DORIQ 5") in the database's own
// front end.
//
// The grammar stands alone: its rules interleave parser A's, so parser A's
// grammar cannot be imported without rules of A that this version lacks.
// Rule order is rule numbering (rule 0 is `statements`), and every table of
// parser B and its builder keys on these numbers: do not reorder, insert or
// remove rules. A rule that this version has unchanged from parser A is
// written exactly as parser A writes it; a test compares them, so that the
// two grammars cannot drift apart.
//
// Differences from parser A that the builders rely on: the label predicate
// of an expression is the last alternative of `postFix` (either `:A` or
// `IS A`), and the names after IS are restricted names, so that IS NULL,
// IS NOT NULL, IS TYPED and IS NORMALIZED keep their meaning. The last rule is
// never entered; it keeps the rule count of the version's parser.
parser grammar DoriqParserB;

options { tokenVocab = DoriqLexerB; }

statements
   : statement (SEMICOLON statement)* SEMICOLON? EOF
   ;

statement
   : periodicCommitHint? (command | regularQuery)
   ;

periodicCommitHint
   : USING PERIODIC COMMIT UNSIGNED_DECIMAL_INTEGER?
   ;

regularQuery
   : singleQuery (UNION (ALL | DISTINCT)? singleQuery)*
   ;

singleQuery
   : clause+
   ;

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
   | unwindClause
   | callClause
   | subqueryClause
   | loadCSVClause
   | foreachClause
   | orderBySkipLimitClause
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
   : DISTINCT? returnItems orderBy? skip? limit?
   ;

returnItem
   : expression (AS variable)?
   ;

returnItems
   : (TIMES | returnItem) (COMMA returnItem)*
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
   : propertyAccess EQ expression # SetProp
   | dynamicPropertyAccess EQ expression # SetDynamicProp
   | variable EQ expression # SetProps
   | variable PLUSEQUAL expression # AddProp
   | variable nodeLabels # SetLabels
   | variable nodeLabelsIs # SetLabelsIs
   ;

removeClause
   : REMOVE removeItem (COMMA removeItem)*
   ;

removeItem
   : propertyAccess # RemoveProp
   | dynamicPropertyAccess # RemoveDynamicProp
   | variable nodeLabels # RemoveLabels
   | variable nodeLabelsIs # RemoveLabelsIs
   ;

deleteClause
   : (DETACH | NODETACH)? DELETE expression (COMMA expression)*
   ;

matchClause
   : OPTIONAL? MATCH matchMode? patternList hint* whereClause?
   ;

matchMode
   : REPEATABLE (ELEMENT BINDINGS? | ELEMENTS)
   | DIFFERENT (RELATIONSHIP BINDINGS? | RELATIONSHIPS)
   ;

hint
   : USING (((INDEX | TEXT INDEX | RANGE INDEX | POINT INDEX | BTREE INDEX) SEEK? variable labelOrRelType LPAREN nonEmptyNameList RPAREN) | JOIN ON nonEmptyNameList | SCAN variable labelOrRelType | EXPAND expandHintStep (COMMA expandHintStep)*)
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

unwindClause
   : UNWIND expression AS variable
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
   : symbolicNameString (AS variable)?
   ;

loadCSVClause
   : LOAD CSV (WITH HEADERS)? FROM expression AS variable (FIELDTERMINATOR stringLiteral)?
   ;

foreachClause
   : FOREACH LPAREN variable IN expression BAR clause+ RPAREN
   ;

subqueryClause
   : OPTIONAL? CALL subqueryScope? LCURLY regularQuery RCURLY subqueryInTransactionsParameters?
   ;

subqueryScope
   : LPAREN (TIMES | variable (COMMA variable)*)? RPAREN
   ;

subqueryInTransactionsParameters
   : IN (expression? CONCURRENT)? TRANSACTIONS (subqueryInTransactionsBatchParameters | subqueryInTransactionsErrorParameters | subqueryInTransactionsReportParameters)*
   ;

subqueryInTransactionsBatchParameters
   : OF expression (ROW | ROWS)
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

patternList
   : pattern (COMMA pattern)*
   ;

insertPatternList
   : insertPattern (COMMA insertPattern)*
   ;

pattern
   : (variable EQ)? pathSelector? anonymousPattern
   ;

insertPattern
   : (symbolicNameString EQ)? insertNodePattern (insertRelationshipPattern insertNodePattern)*
   ;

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

pathSelector
   : ANY SHORTEST pathToken? # AnyShortestPath
   | ALL SHORTEST pathToken? # AllShortestPath
   | ANY UNSIGNED_DECIMAL_INTEGER? pathToken? # AnyPath
   | SHORTEST UNSIGNED_DECIMAL_INTEGER? pathToken? groupToken # ShortestGroup
   | SHORTEST UNSIGNED_DECIMAL_INTEGER pathToken? # AnyShortestPath
   | ALL pathToken? # AllPath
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

nodePattern
   : LPAREN variable? labelExpression? properties? (WHERE expression)? RPAREN
   ;

insertNodePattern
   : LPAREN variable? insertNodeLabelExpression? map? RPAREN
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
   : leftArrow? arrowLine (LBRACKET variable? labelExpression? pathLength? properties? (WHERE expression)? RBRACKET)? arrowLine rightArrow?
   ;

insertRelationshipPattern
   : leftArrow? arrowLine LBRACKET variable? insertRelationshipLabelExpression map? RBRACKET arrowLine rightArrow?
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

labelExpression
   : COLON labelExpression4
   | IS labelExpression4Is
   ;

labelExpression4
   : labelExpression3 (BAR COLON? labelExpression3)*
   ;

labelExpression4Is
   : labelExpression3Is (BAR COLON? labelExpression3Is)*
   ;

labelExpression3
   : labelExpression2 ((AMPERSAND | COLON) labelExpression2)*
   ;

labelExpression3Is
   : labelExpression2Is ((COLON | AMPERSAND) labelExpression2Is)*
   ;

labelExpression2
   : EXCLAMATION_MARK* labelExpression1
   ;

labelExpression2Is
   : EXCLAMATION_MARK* labelExpression1Is
   ;

labelExpression1
   : LPAREN labelExpression4 RPAREN # ParenthesizedLabelExpression
   | PERCENT # AnyLabel
   | dynamicAnyAllExpression # DynamicLabel
   | symbolicNameString # LabelName
   ;

labelExpression1Is
   : LPAREN labelExpression4Is RPAREN # ParenthesizedLabelExpressionIs
   | PERCENT # AnyLabelIs
   | dynamicAnyAllExpression # DynamicLabelIs
   | restrictedSymbolicNameString # LabelNameIs
   ;

insertNodeLabelExpression
   : (COLON | IS) symbolicNameString ((COLON | AMPERSAND) symbolicNameString)*
   ;

insertRelationshipLabelExpression
   : (COLON | IS) symbolicNameString
   ;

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
   | labelExpression # LabelPostfix
   ;

property
   : DOT propertyKeyName
   ;

dynamicProperty
   : LBRACKET expression RBRACKET
   ;

propertyAccess
   : expression1 property+
   ;

dynamicPropertyAccess
   : expression1 dynamicProperty
   ;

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
   | listLiteral
   | patternComprehension
   | reduceExpression
   | listItemsPredicate
   | normalizeFunction
   | trimFunction
   | patternExpression
   | shortestPathExpression
   | parenthesizedExpression
   | functionInvocation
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

patternComprehension
   : LBRACKET (variable EQ)? pathPatternNonEmpty (WHERE whereExp = expression)? BAR barExp = expression RBRACKET
   ;

reduceExpression
   : REDUCE LPAREN variable EQ expression COMMA variable IN expression BAR expression RPAREN
   ;

listItemsPredicate
   : (ALL | ANY | NONE | SINGLE) LPAREN variable IN inExp = expression (WHERE whereExp = expression)? RPAREN
   ;

normalizeFunction
   : NORMALIZE LPAREN expression (COMMA normalForm)? RPAREN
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
   : EXISTS LCURLY (regularQuery | matchMode? patternList whereClause?) RCURLY
   ;

countExpression
   : COUNT LCURLY (regularQuery | matchMode? patternList whereClause?) RCURLY
   ;

collectExpression
   : COLLECT LCURLY regularQuery RCURLY
   ;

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

parameter[paramType: string]
   : DOLLAR parameterName[$paramType]
   ;

parameterName[paramType: string]
   : symbolicNameString
   | UNSIGNED_DECIMAL_INTEGER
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
   | INT
   | SIGNED? INTEGER
   | FLOAT
   | DATE
   | LOCAL (TIME | DATETIME)
   | ZONED (TIME | DATETIME)
   | TIME (WITHOUT | WITH) (TIMEZONE | TIME ZONE)
   | TIMESTAMP (WITHOUT | WITH) (TIMEZONE | TIME ZONE)
   | DURATION
   | POINT
   | NODE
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

command
   : useClause? (
      createCommand
      | dropCommand
      | alterCommand
      | renameCommand
      | denyCommand
      | revokeCommand
      | grantCommand
      | startDatabase
      | stopDatabase
      | enableServerCommand
      | allocationCommand
      | showCommand
      | terminateCommand
   )
   ;

createCommand
   : CREATE (OR REPLACE)? (createAlias | createCompositeDatabase | createConstraint | createDatabase | createIndex | createRole | createUser)
   ;

dropCommand
   : DROP (dropAlias | dropConstraint | dropDatabase | dropIndex | dropRole | dropServer | dropUser)
   ;

showCommand
   : SHOW (
      showAliases
      | showConstraintCommand
      | showCurrentUser
      | showDatabase
      | showFunctions
      | showIndexCommand
      | showPrivileges
      | showProcedures
      | showRolePrivileges
      | showRoles
      | showServers
      | showSettings
      | showSupportedPrivileges
      | showTransactions
      | showUserPrivileges
      | showUsers
   )
   ;

showCommandYield
    : yieldClause returnClause?
    | whereClause
   ;

yieldItem
    : variable (AS variable)?
   ;

yieldSkip
    : (OFFSET | SKIPROWS) signedIntegerLiteral
   ;

yieldLimit
    : LIMITROWS signedIntegerLiteral
   ;

yieldClause
    : YIELD (TIMES | yieldItem (COMMA yieldItem)*) orderBy? yieldSkip? yieldLimit? whereClause?
   ;

commandOptions
    : OPTIONS mapOrParameter
   ;

terminateCommand
    : TERMINATE terminateTransactions
   ;

composableCommandClauses
    : terminateCommand
    | composableShowCommandClauses
   ;

composableShowCommandClauses
   : SHOW (
      showIndexCommand
      | showConstraintCommand
      | showCurrentUser
      | showFunctions
      | showProcedures
      | showSettings
      | showTransactions
      | showDatabase
   )
   ;

showCommandBriefOrYield
   : (BRIEF | VERBOSE) OUTPUT?
   | yieldClause returnClause?
   | whereClause
   ;

showIndexCommand
   : (ALL | BTREE)? showIndexesAllowBrief
   | (FULLTEXT | LOOKUP | POINT | RANGE | TEXT | VECTOR) showIndexesNoBrief
   ;

showIndexesAllowBrief
   : indexToken showCommandBriefOrYield?
   ;

showIndexesNoBrief
   : indexToken showCommandYield?
   ;

showConstraintCommand
   : ALL? showConstraintsAllowBrief # ShowConstraintAll
   | showConstraintTypeOld showConstraintsAllowBriefOnly # ShowConstraintOldBrief
   | (NODE | RELATIONSHIP | REL)? showConstraintType showConstraintsAllowYield # ShowConstraintMulti
   | (NODE | RELATIONSHIP | REL)? UNIQUE showConstraintsAllowYield # ShowConstraintUnique
   | (NODE | RELATIONSHIP | REL)? KEY showConstraintsAllowYield # ShowConstraintKey
   | (NODE | RELATIONSHIP | REL) EXIST showConstraintsAllowYield # ShowConstraintEntityExist
   ;

showConstraintType
   : UNIQUENESS # ConstraintUniqueness
   | constraintExistType # ConstraintExistence
   | PROPERTY TYPE # ConstraintPropertyType
   ;

constraintExistType
   : EXISTENCE
   | PROPERTY EXISTENCE
   | PROPERTY EXIST
   ;

showConstraintTypeOld
   : ALL
   | UNIQUE
   | EXIST
   | NODE KEY
   | NODE EXIST
   | RELATIONSHIP EXIST
   ;

showConstraintsAllowBrief
   : constraintToken showCommandBriefOrYield?
   ;

showConstraintsAllowBriefOnly
   : constraintToken ((BRIEF | VERBOSE) OUTPUT?)?
   ;

showConstraintsAllowYield
   : constraintToken showCommandYield?
   ;

showProcedures
   : (PROCEDURE | PROCEDURES) executableBy? showCommandYield?
   ;

showFunctions
   : showFunctionsType? functionToken executableBy? showCommandYield?
   ;

functionToken
    : FUNCTION
    | FUNCTIONS
   ;

executableBy
    : EXECUTABLE (BY (CURRENT USER | symbolicNameString))?
   ;

showFunctionsType
    : ALL
    | BUILT IN
    | USER DEFINED
   ;

showTransactions
   : transactionToken namesAndClauses? composableCommandClauses?
   ;

terminateTransactions
   : transactionToken stringsOrExpression showCommandYield? composableCommandClauses?
   ;

showSettings
   : settingToken namesAndClauses?
   ;

settingToken
    : SETTING
    | SETTINGS
   ;

namesAndClauses
   : showCommandYield
   | stringsOrExpression showCommandYield?
   ;

stringsOrExpression
    : stringList
    | expression
   ;

commandNodePattern
    : LPAREN variable labelType RPAREN
   ;

commandRelPattern
    : LPAREN RPAREN leftArrow? arrowLine LBRACKET variable relType RBRACKET arrowLine rightArrow? LPAREN RPAREN
   ;

createConstraint
   : CONSTRAINT commandNameExpression? (IF NOT EXISTS)? (FOR | ON) (commandNodePattern | commandRelPattern) constraintType commandOptions?
   ;

constraintType
   : REQUIRE propertyList (COLONCOLON | IS TYPED) type            # ConstraintTyped
   | REQUIRE propertyList IS (NODE | RELATIONSHIP | REL)? UNIQUE  # ConstraintIsUnique
   | REQUIRE propertyList IS (NODE | RELATIONSHIP | REL)? KEY     # ConstraintKey
   | REQUIRE propertyList IS NOT NULL                             # ConstraintIsNotNull
   | ASSERT EXISTS propertyList                                   # ConstraintExists
   ;

dropConstraint
    : CONSTRAINT commandNameExpression (IF EXISTS)?
   ;

createIndex
   : RANGE INDEX createIndex_
   | TEXT INDEX createIndex_
   | POINT INDEX createIndex_
   | VECTOR INDEX createIndex_
   | LOOKUP INDEX createLookupIndex
   | FULLTEXT INDEX createFulltextIndex
   | BTREE INDEX createIndex_
   | INDEX (ON labelPropertyList | createIndex_)
   ;

labelPropertyList
   : labelType LPAREN nonEmptyNameList RPAREN
   ;

createIndex_
    : commandNameExpression? (IF NOT EXISTS)? FOR (commandNodePattern | commandRelPattern) ON propertyList commandOptions?
   ;

createFulltextIndex
   : commandNameExpression? (IF NOT EXISTS)? FOR (fulltextNodePattern | fulltextRelPattern) ON EACH LBRACKET enclosedPropertyList RBRACKET commandOptions?
   ;

fulltextNodePattern
   : LPAREN variable COLON symbolicNameString (BAR symbolicNameString)* RPAREN
   ;

fulltextRelPattern
   : LPAREN RPAREN leftArrow? arrowLine LBRACKET variable COLON symbolicNameString (BAR symbolicNameString)* RBRACKET arrowLine rightArrow? LPAREN RPAREN
   ;

createLookupIndex
    : commandNameExpression? (IF NOT EXISTS)? FOR (lookupIndexNodePattern | lookupIndexRelPattern) symbolicNameString LPAREN variable RPAREN commandOptions?
   ;

lookupIndexNodePattern
    : LPAREN variable RPAREN ON EACH
   ;

lookupIndexRelPattern
    : LPAREN RPAREN leftArrow? arrowLine LBRACKET variable RBRACKET arrowLine rightArrow? LPAREN RPAREN ON EACH?
   ;

dropIndex
   : INDEX (ON labelType LPAREN nonEmptyNameList RPAREN | commandNameExpression (IF EXISTS)?)
   ;

propertyList
    : variable property
    | LPAREN enclosedPropertyList RPAREN
   ;

enclosedPropertyList
    : variable property (COMMA variable property)*
   ;

alterCommand
   : ALTER (alterAlias | alterCurrentUser | alterDatabase | alterUser | alterServer)
   ;

renameCommand
   : RENAME (renameRole | renameServer | renameUser)
   ;

grantCommand
    : GRANT (IMMUTABLE? privilege TO roleNames | roleToken grantRole)
   ;

denyCommand
    : DENY IMMUTABLE? privilege TO roleNames
   ;

revokeCommand
    : REVOKE ((DENY | GRANT)? IMMUTABLE? privilege FROM roleNames | roleToken revokeRole)
   ;

userNames
    : symbolicNameOrStringParameterList
   ;

roleNames
    : symbolicNameOrStringParameterList
   ;

roleToken
    : ROLES
    | ROLE
   ;

enableServerCommand
    : ENABLE SERVER stringOrParameterExpression commandOptions?
   ;

alterServer
    : SERVER stringOrParameterExpression SET commandOptions
   ;

renameServer
    : SERVER stringOrParameterExpression TO stringOrParameterExpression
   ;

dropServer
    : SERVER stringOrParameterExpression
   ;

showServers
    : (SERVER | SERVERS) showCommandYield?
   ;

allocationCommand
    : DRYRUN? (deallocateDatabaseFromServers | reallocateDatabases)
   ;

deallocateDatabaseFromServers
    : DEALLOCATE (DATABASE | DATABASES) FROM (SERVER | SERVERS) stringOrParameterExpression (COMMA stringOrParameterExpression)*
   ;

reallocateDatabases
    : REALLOCATE (DATABASE | DATABASES)
   ;

createRole
    : IMMUTABLE? ROLE commandNameExpression (IF NOT EXISTS)? (AS COPY OF commandNameExpression)?
   ;

dropRole
    : ROLE commandNameExpression (IF EXISTS)?
   ;

renameRole
    : ROLE commandNameExpression (IF EXISTS)? TO commandNameExpression
   ;

showRoles
   : (ALL | POPULATED)? roleToken (WITH (USER | USERS))? showCommandYield?
   ;

grantRole
   : roleNames TO userNames
   ;

revokeRole
   : roleNames FROM userNames
   ;

createUser
   : USER commandNameExpression (IF NOT EXISTS)? (
      SET (password | PASSWORD passwordChangeRequired | userStatus | homeDatabase | setAuthClause)
   )+
   ;

dropUser
    : USER commandNameExpression (IF EXISTS)?
   ;

renameUser
    : USER commandNameExpression (IF EXISTS)? TO commandNameExpression
   ;

alterCurrentUser
    : CURRENT USER SET PASSWORD FROM passwordExpression TO passwordExpression
   ;

alterUser
   : USER commandNameExpression (IF EXISTS)? (
      REMOVE (HOME DATABASE | ALL AUTH (PROVIDER | PROVIDERS)? | removeNamedProvider)
   )* (
      SET (password | PASSWORD passwordChangeRequired | userStatus | homeDatabase | setAuthClause)
   )*
   ;

removeNamedProvider
    : AUTH (PROVIDER | PROVIDERS)? (stringLiteral | stringListLiteral | parameter["ANY"])
   ;

password
    : (PLAINTEXT | ENCRYPTED)? PASSWORD passwordExpression passwordChangeRequired?
   ;

passwordOnly
    : (PLAINTEXT | ENCRYPTED)? PASSWORD passwordExpression
   ;

passwordExpression
    : stringLiteral
    | parameter["STRING"]
   ;

passwordChangeRequired
    : CHANGE NOT? REQUIRED
   ;

userStatus
    : STATUS (SUSPENDED | ACTIVE)
   ;

homeDatabase
    : HOME DATABASE symbolicAliasNameOrParameter
   ;

setAuthClause
    : AUTH PROVIDER? stringLiteral LCURLY (SET userAuthAttribute)+ RCURLY
   ;

userAuthAttribute
    : ID stringOrParameterExpression
    | passwordOnly
    | PASSWORD passwordChangeRequired
   ;

showUsers
   : (USER | USERS) (WITH AUTH)? showCommandYield?
   ;

showCurrentUser
   : CURRENT USER showCommandYield?
   ;

showSupportedPrivileges
    : SUPPORTED privilegeToken showCommandYield?
   ;

showPrivileges
    : ALL? privilegeToken privilegeAsCommand? showCommandYield?
   ;

showRolePrivileges
    : (ROLE | ROLES) roleNames privilegeToken privilegeAsCommand? showCommandYield?
   ;

showUserPrivileges
    : (USER | USERS) userNames? privilegeToken privilegeAsCommand? showCommandYield?
   ;

privilegeAsCommand
   : AS REVOKE? (COMMAND | COMMANDS)
   ;

privilegeToken
    : PRIVILEGE
    | PRIVILEGES
   ;

privilege
   : allPrivilege
   | createPrivilege
   | databasePrivilege
   | dbmsPrivilege
   | dropPrivilege
   | loadPrivilege
   | qualifiedGraphPrivileges
   | qualifiedGraphPrivilegesWithProperty
   | removePrivilege
   | setPrivilege
   | showPrivilege
   | writePrivilege
   ;

allPrivilege
    : ALL allPrivilegeType? ON allPrivilegeTarget
   ;

allPrivilegeType
    : (DATABASE | GRAPH | DBMS)? PRIVILEGES
   ;

allPrivilegeTarget
    : HOME (DATABASE | GRAPH)                               # DefaultTarget
    | (DATABASE | DATABASES) (TIMES | symbolicAliasNameList) # DatabaseVariableTarget
    | (GRAPH | GRAPHS) (TIMES | symbolicAliasNameList)       # GraphVariableTarget
    | DBMS                                                  # DBMSTarget
   ;

createPrivilege
    : CREATE (createPrivilegeForDatabase ON databaseScope | actionForDBMS ON DBMS | ON graphScope graphQualifier)
   ;

createPrivilegeForDatabase
    : indexToken
    | constraintToken
    | createNodePrivilegeToken
    | createRelPrivilegeToken
    | createPropertyPrivilegeToken
   ;

createNodePrivilegeToken
    : NEW NODE? (LABEL | LABELS)
   ;

createRelPrivilegeToken
    : NEW RELATIONSHIP? (TYPE | TYPES)
   ;

createPropertyPrivilegeToken
    : NEW PROPERTY? (NAME | NAMES)
   ;

actionForDBMS
   : ALIAS
   | COMPOSITE? DATABASE
   | ROLE
   | USER
   ;

dropPrivilege
    : DROP ((indexToken | constraintToken) ON databaseScope | actionForDBMS ON DBMS)
   ;

loadPrivilege
    : LOAD ON ((URL | CIDR) stringOrParameter | ALL DATA)
   ;

showPrivilege
   : SHOW (
      (indexToken | constraintToken | transactionToken userQualifier?) ON databaseScope
      | (ALIAS | PRIVILEGE | ROLE | SERVER | SERVERS | settingToken settingQualifier | USER) ON DBMS
   )
   ;

setPrivilege
   : SET (
      (passwordToken | USER (STATUS | HOME DATABASE) | AUTH | DATABASE (ACCESS | DEFAULT LANGUAGE)) ON DBMS
      | DATABASE (ACCESS | DEFAULT LANGUAGE) ON databaseScope
      | LABEL labelsResource ON graphScope
      | PROPERTY propertiesResource ON graphScope graphQualifier
   )
   ;

passwordToken
    : PASSWORD
    | PASSWORDS
   ;

removePrivilege
    : REMOVE ((PRIVILEGE | ROLE) ON DBMS | LABEL labelsResource ON graphScope)
   ;

writePrivilege
    : WRITE ON graphScope
   ;

databasePrivilege
    : (
        ACCESS
        | ALTER COMPOSITE? DATABASE
        | START
        | STOP
        | (indexToken | constraintToken | NAME) MANAGEMENT?
        | (TRANSACTION MANAGEMENT? | TERMINATE transactionToken) userQualifier?
    ) ON databaseScope
   ;

dbmsPrivilege
   : (
      ALTER (ALIAS | DATABASE | USER)
      | ASSIGN (PRIVILEGE | ROLE)
      | (ALIAS | COMPOSITE? DATABASE | PRIVILEGE | ROLE | SERVER | USER) MANAGEMENT
      | dbmsPrivilegeExecute
      | RENAME (ROLE | SERVER | USER)
      | IMPERSONATE userQualifier?
   ) ON DBMS
   ;

dbmsPrivilegeExecute
    : EXECUTE (
        adminToken PROCEDURES
        | BOOSTED? (procedureToken executeProcedureQualifier | (USER DEFINED?)? functionToken executeFunctionQualifier)
    )
   ;

adminToken
    : ADMIN
    | ADMINISTRATOR
   ;

procedureToken
    : PROCEDURE
    | PROCEDURES
   ;

indexToken
    : INDEX
    | INDEXES
   ;

constraintToken
    : CONSTRAINT
    | CONSTRAINTS
   ;

transactionToken
    : TRANSACTION
    | TRANSACTIONS
   ;

userQualifier
    : LPAREN (TIMES | userNames) RPAREN
   ;

executeFunctionQualifier
    : globs
   ;

executeProcedureQualifier
    : globs
   ;

settingQualifier
    : globs
   ;

globs
    : glob (COMMA glob)*
   ;

glob
    : escapedSymbolicNameString globRecursive?
    | globRecursive
   ;

globRecursive
    : globPart globRecursive?
   ;

globPart
    : DOT escapedSymbolicNameString?
    | QUESTION
    | TIMES
    | unescapedSymbolicNameString
   ;

qualifiedGraphPrivilegesWithProperty
   : (TRAVERSE | (MATCH | READ) propertiesResource) ON graphScope graphQualifier (LPAREN TIMES RPAREN)?
   ;

qualifiedGraphPrivileges
   : (DELETE | MERGE propertiesResource) ON graphScope graphQualifier
   ;

labelsResource
    : TIMES
    | nonEmptyStringList
   ;

propertiesResource
    : LCURLY (TIMES | nonEmptyStringList) RCURLY
   ;

nonEmptyStringList
    : symbolicNameString (COMMA symbolicNameString)*
   ;

graphQualifier
    : (
        graphQualifierToken (TIMES | nonEmptyStringList)
        | FOR (
            LPAREN variable? (COLON symbolicNameString (BAR symbolicNameString)*)? (
                (WHERE expression | map) RPAREN
                | RPAREN WHERE expression
            )
            | LPAREN RPAREN leftArrow? arrowLine LBRACKET variable? (COLON symbolicNameString (BAR symbolicNameString)*)? (
                (WHERE expression | map) RBRACKET arrowLine rightArrow? LPAREN RPAREN
                | RBRACKET arrowLine rightArrow? LPAREN RPAREN WHERE expression
            )
        )
    )?
   ;

graphQualifierToken
    : relToken
    | nodeToken
    | elementToken
   ;

relToken
    : RELATIONSHIP
    | RELATIONSHIPS
   ;

elementToken
    : ELEMENT
    | ELEMENTS
   ;

nodeToken
    : NODE
    | NODES
   ;

databaseScope
    : HOME DATABASE
    | (DATABASE | DATABASES) (TIMES | symbolicAliasNameList)
   ;

graphScope
    : HOME GRAPH
    | (GRAPH | GRAPHS) (TIMES | symbolicAliasNameList)
   ;

createCompositeDatabase
   : COMPOSITE DATABASE symbolicAliasNameOrParameter (IF NOT EXISTS)? defaultLanguageSpecification? commandOptions? waitClause?
   ;

createDatabase
   : DATABASE symbolicAliasNameOrParameter (IF NOT EXISTS)? defaultLanguageSpecification? (TOPOLOGY (primaryTopology | secondaryTopology)+)? commandOptions? waitClause?
   ;

primaryTopology
    : uIntOrIntParameter primaryToken
   ;

primaryToken
    : PRIMARY
    | PRIMARIES
   ;

secondaryTopology
    : uIntOrIntParameter secondaryToken
   ;

secondaryToken
    : SECONDARY
    | SECONDARIES
   ;

defaultLanguageSpecification
    : DEFAULT LANGUAGE DORIQ UNSIGNED_DECIMAL_INTEGER
   ;

dropDatabase
    : COMPOSITE? DATABASE symbolicAliasNameOrParameter (IF EXISTS)? aliasAction? ((DUMP | DESTROY) DATA)? waitClause?
   ;

aliasAction
    : RESTRICT
    | CASCADE (ALIAS | ALIASES)
   ;

alterDatabase
   : DATABASE symbolicAliasNameOrParameter (IF EXISTS)? (
      (SET (alterDatabaseAccess | alterDatabaseTopology | alterDatabaseOption | defaultLanguageSpecification))+
      | (REMOVE OPTION symbolicNameString)+
   ) waitClause?
   ;

alterDatabaseAccess
    : ACCESS READ (ONLY | WRITE)
   ;

alterDatabaseTopology
    : TOPOLOGY (primaryTopology | secondaryTopology)+
   ;

alterDatabaseOption
    : OPTION symbolicNameString expression
   ;

startDatabase
    : START DATABASE symbolicAliasNameOrParameter waitClause?
   ;

stopDatabase
    : STOP DATABASE symbolicAliasNameOrParameter waitClause?
   ;

waitClause
    : WAIT (UNSIGNED_DECIMAL_INTEGER secondsToken?)?
    | NOWAIT
   ;

secondsToken
    : SEC
    | SECOND
    | SECONDS
   ;

showDatabase
   : (DEFAULT | HOME) DATABASE showCommandYield?
   | (DATABASE | DATABASES) symbolicAliasNameOrParameter? showCommandYield?
   ;

aliasName
    : symbolicAliasNameOrParameter
   ;

aliasTarget
   : symbolicAliasNameOrParameter
   ;

createAlias
   : ALIAS aliasName (IF NOT EXISTS)? FOR DATABASE aliasTarget (
      AT stringOrParameter USER commandNameExpression PASSWORD passwordExpression (DRIVER mapOrParameter)? defaultLanguageSpecification?
   )? (PROPERTIES mapOrParameter)?
   ;

dropAlias
    : ALIAS aliasName (IF EXISTS)? FOR DATABASE
   ;

alterAlias
    : ALIAS aliasName (IF EXISTS)? SET DATABASE (
        alterAliasTarget
        | alterAliasUser
        | alterAliasPassword
        | alterAliasDriver
        | alterAliasProperties
        | defaultLanguageSpecification
    )+
   ;

alterAliasTarget
   : TARGET aliasTarget (AT stringOrParameter)?
   ;

alterAliasUser
    : USER commandNameExpression
   ;

alterAliasPassword
    : PASSWORD passwordExpression
   ;

alterAliasDriver
    : DRIVER mapOrParameter
   ;

alterAliasProperties
    : PROPERTIES mapOrParameter
   ;

showAliases
    : (ALIAS | ALIASES) aliasName? FOR (DATABASE | DATABASES) showCommandYield?
   ;

commandNameExpression
    : symbolicNameString
    | parameter["STRING"]
   ;

symbolicNameOrStringParameterList
    : commandNameExpression (COMMA commandNameExpression)*
   ;

symbolicAliasNameList
    : symbolicAliasNameOrParameter (COMMA symbolicAliasNameOrParameter)*
   ;

symbolicAliasNameOrParameter
    : symbolicAliasName
    | parameter["STRING"]
   ;

symbolicAliasName
    : symbolicNameString (DOT symbolicNameString)*
   ;

stringListLiteral
    : LBRACKET (stringLiteral (COMMA stringLiteral)*)? RBRACKET
   ;

stringList
    : stringLiteral (COMMA stringLiteral)+
   ;

stringLiteral
    : STRING_LITERAL1
    | STRING_LITERAL2
   ;

stringOrParameterExpression
    : stringLiteral
    | parameter["STRING"]
   ;

stringOrParameter
    : stringLiteral
    | parameter["STRING"]
   ;

uIntOrIntParameter
    : UNSIGNED_DECIMAL_INTEGER
    | parameter["INTEGER"]
   ;

mapOrParameter
    : map
    | parameter["MAP"]
   ;

map
    : LCURLY (propertyKeyName COLON expression (COMMA propertyKeyName COLON expression)*)? RCURLY
   ;

symbolicVariableNameString
    : escapedSymbolicVariableNameString
    | unescapedSymbolicVariableNameString
   ;

escapedSymbolicVariableNameString
    : escapedSymbolicNameString
   ;

unescapedSymbolicVariableNameString
    : unescapedSymbolicNameString
   ;

symbolicNameString
   : escapedSymbolicNameString
   | unescapedSymbolicNameString
   ;

escapedSymbolicNameString
    : ESCAPED_SYMBOLIC_NAME
   ;

unescapedSymbolicNameString
   : ACCESS | ACTIVE | ADMIN | ADMINISTRATOR | ALIAS | ALIASES | ALL_SHORTEST_PATHS | ALL
   | ALTER | AND | ANY | ARRAY | AS | ASC | ASCENDING | ASSERT
   | ASSIGN | AT | AUTH | BINDINGS | BOOL | BOOLEAN | BOOSTED | BOTH
   | BREAK | BRIEF | BTREE | BUILT | BY | CALL | CASCADE | CASE
   | CHANGE | CIDR | COLLECT | COMMAND | COMMANDS | COMMIT | COMPOSITE | CONCURRENT
   | CONSTRAINT | CONSTRAINTS | CONTAINS | COPY | CONTINUE | COUNT | CREATE | CSV
   | CURRENT | DORIQ | DATA | DATABASE | DATABASES | DATE | DATETIME | DBMS
   | DEALLOCATE | DEFAULT | DEFINED | DELETE | DENY | DESC | DESCENDING | DESTROY
   | DETACH | DIFFERENT | DISTINCT | DRIVER | DROP | DRYRUN | DUMP | DURATION
   | EACH | EDGE | ENABLE | ELEMENT | ELEMENTS | ELSE | ENCRYPTED | END
   | ENDS | EXECUTABLE | EXECUTE | EXIST | EXISTENCE | EXISTS | EXPAND | ERROR
   | FAIL | FALSE | FIELDTERMINATOR | FINISH | FLOAT | FOR | FOREACH | FROM
   | FULLTEXT | FUNCTION | FUNCTIONS | GRANT | GRAPH | GRAPHS | GROUP | GROUPS
   | HEADERS | HOME | ID | IF | IMPERSONATE | IMMUTABLE | IN | INDEX
   | INDEXES | INF | INFINITY | INSERT | INTO | INT | INTEGER | IS
   | JOIN | KEY | LABEL | LABELS | LANGUAGE | LEADING | LIMITROWS | LIST
   | LOAD | LOCAL | LOOKUP | MANAGEMENT | MAP | MATCH | MERGE | NAME
   | NAMES | NAN | NFC | NFD | NFKC | NFKD | NEW | NODE
   | NODETACH | NODES | NONE | NORMALIZE | NORMALIZED | NOT | NOTHING | NOWAIT
   | NULL | OF | OFFSET | ON | ONLY | OPTIONAL | OPTIONS | OPTION
   | OR | ORDER | OUTPUT | PASSWORD | PASSWORDS | PATH | PATHS | PERIODIC
   | PLAINTEXT | POINT | POPULATED | PRIMARIES | PRIMARY | PRIVILEGE | PRIVILEGES | PROCEDURE
   | PROCEDURES | PROPERTIES | PROPERTY | PROVIDER | PROVIDERS | RANGE | READ | REALLOCATE
   | REDUCE | RENAME | REL | RELATIONSHIP | RELATIONSHIPS | REMOVE | REPEATABLE | REPLACE
   | REPORT | REQUIRE | REQUIRED | RESTRICT | RETRY | RETURN | REVOKE | ROLE
   | ROLES | ROW | ROWS | SCAN | SEC | SECOND | SECONDARIES | SECONDARY
   | SECONDS | SEEK | SERVER | SERVERS | SET | SETTING | SETTINGS | SHORTEST_PATH
   | SHORTEST | SHOW | SIGNED | SINGLE | SKIPROWS | START | STARTS | STATUS
   | STOP | STRING | SUPPORTED | SUSPENDED | TARGET | TERMINATE | TEXT | THEN
   | TIME | TIMESTAMP | TIMEZONE | TO | TOPOLOGY | TRAILING | TRANSACTION | TRANSACTIONS
   | TRAVERSE | TRIM | TRUE | TYPE | TYPED | TYPES | UNION | UNIQUE
   | UNIQUENESS | UNWIND | URL | USE | USER | USERS | USING | VALUE
   | VARCHAR | VIA | VECTOR | VERBOSE | VERTEX | WAIT | WHEN | WHERE
   | WITH | WITHOUT | WRITE | XOR | YIELD | ZONE | ZONED | IDENTIFIER
   ;

restrictedSymbolicNameString
   : escapedSymbolicNameString
   | unescapedRestrictedSymbolicNameString
   ;

unescapedRestrictedSymbolicNameString
   : unescapedRestrictedSymbolicNameString_
   ;

unescapedRestrictedSymbolicNameString_
   : ACCESS | ACTIVE | ADMIN | ADMINISTRATOR | ALIAS | ALIASES | ALL_SHORTEST_PATHS | ALL
   | ALTER | AND | ANY | ARRAY | AS | ASC | ASCENDING | ASSERT
   | ASSIGN | AT | AUTH | BINDINGS | BOOL | BOOLEAN | BOOSTED | BOTH
   | BREAK | BRIEF | BTREE | BUILT | BY | CALL | CASCADE | CASE
   | CHANGE | CIDR | COLLECT | COMMAND | COMMANDS | COMMIT | COMPOSITE | CONCURRENT
   | CONSTRAINT | CONSTRAINTS | CONTAINS | COPY | CONTINUE | COUNT | CREATE | CSV
   | CURRENT | DORIQ | DATA | DATABASE | DATABASES | DATE | DATETIME | DBMS
   | DEALLOCATE | DEFAULT | DEFINED | DELETE | DENY | DESC | DESCENDING | DESTROY
   | DETACH | DIFFERENT | DISTINCT | DRIVER | DROP | DRYRUN | DUMP | DURATION
   | EACH | EDGE | ENABLE | ELEMENT | ELEMENTS | ELSE | ENCRYPTED | END
   | ENDS | EXECUTABLE | EXECUTE | EXIST | EXISTENCE | EXISTS | EXPAND | ERROR
   | FAIL | FALSE | FIELDTERMINATOR | FINISH | FLOAT | FOR | FOREACH | FROM
   | FULLTEXT | FUNCTION | FUNCTIONS | GRANT | GRAPH | GRAPHS | GROUP | GROUPS
   | HEADERS | HOME | ID | IF | IMPERSONATE | IMMUTABLE | IN | INDEX
   | INDEXES | INF | INFINITY | INSERT | INTO | INT | INTEGER | IS
   | JOIN | KEY | LABEL | LABELS | LANGUAGE | LEADING | LIMITROWS | LIST
   | LOAD | LOCAL | LOOKUP | MANAGEMENT | MAP | MATCH | MERGE | NAME
   | NAMES | NAN | NEW | NODE | NODETACH | NODES | NONE | NORMALIZE
   | NOTHING | NOWAIT | OF | OFFSET | ON | ONLY | OPTIONAL | OPTIONS
   | OPTION | OR | ORDER | OUTPUT | PASSWORD | PASSWORDS | PATH | PATHS
   | PERIODIC | PLAINTEXT | POINT | POPULATED | PRIMARIES | PRIMARY | PRIVILEGE | PRIVILEGES
   | PROCEDURE | PROCEDURES | PROPERTIES | PROPERTY | PROVIDER | PROVIDERS | RANGE | READ
   | REALLOCATE | REDUCE | RENAME | REL | RELATIONSHIP | RELATIONSHIPS | REMOVE | REPEATABLE
   | REPLACE | REPORT | REQUIRE | REQUIRED | RESTRICT | RETRY | RETURN | REVOKE
   | ROLE | ROLES | ROW | ROWS | SCAN | SEC | SECOND | SECONDARIES
   | SECONDARY | SECONDS | SEEK | SERVER | SERVERS | SET | SETTING | SETTINGS
   | SHORTEST_PATH | SHORTEST | SHOW | SIGNED | SINGLE | SKIPROWS | START | STARTS
   | STATUS | STOP | STRING | SUPPORTED | SUSPENDED | TARGET | TERMINATE | TEXT
   | THEN | TIME | TIMESTAMP | TIMEZONE | TO | TOPOLOGY | TRAILING | TRANSACTION
   | TRANSACTIONS | TRAVERSE | TRIM | TRUE | TYPE | TYPES | UNION | UNIQUE
   | UNIQUENESS | UNWIND | URL | USE | USER | USERS | USING | VALUE
   | VARCHAR | VIA | VECTOR | VERBOSE | VERTEX | WAIT | WHEN | WHERE
   | WITH | WITHOUT | WRITE | XOR | YIELD | ZONE | ZONED | IDENTIFIER
   ;

notEnteredRule
   : EOF
   ;
