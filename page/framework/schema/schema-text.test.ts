/*
 * Checks the choice of a sample size from a node count and the exact prompt text written for a
 * schema. Both functions are pure, so the tests need no driver connection or store, just
 * hand-built records and a small schema object. The size cases sit on and beside the thresholds,
 * where a wrong comparison would show.
 */
import { describe, expect, it } from "vitest";
import { int, Record as DriverRecord } from "../../driver";
import { schemaSampleSize, schemaToPromptText } from "./schema-text";

describe("schemaSampleSize", () => {
  // Shapes a result like that of the count query. The argument is unknown so that a case can also
  // pass a text.
  const count = (n: unknown) => ({ records: [new DriverRecord(["nodeCount"], [n])] });
  // The thresholds are exclusive, so exactly 10,000,000 falls through to the 5000 row and exactly
  // 100,000 to -1.
  it.each([
    ["10,000,001 nodes", count(int(10_000_001)), 1000],
    ["exactly 10,000,000 nodes", count(int(10_000_000)), 5000],
    ["100,000 nodes", count(int(100_000)), -1],
    ["100,001 nodes", count(int(100_001)), 5000],
    ["0 nodes", count(int(0)), -1],
    ["no records", { records: [] }, -1],
    ["a count that is not an integer", count("many"), -1],
  ])("%s", (_case, result, size) => {
    expect(schemaSampleSize(result).toNumber()).toBe(size);
  });
});

describe("schemaToPromptText", () => {
  it("writes node lines, relationship lines and outgoing paths", () => {
    // LIKES comes in, so it must not appear among the paths. Empty has no properties yet keeps its
    // line, with the separator at the end.
    const text = schemaToPromptText({
      Person: {
        type: "node",
        properties: { name: { type: "STRING" } },
        relationships: { KNOWS: { direction: "out", labels: ["Person"] }, LIKES: { direction: "in", labels: ["Movie"] } },
      },
      Empty: { type: "node", properties: {} },
      KNOWS: { type: "relationship", properties: { since: { type: "INTEGER" }, how: { type: "STRING" } } },
    });
    expect(text).toBe(
      [
        "Node labels, optionally followed by their properties:",
        "Person - name: STRING",
        "Empty - ",
        "",
        "Relationship types, optionally followed by their properties:",
        "KNOWS - since: INTEGER, how: STRING",
        "",
        "Existing paths:",
        "(:Person)-[KNOWS]->(:Person)",
      ].join("\n"),
    );
  });
});
