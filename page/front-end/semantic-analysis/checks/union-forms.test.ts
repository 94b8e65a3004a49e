import { describe, expect, it } from "vitest";
import { analyzeStatement } from "../entry/analyze";
import { languageVersion } from "../entry/language-version";

const codes = (text: string, version: string) => {
  const result = analyzeStatement(text, version);
  return { errors: result.errors.map((error) => [error.code, error.message, error.start, error.end]), notifications: result.notifications.map((notice) => notice.code) };
};

describe("mixing the two union forms", () => {
  const mixed: string[] = [
    "RETURN 1 AS x UNION RETURN 2 AS x UNION ALL RETURN 3 AS x",
    "RETURN 1 AS x UNION ALL RETURN 2 AS x UNION RETURN 3 AS x",
    // Only one pair differs, further along the chain.
    "RETURN 1 AS x UNION ALL RETURN 2 AS x UNION ALL RETURN 3 AS x UNION RETURN 4 AS x",
    // Inside a subquery the inner chain is a query of its own.
    "CALL () { RETURN 1 AS x UNION RETURN 2 AS x UNION ALL RETURN 3 AS x } RETURN x",
  ];

  it.each(mixed)("is an error over the whole statement in the newer version: %s", (text) => {
    const result = codes(text, languageVersion.newer);
    expect(result.errors).toEqual([["42V28", "UNION and UNION ALL cannot be mixed in one query.", 0, text.length]]);
    expect(result.notifications).not.toContain("01V17");
  });

  it.each(mixed)("is a deprecation, not an error, in the older version: %s", (text) => {
    const result = codes(text, languageVersion.older);
    expect(result.errors).toEqual([]);
    expect(result.notifications.filter((code) => code === "01V17")).toHaveLength(1);
  });

  const single: string[] = [
    "RETURN 1 AS x UNION RETURN 2 AS x UNION RETURN 3 AS x",
    "RETURN 1 AS x UNION ALL RETURN 2 AS x UNION ALL RETURN 3 AS x",
    // Two chains, each of one form, one of them inside a subquery.
    "CALL () { RETURN 1 AS x UNION ALL RETURN 2 AS x } RETURN x UNION RETURN 3 AS x",
    "RETURN 1 AS x",
  ];

  it.each(single)("says nothing of a chain of one form: %s", (text) => {
    for (const version of [languageVersion.older, languageVersion.newer]) {
      const result = codes(text, version);
      expect(result.errors).toEqual([]);
      expect(result.notifications).not.toContain("01V17");
    }
  });
});

describe("the columns of the parts of a union", () => {
  const differ = (left: string, right: string) => `All subqueries in a UNION must return the same column names; one returns ${left}, another ${right}.`;
  const cases: [string, string[]][] = [
    ["RETURN 1 AS a, 2 AS b UNION RETURN 2 AS b, 1 AS a", []],
    ["MATCH (n) RETURN n.name UNION ALL MATCH (m) RETURN m.title AS `n.name`", []],
    ["RETURN 1 AS a UNION RETURN 2 AS b", [differ("a", "b")]],
    ["RETURN 1 AS a, 2 AS b UNION RETURN 1 AS a", [differ("a and b", "a")]],
    // Each later part is held to the first one.
    ["RETURN 1 AS a UNION ALL RETURN 2 AS a UNION ALL RETURN 3 AS c UNION ALL RETURN 4 AS d", [differ("a", "c"), differ("a", "d")]],
    // A part that does not list its columns cannot be shown to return the same ones.
    ["MATCH (n) RETURN * UNION MATCH (n) RETURN n", [differ("*", "n")]],
    // A union inside a subquery is held to its own first part.
    ["CALL () { RETURN 1 AS x UNION RETURN 2 AS y } RETURN x UNION RETURN 3 AS x", [differ("x", "y")]],
  ];

  it.each(cases)("%s", (text, expected) => {
    for (const version of [languageVersion.older, languageVersion.newer]) {
      const result = codes(text, version);
      expect(result.errors).toEqual(expected.map((message) => ["42V27", message, 0, text.length]));
    }
  });
});
