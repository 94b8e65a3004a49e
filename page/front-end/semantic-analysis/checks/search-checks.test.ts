/*
 * Checks the SEARCH clause of MATCH by analyzing whole statements and comparing code, message and
 * range. The cases move from the shape of the searched pattern to the index, query and LIMIT, then
 * to the score variable and to names already in scope. Most statements come from one template, so
 * the expected offsets depend on its exact wording and spacing.
 */
import { describe, expect, it } from "vitest";
import { analyzeStatement } from "../entry/analyze";
import { languageVersion } from "../entry/language-version";

/**
 * The newer version is the default because the older one rejects the clause outright. Errors are
 * compared in the order the analysis returns them, which need not follow the text.
 */
const errors = (text: string, version: string = languageVersion.newer) =>
  analyzeStatement(text, version).errors.map((error) => [error.code, error.message, error.start, error.end]);

type Case = [string, (string | number)[][]];

/**
 * The pattern starts at offset 6, after "MATCH ", so changing this template shifts the expected
 * ranges. The variable is written twice, in SEARCH and in RETURN, which is why a pattern that does
 * not bind n gives two undefined-variable errors, at 25 and 75 for ()-[:T]->().
 */
const search = (pattern: string, variable = "n", rest = "VECTOR INDEX idx FOR [1, 2] LIMIT 5") => `MATCH ${pattern} SEARCH ${variable} IN (${rest}) RETURN ${variable}`;

describe("SEARCH clauses", () => {
  // Either a node or a relationship may be searched, and a relationship may carry a type when it
  // is the bound element, as in ()-[n:T]->(). When the node is bound, what restricts the
  // relationship beside it is the problem: the range covers the whole relationship for a type or a
  // *, but only the map for properties, 11 to 17 for {w: 1}. With two bound elements the range is
  // that of the last variable, m at 21.
  const shapes: Case[] = [
    [search("(n:Doc)"), []],
    [search("(n)-[:CITES]->(m)"), [["42VCQ", "SEARCH can only be used with one bound variable, found 2: n and m.", 21, 22]]],
    [search("()-[n]->()"), []],
    [search("p = (n)"), []],
    // A path's name does not count among the searched pattern's variables; a second node does.
    [search("p = (n)-->(m)"), [["42VCQ", "SEARCH can only be used with one bound variable, found 3: p, n and m.", 17, 18]]],
    [search("(n), (m)"), [["42VCV", "The pattern of a MATCH with SEARCH must be a single node or a single relationship.", 11, 14]]],
    [search("()-[n]->()-->()"), [["42VCV", "The pattern of a MATCH with SEARCH must be a single node or a single relationship.", 6, 21]]],
    [
      search("()-[:T]->()"),
      [
        ["42V01", "Variable 'n' is not defined", 25, 26],
        ["42V01", "Variable 'n' is not defined", 75, 76],
        ["42VCV", "The pattern of a MATCH with SEARCH must be a single node or a single relationship.", 8, 15],
      ],
    ],
    [search("()-[n:T]->()"), []],
    [search("(n)-[:T]->()"), [["42VCV", "The pattern of a MATCH with SEARCH must be a single node or a single relationship.", 9, 16]]],
    [search("(n)-[*]->()"), [["42VCV", "The pattern of a MATCH with SEARCH must be a single node or a single relationship.", 9, 15]]],
    [search("(n)-[{w: 1}]->()"), [["42VCV", "The pattern of a MATCH with SEARCH must be a single node or a single relationship.", 11, 17]]],
  ];

  it.each(shapes)("checks the shape of the searched pattern of %s", (text, expected) => {
    expect(errors(text)).toEqual(expected);
  });

  // Both ends of the LIMIT range are tried: 2147483647 passes, while 2147483648 and 0 fail. 2.5
  // lies between the bounds and still fails, because it is not an integer. An index given as a
  // parameter is rejected for both index types, though a parameter is fine as the LIMIT.
  const clauseParts: Case[] = [
    [search("(n)", "n", "VECTOR INDEX idx FOR [1] LIMIT 2147483647"), []],
    [search("(n)", "n", "VECTOR INDEX idx FOR [1] LIMIT 2147483648"), [["42VCS", "The SEARCH clause of 'n' needs a LIMIT between 1 and 2147483647, found 2147483648.", 54, 64]]],
    [search("(n)", "n", "VECTOR INDEX idx FOR [1] LIMIT 0"), [["42VCS", "The SEARCH clause of 'n' needs a LIMIT between 1 and 2147483647, found 0.", 54, 55]]],
    [search("(n)", "n", "VECTOR INDEX idx FOR [1] LIMIT 2.5"), [["42VCS", "The SEARCH clause of 'n' needs a LIMIT between 1 and 2147483647, found 2.5.", 54, 57]]],
    // A LIMIT given by a parameter is known only when the query runs.
    [search("(n)", "n", "VECTOR INDEX idx FOR [1] LIMIT $k"), []],
    [search("(n)", "n", "FULLTEXT INDEX titles FOR 'graph' LIMIT 3"), []],
    [search("(n)", "n", "FULLTEXT INDEX $index FOR 'graph' LIMIT 3"), [["42001", "The FULLTEXT index of a SEARCH must be named in the query, not given as a parameter.", 38, 44]]],
    [search("(n)", "n", "VECTOR INDEX $index FOR [1] LIMIT 3"), [["42001", "The VECTOR index of a SEARCH must be named in the query, not given as a parameter.", 36, 42]]],
    [search("(n)", "n", "VECTOR INDEX idx FOR q LIMIT 3"), [["42V01", "Variable 'q' is not defined", 44, 45]]],
  ];

  it.each(clauseParts)("checks the index, query and LIMIT of %s", (text, expected) => {
    expect(errors(text)).toEqual(expected);
  });

  it("declares the score as a FLOAT variable of the query, and only when a score is asked for", () => {
    const scored = analyzeStatement("MATCH (n) SEARCH n IN (VECTOR INDEX idx FOR [1] LIMIT 5) SCORE AS s RETURN n, s", languageVersion.newer);
    expect(scored.errors).toEqual([]);
    // The definition is the offset of s after SCORE AS, and the references hold only its later use
    // in RETURN, at 78.
    expect(scored.symbols.find((symbol) => symbol.name === "s")).toMatchObject({ definition: 66, references: [78], types: ["FLOAT"] });
    const unscored = analyzeStatement("MATCH (n) SEARCH n IN (VECTOR INDEX idx FOR [1] LIMIT 5) RETURN n", languageVersion.newer);
    // Comparing the full symbol list shows that without SCORE AS no extra variable is declared,
    // not even under another name.
    expect(unscored.symbols.map((symbol) => symbol.types)).toEqual([["NODE"]]);
  });

  // In the second case x is defined by WITH, so no undefined-variable error appears; being in
  // scope is not enough, as the pattern itself must bind it. That error spans the whole statement,
  // 0 to 77, whereas the repeated score name is marked at its own position.
  it.each([
    ["a score named like a variable in scope", "WITH 1 AS s MATCH (n) SEARCH n IN (VECTOR INDEX idx FOR [1] LIMIT 5) SCORE AS s RETURN n", [["42V02", "Variable 's' is already declared", 78, 79]]],
    ["a searched variable the pattern does not bind", "WITH 1 AS x MATCH (n) SEARCH x IN (VECTOR INDEX idx FOR [1] LIMIT 5) RETURN n", [["42VCR", "The SEARCH clause's variable 'x' is not bound in the pattern.", 0, 77]]],
  ])("reports %s", (_, text, expected) => {
    expect(errors(text as string)).toEqual(expected);
  });

  it("is a clause of the newer version only", () => {
    // Only the codes are compared, so the wording and range of the older version's single error
    // are left open.
    expect(errors(search("(n)"), languageVersion.older).map(([code]) => code)).toEqual(["42001"]);
  });
});
