/*
 * Arms one fault on a running server, talks to it through a raw client, and compares the answers
 * message by message. The fault is armed before the requests go out, because the server uses it up
 * on the next request that matches, whichever connection sends it. Where the fault means that no
 * answer comes, the tests read `s.observed`, the server's own record of what reached it, or the
 * code the socket closed with.
 */
import { describe, expect, it } from "vitest";
import { Struct } from "./wire/quillet";
import { kinds, metadata, RawClient, RECORD, req } from "./raw-client";
import { until, useServers } from "./test-servers";

const server = useServers();


describe("faults", () => {
  it("answers RESET with FAILURE, once", async () => {
    const s = await server();
    s.faults.failureOnReset();
    const client = await RawClient.ready(s.url);
    // The unknown query fails first and leaves the connection failed. The first RESET uses up the
    // single fault, so it takes the second RESET to clear that state, and the last RUN shows that
    // the connection works again.
    const answers = await client.exchange([req.run("NO SUCH QUERY", {}, {}), req.reset(), req.reset(), req.run("RETURN 1", {}, {})]);
    expect(kinds(answers)).toEqual(["FAILURE", "FAILURE", "SUCCESS", "SUCCESS"]);
    expect(metadata(answers[1]).message).toBe("The server could not reset the connection.");
    client.close();
  });

  it.each([
    ["RESET", [req.reset()]],
    ["BEGIN", [req.begin()]],
    ["LOGOFF", [req.logoff()]],
  ])("sends a RECORD before the SUCCESS of %s", async (on, messages) => {
    const s = await server();
    // The table widens `on` to string, so the cast only satisfies the type; at run time BEGIN and
    // LOGOFF are passed as they are and replace the RESET default.
    s.faults.recordWhereNoneBelongs({ on: on as "RESET" });
    const client = await RawClient.ready(s.url);
    const answers = await client.exchange(messages);
    expect(kinds(answers)).toEqual(["RECORD", "SUCCESS"]);
    expect(answers[0]!.fields).toEqual([["unexpected"]]);
    client.close();
  });

  it("answers with a signature no response has", async () => {
    const s = await server();
    s.faults.unknownResponse({ on: "RUN" });
    const client = await RawClient.ready(s.url);
    // Only the answer to RUN is replaced. The query itself still runs, so PULL delivers its record
    // and SUCCESS as usual.
    const answers = await client.exchange([req.run("RETURN 1", {}, {}), req.pull(-1n)]);
    expect(kinds(answers)).toEqual(["0x33", "RECORD", "SUCCESS"]);
    client.close();
  });

  it("puts a malformed value into one record and leaves the others alone", async () => {
    const s = await server();
    s.faults.malformedRecordValue();
    const client = await RawClient.ready(s.url);
    const answers = await client.exchange([req.run("UNWIND range(1, 2) AS x RETURN x", {}, {}), req.pull(-1n)]);
    // The fault matches once, so row 1 carries the broken two-field structure while row 2 still
    // holds 2n. The filter drops the SUCCESS answers, which carry no values of the rows.
    expect(answers.filter((r) => r.signature === RECORD).map((r) => r.fields[0])).toEqual([[new Struct(0x44, [1n, 2n])], [2n]]);
    client.close();
  });

  it("goes silent from the matching request on, keeping the socket open", async () => {
    const s = await server();
    s.faults.silence({ on: "RUN" });
    const client = await RawClient.ready(s.url);
    client.send(req.run("RETURN 1", {}, {}), req.pull(-1n), req.reset());
    // RESET is the last message sent, so once the server has counted it, RUN and PULL have arrived
    // too. Without this wait the check for no answers could pass merely because nothing had been
    // received yet.
    await until(() => s.observed.count("RESET") === 1);
    // give any answer the server might have sent time to arrive
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(client.pending).toBe(0);
    expect(s.observed.last!.closed).toBe(false);
    client.close();
  });

  it("can stay silent at the handshake", async () => {
    const s = await server();
    s.faults.silence({ on: "HANDSHAKE" });
    const client = await RawClient.connect(s.url);
    // Not awaited here: the server never replies, so the promise stays open until the socket ends.
    const answered = client.handshake();
    // `last` is undefined until the server has noted a connection, hence the optional access.
    await until(() => s.observed.last?.proposals.length === 6);
    client.send(req.hello({ user_agent: "raw/1" }));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(client.frames).toEqual([]);
    expect(s.observed.last!.closed).toBe(false);
    // Ending the socket is what settles the open handshake, so it has to come before the check of
    // the rejection.
    client.terminate();
    await expect(answered).rejects.toThrow("the server closed the connection");
  });

  it("drops the socket without a close frame at the matching request", async () => {
    const s = await server();
    s.faults.uncleanClose({ on: "RUN" });
    const client = await RawClient.ready(s.url);
    client.send(req.run("RETURN 1", {}, {}));
    // 1006 is the code a WebSocket reports locally when the connection ended without a close
    // frame; it is never sent by the other side.
    expect((await client.closed).code).toBe(1006);
  });

  it("drops the socket without a close frame at the handshake", async () => {
    const s = await server();
    s.faults.uncleanClose({ on: "HANDSHAKE" });
    const client = await RawClient.connect(s.url);
    // Sending the bytes directly, not through `handshake()`, leaves no open promise that would
    // reject when the socket drops.
    client.sendBytes(new Uint8Array([0x4a, 0x55, 0x52, 0x4e, 1, 5, 8, 0]));
    expect((await client.closed).code).toBe(1006);
  });

  it("fails N matching requests transiently, then succeeds", async () => {
    const s = await server();
    // With the default triggers the first RUN takes the count from 2 to 1 and BEGIN takes it to 0,
    // so the last RUN succeeds. The RESETs in between clear the failed state and do not count as
    // matches.
    s.faults.transientFailures(2);
    const client = await RawClient.ready(s.url);
    const answers = await client.exchange([
      req.run("RETURN 1", {}, {}), req.reset(),
      req.begin(), req.reset(),
      req.run("RETURN 1", {}, {}),
    ]);
    expect(kinds(answers)).toEqual(["FAILURE", "SUCCESS", "FAILURE", "SUCCESS", "SUCCESS"]);
    expect(metadata(answers[0]).code).toBe("Tarn.TransientError.General.DatabaseUnavailable");
    expect(s.faults.waiting).toEqual([]);
    client.close();
  });

  it("fires only on the requests it names, and on later connections too", async () => {
    const s = await server();
    s.faults.transientFailures(1, { on: "COMMIT", failure: { code: "Tarn.TransientError.Transaction.Terminated", message: "gone" } });
    const first = await RawClient.ready(s.url);
    // This connection sends no COMMIT, so the fault is still waiting when the second one opens.
    expect(kinds(await first.exchange([req.run("RETURN 1", {}, {}), req.pull(-1n)]))).toEqual(["SUCCESS", "RECORD", "SUCCESS"]);
    first.close();
    const second = await RawClient.ready(s.url);
    const answers = await second.exchange([req.begin(), req.commit()]);
    expect(kinds(answers)).toEqual(["SUCCESS", "FAILURE"]);
    expect(metadata(answers[1])).toMatchObject({ code: "Tarn.TransientError.Transaction.Terminated", message: "gone" });
    second.close();
  });

  it.each([[0], [-1], [1.5]])("refuses %s times", async (times) => {
    const s = await server();
    // The check runs while the fault is being armed, so no request is needed. 0 and -1 miss the
    // lower bound, 1.5 is not an integer.
    expect(() => s.faults.silence({ times })).toThrow("A fault needs a whole number of times above 0");
  });
});
