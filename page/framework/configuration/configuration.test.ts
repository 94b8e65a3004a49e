/*
 * Exercises the configuration from merging through to the update notice. The manifest tests talk
 * to a real HTTP server on the local machine, so status codes, parsing and time-outs run through
 * actual requests. The notice tests build a store with a clock they can move and feed it remote
 * versions by hand. The server variable and the preloaded response are shared between tests and
 * reset after each one.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { configureStore, type Middleware } from "@reduxjs/toolkit";
import { afterEach, describe, expect, it, vi } from "vitest";
import { capabilitiesSlice } from "../capabilities/capabilities-slice";
import { notificationsSlice } from "../store/framework-slices";
import { appUpdateCheckMiddleware, checkForAppUpdate, configurationSlice, frameworkStarted, selectEnabledToolConfigurations, toolRoute } from "./configuration-slice";
import { DEFAULT_CONFIGURATION } from "./configuration-defaults";
import { fetchAppManifest } from "./fetch-app-manifest";
import { mergeFrameworkConfiguration } from "./merge-configuration";

describe("mergeFrameworkConfiguration", () => {
  // Exactly one trailing slash is removed, which is why "/local//" keeps one.
  it.each([
    ["/local/", "/local"],
    ["/local//", "/local/"],
    ["/local", "/local"],
  ])("stores the base path %s as %s", (basePath, stored) => {
    expect(mergeFrameworkConfiguration({ basePath }).internal.basePath).toBe(stored);
  });

  it.each([
    { overrides: { trackingId: "T-1" }, tracking: { id: "T-1", accepted: false } },
    { overrides: { trackingId: "T-1", trackingAccepted: false }, tracking: { id: "T-1", accepted: false } },
    { overrides: { trackingId: "T-1", trackingAccepted: true }, tracking: { id: "T-1", accepted: true } },
  ])("takes tracking as accepted only with the user's consent: $overrides", ({ overrides, tracking }) => {
    expect(mergeFrameworkConfiguration(overrides).tracking).toEqual(tracking);
  });

  // Besides the defaults staying intact, this pins two merge rules: an override that is undefined
  // falls back to the default, and an unknown key such as ssoRedirectPath is dropped.
  it("never writes into the defaults", () => {
    const merged = mergeFrameworkConfiguration({ trackingId: "T-1", trackingAccepted: true, windowTitle: "Mine", fallbackRoute: undefined, ssoRedirectPath: "/sso" });
    expect(merged.tracking).toEqual({ id: "T-1", accepted: true });
    expect(merged.internal.windowTitle).toBe("Mine");
    expect(merged.internal.fallbackRoute).toBe(DEFAULT_CONFIGURATION.internal.fallbackRoute);
    expect(merged).not.toHaveProperty("ssoRedirectPath");
    // Writes into the merged result on purpose: if tools were still the defaults' own object, the
    // next check would find the query entry there.
    merged.internal.tools.query = { displayName: "Query", route: "/q" };
    expect(DEFAULT_CONFIGURATION.internal.tools).toEqual({});
    expect(mergeFrameworkConfiguration()).toEqual(DEFAULT_CONFIGURATION);
  });
});

describe("tools", () => {
  const tools = {
    query: { displayName: "Query", route: "/local/query" },
    petrix: { displayName: "Explore", route: "/local/explore" },
    debugger: { displayName: "Debug", route: "/local/debug" },
  };

  // Explore is configured but lacks its capability, so it is missing. The debugger needs none and
  // comes first, although it was configured last.
  it("lists configured tools whose capability is set, in the fixed order", () => {
    const state = { configuration: mergeFrameworkConfiguration({ tools }), capabilities: ["query:enabled"] };
    expect(Object.keys(selectEnabledToolConfigurations(state))).toEqual(["debugger", "query"]);
  });

  it.each([
    ["with a project", "p1", "/projects/p1/local/query"],
    ["without a project", undefined, "/local/query"],
  ])("routes a tool %s", (_case, project, route) => {
    expect(toolRoute(tools.query, project)).toBe(route);
  });
});

let server: Server | undefined;
// Waits until the server is closed before the next test opens its own, and resolves at once if
// none was started. Clearing the global keeps an early response from leaking into a later test.
afterEach(async () => {
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  server = undefined;
  globalThis.zumoPreloadedManifestResponse = undefined;
});

/**
 * Any path but /manifest.json gets a 404, so a successful read also proves that the right address
 * was asked for.
 */
async function serveManifest(status: number, body: string, delayMs = 0): Promise<string> {
  server = createServer((request, response) => {
    setTimeout(() => {
      if (request.url !== "/manifest.json") return void response.writeHead(404).end();
      response.writeHead(status, { "Content-Type": "application/json" }).end(body);
    }, delayMs);
  });
  // Port 0 lets the system pick a free one. The port is known only once the server listens, so the
  // address is read after this wait.
  await new Promise<void>((resolve) => server!.listen(0, "127.0.0.1", resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
}

/**
 * Keeps the full argument list of each warning, so tests can compare both the wording and the
 * number of calls.
 */
function collectingLogger() {
  const warnings: unknown[][] = [];
  return { warnings, logger: { warn: (...args: unknown[]) => void warnings.push(args) } };
}

describe("fetchAppManifest", () => {
  it("reads the manifest beside the page", async () => {
    const baseUrl = await serveManifest(200, JSON.stringify({ name: "desktop", version: "1.2.0" }));
    expect(await fetchAppManifest({ baseUrl })).toEqual({ name: "desktop", version: "1.2.0" });
  });

  // Three different causes, namely a bad status, a parse error and a wrong shape, end in the same
  // single warning and an undefined result.
  it.each([
    ["a missing manifest", 404, "{}"],
    ["a body that does not parse", 200, "<html>"],
    ["a version that is not a text", 200, JSON.stringify({ version: 3 })],
  ])("gives nothing for %s and warns once", async (_case, status, body) => {
    const baseUrl = await serveManifest(status, body);
    const { logger, warnings } = collectingLogger();
    expect(await fetchAppManifest({ baseUrl, logger })).toBeUndefined();
    expect(warnings).toEqual([["Failed to fetch app manifest, continuing with unknown version", { error: "Failed to fetch app manifest" }]]);
  });

  // The server would answer after 2000 ms and the limit is 20 ms, so the time-out wins. Its
  // wording differs from that of a failed fetch.
  it("gives nothing after the time-out", async () => {
    const baseUrl = await serveManifest(200, "{}", 2000);
    const { logger, warnings } = collectingLogger();
    expect(await fetchAppManifest({ baseUrl, logger, timeoutMs: 20 })).toBeUndefined();
    expect(warnings).toEqual([["Timed out fetching app manifest, continuing with unknown version"]]);
  });

  // A response body can be read just once, so the second call has to go to the network even though
  // the first one succeeded.
  it("uses an early response once and falls back to the network when it fails", async () => {
    const baseUrl = await serveManifest(200, JSON.stringify({ version: "from-network" }));
    globalThis.zumoPreloadedManifestResponse = Promise.resolve(new Response(JSON.stringify({ version: "early" })));
    expect(await fetchAppManifest({ baseUrl })).toEqual({ version: "early" });
    expect(await fetchAppManifest({ baseUrl })).toEqual({ version: "from-network" });
    // A rejected early response must not surface as an error: the call still returns the network's
    // manifest.
    globalThis.zumoPreloadedManifestResponse = Promise.reject(new Error("gone"));
    expect(await fetchAppManifest({ baseUrl })).toEqual({ version: "from-network" });
  });
});

describe("update notice", () => {
  const DAY = 86_400_000;

  // Builds a store that runs version 1.2.0. The clock is passed as an object so that a test can
  // move the time after the store exists.
  function storeAt(now: { t: number }, capabilities: string[] = [], seen: string[] = []) {
    const recorder: Middleware = () => (next) => (action) => {
      seen.push((action as { type: string }).type);
      return next(action);
    };
    return configureStore({
      reducer: { configuration: configurationSlice.reducer, notifications: notificationsSlice.reducer, capabilities: capabilitiesSlice.reducer },
      preloadedState: { configuration: { ...DEFAULT_CONFIGURATION, appManifest: { version: "1.2.0" } }, capabilities },
      // The recorder sits behind the default middleware, so thunks have already been unwrapped and
      // it sees plain actions with a type.
      middleware: (getDefault) => getDefault().concat(recorder, appUpdateCheckMiddleware(() => now.t)),
    });
  }

  // Imitates a finished check without any request: the reducer stores the version, and that change
  // triggers the notice listener.
  const remote = (version: string) => ({ type: checkForAppUpdate.fulfilled.type, payload: { version } });

  it("shows once for a new remote version, then not again within three days", () => {
    const now = { t: 100 * DAY };
    const store = storeAt(now);
    store.dispatch(remote("1.3.0"));
    expect(store.getState().notifications.notifications.map((entry) => entry.title)).toEqual(["A new version of the application is ready"]);
    expect(store.getState().notifications.notifications[0]).toMatchObject({ type: "info", description: "Please refresh the page to get the latest update", actionCallbacks: ["reload"] });
    // 2.5 days count as 2 whole days, which is not more than 2, so version 1.4.0 stays silent.
    now.t += 2.5 * DAY;
    store.dispatch(remote("1.4.0"));
    expect(store.getState().notifications.notifications).toHaveLength(1);
    // Now 3.5 days have passed since the first notice. The silent attempt did not move the
    // recorded time, so this counts as 3 and a second notice appears.
    now.t += 1 * DAY;
    store.dispatch(remote("1.5.0"));
    expect(store.getState().notifications.notifications).toHaveLength(2);
  });

  // Each of the two starts checks at once, giving 2. A day later the one surviving timer adds a
  // single check, giving 3; two timers would have made it 4.
  it.each([
    ["with the capability", ["framework:app-update-checks"], 2, 3],
    ["without it", [], 0, 0],
  ])("start-up %s checks at once and keeps one daily timer", async (_case, capabilities, atStart, afterADay) => {
    // Installed before the store starts its timer, so that the middleware's setTimeout is the fake
    // one. The finally block restores real timers even if an expectation fails.
    vi.useFakeTimers();
    try {
      const seen: string[] = [];
      const store = storeAt({ t: 0 }, capabilities, seen);
      const checks = () => seen.filter((type) => type === checkForAppUpdate.pending.type).length;
      store.dispatch(frameworkStarted());
      store.dispatch(frameworkStarted());
      expect(checks()).toBe(atStart);
      await vi.advanceTimersByTimeAsync(86_400_000);
      expect(checks()).toBe(afterADay);
    } finally {
      vi.useRealTimers();
    }
  });

  // No notice was shown before, so the day limit would let one through; the equal versions alone
  // prevent it.
  it("never shows when the remote version equals the running one", () => {
    const store = storeAt({ t: 0 });
    store.dispatch(remote("1.2.0"));
    expect(store.getState().notifications.notifications).toEqual([]);
  });
});
