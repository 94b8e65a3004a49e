/*
 * Drives the event channel over real WebSockets against a running host and checks who may connect,
 * which frames reach which origin and how messages are answered. connect turns a handshake into a
 * value, open insists that it succeeded, and the Client it yields records frames so that a test
 * can wait for one by predicate. The first suite shares one host, page token and origin, so its
 * tests close their clients and take their listeners off in finally blocks. The teardown suite
 * starts a host per test, because a channel that has been torn down takes no more connections.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { bearer, CONSOLE_ORIGIN, startKestro } from "../../test/support/kestro-server";
import type { KestroFixture } from "../../test/support/kestro-server";
import { Events } from "../events/events";
import { KESTRO_EVENTS_PATH } from "./constants";

interface Frame {
  event?: string;
  data?: any;
  ack?: unknown;
  error?: string;
}

// A real event-channel client that keeps every frame it receives.
class Client {
  readonly frames: Frame[] = [];
  /**
   * Predicates still waiting for a frame; one leaves the list when its first match arrives.
   */
  readonly #waiters: { test: (frame: Frame) => boolean; resolve: (frame: Frame) => void }[] = [];

  constructor(readonly socket: WebSocket) {
    // The client is constructed inside the "open" handler, so this listener is in place before the
    // first message is delivered.
    socket.on("message", (raw) => {
      const frame = JSON.parse(raw.toString()) as Frame;
      this.frames.push(frame);
      // Iterates over a copy because a match removes itself from the list. With waiters A and B on
      // the live array, removing A would move B to index 0 while the loop went on to index 1, and
      // B would miss the frame.
      for (const waiter of [...this.#waiters]) {
        if (waiter.test(frame)) {
          this.#waiters.splice(this.#waiters.indexOf(waiter), 1);
          waiter.resolve(frame);
        }
      }
    });
  }

  /**
   * Searches the frames already received before waiting, so a test may act first and ask
   * afterwards. Frames are not consumed: the same predicate finds the same first match again.
   * There is no timeout here, so a frame that never comes ends in the test runner's own.
   */
  next(test: (frame: Frame) => boolean): Promise<Frame> {
    const seen = this.frames.find(test);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve) => this.#waiters.push({ test, resolve }));
  }

  send(frame: object): void {
    this.socket.send(JSON.stringify(frame));
  }

  close(): Promise<void> {
    // A closed socket emits no second "close", so waiting for one would hang.
    if (this.socket.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => {
      this.socket.once("close", () => resolve());
      this.socket.close();
    });
  }
}

type Outcome = { opened: Client } | { refused: number };

/**
 * A refusal by HTTP status resolves like a successful opening, which lets tests compare it as
 * data; just a socket error rejects. Leaving out token or origin leaves out the query parameter or
 * the header.
 */
function connect(host: KestroFixture, { token, origin, path = KESTRO_EVENTS_PATH }: { token?: string; origin?: string; path?: string }): Promise<Outcome> {
  const query = token === undefined ? "" : `?apiToken=${encodeURIComponent(token)}`;
  const socket = new WebSocket(`ws://127.0.0.1:${host.port}${path}${query}`, { headers: origin ? { origin } : {} });
  return new Promise((resolve, reject) => {
    socket.once("open", () => resolve({ opened: new Client(socket) }));
    socket.once("unexpected-response", (_request, response) => {
      // Must come before terminate: ending a socket that is still connecting emits "error", and
      // the reject below has no effect once the promise is settled.
      resolve({ refused: response.statusCode ?? 0 });
      socket.terminate();
    });
    socket.once("error", (error) => reject(error));
  });
}

async function open(host: KestroFixture, options: { token?: string; origin?: string }): Promise<Client> {
  const outcome = await connect(host, options);
  if (!("opened" in outcome)) throw new Error(`refused with ${outcome.refused}`);
  return outcome.opened;
}

describe("event channel", () => {
  let host: KestroFixture;
  let token: string;
  let pageOrigin: string;

  beforeAll(async () => {
    host = await startKestro();
    token = await host.pageToken();
    pageOrigin = `http://localhost:${host.port}`;
  });
  afterAll(async () => {
    await host.close();
    host.remove();
  });

  // The options are functions because the table is built while tests are collected, before
  // beforeAll has set token and pageOrigin.
  it.each<{ name: string; options: () => Promise<{ token?: string; origin?: string; path?: string }>; status: number }>([
    { name: "without a token", options: async () => ({ origin: pageOrigin }), status: 401 },
    { name: "with a forged token", options: async () => ({ token: "eyJhbGciOiJIUzI1NiJ9.e30.c2ln", origin: pageOrigin }), status: 401 },
    { name: "from an origin outside the allow-list", options: async () => ({ token, origin: "http://evil.example" }), status: 403 },
    { name: "with the page's token from another origin", options: async () => ({ token, origin: CONSOLE_ORIGIN }), status: 403 },
    { name: "on another path", options: async () => ({ token, origin: pageOrigin, path: "/kestro/api/settings" }), status: 404 },
  ])("refuses a connection $name", async ({ options, status }) => {
    expect(await connect(host, await options())).toEqual({ refused: status });
  });

  it("carries a settings change made through the API to the page", async () => {
    const client = await open(host, { token, origin: pageOrigin });
    try {
      const response = await fetch(`${host.base}/kestro/api/settings`, {
        method: "PATCH",
        headers: { ...bearer(token), "content-type": "application/json" },
        body: JSON.stringify({ warnBeforeQuitting: false }),
      });
      expect(response.status).toBe(200);
      // The frame may arrive before or after the HTTP response; next covers both orders.
      const frame = await client.next((f) => f.event === Events.userSettingsChanged);
      expect(frame.data).toEqual({ warnBeforeQuitting: false });
    } finally {
      await client.close();
    }
  });

  it("forwards task events and keeps connection records (with passwords) inside the host", async () => {
    const client = await open(host, { token, origin: pageOrigin });
    try {
      host.bus.emit(Events.dbConnectionCreated, { id: "c1", username: "ada-lovelace", password: "hidden-password", connectionUri: "orvane://db.example" });
      // A removal whose credentials are null must still reach the page, as the id alone decides.
      host.bus.emit(Events.dbConnectionRemoved, { id: "c1", username: null, password: null });
      // The page hears which connection changed, nothing more.
      expect((await client.next((f) => f.event === Events.dbConnectionCreated)).data).toEqual({ id: "c1" });
      expect((await client.next((f) => f.event === Events.dbConnectionRemoved)).data).toEqual({ id: "c1" });
      const task = host.system.taskManager.initTask(["dbms:install"], { name: "a" });
      await task.step("Downloading", (step) => step.log("fetched"));
      task.end();
      const log = await client.next((f) => f.event === "taskStepLog");
      expect(log.data.step).toMatchObject({ taskId: task.id, description: "Downloading", logs: ["fetched"] });
      // Several "task" frames can arrive as the task advances, so the predicate waits for the one
      // that reports it finished.
      const done = await client.next((f) => f.event === "task" && f.data.task.status.isLoading === false);
      expect(done.data.task).toMatchObject({ id: task.id, tags: ["dbms:install"], steps: [{ description: "Downloading" }] });
      // Searches everything received, not just the frames matched above. The finished task was
      // emitted after the connection events and one socket keeps order, so a leaked record would
      // already be in the list.
      expect(JSON.stringify(client.frames)).not.toContain("hidden-password");
      expect(JSON.stringify(client.frames)).not.toContain("ada-lovelace");
    } finally {
      await client.close();
    }
  });

  it("gives the cloud console's origin task progress only, and no say over the host", async () => {
    const consoleClient = await open(host, { token: await host.consoleToken(), origin: CONSOLE_ORIGIN });
    const page = await open(host, { token, origin: pageOrigin });
    const heard: unknown[] = [];
    const off = host.bus.on(Events.importOfflineResourcesRequest, (payload: unknown) => heard.push(payload));
    try {
      // Emitted before the task on purpose: once the console has the task frame, a settings frame
      // sent to it would have arrived earlier. That gives the absence check at the end its
      // meaning, and the page's copy proves that the event did go out.
      host.bus.emit(Events.userSettingsChanged, { theme: "dark" });
      host.system.taskManager.initTask(["debug:task"]);
      await consoleClient.next((f) => f.event === "task");
      await page.next((f) => f.event === Events.userSettingsChanged);
      consoleClient.send({ event: Events.importOfflineResourcesRequest, id: 7 });
      // Waiting for the refusal first shows that the host has dealt with the message, so the empty
      // list below is not just a matter of timing.
      expect(await consoleClient.next((f) => f.ack === 7)).toEqual({ ack: 7, error: "Not allowed from this origin" });
      expect(heard).toEqual([]);
      expect(consoleClient.frames.some((f) => f.event === Events.userSettingsChanged)).toBe(false);
    } finally {
      off();
      await consoleClient.close();
      await page.close();
    }
  });

  it("answers the page's questions and passes its notices to the bus", async () => {
    const client = await open(host, { token, origin: pageOrigin });
    const heard: unknown[] = [];
    const off = host.bus.on(Events.terminalDrawerState, (payload: unknown) => heard.push(payload));
    // Handlers stay registered on the shared host until the returned function is called, hence the
    // calls in finally.
    const unhandle = host.kestro.eventChannel.handle("terminal:cli-version", async () => ({ version: "1.2.3" }));
    const unhandleFailing = host.kestro.eventChannel.handle("terminal:cli-update-status", async () => {
      throw new Error("offline");
    });
    try {
      client.send({ event: "terminal:cli-version", id: 1 });
      client.send({ event: "terminal:cli-update-status", id: 2 });
      client.send({ event: "no-such-question", id: 3 });
      // This name has no handler: the channel maps it to a bus event, under a different name, and
      // emits that before it acknowledges. So heard can be checked once ack 4 is in.
      client.send({ event: "terminal:drawer-state", data: { isOpen: true }, id: 4 });
      expect(await client.next((f) => f.ack === 1)).toEqual({ ack: 1, data: { version: "1.2.3" } });
      // A handler's failure comes back as its message text under the question's id, and the
      // connection goes on answering.
      expect(await client.next((f) => f.ack === 2)).toEqual({ ack: 2, error: "offline" });
      expect(await client.next((f) => f.ack === 3)).toEqual({ ack: 3, error: 'Unknown message "no-such-question"' });
      await client.next((f) => f.ack === 4);
      expect(heard).toEqual([{ isOpen: true }]);
    } finally {
      off();
      unhandle();
      unhandleFailing();
      await client.close();
    }
  });
});

describe("event channel teardown", () => {
  it("closes connected pages and refuses new ones", async () => {
    const host = await startKestro();
    try {
      const token = await host.pageToken();
      const client = await open(host, { token });
      // Listens before the teardown starts, since the close can arrive while it is still being
      // awaited. 1001 is the WebSocket code for an endpoint going away.
      const closed = new Promise<number>((resolve) => client.socket.once("close", (code) => resolve(code)));
      await host.kestro.eventChannelTeardown();
      expect(await closed).toBe(1001);
      expect(host.kestro.eventChannel.connectionCount).toBe(0);
      // Leaves the status open, but the attempt must be answered with one: a socket error would
      // reject and fail the test.
      await expect(connect(host, { token })).resolves.not.toHaveProperty("opened");
    } finally {
      await host.close();
      host.remove();
    }
  });

  // The channel creates its WebSocket server with the first admitted page, so here teardown has
  // none to close and must still resolve.
  it("ends when no page ever connected, and refuses pages after", async () => {
    const host = await startKestro();
    try {
      const token = await host.pageToken();
      await host.kestro.eventChannelTeardown();
      await expect(connect(host, { token })).resolves.not.toHaveProperty("opened");
    } finally {
      await host.close();
      host.remove();
    }
  });
});
