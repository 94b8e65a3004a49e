/*
 * Feeds plain facts to `summariseDatabaseSchema`, without a store or a connection, and compares
 * the lists that come back. Both cases spread the same `base` and differ in their triples, which
 * decide whether relationship types get end labels.
 */
import { describe, expect, it } from "vitest";
import { summariseDatabaseSchema } from "./schema-summary";

const base = {
  labels: ["Person", "City"],
  relationshipTypes: ["LIVES_IN", "KNOWS"],
  nodeProperties: { Person: { name: { type: "String" } } },
  relationshipProperties: { KNOWS: { since: { type: "Date" } } },
};

describe("the schema summary", () => {
  it("lists every label and relationship type with its properties, without ends when there are no triples", () => {
    expect(summariseDatabaseSchema({ ...base, triples: [] })).toEqual({
      nodes: [{ label: "Person", properties: [{ name: "name", type: "String" }] }, { label: "City" }],
      relationships: [{ type: "LIVES_IN" }, { type: "KNOWS", properties: [{ name: "since", type: "Date" }] }],
    });
  });

  it("reports only the first pair of a type listed twice, and a type found only in the triples without properties", () => {
    const summary = summariseDatabaseSchema({
      ...base,
      triples: [
        { relType: "LIVES_IN", from: "Person", to: "City" },
        { relType: "LIVES_IN", from: "Company", to: "City" },
        { relType: "VISITED", from: "Person", to: "City" },
      ],
    });
    // LIVES_IN keeps Person from its first pair, KNOWS has no triple and so no ends, and VISITED
    // comes last because `relationshipTypes` lacks it.
    expect(summary.relationships).toEqual([
      { type: "LIVES_IN", from: "Person", to: "City" },
      { type: "KNOWS", properties: [{ name: "since", type: "Date" }] },
      { type: "VISITED", from: "Person", to: "City" },
    ]);
  });
});
