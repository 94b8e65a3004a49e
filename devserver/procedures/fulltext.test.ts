/*
 * Runs the full-text procedures against a small in-memory graph and checks which elements they
 * find, how they score them and which indexes they refuse. The helper `call` builds a new context
 * for each query, so tests share no state, and reduces each row to a readable name and a score.
 * The last table tests editDistance directly, including its behaviour at the limit.
 */
import { describe, expect, it } from "vitest";
import { MemoryGraphStore } from "../graph/memory-store";
import type { Value } from "../wire/quillet";
import { UserDirectory } from "../users";
import { NodeValue, RelationshipValue } from "../wire/values";
import { Dbms } from "../graph/dbms";
import { editDistance, FULLTEXT_PROCEDURES } from "./fulltext";
import type { ProcedureContext } from "./registry";

function context(): ProcedureContext {
  // The indexes are committed before the data is written, and the queries get a READ transaction
  // begun after both commits.
  const store = new MemoryGraphStore("orvane", "ft");
  const setup = store.begin("WRITE");
  setup.createIndex({ name: "names", type: "FULLTEXT", entityType: "NODE", labelsOrTypes: ["Person", "Movie"], properties: ["name", "title"] });
  setup.createIndex({ name: "notes", type: "FULLTEXT", entityType: "RELATIONSHIP", labelsOrTypes: ["RATED"], properties: ["note"] });
  setup.commit();
  const tx = store.begin("WRITE");
  // Some of the data is there to be handled specially: a movie whose name is a number, a Robot
  // named Ann whose label the index doesn't cover, and a person whose name is a list.
  const ann = tx.createNode(["Person"], { name: "Ann Smith" });
  tx.createNode(["Person"], { name: "Anna Karenina" });
  const hall = tx.createNode(["Movie"], { title: "Annie Hall", name: 3n });
  tx.createNode(["Robot"], { name: "Ann" });
  tx.createNode(["Person"], { name: ["Bob", "Bobby Tables"] });
  tx.createRelationship("RATED", ann.id, hall.id, { note: "Funny and warm" });
  tx.commit();
  return { tx: store.begin("READ"), database: "orvane", dbms: new Dbms(), user: "orvane", users: new UserDirectory(), serverAddress: "127.0.0.1:0", languageVersions: ["DORIQ 5"] };
}

function call(name: string, args: Value[]): [string, number][] {
  const procedure = FULLTEXT_PROCEDURES.find((p) => p.name === name)!;
  // Spreading the result runs the procedure to its end inside this call, so the refusal tests see
  // the error here even if rows are produced lazily.
  return [...procedure.run(context(), args)].map(([element, score]) => {
    // title goes first so that the movie reads "Annie Hall" and not "3". The list name becomes
    // "Bob,Bobby Tables" through String.
    const found = element instanceof NodeValue ? element.properties : (element as RelationshipValue).properties;
    return [String(found.title ?? found.name ?? found.note), score as number];
  });
}

describe("full-text queries", () => {
  // Edits from ann: anna is one away and annie two, so a bare ~ finds both. From smythe to smith
  // takes two, so ~1 finds nothing.
  it.each<[string, string, string[]]>([
    ["a word", "smith", ["Ann Smith"]],
    ["a word in any case", "SMITH", ["Ann Smith"]],
    ["a word within two edits", "ann~", ["Ann Smith", "Anna Karenina", "Annie Hall"]],
    ["a word within one edit", "smyth~1", ["Ann Smith"]],
    ["not a word two edits away when one is asked", "smythe~1", []],
    ["a prefix", "kar*", ["Anna Karenina"]],
    ["one character wild", "b?b", ["Bob,Bobby Tables"]],
    ["both of two words", "annie hall", ["Annie Hall"]],
    ["a word with another excluded", "ann~ -hall", ["Ann Smith", "Anna Karenina"]],
    ["a phrase in quotes, word by word", '"bobby"', ["Bob,Bobby Tables"]],
    ["either of two words", "hall OR smith", ["Ann Smith", "Annie Hall"]],
    ["only what holds both sides of AND", "ann* AND smith", ["Ann Smith"]],
    ["only what holds both sides of &&", "kar* && anna", ["Anna Karenina"]],
    ["every term of a chain of ANDs", "ann* AND hall AND smith", []],
    ["a term marked required beside a free one", "+anna smith", ["Anna Karenina"]],
    ["nothing that matches", "zebra", []],
    ["an empty query", "", []],
  ])("finds nodes by %s", (_name, query, names) => {
    // Both sides are sorted because this table checks which nodes are found, not their ranking.
    expect(call("db.index.fulltext.queryNodes", ["names", query, {}]).map(([name]) => name).sort()).toEqual([...names].sort());
  });

  it("ranks by the share of terms matched, and honours a limit", () => {
    // Ann Smith holds both terms, 2 of 2, and scores 1; a node with one of the two would score
    // 0.5.
    const rows = call("db.index.fulltext.queryNodes", ["names", "ann smith", {}]);
    expect(rows[0]).toEqual(["Ann Smith", 1]);
    expect(rows.slice(1).every(([, score]) => score === 0.5)).toBe(true);
    // The same query finds three nodes without a limit, as the table above shows.
    expect(call("db.index.fulltext.queryNodes", ["names", "ann~", { limit: 1n }])).toHaveLength(1);
  });

  it("finds relationships through a relationship index", () => {
    expect(call("db.index.fulltext.queryRelationships", ["notes", "warm", {}])).toEqual([["Funny and warm", 1]]);
  });

  it.each([
    ["an unknown index", "db.index.fulltext.queryNodes", "missing"],
    ["a relationship index for nodes", "db.index.fulltext.queryNodes", "notes"],
    ["a node index for relationships", "db.index.fulltext.queryRelationships", "names"],
  ])("refuses %s", (_name, procedure, index) => {
    // An index of the wrong entity type gets the same message as one that doesn't exist.
    expect(() => call(procedure, [index, "x", {}])).toThrow(`There is no such fulltext schema index: ${index}`);
  });

  it.each([
    ["kitten", "sitting", 3],
    ["ann", "anna", 1],
    ["", "abc", 3],
    ["same", "same", 0],
  ])("counts the edits from %s to %s", (a, b, edits) => {
    expect(editDistance(a, b, 5)).toBe(edits);
    // With the limit one below the distance, the answer is still the distance, which is also the
    // limit plus one: kitten to sitting with limit 2 gives 3. Equal words have no smaller limit,
    // so 0 is used.
    expect(editDistance(a, b, edits - 1 < 0 ? 0 : edits - 1)).toBe(edits === 0 ? 0 : edits);
  });
});
