// Both sides read the wire document's hex vectors: the driver's decoding must
// give each vector's description, and the development DBMS's decoding the
// same one; the driver's encoding of the description must give the bytes.
import { readFileSync } from "node:fs";
import { describe as suite, expect, it } from "vitest";
import { unpackValue } from "../../devserver/wire/quillet";
import { toDescription } from "../../devserver/wire/plain";
import { ArrayWireBuffer, type WireBuffer } from "../../page/driver/channel/wire-buffer";
import { Chunker, Dechunker } from "../../page/driver/connection/chunking";
import { handshake, handshakeRequest, parseHandshakeAnswer } from "../../page/driver/connection/handshake";
import { isBrokenObject } from "../../page/driver/internal/object-util";
import { ProtocolVersion } from "../../page/driver/internal/constants";
import { createJurnProtocol } from "../../page/driver/jurn/create";
import { ByteWriter } from "../../page/driver/quillet/byte-writer";
import { Packer } from "../../page/driver/quillet/packer";
import { Structure } from "../../page/driver/quillet/structure";
import { Unpacker } from "../../page/driver/quillet/unpacker";
import { bytesToHex, describe, hexToBytes, undescribe, type Description } from "./driver-description";
import { transformersFor } from "./transformer-sets";

/**
 * One shape for all kinds of vector; the kind decides which optional fields are filled. Value and
 * message vectors pair hex with a description, handshake answers pair hex with answer, and streams
 * pair frames with messages.
 */
interface Vector {
  name: string;
  kind: string;
  version?: string;
  hex?: string;
  value?: Description;
  decodeOnly?: boolean;
  as?: { type: string; length?: number; segments?: string[]; broken?: number[]; values?: unknown[] };
  answer?: { version?: string; refused?: boolean; error?: string };
  frames?: string[];
  messages?: Description[];
}

/**
 * Resolved against this module, so the working directory does not matter. It is read at load time
 * because the test tables below need their rows during collection.
 */
const vectors = (JSON.parse(readFileSync(new URL("../../docs/jurn-wire-vectors.json", import.meta.url), "utf8")) as { vectors: Vector[] })
  .vectors;
const valueVectors = vectors.filter((vector) => vector.kind === "value" || vector.kind === "message");

/**
 * Without hydrate the empty set is used and structures stay generic, which is what the
 * descriptions compare. With it, the vector's version selects the transformers that build driver
 * values.
 */
function driverDecode(hex: string, vector: Vector, hydrate = false): unknown {
  const transformer = hydrate ? transformersFor(vector.version ?? "any") : transformersFor("any");
  const buffer = new ArrayWireBuffer(hexToBytes(hex));
  const unpacker = new Unpacker();
  if (vector.kind === "message") return unpacker.unpackMessage(buffer, transformer);
  const value = unpacker.unpack(buffer, transformer);
  // Leftover bytes would mean that the decoder stopped early, even if the value it gave looks
  // right.
  expect(buffer.hasRemaining()).toBe(false);
  return value;
}

/**
 * With the default version no transformers take part, so the value must already consist of plain
 * values and generic structures.
 */
function driverEncode(value: unknown, version = "any"): string {
  const out = new ByteWriter();
  new Packer(out, transformersFor(version)).pack(value);
  return bytesToHex(out.toBytes());
}

/**
 * Frames need not line up with messages: one may hold part of a message or several. The handler is
 * set before the first write because messages are delivered during the write, and the list is
 * returned straight after the last one.
 */
function messagesOf(frames: string[], dechunker = new Dechunker()): WireBuffer[] {
  const messages: WireBuffer[] = [];
  dechunker.onmessage = (message) => messages.push(message);
  for (const frame of frames) dechunker.write(new ArrayWireBuffer(hexToBytes(frame)));
  return messages;
}

suite("wire vectors", () => {
  it.each(valueVectors.map((vector) => [vector.name, vector] as const))("both sides decode %s alike", (_name, vector) => {
    const driverSide = describe(driverDecode(vector.hex as string, vector));
    expect(driverSide).toEqual(vector.value);
    // The server's decoding is compared with the driver's, which was just matched to the vector,
    // so all three must agree.
    expect(toDescription(unpackValue(hexToBytes(vector.hex as string)))).toEqual(driverSide);
  });

  // Vectors marked decodeOnly are left out, since their bytes are to be read but are not what the
  // driver has to produce.
  it.each(valueVectors.filter((vector) => !vector.decodeOnly).map((vector) => [vector.name, vector] as const))(
    "the driver encodes %s to the vector's bytes",
    (_name, vector) => {
      expect(driverEncode(undescribe(vector.value as Description))).toBe(vector.hex);
    },
  );

  // Keeps vectors tied to a version whose outermost value is a structure; lists or maps that
  // merely contain one are not selected. The optional chaining covers a null value.
  const typed = valueVectors.filter(
    (vector) => vector.kind === "value" && vector.version !== "any" && (vector.value as { struct?: string })?.struct !== undefined,
  );
  it.each(typed.map((vector) => [vector.name, vector] as const))("%s becomes a driver value that writes back to the same bytes", (_name, vector) => {
    const value = driverDecode(vector.hex as string, vector, true);
    // Signatures are written as hex text in the document: "3F" parses to 63, the 0x3f tested next.
    const signature = Number.parseInt((vector.value as { struct: string }).struct, 16);
    if (signature === 0x3f) {
      // A server's stand-in for an unsupported value is read, never written.
      expect(String(value)).toMatch(/^UnsupportedType</);
      return;
    }
    // Guards the next check: a structure no transformer had claimed would also write back to the
    // same bytes.
    expect(value).not.toBeInstanceOf(Structure);
    expect(driverEncode(value, vector.version)).toBe(vector.hex);
  });

  it("reads the path vector as two segments bound by their directions", () => {
    const vector = vectors.find((candidate) => candidate.as?.type === "Path") as Vector;
    const path = driverDecode(vector.hex as string, vector, true) as { length: number; segments: { relationship: unknown }[] };
    expect(path.length).toBe(vector.as?.length);
    expect(path.segments.map((segment) => String(segment.relationship))).toEqual(vector.as?.segments);
  });

  it("reads a record with a malformed value as a broken object beside the good one", () => {
    const vector = vectors.find((candidate) => candidate.as?.type === "Record") as Vector;
    // Decoding does not throw for the bad value. The error is kept in its place and surfaces when
    // a property is read, so the rest of the record stays usable.
    const record = driverDecode(vector.hex as string, vector, true) as unknown[];
    expect(isBrokenObject(record[0])).toBe(true);
    expect(() => (record[0] as { year: unknown }).year).toThrow("Wrong struct size for Date, expected 1 but was 2");
    expect(record[1]).toBe("ok");
  });

  it("the driver's handshake request is the vector's", () => {
    const vector = vectors.find((candidate) => candidate.kind === "handshake-request") as Vector;
    // The buffer prints its hex with spaces, so both sides are brought to the vector's compact
    // upper-case form.
    expect(handshakeRequest().toHex().replace(/ /g, "").toUpperCase()).toBe(vector.hex);
  });

  it.each(vectors.filter((vector) => vector.kind === "handshake-answer").map((vector) => [vector.name, vector] as const))(
    "the driver reads the %s",
    (_name, vector) => {
      // A bad answer is returned as an error and not thrown, which is why the result is inspected
      // in three cases: refused, unreadable, and a version.
      const parsed = parseHandshakeAnswer(hexToBytes(vector.hex as string));
      const answer = vector.answer ?? {};
      if (answer.refused) {
        expect((parsed as Error).message).toMatch(/^The server does not support any of the Jurn protocol versions/);
      } else if (answer.version === undefined) {
        expect((parsed as Error).message).toBe(answer.error);
      } else {
        expect(parsed).toBeInstanceOf(ProtocolVersion);
        expect(String(parsed)).toBe(answer.version);
        const channel = { onmessage: null, onerror: null };
        // A function, so that toThrow can catch its error. A vector may have both a version and an
        // error: the answer parses, yet no protocol can be created for it.
        const build = () =>
          createJurnProtocol({ version: parsed, chunker: new Chunker({ write: () => {} }), dechunker: new Dechunker(), channel });
        if (answer.error) expect(build).toThrow(answer.error);
        else expect(build().version.toString()).toBe(answer.version);
      }
    },
  );

  it.each(vectors.filter((vector) => vector.kind === "stream").map((vector) => [vector.name, vector] as const))(
    "the dechunker and unpacker read the stream: %s",
    (_name, vector) => {
      const decoded = messagesOf(vector.frames as string[]).map((message) => describe(new Unpacker().unpackMessage(message)));
      expect(decoded).toEqual(vector.messages);
    },
  );

  it("hands the bytes after the handshake answer in its frame to the dechunker", async () => {
    const vector = vectors.find((candidate) => candidate.kind === "stream-after-handshake") as Vector;
    // A minimal channel: handshake installs its own onmessage on it, and the test plays the server
    // by calling that handler.
    const channel = {
      onmessage: null as ((buffer: ArrayWireBuffer) => void) | null,
      onerror: null,
      written: [] as string[],
      write(buffer: ArrayWireBuffer) {
        this.written.push(buffer.toHex());
      },
      close: async () => {},
    };
    // Not awaited yet, because it cannot finish until the frames below are delivered.
    const pending = handshake(channel);
    for (const frame of vector.frames as string[]) channel.onmessage?.(new ArrayWireBuffer(hexToBytes(frame)));
    const { protocolVersion, consumeRemainingBuffer } = await pending;
    expect(String(protocolVersion)).toBe(vector.answer?.version);
    const dechunker = new Dechunker();
    const messages: unknown[] = [];
    dechunker.onmessage = (message) => messages.push(describe(new Unpacker().unpackMessage(message)));
    // The bytes behind the answer are held until this call, which leaves time to attach the
    // dechunker's handler; consumed earlier, they would have no receiver.
    consumeRemainingBuffer((buffer) => dechunker.write(buffer));
    expect(messages).toEqual(vector.messages);
  });

  it("the chunker frames a message the way the stream vectors do, splitting only at the chunk limit", () => {
    const frames: string[] = [];
    // A limit of 5 forces splitting. The first message is 22 bytes long, so it becomes chunks of
    // 5, 5, 5, 5 and 2, each after a two-byte length, and 0000 closes it.
    const chunker = new Chunker({ write: (buffer) => frames.push(bytesToHex(buffer.bytes)) }, 5);
    new Packer(chunker).pack(new Structure(0x70, [{ fields: ["x"], t_first: undescribe({ int: "0" }) }]));
    chunker.messageBoundary();
    new Packer(chunker).pack(new Structure(0x0f, []));
    chunker.messageBoundary();
    // Flushed once, after both boundaries, so the two messages leave in a single write and frames
    // holds one entry.
    chunker.flush();
    expect(frames).toEqual(["0005B170A28666000569656C64730005918178877400055F66697273000274000000" + "0002B00F0000"]);
    // Reading the frames back shows that the split points carry no meaning for the receiver.
    const decoded = messagesOf(frames).map((message) => describe(new Unpacker().unpackMessage(message)));
    expect(decoded).toEqual([
      { struct: "70", fields: [{ map: [["fields", ["x"]], ["t_first", { int: "0" }]] }] },
      { struct: "0F", fields: [] },
    ]);
  });
});
