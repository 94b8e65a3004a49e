/*
 * Drives real servers over WebSocket and HTTP to pin down message and body sizes, time-outs,
 * accepted origins and the slowing of failed log-ons. Tests get a server from `server` with small
 * limits, so that a few kilobytes or a fraction of a second reach them. `handshaken` stops before
 * log-on and `RawClient.ready` goes through it, which decides the limits that apply. Throttle
 * tests go the other way and use a delay of a minute, so a held attempt can't finish while the
 * test looks at it.
 */
import { request as httpRequest } from "node:http";
import { describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { chunkMessage } from "./wire/framing";
import { resolveLimits } from "./limits";
import { BASIC, kinds, metadata, RawClient, req } from "./raw-client";
import { Packer, type Struct } from "./wire/quillet";
import { useServers } from "./test-servers";

const server = useServers();

/** Connects and hand-shakes for 5.8, from another loopback address when asked. */
async function handshaken(url: string, localAddress?: string): Promise<RawClient> {
  const client = await (localAddress ? RawClient.connectFrom(url, localAddress) : RawClient.connect(url));
  await client.handshake(new Uint8Array([0x4a, 0x55, 0x52, 0x4e, 1, 5, 8, 8]));
  return client;
}

/**
 * Gives the bare bytes of one message, so a test can frame several itself and send them in a
 * single piece.
 */
function packed(message: Struct): Uint8Array {
  const packer = new Packer();
  packer.pack(message);
  return packer.take();
}

describe("the size of one message", () => {
  it("is limited before log-on: a chunk stream that never ends is refused with a FAILURE and a close", async () => {
    const s = await server({ limits: { messageBytesBeforeLogon: 4096 } });
    const client = await handshaken(s.url);
    // Two bytes of length and 1000 of content. The length is big-endian: 0x03e8 is 1000.
    const chunk = new Uint8Array(1002);
    chunk[0] = 0x03;
    chunk[1] = 0xe8; // 1000 bytes follow, and no end mark ever comes
    // Ten chunks carry 10,000 bytes. The limit of 4096 is passed within the fifth, at 5000, so the
    // refusal has to come without waiting for the message to end.
    for (let i = 0; i < 10; i++) client.sendBytes(chunk);
    const [failure] = await client.receive(1);
    expect(kinds([failure!])).toEqual(["FAILURE"]);
    expect(metadata(failure).message).toBe("The message is larger than the limit of 4096 bytes before log-on; the connection is closed");
    expect(await client.closed).toEqual({ code: 1009, reason: "message too large" });
  });

  it("is limited after log-on by its own, larger limit", async () => {
    const s = await server({ limits: { messageBytesBeforeLogon: 1024, messageBytes: 16_384 } });
    const client = await RawClient.ready(s.url, "5.8");
    // above the limit before log-on, inside the one after it
    const fits = await client.exchange([req.run("RETURN size($text) AS n", { text: "x".repeat(8000) }), req.pullAll()]);
    expect(kinds(fits)).toEqual(["SUCCESS", "RECORD", "SUCCESS"]);
    // 20,000 characters exceed 16,384, whereas the 8000 above lay between the two limits and were
    // answered.
    client.send(req.run("RETURN size($text) AS n", { text: "x".repeat(20_000) }));
    const [failure] = await client.receive(1);
    expect(metadata(failure).message).toBe("The message is larger than the limit of 16384 bytes; the connection is closed");
    expect((await client.closed).code).toBe(1009);
  });

  it("answers the whole messages that came before the oversized one", async () => {
    const s = await server({ limits: { messageBytesBeforeLogon: 1024 } });
    const client = await handshaken(s.url);
    const hello = chunkMessage(packed(req.hello({ user_agent: "raw/1" })));
    const huge = chunkMessage(packed(req.logon({ ...BASIC, credentials: "y".repeat(5000) })));
    // Both messages leave in one send, so the server may get the small HELLO and the oversized
    // LOGON together. HELLO must still get its SUCCESS before the FAILURE.
    client.sendBytes(new Uint8Array([...hello, ...huge]));
    expect(kinds(await client.receive(2))).toEqual(["SUCCESS", "FAILURE"]);
  });

  // Zero passes the first check in `resolveLimits` and is refused by the second, which covers
  // sizes only; a time-out of 0 is allowed and means none. NaN has the type number, but `NaN >= 0`
  // is false, so it is refused along with -1.
  it.each([
    ["a size of 0", { messageBytes: 0 }, "must be above 0"],
    ["a negative time-out", { idleTimeoutMs: -1 }, "must be a number, 0 or more"],
    ["no number", { logonTimeoutMs: Number.NaN }, "must be a number, 0 or more"],
  ])("refuses %s as a limit", (_name, limits, message) => {
    expect(() => resolveLimits(limits)).toThrow(message);
  });
});

describe("time-outs", () => {
  it("closes a connection that has not logged on in time, and leaves a logged-on one open", async () => {
    const s = await server({ limits: { logonTimeoutMs: 150 } });
    const done = await RawClient.ready(s.url, "5.8");
    const bare = await RawClient.connect(s.url);
    const halfway = await handshaken(s.url);
    // HELLO alone does not complete log-on, so the time-out still applies to this connection.
    // `bare` has not even sent its handshake and must be closed for the same reason.
    expect(kinds(await halfway.exchange([req.hello({ user_agent: "raw/1" })]))).toEqual(["SUCCESS"]);
    const [failure] = await halfway.receive(1);
    expect(metadata(failure).message).toBe("The connection did not complete its handshake and log-on within 150 ms");
    expect(await halfway.closed).toEqual({ code: 1008, reason: "log-on timed out" });
    expect(await bare.closed).toEqual({ code: 1008, reason: "log-on timed out" });
    // the logged-on connection was opened first, so its time-out would have struck already
    expect(kinds(await done.exchange([req.run("RETURN 1"), req.pullAll()]))).toEqual(["SUCCESS", "RECORD", "SUCCESS"]);
    done.close();
  });

  it("starts the log-on time anew after LOGOFF", async () => {
    const s = await server({ limits: { logonTimeoutMs: 150 } });
    // This client had logged on, so the close that follows can come only from the time started by
    // LOGOFF.
    const client = await RawClient.ready(s.url, "5.8");
    expect(kinds(await client.exchange([req.logoff()]))).toEqual(["SUCCESS"]);
    const [failure] = await client.receive(1);
    expect(metadata(failure).code).toBe("Tarn.ClientError.Request.Invalid");
    expect((await client.closed).code).toBe(1008);
  });

  it("closes an idle connection, but not before it has been idle that long", async () => {
    const s = await server({ limits: { idleTimeoutMs: 200 } });
    const idle = await RawClient.ready(s.url, "5.8");
    const active = await RawClient.ready(s.url, "5.8");
    let closedIdle = false;
    // Sets the flag the loop below polls. The loop awaits a full exchange on each pass, which lets
    // this callback run.
    void idle.closed.then(() => (closedIdle = true));
    // requests keep the active one open while the idle one runs out
    while (!closedIdle) expect(kinds(await active.exchange([req.run("RETURN 1"), req.pullAll()]))).toEqual(["SUCCESS", "RECORD", "SUCCESS"]);
    expect(await idle.closed).toEqual({ code: 1000, reason: "idle for too long" });
    // One more exchange after the idle one has closed shows that the active connection outlived
    // it.
    expect(kinds(await active.exchange([req.run("RETURN 1"), req.pullAll()]))).toEqual(["SUCCESS", "RECORD", "SUCCESS"]);
    active.close();
  });
});

/**
 * Resolves to the HTTP status of the upgrade request: 101 when the socket opens, otherwise the
 * status of the refusal. Without an `origin` option, `ws` sends no Origin header.
 */
async function openWith(url: string, origin: string | undefined): Promise<number> {
  const socket = new WebSocket(url, origin === undefined ? {} : { origin });
  return new Promise<number>((resolve) => {
    socket.once("open", () => {
      socket.close();
      resolve(101);
    });
    // With a listener on this event, `ws` leaves ending the request to the caller, hence
    // `terminate`.
    socket.once("unexpected-response", (_request, response) => {
      resolve(response.statusCode ?? 0);
      socket.terminate();
    });
    // Terminating a socket that is still connecting emits `error`, and an `error` event without a
    // listener would be thrown.
    socket.once("error", () => undefined);
  });
}

describe("the Origin of a WebSocket", () => {
  // Where no list is given, loopback pages are accepted and others refused. The host must match as
  // a whole: `127.0.0.1.example.net` starts like loopback but is another name. The listed entry
  // ending in a slash must match an origin in capitals, so neither difference may count. The text
  // `null` is what browsers send for a page with an opaque origin.
  it.each([
    ["no Origin (every client but a browser)", undefined, undefined, 101],
    ["a page on 127.0.0.1", "http://127.0.0.1:5183", undefined, 101],
    ["a page on localhost over https", "https://localhost:8443", undefined, 101],
    ["a page on ::1", "http://[::1]:4000", undefined, 101],
    ["a page elsewhere", "https://example.net", undefined, 403],
    ["a page whose name only begins like loopback", "http://127.0.0.1.example.net", undefined, 403],
    ["a page of no origin", "null", undefined, 403],
    ["a file page", "file://", undefined, 403],
    ["a listed page", "https://app.example.net", ["https://app.example.net"], 101],
    ["a listed page, written in capitals", "https://APP.example.net", ["https://app.example.net/"], 101],
    ["an unlisted page beside a listed one", "https://other.example.net", ["https://app.example.net"], 403],
    ["any page when every origin is allowed", "https://example.net", ["*"], 101],
  ])("%s: %s", async (_name, origin, allowedOrigins, status) => {
    const s = await server({ allowedOrigins });
    expect(await openWith(s.url, origin)).toBe(status);
  });
});

describe("failed log-ons", () => {
  it("are slowed per peer after the free ones, while other peers log on at once", async () => {
    // Base and maximum are equal, so the first delayed attempt already waits the full 60 seconds.
    const s = await server({ logonThrottle: { freeFailures: 2, baseDelayMs: 60_000, maxDelayMs: 60_000 } });
    const wrong = { ...BASIC, credentials: "wrong" };
    // The attempts run one after the other, so both free failures are counted before the third
    // begins.
    for (let i = 0; i < 2; i++) await expect(RawClient.ready(s.url, "5.8", wrong)).rejects.toThrow("Tarn.ClientError.Security.Unauthorized");
    const held = await handshaken(s.url);
    held.send(req.hello({ user_agent: "raw/1" }), req.logon(wrong));
    // Only HELLO is answered: the delay holds back the log-on, not the connection or its
    // handshake.
    expect(kinds(await held.receive(1))).toEqual(["SUCCESS"]);
    // another peer logs on and queries while the third attempt of the first still waits its turn
    const other = await RawClient.readyFrom(s.url, "127.0.0.2");
    expect(kinds(await other.exchange([req.run("RETURN 1"), req.pullAll()]))).toEqual(["SUCCESS", "RECORD", "SUCCESS"]);
    // Nothing has arrived for the held LOGON, although the other peer has finished a log-on and a
    // query in the meantime.
    expect(held.pending).toBe(0);
    other.close();
  });
});

/**
 * Uses `node:http` directly because the tests choose the local address and whether the body has a
 * length. A body given whole to `end` gets a Content-Length; writing pieces before `end` makes
 * Node use chunked transfer encoding.
 */
function post(url: string, body: Buffer, headers: Record<string, string>, chunked = false, localAddress?: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const options = { method: "POST", headers: { "content-type": "application/json", ...headers }, localAddress };
    const request = httpRequest(`${url}/db/orvane/query`, options, (response) => {
      let text = "";
      response.on("data", (part: Buffer) => (text += part.toString()));
      response.on("end", () => resolve({ status: response.statusCode ?? 0, text }));
    });
    request.on("error", reject);
    if (!chunked) {
      request.end(body);
      return;
    }
    // a body without a length, sent in pieces
    for (let at = 0; at < body.length; at += 256) request.write(body.subarray(at, at + 256));
    request.end();
  });
}

describe("the HTTP query endpoint's request body", () => {
  const wrongPassword = { authorization: `Basic ${Buffer.from("orvane:nope").toString("base64")}` };
  // The body is somewhat longer than `size`, since the JSON and the query text surround the
  // repeated character.
  const statement = (size: number) => Buffer.from(JSON.stringify({ statement: `RETURN '${"x".repeat(size)}' AS x` }));

  // With a limit of 2048, both long bodies get 413 rather than 401, so size is decided ahead of
  // credentials, with or without a declared length. The short bodies fit and show that the
  // password then decides.
  it.each([
    ["a long body with a length, no credentials", statement(5000), {}, false, 413],
    ["a long body without a length, a wrong password", statement(5000), wrongPassword, true, 413],
    ["a short body, a wrong password", statement(100), wrongPassword, false, 401],
    ["a short body, the right password", statement(100), { authorization: `Basic ${Buffer.from("orvane:orvane-dev").toString("base64")}` }, true, 200],
  ])("%s", async (_name, body, headers, chunked, status) => {
    const s = await server({ http: true, limits: { httpBodyBytes: 2048 } });
    const answer = await post(s.http!.url, body, headers, chunked);
    expect(answer.status).toBe(status);
    if (status === 413) expect(JSON.parse(answer.text).errors[0].message).toBe("The request body is larger than the limit of 2048 bytes");
  });

  it("waits its turn after failed log-ons of the same peer, while another peer is answered at once", async () => {
    // One failure is free, so the next request from that peer waits, even with the right password.
    const s = await server({ http: true, logonThrottle: { freeFailures: 1, baseDelayMs: 60_000, maxDelayMs: 60_000 } });
    const right = { authorization: `Basic ${Buffer.from("orvane:orvane-dev").toString("base64")}` };
    expect((await post(s.http!.url, statement(1), wrongPassword)).status).toBe(401);
    // Turns true only if the delayed request is answered. That request is not awaited, and its
    // rejection handler absorbs the error of a closed connection.
    let held = false;
    // the server is closed under it when the test ends
    post(s.http!.url, statement(1), right).then(() => (held = true), () => undefined);
    expect((await post(s.http!.url, statement(1), right, false, "127.0.0.2")).status).toBe(200);
    expect(held).toBe(false);
  });
});
