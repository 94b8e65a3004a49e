/*
 * Checks the order and the failure paths of start-up, from the entry point through the ready
 * sequence to the bootstrap of the server. Each layer receives its work as a set of steps, so the
 * tests pass stubs that write their names into a shared list and compare that list with the
 * expected sequence. Overriding a single step plays a failure or a special case, and what is
 * absent from the list shows where the sequence stopped. Signal handling and the reading of
 * credentials are tested separately at the end, without those lists.
 */
import { EventEmitter } from "node:events";
import { describe, expect, it } from "vitest";
import { captureLogs } from "../../test/support/capture-logger";
import { EventBus } from "../events/event-bus";
import { getLogger } from "../logging/logger";
import { bootstrapApplication, type BootstrapSteps, type StartupResult } from "./bootstrap-application";
import { ALREADY_RUNNING_MESSAGE, runEntry, type EntrySteps } from "./entry";
import { HostApp } from "./host-app";
import { onAppReady, type AppReadySteps } from "./on-app-ready";

/**
 * A complete address; one of the failure cases below leaves out the protocol to make it unusable.
 */
const config = { port: 44222, host: "127.0.0.1", protocol: "http://" };

// Steps that write their names into one list, in the order they ran.
function recordingBootstrap(calls: string[], overrides: Partial<BootstrapSteps> = {}) {
  const logs = captureLogs();
  const bus = new EventBus();
  // Makes a stub for steps whose result does not matter: calling it only appends the name. Steps
  // that must return something are written out below.
  const record = (name: string) => () => void calls.push(name);
  const steps: BootstrapSteps = {
    logger: logs.hub.scoped(),
    bus,
    ordivoSetup: async () => (calls.push("ordivoSetup"), { config, system: { sys: 1 } as any, environment: { env: 1 } as any }),
    getKnownProjectIds: () => new Set(),
    readPellumApiCredential: async () => "id:secret",
    setDesktopPellumApiClientCredentialsProvider: record("credentialsProvider"),
    parseDesktopPellumApiClientCredentials: (text) => text,
    setDesktopPellumCredentialSyncSystem: record("syncSystem"),
    syncDesktopPellumCredentialToOrvaneCli: async () => void calls.push("sync"),
    // The extra origins go into the recorded name, so the expected sequence also checks which ones
    // the bootstrap passes.
    getDesktopAllowedOrigins: (_config, extra) => (calls.push(`origins ${extra.join(",")}`), ["x"]),
    getDesktopKestroServer: async () => (
      calls.push("server"),
      {
        server: { close: async () => void calls.push("close server") } as any,
        laterServer: async () => undefined,
        eventChannel: {} as any,
        eventChannelTeardown: async () => void calls.push("close channel"),
      }
    ),
    handleCertificateErrors: record("certificates"),
    attachEventChannelDiagnostics: record("diagnostics"),
    listenDesktopKestroServer: async () => void calls.push("listen"),
    logDesktopKestroAddresses: record("addresses"),
    logMdnsAddresses: record("mdns addresses"),
    // Returns a handle whose stop and restart record themselves as well, so the teardown order can
    // be checked. A step that returns nothing stands for no advertisement.
    startMdnsAdvertisement: () => (calls.push("mdns"), { stop: async () => void calls.push("stop mdns"), restart: (reason) => void calls.push(`restart ${reason}`) }),
    registerCredentialsManagerEventListeners: record("credential listeners"),
    registerAnalyticsManagerEventListeners: record("analytics listeners"),
    ...overrides,
  };
  return { steps, bus, logs };
}

describe("bootstrapApplication", () => {
  it("runs its steps in order and tears down advertisement, channel, server in that order", async () => {
    const calls: string[] = [];
    const { steps, bus } = recordingBootstrap(calls);
    const result = await bootstrapApplication(steps);
    expect(calls).toEqual([
      "ordivoSetup",
      "credentialsProvider",
      "syncSystem",
      "sync",
      "origins https://console.pellum.io",
      "server",
      "certificates",
      "diagnostics",
      "listen",
      "addresses",
      "mdns",
      "mdns addresses",
      "credential listeners",
      "analytics listeners",
    ]);
    // Emptied in place, because the stubs keep pushing into this very array; from here on it holds
    // only what happens after start-up.
    calls.length = 0;
    // Two credential updates under different keys, yet the list below has a single sync: an update
    // does not lead to a sync whatever its key.
    bus.emit("credentialsUpdated", { key: "dbms:1" });
    bus.emit("credentialsUpdated", { key: "token:pellum-api" });
    await result.serverTeardown();
    expect(calls).toEqual(["sync", "stop mdns", "close channel", "close server"]);
  });

  it("says nothing of mDNS, starting or stopping, while nothing is advertised", async () => {
    const calls: string[] = [];
    // Returning undefined in place of a handle means that nothing is advertised, so there is
    // nothing to restart or stop later.
    const { steps, logs } = recordingBootstrap(calls, { startMdnsAdvertisement: () => void calls.push("mdns") });
    const result = await bootstrapApplication(steps);
    // Must do nothing without a handle, and silently: the exact comparison of all log lines below
    // leaves room only for the two closing messages.
    result.restartMdnsAdvertisement("system resume");
    await result.serverTeardown();
    expect(calls).not.toContain("mdns addresses");
    expect(calls.slice(-2)).toEqual(["close channel", "close server"]);
    expect(logs.lines().filter((line) => /mdns/i.test(line))).toEqual([]);
    expect(logs.lines()).toEqual(["Closed the event channel", "Closed the management API server"]);
  });

  it("gives the cloud API client the credential stored at the moment of each call", async () => {
    let stored: string | undefined = "id-1:s1";
    let provider: (() => Promise<unknown>) | undefined;
    const { steps } = recordingBootstrap([], {
      readPellumApiCredential: async () => stored,
      parseDesktopPellumApiClientCredentials: (text) => (text ? text.split(":") : "none"),
      // Captures the function the bootstrap registers, so the test can call it later as the API
      // client would.
      setDesktopPellumApiClientCredentialsProvider: (p) => void (provider = p),
    });
    await bootstrapApplication(steps);
    expect(await provider!()).toEqual(["id-1", "s1"]);
    // Changed after start-up: the first call gave id-1 and s1, split from the stored text, and the
    // next must give "none". A provider that kept the value read at start-up would fail here.
    stored = undefined;
    expect(await provider!()).toBe("none");
  });

  it("fails when the server cannot listen, before anything is advertised", async () => {
    const calls: string[] = [];
    // The port is refused after the server has been created. The rejection must reach the caller,
    // and none of the steps that follow listening may have run, so no address is logged or
    // advertised that nobody serves.
    const { steps } = recordingBootstrap(calls, { listenDesktopKestroServer: async () => Promise.reject(new Error("EADDRINUSE")) });
    await expect(bootstrapApplication(steps)).rejects.toThrow("EADDRINUSE");
    expect(calls).not.toContain("mdns");
    expect(calls).not.toContain("addresses");
    expect(calls).not.toContain("mdns addresses");
  });
});

/**
 * The bootstrap is left to the caller, since its outcome decides whether the sequence goes on; the
 * other steps record their names or return a fixed value. Exit codes are collected instead of
 * ending the test process.
 */
function readySteps(calls: string[], bootstrap: () => Promise<StartupResult>) {
  const logs = captureLogs();
  const exits: number[] = [];
  const app = new HostApp({ exit: (code) => exits.push(code) });
  const bus = new EventBus();
  const record = (name: string) => () => void calls.push(name);
  const steps: AppReadySteps = {
    app,
    logger: getLogger("main", logs.hub),
    bus,
    isDevelopment: false,
    isWindows: false,
    initializeProxy: async () => void calls.push("proxy"),
    interceptMapTilesRequests: record("map tiles"),
    bootstrapApplication: bootstrap,
    identifyAnalytics: record("identify"),
    createTrayMenu: record("tray"),
    setAppMenu: record("menu"),
    importOfflineResources: async () => ({ imported: true }),
    openMainWindow: async () => void calls.push("window"),
    getMainWindow: () => undefined,
    hasAnyWindow: () => false,
    initializeAppAnalytics: record("app analytics"),
    registerProtocolClient: record("protocol"),
    setupQuitHandlers: record("quit handlers"),
    setupProxyLogin: record("proxy login"),
    setupUpdater: record("updater"),
  };
  return { steps, logs, exits, app, bus };
}

/**
 * Any field can be replaced through the overrides, which are spread last and so win over the
 * defaults.
 */
const startupResult = (calls: string[], overrides: Partial<StartupResult> = {}): StartupResult => ({
  environment: {} as any,
  system: {} as any,
  config,
  restartMdnsAdvertisement: (reason) => void calls.push(`restart ${reason}`),
  serverTeardown: async () => {},
  ...overrides,
});

describe("onAppReady", () => {
  it("runs the start-up sequence in order and answers later events", async () => {
    const calls: string[] = [];
    const { steps, logs, app, bus } = readySteps(calls, async () => (calls.push("bootstrap"), startupResult(calls)));
    const answers: unknown[] = [];
    // Subscribed before start-up, so an answer sent at any point of the test would be caught and
    // the final comparison proves there was exactly one.
    bus.on("importOfflineResourcesResult", (answer) => answers.push(answer));

    await onAppReady(steps);
    // Gives work that may still be pending one turn of the event loop before the order is
    // compared.
    await new Promise((resolve) => setImmediate(resolve));
    expect(calls).toEqual(["proxy", "map tiles", "bootstrap", "identify", "tray", "menu", "window", "quit handlers", "proxy login", "updater", "app analytics"]);
    // The escape codes around the word colour it green on a terminal; the comparison is exact, so
    // they are part of the expected line.
    expect(logs.lines("info")).toContain("App starting in mode: \u001b[32mPRODUCTION\u001b[0m");

    calls.length = 0;
    // A second launch leads to the window step again, and a resume restarts the advertisement with
    // the reason "system resume". The list was emptied before, so both entries come from these
    // events.
    app.emit("second-instance", []);
    app.emit("resume");
    // Request and answer are two separate events on the bus; what the import step returns is
    // passed on as the answer.
    bus.emit("importOfflineResourcesRequest");
    await new Promise((resolve) => setImmediate(resolve));
    expect(calls).toEqual(["window", "restart system resume"]);
    expect(answers).toEqual([{ imported: true }]);
  });

  // In the second row the bootstrap itself succeeds, but its address has no protocol. Both rows
  // must end alike, so a result that cannot be used counts as a failed start.
  it.each([
    ["the bootstrap fails", async () => Promise.reject(new Error("no environment"))],
    ["the address is incomplete", async () => startupResult([], { config: { port: 1, host: "127.0.0.1" } as any })],
  ])("ends the host with a failure code when %s, before tray, menu or window", async (_label, bootstrap) => {
    const calls: string[] = [];
    const { steps, logs, exits } = readySteps(calls, bootstrap);
    await onAppReady(steps);
    // Only the last error line is compared, which leaves room for the cause being logged before
    // it.
    expect(logs.lines("error").at(-1)).toBe("Unable to start ordivo server, quitting.");
    expect(exits).toEqual([1]);
    expect(calls).not.toContain("tray");
    expect(calls).not.toContain("window");
    // No quit handlers are installed on this path, so the exit is not held back by a confirmation
    // or a teardown.
    expect(calls).not.toContain("quit handlers");
  });
});

describe("entry", () => {
  function entrySteps(calls: string[], overrides: Partial<EntrySteps> = {}) {
    const logs = captureLogs();
    const exits: number[] = [];
    const app = new HostApp({ exit: (code) => exits.push(code) });
    const record = (name: string) => () => void calls.push(name);
    const steps: EntrySteps = {
      argv: ["node", "main.ts"],
      app,
      version: "1.2.3",
      initLogger: record("logger"),
      setupNativeNotifications: record("notifications"),
      installE2EDialogMocks: record("dialog mocks"),
      installE2ESettingsMock: record("settings mock"),
      getLogger: () => getLogger("main", logs.hub),
      // An object means the lock was obtained; null, used in a later case, means another process
      // holds it.
      requestSingleInstanceLock: async () => (calls.push("lock"), { onSecondInstance: () => {}, release: async () => {} }),
      onAppReady: async () => void calls.push("ready"),
      ...overrides,
    };
    return { steps, logs, exits };
  }

  // With --version the run ends before the lock is requested, so the version can be printed while
  // another instance is running. A normal start records no exit code, because the host goes on.
  it.each([
    [["node", "main.ts"], "started", ["logger", "notifications", "dialog mocks", "settings mock", "lock", "ready"], []],
    [["node", "main.ts", "--version"], "version", ["logger", "notifications", "dialog mocks", "settings mock"], [0]],
  ])("with %j ends as %s", async (argv, outcome, expectedCalls, expectedExits) => {
    const calls: string[] = [];
    const { steps, exits, logs } = entrySteps(calls, { argv });
    expect(await runEntry(steps)).toBe(outcome);
    expect(calls).toEqual(expectedCalls);
    expect(exits).toEqual(expectedExits);
    if (outcome === "version") expect(logs.lines("info")).toEqual(["\u001b[32mOrvane Desktop\u001b[0m 1.2.3"]);
  });

  it("quits without starting when another process holds the lock, saying so first", async () => {
    const calls: string[] = [];
    // This stub replaces the recording one, so "lock" does not appear in the list. Finding another
    // instance is not a failure: the exit code is 0.
    const { steps, exits, logs } = entrySteps(calls, { requestSingleInstanceLock: async () => null });
    expect(await runEntry(steps)).toBe("second-instance");
    expect(calls).not.toContain("ready");
    expect(exits).toEqual([0]);
    expect(logs.lines("info")).toEqual([ALREADY_RUNNING_MESSAGE]);
  });
});

describe("termination signals", () => {
  // A host listening to the signals of `target`, counting the quit requests
  // they make (each one cancelled, so the host stays).
  function quitRequests(target: EventEmitter): string[] {
    const app = new HostApp({ exit: () => {} });
    const requests: string[] = [];
    app.on("before-quit", (event) => {
      requests.push("quit");
      event.preventDefault();
    });
    // A plain emitter takes the place of the process, so signals can be raised without reaching
    // the test runner.
    app.handleTerminationSignals(target as unknown as NodeJS.Process);
    return requests;
  }

  it("become exactly one quit request each, even when a library re-raises them", () => {
    const target = new EventEmitter();
    // What the atomic file writer's clean-up does: hear the signal once and
    // send it to the process again.
    target.once("SIGTERM", () => target.emit("SIGTERM"));
    // The re-raising listener is already in place when the host starts to listen. An ordinary
    // listener would hear SIGTERM twice, once from the nested emit and once from the outer one,
    // and with SIGINT the count would be three instead of two.
    const requests = quitRequests(target);
    target.emit("SIGTERM");
    target.emit("SIGINT");
    expect(requests).toEqual(["quit", "quit"]);
  });

  it("leave a listener the launcher hides from the process in place", () => {
    const target = new EventEmitter();
    const relayed: string[] = [];
    const hidden = () => void relayed.push("told the launcher");
    target.prependListener("SIGINT", hidden);
    // The original method is kept and bound first, because the replacement below calls it; calling
    // target.listeners there would recurse without end.
    const listeners = target.listeners.bind(target);
    // The host can no longer see the hidden listener through listeners(). Were it to clear the
    // signal with removeAllListeners, the hidden one would be lost too and relayed would stay
    // empty.
    (target as any).listeners = (name: string) => listeners(name).filter((listener) => listener !== hidden);
    const requests = quitRequests(target);
    target.emit("SIGINT");
    expect(relayed).toEqual(["told the launcher"]);
    expect(requests).toEqual(["quit"]);
  });
});

describe("cloud API client credentials", () => {
  // Only the first colon separates the two parts, so a secret may contain more of them. An empty
  // part on either side makes the whole text count as no credentials.
  it.each([
    ["id-1:secret:with:colons", { clientId: "id-1", clientSecret: "secret:with:colons" }],
    [undefined, undefined],
    ["", undefined],
    ["no-colon", undefined],
    [":secret", undefined],
    ["id:", undefined],
  ])("%j reads as %j", async (text, expected) => {
    // Imported inside the test, so the module is loaded only when one of these rows runs.
    const { parseDesktopPellumApiClientCredentials } = await import("./pending-steps");
    expect(parseDesktopPellumApiClientCredentials(text)).toEqual(expected);
  });
});
