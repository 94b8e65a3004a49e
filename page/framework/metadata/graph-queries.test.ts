/*
 * Runs the graph query factory against a fake query function instead of a server. The fake answers
 * every question with the same prepared rows and keeps each query and its parameters in a list.
 * The tests therefore look at two sides: the text and parameter types that would go out, and the
 * plain result built from the rows that come back. The version check and the time-out handling are
 * tested through errors.
 */
import { describe, expect, it } from "vitest";
import { isInt } from "../../driver";
import { Record as StreamRecord } from "../../driver";
import type { DriverResult } from "../driver/framework-driver";
import { bareTypeName, createGraphQueries } from "./graph-queries";

interface Sent {
  query: string;
  parameters?: Record<string, unknown>;
}

/**
 * The factory runs inside this helper, so an unsupported version makes the helper itself throw.
 * The sent list is returned by reference and fills up as the queries are asked.
 */
function queriesAnswering(rows: Record<string, unknown>[], version = "5.26.0") {
  const sent: Sent[] = [];
  const queries = createGraphQueries({
    orvaneVersion: version,
    queryDoriq: async (query, options) => {
      sent.push({ query, parameters: options?.parameters });
      const records = rows.map((row) => new StreamRecord(Object.keys(row), Object.values(row)));
      return { records, summary: {} } as unknown as DriverResult;
    },
  });
  return { queries, sent };
}

describe("createGraphQueries", () => {
  // 4.3.99-dev is below 4.4.0 despite its high patch number: the minor versions, 3 and 4, decide
  // first.
  it.each([["4.3.0"], ["4.3.99-dev"]])("refuses server version %s", (version) => {
    expect(() => queriesAnswering([], version)).toThrow(`Minumum supported version is 4.4.0 got orvaneVersion ${version}`);
  });

  it.each([
    ["element ids", ["4:abc-def:12"], "elementId", "4:abc-def:12"],
    ["numeric ids", ["12"], "id", 12],
    ["element ids without a dash", ["4:orvane:12"], "elementId", "4:orvane:12"],
  ])("expands neighbours of %s with the matching id function", async (_case, ids, fn, first) => {
    const { queries, sent } = queriesAnswering([]);
    await queries.getNeighbours({ nodeIdsToExpand: ids, maxNeighbours: 25 });
    // The query is joined with line breaks and MATCH is its first line, so index 1 holds the WHERE
    // line.
    expect(sent[0]!.query.split("\n")[1]).toBe(`WHERE ${fn}(a) IN $nodeIds`);
    const sentId = (sent[0]!.parameters!.nodeIds as unknown[])[0];
    expect(isInt(sentId) ? sentId.toNumber() : sentId).toBe(first);
    // The request gives the limit as the plain number 25; it must still leave as a driver integer.
    expect(isInt(sent[0]!.parameters!.maxNeighbours)).toBe(true);
  });

  it("sends no query to expand nothing", async () => {
    const { queries, sent } = queriesAnswering([]);
    expect(await queries.getNeighbours({ nodeIdsToExpand: [], maxNeighbours: 5 })).toEqual({ nodes: [], relationships: [] });
    // An empty list of sent queries shows that the empty result came from the early return, not
    // from an empty answer.
    expect(sent).toEqual([]);
  });

  it("connects nodes within a scope", async () => {
    const { queries, sent } = queriesAnswering([]);
    await queries.connectNodes({ nodeIds: ["1", "2"], scopeToNodeIds: ["2"] });
    // The whole text is compared, line breaks and indents included, so even a change of layout in
    // connectNodes fails here.
    expect(sent[0]!.query).toBe(
      "MATCH (a) WHERE id(a) IN $nodeIds\n  MATCH (a)-[r]->(b) WHERE id(b) IN $nodeIds AND (id(a) IN $scopeToNodeIds OR id(b) IN $scopeToNodeIds)\n  RETURN r",
    );
    // Numeric ids go as integers: id(b) IN ["1", "2"] would match nothing.
    const numbers = (list: unknown) => (list as unknown[]).map((id) => (isInt(id) ? id.toNumber() : id));
    expect(numbers(sent[0]!.parameters!.nodeIds)).toEqual([1, 2]);
    expect(numbers(sent[0]!.parameters!.scopeToNodeIds)).toEqual([2]);
    // The numbers helper lets plain numbers through as well, so the comparisons above would also
    // pass for [1, 2] sent as numbers. This check pins the integer type.
    expect((sent[0]!.parameters!.nodeIds as unknown[]).every((id) => isInt(id))).toBe(true);
  });

  it("connects nodes by element id with the ids as they are", async () => {
    const { queries, sent } = queriesAnswering([]);
    await queries.connectNodes({ nodeIds: ["4:abc-def:1", "4:abc-def:2"] });
    expect(sent[0]!.query).toContain("WHERE elementId(b) IN $nodeIds");
    expect(sent[0]!.parameters).toEqual({ nodeIds: ["4:abc-def:1", "4:abc-def:2"] });
  });

  it("collects type properties by kind, with bare relationship type names and empty types", async () => {
    const { queries } = queriesAnswering([
      { kind: "node", types: ["Person", "Actor"], propertyName: "name", propertyType: "String" },
      { kind: "node", types: ["Person"], propertyName: "born", propertyType: null },
      { kind: "node", types: ["Empty"], propertyName: null, propertyType: null },
      { kind: "relationship", types: [":`ACTED_IN`"], propertyName: "roles", propertyType: "StringArray" },
    ]);
    // The first row counts for both of its labels, Person and Actor. A null property type becomes
    // an empty text, and Empty gets no entry because its row names no property.
    expect(await queries.getSchemaTypeProperties()).toEqual({
      nodeProperties: { Person: { name: "String", born: "" }, Actor: { name: "String" } },
      relationshipProperties: { ACTED_IN: { roles: "StringArray" } },
    });
  });

  it.each([
    [":`KNOWS`", "KNOWS"],
    [":`WEIRD``NAME`", "WEIRD`NAME"],
    [":PLAIN", "PLAIN"],
  ])("bare type name of %s is %s", (listed, bare) => {
    expect(bareTypeName(listed)).toBe(bare);
  });

  it("reports a transaction time-out of the counts as a result", async () => {
    const queries = createGraphQueries({
      orvaneVersion: "5.0.0",
      // The rejection comes at once, while the local timer for a timeout of 10 would fire only
      // after 5010 ms, so the result must come from the error's code.
      queryDoriq: async () => {
        throw Object.assign(new Error("timed out"), { code: "Tarn.ClientError.Transaction.TransactionTimedOut" });
      },
    });
    expect(await queries.getGraphCounts(10)).toEqual({ nodeCount: 0, relCount: 0, queryTimedOut: true });
  });

  it("maps vector index rows to their dimensions and similarity", async () => {
    const { queries } = queriesAnswering([
      { id: 3, name: "v", lastRead: "x", readCount: 5, owningConstraint: null, options: { indexConfig: { "vector.dimensions": 128, "vector.similarity_function": "COSINE" } } },
      { id: 4, name: "w", options: {} },
    ]);
    // The usage fields of the first row are gone and its options are reduced to the index
    // configuration. The second row has no configuration and gets 0 and an empty text.
    expect(await queries.getVectorIndexes()).toEqual([
      { id: 3, name: "v", indexConfig: { "vector.dimensions": 128, "vector.similarity_function": "COSINE" } },
      { id: 4, name: "w", indexConfig: { "vector.dimensions": 0, "vector.similarity_function": "" } },
    ]);
  });
});
