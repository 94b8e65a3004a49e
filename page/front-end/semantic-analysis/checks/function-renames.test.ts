/*
 * Parses short statements and checks two rewrites of function calls: a deprecated name replaced by
 * its current one, and the two-argument null-when-equal call turned into a CASE expression. A
 * helper hands the first call of the parsed tree to the rewrite, and the result is compared as
 * compact printed text, which includes node positions. The rename table is checked against the
 * catalogue, and full analysis is run to see the notices reach the user.
 */
import { describe, expect, it } from "vitest";
import { builtInFunction } from "../../catalogue/functions";
import { buildIn } from "../../parser-b/tests/trees";
import { childrenOf, construct, printCompact, type SyntaxNode } from "../../parser-b/syntax-tree";
import { analyzeStatement } from "../entry/analyze";
import { languageVersion } from "../entry/language-version";
import { walkTree } from "../trees/walk";
import { renameDeprecatedFunction, rewriteNullWhenEqual } from "./function-renames";
import { deprecatedFunctionRenames } from "./function-renames-table";

/** The first function invocation of a statement's tree. */
function invocationIn(text: string): SyntaxNode {
  const { tree, errors } = buildIn("A", text);
  expect(errors).toEqual([]);
  let found: SyntaxNode | null = null;
  walkTree(tree as SyntaxNode, (node) => {
    // The guard keeps the first call the walk meets when a statement holds several.
    if (!found && node.kind === "FunctionInvocation") found = node;
  });
  // The compiler does not see the assignment made inside the callback and still takes the variable
  // for null, hence the cast through unknown. A statement without a call would give null here.
  return found as unknown as SyntaxNode;
}

describe("the deprecated function names", () => {
  it("map sixteen old names, written without a namespace, to functions of the built-in catalogue", () => {
    // The size is pinned, so adding or removing a rename means changing this number too.
    expect(deprecatedFunctionRenames.size).toBe(16);
    for (const [old, renamed] of deprecatedFunctionRenames) {
      expect(old, old).toBe(old.toLowerCase());
      expect(old).not.toContain(".");
      expect(builtInFunction(renamed), renamed).not.toBeNull();
      expect(builtInFunction(old), old).toBeNull();
    }
  });
});

describe("renaming a deprecated function", () => {
  // Offsets count from 0 in the original text: "RETURN " puts the call at 7, and "distance(" adds
  // 9, so its first argument stays at 16 after the rename.
  it.each([
    ["RETURN lcase('A')", 'FunctionInvocation@7(name=FunctionNameNode@7(name="toLower"), arguments=[StringLiteral@13(value="A")])', "lcase", "toLower"],
    // Letter case does not matter; the name keeps the invocation's position.
    ["RETURN LCase(x, 1)", 'FunctionInvocation@7(name=FunctionNameNode@7(name="toLower"), arguments=[Variable@13(name="x"), SignedDecimalIntegerLiteral@16(text="1")])', "LCase", "toLower"],
    // A new name with a namespace gives the invocation that namespace.
    ["RETURN distance(a, b)", 'FunctionInvocation@7(namespace=["point"], name=FunctionNameNode@7(name="distance"), arguments=[Variable@16(name="a"), Variable@19(name="b")])', "distance", "point.distance"],
    ["RETURN cosineSimilarity(a, b)", 'FunctionInvocation@7(namespace=["vector", "similarity"], name=FunctionNameNode@7(name="cosine"), arguments=[Variable@24(name="a"), Variable@27(name="b")])', "cosineSimilarity", "vector.similarity.cosine"],
  ])("%s", (text, expected, old, renamed) => {
    const result = renameDeprecatedFunction(invocationIn(text));
    expect(result && printCompact(result.node)).toBe(expected);
    // The notice repeats the name as the user spelled it, while the replacement is the full dotted
    // name.
    expect(result?.notice).toMatchObject({ errorClass: "FunctionRenamed", offset: 7, function: old, replacement: renamed });
  });

  // In turn: a namespaced call, a name already current, and a name that merely begins with an old
  // one.
  it.each(["RETURN my.lcase('A')", "RETURN toLower('A')", "RETURN lcasex('A')"])("leaves %s alone", (text) => {
    expect(renameDeprecatedFunction(invocationIn(text))).toBeNull();
  });

  it.each([languageVersion.newer, languageVersion.older])("tells the user in %s, once per call", (version) => {
    const { errors, notifications } = analyzeStatement("RETURN lcase('A'), toLower('b'), UCASE('c')", version);
    expect(errors).toEqual([]);
    expect(notifications.map(({ code, message, start }) => [code, message, start])).toEqual([
      ["01V04", "The function 'lcase' is deprecated. It is replaced by 'toLower'.", 7],
      ["01V04", "The function 'UCASE' is deprecated. It is replaced by 'toUpper'.", 33],
    ]);
  });
});

describe("the two-argument function written as CASE", () => {
  it.each(["RETURN nullIf(a, b)", "RETURN NULLIF(a, b)"])("%s becomes CASE WHEN a = b THEN null ELSE a END", (text) => {
    const invocation = invocationIn(text);
    // The first child is the name node, so the arguments start at the second.
    const [a, b] = childrenOf(invocation).slice(1) as [SyntaxNode, SyntaxNode];
    const at = invocation.position;
    // The same node serves as left side of the comparison and as ELSE value, and the new nodes
    // take the call's position.
    const expected = construct("CaseExpression", [null, [construct("CaseAlternative", [construct("Equals", [a, b], at), construct("NullLiteral", [], at)], at)], a], at);
    expect(printCompact(rewriteNullWhenEqual(invocation))).toBe(printCompact(expected));
  });

  it.each(["RETURN nullIf(a)", "RETURN nullIf(a, b, c)", "RETURN x.nullIf(a, b)", "RETURN coalesce(a, b)"])("leaves %s alone", (text) => {
    const invocation = invocationIn(text);
    // An untouched call comes back as the same node, where the rename answers null.
    expect(rewriteNullWhenEqual(invocation)).toBe(invocation);
  });
});
