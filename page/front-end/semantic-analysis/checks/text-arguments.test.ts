/*
 * Tests the text-argument checks at two levels. The first group calls both checks directly on
 * syntax nodes built by hand, which allows parameter types and list shapes to be tried without
 * parsing a statement. The second group sends whole commands through the analysis, to see that
 * acceptable arguments raise no errors there in either version.
 */
import { describe, expect, it } from "vitest";
import { construct, enumValue, type SyntaxNode } from "../../parser-b/syntax-tree";
import { analyzeStatement } from "../entry/analyze";
import { languageVersion } from "../entry/language-version";
import { checkNonEmptyTextArgument, checkStringOrParameter } from "./text-arguments";

/**
 * Every node built here shares this one place, so the offset of 7 expected below cannot tell an
 * argument from a node nested inside it.
 */
const at = { offset: 7, line: 1, column: 8 };
const text = (value: string) => construct("StringLiteral", [value], at);
const parameter = (type: string) => construct("Parameter", ["p", enumValue("ParameterType", type)], at);
const list = (...items: SyntaxNode[]) => construct("ListLiteral", [items], at);
const variable = construct("Variable", ["x"], at);
const call = construct("FunctionInvocation", [[], construct("FunctionNameNode", ["toUpper"], at), false, [text("a")]], at);
/**
 * Both operands are literals, yet both checks refuse the sum: they look at the kind of the
 * argument node and do not work out constant expressions.
 */
const concatenation = construct("Add", [text("a"), text("b")], at);

describe("text-argument checks", () => {
  // The columns differ where the checks do. The empty string passes the first, which looks only at
  // the node's kind, but fails the second, which also compares the value. An INTEGER parameter
  // fails the first, which wants a STRING one, but passes the second, which takes any parameter.
  const cases: [string, SyntaxNode, boolean, boolean, boolean][] = [
    // argument, string-or-parameter passes, non-empty passes (empty list refused), non-empty passes (empty list allowed)
    ["a string", text("alice"), true, true, true],
    ["the empty string", text(""), true, false, false],
    ["a STRING parameter", parameter("ParameterString"), true, true, true],
    ["an INTEGER parameter", parameter("ParameterInteger"), false, true, true],
    ["a parameter of any type", parameter("ParameterAny"), false, true, true],
    ["a list of strings", list(text("a"), text("b")), false, true, true],
    ["the empty list", list(), false, false, true],
    ["a list holding a variable", list(text("a"), variable), false, false, false],
    ["a variable", variable, false, false, false],
    ["a function call", call, false, false, false],
    ["a concatenation of two strings", concatenation, false, false, false],
  ];

  it.each(cases)("%s", (_, argument, stringOrParameter, nonEmpty, nonEmptyOrEmptyList) => {
    // A check reports success as an empty list, so a length of zero is a pass.
    expect(checkStringOrParameter("user name", argument).length === 0).toBe(stringOrParameter);
    expect(checkNonEmptyTextArgument("SHOW SETTINGS", argument, false).length === 0).toBe(nonEmpty);
    expect(checkNonEmptyTextArgument("SHOW SETTINGS", argument, true).length === 0).toBe(nonEmptyOrEmptyList);
  });

  it("places one error at the argument, with its label, under the general status", () => {
    const [error, ...rest] = checkStringOrParameter("user name", variable);
    expect(rest).toEqual([]);
    expect(error?.offset).toBe(7);
    expect(error?.message).toBe("The text argument user name must be a string literal or a parameter.");
    // The outer status is the general one; the code specific to this check is found on its cause.
    expect([error?.status.constant.code, error?.status.cause?.constant.code]).toEqual(["42000", "42VBT"]);
  });

  it("names the expected kinds by whether an empty list is accepted, and quotes the argument in the status", () => {
    const refused = checkNonEmptyTextArgument("TERMINATE TRANSACTIONS", concatenation, false)[0];
    const allowed = checkNonEmptyTextArgument("SHOW TRANSACTIONS", concatenation, true)[0];
    expect(refused?.message).toBe("TERMINATE TRANSACTIONS expects a non-empty STRING, a non-empty LIST<STRING> of string literals or a parameter.");
    expect(allowed?.message).toBe("SHOW TRANSACTIONS expects a non-empty STRING, a LIST<STRING> of string literals or a parameter.");
    // The message is passed in explicitly and leaves the argument out, so its printed form has to
    // be looked for in the cause.
    expect(refused?.status.cause?.message).toContain("'a' + 'b'");
  });
});

describe("text arguments of commands in an analysis", () => {
  const cases: [string, string | null, number][] = [
    ["CREATE USER alice SET PASSWORD 'secret'", null, 0],
    ["CREATE USER $name SET PASSWORD 'secret'", null, 0],
    ["ALTER USER `bob` SET PASSWORD 'secret'", null, 0],
    ["CREATE ALIAS remote FOR DATABASE orders AT 'jurn://peer:7687' USER $user PASSWORD 'secret'", null, 0],
    // Composed listings take any expression as their identifiers.
    ["SHOW TRANSACTIONS YIELD transactionId AS t TERMINATE TRANSACTIONS t YIELD message RETURN message", null, 0],
  ];

  it.each(cases)("%s", (statement, code, start) => {
    for (const version of [languageVersion.older, languageVersion.newer]) {
      const errors = analyzeStatement(statement, version).errors.map((error) => [error.code, error.start]);
      // A null code expects no errors at all, and the start beside it is then ignored.
      expect(errors).toEqual(code ? [[code, start]] : []);
    }
  });
});
