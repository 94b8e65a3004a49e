/*
 * Drives `handshake` through an in-memory channel that records what is written and lets a test
 * play the server by calling the installed callbacks. The cases cover split answers, bytes that
 * follow the answer, channels that fail before or during the exchange, and the deadline. Each test
 * starts the handshake first and feeds bytes afterwards, because the callbacks exist only once it
 * has run.
 */
import { describe, expect, it, vi } from "vitest";
import { ArrayWireBuffer, type WireBuffer } from "../channel/wire-buffer";
import { newError, type OrvaneError } from "../error";
import { handshake, type HandshakeChannel } from "./handshake";

class FakeChannel implements HandshakeChannel {
  onmessage: ((buffer: ArrayWireBuffer) => void) | null = null;
  onerror: ((error: OrvaneError) => void) | null = null;
  onclose: (() => void) | null = null;
  written: string[] = [];
  failure: OrvaneError | null = null;
  connectionErrorCode = "SERVICE_UNAVAILABLE";
  connectionDeadline: { timeout: number; at: number } | null = null;

  write(buffer: ArrayWireBuffer): void {
    // Kept as hex text, so a whole request compares as one readable string.
    this.written.push(buffer.toHex());
  }

  close(): Promise<void> {
    return Promise.resolve();
  }

  receive(...bytes: number[]): void {
    // Bytes sent before a handler is installed are dropped, not queued.
    this.onmessage?.(new ArrayWireBuffer(Uint8Array.from(bytes)));
  }
}

describe("handshake", () => {
  it("sends the preamble and the proposals, and reads an answer that arrives a byte at a time", async () => {
    const channel = new FakeChannel();
    const pending = handshake(channel);
    // Four preamble bytes, then 06 for six proposals, then three bytes each: 05 08 00 offers 5.8
    // down to 5.0.
    expect(channel.written).toEqual(["4a 55 52 4e 06 06 01 00 05 08 00 04 04 00 03 00 00 02 00 00 01 00 00"]);
    channel.receive(0x4a);
    channel.receive(0x55, 0x05);
    channel.receive(0x08);
    expect(String((await pending).protocolVersion)).toBe("5.8");
  });

  it("keeps the frames that come after the answer until their consumer takes them, in order", async () => {
    const channel = new FakeChannel();
    const pending = handshake(channel);
    // Five bytes in one frame: the first four settle on version 4.4 and aa is left over.
    channel.receive(0x4a, 0x55, 0x04, 0x04, 0xaa);
    const { consumeRemainingBuffer } = await pending;
    // The handshake is settled but has no consumer yet, so this frame queues behind aa.
    channel.receive(0xbb, 0xcc);
    const seen: string[] = [];
    consumeRemainingBuffer((buffer: WireBuffer) => seen.push(buffer.toHex()));
    // With a consumer in place the frame is passed on directly.
    channel.receive(0xdd);
    expect(seen).toEqual(["aa", "bb cc", "dd"]);
  });

  it("fails at once on a channel that already failed", async () => {
    const channel = new FakeChannel();
    channel.failure = newError("refused scheme", "SERVICE_UNAVAILABLE");
    await expect(handshake(channel)).rejects.toThrow("refused scheme");
    expect(channel.written).toEqual([]);
  });

  it.each([
    ["the socket closes before the answer", (channel: FakeChannel) => channel.onclose?.(), "Connection closed by the server during the Jurn handshake"],
    ["the channel reports an error", (channel: FakeChannel) => channel.onerror?.(newError("socket gone", "SERVICE_UNAVAILABLE")), "socket gone"],
    ["a peer that is not Jurn answers", (channel: FakeChannel) => channel.receive(0x54, 0x54, 0x50), "Unexpected handshake answer from the server: 4a545450"],
  ])("fails when %s", async (_name, event, message) => {
    const channel = new FakeChannel();
    const pending = handshake(channel);
    // One answer byte comes first, so every event strikes mid-answer; it is also the leading 4a of
    // the expected 4a545450.
    channel.receive(0x4a);
    event(channel);
    await expect(pending).rejects.toThrow(message);
  });

  it("fails with the connection time-out when the answer does not come in time", async () => {
    vi.useFakeTimers();
    try {
      const channel = new FakeChannel();
      // Only 500 ms are left on the clock, yet the message names the full 2000 ms time-out.
      channel.connectionDeadline = { timeout: 2000, at: Date.now() + 500 };
      const pending = handshake(channel);
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it happens.
      const assertion = expect(pending).rejects.toMatchObject({ message: "Failed to establish connection in 2000ms", code: "SERVICE_UNAVAILABLE" });
      vi.advanceTimersByTime(500);
      await assertion;
    } finally {
      vi.useRealTimers();
    }
  });
});
