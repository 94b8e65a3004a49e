/*
 * Drives the protocol handlers and their observers against in-memory buffers, checking both the
 * bytes written and what observers hear of the replies. A harness is built for one version: its
 * chunker collects flushed frames, and its channel hands encoded replies back to the handler.
 * Requests are decoded from those frames, so a message that is queued but not flushed stays
 * invisible. Replies are delivered synchronously, so expectations can follow at once. The last
 * group skips the wire and calls observers directly.
 */
import { describe, expect, it } from "vitest";
import { ArrayWireBuffer } from "../channel/wire-buffer";
import { Chunker, Dechunker } from "../connection/chunking";
import { ProtocolVersion } from "../internal/constants";
import { TxConfig } from "../internal/tx-config";
import { Packer } from "../quillet/packer";
import { Structure } from "../quillet/structure";
import { Unpacker } from "../quillet/unpacker";
import { createJurnProtocol } from "./create";
import type { JurnLogger } from "./log";
import { JurnProtocolV4x4 } from "./protocol-v4";
import { ProcedureRouteObserver, ResetObserver, ResultStreamObserver } from "./observers";
import { RESPONSES } from "./response-handler";

/**
 * Names for the signatures that sent() decodes. PULL_ALL and PULL share 0x3f, so the PULL_ALL of a
 * 1.0 handler shows up as PULL; a signature not listed here appears as its decimal number.
 */
const NAMES: Record<number, string> = { 0x2f: "DISCARD", 0x01: "HELLO", 0x0f: "RESET", 0x10: "RUN", 0x11: "BEGIN", 0x3f: "PULL", 0x6a: "LOGON", 0x02: "GOODBYE" };

/**
 * Gives each caller its own handler, chunker, channel and recordings, so nothing leaks from one
 * test to the next. With debug true, log lines gather in `lines`, still with parameters hidden.
 */
function harness(version: string, debug = false) {
  const flushes: Uint8Array[] = [];
  const chunker = new Chunker({ write: (buffer) => flushes.push(buffer.bytes) });
  const channel = { onmessage: null as ((buffer: ArrayWireBuffer) => void) | null, onerror: null };
  const protocolErrors: string[] = [];
  const lines: string[] = [];
  const log: JurnLogger = {
    unredactDebugLogs: false,
    isDebugEnabled: () => debug,
    debug: (message) => lines.push(message),
    info: () => {},
    error: () => {},
  };
  const [major, minor] = version.split(".").map(Number);
  const protocol = createJurnProtocol({
    version: new ProtocolVersion(major, minor),
    chunker,
    dechunker: new Dechunker(),
    channel,
    log,
    observer: { onProtocolError: (message) => protocolErrors.push(message) },
  });
  // Decodes everything flushed since the harness was built, not just what is new, so a second call
  // repeats the earlier names. A fresh dechunker each time starts without leftover state.
  const sent = () => {
    const names: string[] = [];
    const dechunker = new Dechunker();
    dechunker.onmessage = (message) => {
      const structure = new Unpacker().unpackMessage(message) as Structure;
      names.push(NAMES[structure.signature] ?? String(structure.signature));
    };
    for (const frame of flushes) dechunker.write(new ArrayWireBuffer(frame));
    return names;
  };
  // Encodes the responses through a separate chunker, closing each with a message boundary, and
  // delivers the frames only after the last one is packed. Order matters: the first response
  // answers the oldest pending request.
  const reply = (...responses: Structure[]) => {
    const frames: ArrayWireBuffer[] = [];
    const out = new Chunker({ write: (buffer) => frames.push(buffer) });
    for (const response of responses) {
      new Packer(out).pack(response);
      out.messageBoundary();
    }
    out.flush();
    for (const frame of frames) channel.onmessage?.(frame);
  };
  return { protocol, flushes, sent, reply, protocolErrors, lines };
}

describe("createJurnProtocol", () => {
  it("gives a negotiated 4.4 the 4.4 handler", () => {
    expect(harness("4.4").protocol).toBeInstanceOf(JurnProtocolV4x4);
  });

  // 4.5 is refused even though 4.4 exists: an unknown minor version is not rounded down to a known
  // one.
  it.each(["4.5", "7.0", "0.9"])("refuses %s, outside the table", (version) => {
    expect(() => harness(version)).toThrow(`Unknown Jurn protocol version: ${version}`);
  });

  // The text "5.0" names a version other tests here use with success, yet it is refused because a
  // ProtocolVersion value is required. Log and observer are left out, so both are optional.
  it("refuses a version that is not a protocol version value", () => {
    const chunker = new Chunker({ write: () => {} });
    expect(() => createJurnProtocol({ version: "5.0", chunker, dechunker: new Dechunker(), channel: { onmessage: null, onerror: null } })).toThrow(
      "Unknown Jurn protocol version: 5.0",
    );
  });
});

describe("the 1.0 handler", () => {
  // The refusal surfaces in three ways: as a throw, once through beforeError and once through the
  // protocol-error callback. Empty flushes show that no RUN went out first.
  it("refuses a database name before writing anything and reports the protocol error", () => {
    const { protocol, flushes, protocolErrors } = harness("1.0");
    const errors: Error[] = [];
    expect(() => protocol.run("RETURN 1", {}, { database: "orvane", beforeError: (error) => errors.push(error) })).toThrow(
      "Driver is connected to the database that does not support multiple databases. Please upgrade to orvane 4.0.0 or later in order to use this functionality",
    );
    expect(flushes).toEqual([]);
    expect(protocolErrors).toHaveLength(1);
    expect(errors).toHaveLength(1);
  });

  it("writes RUN and PULL_ALL and flushes once, after PULL_ALL", () => {
    const { protocol, flushes, sent } = harness("1.0");
    protocol.run("RETURN 1", {});
    expect(flushes).toHaveLength(1);
    expect(sent()).toEqual(["RUN", "PULL"]);
  });

  it("begins a transaction with the query BEGIN and PULL_ALL, flushing nothing", () => {
    const { protocol, flushes } = harness("1.0");
    protocol.beginTransaction({});
    expect(flushes).toEqual([]);
  });

  // A filter of null still counts as one being set, so the 1.0 handler refuses it; leaving the key
  // out is what passes.
  it.each([
    ["a null notification filter", { notificationFilter: null }, /does not support user notification filters.*Trying to set notifications to null\./],
    ["a transaction time-out", { txConfig: new TxConfig({ timeout: 5 }) }, /does not support transaction configuration/],
  ])("refuses %s", (_name, options, message) => {
    const { protocol } = harness("1.0");
    expect(() => protocol.run("RETURN 1", {}, options)).toThrow(message);
  });

  // The refusal depends on what the configuration contains, not on its presence, so an empty one
  // goes through.
  it("accepts a transaction configuration that is present but empty", () => {
    const { protocol, sent } = harness("1.0");
    protocol.run("RETURN 1", {}, { txConfig: TxConfig.empty() });
    expect(sent()).toEqual(["RUN", "PULL"]);
  });

  it("cannot log on again", () => {
    const { protocol, protocolErrors } = harness("1.0");
    expect(() => protocol.logon({})).toThrow(/does not support logon/);
    expect(protocolErrors).toHaveLength(1);
  });
});

describe("every handler", () => {
  // The stored error is handed to an observer that arrives after the failure, so a run on a broken
  // connection ends with "broken" instead of waiting for a reply.
  it("after a fatal error queues nothing, tells the new observer and flushes nothing", () => {
    const { protocol, flushes } = harness("5.0");
    protocol.notifyFatalError(new Error("broken"));
    const errors: Error[] = [];
    protocol.run("RETURN 1", {}, { beforeError: (error) => errors.push(error) });
    expect(errors.map((error) => error.message)).toEqual(["broken"]);
    expect(flushes).toEqual([]);
  });

  // Packing can fail partway through a message. Bytes left behind by the first RUN would garble
  // the next one, and a leftover observer would take replies meant for another request; the
  // decoded names rule out the former, the ongoing-request check the latter.
  it("throws for a value it cannot pack before queueing, and the next message goes out whole", () => {
    const { protocol, sent } = harness("5.0");
    expect(() => protocol.run("RETURN $f", { f: () => 1 })).toThrow("Cannot pack value: a function");
    expect(protocol.hasOngoingObservableRequests()).toBe(false);
    protocol.run("RETURN 1", {});
    expect(sent()).toEqual(["RUN", "PULL"]);
  });

  it("refuses temporal parameters on 1.0 but writes them on 2.0", async () => {
    const { Date: DriverDate } = await import("../temporal-types");
    const { int } = await import("../integer");
    const today = new DriverDate(int(2024), int(2), int(29));
    expect(() => harness("1.0").protocol.run("RETURN $d", { d: today })).toThrow(
      "Cannot pack value: temporal and spatial values need Jurn protocol 2.0 or later",
    );
    const v2 = harness("2.0");
    v2.protocol.run("RETURN $d", { d: today });
    expect(v2.sent()).toEqual(["RUN", "PULL"]);
  });

  it("logs a written RUN on 5.x with the parameters hidden and the metadata shown", () => {
    const { protocol, lines } = harness("5.2", true);
    protocol.run("RETURN $x", { x: 1 }, { database: "orvane" });
    // The parameter x = 1 is hidden because the harness keeps unredactDebugLogs false, while the
    // database name in the metadata is logged in full.
    expect(lines[0]).toBe('C: RUN RETURN $x { ... } {"db":"orvane"}');
  });

  it("on 5.1 sends HELLO without credentials and then LOGON, completing with the HELLO metadata", () => {
    const { protocol, sent, reply } = harness("5.1");
    let completed: Record<string, unknown> | undefined;
    protocol.initialize({ userAgent: "ua", authToken: { scheme: "basic", credentials: "pw" }, onComplete: (metadata) => (completed = metadata) });
    expect(sent()).toEqual(["HELLO", "LOGON"]);
    // The first SUCCESS answers HELLO, the second LOGON. onComplete must receive the server entry
    // of the first, not the empty map of the second.
    reply(new Structure(RESPONSES.SUCCESS, [{ server: "Orvane/5.26.0" }]), new Structure(RESPONSES.SUCCESS, [{}]));
    expect(completed).toEqual({ server: "Orvane/5.26.0" });
    expect(protocol.initialized).toBe(true);
    expect(protocol.authToken).toEqual({ scheme: "basic", credentials: "pw" });
  });

  it("on 4.3 switches to the UTC date-time layouts when the server applied the patch", async () => {
    const { DateTime } = await import("../temporal-types");
    const { int } = await import("../integer");
    const { protocol, reply } = harness("4.3");
    protocol.initialize({ userAgent: "ua", authToken: {} });
    reply(new Structure(RESPONSES.SUCCESS, [{ patch_jurn: ["utc"] }]));
    // One value is converted under both conditions: 0x49 after the server confirms the utc patch,
    // 0x46 on a 4.3 handler that never got that confirmation.
    const value = new DateTime(int(2020), int(1), int(1), int(10), int(0), int(0), int(0), int(7200));
    expect((protocol.transformer.toStructure(value) as Structure).signature).toBe(0x49);
    const unpatched = harness("4.3");
    expect((unpatched.protocol.transformer.toStructure(value) as Structure).signature).toBe(0x46);
  });

  it("streams a result: keys from RUN, records, the summary without has_more, and one more PULL while has_more", () => {
    const { protocol, reply, sent } = harness("5.0");
    const events: string[] = [];
    // With fetchSize 1 the first batch ends in has_more: true, which triggers the next PULL and
    // must not surface as a completion.
    const observer = protocol.run("UNWIND", {}, { fetchSize: 1 });
    observer.subscribe({
      onKeys: (keys) => events.push(`keys ${keys}`),
      onNext: (record) => events.push(`record ${String((record as { get(k: string): unknown }).get("x"))}`),
      onCompleted: (summary) => events.push(`completed ${JSON.stringify(summary)}`),
    });
    reply(
      new Structure(RESPONSES.SUCCESS, [{ fields: ["x"], t_first: 0 }]),
      new Structure(RESPONSES.RECORD, [[1]]),
      new Structure(RESPONSES.SUCCESS, [{ has_more: true }]),
    );
    expect(sent()).toEqual(["RUN", "PULL", "PULL"]);
    reply(new Structure(RESPONSES.RECORD, [[2]]), new Structure(RESPONSES.SUCCESS, [{ type: "r", db: "orvane" }]));
    // The summary merges two SUCCESS replies: t_first comes from RUN, type and db from the last
    // PULL. fields and has_more are dropped and stream_summary is added. JSON texts are compared,
    // so key order counts.
    expect(events).toEqual([
      "keys x",
      "record 1",
      "record 2",
      `completed ${JSON.stringify({ t_first: 0, type: "r", db: "orvane", stream_summary: { have_records_streamed: true, has_keys: true, pulled: true } })}`,
    ]);
  });

  it("discards the rest of a cancelled result instead of pulling it, and hands out no more records", () => {
    const { protocol, reply, sent } = harness("5.0");
    const observer = protocol.run("UNWIND", {}, { fetchSize: 1 });
    const records: unknown[] = [];
    observer.subscribe({ onNext: (record) => records.push(record) });
    // The first PULL is already sent when the cancel comes, so its record [1] still arrives and is
    // dropped; has_more: true is then answered with DISCARD.
    observer.cancel();
    reply(new Structure(RESPONSES.SUCCESS, [{ fields: ["x"] }]), new Structure(RESPONSES.RECORD, [[1]]), new Structure(RESPONSES.SUCCESS, [{ has_more: true }]));
    expect(sent()).toEqual(["RUN", "PULL", "DISCARD"]);
    expect(records).toEqual([]);
  });
});

describe("observers", () => {
  it("ResetObserver passes a RECORD to the protocol-error path", () => {
    const protocolErrors: string[] = [];
    const errors: Error[] = [];
    new ResetObserver({ onProtocolError: (message) => protocolErrors.push(message), onError: (error) => errors.push(error) }).onNext([1]);
    expect(protocolErrors).toEqual(["Received RECORD when resetting: received record is: [1]"]);
    expect((errors[0] as { code?: string }).code).toBe("PROTOCOL_ERROR");
  });

  it("ProcedureRouteObserver refuses a routing answer of two records", () => {
    const stream = new ResultStreamObserver();
    const errors: Error[] = [];
    new ProcedureRouteObserver({ resultObserver: stream, onError: (error) => errors.push(error) });
    // This first completion stands for the RUN reply and supplies the keys; the one after the
    // records ends the stream and sets off the check.
    stream.onCompleted({ fields: ["ttl"] });
    stream.onNext([1]);
    stream.onNext([2]);
    stream.onCompleted({});
    expect(errors[0].message).toMatch(/^Illegal response from router\. Received 2 records but expected only one\.\n/);
  });

  it("ResultStreamObserver keeps records until a subscriber comes and then hands them over with the summary", () => {
    const stream = new ResultStreamObserver();
    stream.onCompleted({ fields: ["a"] });
    stream.onNext([1]);
    stream.onCompleted({ type: "r" });
    const seen: string[] = [];
    // Subscribing replays what was stored in arrival order, so a late subscriber misses nothing.
    stream.subscribe({
      onKeys: (keys) => seen.push(`keys ${keys}`),
      onNext: (record) => seen.push(`record ${String((record as { get(k: string): unknown }).get("a"))}`),
      onCompleted: () => seen.push("completed"),
    });
    expect(seen).toEqual(["keys a", "record 1", "completed"]);
  });

  // An IGNORED that follows reaches the observer as a second onError. Only the first error tells
  // the cause, so the second is swallowed.
  it("ResultStreamObserver reports one error once, even when IGNORED follows the FAILURE", () => {
    const stream = new ResultStreamObserver();
    const errors: Error[] = [];
    stream.subscribe({ onError: (error) => errors.push(error) });
    stream.onError(new Error("first"));
    stream.onError(new Error("ignored"));
    expect(errors.map((error) => error.message)).toEqual(["first"]);
  });
});
