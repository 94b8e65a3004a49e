/*
 * Runs the graph fetch against a fake query function that records what was sent and answers with
 * fixed rows. This shows both what is asked of the connection and how rows become graph elements,
 * without a database. The cases cover empty requests, relationships that reach nodes already
 * drawn, and the parameters of a scoped request.
 */
import { describe, expect, it } from "vitest";
import { int, Node, Record as StreamRecord, Relationship } from "../../driver";
import type { DriverResult } from "../driver/framework-driver";
import { createGraphFetch } from "./graph-fetch";

/**
 * Every query gets the same rows, whatever its text. The sent list is filled as queries run, so a
 * test reads it after awaiting the fetch.
 */
function fetchAnswering(rows: { keys: string[]; values: unknown[] }[]) {
  const sent: { query: string; parameters?: Record<string, unknown> }[] = [];
  const fetch = createGraphFetch(async (query, options) => {
    sent.push({ query, parameters: options?.parameters });
    return { records: rows.map((row) => new StreamRecord(row.keys, row.values)), summary: {} } as unknown as DriverResult;
  });
  return { fetch, sent };
}

const ann = new Node(int(1), ["Person"], { name: "Ann" }, "4:db-1:1");
const cid = new Node(int(3), ["Person"], { name: "Cid" }, "4:db-1:3");
/**
 * Takes the ends from real nodes, so both the identities and the element ids match them.
 */
const knows = (id: number, start: Node, end: Node) => new Relationship(int(id), start.identity, end.identity, "KNOWS", {}, `5:db-1:${id}`, start.elementId, end.elementId);

describe("graph fetch", () => {
  it("answers nothing for no ids, without a query", async () => {
    const { fetch, sent } = fetchAnswering([]);
    expect(await fetch.fetchNeighbours({ nodeIdsToExpand: [], existingNodeIds: [], existingRelationshipIds: [], maxNeighbours: 5 })).toEqual({ nodes: [], relationships: [] });
    expect(await fetch.fetchRelationshipsBetween({ nodeIds: [] })).toEqual([]);
    // Both methods return before asking anything when their id list is empty, so the fake must
    // have seen no call.
    expect(sent).toEqual([]);
  });

  it("keeps a neighbour's relationship whose far end is already drawn, and converts the new nodes", async () => {
    // Ann is in the graph already: her row comes back with o = null.
    const { fetch, sent } = fetchAnswering([
      { keys: ["r", "o"], values: [knows(7, cid, ann), cid] },
      { keys: ["r", "o"], values: [knows(8, ann, cid), null] },
    ]);
    const graph = await fetch.fetchNeighbours({ nodeIdsToExpand: [cid.elementId], existingNodeIds: [ann.elementId], existingRelationshipIds: [], maxNeighbours: 5 });
    expect(sent[0]!.query).toContain("elementId(a) IN $nodeIds");
    // Only Cid is returned as a node, although both relationships touch Ann. They survive because
    // the fetch extracts with dangling relationships kept; otherwise the expanded node would lose
    // its links to the drawn graph.
    expect(graph.nodes.map((node) => [node.id, node.properties.name!.stringified])).toEqual([["4:db-1:3", '"Cid"']]);
    expect(graph.relationships.map((rel) => [rel.id, rel.startNodeId, rel.endNodeId])).toEqual([
      ["5:db-1:7", "4:db-1:3", "4:db-1:1"],
      ["5:db-1:8", "4:db-1:1", "4:db-1:3"],
    ]);
  });

  it("answers the relationships among nodes, scoped to the new ones", async () => {
    const { fetch, sent } = fetchAnswering([{ keys: ["r"], values: [knows(9, ann, cid)] }]);
    const rels = await fetch.fetchRelationshipsBetween({ nodeIds: [ann.elementId, cid.elementId], scopeToNodeIds: [cid.elementId] });
    expect(rels.map((rel) => rel.id)).toEqual(["5:db-1:9"]);
    // The scope must reach the query unchanged beside the full id list, since the fake's fixed
    // rows would not reveal a lost scope.
    expect(sent[0]!.parameters).toEqual({ nodeIds: [ann.elementId, cid.elementId], scopeToNodeIds: [cid.elementId] });
  });
});
