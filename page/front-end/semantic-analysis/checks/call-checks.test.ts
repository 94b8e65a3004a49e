/*
 * Runs whole statements through analyzeStatement and compares the code and message of every error
 * with what the call checks should give. The first suite supplies a small set of database routines
 * and repeats one table of cases in both language versions. The second supplies no routines, which
 * leaves only the built-in functions to check against.
 */
import { describe, expect, it } from "vitest";
import { analyzeStatement } from "../entry/analyze";
import { languageVersion } from "../entry/language-version";
import { routineSignatures, type SchemaFunctionRecord, type SchemaProcedureRecord } from "../entry/schema-signatures";

/**
 * db.make has two required inputs and one with a default, so it accepts two or three arguments. It
 * has no outputs, while db.labels has two outputs and no inputs, which covers both sides of the
 * YIELD checks.
 */
const procedures: Record<string, SchemaProcedureRecord> = {
  "db.labels": { name: "db.labels", argumentDescription: [], returnDescription: [{ name: "label", type: "STRING" }, { name: "count", type: "INTEGER" }] },
  "db.make": {
    name: "db.make",
    argumentDescription: [{ name: "a", type: "STRING" }, { name: "b", type: "STRING" }, { name: "c", type: "INTEGER", default: "DefaultParameterValue{value=1, type=INTEGER}" }],
    returnDescription: [],
  },
};
/**
 * my.g accepts one or two arguments because its second has a default. coalesce declares a single
 * input, yet its count is not checked, even when the signature comes from the database.
 */
const functions: Record<string, SchemaFunctionRecord> = {
  "my.f": { name: "my.f", argumentDescription: [{ name: "x", type: "ANY" }], returnDescription: "ANY" },
  "my.g": { name: "my.g", argumentDescription: [{ name: "x", type: "ANY" }, { name: "y", type: "ANY", default: "DefaultParameterValue{value=0, type=INTEGER}" }], returnDescription: "ANY" },
  coalesce: { name: "coalesce", argumentDescription: [{ name: "input", type: "ANY" }], returnDescription: "ANY" },
};
const schema = routineSignatures(procedures, functions);

/**
 * The full error list is kept, so a case also fails on an unexpected extra error, and an empty
 * expectation means the statement has none at all.
 */
const errors = (text: string, version: string, routines = schema) => analyzeStatement(text, version, routines).errors.map((error) => [error.code, error.message]);

/**
 * A call with too few arguments is told the required count and one with too many the declared
 * count: db.make with one argument expects 2, with four it expects 3. MY.F matches my.f because
 * function names are looked up in lower case. The message for a missing YIELD sorts the outputs,
 * so count comes before label although label is declared first. A repeated output is caught by its
 * own name, whatever alias it is given.
 */
const withSchema: [string, string[][]][] = [
  ["RETURN foo(1)", [["42VBH", "The function 'foo' is not found."]]],
  ["RETURN my.f(1, 2)", [["42VBL", "Invalid number of arguments to 'my.f': expected 1, found 2."]]],
  ["RETURN MY.F(1)", []],
  ["RETURN my.g(1), my.g(1, 2)", []],
  ["RETURN my.g()", [["42VBL", "Invalid number of arguments to 'my.g': expected 1, found 0."]]],
  ["RETURN coalesce(null, 1, 2)", []],
  ["RETURN left('abc')", [["42VBL", "Invalid number of arguments to 'left': expected 2, found 1."]]],
  ["RETURN btrim('abc'), btrim('abc', 'a')", []],
  ["CALL db.nope()", [["42VBJ", "The procedure 'db.nope' is not found."]]],
  ["CALL db.make('a')", [["42VBL", "Invalid number of arguments to 'db.make': expected 2, found 1."]]],
  ["CALL db.make('a', 'b')", []],
  ["CALL db.make('a', 'b', 1, 2)", [["42VBL", "Invalid number of arguments to 'db.make': expected 3, found 4."]]],
  // Only a call that is the whole statement reads its arguments from the parameters.
  ["CALL db.make", []],
  ["MATCH (n) CALL db.make RETURN 1", [["42VBM", "The procedure 'db.make' takes 3 arguments and is called without parentheses."]]],
  ["CALL db.make('a', 'b') YIELD x", [["42VBX", "The procedure 'db.make' has no outputs; remove YIELD."]]],
  ["CALL db.labels()", []],
  ["CALL db.labels() YIELD *", []],
  ["MATCH (n) CALL db.labels() RETURN 1", [["42VBY", "The procedure 'db.labels' has outputs count and label; add YIELD inside a query."]]],
  ["CALL db.labels() YIELD nope RETURN nope", [["42VBW", "The procedure 'db.labels' has no output 'nope'."]]],
  ["CALL db.labels() YIELD label AS a, label AS b RETURN a, b", [["42VC0", "The output 'label' is yielded twice."]]],
  ["CALL db.labels() YIELD label, count RETURN label, count", []],
];

// Every row runs in both versions, so a case whose result depends on the version belongs in the
// suite below.
describe.each([languageVersion.older, languageVersion.newer])("calls checked against the database's routines in %s", (version) => {
  it.each(withSchema)("%j gives %j", (text, expected) => {
    expect(errors(text, version)).toEqual(expected);
  });
});

describe("calls without the database's routines", () => {
  // With both maps empty, a name that is neither listed nor built in gives no error, since nothing
  // shows that the database lacks it.
  const none = routineSignatures({}, {});

  // coll.sort has a signature in the newer version only, so the older one reports the version
  // instead of a missing function. For coll.flatten, three arguments exceed the largest count
  // among its signatures, and that largest count, 2, is the one told.
  it.each([
    // The database's own routines are unknown, so none reads as missing.
    ["RETURN foo(1), my.f(1, 2)", languageVersion.newer, []],
    ["CALL db.nope()", languageVersion.newer, []],
    // The built-in functions are known all the same.
    ["RETURN left('abc')", languageVersion.older, [["42VBL", "Invalid number of arguments to 'left': expected 2, found 1."]]],
    ["RETURN coll.sort([2, 1])", languageVersion.older, [["42VBI", "The function 'coll.sort' exists only in DORIQ 25."]]],
    ["RETURN coll.sort([2, 1])", languageVersion.newer, []],
    ["RETURN coll.flatten([[1]], 1, 2)", languageVersion.newer, [["42VBL", "Invalid number of arguments to 'coll.flatten': expected 2, found 3."]]],
  ])("%j in %s gives %j", (text, version, expected) => {
    expect(errors(text, version, none)).toEqual(expected);
  });
});
