/*
 * Checks that the type of an inner expression, a variable or an argument reaches the place where
 * it clashes with what is wanted there. Most tests send a statement through analyzeStatement and
 * compare the full list of errors; a few call checkArgumentTypes and mayStandFor directly with
 * hand-made signatures and types. Most tables are crossed with both language versions, and tests
 * tied to one version name it. A value of unknown type must pass silently, so the rows that expect
 * an empty list matter as much as those that expect an error.
 */
import { describe, expect, it } from "vitest";
import { analyzeStatement } from "../entry/analyze";
import { languageVersion } from "../entry/language-version";
import { routineSignatures } from "../entry/schema-signatures";
import { closedUnion, listType, types } from "../types";
import { checkArgumentTypes, mayStandFor } from "./expression-typing";
import type { StatusObject } from "../../catalogue/status";

const versions = [languageVersion.older, languageVersion.newer];

/**
 * Drops the offsets, so rows compared through this helper say nothing about where an error is
 * placed. The whole list is compared, so a second error that merely follows from the first would
 * fail a row.
 */
const errorsOf = (text: string, version: string) => analyzeStatement(text, version).errors.map(({ code, message }) => [code, message]);

describe("types flowing through expressions", () => {
  // Each statement has one mismatch that only a type carried from a part below can show.
  const mismatches: [string, string, string][] = [
    ["RETURN (1 < 2) + 1", "42VAW", "The operator '+' cannot be applied to BOOLEAN and INTEGER."],
    ["RETURN toUpper('a') - 1", "42VAW", "The operator '-' cannot be applied to STRING and INTEGER."],
    ["RETURN {a: 'x'}.a * 2", "42VAW", "The operator '*' cannot be applied to STRING and INTEGER."],
    ["RETURN split('a,b', ',')[0] - 1", "42VAW", "The operator '-' cannot be applied to STRING and INTEGER."],
    ["RETURN -(1 + 2.0) - 'a'", "42VAW", "The operator '-' cannot be applied to FLOAT and STRING."],
    ["RETURN CASE WHEN true THEN 1 ELSE 2 END < 'a'", "42VB6", "Type mismatch: expected INTEGER but was STRING."],
    ["WITH 1 < 2 AS b RETURN b + 1", "42VAW", "The operator '+' cannot be applied to BOOLEAN and INTEGER."],
    ["MATCH p = ()-->() RETURN nodes(p)[0] - 1", "42VAW", "The operator '-' cannot be applied to NODE and INTEGER."],
    ["RETURN size(toUpper(1.5))", "42VBP", "The argument 1 of 'toUpper' must be one of STRING, found FLOAT."],
    ["MATCH p = ()-->() RETURN keys(p)", "42VBP", "The argument 1 of 'keys' must be one of NODE, RELATIONSHIP, MAP, found PATH."],
    // The variable of UNWIND and of a comprehension takes the element type of a list of known type.
    ["UNWIND split('a,b', ',') AS w RETURN w - 1", "42VAW", "The operator '-' cannot be applied to STRING and INTEGER."],
    ["RETURN [w IN split('a', ',') WHERE w > 1]", "42VB6", "Type mismatch: expected STRING but was INTEGER."],
    ["MATCH p = ()-->() UNWIND relationships(p) AS r MATCH (r) RETURN r", "42V03", "Type mismatch for 'r' (it is RELATIONSHIP, expected NODE)"],
  ];

  // The version is put in front of each row, which makes it the first part of the test title. In
  // `-(1 + 2.0) - 'a'` the sum is FLOAT, the negation keeps that type, and the outer minus then
  // sees FLOAT and STRING. In `size(toUpper(1.5))` only the inner call is reported: its failure
  // does not spread to the outer one.
  it.each(versions.flatMap((version) => mismatches.map((row) => [version, ...row] as const)))("%s: %s reports %s", (version, text, code, message) => {
    expect(errorsOf(text, version)).toEqual([[code, message]]);
  });

  // A mismatch is underlined where the offending expression starts, to the end of the syntax there.
  const placedMismatches: [string, string, string][] = [
    ["RETURN toUpper(1 + 2)", "42VBP", "1 + 2"],
    ["MATCH (n) WHERE n.a AND (1 + 2) RETURN n", "42VB5", "1 + 2"],
    ["RETURN 'a' < 1", "42VB6", "'a' < 1"],
    ["RETURN (1 - true) * 2", "42VAW", "1 - true"],
  ];

  it.each(versions.flatMap((version) => placedMismatches.map((row) => [version, ...row] as const)))("%s: %s reports %s over %j", (version, text, code, covered) => {
    // Splitting off the first error lets the test demand that it is the only one before its range
    // is read.
    const [error, ...others] = analyzeStatement(text, version).errors;
    expect(others).toEqual([]);
    // The range is checked by the text it cuts out, so the table needs no offsets. Without any
    // error the code is undefined and the comparison fails, instead of the test throwing.
    expect([error?.code, text.slice(error?.start, error?.end)]).toEqual([code, covered]);
    // The status says the same place, on its second line counted from 1.
    const lines = `MATCH (n)\n  ${text}`;
    // The prefix is 12 characters long, counting the line break and two spaces. For `RETURN
    // toUpper(1 + 2)` the start moves from 15 to 27.
    const moved = analyzeStatement(lines, version).errors[0];
    expect(moved?.start).toBe((error?.start as number) + "MATCH (n)\n  ".length);
    // Columns count from 1 and the second line is indented by two spaces, so the column is the old
    // offset plus 3: offset 15 becomes column 18. The offset in the record still counts from the
    // start of the whole text.
    expect((moved?.status as StatusObject | undefined)?.cause?.record.get("_position")).toEqual({ offset: moved?.start, line: 2, column: (error?.start as number) + 3 });
  });

  // Unknown types (properties, parameters, null, unknown functions) never give a mismatch.
  const clean = [
    "MATCH (n) WHERE n.age > 30 AND n.name STARTS WITH 'A' RETURN n.x + 1, n.y - n.z",
    "MATCH (n) RETURN toUpper(n.name), toUpper($name), toUpper(null), left(n.name, n.count)",
    "RETURN 1 < 2.5, 'a' >= 'b', date() < date(), [1] < [2]",
    "RETURN 1 = 'a', 1 <> true",
    "RETURN 1 < 2 < 3, 1 = 1 < 2.5",
    "MATCH (n) WHERE 1 < n.x <= 10 RETURN n",
    "RETURN sqrt(4), atan2(1, 2.0), abs(-1) + 1",
    "MATCH p = (a)-->(b) RETURN nodes(p)[0].name, relationships(p)[0].since, startNode(relationships(p)[0]).x",
    "MATCH ((a)-[r]->(b) WHERE a.x > r.y)+ RETURN 1",
    "LOAD CSV WITH HEADERS FROM 'file:///x.csv' AS row RETURN row.name",
    "UNWIND [1, 'a'] AS x RETURN x.name, x + 1",
    "MATCH p = ()-->() UNWIND nodes(p) AS n RETURN n.name, [r IN relationships(p) | r.since]",
    "RETURN {a: 1}.b STARTS WITH 'x', noSuchFunction(1) + 'a'",
    "RETURN coalesce(1, 'a', true) + 1",
    // keys() takes a node, a relationship or a map, whatever its catalogue row names.
    "MATCH (n)-[r]->() RETURN keys(n), keys(r), keys({a: 1}), keys(properties(r))",
  ];

  // Equality takes operands of different types, as in `1 = 'a'`, while ordering them is an error.
  // INTEGER is accepted where FLOAT is wanted, as in `atan2(1, 2.0)`.
  it.each(versions.flatMap((version) => clean.map((text) => [version, text] as const)))("%s: %s reports nothing", (version, text) => {
    expect(errorsOf(text, version)).toEqual([]);
  });
});

// Two codes separate two rules. 42VB5 is for an operand whose type the operator fixes, such as
// BOOLEAN for AND or STRING for STARTS WITH. 42VB6 is for ordering, where the left value sets what
// is expected of the right: `1 < 'a'` expects INTEGER, `true >= 0` expects BOOLEAN.
describe("operands that must be of one kind", () => {
  const rows: [string, string, string][] = [
    ["RETURN 1 AND true", "42VB5", "Expected 1 to be of type BOOLEAN, but it is INTEGER."],
    ["RETURN true OR 'x'", "42VB5", "Expected 'x' to be of type BOOLEAN, but it is STRING."],
    ["RETURN NOT 1.5", "42VB5", "Expected 1.5 to be of type BOOLEAN, but it is FLOAT."],
    ["RETURN 'a' STARTS WITH 1", "42VB5", "Expected 1 to be of type STRING, but it is INTEGER."],
    ["RETURN [1] CONTAINS 'a'", "42VB5", "Expected [1] to be of type STRING, but it is LIST<ANY>."],
    ["RETURN 'a' =~ true", "42VB5", "Expected true to be of type STRING, but it is BOOLEAN."],
    ["RETURN 1 IN 2", "42VB5", "Expected 2 to be of type LIST<ANY>, but it is INTEGER."],
    ["RETURN 1 < 'a'", "42VB6", "Type mismatch: expected INTEGER but was STRING."],
    ["RETURN true >= 0", "42VB6", "Type mismatch: expected BOOLEAN but was INTEGER."],
    // A chain orders each value with the next one.
    ["RETURN 1 < 2 <= 'a'", "42VB6", "Type mismatch: expected INTEGER but was STRING."],
  ];

  it.each(versions.flatMap((version) => rows.map((row) => [version, ...row] as const)))("%s: %s reports %s", (version, text, code, message) => {
    expect(errorsOf(text, version)).toEqual([[code, message]]);
  });

  // A wrong left operand does not stop the check of the right one, unlike function arguments,
  // where a failure can end the judging.
  it("judges both operands of one operator, left first", () => {
    expect(errorsOf("RETURN 1 STARTS WITH 2", languageVersion.newer)).toEqual([
      ["42VB5", "Expected 1 to be of type STRING, but it is INTEGER."],
      ["42VB5", "Expected 2 to be of type STRING, but it is INTEGER."],
    ]);
  });
});

describe("property access", () => {
  // The message lists every type whose properties can be read, so one text serves all rows.
  const holders = "NODE, RELATIONSHIP, MAP, POINT, DATE, LOCAL TIME, ZONED TIME, LOCAL DATETIME, ZONED DATETIME or DURATION";
  // Several holders are lists only because of how they were bound: a relationship of variable
  // length, a node inside a repeated pattern, and a CSV row loaded without headers. The same CSV
  // read passes in the table of accepted statements, where the row is loaded WITH HEADERS.
  const rows: [string, string, string][] = [
    ["WITH 1 AS x RETURN x.name", "x", "INTEGER"],
    ["MATCH p = (a)-->(b) RETURN p.length", "p", "PATH"],
    ["MATCH (a)-[r*1..3]->(b) RETURN r.since", "r", "LIST<RELATIONSHIP>"],
    ["MATCH ((a)-->(b))+ RETURN a.name", "a", "LIST<NODE>"],
    ["LOAD CSV FROM 'file:///x.csv' AS row RETURN row.name", "row", "LIST<STRING>"],
    ["RETURN 'text'.size", "'text'", "STRING"],
  ];

  it.each(versions.flatMap((version) => rows.map((row) => [version, ...row] as const)))("%s: %s reads a property of %s, a %s", (version, text, holder, type) => {
    expect(errorsOf(text, version)).toEqual([["42VB5", `Expected ${holder} to be of type ${holders}, but it is ${type}.`]]);
  });

  // Entry b is a text, so subtracting 1 from it fails. Key c is not in the literal; its type
  // counts as unknown and the subtraction passes.
  it("types a read from a map literal by the entry it names, and a missing key as unknown", () => {
    expect(errorsOf("RETURN {a: 1, b: 'x'}.b - 1", languageVersion.older)).toEqual([["42VAW", "The operator '-' cannot be applied to STRING and INTEGER."]]);
    expect(errorsOf("RETURN {a: 1}.c - 1", languageVersion.older)).toEqual([]);
  });

  // Three reads in one statement separate the cases: m.b is a text and fails, m.a is an integer
  // and passes, m.c is missing and passes as unknown. In the second statement m.a stays INTEGER
  // although k has become a text, so only `m.a - 'x'` fails.
  it.each(versions)("%s: keeps the key types of a map literal bound to a variable, as they were where it was bound", (version) => {
    expect(errorsOf("WITH {a: 1, b: 'x'} AS m RETURN m.b - 1, m.a - 1, m.c - 1", version)).toEqual([["42VAW", "The operator '-' cannot be applied to STRING and INTEGER."]]);
    // k is rebound to a text after the map took it as an integer.
    expect(errorsOf("WITH 1 AS k WITH {a: k} AS m, 'x' AS k RETURN m.a - 1, m.a - 'x'", version)).toEqual([["42VAW", "The operator '-' cannot be applied to INTEGER and STRING."]]);
  });

  it("keeps them for a LET variable too", () => {
    expect(errorsOf("LET m = {a: true} RETURN m.a + 1", languageVersion.newer)).toEqual([["42VAW", "The operator '+' cannot be applied to BOOLEAN and INTEGER."]]);
  });
});

describe("arguments of function calls", () => {
  // Arguments are counted from 1 in the message. In `left('abc', 1.5)` the first argument fits and
  // the second does not, because FLOAT cannot take the place of INTEGER.
  it.each(versions)("%s: reports an argument no signature takes, naming its place and what is taken", (version) => {
    expect(errorsOf("RETURN toUpper(1)", version)).toEqual([["42VBP", "The argument 1 of 'toUpper' must be one of STRING, found INTEGER."]]);
    expect(errorsOf("RETURN left('abc', 1.5)", version)).toEqual([["42VBP", "The argument 2 of 'left' must be one of INTEGER, found FLOAT."]]);
  });

  // The message lists the accepted types, so the same call needs a different expected text for
  // each version.
  it("offers the vector form of the length function only in the newer version", () => {
    expect(errorsOf("RETURN size(1)", languageVersion.older)).toEqual([["42VBP", "The argument 1 of 'size' must be one of STRING, LIST<ANY>, found INTEGER."]]);
    expect(errorsOf("RETURN size(1)", languageVersion.newer)).toEqual([["42VBP", "The argument 1 of 'size' must be one of STRING, LIST<ANY>, VECTOR, found INTEGER."]]);
  });

  // The database's signature replaces the built-in one and is not added as an overload.
  // `toUpper(1) + 1` passes because the call now takes and returns INTEGER, while 'a' is refused
  // with INTEGER as the sole allowed type.
  it("takes the database's own signature of a function over the built-in one", () => {
    const functions = { toUpper: { name: "toUpper", argumentDescription: [{ name: "input", type: "INTEGER" }], returnDescription: "INTEGER" } };
    const result = analyzeStatement("RETURN toUpper(1) + 1, toUpper('a')", languageVersion.newer, routineSignatures({}, functions));
    expect(result.errors.map(({ code, message }) => [code, message])).toEqual([["42VBP", "The argument 1 of 'toUpper' must be one of INTEGER, found STRING."]]);
  });

  // The integer 1 is also the wrong type for toUpper, yet only the count error is expected: types
  // are not judged when the number of arguments is off.
  it("leaves a call with the wrong number of arguments to the count check", () => {
    expect(errorsOf("RETURN toUpper(1, 2)", languageVersion.newer).map(([code]) => code)).toEqual(["42VBL"]);
  });
});

describe("folding arguments over candidate signatures", () => {
  // Builds a candidate with one parameter that returns the type it takes, unless another output is
  // given.
  const single = (parameter: (typeof types)[keyof typeof types], output = parameter) => ({ parameters: [parameter], output });

  it("reports argument 1 when no overload takes it, and leaves the result unknown", () => {
    // The last two arrays run in parallel: one type and one offset per argument. Allowed types are
    // gathered from all candidates still in play, in their order.
    const { output, problems } = checkArgumentTypes("f", [single(types.INTEGER), single(types.STRING)], ["BOOLEAN"], [9]);
    expect(output).toBeNull();
    expect(problems).toEqual([{ errorClass: "ArgumentType", offset: 9, argument: 1, function: "f", allowedTypes: ["INTEGER", "STRING"], actualType: "BOOLEAN" }]);
  });

  // INTEGER in the first place drops the candidate that takes two texts. FLOAT is then held
  // against INTEGER alone, which is why STRING is not among the allowed types.
  it("narrows the candidates by each argument: (1, 2.0) keeps only (INTEGER, INTEGER), whose second place then fails", () => {
    const candidates = [
      { parameters: [types.INTEGER, types.INTEGER], output: types.INTEGER },
      { parameters: [types.STRING, types.STRING], output: types.STRING },
    ];
    const { output, problems } = checkArgumentTypes("f", candidates, ["INTEGER", "FLOAT"], [2, 5]);
    // Reported where the second argument starts.
    expect(problems.map((problem) => [problem.argument, problem.allowedTypes, problem.offset])).toEqual([[2, ["INTEGER"], 5]]);
    // A failed call has no known type, so an expression around it has nothing to clash with.
    expect(output).toBeNull();
  });

  // The second text would be wrong as well, but the first has already removed the only candidate,
  // so nothing remains to compare it with.
  it("judges no later argument once no candidate is left", () => {
    const candidates = [{ parameters: [types.INTEGER, types.INTEGER], output: types.INTEGER }];
    expect(checkArgumentTypes("f", candidates, ["STRING", "STRING"], [2, 5]).problems.map((problem) => problem.argument)).toEqual([1]);
  });

  // FLOAT rules out the INTEGER candidate and leaves a single output. An unknown argument, given
  // as null, raises no problem, but INTEGER and FLOAT both stay possible as the result, which is
  // therefore null.
  it("gives the output the remaining candidates share, and nothing for an unknown argument", () => {
    const candidates = [single(types.INTEGER), single(types.FLOAT)];
    expect(checkArgumentTypes("abs", candidates, ["FLOAT"], [4])).toEqual({ output: "FLOAT", problems: [] });
    expect(checkArgumentTypes("abs", candidates, [null], [4])).toEqual({ output: null, problems: [] });
  });

  // The question is whether a value could fit, not whether it surely does: ANY passes for NODE,
  // and a list of ANY for a list of STRING. The relation has a direction, since INTEGER may stand
  // for FLOAT but not the reverse. Lists are compared by their elements, and for a union one
  // fitting member is enough.
  it.each([
    [types.INTEGER, types.FLOAT, true],
    [types.FLOAT, types.INTEGER, false],
    [types.STRING, closedUnion([types.STRING, listType(types.ANY)]), true],
    [listType(types.ANY), listType(types.STRING), true],
    [listType(types.INTEGER), listType(types.STRING), false],
    [types.NODE, types.ANY_NOT_NULL, true],
    [types.ANY, types.NODE, true],
    [types.NODE, types.RELATIONSHIP, false],
  ])("a value of %j may stand for %j: %s", (actual, wanted, expected) => {
    expect(mayStandFor(actual, wanted)).toBe(expected);
  });
});

describe("setting properties from an entity", () => {
  it.each([
    ["MATCH (n), (m) SET n = m", "Expected m to be of type MAP, but it is NODE."],
    ["MATCH (n)-[r]->() SET n += r", "Expected r to be of type MAP, but it is RELATIONSHIP."],
  ])("the newer version reports %s", (text, message) => {
    expect(errorsOf(text, languageVersion.newer)).toEqual([["42VB5", message]]);
  });

  // These are the statements the newer version refuses, so only the version makes the difference.
  // The helper reads errors alone; a notification would not show up here.
  it.each(["MATCH (n), (m) SET n = m", "MATCH (n)-[r]->() SET n += r"])("the older version takes %s (it only deprecates it)", (text) => {
    expect(errorsOf(text, languageVersion.older)).toEqual([]);
  });

  // The three sources are a map bound by WITH, an element of a list literal, and the result of
  // properties(). List literals are typed LIST<ANY>, so the element bound by UNWIND is not known
  // to be anything other than a map.
  it.each(["MATCH (n) WITH n, {a: 1} AS m SET n = m", "MATCH (n) UNWIND [{a: 1}] AS m SET n += m", "MATCH (n) SET n = properties(n)"])("takes a source that may be a map: %s", (text) => {
    expect(errorsOf(text, languageVersion.newer)).toEqual([]);
  });
});

describe("DISTINCT in a call", () => {
  // Of the four calls, count and collect aggregate and may take DISTINCT. The unknown function
  // passes too, because nothing tells whether it aggregates.
  it.each(versions)("%s: is told for a known function that does not aggregate, and only there", (version) => {
    const text = "MATCH (n) RETURN toUpper(DISTINCT n.name) AS a, count(DISTINCT n) AS b, collect(DISTINCT n.x) AS c, unknownFunction(DISTINCT 1) AS d";
    expect(errorsOf(text, version)).toEqual([["42VBV", "DISTINCT can only be used with aggregating functions, found 'toUpper'."]]);
  });

  // The two functions differ only in the aggregating flag; leaving it out counts as not
  // aggregating.
  it("reads what aggregates from the database's functions too", () => {
    const functions = { "my.sum": { name: "my.sum", argumentDescription: [{ name: "x", type: "ANY" }], returnDescription: "ANY", aggregating: true }, "my.id": { name: "my.id", argumentDescription: [{ name: "x", type: "ANY" }], returnDescription: "ANY" } };
    const result = analyzeStatement("RETURN my.sum(DISTINCT 1) AS a, my.id(DISTINCT 1) AS b", languageVersion.newer, routineSignatures({}, functions));
    expect(result.errors.map(({ code, message }) => [code, message])).toEqual([["42VBV", "DISTINCT can only be used with aggregating functions, found 'my.id'."]]);
  });
});

describe("the fold that checks every step", () => {
  // The first statement passes, which shows that s and x are bound inside the call. The second
  // uses s after the closing bracket, where it is undefined. The third proves the result type: AND
  // would also accept an unknown type, but the message for + names BOOLEAN.
  it("binds its accumulator and variable for its step and predicate only, and is a boolean", () => {
    expect(errorsOf("RETURN allReduce(s = 0, x IN [1, 2] | s + x, s < 10) AND true", languageVersion.newer)).toEqual([]);
    expect(errorsOf("RETURN allReduce(s = 0, x IN [1, 2] | s + x, s < 10) AND s", languageVersion.newer)).toEqual([["42V01", "Variable 's' is not defined"]]);
    expect(errorsOf("RETURN allReduce(s = 0, x IN [1, 2] | s + x, s < 10) + 1", languageVersion.newer)).toEqual([["42VAW", "The operator '+' cannot be applied to BOOLEAN and INTEGER."]]);
  });

  // The arguments match the fold in number, but without the binding form there is no accumulator
  // or variable for a step to use. The error shares the code of a wrong argument type and has its
  // own message.
  it("refuses a plain call, telling the form it needs", () => {
    expect(errorsOf("RETURN allReduce(0, [1, 2], true)", languageVersion.newer)).toEqual([
      ["42VBP", "allReduce must be called with a list comprehension's variable as its second argument: allReduce(accumulator = initial, variable IN list | expression, predicate) :: BOOLEAN"],
    ]);
  });
});

// The container decides the index type: a list wants INTEGER, a map or node wants STRING. If the
// container itself cannot be indexed, the index decides what is asked of it: 0 asks for a list,
// 'a' for a map, node or relationship, and the untyped $k for any of the four.
describe("reading by index", () => {
  const rows: [string, string][] = [
    ["RETURN [1, 2]['a']", "Expected 'a' to be of type INTEGER, but it is STRING."],
    ["RETURN {a: 1}[0]", "Expected 0 to be of type STRING, but it is INTEGER."],
    ["MATCH (n) RETURN n[1]", "Expected 1 to be of type STRING, but it is INTEGER."],
    ["RETURN 'abc'[0]", "Expected 'abc' to be of type LIST<ANY>, but it is STRING."],
    ["RETURN 5['a']", "Expected 5 to be of type MAP, NODE or RELATIONSHIP, but it is INTEGER."],
    ["RETURN true[$k]", "Expected true to be of type LIST<ANY>, MAP, NODE or RELATIONSHIP, but it is BOOLEAN."],
  ];

  it.each(versions.flatMap((version) => rows.map((row) => [version, ...row] as const)))("%s: %s", (version, text, message) => {
    expect(errorsOf(text, version)).toEqual([["42VB5", message]]);
  });

  // One unknown side is enough to pass: `[1][n.i]` has a known container, `$list[0]` a known
  // index. In `[[1]][0][0]` the first read gives an element of a LIST<ANY>, so the second read has
  // no known type to object to.
  it.each(versions)("%s: passes containers and indexes of unknown type", (version) => {
    expect(errorsOf("MATCH (n) RETURN n['name'], n[$key], [1][n.i], collect(n)[0], $list[0], split('a', ',')[1], [[1]][0][0]", version)).toEqual([]);
  });
});
