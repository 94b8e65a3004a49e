/*
 * Exercises the settings and the channel against a scripted socket, without a network.
 * `channelWith` gives the channel a factory that records each socket it makes; a test then plays
 * the server by calling `open`, `onmessage` or `onclose` on `sockets[0]`, and reads what was sent
 * or reported. The channel sets those handlers in its constructor, so they can be called as soon
 * as the helper returns. The time-out tests install fake timers before they build a channel, so
 * its timers follow the test's clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Channel, type WebSocketLike } from "./channel";
import { ChannelConfig, ENCRYPTION_OFF, ENCRYPTION_ON } from "./channel-config";
import { ArrayWireBuffer } from "./wire-buffer";

class FakeSocket implements WebSocketLike {
  /**
   * Starts as "blob" so that a test can see the channel switch it to "arraybuffer".
   */
  binaryType = "blob";
  readyState = 0;
  sent: number[][] = [];
  closed = 0;
  /**
   * While set, every `send` throws it before recording, so `sent` holds only what got through.
   */
  failSend: Error | null = null;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: { wasClean?: boolean; code?: number; reason?: string }) => void) | null = null;

  constructor(readonly url: string) {}

  send(data: Uint8Array): void {
    if (this.failSend) throw this.failSend;
    // Copying into a plain array lets `toEqual` compare numbers and keeps the record apart from
    // the buffer.
    this.sent.push([...data]);
  }

  close(): void {
    this.closed++;
    // The state must change before the handler runs. The handler is called synchronously with a
    // clean event, so a close through the channel resolves its promise at once and reports no
    // connection error.
    this.readyState = 3;
    this.onclose?.({ wasClean: true, code: 1000 });
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
}

function address(host: string, port = 7687) {
  // A colon marks an IPv6 literal, which gets brackets: "fe80::1%eth0" becomes
  // "[fe80::1%eth0]:7687". The channel looks for the leading bracket when it decides whether a
  // refused URL may be retried.
  const hostPort = host.includes(":") ? `[${host}]:${port}` : `${host}:${port}`;
  return { host: () => host, port: () => port, asHostPort: () => hostPort };
}

/**
 * `page` is the protocol of the surrounding page; undefined means there is no page. The list of
 * sockets stays empty when the channel refuses the scheme.
 */
function channelWith(config: Partial<ConstructorParameters<typeof ChannelConfig>[1]> = {}, page?: string, host = "localhost") {
  const sockets: FakeSocket[] = [];
  const channel = new Channel(new ChannelConfig(address(host), config), () => page, (url) => {
    const socket = new FakeSocket(url);
    sockets.push(socket);
    return socket;
  });
  return { channel, sockets };
}

const bytes = (...values: number[]) => new ArrayWireBuffer(Uint8Array.from(values));

describe("ChannelConfig", () => {
  it.each([true, false, ENCRYPTION_ON, ENCRYPTION_OFF, null, undefined])("accepts encrypted %o", (encrypted) => {
    expect(new ChannelConfig(address("h"), { encrypted }).encrypted).toBe(encrypted);
  });

  it("names every accepted value, beginning with two empty ones, for a bad encrypted value", () => {
    expect(() => new ChannelConfig(address("h"), { encrypted: "yes" })).toThrow(
      "Illegal value of the encrypted setting yes. Expected one of ,,true,false,ENCRYPTION_ON,ENCRYPTION_OFF",
    );
  });

  it("accepts the three trust settings and refuses others", () => {
    expect(new ChannelConfig(address("h"), { trust: "TRUST_ALL_CERTIFICATES" }).trust).toBe("TRUST_ALL_CERTIFICATES");
    expect(() => new ChannelConfig(address("h"), { trust: "TRUST_NOBODY" })).toThrow(
      "Illegal value of the trust setting TRUST_NOBODY. Expected one of ,,TRUST_ALL_CERTIFICATES,TRUST_CUSTOM_CA_SIGNED_CERTIFICATES,TRUST_SYSTEM_CA_SIGNED_CERTIFICATES",
    );
  });

  it("defaults the error code and the trusted certificates", () => {
    const config = new ChannelConfig(address("h"), {});
    expect(config.connectionErrorCode).toBe("SERVICE_UNAVAILABLE");
    expect(config.trustedCertificates).toEqual([]);
    expect(new ChannelConfig(address("h"), {}, "SESSION_EXPIRED").connectionErrorCode).toBe("SESSION_EXPIRED");
  });
});

describe("Channel", () => {
  // The first two rows set encryption outright; the others leave it undecided, so the page's
  // protocol picks the scheme, and without a page the socket is plain.
  it.each([
    [{ encrypted: true }, undefined, "wss://localhost:7687"],
    [{ encrypted: ENCRYPTION_OFF }, undefined, "ws://localhost:7687"],
    [{}, "https:", "wss://localhost:7687"],
    [{}, "http:", "ws://localhost:7687"],
    [{}, undefined, "ws://localhost:7687"],
  ])("with %o on a %s page opens %s", (config, page, url) => {
    const { sockets } = channelWith(config, page);
    expect(sockets[0].url).toBe(url);
    expect(sockets[0].binaryType).toBe("arraybuffer");
  });

  it("keeps the error and makes no socket when a secure page asks for a plain socket", () => {
    const { channel, sockets } = channelWith({ encrypted: false }, "https:");
    expect(sockets).toHaveLength(0);
    // The refusal happens inside the constructor, before a test could set `onerror`, so `failure`
    // is the only place to find it.
    expect(channel.failure?.message).toMatch(/^Insecure WebSocket connections cannot be made from a page loaded over HTTPS/);
  });

  it("sends buffers written before the socket opened in order, then writes straight out", () => {
    const { channel, sockets } = channelWith();
    channel.write(bytes(1));
    channel.write(bytes(2, 3));
    expect(sockets[0].sent).toEqual([]);
    sockets[0].open();
    expect(sockets[0].sent).toEqual([[1], [2, 3]]);
    channel.write(bytes(4));
    expect(sockets[0].sent).toEqual([[1], [2, 3], [4]]);
  });

  it("hands every received frame up as an ArrayWireBuffer", () => {
    const { channel, sockets } = channelWith();
    const received: string[] = [];
    channel.onmessage = (buffer) => received.push(buffer.toHex());
    sockets[0].open();
    // `.buffer` passes a bare ArrayBuffer, the form a socket delivers once its binaryType is
    // "arraybuffer".
    sockets[0].onmessage?.({ data: Uint8Array.of(0xab, 0xcd).buffer });
    expect(received).toEqual(["ab cd"]);
  });

  it("refuses a text frame as a protocol error", () => {
    const { channel, sockets } = channelWith();
    const errors: Error[] = [];
    channel.onerror = (error) => errors.push(error);
    sockets[0].open();
    sockets[0].onmessage?.({ data: "hello" });
    // Exactly one code is expected: the channel also closes after the refusal, and that close must
    // not add a second error.
    expect(errors.map((error) => (error as { code?: string }).code)).toEqual(["PROTOCOL_ERROR"]);
  });

  it("refuses to send anything but an ArrayWireBuffer", () => {
    const { channel, sockets } = channelWith();
    // The socket has to be open first. Before that, `write` queues a buffer unchecked, and the
    // refusal would surface only when the queue is sent.
    sockets[0].open();
    expect(() => channel.write(bytes(1, 2).readSlice(1))).toThrow("Don't know how to send buffer: SliceWireBuffer( position=0 )");
  });

  it("reports a failed send on a socket that is not open as a connection error, and throws on an open one", () => {
    const { channel, sockets } = channelWith({}, undefined);
    const errors: Error[] = [];
    channel.onerror = (error) => errors.push(error);
    sockets[0].open();
    sockets[0].failSend = new Error("boom");
    // With readyState still 1 the failure is thrown to the writer and `onerror` stays silent,
    // which is why the list holds a single error at the end.
    expect(() => channel.write(bytes(1))).toThrow("unexpected failure to write.");
    // In state 2 the socket is closing. The queue went away when it opened, so this write still
    // reaches `send`, fails again and is now reported instead of thrown.
    sockets[0].readyState = 2;
    channel.write(bytes(1));
    expect(errors).toHaveLength(1);
    expect((errors[0] as { code?: string }).code).toBe("SERVICE_UNAVAILABLE");
  });

  it("reports an unclean close as a connection error and closes", () => {
    const { channel, sockets } = channelWith();
    const errors: Error[] = [];
    channel.onerror = (error) => errors.push(error);
    sockets[0].open();
    sockets[0].onclose?.({ wasClean: false, code: 1006 });
    expect(channel.isOpen).toBe(false);
    expect(errors[0].message).toBe("Connection to localhost:7687 failed: the connection closed unexpectedly (code 1006)");
  });

  it("returns one closing promise for every call and settles at once on a closed socket", async () => {
    const { channel, sockets } = channelWith();
    sockets[0].open();
    const first = channel.close();
    // `toBe` demands the very same promise object; an async `close` would wrap it anew for each
    // call and fail here.
    expect(channel.close()).toBe(first);
    await first;
    expect(sockets[0].closed).toBe(1);
    const { channel: other, sockets: otherSockets } = channelWith();
    // The state is set without firing `onclose`. The channel has to notice the closed state
    // itself, since waiting for a close event would hang.
    otherSockets[0].readyState = 3;
    await other.close();
    expect(otherSockets[0].closed).toBe(0);
  });

  it("retries an IPv6 literal that the WebSocket refuses as a syntax error once, with the dashed host form", () => {
    const urls: string[] = [];
    const refuse = (url: string) => {
      urls.push(url);
      // The channel goes by the error's name, not its class. Only the first URL is refused, so the
      // second attempt gets a socket.
      if (urls.length === 1) throw Object.assign(new Error("bad url"), { name: "SyntaxError" });
      return new FakeSocket(url);
    };
    new Channel(new ChannelConfig(address("fe80::1%eth0"), {}), () => undefined, refuse);
    // In the retry the brackets go, each colon becomes a dash and the percent sign becomes "s":
    // "fe80::1%eth0" turns into "fe80--1seth0".
    expect(urls).toEqual(["ws://[fe80::1%eth0]:7687", "ws://fe80--1seth0.ipv6-literal.net:7687"]);
  });

  it("throws a syntax error for an ordinary host name", () => {
    const refuse = () => {
      throw Object.assign(new Error("bad url"), { name: "SyntaxError" });
    };
    // "bad host:7687" has no leading bracket, so the factory's error leaves the constructor
    // unchanged.
    expect(() => new Channel(new ChannelConfig(address("bad host"), {}), () => undefined, refuse)).toThrow("bad url");
  });

  describe("time-outs", () => {
    // Runs before the channel is built, because the connection timer is armed in the constructor.
    beforeEach(() => void vi.useFakeTimers());
    afterEach(() => void vi.useRealTimers());

    describe("receive time-out", () => {
      it.each<[string, (channel: Channel) => void, number]>([
        ["does nothing when no time-out is stored", (channel) => channel.startReceiveTimeout(), 10 * 60 * 1000],
        [
          "keeps a time-out longer than timers hold instead of firing at once",
          (channel) => {
            // Above 2147483647, the longest delay timers hold. The channel cuts the delay to that
            // limit, and a timer firing at once would show within the minute waited.
            channel.setupReceiveTimeout(3_000_000_000);
            channel.startReceiveTimeout();
          },
          60_000,
        ],
        [
          "is stopped by stopReceiveTimeout",
          (channel) => {
            channel.setupReceiveTimeout(1000);
            channel.startReceiveTimeout();
            channel.stopReceiveTimeout();
          },
          5000,
        ],
      ])("%s", (_case, arm, wait) => {
        const { channel, sockets } = channelWith();
        sockets[0].open();
        arm(channel);
        vi.advanceTimersByTime(wait);
        expect(channel.isOpen).toBe(true);
      });

      it("closes after the stored time with no frame, and each frame pushes the deadline back", () => {
        const { channel, sockets } = channelWith({}, undefined);
        const errors: Error[] = [];
        channel.onerror = (error) => errors.push(error);
        sockets[0].open();
        channel.setupReceiveTimeout(30000);
        channel.startReceiveTimeout();
        // The deadline starts at 30000. The frame at 29000 moves it to 59000, so nothing has fired
        // at 58000, and the last 1000 ms reach it exactly.
        vi.advanceTimersByTime(29000);
        // The content does not matter: the timer is reset before the frame is looked at.
        sockets[0].onmessage?.({ data: new ArrayBuffer(1) });
        vi.advanceTimersByTime(29000);
        expect(errors).toEqual([]);
        vi.advanceTimersByTime(1000);
        expect(errors.map((error) => error.message)).toEqual(["Connection lost. Server didn't respond in 30000ms"]);
        expect(channel.isOpen).toBe(false);
        expect(channel.hasTimedOut).toBe(true);
      });
    });

    it("fails with the connection time-out when the socket does not open in time", () => {
      const { channel } = channelWith({ connectionTimeout: 500 }, undefined);
      const errors: Error[] = [];
      channel.onerror = (error) => errors.push(error);
      // The socket is never opened, so nothing clears the timer, and it fires exactly at 500.
      vi.advanceTimersByTime(500);
      expect(errors.map((error) => error.message)).toEqual(["Failed to establish connection in 500ms"]);
    });
  });
});
