/*
 * Covers the version handshake at two levels. The first groups call `readHandshake` and
 * `chooseVersion` directly on bytes and proposals. The last group starts a real development server
 * for each test, connects a `RawClient` and checks the answer bytes, the close code or the first
 * response. Servers are collected in a shared list as they start and closed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../index";
import { fromHex, toHex } from "./plain";
import { BASIC, DRIVER_PROPOSALS, metadata, RawClient, req, SUCCESS } from "../raw-client";
import { chooseVersion, parseVersion, readHandshake, TABLE_VERSIONS } from "./versions";
import { handshakeVectors } from "./wire-vectors";
import { chunkMessage } from "./framing";
import { packValue } from "./quillet";

/**
 * Holds the servers started by the current test; `server` adds to it and the hook below empties
 * it.
 */
const servers: DevServer[] = [];
async function server(options: Parameters<typeof startDevServer>[0] = {}): Promise<DevServer> {
  const started = await startDevServer(options);
  servers.push(started);
  return started;
}
afterEach(async () => {
  // `splice(0)` takes the servers out of the list as it returns them, so a later test never closes
  // the same one again.
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

const request = handshakeVectors.find((v) => v.kind === "handshake-request")!;

describe("reading the handshake request", () => {
  it("the driver's request of the wire document gives its proposals", () => {
    const read = readHandshake(fromHex(request.hex));
    expect(read.kind).toBe("complete");
    // The expectation above has already failed for any other kind; this return only narrows the
    // type so that `proposals` can be read.
    if (read.kind !== "complete") return;
    expect(read.proposals.map((p) => [`${p.major}.${p.highest}`, `${p.major}.${p.lowest}`])).toEqual(request.proposals);
    expect(toHex(DRIVER_PROPOSALS)).toBe(request.hex);
  });

  // After the four preamble bytes comes a count, then three bytes per proposal: major, highest
  // minor, lowest minor. 02 050800 announces two and holds one, so more bytes could still complete
  // it. The counts 00 and 11 (17) are refused at once, without waiting for proposals.
  it.each([
    ["the preamble alone", "4A55524E", "incomplete"],
    ["fewer proposals than announced", "4A55524E02050800", "incomplete"],
    ["a wrong preamble", "47455420", "malformed"],
    ["no proposals", "4A55524E00", "malformed"],
    ["seventeen proposals", "4A55524E11", "malformed"],
    ["a proposal whose lowest minor is above its highest", "4A55524E01050208", "malformed"],
  ])("%s is %s", (_name, hex, kind) => {
    expect(readHandshake(fromHex(hex)).kind).toBe(kind);
  });
});

describe("choosing the version", () => {
  const all = TABLE_VERSIONS.map(parseVersion);
  const read = readHandshake(DRIVER_PROPOSALS);
  // A request that could not be read leaves an empty list here, so the fault shows in the cases
  // below and not while the tests are collected.
  const proposals = read.kind === "complete" ? read.proposals : [];
  it.each([
    [["6.1"], "6.1"], [["5.8"], "5.8"], [["4.4"], "4.4"], [["1.0"], "1.0"],
    [["3.0", "5.2"], "5.2"], [["4.1", "4.3", "2.0"], "4.3"], [TABLE_VERSIONS, "6.1"],
  ])("a server accepting %j agrees on %s", (accepted, expected) => {
    const chosen = chooseVersion(proposals, (accepted as string[]).map(parseVersion));
    // The `&&` passes a null through, so a missing agreement fails the comparison instead of
    // throwing on `chosen.major`.
    expect(chosen && `${chosen.major}.${chosen.minor}`).toBe(expected);
  });

  it("gives nothing when no proposal holds an accepted version", () => {
    expect(chooseVersion([{ major: 7, highest: 3, lowest: 0 }], all)).toBeNull();
  });

  it("prefers the earlier proposal to a higher version in a later one", () => {
    // The order of the proposals decides first: 4.4 wins even though the second proposal reaches
    // up to 5.8.
    const chosen = chooseVersion([{ major: 4, highest: 4, lowest: 0 }, { major: 5, highest: 8, lowest: 0 }], all);
    expect(chosen).toEqual({ major: 4, minor: 4 });
  });
});

describe("the handshake on the wire", () => {
  it.each(TABLE_VERSIONS.map((v) => [v]))("a server accepting only %s answers it to the driver's proposals", async (version) => {
    const s = await server({ acceptedVersions: [version] });
    const client = await RawClient.connect(s.url);
    const answer = await client.handshake();
    const [major, minor] = version.split(".").map(Number);
    // The answer is four bytes: two fixed ones, then major and minor as one byte each, so 5.8 ends
    // in 05 08.
    expect(Array.from(answer)).toEqual([0x4a, 0x55, major, minor]);
    expect(s.observed.last?.version).toBe(version);
    client.close();
  });

  it("refuses with 4A 55 00 00 and closes when no version is common", async () => {
    const s = await server({ acceptedVersions: ["5.8"] });
    const client = await RawClient.connect(s.url);
    // The request holds one proposal, major 4 with minors 4 down to 0, which cannot meet a server
    // that accepts only 5.8. It is well formed, so the close code is 1000 and not the 1002 of a
    // malformed request.
    const answer = await client.handshake(fromHex("4A55524E01040400"));
    expect(toHex(answer)).toBe(handshakeVectors.find((v) => v.name === "handshake refusal")!.hex);
    expect(await client.closed).toEqual({ code: 1000, reason: "no common protocol version" });
  });

  it("answers a version outside the table when told to", async () => {
    const s = await server({ answerVersion: "7.0" });
    const client = await RawClient.connect(s.url);
    expect(toHex(await client.handshake())).toBe(handshakeVectors.find((v) => v.name === "handshake answer outside the table")!.hex);
    client.close();
  });

  it.each([
    ["a wrong preamble", "485454502F"],
    ["no proposals", "4A55524E00"],
  ])("closes with 1002 on %s", async (_name, hex) => {
    const s = await server();
    const client = await RawClient.connect(s.url);
    client.sendBytes(fromHex(hex));
    expect(await client.closed).toEqual({ code: 1002, reason: "malformed handshake" });
  });

  it("reads a request split over frames and a first message in the same frame as its end", async () => {
    const s = await server({ acceptedVersions: ["4.4"] });
    const client = await RawClient.connect(s.url);
    // The first frame ends inside the four-byte preamble. The second brings the rest and a framed
    // HELLO, so the server must keep the partial request and pass the bytes after it on to the
    // message reader.
    client.sendBytes(DRIVER_PROPOSALS.subarray(0, 3));
    const hello = chunkMessage(packValue(req.hello({ user_agent: "raw/1", ...BASIC })));
    client.sendBytes(new Uint8Array([...DRIVER_PROPOSALS.subarray(3), ...hello]));
    const [answer] = await client.receive(1);
    expect(answer!.signature).toBe(SUCCESS);
    expect(metadata(answer).server).toBe("Orvane/5.26.0");
    client.close();
  });

  it("can send the answer in one frame with the first response", async () => {
    const s = await server({ acceptedVersions: ["5.0"], holdHandshakeAnswer: true });
    const client = await RawClient.connect(s.url);
    client.sendBytes(DRIVER_PROPOSALS);
    // The HELLO goes out without waiting for the handshake answer, because the server is told to
    // hold that answer until it has a response to send with it.
    client.send(req.hello({ user_agent: "raw/1", ...BASIC }));
    const [answer] = await client.receive(1);
    // A single received frame shows that the handshake answer and the SUCCESS travelled together.
    expect(client.frames).toHaveLength(1);
    expect(metadata(answer).connection_id).toBe(s.observed.last!.id);
    client.close();
  });
});
