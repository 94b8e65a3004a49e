/*
 * Drives single connections to a development server pinned to one protocol version, and checks
 * transactions and routing requests both by their results and by the messages the server observed.
 * Each test gets its server and connection from the shared fixture and turns the callback-style
 * results into promises. Requests may be queued before earlier ones are answered, and on the
 * oldest versions they have to be, because BEGIN does not leave by itself there.
 */
import { describe, expect, it } from "vitest";
import { Bookmarks } from "../../page/driver/internal/bookmarks";
import { ACCESS_MODE_READ } from "../../page/driver/internal/constants";
import { TxConfig } from "../../page/driver/internal/tx-config";
import type { RawRoutingTable } from "../../page/driver/jurn/raw-routing-table";
import { collect, wireFixture } from "./driver-connection";

const wire = wireFixture();

/**
 * Accepting a single version forces the handshake to settle on it, so the test title names the
 * protocol really spoken.
 */
async function connectTo(version: string) {
  const dev = await wire.start({ acceptedVersions: [version] });
  return { dev, connection: await wire.connect(dev.port) };
}

describe("explicit transactions", () => {
  it.each(["1.0", "3.0", "4.4", "5.8"])("on %s: begin, a query, commit; the commit answers a bookmark", async (version) => {
    const { connection } = await connectTo(version);
    // Awaited only after the query is sent: on 1.0 nothing would flush BEGIN, and awaiting it here
    // would hang.
    const begin = collect(connection.beginTransaction({}));
    const result = await collect(connection.run("RETURN 5 AS x", {}));
    await begin;
    const commit = await collect(connection.commitTransaction({}));
    expect(result.records.map((values) => String(values[0]))).toEqual(["5"]);
    expect(typeof commit.summary.bookmark).toBe("string");
  });

  it.each(["1.0", "3.0", "5.0"])("on %s a bookmark from one commit is accepted by the next BEGIN", async (version) => {
    const { dev, connection } = await connectTo(version);
    void collect(connection.beginTransaction({}));
    const { summary } = await collect(connection.commitTransaction({}));
    const bookmarks = new Bookmarks([summary.bookmark as string]);
    // 1.0 and 2.0 hold BEGIN back until the next request is flushed.
    await Promise.all([collect(connection.beginTransaction({ bookmarks })), collect(connection.rollbackTransaction({}))]);
    // The whole traffic is searched as text, so the check does not depend on where a version
    // places bookmarks.
    const sent = JSON.stringify(dev.observed.messages().map((message) => message.fields));
    expect(sent).toContain(summary.bookmark as string);
  });

  it("sends the transaction metadata, time-out, database and read mode with BEGIN", async () => {
    const { dev, connection } = await connectTo("5.0");
    // This BEGIN can be awaited alone because it asks for a flush.
    await collect(
      connection.beginTransaction({
        txConfig: new TxConfig({ timeout: 60000, metadata: { app: "query-tool" } }),
        database: "orvane",
        mode: ACCESS_MODE_READ,
        flush: true,
      }),
    );
    await collect(connection.rollbackTransaction({}));
    expect(dev.observed.messages("BEGIN")[0].fields[0]).toEqual({ tx_timeout: 60000, tx_metadata: { app: "query-tool" }, db: "orvane", mode: "r" });
  });

  it("refuses a database name on 3.0 before sending anything, and the connection is broken", async () => {
    const { dev, connection } = await connectTo("3.0");
    const before = dev.observed.messages().length;
    // The error is thrown synchronously, not through the result, hence the wrapping function.
    expect(() => connection.run("RETURN 1", {}, { database: "orvane" })).toThrow(/does not support multiple databases/);
    expect(connection.isOpen()).toBe(false);
    // An unchanged count shows that the refusal happened on the driver's side.
    expect(dev.observed.messages().length).toBe(before);
  });
});

describe("routing information", () => {
  it.each(["1.0", "4.0", "4.3", "4.4", "5.8"])("on %s gives a raw routing table naming this server", async (version) => {
    const { dev, connection } = await connectTo(version);
    // The request reports through callbacks; an error rejects the promise and fails the test.
    const table = await new Promise<RawRoutingTable>((resolve, reject) => {
      connection.protocol.requestRoutingInformation({
        routingContext: { address: dev.address },
        databaseName: version === "1.0" ? null : "orvane",
        sessionContext: {},
        onCompleted: resolve,
        onError: reject,
      });
    });
    expect(table.isNull).toBe(false);
    expect(String(table.ttl)).toBe("300");
    expect(JSON.stringify(table.servers)).toContain(dev.address);
  });
});
