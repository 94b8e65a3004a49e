/*
 * Runs queries over ranges far too long to finish and checks that a RESET from the client stops
 * them while the connection stays usable. The tests send raw protocol messages without waiting,
 * hold the RESET back until the server has counted the RUN, and then read the queued answers in
 * order. A short query on the same session afterwards shows that the engine has let go of the
 * stopped one. Further cases cover an explicit transaction, a result pulled in part, and a second
 * connection that must not be disturbed.
 */
import { describe, expect, it, vi } from "vitest";
import { kinds, metadata, req } from "../raw-client";
import { type EngineSession, useEngine } from "./testing";

const TERMINATED = "Tarn.ClientError.Transaction.Terminated";

describe("cancelling a running query", () => {
  const start = useEngine();

  /** Sends the messages, and a RESET once the server has taken up the query, so that the RESET arrives while it runs. */
  async function resetWhileRunning(s: EngineSession, runs: number): Promise<void> {
    // The count covers the RUNs of both connections where a test opens a second one, hence the
    // threshold as a parameter.
    await vi.waitFor(() => expect(s.server.observed.messages("RUN").length).toBeGreaterThanOrEqual(runs));
    s.client.send(req.reset());
  }

  // each of these would keep a core busy for many seconds if the engine's loop did not stop
  it.each([
    ["UNWIND over a range into an aggregate", "UNWIND range(1, 100000000) AS x RETURN count(x)"],
    ["UNWIND over a range into a sort", "UNWIND range(1, 100000000) AS x RETURN x ORDER BY x DESC LIMIT 1"],
    ["UNWIND over a range into a filter that keeps nothing", "UNWIND range(1, 100000000) AS x WITH x WHERE x < 0 RETURN x"],
    ["a writing query", "UNWIND range(1, 100000000) AS x WITH x WHERE x = 0 CREATE (:Never)"],
    ["a subquery over a range", "CALL { UNWIND range(1, 100000000) AS x RETURN count(x) AS c } RETURN c"],
  ])("stops %s when the connection is reset, and answers the next query at once", async (_what, query) => {
    const s = await start();
    s.client.send(req.run(query), req.pull(-1n));
    await resetWhileRunning(s, 1);
    const answers = await s.client.receive(3);
    // One answer per message: RUN fails, PULL is ignored because the RUN before it failed, and
    // RESET succeeds.
    expect(kinds(answers)).toEqual(["FAILURE", "IGNORED", "SUCCESS"]);
    expect(metadata(answers[0])).toMatchObject({ code: TERMINATED });
    expect((await s.run("RETURN 1 AS one")).rows).toEqual([[1n]]);
    expect((await s.run("MATCH (n:Never) RETURN count(n)")).rows).toEqual([[0n]]);
  });

  it("stops a query of an explicit transaction, and the connection begins another", async () => {
    const s = await start();
    await s.begin();
    s.client.send(req.run("UNWIND range(1, 100000000) AS x RETURN sum(x)"), req.pull(-1n));
    await resetWhileRunning(s, 1);
    expect(kinds(await s.client.receive(3))).toEqual(["FAILURE", "IGNORED", "SUCCESS"]);
    // BEGIN would be refused if the stopped transaction were still open on this connection.
    await s.begin();
    expect((await s.run("RETURN 2 AS two")).rows).toEqual([[2n]]);
    await s.commit();
  });

  it("stops a result that streams while the client pulls, at the reset", async () => {
    const s = await start();
    const [run, ...firstPull] = await s.client.exchange([req.run("UNWIND range(1, 100000000) AS x RETURN x"), req.pull(3n)]);
    expect(kinds([run!, ...firstPull])).toEqual(["SUCCESS", "RECORD", "RECORD", "RECORD", "SUCCESS"]);
    expect(metadata(firstPull.at(-1))).toMatchObject({ has_more: true });
    // The server owes no answer between two pulls, so the RESET's own SUCCESS comes alone.
    expect(kinds(await s.client.exchange([req.reset()]))).toEqual(["SUCCESS"]);
    expect((await s.run("RETURN 3 AS three")).rows).toEqual([[3n]]);
  });

  it("leaves the queries of other connections running", async () => {
    const s = await start();
    const other = await s.other();
    other.client.send(req.run("UNWIND range(1, 3000000) AS x RETURN count(x)"), req.pull(-1n));
    s.client.send(req.run("UNWIND range(1, 100000000) AS x RETURN count(x)"), req.pull(-1n));
    await resetWhileRunning(s, 2);
    expect(kinds(await s.client.receive(3))).toEqual(["FAILURE", "IGNORED", "SUCCESS"]);
    const answers = await other.client.receive(3);
    expect(kinds(answers)).toEqual(["SUCCESS", "RECORD", "SUCCESS"]);
    // The full count shows that the other connection's reset cut nothing short here.
    expect(answers[1]!.fields[0]).toEqual([3000000n]);
  });
});
