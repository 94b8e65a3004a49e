/*
 * Checks the usage-report rules as plain functions and one small class, without rendering a hook
 * or building a store. The page-view cases feed addresses to a tracker in order, since each answer
 * depends on the address before it. The connection cases call a stateless step with the old mark
 * and the newest answer.
 */
import { describe, expect, it } from "vitest";
import { cloudApiConnectionStep, loadWasReload, PageViewTracker, SHELL_EVENTS } from "./shell-analytics";

describe("page views", () => {
  it("reports a reload once per page load, then each move to another address with its referrer", () => {
    const tracker = new PageViewTracker(() => true);
    expect(tracker.visit("http://x/a")).toEqual([{ event: SHELL_EVENTS.pageReload }]);
    expect(tracker.visit("http://x/a")).toEqual([]);
    expect(tracker.visit("http://x/b", "main left nav")).toEqual([
      { event: SHELL_EVENTS.navigation, properties: { currentUrl: "http://x/a", destinationUrl: "http://x/b", referrerLabel: "main left nav" } },
    ]);
    // Without a label the event carries no referrerLabel, so the label of the previous visit does
    // not leak into this one.
    expect(tracker.visit("http://x/c")).toEqual([{ event: SHELL_EVENTS.navigation, properties: { currentUrl: "http://x/b", destinationUrl: "http://x/c" } }]);
  });

  it("sends no reload on a load that was not one, nor from a tracker made after the load was judged", () => {
    // A first visit has no earlier address to leave, so with the reload ruled out the list is
    // empty.
    expect(new PageViewTracker(() => false).visit("http://x/a")).toEqual([]);
    expect(new PageViewTracker(() => true, true).visit("http://x/a")).toEqual([]);
  });

  it.each([
    [[{ type: "reload" }], true],
    [[{ type: "navigate" }], false],
    [[], false],
  ])("reads the navigation timing %j as reload: %s", (entries, reload) => {
    // The function reads only the first entry's type; an empty list leaves that entry undefined,
    // which counts as no reload.
    expect(loadWasReload({ getEntriesByType: () => entries as unknown as PerformanceEntryList })).toBe(reload);
  });
});

describe("the cloud API's connection", () => {
  it.each([
    { connected: false, reachable: true, next: true, event: { event: SHELL_EVENTS.pellumApiConnected, properties: { successful: true, clientId: "c1" } } },
    { connected: true, reachable: false, next: false, event: { event: SHELL_EVENTS.pellumApiDisconnected, properties: { clientId: "c1" } } },
    { connected: true, reachable: true, next: true, event: undefined },
    { connected: false, reachable: false, next: false, event: undefined },
    // Still being asked: nothing changes.
    { connected: true, reachable: undefined, next: true, event: undefined },
    { connected: false, reachable: undefined, next: false, event: undefined },
  ])("connected $connected, reachable $reachable", ({ connected, reachable, next, event }) => {
    expect(cloudApiConnectionStep(connected, reachable, "c1")).toEqual(event ? { connected: next, event } : { connected: next });
  });
});
