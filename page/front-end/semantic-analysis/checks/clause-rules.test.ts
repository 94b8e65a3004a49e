/*
 * Runs whole query texts through the semantic analysis and compares the full list of reported
 * errors with the list each case expects. The cases are grouped by kind of rule in tables of text
 * and expected errors. All but one table are spread into one parameterized test that runs under
 * both the older and the newer language version; the remaining table runs under the newer one
 * alone. A last test passes in a database function of its own, to show that the aggregation rules
 * depend on the function signatures given to the analysis as well as on the query text.
 */
import { describe, expect, it } from "vitest";
import { languageVersion } from "../entry/language-version";
import { routineSignatures } from "../entry/schema-signatures";
import { analysisErrors } from "../tests/analysis";

/**
 * Without a third argument the analysis gets signatures with no database functions, so only
 * built-in functions can count as aggregating.
 */
const errors = (text: string, version: string, routines = routineSignatures({}, {})) => analysisErrors(text, version, true, routines);

/**
 * A query text and its errors in the order expected; each error is code, message, start offset and
 * exclusive end offset. An empty list means the text must pass without any error.
 */
type Case = [string, (string | number)[][]];

/**
 * Duplicates give one error naming every repeated column, and it spans the whole text from 0
 * because the rule passes no offset. In the back-quoted case, the alias `n.x` is not a plain
 * identifier, which forces the lone unaliased expression n.x to be written out and compared too.
 */
const projections: Case[] = [
  ["MATCH (n) WITH n.name, count(*) AS c RETURN c", [["42V24", "The expression n.name in WITH must be given a name with AS.", 15, 36]]],
  ["MATCH (n) WITH n, n.name AS name RETURN name", []],
  ["MATCH (n) RETURN n.name", []],
  ["MATCH (n) RETURN n, n", [["42V23", "Duplicate return item names n are not allowed.", 0, 21]]],
  ["MATCH (n) RETURN n.x AS x, n.y AS x, n AS y, 1 AS y", [["42V23", "Duplicate return item names x and y are not allowed.", 0, 51]]],
  ["MATCH (n) RETURN n.x, n.x", [["42V23", "Duplicate return item names n.x are not allowed.", 0, 25]]],
  ["MATCH (n) RETURN n.x AS a, n.x AS b", []],
  ["MATCH (n) RETURN n.x, 1 AS `n.x`", [["42V23", "Duplicate return item names n.x are not allowed.", 0, 32]]],
  ["RETURN *", [["42V21", "RETURN * is not allowed when there are no variables in scope.", 0, 8]]],
  ["MATCH () RETURN *", [["42V21", "RETURN * is not allowed when there are no variables in scope.", 0, 17]]],
  ["WITH * RETURN 1 AS one", [["42V22", "WITH * is not allowed when there are no variables in scope.", 0, 22]]],
  ["MATCH (n) WITH * RETURN *", []],
  ["MATCH (n) CALL (n) { RETURN * } RETURN n", []],
];

/**
 * In n.x + count(*) nothing makes n.x a grouping key, so it is mixed. Returning n.x as its own
 * item makes it a key, and returning n covers n.x as well, because the walk down the expression
 * stops at n. The x of the list comprehension is no variable of the projected rows, so it does not
 * count as mixed. A start can lie before the operator: n.x + count(*) is reported from 17, where
 * n.x begins.
 */
const aggregations: Case[] = [
  ["MATCH (n) RETURN n.x + count(*)", [["42V16", "The expression n.x + count(*) mixes aggregated and grouping values without naming them.", 17, 31]]],
  ["MATCH (n) RETURN n.x, n.x + count(*) AS c", []],
  ["MATCH (n) RETURN n, n.x + count(*) AS c", []],
  ["MATCH (n) RETURN count(*) + 1 AS c, [x IN collect(n) | x.name] AS names", []],
  ["UNWIND [1] AS x RETURN sum(x) AS s, COLLECT(x) AS xs", []],
  ["MATCH (n) RETURN count(count(n))", [["42V17", "The aggregating function 'count' cannot be nested in another aggregating function.", 23, 31]]],
  ["MATCH (n) RETURN avg(1 + max(n.x)) AS a", [["42V17", "The aggregating function 'max' cannot be nested in another aggregating function.", 25, 33]]],
  ["MATCH (n) WHERE count(n) > 1 RETURN n", [["42V15", "Aggregating functions are not allowed in MATCH.", 16, 28]]],
  ["MATCH (n) SET n.x = count(*)", [["42V15", "Aggregating functions are not allowed in SET.", 20, 28]]],
  ["UNWIND collect(1) AS x RETURN x", [["42V15", "Aggregating functions are not allowed in UNWIND.", 7, 17]]],
  ["MATCH (n) WITH n, count(*) AS c WHERE count(*) > 2 RETURN n", [["42V15", "Aggregating functions are not allowed in WITH ... WHERE.", 38, 50]]],
  ["MATCH (n) WITH n, count(*) AS c WHERE c > 2 RETURN n", []],
  // A subquery's aggregation belongs to its own query.
  ["MATCH (n) WHERE COUNT { MATCH (n)-->(m) RETURN count(m) AS c } > 1 RETURN n", []],
];

/**
 * Besides ORDER BY, this holds the rules on clause order, DELETE and batch size. ORDER BY is
 * restricted only when an item aggregates, so sorting by n.x after a plain WITH n passes. DELETE
 * n.name fails for being a property, whatever its type, while null is skipped and a list may hold
 * entities. A batch size given as a parameter has no written number to test, so it passes.
 */
const ordering: Case[] = [
  ["MATCH (n) RETURN count(*) ORDER BY n.name", [["42V20", "The expression n.name in ORDER BY refers to a variable that is not a grouping key.", 35, 41]]],
  ["MATCH (n) RETURN n.name AS name, count(*) AS c ORDER BY name, c DESC, count(*)", []],
  ["MATCH (n) RETURN n.name, count(*) AS c ORDER BY n.name", []],
  ["MATCH (n) WITH n ORDER BY n.x RETURN n", []],
  ["MATCH (n) RETURN n MATCH (m) RETURN m", [["42V31", "RETURN can only be used at the end of a query.", 10, 18]]],
  ["MATCH (n) DELETE n.name", [["42VAB", "DELETE expects a node, a relationship or a path, found n.name.", 0, 23]]],
  ["MATCH (n) DELETE n, 1", [["42VAB", "DELETE expects a node, a relationship or a path, found 1.", 0, 21]]],
  ["MATCH p = (n)-->() DETACH DELETE p, n", []],
  ["MATCH (n) WITH collect(n) AS ns DELETE ns", []],
  ["MATCH (n) DELETE null", []],
  ["CALL { CREATE () } IN TRANSACTIONS OF 0 ROWS", [["42V45", "The batch size of IN TRANSACTIONS must be a positive integer, found 0.", 38, 39]]],
  ["CALL { CREATE () } IN TRANSACTIONS OF 10 ROWS", []],
  ["CALL { CREATE () } IN TRANSACTIONS OF $n ROWS", []],
];

// A mismatch stands where the offending value is written.
const placeTypes: Case[] = [
  ["MATCH (n) WHERE 1 RETURN n", [["42VB5", "Expected 1 to be of type BOOLEAN, but it is INTEGER.", 16, 17]]],
  ["MATCH (n) WITH n WHERE 'x' RETURN n", [["42VB5", "Expected 'x' to be of type BOOLEAN, but it is STRING.", 23, 26]]],
  ["MATCH (n) WHERE true AND n.x RETURN n", []],
  ["MATCH (n) RETURN n SKIP 1.5 LIMIT 'a'", [
    ["42VB5", "Expected 1.5 to be of type INTEGER, but it is FLOAT.", 24, 27],
    ["42VB5", "Expected 'a' to be of type INTEGER, but it is STRING.", 34, 37],
  ]],
  ["MATCH (n) RETURN n SKIP 1 LIMIT $l", []],
];

/**
 * A bound node standing alone fails in CREATE but may join a longer path; labels or properties on
 * it fail in both clauses. The single-type rule and the ban on bound relationships hold for
 * CREATE, the null rule for MERGE. Its message quotes the null entry alone: {x: null, y: 1} is
 * reported as {x: null}.
 */
const creations: Case[] = [
  ["MATCH (a) CREATE (a)-[:R]->(b)", []],
  ["MATCH (a) CREATE (a)", [["42V64", "The variable 'a' is already bound and cannot be created again in CREATE.", 18, 19]]],
  ["MATCH (a) CREATE (a:X)-[:R]->(b)", [["42V65", "The variable 'a' is already bound and cannot take labels or properties in CREATE.", 18, 19]]],
  ["MATCH (a) MERGE (a {x: 1})", [["42V65", "The variable 'a' is already bound and cannot take labels or properties in MERGE.", 17, 18]]],
  ["MATCH (a) MERGE (a)-[:R]->(b)", []],
  ["MATCH ()-[r]->() CREATE (a)-[r:R]->(b)", [["42V64", "The variable 'r' is already bound and cannot be created again in CREATE.", 29, 30]]],
  ["CREATE (a)-[r]->(b)", [["42V59", "A relationship in CREATE must have exactly one type, found -[r]->.", 0, 19]]],
  ["CREATE (a)-[:A|B]->(b)", [["42V59", "A relationship in CREATE must have exactly one type, found -[:A|B]->.", 0, 22]]],
  ["CREATE (a)-[:R]->(b)-[:S]->(c), (c)-[:T]->(a)", []],
  ["MERGE (a)-[r]->(b)", []],
  ["MERGE (n {x: null, y: 1})", [["42V66", "MERGE cannot use a null property value: {x: null}.", 0, 25]]],
  ["MERGE (n {x: 1})-[:R {w: null}]->(m)", [["42V66", "MERGE cannot use a null property value: {w: null}.", 0, 36]]],
  ["CREATE (n {x: null})", []],
  // A named path is looked into like any other part.
  ["CREATE p = (a)-[:R]->(b) RETURN p", []],
  ["MATCH (a) CREATE p = (a) RETURN p", [["42V64", "The variable 'a' is already bound and cannot be created again in CREATE.", 22, 23]]],
  ["MERGE p = (a)-[r]->(b) RETURN p", []],
];

/**
 * An importing WITH fails only where it reads an outer variable in some other form than its bare
 * name, so 1 AS x passes. For a repeated import the second mention is reported: in CALL (a, a)
 * that is offset 19, not 16.
 */
const subqueries: Case[] = [
  ["MATCH (a) CALL { WITH a.x AS y RETURN y } RETURN y", [["42V12", "The importing WITH of a subquery may only name variables, not a.x.", 22, 30]]],
  ["MATCH (a) CALL { WITH a AS b RETURN b } RETURN b", [["42V12", "The importing WITH of a subquery may only name variables, not a AS b.", 22, 28]]],
  ["MATCH (a) CALL { WITH 1 AS x RETURN x } RETURN a, x", []],
  ["MATCH (a) CALL (a, a) { RETURN a.x AS y } RETURN y", [["42V55", "A scoped subquery cannot import the variable 'a' twice.", 19, 20]]],
  ["MATCH (a), (b) CALL (a, b) { RETURN a.x AS y } RETURN y", []],
];

/**
 * The quantifier message is rebuilt from the parsed bounds, hence {2, 1} with a space where the
 * text has {2,1}. A dynamic type over a list literal counts as one type only if the list has
 * exactly one item.
 */
const newerOnly: Case[] = [
  ["MATCH ((a)-->(b)){2,1} RETURN a", [["42V72", "The quantifier {2, 1} has an upper bound 1 below its lower bound 2.", 17, 22]]],
  ["MATCH ((a)-->(b)){1,2} RETURN a", []],
  ["CREATE (a)-[:$(['A'])]->(b)", []],
  ["CREATE (a)-[:$(['A', 'B'])]->(b)", [["42V59", "A relationship in CREATE must have exactly one type, found -[:$(['A', 'B'])]->.", 0, 32]]],
];

describe.each([languageVersion.older, languageVersion.newer])("clause rules in %s", (version) => {
  // Each table row is spread into the two arguments, text and expected.
  it.each([...projections, ...aggregations, ...ordering, ...placeTypes, ...creations, ...subqueries])("for %j report %j", (text, expected) => {
    // The comparison is exact in content and order, so an error from any other check also fails a
    // case. A new case therefore needs a text that is valid in every respect but the one under
    // test.
    expect(errors(text, version)).toEqual(expected);
  });
});

describe("clause rules of the newer version", () => {
  it.each(newerOnly)("for %j report %j", (text, expected) => {
    expect(errors(text, languageVersion.newer)).toEqual(expected);
  });
});

describe("aggregating functions of the database", () => {
  const functions = { "my.total": { name: "my.total", argumentDescription: [{ name: "x", type: "ANY" }], returnDescription: "INTEGER", aggregating: true } };

  it("counts a function the database marks as aggregating, and only then", () => {
    const text = "MATCH (n) RETURN n.x + my.total(n.y)";
    // Only the code is compared here. With my.total known as aggregating, n.x stands outside the
    // aggregation and is no grouping key, so the item is mixed.
    expect(errors(text, languageVersion.newer, routineSignatures({}, functions)).map((error) => error[0])).toEqual(["42V16"]);
    // Without the signature the same item holds no aggregation and becomes a grouping key itself,
    // so nothing is reported.
    expect(errors(text, languageVersion.newer)).toEqual([]);
  });
});
