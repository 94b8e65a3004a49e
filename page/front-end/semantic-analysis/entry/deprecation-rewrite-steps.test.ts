/*
 * Checks two deprecation rewrites by what a user of the whole analysis sees. The old type
 * separator yields a notification and no error, while exists() over a property yields an error; in
 * both cases the rewritten statement is what the symbol table is built from.
 */
import { describe, expect, it } from "vitest";
import { analyzeStatement } from "./analyze";
import { languageVersion } from "./language-version";

describe.each([languageVersion.older, languageVersion.newer])("the old separator of relationship types in %s", (version) => {
  // Expected rows hold code, message, start and end. The range covers the whole relationship with
  // its arrows: `-[:A|:B]->` runs from 9 to 19. Two old relationships give two notices, and the
  // new form gives none.
  it.each([
    ["MATCH (a)-[:A|:B]->(b) RETURN a", [["01V02", "-[:A|:B]-> is deprecated. It is replaced by -[:A|B]->.", 9, 19]]],
    ["MATCH (a)-[r:A|:B|:C]->(b) RETURN r", [["01V02", "-[r:A|:B|:C]-> is deprecated. It is replaced by -[r:A|B|C]->.", 9, 23]]],
    ["MATCH (a)<-[:A|:B]-(b), (b)-[:C|:D]-(c) RETURN a", [
      ["01V02", "<-[:A|:B]- is deprecated. It is replaced by <-[:A|B]-.", 9, 19],
      ["01V02", "-[:C|:D]- is deprecated. It is replaced by -[:C|D]-.", 27, 36],
    ]],
    ["MATCH (a)-[:A|B]->(b) RETURN a", []],
  ])("%j gives %j", (text, expected) => {
    const result = analyzeStatement(text, version);
    expect(result.errors).toEqual([]);
    expect(result.notifications.map((notice) => [notice.code, notice.message, notice.start, notice.end])).toEqual(expected);
  });

  // The old form nests to the left, as A with B and then C. The expected tree has one flat "or" of
  // three, so a pair left nested would fail.
  it("reads the types of the replaced form as one choice among all of them", () => {
    const r = analyzeStatement("MATCH (a)-[r:A|:B|:C]->(b) RETURN r", version).symbols.find((symbol) => symbol.name === "r");
    expect(r?.labels).toEqual({ condition: "and", children: [{ condition: "or", children: [{ value: "A" }, { value: "B" }, { value: "C" }] }] });
  });
});

describe.each([languageVersion.older, languageVersion.newer])("exists() over a property in %s", (version) => {
  // The message quotes the call in its written case, so EXISTS and exists give different texts.
  const notSupported = (written: string) => `EXISTS over a property is not supported; use IS NOT NULL instead: ${written}.`;

  it.each([
    ["MATCH (n) WHERE exists(n.name) RETURN n", [["42VCM", notSupported("exists(n.name)"), 16, 30]]],
    // A problem ends where the syntax it starts ends: here the items, and the second item.
    ["MATCH (n) RETURN EXISTS(n.name) AS known, exists(n.age) AS aged", [["42VCM", notSupported("EXISTS(n.name)"), 17, 63], ["42VCM", notSupported("exists(n.age)"), 42, 63]]],
    // Over a pattern it is the existence test, and a function of a namespace is another function.
    ["MATCH (n) WHERE exists((n)-->()) RETURN n", []],
    ["MATCH (n) WHERE my.exists(n.name) RETURN n", []],
  ])("%s", (text, expected) => {
    const result = analyzeStatement(text, version);
    expect(result.errors.map((error) => [error.code, error.message, error.start, error.end])).toEqual(expected);
  });

  // The n inside the call keeps its offset 23 through the rewrite and counts as a use beside the
  // one at 38. With m instead, the rewritten test is still bound, so the undefined variable is
  // reported after the unsupported call.
  it("reads the test on as IS NOT NULL, whose property is read from the pattern's variable", () => {
    const result = analyzeStatement("MATCH (n) WHERE exists(n.name) RETURN n", version);
    expect(result.symbols.find((symbol) => symbol.name === "n")?.references).toEqual([23, 38]);
    expect(analyzeStatement("MATCH (n) WHERE exists(m.name) RETURN n", version).errors.map((error) => error.code)).toEqual(["42VCM", "42V01"]);
  });
});
