/*
 * Runs openTerminalConnection against a stub request channel and a hand-driven socket, so neither
 * a host nor a network is needed. The main case follows one session in order: the request, the
 * attachment, traffic before and after opening, then output split over frames. The remaining cases
 * cover answers that yield no session and the forming of the address.
 */
import { describe, expect, it } from "vitest";
import { openTerminalConnection, terminalSocketUrl, type DataSocket } from "./terminal-connection";

const SETTINGS = { protocol: "http://", url: "127.0.0.1:4321/api", apiToken: "tok.en", clientId: "c" };

// A data socket that records what is sent and lets the test drive its events.
function fakeSocket() {
  const sent: unknown[] = [];
  let made: { url: string; protocols: string[] } | undefined;
  // Binary sends are decoded here, so keys and size messages compare as plain strings. A
  // readyState of 0 makes the connection treat the socket as not yet open.
  const socket: DataSocket = { binaryType: "blob", readyState: 0, onopen: null, onclose: null, onmessage: null, onerror: null, send: (data) => sent.push(typeof data === "string" ? data : new TextDecoder().decode(data as Uint8Array)), close: () => {} };
  return { socket, sent, made: () => made, factory: (url: string, protocols: string[]) => ((made = { url, protocols }), socket) };
}

describe("the page's terminal connection", () => {
  it("asks the host for a session and attaches with the token as a subprotocol, not in the address", async () => {
    const fake = fakeSocket();
    const asked: unknown[] = [];
    const output: string[] = [];
    const connection = await openTerminalConnection({ request: async (event, data) => (asked.push([event, data]), { sessionId: "s 1" }) }, SETTINGS, { cwd: "/tmp", cols: 90, rows: 20 }, { onOutput: (text) => output.push(text), onClose: () => {} }, fake.factory);
    expect(asked).toEqual([["terminal:open-session", { cwd: "/tmp", cols: 90, rows: 20 }]]);
    // The space in "s 1" comes back as "+", because searchParams encodes the id.
    expect(fake.made()).toEqual({ url: "ws://127.0.0.1:4321/kestro/terminal?session=s+1", protocols: ["kestro-terminal", "kestro-token.tok.en"] });
    expect(fake.made()!.url).not.toContain("tok.en");
    expect(fake.socket.binaryType).toBe("arraybuffer");

    // Keys before the socket opens wait for it; sizes before it are dropped.
    connection.write("ls\r");
    connection.resize(100, 30);
    expect(fake.sent).toEqual([]);
    // The flush in onopen doesn't look at readyState, but the resize and write after it do, so
    // both are set.
    fake.socket.readyState = 1;
    fake.socket.onopen!({});
    connection.resize(100, 30);
    connection.write("é");
    expect(fake.sent).toEqual(["ls\r", JSON.stringify({ cols: 100, rows: 30 }), "é"]);

    // A character split over two frames is decoded whole.
    const bytes = new TextEncoder().encode("42 é");
    // "42 é" is five bytes, the last two forming the é. The cut after four leaves half a
    // character, which the streaming decoder holds back until the next frame.
    fake.socket.onmessage!({ data: bytes.slice(0, 4).buffer });
    fake.socket.onmessage!({ data: bytes.slice(4).buffer });
    expect(output.join("")).toBe("42 é");
  });

  it.each([
    { case: "no session id", answer: {} },
    { case: "a non-text session id", answer: { sessionId: 7 } },
    { case: "nothing", answer: null },
  ])("fails when the host answers $case", async ({ answer }) => {
    const fake = fakeSocket();
    await expect(openTerminalConnection({ request: async () => answer }, SETTINGS, { cols: 80, rows: 24 }, { onOutput: () => {}, onClose: () => {} }, fake.factory)).rejects.toThrow("The host did not open a terminal session");
    // The check comes before the factory call, so a refused session never creates a socket.
    expect(fake.made()).toBeUndefined();
  });

  it("has no address without the API's", () => {
    expect(terminalSocketUrl({ ...SETTINGS, url: "" }, "s")).toBeUndefined();
    // Only the leading "http" is replaced by "ws", so the "s" of https survives and gives wss.
    expect(terminalSocketUrl({ ...SETTINGS, protocol: "https://" }, "s")).toBe("wss://127.0.0.1:4321/kestro/terminal?session=s");
  });
});
