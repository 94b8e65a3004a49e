/*
 * Checks what the desktop hands the framework at start-up and how the start itself runs. The first
 * suite builds the options from fixed settings and reads them back: capabilities, routes,
 * analytics key, logger and start-up task. The second drives startDesktopApp with a plain-object
 * window and a mocked framework, so the order of address cleaning and bootstrap can be observed.
 * startDesktopApp keeps its promise in module state, so another test here that calls it would get
 * the first run's promise and its own mocks would stay uncalled.
 */
import { describe, expect, it, vi } from "vitest";
import { FrameworkLogger } from "../../framework/logger/framework-logger";
import { InMemoryAnalyticsAdapter } from "../../platform/services";
import { desktopBootstrapOptions, startDesktopApp } from "./start-desktop-app";

const SETTINGS = { analyticsWriteKey: "A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6", mapTileHost: "tiles.example.test", testStoreHandle: false };

describe("desktop bootstrap options", () => {
  // Built once while the suite is collected and shared by both tests, which only read it.
  const options = desktopBootstrapOptions(SETTINGS, new InMemoryAnalyticsAdapter({ apiKey: SETTINGS.analyticsWriteKey }));

  it("enables the desktop's 19 capabilities in their order", () => {
    // Comparing entries as an array pins the order as well as the names; toEqual on two plain
    // objects would ignore key order.
    expect(Object.entries(options.capabilities)).toEqual(
      [
        "explore:default-perspective",
        "explore:enabled",
        "explore:new-zoq-header",
        "dashboards:enabled",
        "framework:app-controlled-settings",
        "framework:connection-bar",
        "framework:connection-bar-local-instances",
        "framework:connection-bar-show-version",
        "framework:http-query-api",
        "framework:ordivo-api",
        "framework:theme-switcher",
        "guides:enabled",
        "import:enabled",
        "query:enabled",
        "query:offline-guides",
        "query:settings-on-sidebar",
        "query:custom-guides",
        "query:welcome-frame",
        "framework:storage-api-client-side",
      ].map((name) => [name, true]),
    );
  });

  it("configures the base path, the tools in order and the cloud section", () => {
    const { configuration } = options;
    expect([configuration.basePath, configuration.fallbackRoute, configuration.ssoRedirectPath]).toEqual(["/local", "/local/projects/all-content", "/local/query"]);
    expect(Object.entries(configuration.tools)).toEqual([
      ["petrix", { displayName: "Petrix", route: "/local/petrix" }],
      ["query", { displayName: "Query", route: "/local/query" }],
      ["dashboards", { displayName: "Dashboards", route: "/local/dashboards" }],
      ["import", { displayName: "Import", route: "/local/import" }],
      ["debugger", { displayName: "Debug", route: "/local/debug" }],
    ]);
    expect(configuration.pellum.sharedStorageApiUrl).toBe("/api/shared-storage");
    expect(configuration.pellum.mapTileProviderUrl()).toBe("https://tiles.example.test/current/planet.pmtiles");
    expect(options.analyticsAdapter.apiKey).toBe(SETTINGS.analyticsWriteKey);
    expect(options.logger).toBeInstanceOf(FrameworkLogger);
    expect(options.logger.instance.names).toEqual(["desktop-2"]);
    expect(options.startupTasks).toHaveLength(1);
  });
});

describe("startDesktopApp", () => {
  it("takes the token out of the address before the framework starts, and starts it once", async () => {
    // Collects each address passed to replaceState. The fake never updates location.href, so the
    // token is still there on the second call.
    const addresses: string[] = [];
    const window = {
      location: { href: "http://localhost:44222/?ordivoUrlProtocol=http%3A%2F%2F&ordivoUrl=127.0.0.1%3A44222%2Fapi&ordivoApiToken=secret.token&appId=Orvane_Desktop_2" },
      history: { state: null, replaceState: (_state: unknown, _unused: string, url: string) => void addresses.push(url) },
    };
    // The check sits inside the mock so that it runs at the moment the framework starts; after the
    // await it would also pass if the address were cleaned too late. A failed expectation rejects
    // the promise that startDesktopApp returns and so fails the test.
    const bootstrapFramework = vi.fn(async () => {
      expect(addresses).toEqual(["/local/projects?ordivoUrlProtocol=http%3A%2F%2F&ordivoUrl=127.0.0.1%3A44222%2Fapi&appId=Orvane_Desktop_2"]);
    });
    const createAnalyticsAdapter = vi.fn((options: { apiKey: string }) => new InMemoryAnalyticsAdapter(options));
    const deps = { settings: SETTINGS, window, createAnalyticsAdapter, bootstrapFramework };
    await startDesktopApp(deps);
    await startDesktopApp(deps);
    expect(bootstrapFramework).toHaveBeenCalledTimes(1);
    expect(createAnalyticsAdapter).toHaveBeenCalledWith({ apiKey: SETTINGS.analyticsWriteKey });
  });
});
