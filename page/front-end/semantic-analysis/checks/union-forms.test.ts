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
