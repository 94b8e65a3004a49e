/*
 * Runs statement texts through both builders by way of buildIn and compares the trees and error
 * offsets they give. One table of texts feeds five tests: the outcome per version, equal trees,
 * fully built trees, equal results with the node checks off, and every proper prefix of each text.
 * A second group pins builder B's exact printed trees and its errors, and a last one compares the
 * builders on randomly generated queries. The tests share one piece of state, the node-check
 * switch, so the test that flips it has to put it back.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { childrenOf, nodesEqual, printCompact, printTree, type SyntaxNode } from "../syntax-tree";
import { setNodeChecks } from "../syntax-tree/node-checks";
import { aligned, buildIn } from "../tests/trees";

/** "tree": the text builds; a number: the offset of its first error. */
type Outcome = "tree" | number;

// What each version makes of a text: its tree, or its first error's offset.
// Where both build, the trees are compared in the next test.
const versionCases: readonly [string, Outcome, Outcome][] = [
  // Both versions
  ["SHOW UNIQUE CONSTRAINTS", "tree", "tree"],
  ["SET n[k] = 1", "tree", "tree"],
  ["SHOW TEXT INDEXES VERBOSE", 18, 18],
  ["GRANT DELETE ON GRAPH g NODES A (*) TO r", 32, 32],
  // Neither language renames databases: RENAME takes a role, a server or a user (and in the newer version an auth rule).
  ["RENAME DATABASE d TO e", 7, 7],
  ["MATCH (a:A)-[r:R]->(b) WHERE b:A RETURN a", "tree", "tree"],
  ["MATCH (n WHERE n:A) RETURN n", "tree", "tree"],
  ["MATCH (n) WHERE n IS A AND n.x IS NOT NULL RETURN n.x[1..2], n:B", "tree", "tree"],
  ["INSERT (n:A:B&C)", "tree", "tree"],
  ["SET n = {a: 1}, n += $p, n.p.q = 2, n:A", "tree", "tree"],
  ["MATCH (n:A|B) REMOVE n:C, n.p, n[$k] RETURN n", "tree", "tree"],
  ["MATCH p = ANY SHORTEST (a)-[r*1..3]->(b) RETURN p", "tree", "tree"],
  ["CALL db.labels() YIELD label AS l WHERE l <> 'x' RETURN l", "tree", "tree"],
  ["CALL { WITH 1 AS x RETURN x } IN TRANSACTIONS OF 10 ROWS ON ERROR CONTINUE RETURN 1", "tree", "tree"],
  ["RETURN 1 UNION ALL RETURN 2 UNION RETURN 3", "tree", "tree"],
  ["RETURN exists { MATCH (n) WHERE n.x = 1 }, count { (n)-->() }, collect { MATCH (n) RETURN n }", "tree", "tree"],
  ["RETURN 'a\\qb', 'a\\tb', 'a\\\\', \"q\"", "tree", "tree"],
  ["USE g SHOW INDEXES YIELD name RETURN name", "tree", "tree"],
  ["SHOW DATABASES YIELD name WHERE name = 'x' RETURN name", "tree", "tree"],
  ["SHOW HOME DATABASE", "tree", "tree"],
  ["CREATE INDEX FOR (n:L) ON (n.p)", "tree", "tree"],
  ["CREATE OR REPLACE CONSTRAINT c IF NOT EXISTS FOR ()-[r:R]-() REQUIRE r.p IS UNIQUE", "tree", "tree"],
  ["SHOW REL PROPERTY EXIST CONSTRAINTS", "tree", "tree"],
  ["SHOW REL EXIST CONSTRAINTS", "tree", "tree"],
  ["SHOW NODE KEY CONSTRAINTS", "tree", "tree"],
  ["CREATE FULLTEXT INDEX f FOR ()-[r:A|B]-() ON EACH [r.a, r.b]", "tree", "tree"],
  ["CREATE LOOKUP INDEX FOR (n) ON EACH labels(n)", "tree", "tree"],
  ["CREATE USER u SET PASSWORD CHANGE NOT REQUIRED SET PASSWORD 'p'", "tree", "tree"],
  ["ALTER USER u REMOVE HOME DATABASE", "tree", "tree"],
  ["ALTER DATABASE d REMOVE OPTION a REMOVE OPTION b", "tree", "tree"],
  ["ALTER DATABASE d SET ACCESS READ ONLY SET OPTION a 1 WAIT 5 SECONDS", "tree", "tree"],
  ["CREATE DATABASE d IF NOT EXISTS TOPOLOGY 1 PRIMARY NOWAIT", "tree", "tree"],
  ["CREATE ALIAS a FOR DATABASE d AT 'u' USER x PASSWORD 'p' DRIVER {} PROPERTIES {}", "tree", "tree"],
  ["ALTER ALIAS a.b.c SET DATABASE PROPERTIES {}", "tree", "tree"],
  ["ALTER ALIAS a SET DATABASE USER u", "tree", "tree"],
  ["SHOW DATABASE d YIELD *", "tree", "tree"],
  ["GRANT ALL GRAPH PRIVILEGES ON HOME GRAPH TO r", "tree", "tree"],
  ["GRANT MATCH {p} ON GRAPH g FOR (n:A|B) WHERE n.x = 1 TO r", "tree", "tree"],
  ["REVOKE DENY TRAVERSE ON GRAPH * FROM r", "tree", "tree"],
  ["GRANT IMPERSONATE (a) ON DBMS TO r", "tree", "tree"],
  ["DENY READ {*} ON GRAPH * TO r", "tree", "tree"],
  ["GRANT ROLE a TO b", "tree", "tree"],
  ["MATCH (n) USING TEXT INDEX SEEK n:L(p, q) USING JOIN ON n RETURN n", "tree", "tree"],
  ["DROP DATABASE d IF EXISTS CASCADE ALIASES DUMP DATA WAIT", "tree", "tree"],
  ["DROP COMPOSITE DATABASE c", "tree", "tree"],
  ["START DATABASE d WAIT 5 SECONDS", "tree", "tree"],
  ["STOP DATABASE $d NOWAIT", "tree", "tree"],
  ["CREATE COMPOSITE DATABASE c IF NOT EXISTS OPTIONS {} WAIT", "tree", "tree"],
  ["DROP ALIAS a IF EXISTS FOR DATABASE", "tree", "tree"],
  ["DROP INDEX i IF EXISTS", "tree", "tree"],
  ["DROP CONSTRAINT c", "tree", "tree"],
  ["CREATE OR REPLACE IMMUTABLE ROLE r AS COPY OF q", "tree", "tree"],
  ["DROP ROLE r IF EXISTS", "tree", "tree"],
  ["RENAME ROLE a IF EXISTS TO b", "tree", "tree"],
  ["RENAME USER a TO b", "tree", "tree"],
  ["DROP USER u IF EXISTS", "tree", "tree"],
  ["ALTER CURRENT USER SET PASSWORD FROM 'a' TO $b", "tree", "tree"],
  ["ENABLE SERVER 's' OPTIONS {a: 1}", "tree", "tree"],
  ["ALTER SERVER 's' SET OPTIONS {a: 1}", "tree", "tree"],
  ["RENAME SERVER 'a' TO 'b'", "tree", "tree"],
  ["DROP SERVER $s", "tree", "tree"],
  ["DRYRUN DEALLOCATE DATABASES FROM SERVERS 'a', 'b'", "tree", "tree"],
  ["REALLOCATE DATABASES", "tree", "tree"],
  ["TERMINATE TRANSACTIONS 'a', 'b' YIELD transactionId AS t RETURN t", "tree", "tree"],
  ["TERMINATE TRANSACTION $t", "tree", "tree"],
  ["SHOW TRANSACTIONS YIELD transactionId AS t TERMINATE TRANSACTIONS t YIELD message RETURN message", "tree", "tree"],
  ["SHOW TRANSACTIONS 'a', 'b' YIELD * RETURN *", "tree", "tree"],
  ["TERMINATE TRANSACTIONS 'a' YIELD transactionId AS t SHOW TRANSACTIONS t YIELD status RETURN status", "tree", "tree"],
  ["SHOW SETTINGS 'a.*' YIELD name", "tree", "tree"],
  ["SHOW BUILT IN FUNCTIONS EXECUTABLE BY u", "tree", "tree"],
  ["SHOW USER DEFINED FUNCTIONS EXECUTABLE BY CURRENT USER", "tree", "tree"],
  ["SHOW PROCEDURES EXECUTABLE", "tree", "tree"],
  ["SHOW CURRENT USER YIELD user", "tree", "tree"],
  ["SHOW USERS WITH AUTH YIELD user WHERE user = 'x' RETURN user", "tree", "tree"],
  ["SHOW POPULATED ROLES WITH USERS", "tree", "tree"],
  ["SHOW ALL PRIVILEGES AS REVOKE COMMANDS", "tree", "tree"],
  ["SHOW ROLES r, $s PRIVILEGES", "tree", "tree"],
  ["SHOW USER PRIVILEGES", "tree", "tree"],
  ["SHOW USERS u PRIVILEGES AS COMMANDS", "tree", "tree"],
  ["SHOW SUPPORTED PRIVILEGES", "tree", "tree"],
  ["SHOW SERVERS YIELD *", "tree", "tree"],
  ["SHOW ALIASES FOR DATABASES", "tree", "tree"],
  ["SHOW ALIAS a FOR DATABASE YIELD name", "tree", "tree"],
  // The older version only
  ["USING PERIODIC COMMIT 10 LOAD CSV FROM 'f' AS r RETURN r", 0, "tree"],
  // Parsed by B, whose checks then refuse the retired ON.
  ["CREATE CONSTRAINT ON (n:L) REQUIRE n.p IS UNIQUE", 21, 18],
  ["SHOW INDEXES VERBOSE OUTPUT", 13, "tree"],
  ["DROP INDEX ON :L(p, q)", 14, "tree"],
  ["GRANT TRAVERSE ON GRAPH g NODES A (*) TO r", 34, "tree"],
  // The newer version only
  ["RETURN ALL 1", "tree", 11],
  ["RETURN x GROUP BY x", "tree", 9],
  ["CALL { DEFINE FUNCTION f() = 1 RETURN f() }", "tree", 7],
  ["RETURN $0777", "tree", 8],
  ["MATCH TRAIL (a)-->(b) RETURN a", "tree", 12],
  ["RETURN f'{1}'", "tree", 8],
  ["GRANT ROLE r TO AUTH RULE x", "tree", 21],
  ["CREATE COMPOSITE DATABASE c SET DEFAULT LANGUAGE DORIQ 25", "tree", 28],
  ["CREATE USER u SET PASSWORD 'p' SET TAGS ['a']", "tree", 35],
  ["GRANT SHOW SECRETS ON DBMS TO r", "tree", 11],
  ["GRANT SHOW USER CREDENTIALS ON DBMS TO r", "tree", 16],
  ["GRANT SHOW USER METADATA ON DBMS TO r", "tree", 16],
  ["CREATE AUTH RULE x IF NOT EXISTS SET CONDITION true SET ENABLED false", "tree", 12],
  ["ALTER AUTH RULE x SET ENABLED true", "tree", 6],
  ["DROP AUTH RULE x", "tree", 5],
  ["RENAME AUTH RULE a TO b", "tree", 7],
  ["ALTER USERS a, b IF EXISTS REMOVE ALL TAGS ADD TAGS ['x']", "tree", 6],
  ["CREATE REPLICA DATABASE d", "tree", 15],
  ["SHOW AUTH RULE x PRIVILEGES", "tree", 5],
  ["SHOW ROLES WITH AUTH RULES", "tree", 16],
  ["SHOW USERS AS COMMANDS", "tree", 14],
];

/** Whether a tree still holds a part that was kept as it was parsed instead of being built. */
function holdsUnbuilt(node: SyntaxNode): boolean {
  // The node itself is tested before its children, and the search ends at the first hit. A node
  // without children that is not Unbuilt gives false, since some() over an empty list is false.
  return node.kind === "Unbuilt" || childrenOf(node).some(holdsUnbuilt);
}

/**
 * Errors win over the tree: a text that yields both counts as its first error's offset. CREATE
 * CONSTRAINT ON ... REQUIRE gives 18 in B, the place of ON, but 21 in A, the place of the
 * parenthesis after it.
 */
const outcome = (version: "A" | "B", text: string): Outcome => {
  const { tree, errors } = buildIn(version, text);
  if (errors[0]) return errors[0].position.offset;
  // A missing tree without any error would otherwise pass as "tree"; the text is handed in as the
  // message so that the failure names it.
  expect(tree, text).not.toBeNull();
  return "tree";
};

describe("the two versions", () => {
  it.each(versionCases)("%s: A %j, B %j", (text, a, b) => {
    // Both outcomes are compared in one array, so a failure shows the result of A and of B side by
    // side.
    expect([outcome("A", text), outcome("B", text)]).toEqual([a, b]);
  });

  // Rows with an offset on either side are left out, because at least one version has nothing to
  // compare there.
  it.each(versionCases.filter(([, a, b]) => a === "tree" && b === "tree"))("%s builds the same tree in both", (text) => {
    // The raw trees are not equal for every text, as the test on documented differences below
    // asserts for SHOW DATABASES, so both go through aligned before the comparison.
    const a = aligned(buildIn("A", text).tree as SyntaxNode);
    const b = aligned(buildIn("B", text).tree as SyntaxNode);
    // The printed forms are compared first because a mismatch then shows as a readable text
    // difference; nodesEqual afterwards compares the nodes themselves.
    expect(printCompact(b)).toBe(printCompact(a));
    expect(nodesEqual(a, b), text).toBe(true);
  });

  // Each text becomes one row per version that builds it: RETURN ALL 1 gives a row for A alone,
  // SHOW UNIQUE CONSTRAINTS gives two rows, and a text refused by both gives none. This also
  // covers the texts that the equality test above has to skip.
  it.each(versionCases.flatMap(([text, a, b]) => [...(a === "tree" ? [["A", text] as const] : []), ...(b === "tree" ? [["B", text] as const] : [])]))(
    "%s builds every part of %s",
    (version, text) => {
      const { tree } = buildIn(version, text);
      // The printed tree is the failure message, so the part left as it was parsed can be found in
      // it.
      expect(holdsUnbuilt(tree as SyntaxNode), printCompact(tree as SyntaxNode)).toBe(false);
    },
  );

  // Here the trees are compared raw, without aligned, so that a difference which disappears from
  // one of the builders makes the test fail.
  it("differs only where it is documented: the older-version flags and the options' position", () => {
    const differs = (text: string): boolean => !nodesEqual(buildIn("A", text).tree as SyntaxNode, buildIn("B", text).tree as SyntaxNode);
    expect(["SET n = {a: 1}", "CREATE CONSTRAINT FOR (n:L) REQUIRE n.p IS UNIQUE", "SHOW DATABASES", "ALTER DATABASE d SET OPTION a 1"].map(differs)).toEqual([true, true, true, true]);
    // The counterpart of the four samples above: if differs answered true for everything, this
    // line would show it.
    expect(differs("RETURN 1")).toBe(false);
  });

  // The production bundle builds without the node checks: every case must build the very same tree there.
  it("builds the same trees and errors with the node checks off as with them on", () => {
    // These results must be taken before the switch is flipped, since they are the reference for
    // the second run.
    const checked = versionCases.flatMap(([text]) => [buildIn("A", text), buildIn("B", text)]);
    // setNodeChecks hands back the previous setting, which the finally block restores. Without
    // that, a failing expectation would leave the checks off for the tests that run afterwards.
    const before = setNodeChecks(false);
    try {
      const unchecked = versionCases.flatMap(([text]) => [buildIn("A", text), buildIn("B", text)]);
      expect(unchecked).toEqual(checked);
      // toEqual does not look at whether objects are frozen, so this is asserted on its own: with
      // the checks off, no root may be frozen. Null trees are filtered out first because
      // Object.isFrozen(null) is true.
      expect(unchecked.filter(({ tree }) => tree !== null && Object.isFrozen(tree))).toEqual([]);
    } finally {
      setNodeChecks(before);
    }
  });

  // Cutting a text anywhere must end in a tree or in recorded errors; an exception thrown by
  // buildIn fails the test as well.
  it.each(versionCases.map(([text]) => text))("reads every prefix of %s as a tree or as syntax errors", (text) => {
    // Runs from one character to one short of the full text. DROP ROLE r IF EXISTS has 21
    // characters, so it gives 20 prefixes and 40 builds; the whole text is covered by the outcome
    // test.
    for (let end = 1; end < text.length; end++) {
      for (const version of ["A", "B"] as const) {
        const prefix = text.slice(0, end);
        const { tree, errors } = buildIn(version, prefix);
        // A null tree with an empty error list is the one result refused here. A prefix may well
        // be a statement of its own, as DROP ROLE r is, so a tree is as good as an error.
        expect(tree !== null || errors.length > 0, `${version}: ${prefix}`).toBe(true);
      }
    }
  });
});

/**
 * Builds with B, insists on an empty error list and returns the root's first child, so it suits
 * texts with a single statement.
 */
const statementOf = (text: string): SyntaxNode => {
  const { tree, errors } = buildIn("B", text);
  expect(errors, text).toEqual([]);
  return childrenOf(tree as SyntaxNode)[0] as SyntaxNode;
};

/** The first node of a kind, depth first in field order. */
function firstOf(node: SyntaxNode, kind: string): SyntaxNode | null {
  // The node is tested before its children, so of two nested nodes of the same kind the outer one
  // is found.
  if (node.kind === kind) return node;
  for (const child of childrenOf(node)) {
    const found = firstOf(child, kind);
    if (found) return found;
  }
  // Null means that neither this node nor anything below it has the kind; the caller's loop then
  // goes on to the next sibling.
  return null;
}

describe("builder B", () => {
  // Each row holds a text, the kind to look for and the exact print of the first such node. The
  // number after @ is an offset in the text: in the MATCH row, Variable@29 is the b after WHERE,
  // while its predicate sits at 30, the colon. The first row pins the escapes: \q is unknown and
  // keeps its backslash, \t becomes a tab, and a doubled backslash becomes one.
  it.each([
    ["RETURN 'a\\qb', 'a\\tb', 'a\\\\'", "ReturnItems", 'ReturnItems@7(items=[ReturnItem@7(expression=StringLiteral@7(value="a\\\\qb")), ReturnItem@15(expression=StringLiteral@15(value="a\\tb")), ReturnItem@23(expression=StringLiteral@23(value="a\\\\"))])'],
    [
      "MATCH (a:A)-[r:R]->(b) WHERE b:A RETURN a",
      "MatchClause",
      'MatchClause@0(matchMode=DifferentRelationships@0, pattern=MatchPattern@6(parts=[PathPatternPart(element=RelationshipChain@6(element=NodePattern@6(variable=Variable@7(name="a"), labelExpression=LabelLeaf(name=LabelName@9(name="A"))), relationship=RelationshipPattern@11(variable=Variable@13(name="r"), labelExpression=LabelLeaf(name=RelTypeName@15(name="R")), direction=Outgoing), rightNode=NodePattern@19(variable=Variable@20(name="b"))))]), where=LabelExpressionPredicate@30(subject=Variable@29(name="b"), labelExpression=LabelLeaf(name=LabelOrRelTypeName@31(name="A"))))',
    ],
    ["MATCH (n WHERE n:A) RETURN n", "LabelExpressionPredicate", 'LabelExpressionPredicate@16(subject=Variable@15(name="n"), labelExpression=LabelLeaf(name=LabelOrRelTypeName@17(name="A")))'],
    ["MATCH (n) WHERE n IS A RETURN n", "LabelExpressionPredicate", 'LabelExpressionPredicate@18(subject=Variable@16(name="n"), labelExpression=LabelLeaf(name=LabelOrRelTypeName@21(name="A"), containsIs=true))'],
    [
      "INSERT (n:A:B&C)",
      "LabelConjunctions",
      'LabelConjunctions@13(parts=[ColonConjunction@11(lhs=LabelLeaf(name=LabelName@10(name="A")), rhs=LabelLeaf(name=LabelName@12(name="B"))), LabelLeaf(name=LabelName@14(name="C"))])',
    ],
    // The periodic-commit hint leaves no node.
    ["USING PERIODIC COMMIT 10 LOAD CSV FROM 'f' AS r RETURN r", "SingleQuery", 'SingleQuery@25(clauses=[LoadCsvClause@25(url=StringLiteral@39(value="f"), variable=Variable@46(name="r")), ReturnClause@48(items=ReturnItems@55(items=[ReturnItem@55(expression=Variable@55(name="r"))]))])'],
    ["SET n = {a: 1}", "SetExactPropertiesItem", 'SetExactPropertiesItem@4(variable=Variable@4(name="n"), map=MapLiteral@8(entries=[MapEntry@9(key=PropertyKeyName@9(name="a"), value=SignedDecimalIntegerLiteral@12(text="1"))]))'],
    [
      "CREATE CONSTRAINT FOR (n:L) REQUIRE n.p IS UNIQUE",
      "CreateNodeUniquenessConstraint",
      'CreateNodeUniquenessConstraint@0(variable=Variable@23(name="n"), entity=LabelName@25(name="L"), properties=[Property@36(map=Variable@36(name="n"), key=PropertyKeyName@38(name="p"))], policy=ThrowError, options=NoOptions, olderVersion=true)',
    ],
    ["CREATE VECTOR INDEX FOR (n:L) ON (n.v)", "CreateVectorNodeIndex", 'CreateVectorNodeIndex@0(variable=Variable@25(name="n"), entities=[LabelName@27(name="L")], properties=[Property@34(map=Variable@34(name="n"), key=PropertyKeyName@36(name="v"))], policy=ThrowError, options=NoOptions)'],
    ["SHOW INDEXES VERBOSE OUTPUT", "ShowIndexesCommand", "ShowIndexesCommand@0(typeFilter=AllIndexes)"],
    ["SHOW NODE EXIST CONSTRAINTS", "ShowConstraintsCommand", "ShowConstraintsCommand@0(typeFilter=NodeExistenceConstraints)"],
    ["SHOW EXISTENCE CONSTRAINTS", "ShowConstraintsCommand", "ShowConstraintsCommand@0(typeFilter=ExistenceConstraints)"],
    ["SHOW DATABASES", "ShowDatabaseCommand", "ShowDatabaseCommand@0(scope=AllDatabasesScope@5, olderVersion=true)"],
    ["GRANT TRAVERSE ON GRAPH g NODES A (*) TO r", "GrantPrivilegeCommand", 'GrantPrivilegeCommand@0(privilege=GraphPrivilege@6(action=TraverseAction, scope=NamedGraphsScope@18(names=[NamespacedName@24(nameParts=["g"])])), qualifiers=[LabelQualifier@32(name="A")], roles=[Name@41(name="r")])'],
    ["DROP INDEX ON :L(p, q)", "DropIndexOnLabelProperties", 'DropIndexOnLabelProperties@0(label=LabelName@15(name="L"), properties=[PropertyKeyName@17(name="p"), PropertyKeyName@20(name="q")])'],
    [
      "SHOW TRANSACTIONS YIELD transactionId AS t TERMINATE TRANSACTIONS t",
      "TerminateTransactionsClause",
      'TerminateTransactionsClause@43(ids=Variable@66(name="t"))',
    ],
    ["ALTER DATABASE d SET OPTION a 1", "AlterDatabaseCommand", 'AlterDatabaseCommand@0(name=NamespacedName@15(nameParts=["d"]), options=UnpositionedDatabaseOptions(entries=[DatabaseOption@21(key="a", value=SignedDecimalIntegerLiteral@30(text="1"))]), removeOptions={})'],
  ])("%s: %s", (text, kind, expected) => {
    const found = firstOf(statementOf(text), kind);
    // If the kind is missing, found is null and is compared as such, which reads better than a
    // crash inside printCompact.
    expect(found && printCompact(found)).toBe(expected);
  });

  it("records the one-property error at the second property and still builds the constraint", () => {
    const { tree, errors } = buildIn("B", "CREATE CONSTRAINT FOR (n:L) REQUIRE (n.a, n.b) IS NOT NULL");
    // Offset 42 is where n.b begins; the parenthesis is at 36 and n.a at 37. Comparing the whole
    // list also rules out follow-up errors.
    expect(errors.map((error) => error.position.offset)).toEqual([42]);
    // A recorded error need not stop the builder: the node is still built, with the first
    // property, n.a at 37, as its single property.
    expect(printCompact(childrenOf(tree as SyntaxNode)[0] as SyntaxNode)).toBe(
      'CreateNodeExistenceConstraint@0(variable=Variable@23(name="n"), entity=LabelName@25(name="L"), property=Property@37(map=Variable@37(name="n"), key=PropertyKeyName@39(name="a")), policy=ThrowError, options=NoOptions)',
    );
  });

  // Unlike the error in the test above, these leave no tree. The first row has two offsets, 10 for
  // REPLACE and 24 for ON, so the checks must report both before the builder stops.
  it.each([
    ["CREATE OR REPLACE INDEX ON :L(p)", [10, 24]],
    ["CREATE INDEX ON :L(p)", [13]],
    ["SHOW BTREE INDEXES BRIEF", [5]],
    ["CREATE BTREE INDEX i FOR (n:L) ON (n.p)", [7]],
    ["MATCH (n) USING BTREE INDEX n:L(p) RETURN n", [16]],
  ])("%s is reported at %j and builds no tree", (text, offsets) => {
    const { tree, errors } = buildIn("B", text);
    expect(errors.map((error) => error.position.offset)).toEqual(offsets);
    expect(tree).toBeNull();
  });

  it("never shows a password written as a literal", () => {
    // Covers two commands that carry a password, one for a user and one for an alias, as each
    // could print it through a different node.
    for (const text of ["CREATE USER u SET PASSWORD 'hunter2-secret'", "CREATE ALIAS a FOR DATABASE d AT 'orvane://h' USER x PASSWORD 'hunter2-secret'"]) {
      const printed = printTree(statementOf(text));
      // Looks for just the beginning of the literal, so a print that cuts the password short fails
      // too.
      expect(printed).not.toContain("hunter2");
      // The mask has to be present: a print that dropped the password altogether would satisfy the
      // line above without showing that one was given.
      expect(printed).toContain("******");
    }
  });

  it("reports 100,000 nested parentheses as nested too deeply", () => {
    // The text is 200,008 characters long. Its depth has to come back as one ordinary error, not
    // as a stack overflow thrown out of buildIn.
    const { errors } = buildIn("B", `RETURN ${"(".repeat(100_000)}1${")".repeat(100_000)}`);
    expect(errors.map((error) => error.message)).toEqual(["The statement is nested too deeply to be parsed."]);
  });
});

// Queries of the part of the language that both versions share: clauses,
// patterns without path modes, label expressions, expressions and CALL.
const name = fc.constantFrom("a", "b", "n", "x");
/**
 * The small pools make the same names and labels turn up repeatedly within a query.
 */
const label = fc.constantFrom("A", "B", "Person");
/**
 * The plain label has to stay first: fast-check leans towards the first alternative as the nesting
 * deepens and, with withCrossShrink, shrinks towards it. Operands get no parentheses of their own,
 * so a text such as !A&B|Person also tests that both parsers group the operators alike.
 */
const labelExpression: fc.Arbitrary<string> = fc.letrec<{ e: string }>((tie) => ({
  e: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    label,
    fc.constant("%"),
    tie("e").map((e) => `!${e}`),
    fc.tuple(tie("e"), tie("e")).map(([l, r]) => `${l}&${r}`),
    fc.tuple(tie("e"), tie("e")).map(([l, r]) => `${l}|${r}`),
    tie("e").map((e) => `(${e})`),
  ),
})).e;
/**
 * Operands may make no sense together, as in (null STARTS WITH 3), because the property needs
 * texts that parse, not queries that run. Binary operations carry their own parentheses, so their
 * nesting is fixed by the text and precedence between them plays no part. A leaf comes first for
 * the same reason as in labelExpression.
 */
const expression: fc.Arbitrary<string> = fc.letrec<{ e: string }>((tie) => ({
  e: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    fc.integer({ min: 0, max: 99 }).map(String),
    fc.constantFrom("'s'", "\"t\\n\"", "true", "null", "1.5", "$p"),
    name,
    fc.tuple(name, fc.constantFrom("p", "q")).map(([v, k]) => `${v}.${k}`),
    fc.tuple(tie("e"), fc.constantFrom("+", "-", "*", "/", "=", "<>", "<", ">=", "AND", "OR", "XOR", "STARTS WITH", "IN", "CONTAINS"), tie("e")).map(([l, op, r]) => `(${l} ${op} ${r})`),
    tie("e").map((e) => `(NOT ${e})`),
    tie("e").map((e) => `(${e} IS NULL)`),
    // In parentheses: the versions bind a label predicate at different levels (a comparison in A, a postfix in B).
    fc.tuple(name, label).map(([v, l]) => `(${v}:${l})`),
    fc.array(tie("e"), { maxLength: 3 }).map((items) => `[${items.join(", ")}]`),
    tie("e").map((e) => `{k: ${e}}`),
    tie("e").map((e) => `size(${e})`),
    fc.constant("count(*)"),
    fc.tuple(tie("e"), tie("e"), tie("e")).map(([c, t, f]) => `CASE WHEN ${c} THEN ${t} ELSE ${f} END`),
    fc.tuple(name, tie("e")).map(([v, e]) => `[${v} IN [1, 2] WHERE ${e}]`),
    tie("e").map((e) => `(${e})[0]`),
  ),
})).e;
/**
 * Each part may be missing, with the empty string in its place, so the results range from () to
 * (a:A&B {p: 1}). The colon is added inside the option, so it cannot appear without a label
 * expression.
 */
const nodePattern = fc
  .tuple(fc.option(name, { nil: "" }), fc.option(labelExpression.map((l) => `:${l}`), { nil: "" }), fc.option(fc.constant(" {p: 1}"), { nil: "" }))
  .map(([v, l, p]) => `(${v}${l}${p})`);
/**
 * The two ends are drawn independently, which gives all four arrow forms, including <-[]->. The
 * brackets are written even when nothing stands in them.
 */
const relationship = fc
  .tuple(fc.constantFrom("-", "<-"), fc.option(name, { nil: "" }), fc.option(fc.constantFrom(":R", ":R|S", "*1..2"), { nil: "" }), fc.constantFrom("-", "->"))
  .map(([l, v, t, r]) => `${l}[${v}${t}]${r}`);
/**
 * Zero to two hops follow the first node, so a pattern has one to three nodes and cannot end in a
 * relationship.
 */
const pattern = fc.tuple(nodePattern, fc.array(fc.tuple(relationship, nodePattern), { maxLength: 2 })).map(([first, rest]) => first + rest.map(([r, n]) => r + n).join(""));
/**
 * Variables are not tracked: SET b.p = 1 may come up with no b bound before it, and both builders
 * must still accept it. WHERE is left out on undefined alone, as no generated expression is an
 * empty string.
 */
const clause = fc.oneof(
  fc.tuple(fc.boolean(), pattern, fc.option(expression, { nil: undefined })).map(([optional, p, where]) => `${optional ? "OPTIONAL " : ""}MATCH ${p}${where ? ` WHERE ${where}` : ""}`),
  fc.tuple(expression, name).map(([e, v]) => `WITH ${e} AS ${v}`),
  fc.tuple(expression, name).map(([e, v]) => `UNWIND ${e} AS ${v}`),
  fc.tuple(name, expression).map(([v, e]) => `SET ${v}.p = ${e}`),
  fc.tuple(name, label).map(([v, l]) => `REMOVE ${v}:${l}`),
  fc.constant("CALL db.labels() YIELD label"),
  fc.constant("CALL { RETURN 1 AS one }"),
);
/**
 * The closing RETURN makes a complete query even with no clauses, such as RETURN 7 AS r. The fixed
 * alias r gives ORDER BY a name to refer to.
 */
const query = fc
  .tuple(fc.array(clause, { maxLength: 3 }), expression, fc.boolean())
  .map(([clauses, returned, ordered]) => [...clauses, `RETURN ${returned} AS r${ordered ? " ORDER BY r SKIP 1 LIMIT 2" : ""}`].join(" "));

describe("both builders over the shared language", () => {
  it("build equal trees, positions included", () => {
    // On a failure fast-check shrinks the query and reports the smallest text it found that still
    // fails.
    fc.assert(
      fc.property(query, (text) => {
        const a = buildIn("A", text);
        const b = buildIn("B", text);
        // Empty error lists come first: an error here means that the generators left the shared
        // language or that one version refuses part of it, and comparing trees would then say
        // little.
        expect(a.errors, text).toEqual([]);
        expect(b.errors, text).toEqual([]);
        // The print carries offsets, so a node at the wrong place fails here even if its contents
        // agree.
        expect(printCompact(aligned(b.tree as SyntaxNode)), text).toBe(printCompact(aligned(a.tree as SyntaxNode)));
        expect(nodesEqual(aligned(a.tree as SyntaxNode), aligned(b.tree as SyntaxNode)), text).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});
