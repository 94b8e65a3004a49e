/*
 * Parses commands with parser A and compares the nodes that builder A leaves with expected prints,
 * positions included. commandOf requires a parse without errors and picks out the command's node,
 * shown prints it on one line, and small helpers write the parts that recur in the prints. The
 * number after @ is an offset into the text, counted from 0, so editing a text moves all offsets
 * behind the edit. Listings without YIELD expect no columns, which depends on the column table in
 * force. The last groups check that password literals stay masked and that cut-off commands do not
 * make the parse throw.
 */
import { describe, expect, it } from "vitest";
import { parseA } from "../../../parser-a/tests/support";
import { SyntaxException } from "../../../semantic-analysis/entry/statement-error";
import { childrenOf, construct, printCompact, printTree, type SyntaxNode } from "../../syntax-tree";
import { setListingColumnTable } from ".";
import { syntaxNodeOf } from "../slots";

/** The node of a statement's command: the statement itself, or the clause of a listing. */
function commandOf(text: string): SyntaxNode {
  // The tree is built during the parse, so there is no separate build call: the finished node is
  // read from the context's slot below.
  const { errors, context } = parseA(text);
  // Checked before the tree is read, because after a syntax error nodes may be missing and the
  // casts below would not hold. The text is passed as the message so that a failure names its
  // command.
  expect(errors, text).toEqual([]);
  // The root node holds the statements; the cases use texts with one, so the first child is taken.
  const statement = childrenOf(syntaxNodeOf(context) as SyntaxNode)[0] as SyntaxNode;
  // Listings such as SHOW TRANSACTIONS are clauses inside a SingleQuery, while SHOW INDEXES is a
  // statement of its own. Unwrapping here lets both be compared alike. Only the first clause is
  // returned: of a SHOW TRANSACTIONS followed by TERMINATE TRANSACTIONS, the tests would see the
  // SHOW alone.
  return statement.kind === "SingleQuery" ? (childrenOf(statement)[0] as SyntaxNode) : statement;
}

/**
 * The compact print leaves out fields that are false, null or an empty list, so an expected text
 * without ifExists states that the flag is not set. Nodes built without a position print no @
 * part.
 */
const shown = (text: string): string => printCompact(commandOf(text));

/**
 * n(18) gives Variable@18(name="n"), the variable in CREATE INDEX FOR (n:L), where the bracket is
 * at 17.
 */
const n = (at: number, name = "n") => `Variable@${at}(name="${name}")`;
/**
 * The property stands where its variable starts, and the key two further on, one for the variable
 * and one for the dot: prop(27, "p") puts the key at 29. This holds only for variables of one
 * letter written without spaces. It fits the property lists of commands, not ordinary expressions:
 * in WHERE n.x the Property stands at the dot, one after its Variable.
 */
const prop = (at: number, key: string, variable = "n") => `Property@${at}(map=${n(at, variable)}, key=PropertyKeyName@${at + 2}(name="${key}"))`;

// Indexes, constraints and the graph type commands. The entity written in the pattern picks the
// kind: (n:L) gives a node kind with a LabelName, ()-[r:R]-() a relationship kind with a
// RelTypeName. Range, text and point indexes have a single entity, while fulltext and vector
// indexes have a list of entities even for one label. CREATE INDEX without a type word builds the
// same range index as CREATE RANGE INDEX, told apart by defaultType=true.
describe("builder A: schema commands", () => {
  it.each([
    ["CREATE INDEX FOR (n:L) ON (n.p)", `CreateRangeNodeIndex@0(variable=${n(18)}, entity=LabelName@20(name="L"), properties=[${prop(27, "p")}], policy=ThrowError, options=NoOptions, defaultType=true)`],
    ["CREATE RANGE INDEX FOR (n:L) ON (n.p)", `CreateRangeNodeIndex@0(variable=${n(24)}, entity=LabelName@26(name="L"), properties=[${prop(33, "p")}], policy=ThrowError, options=NoOptions)`],
    ["CREATE TEXT INDEX FOR (n:L) ON (n.p)", `CreateTextNodeIndex@0(variable=${n(23)}, entity=LabelName@25(name="L"), properties=[${prop(32, "p")}], policy=ThrowError, options=NoOptions)`],
    ["CREATE POINT INDEX FOR ()-[r:R]-() ON (r.p)", `CreatePointRelIndex@0(variable=${n(27, "r")}, entity=RelTypeName@29(name="R"), properties=[${prop(39, "p", "r")}], policy=ThrowError, options=NoOptions)`],
    [
      "CREATE INDEX i IF NOT EXISTS FOR (n:L) ON (n.p, n.q) OPTIONS {a: 1}",
      `CreateRangeNodeIndex@0(variable=${n(34)}, entity=LabelName@36(name="L"), properties=[${prop(43, "p")}, ${prop(48, "q")}], name=Name@13(name="i"), policy=DoNothing, options=CommandOptions@53(map=MapLiteral@61(entries=[MapEntry@62(key=PropertyKeyName@62(name="a"), value=SignedDecimalIntegerLiteral@65(text="1"))])), defaultType=true)`,
    ],
    [
      "CREATE OR REPLACE CONSTRAINT c IF NOT EXISTS FOR ()-[r:R]-() REQUIRE r.p IS UNIQUE",
      `CreateRelUniquenessConstraint@0(variable=${n(53, "r")}, entity=RelTypeName@55(name="R"), properties=[${prop(69, "p", "r")}], name=Name@29(name="c"), policy=InvalidSyntax, options=NoOptions)`,
    ],
    ["CREATE OR REPLACE CONSTRAINT FOR (n:L) REQUIRE n.p IS UNIQUE", `CreateNodeUniquenessConstraint@0(variable=${n(34)}, entity=LabelName@36(name="L"), properties=[${prop(47, "p")}], policy=Replace, options=NoOptions)`],
    // The existence and type forms keep the first property; more are the analysis's error.
    ["CREATE CONSTRAINT FOR (n:L) REQUIRE (n.a, n.b) IS NOT NULL", `CreateNodeExistenceConstraint@0(variable=${n(23)}, entity=LabelName@25(name="L"), property=${prop(37, "a")}, policy=ThrowError, options=NoOptions)`],
    [
      "CREATE CONSTRAINT c FOR (n:L) REQUIRE n.p :: INTEGER",
      `CreateNodePropertyTypeConstraint@0(variable=${n(25)}, entity=LabelName@27(name="L"), property=${prop(38, "p")}, type=IntegerType@45(nullable=true), name=Name@18(name="c"), policy=ThrowError, options=NoOptions)`,
    ],
    ["CREATE CONSTRAINT FOR (n:L) REQUIRE (n.a, n.b) IS NODE KEY", `CreateNodeKeyConstraint@0(variable=${n(23)}, entity=LabelName@25(name="L"), properties=[${prop(37, "a")}, ${prop(42, "b")}], policy=ThrowError, options=NoOptions)`],
    [
      "CREATE FULLTEXT INDEX f FOR ()-[r:A|B]-() ON EACH [r.a, r.b]",
      `CreateFulltextRelIndex@0(variable=${n(32, "r")}, entities=[RelTypeName@34(name="A"), RelTypeName@36(name="B")], properties=[${prop(51, "a", "r")}, ${prop(56, "b", "r")}], name=Name@22(name="f"), policy=ThrowError, options=NoOptions)`,
    ],
    ["CREATE VECTOR INDEX FOR (n:L) ON n.v", `CreateVectorNodeIndex@0(variable=${n(25)}, entities=[LabelName@27(name="L")], properties=[${prop(33, "v")}], policy=ThrowError, options=NoOptions)`],
    [
      "CREATE VECTOR INDEX FOR (n:L) ON n.v WITH [n.a] OPTIONS $o",
      `CreateVectorNodeIndex@0(variable=${n(25)}, entities=[LabelName@27(name="L")], properties=[${prop(33, "v")}], additionalProperties=[${prop(43, "a")}], policy=ThrowError, options=CommandOptions@48(map=Parameter@56(name="o", type=ParameterMap)))`,
    ],
    [
      "CREATE LOOKUP INDEX FOR (n) ON EACH labels(n)",
      `CreateLookupIndex@0(variable=${n(25)}, isNodeIndex=true, function=FunctionInvocation@36(name=FunctionNameNode@36(name="labels"), arguments=[${n(43)}]), policy=ThrowError, options=NoOptions)`,
    ],
    [
      "CREATE LOOKUP INDEX FOR ()-[r]-() ON type(r)",
      `CreateLookupIndex@0(variable=${n(28, "r")}, function=FunctionInvocation@37(name=FunctionNameNode@37(name="type"), arguments=[${n(42, "r")}]), policy=ThrowError, options=NoOptions)`,
    ],
    [
      "ALTER CURRENT GRAPH TYPE DROP {CONSTRAINT c}",
      'AlterCurrentGraphTypeCommand@6(specification=GraphTypeSpecification@30(elements=[GraphTypeDropElement(constraints=[NamedConstraintReference@31(name="c")])]), action=DropFromGraphTypeAction)',
    ],
    ["ALTER CURRENT GRAPH TYPE SET {}", "AlterCurrentGraphTypeCommand@6(specification=GraphTypeSpecification@29, action=SetGraphTypeAction)"],
    ["USE system CREATE INDEX FOR (n:L) ON (n.p)", `CreateRangeNodeIndex@11(variable=${n(29)}, entity=LabelName@31(name="L"), properties=[${prop(38, "p")}], policy=ThrowError, options=NoOptions, defaultType=true, graph=UseGraph@0(graph=GraphNameReference@4(name=NamespacedName@4(nameParts=["system"]))))`],
  ])("%s", (text, expected) => {
    // The policy shows how the existence words combine: none gives ThrowError, IF NOT EXISTS gives
    // DoNothing, OR REPLACE gives Replace. Written together they give InvalidSyntax, yet the text
    // parses without errors, so the contradiction is carried in the node. The command stands at
    // CREATE, which after USE system is at 11, while the UseGraph in its graph field stands at 0.
    // The graph type commands stand at CURRENT, offset 6, instead.
    expect(shown(text)).toBe(expected);
  });
});

// Listings of indexes, constraints, databases, auth rules and the graph type. Words that add
// nothing must not change the node: SHOW INDEXES and SHOW ALL INDEXES expect the same print. Where
// the condition goes depends on the listing: indexes have a where field, while for auth rules the
// WHERE expression itself is the value of the yield field.
describe("builder A: listings", () => {
  it.each([
    ["SHOW INDEXES", "ShowIndexesCommand@0(typeFilter=AllIndexes)"],
    ["SHOW ALL INDEXES", "ShowIndexesCommand@0(typeFilter=AllIndexes)"],
    ["SHOW FULLTEXT INDEXES WHERE name = 'x'", 'ShowIndexesCommand@0(typeFilter=FulltextIndexes, where=Equals@33(lhs=Variable@28(name="name"), rhs=StringLiteral@35(value="x")))'],
    ["SHOW VECTOR INDEXES", "ShowIndexesCommand@0(typeFilter=VectorIndexes)"],
    ["SHOW CONSTRAINTS", "ShowConstraintsCommand@0(typeFilter=AllConstraints)"],
    ["SHOW NODE KEY CONSTRAINTS", "ShowConstraintsCommand@0(typeFilter=NodeKeyConstraints)"],
    ["SHOW KEY CONSTRAINTS", "ShowConstraintsCommand@0(typeFilter=KeyConstraints)"],
    ["SHOW RELATIONSHIP UNIQUENESS CONSTRAINTS", "ShowConstraintsCommand@0(typeFilter=RelUniquenessConstraints)"],
    ["SHOW PROPERTY TYPE CONSTRAINTS", "ShowConstraintsCommand@0(typeFilter=PropertyTypeConstraints)"],
    // The PROPERTY wording of existence and the plain one are different filters.
    ["SHOW REL PROPERTY EXIST CONSTRAINTS", "ShowConstraintsCommand@0(typeFilter=RelPropertyExistenceConstraints)"],
    ["SHOW REL EXIST CONSTRAINTS", "ShowConstraintsCommand@0(typeFilter=RelExistenceConstraints)"],
    ["SHOW UNIQUE CONSTRAINTS YIELD *", "ShowConstraintsCommand@0(typeFilter=UniquenessConstraints, yieldAll=true, yield=YieldClause@24(items=ReturnItems@24(includeExisting=true)))"],
    [
      "SHOW CONSTRAINTS YIELD name AS n, type ORDER BY n SKIP 1 LIMIT 2",
      'ShowConstraintsCommand@0(typeFilter=AllConstraints, columns=[ShowColumn(name="name"), ShowColumn(name="type")], yield=YieldClause@17(items=ReturnItems@23(items=[ReturnItem@23(expression=Variable@23(name="name"), alias=Variable@31(name="n")), ReturnItem@34(expression=Variable@34(name="type"))]), orderBy=OrderBy@39(items=[AscSortItem@48(expression=Variable@48(name="n"))]), skip=Skip@50(expression=SignedDecimalIntegerLiteral@55(text="1")), limit=Limit@57(expression=SignedDecimalIntegerLiteral@63(text="2"))))',
    ],
    ["SHOW HOME DATABASE", "ShowDatabaseCommand@0(scope=HomeDatabaseScope@5)"],
    ["SHOW DEFAULT DATABASE", "ShowDatabaseCommand@0(scope=DefaultDatabaseScope@5)"],
    ["SHOW DATABASES", "ShowDatabaseCommand@0(scope=AllDatabasesScope@5)"],
    ["SHOW DATABASE d YIELD *", 'ShowDatabaseCommand@0(scope=SingleNamedDatabaseScope@5(name=NamespacedName@14(nameParts=["d"])), yieldAll=true, yield=YieldClause@16(items=ReturnItems@16(includeExisting=true)))'],
    ["SHOW AUTH RULES AS COMMANDS", "ShowAuthRulesCommand@0(asCommands=true)"],
    ["SHOW CURRENT GRAPH TYPE AS GRAPH YIELD a", 'ShowCurrentGraphTypeCommand@0(asGraph=true, columns=[ShowColumn(name="a")], yield=YieldClause@33(items=ReturnItems@39(items=[ReturnItem@39(expression=Variable@39(name="a"))])))'],
    ["SHOW AUTH RULES WHERE enabled", 'ShowAuthRulesCommand@0(yield=Variable@22(name="enabled"))'],
  ])("%s", (text, expected) => {
    // Columns carry the listing's own names, not the aliases: YIELD name AS n, type gives the
    // columns name and type, and n appears only as the alias in the YieldClause. ORDER BY, SKIP
    // and LIMIT are fields of that same YieldClause, at 39, 50 and 57. YIELD * names no column, so
    // it sets yieldAll and includeExisting and the column list stays empty. A database scope
    // stands at the word after SHOW, offset 5, not at the command.
    expect(shown(text)).toBe(expected);
  });
});

// Covers the administration steps, mostly with one command written bare or with its optional parts
// filled in. The order of the printed fields is the order in which the steps hand them to
// construct, so an exchange of two names, as in a rename, shows up here.
describe("builder A: commands that name an object", () => {
  // For plain names of one part. A dotted name prints its parts in a list and may have a
  // namespace, and a parameter prints as ParameterizedName, so such cases are written out.
  const db = (at: number, name = "d") => `NamespacedName@${at}(nameParts=["${name}"])`;
  // For names of roles, users, indexes, constraints and auth rules. A parameter in the same place
  // prints as a Parameter node instead, as in DROP CONSTRAINT $c.
  const name = (at: number, text: string) => `Name@${at}(name="${text}")`;
  // Server names are string literals, and their offset is that of the opening quote: in ENABLE
  // SERVER 's' it is 14. Password literals have another kind and are not written with this helper.
  const text = (at: number, value: string) => `StringLiteral@${at}(value="${value}")`;
  it.each([
    // Each command stands at the keyword that opened it; defaults are left out of the print.
    ["DROP DATABASE d", `DropDatabaseCommand@0(name=${db(14)}, aliasAction=Restrict, dataAction=DestroyData)`],
    [
      "DROP COMPOSITE DATABASE d IF EXISTS CASCADE ALIASES DUMP DATA NOWAIT",
      `DropDatabaseCommand@0(name=${db(24)}, ifExists=true, composite=true, aliasAction=Cascade, dataAction=DumpData, wait=WaitClause@62)`,
    ],
    ["START DATABASE $d WAIT", `StartDatabaseCommand@0(name=ParameterizedName@15(parameter=Parameter@15(name="d", type=ParameterString)), wait=WaitClause@18(wait=true))`],
    ["STOP DATABASE d", `StopDatabaseCommand@0(name=${db(14)})`],
    [
      "CREATE COMPOSITE DATABASE c IF NOT EXISTS SET DEFAULT LANGUAGE DORIQ 25 WAIT",
      `CreateCompositeDatabaseCommand@0(name=${db(26, "c")}, policy=DoNothing, options=NoOptions, wait=WaitClause@72(wait=true), defaultLanguage=DefaultLanguage@46(version="25"))`,
    ],
    ["CREATE OR REPLACE REPLICA DATABASE r", `CreateReplicaDatabaseCommand@0(name=${db(35, "r")}, policy=Replace, options=NoOptions)`],
    ["DROP ALIAS a IF EXISTS FOR DATABASE", `DropAliasCommand@0(aliasName=${db(11, "a")}, ifExists=true)`],
    ["DROP INDEX i IF EXISTS", `DropIndexOnName@0(name=${name(11, "i")}, ifExists=true)`],
    ["DROP CONSTRAINT $c", `DropConstraintOnName@0(name=Parameter@16(name="c", type=ParameterString))`],
    ["CREATE IMMUTABLE ROLE r IF NOT EXISTS AS COPY OF q", `CreateRoleCommand@0(roleName=${name(22, "r")}, immutable=true, policy=DoNothing, from=${name(49, "q")})`],
    ["DROP ROLE r", `DropRoleCommand@0(roleName=${name(10, "r")})`],
    ["RENAME ROLE a IF EXISTS TO b", `RenameRoleCommand@0(fromName=${name(12, "a")}, toName=${name(27, "b")}, ifExists=true)`],
    ["DROP USER u IF EXISTS", `DropUserCommand@0(userName=${name(10, "u")}, ifExists=true)`],
    ["RENAME USER a TO b", `RenameUserCommand@0(fromName=${name(12, "a")}, toName=${name(17, "b")})`],
    // Written FROM the current password TO the new one; the new one comes first.
    ["ALTER CURRENT USER SET PASSWORD FROM $old TO 'n'", `SetOwnPasswordCommand@0(newPassword=SensitiveStringLiteral@45(******), currentPassword=Parameter@37(name="old", type=ParameterString))`],
    ["ALTER USERS a, b IF EXISTS REMOVE ALL TAGS", `AlterUsersCommand@0(userNames=[${name(12, "a")}, ${name(15, "b")}], ifExists=true, tagChanges=[RemoveUserTags@34(all=true)])`],
    ["ENABLE SERVER 's'", `EnableServerCommand@0(server=${text(14, "s")}, options=NoOptions)`],
    ["ALTER SERVER 's' SET OPTIONS $o", `AlterServerCommand@0(server=${text(13, "s")}, options=CommandOptions@21(map=Parameter@29(name="o", type=ParameterMap)))`],
    ["RENAME SERVER 'a' TO 'b'", `RenameServerCommand@0(fromName=${text(14, "a")}, toName=${text(21, "b")})`],
    ["DROP SERVER 's'", `DropServerCommand@0(server=${text(12, "s")})`],
    ["DRYRUN DEALLOCATE DATABASE FROM SERVER 'a', 'b'", `DeallocateServersCommand@0(dryRun=true, servers=[${text(39, "a")}, ${text(44, "b")}])`],
    ["REALLOCATE DATABASES", "ReallocateDatabasesCommand@0"],
    [
      "CREATE AUTH RULE x SET CONDITION true SET ENABLED false",
      `CreateAuthRuleCommand@0(ruleName=${name(17, "x")}, policy=ThrowError, settings=[AuthRuleCondition@23(condition=TrueLiteral@33), AuthRuleEnabled@42])`,
    ],
    ["ALTER AUTH RULE x IF EXISTS SET ENABLED true", `AlterAuthRuleCommand@0(ruleName=${name(16, "x")}, ifExists=true, settings=[AuthRuleEnabled@32(enabled=true)])`],
    ["DROP AUTH RULE x", `DropAuthRuleCommand@0(ruleName=${name(15, "x")})`],
    ["RENAME AUTH RULE a TO b", `RenameAuthRuleCommand@0(fromName=${name(17, "a")}, toName=${name(22, "b")})`],
  ])("%s", (command, expected) => {
    // NOWAIT and no wait word are different nodes: NOWAIT gives a WaitClause whose wait flag is
    // false and so not printed, no word gives no clause at all. In DRYRUN DEALLOCATE the command
    // stands at 0, at DRYRUN. In the ENABLED settings false is left out of the print as well, so
    // AuthRuleEnabled@42 without a field means SET ENABLED false.
    expect(shown(command)).toBe(expected);
  });
});

// Listings of transactions, settings, functions, procedures, users, roles, privileges, servers and
// aliases. Some are clauses of a query and some are statements; commandOf hides the difference,
// but the kind's ending, Clause or Command, still shows it.
describe("builder A: more listings", () => {
  it.each([
    ["SHOW TRANSACTIONS", "ShowTransactionsClause@0"],
    ["SHOW TRANSACTION 'a', 'b'", 'ShowTransactionsClause@0(ids=StringListNames@17(names=[StringLiteral@17(value="a"), StringLiteral@22(value="b")]))'],
    ["SHOW TRANSACTIONS $ids WHERE x", 'ShowTransactionsClause@0(ids=Parameter@18(name="ids", type=ParameterAny), where=Variable@29(name="x"))'],
    ["TERMINATE TRANSACTIONS 't' YIELD *", 'TerminateTransactionsClause@0(ids=StringLiteral@23(value="t"), yieldAll=true, yield=YieldClause@27(items=ReturnItems@27(includeExisting=true)))'],
    ["SHOW SETTINGS", "ShowSettingsClause@0"],
    ["SHOW SETTING 'a.*' YIELD name", 'ShowSettingsClause@0(names=StringLiteral@13(value="a.*"), columns=[ShowColumn(name="name")], yield=YieldClause@19(items=ReturnItems@25(items=[ReturnItem@25(expression=Variable@25(name="name"))])))'],
    ["SHOW FUNCTIONS", "ShowFunctionsClause@0(functionType=AllFunctions)"],
    ["SHOW ALL FUNCTIONS", "ShowFunctionsClause@0(functionType=AllFunctions)"],
    ["SHOW BUILT IN FUNCTIONS EXECUTABLE", "ShowFunctionsClause@0(functionType=BuiltInFunctions, executableBy=ExecutableBy@24)"],
    ["SHOW USER DEFINED FUNCTIONS EXECUTABLE BY CURRENT USER", "ShowFunctionsClause@0(functionType=UserDefinedFunctions, executableBy=ExecutableBy@28)"],
    ["SHOW PROCEDURES EXECUTABLE BY u", 'ShowProceduresClause@0(executableBy=ExecutableBy@16(user=Name@30(name="u")))'],
    ["SHOW CURRENT USER WHERE suspended", 'ShowCurrentUserClause@0(where=Variable@24(name="suspended"))'],
    ["SHOW USERS", "ShowUsersCommand@0"],
    ["SHOW USERS WITH AUTH AS COMMANDS", "ShowUsersCommand@0(withAuth=true, asCommands=true)"],
    ["SHOW USER YIELD user RETURN user", 'ShowUsersCommand@0(yield=ShowReturn@10(yield=YieldClause@10(items=ReturnItems@16(items=[ReturnItem@16(expression=Variable@16(name="user"))])), return=ReturnClause@21(items=ReturnItems@28(items=[ReturnItem@28(expression=Variable@28(name="user"))]))), columns=[ShowColumn(name="user")])'],
    ["SHOW ROLES", "ShowRolesCommand@0"],
    ["SHOW POPULATED ROLES WITH USERS", "ShowRolesCommand@0(populated=true, withUsers=true)"],
    ["SHOW ALL ROLES WITH AUTH RULES", "ShowRolesCommand@0(withAuthRules=true)"],
    ["SHOW PRIVILEGES", "ShowPrivilegesCommand@0(scope=AllPrivilegesScope@5)"],
    ["SHOW ALL PRIVILEGES AS REVOKE COMMANDS", "ShowPrivilegesCommand@0(scope=AllPrivilegesScope@5, asCommands=true, asRevoke=true)"],
    ["SHOW ROLE a, $b PRIVILEGES AS COMMANDS", 'ShowPrivilegesCommand@0(scope=RolesPrivilegesScope@5(roles=[Name@10(name="a"), Parameter@13(name="b", type=ParameterString)]), asCommands=true)'],
    ["SHOW USER PRIVILEGES", "ShowPrivilegesCommand@0(scope=CurrentUserPrivilegesScope@5)"],
    ["SHOW USERS u PRIVILEGES", 'ShowPrivilegesCommand@0(scope=UsersPrivilegesScope@5(users=[Name@11(name="u")]))'],
    ["SHOW AUTH RULES r PRIVILEGES", 'ShowPrivilegesCommand@0(scope=AuthRulesPrivilegesScope@5(authRules=[Name@16(name="r")]))'],
    ["SHOW SUPPORTED PRIVILEGES", "ShowSupportedPrivilegesCommand@0"],
    ["SHOW SERVERS YIELD *", "ShowServersCommand@0(yield=YieldClause@13(items=ReturnItems@13(includeExisting=true)))"],
    ["SHOW ALIASES FOR DATABASES", "ShowAliasesCommand@0"],
    ["SHOW ALIAS a FOR DATABASE", 'ShowAliasesCommand@0(aliasName=NamespacedName@11(nameParts=["a"]))'],
  ])("%s", (text, expected) => {
    // Transaction ids take three shapes: one string is a StringLiteral by itself, two strings are
    // wrapped in StringListNames, and $ids is a Parameter of any type. EXECUTABLE and EXECUTABLE
    // BY CURRENT USER both give an ExecutableBy without a user; only a written name fills that
    // field. SHOW USER PRIVILEGES without a name means the current user, whereas SHOW USERS u
    // PRIVILEGES lists the named ones. For SHOW USER, a RETURN after the YIELD wraps both in a
    // ShowReturn.
    expect(shown(text)).toBe(expected);
  });
});

// The element forms inside the braces of ALTER CURRENT GRAPH TYPE: node types, edge types,
// constraints with a FOR pattern, and the elements of a DROP. The word before the braces gives
// only the action; the elements go into the specification.
describe("builder A: graph types", () => {
  // Only for node labels. Relationship types print as RelTypeName and are written out, so a mix-up
  // of the two kinds fails the comparison.
  const label = (at: number, name: string) => `LabelName@${at}(name="${name}")`;
  it.each([
    [
      "ALTER CURRENT GRAPH TYPE ADD { (:A => :B&C {k :: INTEGER IS NODE KEY}) }",
      `AlterCurrentGraphTypeCommand@6(specification=GraphTypeSpecification@29(elements=[NodeTypeSpecification@31(identifyingLabel=${label(33, "A")}, impliedLabels=[${label(39, "B")}, ${label(41, "C")}], ` +
        `properties=[PropertyTypeSpecification@44(key=PropertyKeyName@44(name="k"), type=IntegerType@49(nullable=true), inlineConstraint=PropertyInlineConstraint@57(entity=Node, constraint=Key))])]), action=AddToGraphTypeAction)`,
    ],
    [
      "ALTER CURRENT GRAPH TYPE SET { (a)-[r:R => {w :: FLOAT}]->(:B =>) REQUIRE r.w IS NOT NULL }",
      `AlterCurrentGraphTypeCommand@6(specification=GraphTypeSpecification@29(elements=[EdgeTypeSpecification@31(source=NodeTypeReference@31(variable=Variable@32(name="a")), variable=Variable@36(name="r"), ` +
        `identifyingType=RelTypeName@38(name="R"), properties=[PropertyTypeSpecification@44(key=PropertyKeyName@44(name="w"), type=FloatType@49(nullable=true))], target=NodeTypeReference@58(label=${label(60, "B")}, implies=true), ` +
        `constraints=[InlineConstraint@66(constraint=NotNullConstraintKind@66(properties=[Property@74(map=Variable@74(name="r"), key=PropertyKeyName@76(name="w"))]), options=NoOptions)])]), action=SetGraphTypeAction)`,
    ],
    [
      "ALTER CURRENT GRAPH TYPE ADD { CONSTRAINT c FOR ()-[s:S]->() REQUIRE s.id IS UNIQUE OPTIONS {} }",
      `AlterCurrentGraphTypeCommand@6(specification=GraphTypeSpecification@29(elements=[GraphTypeConstraint@31(name=Name@42(name="c"), reference=EdgeTypeReference@48(variable=Variable@52(name="s"), relType=RelTypeName@54(name="S")), ` +
        `constraint=UniqueConstraintKind@61(properties=[Property@69(map=Variable@69(name="s"), key=PropertyKeyName@71(name="id"))]), options=CommandOptions@84(map=MapLiteral@92))]), action=AddToGraphTypeAction)`,
    ],
    [
      "ALTER CURRENT GRAPH TYPE DROP { (:A =>), CONSTRAINT c }",
      `AlterCurrentGraphTypeCommand@6(specification=GraphTypeSpecification@30(elements=[GraphTypeDropElement(specification=NodeTypeSpecification@32(identifyingLabel=${label(34, "A")})), ` +
        `GraphTypeDropElement(constraints=[NamedConstraintReference@41(name="c")])]), action=DropFromGraphTypeAction)`,
    ],
  ])("%s", (text, expected) => {
    // The name before => identifies the type and those after it are implied: (:A => :B&C ...)
    // gives A as the identifying label and B and C as implied ones. At the end of an edge, (a)
    // becomes a reference by variable, while (:B =>) becomes a reference by label with
    // implies=true. IS NODE KEY behind a property stays with that property as an inline
    // constraint; a REQUIRE after the pattern goes into the element's own constraints list. In a
    // DROP, each element is wrapped in a GraphTypeDropElement, which has no position.
    expect(shown(text)).toBe(expected);
  });
});

// The other groups run with a table that gives no default columns; this one puts a speaking table
// in place to see when the builder asks it.
describe("builder A: listing columns", () => {
  it("takes a listing's default columns from the table the analysis sets, and the yielded ones from its YIELD", () => {
    setListingColumnTable({ defaultColumns: (listing, older) => [construct("ShowColumn", [`${listing}${older ? " (older)" : ""}`])] });
    try {
      // The column is plain ShowIndexes without the ending for the older version, so builder A
      // asks with that flag false.
      expect(shown("SHOW INDEXES")).toBe('ShowIndexesCommand@0(typeFilter=AllIndexes, columns=[ShowColumn(name="ShowIndexes")])');
      // The table's columns appear twice here, as fixedColumns and as columns: this command has
      // both fields, and without a YIELD they are the same.
      expect(shown("SHOW CURRENT GRAPH TYPE")).toBe('ShowCurrentGraphTypeCommand@0(fixedColumns=[ShowColumn(name="ShowCurrentGraphType")], columns=[ShowColumn(name="ShowCurrentGraphType")])');
      // With a YIELD, the columns field holds the yielded name alone. The closing bracket in the
      // expected text rules out a default column after it.
      expect(shown("SHOW DATABASES YIELD name")).toContain('columns=[ShowColumn(name="name")]');
    } finally {
      // The table is module state that outlives the test. Going back to an empty one in finally,
      // even after a failed expectation, keeps the later prints free of columns.
      setListingColumnTable({ defaultColumns: () => [] });
    }
  });
});

// Commands with many optional clauses, where it matters which field a clause lands in. Password
// clauses written directly after the user are collected in nativeAuth with the provider "native",
// while SET AUTH 'oidc' {...} becomes an entry of setAuth. UserOptions and, for ALTER USER,
// RemoveAuth are present even when nothing was written for them, and then print as bare names.
describe("builder A: users, databases and aliases", () => {
  it.each([
    ["CREATE USER u SET PASSWORD $p", 'CreateUserCommand@0(userName=Name@12(name="u"), userOptions=UserOptions, policy=ThrowError, nativeAuth=AuthSettings@18(provider="native", settings=[PasswordSetting@18(password=Parameter@27(name="p", type=ParameterString))]))'],
    // The settings keep the order in which they are written.
    [
      "CREATE OR REPLACE USER u SET PASSWORD CHANGE NOT REQUIRED SET PASSWORD 'secret' SET STATUS ACTIVE",
      'CreateUserCommand@0(userName=Name@23(name="u"), userOptions=UserOptions(status=UserStatus@84), policy=Replace, nativeAuth=AuthSettings@38(provider="native", settings=[PasswordChangeSetting@38, PasswordSetting@62(password=SensitiveStringLiteral@71(******))]))',
    ],
    [
      "CREATE USER u IF NOT EXISTS SET PLAINTEXT PASSWORD 'pw' CHANGE REQUIRED SET HOME DATABASE $d SET AUTH 'oidc' {SET ID 'x'}",
      'CreateUserCommand@0(userName=Name@12(name="u"), userOptions=UserOptions(homeDatabase=HomeDatabase@76(database=ParameterizedName@90(parameter=Parameter@90(name="d", type=ParameterString)))), policy=DoNothing, setAuth=[AuthProviderSettings@97(provider=StringLiteral@102(value="oidc"), settings=[AuthId@114(id=StringLiteral@117(value="x"))])], nativeAuth=AuthSettings@32(provider="native", settings=[PasswordSetting@32(password=SensitiveStringLiteral@51(******)), PasswordChangeSetting@56(required=true)]))',
    ],
    ["CREATE USER u SET PASSWORD 'a' SET TAGS ['x']", 'CreateUserCommand@0(userName=Name@12(name="u"), userOptions=UserOptions, policy=ThrowError, nativeAuth=AuthSettings@18(provider="native", settings=[PasswordSetting@18(password=SensitiveStringLiteral@27(******))]), tags=SetUserTags@35(tags=ListLiteral@40(items=[StringLiteral@41(value="x")])))'],
    ["ALTER USER u REMOVE HOME DATABASE", 'AlterUserCommand@0(userName=Name@11(name="u"), userOptions=UserOptions(homeDatabase=RemoveHomeDatabase), removeAuth=RemoveAuth)'],
    ["ALTER USER u SET HOME DATABASE db", 'AlterUserCommand@0(userName=Name@11(name="u"), userOptions=UserOptions(homeDatabase=HomeDatabase@17(database=NamespacedName@31(nameParts=["db"]))), removeAuth=RemoveAuth)'],
    [
      "ALTER USER u IF EXISTS REMOVE ALL AUTH PROVIDERS REMOVE AUTH 'x' SET STATUS SUSPENDED",
      'AlterUserCommand@0(userName=Name@11(name="u"), userOptions=UserOptions(status=UserStatus@69(suspended=true)), ifExists=true, removeAuth=RemoveAuth(all=true, providers=[StringLiteral@61(value="x")]))',
    ],
    ["ALTER USER u REMOVE ALL TAGS ADD TAG 'a'", 'AlterUserCommand@0(userName=Name@11(name="u"), userOptions=UserOptions, removeAuth=RemoveAuth, tagChanges=[RemoveUserTags@20(all=true), AddUserTags@33(tags=StringLiteral@37(value="a"))])'],
    ["ALTER DATABASE d REMOVE OPTION a REMOVE OPTION b", 'AlterDatabaseCommand@0(name=NamespacedName@15(nameParts=["d"]), options=NoOptions, removeOptions={a, b})'],
    [
      "ALTER DATABASE d IF EXISTS SET ACCESS READ ONLY SET OPTION a 1 SET OPTION b 2 SET TOPOLOGY 1 PRIMARY 2 SECONDARIES WAIT 5 SECONDS",
      'AlterDatabaseCommand@0(name=NamespacedName@15(nameParts=["d"]), ifExists=true, access=DatabaseAccess@31(readOnly=true), topology=Topology(primaries=UnsignedDecimalIntegerLiteral@91(digits="1"), secondaries=UnsignedDecimalIntegerLiteral@101(digits="2")), options=DatabaseOptions@52(entries=[DatabaseOption@52(key="a", value=SignedDecimalIntegerLiteral@61(text="1")), DatabaseOption@67(key="b", value=SignedDecimalIntegerLiteral@76(text="2"))]), removeOptions={}, wait=WaitClause@115(wait=true, seconds=UnsignedDecimalIntegerLiteral@120(digits="5")))',
    ],
    ["CREATE DATABASE d IF NOT EXISTS TOPOLOGY 1 PRIMARY NOWAIT", 'CreateDatabaseCommand@0(name=NamespacedName@16(nameParts=["d"]), policy=DoNothing, options=NoOptions, wait=WaitClause@51, topology=Topology(primaries=UnsignedDecimalIntegerLiteral@41(digits="1")))'],
    ["CREATE ALIAS a IF NOT EXISTS FOR DATABASE d PROPERTIES {}", 'CreateLocalAliasCommand@0(aliasName=NamespacedName@13(nameParts=["a"]), targetName=NamespacedName@42(nameParts=["d"]), policy=DoNothing, properties=MapLiteral@55)'],
    // With DRIVER the first map is the driver's, the second the properties.
    [
      "CREATE ALIAS a FOR DATABASE d AT 'u' USER x PASSWORD 'p' DRIVER {} PROPERTIES {a: 1}",
      'CreateRemoteAliasCommand@0(aliasName=NamespacedName@13(nameParts=["a"]), targetName=NamespacedName@28(nameParts=["d"]), policy=ThrowError, url=StringLiteral@33(value="u"), credentials=AliasCredentials@37(user=Name@42(name="x"), password=SensitiveStringLiteral@53(******)), driver=MapLiteral@64, properties=MapLiteral@78(entries=[MapEntry@79(key=PropertyKeyName@79(name="a"), value=SignedDecimalIntegerLiteral@82(text="1"))]))',
    ],
    [
      "CREATE ALIAS a FOR DATABASE d AT 'u' USER x PASSWORD 'p' PROPERTIES {}",
      'CreateRemoteAliasCommand@0(aliasName=NamespacedName@13(nameParts=["a"]), targetName=NamespacedName@28(nameParts=["d"]), policy=ThrowError, url=StringLiteral@33(value="u"), credentials=AliasCredentials@37(user=Name@42(name="x"), password=SensitiveStringLiteral@53(******)), properties=MapLiteral@68)',
    ],
    ["ALTER ALIAS a.b.c SET DATABASE PROPERTIES {}", 'AlterLocalAliasCommand@0(aliasName=NamespacedName@12(nameParts=["b", "c"], namespace="a"), properties=MapLiteral@42)'],
    ["ALTER ALIAS a SET DATABASE PROPERTIES {} USER u", 'AlterRemoteAliasCommand@0(aliasName=NamespacedName@12(nameParts=["a"]), user=Name@46(name="u"), properties=MapLiteral@38)'],
    ["ALTER ALIAS a IF EXISTS SET DATABASE TARGET d AT 'x'", 'AlterRemoteAliasCommand@0(aliasName=NamespacedName@12(nameParts=["a"]), target=NamespacedName@44(nameParts=["d"]), ifExists=true, url=StringLiteral@49(value="x"))'],
    ["GRANT ROLE r TO AUTH RULE x", 'GrantRolesToAuthRulesCommand@0(roles=[Name@11(name="r")], authRules=[Name@26(name="x")])'],
    ["GRANT ROLES a, b TO u", 'GrantRolesCommand@0(roles=[Name@12(name="a"), Name@15(name="b")], users=[Name@20(name="u")])'],
    ["REVOKE ROLE a FROM USER u", 'RevokeRolesCommand@0(roles=[Name@12(name="a")], users=[Name@24(name="u")])'],
  ])("%s", (text, expected) => {
    // The clauses written decide between the local and the remote alias command. ALTER ALIAS a
    // with only PROPERTIES is local; adding USER u, or AT with a target, makes it remote. A name
    // of three parts splits off its first: a.b.c has the namespace a and the parts b and c.
    // Removed database options print as a set in braces, and that set is shown even when empty.
    // AuthSettings has no keyword of its own and stands at its first setting, so PASSWORD CHANGE
    // NOT REQUIRED puts it at 38, where CHANGE is.
    expect(shown(text)).toBe(expected);
  });
});

// GRANT, DENY and REVOKE share the shape privilege, resource, qualifiers and roles. The target
// after ON picks the privilege's kind, Dbms, Database, Graph or Load. The privilege stands at its
// first word, which is 6 after GRANT, 7 after REVOKE and 15 after DENY IMMUTABLE.
describe("builder A: privileges", () => {
  // The role list closes nearly every print and always has the one role r, so only its offset
  // varies: 21 in GRANT ALL ON DBMS TO r.
  const role = (at: number) => `roles=[Name@${at}(name="r")]`;
  it.each([
    ["GRANT ALL ON DBMS TO r", `GrantPrivilegeCommand@0(privilege=DbmsPrivilege@6(action=AllDbmsAction), qualifiers=[AllQualifier], ${role(21)})`],
    // The privilege type after ALL is not read: the target decides.
    ["GRANT ALL DATABASE PRIVILEGES ON HOME GRAPH TO r", `GrantPrivilegeCommand@0(privilege=GraphPrivilege@6(action=AllGraphAction, scope=HomeGraphScope@6), qualifiers=[AllQualifier], ${role(47)})`],
    ["GRANT ALL GRAPH PRIVILEGES ON HOME GRAPH TO r", `GrantPrivilegeCommand@0(privilege=GraphPrivilege@6(action=AllGraphAction, scope=HomeGraphScope@6), qualifiers=[AllQualifier], ${role(44)})`],
    ["GRANT ALL ON DATABASES * TO r", `GrantPrivilegeCommand@0(privilege=DatabasePrivilege@6(action=AllDatabaseAction, scope=AllDatabasesScope@6), qualifiers=[AllDatabasesQualifier], ${role(28)})`],
    [
      "GRANT MATCH {p} ON GRAPH g FOR (n:A|B) WHERE n.x = 1 TO r",
      `GrantPrivilegeCommand@0(privilege=GraphPrivilege@6(action=MatchAction, scope=NamedGraphsScope@19(names=[NamespacedName@25(nameParts=["g"])])), resource=PropertiesResource@12(names=[Name@13(name="p")]), qualifiers=[PatternQualifier@27(qualifiers=[LabelQualifier@34(name="A"), LabelQualifier@36(name="B")], variable=${n(32)}, condition=Equals@49(lhs=Property@46(map=Variable@45(name="n"), key=PropertyKeyName@47(name="x")), rhs=SignedDecimalIntegerLiteral@51(text="1")), entity=NodeEntity)], ${role(56)})`,
    ],
    ["GRANT READ {*} ON GRAPH * TO r", `GrantPrivilegeCommand@0(privilege=GraphPrivilege@6(action=ReadAction, scope=AllGraphsScope@18), resource=PropertiesResource@11(all=true), qualifiers=[ElementsAllQualifier@26], ${role(29)})`],
    ["GRANT TRAVERSE ON GRAPH g RELATIONSHIPS * TO r", `GrantPrivilegeCommand@0(privilege=GraphPrivilege@6(action=TraverseAction, scope=NamedGraphsScope@18(names=[NamespacedName@24(nameParts=["g"])])), qualifiers=[RelationshipAllQualifier@26], ${role(45)})`],
    ["GRANT CREATE ON GRAPH * RELATIONSHIPS R TO r", `GrantPrivilegeCommand@0(privilege=GraphPrivilege@6(action=CreateElementAction, scope=AllGraphsScope@16), qualifiers=[RelationshipQualifier@38(name="R")], ${role(43)})`],
    ["GRANT WRITE ON GRAPH * TO r", `GrantPrivilegeCommand@0(privilege=GraphPrivilege@6(action=WriteAction, scope=AllGraphsScope@15), qualifiers=[ElementsAllQualifier@6], ${role(26)})`],
    // One rule, two actions: the enclosing CREATE or DROP decides.
    ["GRANT CREATE ALIAS ON DBMS TO r", `GrantPrivilegeCommand@0(privilege=DbmsPrivilege@6(action=CreateAliasAction), qualifiers=[AllQualifier], ${role(30)})`],
    ["GRANT DROP ALIAS ON DBMS TO r", `GrantPrivilegeCommand@0(privilege=DbmsPrivilege@6(action=DropAliasAction), qualifiers=[AllQualifier], ${role(28)})`],
    ["GRANT SHOW USER METADATA ON DBMS TO r", `GrantPrivilegeCommand@0(privilege=DbmsPrivilege@6(action=ShowUserMetadataAction), qualifiers=[AllQualifier], ${role(36)})`],
    ["GRANT SHOW USER CREDENTIALS ON DBMS TO r", `GrantPrivilegeCommand@0(privilege=DbmsPrivilege@6(action=ShowUserCredentialsAction), qualifiers=[AllQualifier], ${role(39)})`],
    ["GRANT SHOW USER ON DBMS TO r", `GrantPrivilegeCommand@0(privilege=DbmsPrivilege@6(action=ShowUserAction), qualifiers=[AllQualifier], ${role(27)})`],
    ["GRANT SHOW SECRETS ON DBMS TO r", `GrantPrivilegeCommand@0(privilege=DbmsPrivilege@6(action=ShowSecretAction), qualifiers=[AllQualifier], ${role(30)})`],
    ["GRANT SHOW SETTINGS db.* ON DBMS TO r", `GrantPrivilegeCommand@0(privilege=DbmsPrivilege@6(action=ShowSettingAction), qualifiers=[SettingQualifier@20(glob="db.*")], ${role(36)})`],
    ["GRANT SHOW TRANSACTIONS (a) ON DATABASE * TO r", `GrantPrivilegeCommand@0(privilege=DatabasePrivilege@6(action=ShowTransactionAction, scope=AllDatabasesScope@31), qualifiers=[UserQualifier@25(name=Name@25(name="a"))], ${role(45)})`],
    // MANAGEMENT may be written or left out: the same action.
    ["GRANT INDEX MANAGEMENT ON DATABASE d TO r", `GrantPrivilegeCommand@0(privilege=DatabasePrivilege@6(action=IndexAction, scope=NamedDatabasesScope@26(names=[NamespacedName@35(nameParts=["d"])])), qualifiers=[AllDatabasesQualifier], ${role(40)})`],
    ["GRANT INDEX ON DATABASE d TO r", `GrantPrivilegeCommand@0(privilege=DatabasePrivilege@6(action=IndexAction, scope=NamedDatabasesScope@15(names=[NamespacedName@24(nameParts=["d"])])), qualifiers=[AllDatabasesQualifier], ${role(29)})`],
    ["GRANT TERMINATE TRANSACTIONS (*) ON DATABASE * TO r", `GrantPrivilegeCommand@0(privilege=DatabasePrivilege@6(action=TerminateTransactionAction, scope=AllDatabasesScope@36), qualifiers=[UserAllQualifier@29], ${role(50)})`],
    ["GRANT LOAD ON CIDR '1.0.0.0/8' TO r", `GrantPrivilegeCommand@0(privilege=LoadPrivilege@6(action=LoadCidrAction), resource=LoadResource@6, qualifiers=[LoadCidrQualifier@6(cidr=StringLiteral@19(value="1.0.0.0/8"))], ${role(34)})`],
    ["GRANT LOAD ON ALL DATA TO r", `GrantPrivilegeCommand@0(privilege=LoadPrivilege@6(action=LoadAllDataAction), resource=LoadResource@6, qualifiers=[LoadAllQualifier@6], ${role(26)})`],
    ["GRANT IMPERSONATE (a, b) ON DBMS TO r", `GrantPrivilegeCommand@0(privilege=DbmsPrivilege@6(action=ImpersonateAction), qualifiers=[UserQualifier@19(name=Name@19(name="a")), UserQualifier@22(name=Name@22(name="b"))], ${role(36)})`],
    ["GRANT EXECUTE BOOSTED PROCEDURE a.* ON DBMS TO r", `GrantPrivilegeCommand@0(privilege=DbmsPrivilege@6(action=ExecuteBoostedProcedureAction), qualifiers=[ProcedureQualifier@32(glob="a.*")], ${role(47)})`],
    [
      "DENY IMMUTABLE SET PROPERTY {a} ON GRAPH g NODES A TO r",
      `DenyPrivilegeCommand@0(privilege=GraphPrivilege@15(action=SetPropertyAction, scope=NamedGraphsScope@35(names=[NamespacedName@41(nameParts=["g"])])), immutable=true, resource=PropertiesResource@28(names=[Name@29(name="a")]), qualifiers=[LabelQualifier@49(name="A")], ${role(54)})`,
    ],
    // The revoke type sits at its own keyword; a plain REVOKE at the command.
    ["REVOKE DENY TRAVERSE ON GRAPH * FROM r", `RevokePrivilegeCommand@0(privilege=GraphPrivilege@12(action=TraverseAction, scope=AllGraphsScope@24), qualifiers=[ElementsAllQualifier@32], ${role(37)}, revokeType=RevokeDenyType@7)`],
    ["REVOKE GRANT ACCESS ON HOME DATABASE FROM r", `RevokePrivilegeCommand@0(privilege=DatabasePrivilege@13(action=AccessAction, scope=HomeDatabaseScope@23), qualifiers=[AllDatabasesQualifier], ${role(42)}, revokeType=RevokeGrantType@7)`],
    ["REVOKE ACCESS ON DATABASE a, b FROM r", `RevokePrivilegeCommand@0(privilege=DatabasePrivilege@7(action=AccessAction, scope=NamedDatabasesScope@17(names=[NamespacedName@26(nameParts=["a"]), NamespacedName@29(nameParts=["b"])])), qualifiers=[AllDatabasesQualifier], ${role(36)}, revokeType=RevokeBothType@0)`],
  ])("%s", (text, expected) => {
    // When no qualifier is written a default one is filled in, and its position depends on the
    // privilege. For READ, as for TRAVERSE, it stands at the next word, TO or FROM: in GRANT READ
    // {*} ON GRAPH * TO r that is 26. For WRITE it stands at the privilege, 6, and AllQualifier
    // and AllDatabasesQualifier have no position. The scope of an ALL privilege likewise stands at
    // ALL, whereas other scopes stand at the word after ON.
    expect(shown(text)).toBe(expected);
  });
});

/**
 * One text for each place where a password literal can be written: user creation, the ENCRYPTED
 * form, a remote alias being created or altered, and a setting nested in SET AUTH. A new command
 * that takes a password belongs in this list.
 */
const passwordCases = [
  "CREATE USER u SET PASSWORD 'hunter2-secret' CHANGE REQUIRED",
  "ALTER USER u SET ENCRYPTED PASSWORD 'hunter2-secret'",
  "CREATE ALIAS a FOR DATABASE d AT 'orvane://h' USER x PASSWORD 'hunter2-secret'",
  "ALTER ALIAS a SET DATABASE PASSWORD 'hunter2-secret'",
  "ALTER USER u SET AUTH 'native' {SET PASSWORD 'hunter2-secret'}",
];

// A printed tree can end up in a log or a test report, so the literal's value must not reach the
// text. A password given as a parameter is not masked, since only its name is printed.
describe("builder A: password literals", () => {
  it.each(passwordCases)("never shows the password of %s", (text) => {
    const command = commandOf(text);
    // Both printers are checked because each makes its own text from the tree.
    for (const printed of [printCompact(command), printTree(command)]) {
      // Looks for the beginning of the value only, so a print that cuts the password short would
      // fail as well.
      expect(printed).not.toContain("hunter2");
      // The mask must be there too: without this check, a builder that dropped the password from
      // the tree would also pass.
      expect(printed).toContain("******");
    }
  });
});

// Steps cast children that a complete command must have, and a cut-off command may lack them.
// Running such texts shows that a missing child ends as a reported syntax error and not as an
// exception out of a step.
describe("builder A: half-written commands", () => {
  // Long forms with many optional parts, so that the cuts fall inside as many rules as possible:
  // constraints, indexes, listings, databases, aliases, privileges, users and graph types.
  const cases = [
    "CREATE OR REPLACE CONSTRAINT c IF NOT EXISTS FOR ()-[r:R]-() REQUIRE r.p IS UNIQUE",
    "CREATE VECTOR INDEX FOR (n:L) ON n.v WITH [n.a] OPTIONS $o",
    "CREATE LOOKUP INDEX FOR ()-[r]-() ON type(r)",
    "SHOW CONSTRAINTS YIELD name AS n ORDER BY n SKIP 1 LIMIT 2",
    "ALTER DATABASE d SET ACCESS READ ONLY SET OPTION a 1 WAIT 5 SECONDS",
    "CREATE ALIAS a FOR DATABASE d AT 'u' USER x PASSWORD 'p' DRIVER {} PROPERTIES {}",
    "GRANT MATCH {p} ON GRAPH g FOR ()-[r:A|B]-() WHERE r.x = 1 TO r",
    "REVOKE DENY EXECUTE FUNCTION a.* ON DBMS FROM r",
    "ALTER USER u REMOVE ALL AUTH SET PASSWORD 'p' CHANGE NOT REQUIRED",
    "ALTER CURRENT GRAPH TYPE SET { (p:P => :Q {k :: STRING IS KEY}) REQUIRE p.k IS UNIQUE OPTIONS {}, (p)-[:R => {w :: INTEGER}]->(:P) }",
    "SHOW TRANSACTIONS YIELD transactionId AS t TERMINATE TRANSACTIONS t YIELD message RETURN message",
    "DROP COMPOSITE DATABASE d IF EXISTS CASCADE ALIASES DUMP DATA WAIT",
  ];
  it.each(cases)("every prefix of %s ends in syntax errors only", (text) => {
    // Starts at one character and stops one short of the full length, so neither the empty text
    // nor the whole command is tried. The cut moves by characters, not words, so keywords, names
    // and strings are also broken in the middle.
    for (let end = 1; end < text.length; end++) {
      const prefix = text.slice(0, end);
      // Declared outside because it is assigned in the function handed to expect. It stays
      // undefined if the parse throws, but then the expectation fails before it is read.
      let result: ReturnType<typeof parseA> | undefined;
      // The prefix is the failure message, which tells the failing cut apart from the others of
      // the same case.
      expect(() => {
        result = parseA(prefix);
      }, prefix).not.toThrow();
      // A failed parse may leave no context, which counts as no node here; the check below accepts
      // that only when errors were reported.
      const built = result?.context ? syntaxNodeOf(result.context) : null;
      // Some prefixes are complete commands: the first 25 characters of the last case are DROP
      // COMPOSITE DATABASE d. Those parse without errors and must have a node. With errors a
      // missing node is fine, because the builder returns nothing once it is stopped.
      if (result && result.errors.length === 0) expect(built, prefix).not.toBeNull();
    }
  });

  // The loop above leaves out the full length, so the complete texts are parsed here.
  it("builds the whole command of each case", () => {
    for (const text of cases) expect(() => commandOf(text), text).not.toThrow(SyntaxException);
  });
});
