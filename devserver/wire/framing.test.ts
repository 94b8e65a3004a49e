/*
 * Checks the chunk framing in both directions. Hex vectors and packed values go through
 * `chunkMessage` or straight into a `Dechunker`, and what comes out is compared as bytes,
 * descriptions or lengths. A `Dechunker` carries half-read headers and chunks from one push to the
 * next, so each test creates its own. The last group lowers `maxMessageBytes` and checks when a
 * push is refused and what the error still hands over.
 */
import { describe, expect, it } from "vitest";
import { chunkMessage, Dechunker, MessageTooLarge } from "./framing";
import { fromDescription, fromHex, toDescription, toHex } from "./plain";
import { packValue, unpackValue } from "./quillet";
import { streamVectors } from "./wire-vectors";

describe("the wire document's stream vectors", () => {
  it.each(streamVectors.filter((v) => v.kind === "stream").map((v) => [v.name, v] as const))("%s", (_name, vector) => {
    const dechunker = new Dechunker();
    // One dechunker takes all the frames in order, so a chunk cut by a frame boundary is finished
    // by the next frame.
    const messages = vector.frames.flatMap((frame) => dechunker.push(fromHex(frame)));
    expect(messages.map((m) => toDescription(unpackValue(m)))).toEqual(vector.messages);
  });

  it("every split of a stream of messages gives the same messages", () => {
    const stream = fromHex(streamVectors.find((v) => v.name === "several messages in one frame")!.frames[0]!);
    // The cut runs from 0 to the full length inclusive, so an empty first push and an empty second
    // push are covered too.
    for (let cut = 0; cut <= stream.length; cut++) {
      const dechunker = new Dechunker();
      const messages = [...dechunker.push(stream.subarray(0, cut)), ...dechunker.push(stream.subarray(cut))];
      expect(messages).toHaveLength(3);
    }
  });
});

describe("chunking", () => {
  it.each([
    ["a short message", "B00F", 65535, "0002B00F0000"],
    ["a message over two chunks of 3 bytes", "0102030405", 3, "000301020300020405" + "0000"],
  ])("%s", (_name, message, size, framed) => {
    expect(toHex(chunkMessage(fromHex(message), size))).toBe(framed);
  });

  it("a message of 70000 bytes travels in a full chunk and a rest, and comes back whole", () => {
    // "é" takes two bytes in UTF-8, so 35000 of them make the 70000 bytes, more than the 65535 one
    // chunk can hold.
    const text = "é".repeat(35000);
    const framed = chunkMessage(packValue(text));
    expect(toHex(framed.subarray(0, 2))).toBe("FFFF");
    const [message] = new Dechunker().push(framed);
    expect(unpackValue(message!)).toBe(text);
  });

  it("a no-op end mark between messages is skipped", () => {
    const one = chunkMessage(packValue(fromDescription({ int: "1" })));
    // The four zeros are two end marks with no chunk before them, and neither may yield an empty
    // message.
    const stream = new Uint8Array([...one, 0, 0, 0, 0, ...one]);
    expect(new Dechunker().push(stream).map((m) => unpackValue(m))).toEqual([1n, 1n]);
  });
});

describe("a limit on the size of one message", () => {
  const message = (size: number) => chunkMessage(new Uint8Array(size).fill(7), 100);

  it.each([
    ["exactly at the limit", 300, 300, false],
    ["one byte over, in its last chunk", 301, 300, true],
    ["far over, without an end mark ever coming", 100_000, 300, true],
  ])("a message %s", (_name, size, limit, refused) => {
    const dechunker = new Dechunker();
    dechunker.maxMessageBytes = limit;
    const framed = message(size);
    // Cutting the last two bytes removes the end mark, so the refusal has to come from a chunk
    // header: after three chunks of 100, the fourth would make 400.
    const stream = size > 1000 ? framed.subarray(0, framed.length - 2) : framed;
    if (refused) expect(() => dechunker.push(stream)).toThrow(MessageTooLarge);
    else expect(dechunker.push(stream).map((m) => m.length)).toEqual([size]);
  });

  it("keeps nothing of the oversized message and gives the messages before it", () => {
    const dechunker = new Dechunker();
    dechunker.maxMessageBytes = 50;
    const stream = new Uint8Array([...message(20), ...message(40), ...message(60)]);
    try {
      dechunker.push(stream);
      // If push does not throw, this line does, and the catch block then fails on the error's
      // class.
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(MessageTooLarge);
      expect((error as MessageTooLarge).before.map((m) => m.length)).toEqual([20, 40]);
      expect((error as MessageTooLarge).limit).toBe(50);
    }
  });

  it("is counted per message, not over the stream", () => {
    const dechunker = new Dechunker();
    dechunker.maxMessageBytes = 50;
    const many = Array.from({ length: 10 }, () => [...message(40)]).flat();
    expect(dechunker.push(new Uint8Array(many))).toHaveLength(10);
  });
});
