import { describe, expect, it } from "vitest";
import { analyzeStatement } from "./analyze";
import { languageVersion } from "./language-version";

describe.each([languageVersion.older, languageVersion.newer])("the old separator of relationship types in %s", (version) => {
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

  it("reads the types of the replaced form as one choice among all of them", () => {
    const r = analyzeStatement("MATCH (a)-[r:A|:B|:C]->(b) RETURN r", version).symbols.find((symbol) => symbol.name === "r");
    expect(r?.labels).toEqual({ condition: "and", children: [{ condition: "or", children: [{ value: "A" }, { value: "B" }, { value: "C" }] }] });
  });
});
