/*
 * Parses short statements with parser A and checks which end offset a diagnostic gets from the
 * syntax around its start.
 */
import type { ParserRuleContext } from "antlr4ng";
import { describe, expect, it } from "vitest";
import { parseAndBuildSyntaxTree } from "./parse";
import { parseJobA } from "./parse-jobs";
import { reanchoredEnd } from "./reanchor";

const treeOf = (text: string) => parseAndBuildSyntaxTree(parseJobA, text).context as ParserRuleContext;

describe("re-anchoring a diagnostic", () => {
  it.each([
    ["the innermost syntax that begins at a name", "MATCH (n) RETURN n.x + 1, m", 26, 27],
    ["a nested expression that begins at its start", "RETURN 1 + (2 * x) AS y", 11, 18],
    ["a clause that begins at its start", "MATCH (n) WITH n", 10, 16],
    ["the statement when the start is its first token", "MATCH (n)", 0, 9],
  ])("ends at %s", (_case, text, start, end) => {
    // The start is also passed as the old end, so an end left unmoved fails the row.
    expect(reanchoredEnd(treeOf(text), start, start)).toBe(end);
  });

  it("keeps the end of a diagnostic whose start lies outside every rule node", () => {
    // Offset 10 is a trailing blank, past the "1" at 7.
    expect(reanchoredEnd(treeOf("RETURN 1   "), 10, 10)).toBe(10);
  });
});
