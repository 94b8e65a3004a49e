import { afterEach, describe, expect, it } from "vitest";
import { captureLogs } from "../../test/support/capture-logger";
import { startAnalyticsStandIn } from "../../test/support/analytics-stand-in";
import { EventBus } from "../events/event-bus";
import { Events } from "../events/events";
import { getLogger } from "../logging/logger";
import { createAnalytics, startAppAnalytics, type AnalyticsOptions } from "./analytics";
import type { AnalyticsAdapter, AnalyticsPayload } from "./analytics-adapters";
import type { StatisticsSources } from "./statistics";

const WRITE_KEY = "abcdefghijklmnopqrstuvwxyz012345";
/**
 * The fixed up time lets the tests compare `up_time` with exactly 42.
 */
const identity = { trackingId: () => "tracking-1", appVersion: "1.2.3", upTime: () => 42 };

let standIn: Awaited<ReturnType<typeof startAnalyticsStandIn>> | undefined;
afterEach(async () => {
  await standIn?.close();
  standIn = undefined;
});

async function setUp(overrides: Partial<AnalyticsOptions> & { status?: number } = {}) {
  standIn = await startAnalyticsStandIn(overrides.status);
  const logs = captureLogs();
  let consent = true;
  const analytics = createAnalytics({
    identity,
    logger: getLogger("analytics", logs.hub),
    packaged: true,
    testAnalytics: false,
    service: { url: standIn.url, writeKey: WRITE_KEY },
    // Reads the variable at each call, so a later `setConsent` takes effect on the next event.
    consent: () => consent,
    send: (input, init) => fetch(input, init),
    ...overrides,
  });
  return { analytics, logs, batches: standIn.batches, setConsent: (value: boolean) => (consent = value) };
}

describe("analytics", () => {
  it("logs the identity and events of a development run and sends nothing", async () => {
    const { analytics, logs, batches } = await setUp({ packaged: false });
    analytics.identify();
    analytics.track("HOLM2_APP_START");
    await analytics.flush();
    expect(logs.lines("info")).toEqual(["Identified as tracking-1", 'Tracked "HOLM2_APP_START" with payload: [object Object]']);
    // The captured line shows the payload only as "[object Object]", so its content is checked on
    // the raw arguments, where index 0 is the text and index 1 the payload.
    expect(logs.records[1].args[1]).toEqual({ up_time: 42 });
    expect(batches).toEqual([]);
  });

  // The first two cases have a service adapter but consent turns each event away from it; the last
  // two never get one. The address in the last case fails because plain http is accepted for
  // loopback hosts only.
  it.each([
    { name: "without consent", options: { consent: () => false } },
    { name: "without consent in a test of the service", options: { consent: () => false, packaged: false, testAnalytics: true } },
    { name: "without a service in the build", options: { service: undefined } },
    { name: "to a service in clear beyond this machine", options: { service: { url: "http://analytics.example.com", writeKey: WRITE_KEY } } },
  ])("sends nothing $name", async ({ options }) => {
    const { analytics, batches, logs } = await setUp(options);
    analytics.identify();
    analytics.track("HOLM2_APP_START", { theme: "dark" });
    await analytics.flush();
    expect(analytics.sending).toBe(false);
    expect(batches).toEqual([]);
    expect(logs.lines("info")).toContain('Tracked "HOLM2_APP_START" with payload: [object Object]');
  });

  it("sends identification and events in one batch with consent, with the write key and the envelope", async () => {
    const { analytics, batches, logs } = await setUp();
    analytics.identify();
    analytics.track("HOLM2_APP_STATISTICS", { theme: "dark" });
    // Two messages are below the batch size of 20 and the timer runs for ten seconds, so nothing
    // has left until the flush.
    expect(batches).toEqual([]);
    await analytics.flush();
    expect(batches).toHaveLength(1);
    expect(batches[0].authorization).toBe(`Basic ${Buffer.from(`${WRITE_KEY}:`).toString("base64")}`);
    const [identified, tracked] = batches[0].body.batch;
    expect(identified).toMatchObject({ type: "identify", anonymousId: "tracking-1" });
    expect(tracked).toMatchObject({
      type: "track",
      anonymousId: "tracking-1",
      event: "HOLM2_APP_STATISTICS",
      properties: { theme: "dark", up_time: 42 },
      context: { app: { version: "1.2.3" }, os: { platform: process.platform, arch: process.arch } },
    });
    // Both messages share the tracking id, but each is stamped with its own random message id.
    expect(identified.messageId).not.toBe(tracked.messageId);
    expect(logs.lines().join("\n")).not.toContain(WRITE_KEY);
  });

  it("sends a full batch without waiting for a flush", async () => {
    const { analytics, batches } = await setUp();
    // The twentieth event fills the batch and sends it at once. With 19 the queue would wait for
    // the ten-second timer, longer than the poll does.
    for (let i = 0; i < 20; i++) analytics.track("HOLM2_APP_WINDOW_NEW");
    await expect.poll(() => batches.length).toBe(1);
    expect(batches[0].body.batch).toHaveLength(20);
  });

  it("drops what is queued when consent is withdrawn", async () => {
    const { analytics, batches, setConsent } = await setUp();
    analytics.track("HOLM2_APP_START");
    setConsent(false);
    // Withdrawing consent does not empty the queue by itself; the next call does, when it finds
    // consent missing. This event therefore discards the first one and goes to the log, so the
    // flush after consent returns has nothing to send.
    analytics.track("HOLM2_APP_WINDOW_NEW");
    setConsent(true);
    await analytics.flush();
    expect(batches).toEqual([]);
  });

  it("keeps the service's failures to itself, logging them in a test of the service", async () => {
    // Testing the service is what permits sending from an unpackaged run, and it also hands the
    // adapter the logger that the checks below read.
    const { analytics, logs, batches } = await setUp({ status: 500, packaged: false, testAnalytics: true });
    analytics.track("HOLM2_APP_START");
    await expect(analytics.flush()).resolves.toBeUndefined();
    expect(batches).toHaveLength(1);
    expect(logs.lines("error")).toEqual(["error The analytics service answered 500"]);
    // The log also holds a "track" entry, so only the presence of "drained" is checked. It is
    // written once no batch is on its way and the queue is empty, even after a failed answer.
    expect(logs.lines("info")).toEqual(expect.arrayContaining(["drained"]));
  });
});

describe("the start of the application's analytics", () => {
  const recorder = () => {
    const tracked: [string, AnalyticsPayload | undefined][] = [];
    const adapter: AnalyticsAdapter = { identify: () => undefined, track: (type, payload) => void tracked.push([type, payload]), flush: async () => undefined };
    return { adapter, tracked };
  };
  // Quiet defaults for everything the statistics are gathered from; a test overrides only the
  // sources it wants to fail.
  const sources = (overrides: Partial<StatisticsSources> = {}): StatisticsSources => ({
    settings: () => ({ theme: "dark" }),
    listDbmss: async () => [],
    getDbms: async (id) => ({ id, edition: "community", version: "5.1.0", metadata: {} }),
    listDatabases: async () => [],
    databaseStatistics: async () => ({}),
    listConnectionUris: async () => [],
    projectCount: () => 0,
    tagCount: () => 0,
    userIds: () => ({ userId: "", sessionUserId: "", pellumUserId: "", pellumLastActiveOrgId: "" }),
    pellumApiToken: async () => undefined,
    terminalCommandCount: () => 0,
    customDataPath: false,
    ...overrides,
  });

  it("tracks the start, then the statistics, then the events of the bus", async () => {
    const { adapter, tracked } = recorder();
    const bus = new EventBus();
    const stop = startAppAnalytics(adapter, sources(), bus, getLogger("analytics", captureLogs().hub));
    // The start is tracked at once but the statistics only after gathering, so waiting for both
    // leaves everything from index 2 on to the bus.
    await expect.poll(() => tracked.length).toBe(2);
    expect(tracked.map(([type]) => type)).toEqual(["HOLM2_APP_START", "HOLM2_APP_STATISTICS"]);

    bus.emit(Events.dbmsChange, { dbmsId: "d1", eventType: "started" });
    bus.emit(Events.dbmsChange, { dbmsId: "d1", eventType: "renamed" });
    bus.emit(Events.databaseChange, { dbmsId: "d1", eventType: "dumped" });
    // "toString" exists on every plain object, so a bare table lookup would find an inherited
    // function and take it for a trigger. The own-property check turns it away.
    bus.emit(Events.databaseChange, { dbmsId: "d1", eventType: "toString" });
    // Only the error's name may appear in the payload, because its message holds a path.
    bus.emit(Events.terminalSessionCreated, { sessionCreateError: new TypeError("/home/someone/.bashrc missing") });
    bus.emit(Events.terminalSessionCreated, {});
    bus.emit(Events.appWindowOpened);
    // Seven events were emitted, but "renamed" and "toString" have no trigger, so five join the
    // first two.
    await expect.poll(() => tracked.length).toBe(7);
    // Instance snapshots are gathered through promises while the other events need no gathering,
    // so the order is left open.
    expect(tracked.slice(2)).toEqual(
      expect.arrayContaining([
        ["HOLM2_INSTANCE_STATISTICS", expect.objectContaining({ dbms_id: "d1", event_trigger: "dbms_start" })],
        ["HOLM2_INSTANCE_STATISTICS", expect.objectContaining({ dbms_id: "d1", event_trigger: "db_export" })],
        ["HOLM2_TERMINAL_SESSION_START", { successful: false, error: "TypeError" }],
        ["HOLM2_TERMINAL_SESSION_START", { successful: true }],
        ["HOLM2_APP_WINDOW_NEW", undefined],
      ]),
    );
    stop();
    bus.emit(Events.appWindowOpened);
    expect(tracked).toHaveLength(7);
  });

  it("logs a failed gathering of the statistics and sends none, nor a failed instance snapshot", async () => {
    const { adapter, tracked } = recorder();
    const logs = captureLogs();
    const bus = new EventBus();
    startAppAnalytics(adapter, sources({ listDbmss: async () => Promise.reject(new Error("down")), getDbms: async () => Promise.reject(new Error("gone")) }), bus, getLogger("analytics", logs.hub));
    await expect.poll(() => logs.lines("error")).toEqual(["An error occurred while getting app statistics Error: down"]);
    bus.emit(Events.dbmsChange, { dbmsId: "d1", eventType: "stopped" });
    // A failed snapshot is neither tracked nor logged, which leaves nothing to poll for. Waiting
    // for `setImmediate` lets the pending promise callbacks run before the check that only the
    // start was tracked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(tracked.map(([type]) => type)).toEqual(["HOLM2_APP_START"]);
  });
});
