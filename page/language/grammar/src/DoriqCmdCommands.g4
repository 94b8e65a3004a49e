// Administration, security and database commands of Doriq, and the leaf rules
// for names, strings and maps that the whole language shares.
//
// Two parsers import this grammar after DoriqQueryRules.g4: the editor's
// DoriqCmdParser.g4 and the front end's parser of language version 25. ANTLR
// appends imported rules after the importing grammar's own, in the order of
// the import list, so the order of the rules below is their numbering in both
// (the first rule here directly follows the last query rule). Completion, the
// front end's tables and the tests identify rules by these numbers: do not
// reorder, insert or remove rules. The rule that lists the keywords usable as
// names is in DoriqKeywordNames.g4, which both parsers import last.
//
// The rules only recognise text. Nearly every keyword is also a name
// (unescapedSymbolicNameString_), so many choices below are settled by
// adaptive prediction over the following tokens rather than by one keyword.
parser grammar DoriqCmdCommands;

// ---------------------------------------------------------------------------
// Command dispatch, listing tails and options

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
        | showAdminCommand
    )
    ;

createCommand
    : CREATE (OR REPLACE)? (
        createAlias
        | createCompositeDatabase
        | createConstraint
        | createDatabase
        | createReplicaDatabase
        | createIndex
        | createRole
        | createUser
        | createAuthRule
    )
    ;

alterCommand
    : ALTER (
        alterAlias
        | alterCurrentUser
        | alterCurrentGraphType
        | alterDatabase
        | alterUser
        | alterUsers
        | alterServer
        | alterAuthRule
    )
    ;

dropCommand
    : DROP (
        dropAlias
        | dropConstraint
        | dropDatabase
        | dropIndex
        | dropRole
        | dropServer
        | dropUser
        | dropAuthRule
    )
    ;

showAdminCommand
    : SHOW (
        showAliases
        | showAuthRulePrivileges
        | showAuthRules
        | showPrivileges
        | showRolePrivileges
        | showRoles
        | showServers
        | showSupportedPrivileges
        | showUserPrivileges
        | showUsers
    )
    ;

// The tail of a listing that is a command of its own: the RETURN belongs to it.
showCommandYield
    : yieldClause returnClause?
    | whereClause
    ;

// The tail of a listing that is a clause of a query: whatever follows is a
// clause of the query.
showCommandYieldWhere
    : yieldClause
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

// ---------------------------------------------------------------------------
// SHOW and TERMINATE clauses that stand inside a query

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
        | showCurrentGraphTypeCommand
        | showCurrentUser
        | showFunctions
        | showProcedures
        | showSettings
        | showTransactions
        | showDatabase
    )
    ;

showIndexCommand
    : showIndexType? showIndexesEnd
    ;

showIndexType
    : ALL
    | FULLTEXT
    | LOOKUP
    | POINT
    | RANGE
    | TEXT
    | VECTOR
    ;

showIndexesEnd
    : indexToken showCommandYieldWhere?
    ;

showConstraintCommand
    : ALL? showConstraintsEnd                                                # ShowConstraintAll
    | showConstraintEntity? constraintExistType showConstraintsEnd          # ShowConstraintExist
    | showConstraintEntity? KEY showConstraintsEnd                          # ShowConstraintKey
    | showConstraintEntity? PROPERTY TYPE showConstraintsEnd                # ShowConstraintPropType
    | showConstraintEntity? PROPERTY? (UNIQUE | UNIQUENESS) showConstraintsEnd # ShowConstraintUnique
    ;

showConstraintEntity
    : NODE                  # NodeEntity
    | (RELATIONSHIP | REL)  # RelEntity
    ;

constraintExistType
    : EXISTENCE
    | EXIST
    | PROPERTY EXISTENCE
    | PROPERTY EXIST
    ;

showConstraintsEnd
    : constraintToken showCommandYieldWhere?
    ;

showCurrentGraphTypeCommand
    : CURRENT GRAPH TYPE (AS GRAPH)? showCommandYieldWhere?
    ;

showProcedures
    : (PROCEDURE | PROCEDURES) executableBy? showCommandYieldWhere?
    ;

showFunctions
    : showFunctionsType? functionToken executableBy? showCommandYieldWhere?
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
    : transactionToken namesAndClauses
    ;

terminateTransactions
    : transactionToken stringsOrExpression showCommandYieldWhere?
    ;

showSettings
    : settingToken namesAndClauses
    ;

settingToken
    : SETTING
    | SETTINGS
    ;

namesAndClauses
    : showCommandYieldWhere?
    | stringsOrExpression showCommandYieldWhere?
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

// ---------------------------------------------------------------------------
// Indexes and constraints

createConstraint
    : CONSTRAINT commandNameExpression? (IF NOT EXISTS)? FOR (commandNodePattern | commandRelPattern) constraintType commandOptions?
    ;

constraintType
    : REQUIRE propertyList (COLONCOLON | IS TYPED) type            # ConstraintTyped
    | REQUIRE propertyList IS (NODE | RELATIONSHIP | REL)? UNIQUE  # ConstraintIsUnique
    | REQUIRE propertyList IS (NODE | RELATIONSHIP | REL)? KEY     # ConstraintKey
    | REQUIRE propertyList IS NOT NULL                             # ConstraintIsNotNull
    ;

dropConstraint
    : CONSTRAINT commandNameExpression (IF EXISTS)?
    ;

// A plain INDEX is a range index.
createIndex
    : RANGE INDEX createIndex_
    | TEXT INDEX createIndex_
    | POINT INDEX createIndex_
    | VECTOR INDEX createVectorIndex
    | LOOKUP INDEX createLookupIndex
    | FULLTEXT INDEX createFulltextIndex
    | INDEX createIndex_
    ;

createIndex_
    : commandNameExpression? (IF NOT EXISTS)? FOR (commandNodePattern | commandRelPattern) ON propertyList commandOptions?
    ;

createFulltextIndex
    : commandNameExpression? (IF NOT EXISTS)? FOR (multiLabelNodePattern | multiRelTypeRelPattern) ON EACH LBRACKET enclosedPropertyList RBRACKET commandOptions?
    ;

createVectorIndex
    : commandNameExpression? (IF NOT EXISTS)? FOR (multiLabelNodePattern | multiRelTypeRelPattern) ON propertyList withProperties? commandOptions?
    ;

multiLabelNodePattern
    : LPAREN variable COLON symbolicNameString (BAR symbolicNameString)* RPAREN
    ;

multiRelTypeRelPattern
    : LPAREN RPAREN leftArrow? arrowLine LBRACKET variable COLON symbolicNameString (BAR symbolicNameString)* RBRACKET arrowLine rightArrow? LPAREN RPAREN
    ;

createLookupIndex
    : commandNameExpression? (IF NOT EXISTS)? FOR (lookupIndexNodePattern | lookupIndexRelPattern) symbolicNameString LPAREN variable RPAREN commandOptions?
    ;

lookupIndexNodePattern
    : LPAREN variable RPAREN ON EACH
    ;

// EACH is optional here and may also be the lookup function's own name.
lookupIndexRelPattern
    : LPAREN RPAREN leftArrow? arrowLine LBRACKET variable RBRACKET arrowLine rightArrow? LPAREN RPAREN ON EACH?
    ;

dropIndex
    : INDEX commandNameExpression (IF EXISTS)?
    ;

propertyList
    : variable property
    | LPAREN enclosedPropertyList RPAREN
    ;

enclosedPropertyList
    : variable property (COMMA variable property)*
    ;

withProperties
    : WITH LBRACKET enclosedPropertyList RBRACKET
    ;

// ---------------------------------------------------------------------------
// The current graph type

alterCurrentGraphType
    : CURRENT GRAPH TYPE ((SET | ADD | ALTER) graphTypeSpecification | DROP graphTypeDropSpecification)
    ;

graphTypeSpecification
    : LCURLY graphTypeSpecificationBody? RCURLY
    ;

graphTypeDropSpecification
    : LCURLY graphTypeDropSpecificationBody? RCURLY
    ;

graphTypeSpecificationBody
    : graphTypeElement (COMMA graphTypeElement)*
    ;

graphTypeDropSpecificationBody
    : graphTypeDropElement (COMMA graphTypeDropElement)*
    ;

graphTypeElement
    : edgeTypeSpecification
    | nodeTypeSpecification
    | constraintSpecification
    ;

graphTypeDropElement
    : edgeTypeSpecification
    | nodeTypeSpecification
    | CONSTRAINT symbolicNameString
    ;

nodeTypeInlineConstraintList
    : (constraintType commandOptions?)+
    ;

edgeTypeInlineConstraintList
    : (constraintType commandOptions?)+
    ;

// Two tokens in the first form, so "= >" is accepted as well as "=>".
implies
    : EQ rightArrow
    | IMPLIES
    ;

nodeTypeSpecification
    : LPAREN variable? identifyingLabel impliedLabelSet? propertyTypeList? RPAREN nodeTypeInlineConstraintList?
    ;

impliedLabelSet
    : labelType (AMPERSAND symbolicNameString)*
    ;

identifyingLabel
    : labelType implies
    ;

nodeTypeReference
    : nodeTypeAliasReference
    | nodeTypeInSituReference
    ;

nodeTypeAliasReference
    : LPAREN variable RPAREN
    ;

nodeTypeInSituReference
    : LPAREN (variable? labelType implies?)? RPAREN
    ;

edgeTypeSpecification
    : nodeTypeReference arcTypePointingRight nodeTypeReference edgeTypeInlineConstraintList?
    ;

arcTypePointingRight
    : arrowLine LBRACKET variable? identifyingRelationship propertyTypeList? RBRACKET arrowLine rightArrow
    ;

identifyingRelationship
    : relType implies
    ;

edgeTypeReference
    : edgeTypeAliasReference
    | edgeTypeInSituReference
    ;

edgeTypeAliasReference
    : LPAREN RPAREN arrowLine LBRACKET variable RBRACKET arrowLine rightArrow LPAREN RPAREN
    ;

edgeTypeInSituReference
    : LPAREN RPAREN arrowLine LBRACKET variable? relType implies? RBRACKET arrowLine rightArrow LPAREN RPAREN
    ;

propertyTypeList
    : LCURLY (propertyType (COMMA propertyType)*)? RCURLY
    ;

propertyType
    : propertyKeyName typed? type propertyTypeInlineConstraint?
    ;

propertyTypeInlineConstraint
    : IS (NODE | RELATIONSHIP | REL)? (KEY | UNIQUE)
    ;

typed
    : COLONCOLON
    | TYPED
    ;

constraintSpecification
    : CONSTRAINT symbolicNameString? FOR (nodeTypeReference | edgeTypeReference) constraintType commandOptions?
    ;

// ---------------------------------------------------------------------------
// Rename dispatch

renameCommand
    : RENAME (renameRole | renameServer | renameUser | renameAuthRule)
    ;

// ---------------------------------------------------------------------------
// Privileges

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

authRuleNames
    : symbolicNameOrStringParameterList
    ;

roleToken
    : ROLES
    | ROLE
    ;

tagToken
    : TAG
    | TAGS
    ;

// ---------------------------------------------------------------------------
// Authentication rules

authRuleKeywords
    : AUTH (RULE | RULES)
    ;

commandToken
    : COMMAND
    | COMMANDS
    ;

// ---------------------------------------------------------------------------
// Servers, allocation, roles and users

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
    : (ALL | POPULATED)? roleToken (WITH (USER | USERS | authRuleKeywords))? (AS commandToken)? showCommandYield?
    ;

grantRole
    : roleNames TO usersOrAuthRule
    ;

revokeRole
    : roleNames FROM usersOrAuthRule
    ;

usersOrAuthRule
    : authRuleKeywords authRuleNames
    | (USER | USERS)? userNames
    ;

createUser
    : USER commandNameExpression (IF NOT EXISTS)? (
        SET (password | PASSWORD passwordChangeRequired | userStatus | homeDatabase | setAuthClause | userSetTagsClause)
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

// The clause groups come in a fixed order: REMOVE, then ADD, then SET.
alterUser
    : USER commandNameExpression (IF EXISTS)? (
        REMOVE (HOME DATABASE | ALL AUTH (PROVIDER | PROVIDERS)? | removeNamedProvider | userRemoveTagsClause)
    )* (ADD userAddTagsClause)* (
        SET (password | PASSWORD passwordChangeRequired | userStatus | homeDatabase | setAuthClause | userSetTagsClause)
    )*
    ;

alterUsers
    : USERS commandNameExpression (COMMA commandNameExpression)* (IF EXISTS)? (REMOVE userRemoveTagsClause)* (
        ADD userAddTagsClause
    )* (SET userSetTagsClause)*
    ;

removeNamedProvider
    : AUTH (PROVIDER | PROVIDERS)? (stringLiteral | stringListLiteral | parameter["ANY"])
    ;

userSetTagsClause
    : explicitUserTags
    ;

userAddTagsClause
    : explicitUserTags
    ;

userRemoveTagsClause
    : ALL tagToken
    | explicitUserTags
    ;

explicitUserTags
    : tagToken (stringLiteral | stringListLiteral | parameter["ANY"])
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
    : (USER | USERS) (WITH AUTH)? (AS commandToken)? showCommandYield?
    ;

showCurrentUser
    : CURRENT USER showCommandYieldWhere?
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

showAuthRulePrivileges
    : authRuleKeywords authRuleNames privilegeToken privilegeAsCommand? showCommandYield?
    ;

privilegeAsCommand
    : AS REVOKE? commandToken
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
    | AUTH RULE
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
        | (
            ALIAS
            | AUTH RULE
            | PRIVILEGE
            | ROLE
            | SERVER
            | SERVERS
            | settingToken settingQualifier
            | USER (CREDENTIALS | METADATA)?
            | SECRETS
        ) ON DBMS
    )
    ;

setPrivilege
    : SET (
        (passwordToken | USER (STATUS | HOME DATABASE | METADATA) | AUTH | DATABASE (ACCESS | DEFAULT LANGUAGE)) ON DBMS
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
        ALTER (ALIAS | AUTH RULE | DATABASE | USER)
        | ASSIGN (PRIVILEGE | ROLE)
        | (ALIAS | AUTH RULE | COMPOSITE? DATABASE | PRIVILEGE | ROLE | SERVER | USER METADATA?) MANAGEMENT
        | dbmsPrivilegeExecute
        | RENAME (AUTH RULE | ROLE | SERVER | USER)
        | WRITE SECRETS
        | READ secretToken secretQualifier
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

secretToken
    : SECRET
    | SECRETS
    ;

secretQualifier
    : TIMES
    | stringOrParameterExpression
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

qualifiedGraphPrivileges
    : (TRAVERSE | DELETE | (READ | MATCH | MERGE) propertiesResource) ON graphScope graphQualifier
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

// The FOR forms are written out inline: a node form, and a relationship form
// between two empty nodes; each needs an inline WHERE, a property map, or a
// WHERE after the pattern.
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

createAuthRule
    : AUTH RULE commandNameExpression (IF NOT EXISTS)? authRuleSetClause+
    ;

authRuleSetClause
    : SET (authRuleSetCondition | authRuleSetEnabled)
    ;

authRuleSetCondition
    : CONDITION expression
    ;

authRuleSetEnabled
    : ENABLED (TRUE | FALSE)
    ;

renameAuthRule
    : AUTH RULE commandNameExpression (IF EXISTS)? TO commandNameExpression
    ;

alterAuthRule
    : AUTH RULE commandNameExpression (IF EXISTS)? authRuleSetClause+
    ;

dropAuthRule
    : AUTH RULE commandNameExpression (IF EXISTS)?
    ;

showAuthRules
    : authRuleKeywords (AS commandToken)? showCommandYield?
    ;

// ---------------------------------------------------------------------------
// Databases and aliases

createCompositeDatabase
    : COMPOSITE DATABASE symbolicAliasNameOrParameter (IF NOT EXISTS)? (SET? defaultLanguageSpecification)? commandOptions? waitClause?
    ;

createDatabase
    : DATABASE symbolicAliasNameOrParameter (IF NOT EXISTS)? (SET? defaultLanguageSpecification)? (topology | shards)? commandOptions? waitClause?
    ;

createReplicaDatabase
    : REPLICA DATABASE symbolicAliasNameOrParameter (IF NOT EXISTS)? (SET? defaultLanguageSpecification)? topology? commandOptions? waitClause?
    ;

shards
    : (SET? graphShard)? SET? propertyShard
    ;

graphShard
    : GRAPH SHARD LCURLY topology? RCURLY
    ;

propertyShard
    : PROPERTY (SHARD | SHARDS) LCURLY COUNT UNSIGNED_DECIMAL_INTEGER (SET? TOPOLOGY uIntOrIntParameter replicaToken)? RCURLY
    ;

topology
    : SET? TOPOLOGY (primaryTopology | secondaryTopology)+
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

replicaToken
    : REPLICA
    | REPLICAS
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
        (
            SET (
                alterDatabaseAccess
                | alterDatabaseTopology
                | alterReplicaTopology
                | alterGraphShard
                | alterPropertyShards
                | alterDatabaseOption
                | defaultLanguageSpecification
            )
        )+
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

alterGraphShard
    : GRAPH SHARD LCURLY SET alterDatabaseTopology RCURLY
    ;

alterPropertyShards
    : PROPERTY (SHARD | SHARDS) LCURLY SET alterReplicaTopology RCURLY
    ;

alterReplicaTopology
    : TOPOLOGY uIntOrIntParameter replicaToken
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
    : (DEFAULT | HOME) DATABASE showCommandYieldWhere?
    | (DATABASE | DATABASES) symbolicAliasNameOrParameter? showCommandYieldWhere?
    ;

aliasName
    : symbolicAliasNameOrParameter
    ;

aliasTargetName
    : symbolicAliasNameOrParameter
    ;

createAlias
    : ALIAS aliasName (IF NOT EXISTS)? FOR DATABASE aliasTargetName (
        AT stringOrParameter remoteTargetConnectionCredentials (DRIVER mapOrParameter)? defaultLanguageSpecification?
    )? (PROPERTIES mapOrParameter)?
    ;

remoteTargetConnectionCredentials
    : USER commandNameExpression PASSWORD passwordExpression
    | OIDC CREDENTIAL FORWARDING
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
    : TARGET aliasTargetName (AT stringOrParameter)?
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

// ---------------------------------------------------------------------------
// Names, strings, literal-or-parameter slots and maps

// Completion treats a parameter in a name slot as a string.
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

// Two strings at least: a single string is read by the alternative that follows.
stringList
    : stringLiteral (COMMA stringLiteral)+
    ;

stringLiteral
    : STRING_LITERAL1
    | STRING_LITERAL2
    ;

interpolatedStringLiteral
    : interpolatedStringLiteralSingle
    | interpolatedStringLiteralDouble
    ;

interpolatedStringLiteralSingle
    : INTERPOLATED_START_SINGLE interpolatedElementSingle* INTERPOLATED_END_SINGLE
    ;

interpolatedStringLiteralDouble
    : INTERPOLATED_START_DOUBLE interpolatedElementDouble* INTERPOLATED_END_DOUBLE
    ;

// The RCURLY that ends an embedded expression returns the lexer to the text mode.
interpolatedElementSingle
    : INTERPOLATED_TEXT_SINGLE
    | INTERPOLATED_EXPR_START_SINGLE expression RCURLY
    ;

interpolatedElementDouble
    : INTERPOLATED_TEXT_DOUBLE
    | INTERPOLATED_EXPR_START_DOUBLE expression RCURLY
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

// Accepts the same names as symbolicNameString; a node type of its own so
// that variables can be told from other names.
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
