/*
 * Starts one cluster of three members and checks its routing answers, its refusal of writes on
 * followers, and changes of leader and membership. Most checks go through a raw client connected
 * to one member, while the last asks the cluster's membership object directly. The cluster is
 * shared by the tests in this file, so a test that changes its state has to put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { kinds, metadata, RawClient, req } from "../raw-client";
import type { Value } from "../wire/quillet";
import { type DevCluster, NOT_A_LEADER, startDevCluster } from "./cluster";

let cluster: DevCluster;

beforeAll(async () => {
  cluster = await startDevCluster({ size: 3, serverSideRouting: true });
});
afterAll(() => cluster.close());

/**
 * Turns the server list into a record from role to addresses, so the order of the roles does not
 * matter to the comparisons.
 */
function roles(rt: Value): Record<string, Value> {
  const servers = (rt as { servers: { role: string; addresses: string[] }[] }).servers;
  return Object.fromEntries(servers.map(({ role, addresses }) => [role, addresses]));
}

describe("a development cluster", () => {
  it("answers ROUTE on every member with all routers, the followers as readers and the leader as writer", async () => {
    const [first, second, third] = cluster.members.map((member) => member.address);
    for (const member of cluster.members) {
      const client = await RawClient.ready(member.url, "5.8");
      const [answer] = await client.exchange([req.route({ address: member.address }, [], { db: "orvane" })]);
      const rt = metadata(answer).rt as Record<string, Value>;
      // The leader, first at the start, is missing from READ because followers exist to serve
      // reads.
      expect(roles(rt)).toEqual({ ROUTE: [first, second, third], READ: [second, third], WRITE: [first] });
      expect([rt.ttl, rt.db]).toEqual([300n, "orvane"]);
      client.close();
    }
  });

  it("sends the server-side-routing hint", async () => {
    const client = await RawClient.connect(cluster.members[1]!.url);
    // The handshake and HELLO are done by hand here, because the hint is in the metadata of
    // HELLO's answer.
    await client.handshake();
    const [hello] = await client.exchange([req.hello({ user_agent: "t/1" })]);
    expect((metadata(hello).hints as Record<string, Value>)["ssr.enabled"]).toBe(true);
    client.close();
  });

  // Without mode "r" a RUN counts as a write, even for RETURN 1, which changes nothing.
  it.each([
    ["a write on a follower", 1, {}, "FAILURE"],
    ["a read on a follower", 1, { mode: "r" }, "SUCCESS"],
    ["a write on the leader", 0, {}, "SUCCESS"],
  ])("answers %s", async (_name, index, extra, kind) => {
    const client = await RawClient.ready(cluster.members[index]!.url, "5.8");
    const [answer] = await client.exchange([req.run("RETURN 1", {}, extra)]);
    expect(kinds([answer!])).toEqual([kind]);
    if (kind === "FAILURE") expect(metadata(answer).code).toBe(NOT_A_LEADER);
    client.close();
  });

  it("runs the routing procedure on a follower of an older version, whatever the mode", async () => {
    const client = await RawClient.ready(cluster.members[2]!.url, "4.0");
    // No mode is given, so this would count as a write; the follower lets it through because the
    // query text matches a read-only pattern. The null database falls back to the transaction's
    // own.
    const responses = await client.exchange([req.run("CALL tarn.cluster.routing.getRoutingTable($context, $database)", { context: {}, database: null }, {}), req.pull(-1n)]);
    expect(kinds(responses)).toEqual(["SUCCESS", "RECORD", "SUCCESS"]);
    client.close();
  });

  it("follows a change of leader and of the listed members", async () => {
    // Leader 2 with member 1 unlisted leaves members 0 and 2, so the first is the one reader and
    // the third the writer.
    cluster.setLeader(2);
    cluster.setListed(1, false);
    try {
      const answer = cluster.membership.routingTable(cluster.members[0]!.address, "orvane");
      // The members array still holds the unlisted member, so the third keeps its place.
      const [first, , third] = cluster.members.map((member) => member.address);
      expect(roles(answer as unknown as Value)).toEqual({ ROUTE: [first, third], READ: [first], WRITE: [third] });
      expect(cluster.membership.refuseWrite!(third!, "CREATE ()")).toBeUndefined();
      expect(cluster.membership.refuseWrite!(first!, "CREATE ()")?.code).toBe(NOT_A_LEADER);
    } finally {
      // Restored even when an expectation fails, so that later tests find the first member leading
      // and all three listed.
      cluster.setLeader(0);
      cluster.setListed(1, true);
    }
  });
});
