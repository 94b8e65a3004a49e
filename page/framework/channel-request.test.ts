/*
 * Sends requests over real message channel pairs, where the second port plays the counterpart, and
 * checks matching by id, the time-out and the shaping of thrown values. Every pair made by the
 * helper is noted in `open` and closed after the test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { channelRequest, normalizeError, type MessageChannelLike } from "./channel-request";

const open: MessageChannel[] = [];
// A listening port can keep the Node process alive, so both ends are closed even when the test
// failed.
afterEach(() => {
  for (const pair of open.splice(0)) {
    pair.port1.close();
    pair.port2.close();
  }
});

/** A channel whose counterpart answers each request through `answer`. */
function channelAnswering(answer: (request: { id: string; method: string }, reply: (data: unknown) => void) => void): MessageChannelLike {
  const pair = new MessageChannel();
  open.push(pair);
  // Setting `onmessage` starts this port by itself.
  pair.port2.onmessage = (event) => answer(event.data, (data) => pair.port2.postMessage(data));
  // The request listens through `addEventListener`, which by the web standard does not start a
  // port; without this call answers could stay queued until the time-out.
  pair.port1.start();
  return pair.port1 as unknown as MessageChannelLike;
}

describe("channelRequest", () => {
  it("settles with the result of the answer with its id, whatever comes first", async () => {
    // Two decoys come first, a record with another id and a bare text. Either would break the test
    // if it settled the request or ended the listening.
    const channel = channelAnswering((request, reply) => {
      reply({ id: "someone-else", result: "wrong" });
      reply("not an answer record");
      reply({ id: request.id, result: { method: request.method } });
    });
    await expect(channelRequest("ping", { channel, timeout: 5000 })).resolves.toEqual({ method: "ping" });
  });

  it("matches concurrent requests by id when answers come in reverse order", async () => {
    // Holds the requests back until both have arrived, so both listeners are waiting on the same
    // channel when the answers come.
    const pending: [{ id: string; method: string }, (data: unknown) => void][] = [];
    const channel = channelAnswering((request, reply) => {
      pending.push([request, reply]);
      // The answer for "b" goes out first. Were answers matched by arrival, the request "a" would
      // resolve to "b".
      if (pending.length === 2) for (const [asked, send] of pending.reverse()) send({ id: asked.id, result: asked.method });
    });
    await expect(Promise.all([channelRequest("a", { channel, timeout: 5000 }), channelRequest("b", { channel, timeout: 5000 })])).resolves.toEqual(["a", "b"]);
  });

  it("fails after the time-out when nobody answers", async () => {
    const channel = channelAnswering(() => {});
    // The id holds the time and a counter, so the pattern asks only for some text without spaces.
    await expect(channelRequest("lonely", { channel, timeout: 10 })).rejects.toThrow(/^request timeout: lonely \S+$/);
  });
});

describe("normalizeError", () => {
  const error = new Error("boom");
  // An error comes back as it is. A message of 5 is not text, so the second row gets the default
  // name and message.
  it.each([
    ["an error", error, error],
    ["an object with a numeric message", { message: 5 }, { name: "UnknownError", message: "An unknown error occurred", stack: undefined }],
    ["an object with texts", { name: "HttpError", message: "404", stack: "at x" }, { name: "HttpError", message: "404", stack: "at x" }],
  ])("keeps or builds the record of %s", (_case, value, expected) => {
    expect(normalizeError(value)).toEqual(expected);
  });

  // `typeof null` is "object", so the row with null guards the branch that would otherwise read
  // fields from it.
  it.each([
    ["a text", "went wrong", "went wrong"],
    ["null", null, "null"],
    ["a number", 42, "42"],
    ["nothing", undefined, "undefined"],
  ])("turns %s into an error", (_case, value, message) => {
    const normalized = normalizeError(value);
    expect(normalized).toBeInstanceOf(Error);
    expect(normalized.message).toBe(message);
  });
});
