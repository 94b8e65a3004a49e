/*
 * Runs OrdivoSocket against a real WebSocket server on the loopback address, so subprotocols,
 * frames and reconnection pass through the ws library. channelServer starts a host whose replies
 * each test scripts, and open connects a client to it; both record what they made in shared lists
 * that the hook after each test empties. The client connects in its constructor, so a test polls
 * until it is connected before asking or pushing: a request on an unopened channel is rejected at
 * once.
 */
import type { AddressInfo } from "node:net";
import WebSocket, { WebSocketServer } from "ws";
import { afterEach, describe, expect, it } from "vitest";
import { OrdivoSocket } from "./ordivo-socket";

const servers: WebSocketServer[] = [];
const sockets: OrdivoSocket[] = [];

async function channelServer(onMessage: (socket: WebSocket, frame: { event: string; data: unknown; id?: number }) => void) {
  // Port 0 lets the system pick a free port. The server must select one of the offered
  // subprotocols, since the ws client fails a handshake that answers its offer with none.
  const server = new WebSocketServer({ port: 0, host: "127.0.0.1", handleProtocols: (protocols) => (protocols.has("kestro-events") ? "kestro-events" : false) });
  servers.push(server);
  const protocols: string[] = [];
  server.on("connection", (socket, request) => {
    protocols.push(String(request.headers["sec-websocket-protocol"]));
    socket.on("message", (raw) => onMessage(socket, JSON.parse(String(raw))));
  });
  await new Promise((resolve) => server.once("listening", resolve));
  return { server, protocols, url: `ws://127.0.0.1:${(server.address() as AddressInfo).port}/kestro/events` };
}

function open(url: string) {
  const socket = new OrdivoSocket(url, ["kestro-events", "kestro-token.t"], (address, protocols) => new WebSocket(address, protocols) as never);
  sockets.push(socket);
  return socket;
}

afterEach(async () => {
  // Clients close first: the server's close callback waits for open connections to end, and a
  // client closed on purpose does not reconnect.
  for (const socket of sockets.splice(0)) socket.close();
  for (const server of servers.splice(0)) await new Promise((resolve) => server.close(resolve));
});

describe("the event channel connection", () => {
  it("answers a question with the acknowledgement of its id, and a refusal as an error", async () => {
    const { url, protocols } = await channelServer((socket, frame) => {
      if (frame.event === "terminal:cli-version") socket.send(JSON.stringify({ ack: frame.id, data: { version: "1.2.3" } }));
      else socket.send(JSON.stringify({ ack: frame.id, error: "Unknown question" }));
    });
    const socket = open(url);
    await expect.poll(() => socket.connected).toBe(true);
    await expect(socket.request("terminal:cli-version")).resolves.toEqual({ version: "1.2.3" });
    await expect(socket.request("terminal:nothing")).rejects.toThrow("Unknown question");
    expect(protocols.map((header) => header.split(",").map((part) => part.trim()))).toEqual([["kestro-events", "kestro-token.t"]]);
  });

  it("hands pushed events to their handlers, drops frames it cannot read, and reconnects after the host closed it", async () => {
    const { server, url } = await channelServer(() => undefined);
    const socket = open(url);
    const received: unknown[] = [];
    socket.on("tagsChanged", (payload) => received.push(payload));
    await expect.poll(() => socket.connected).toBe(true);
    for (const client of server.clients) {
      client.send("not json");
      client.send(JSON.stringify({ event: "tagsChanged", data: { tags: [] } }));
      // This close triggers the client's reconnect, due after 500 ms because the successful
      // opening reset the attempt count.
      client.close();
    }
    await expect.poll(() => received).toEqual([{ tags: [] }]);
    await expect.poll(() => server.clients.size, { timeout: 5000 }).toBe(1);
    await expect.poll(() => socket.connected).toBe(true);
    // The handler was attached once, yet still receives this push: handlers belong to the
    // OrdivoSocket and outlive each WebSocket.
    for (const client of server.clients) client.send(JSON.stringify({ event: "tagsChanged", data: { tags: ["again"] } }));
    await expect.poll(() => received).toEqual([{ tags: [] }, { tags: ["again"] }]);
  });
});
