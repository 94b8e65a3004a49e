/*
 * Pins down the plain navigation rules with tables of inputs and results: how often lists are
 * polled, what counts as busy, where Instances leads and when Settings carries a badge.
 */
import { describe, expect, it } from "vitest";
import { instancesRoute, isBusy, mainLeftNavItems, pollingIntervals } from "./navigation";

describe("the polling rule", () => {
  // The DBMS interval depends on the path and the process interval on being busy, so the two vary
  // independently. The cloud page shares the local projects prefix and must still give 0. An
  // expired access overrides both, even on a local page while busy.
  it.each([
    ["a local project page", { expired: false, path: "/local/projects/all-content", busy: false }, { dbmss: 5000, processes: 0 }],
    ["the projects overview, busy", { expired: false, path: "/local/projects", busy: true }, { dbmss: 5000, processes: 1000 }],
    ["a cloud page", { expired: false, path: "/local/projects/pellum/orgs/o1/projects", busy: false }, { dbmss: 0, processes: 0 }],
    ["a tool, busy", { expired: false, path: "/local/query", busy: true }, { dbmss: 0, processes: 1000 }],
    ["an expired access", { expired: true, path: "/local/projects/all-content", busy: true }, { dbmss: 0, processes: 0 }],
  ])("on %s", (_case, input, intervals) => {
    expect(pollingIntervals(input)).toEqual(intervals);
  });

  // Either a loading task or a running process is enough, and lists that have not arrived count as
  // idle.
  it.each([
    [{ ids: ["t"], entities: { t: { id: "t", tags: [], status: { isLoading: true }, metadata: {}, steps: [] } } }, [], true],
    [{ ids: ["t"], entities: { t: { id: "t", tags: [], status: { isLoading: false }, metadata: {}, steps: [] } } }, [{ isRunning: false }], false],
    [undefined, [{ isRunning: true }], true],
    [undefined, undefined, false],
  ])("busy with tasks %j and processes %j: %s", (tasks, processes, busy) => {
    expect(isBusy(tasks, processes)).toBe(busy);
  });
});

describe("the left navigation", () => {
  // An organisation wins over a remembered local route, and ids are encoded: p 2 becomes p%202.
  it.each([
    [null, null, "/local/projects/unassigned", "/local/projects/unassigned"],
    [null, null, undefined, "/local/projects"],
    ["o1", null, "/local/projects/unassigned", "/local/projects/pellum/orgs/o1/projects"],
    ["o1", "p 2", undefined, "/local/projects/pellum/orgs/o1/projects/p%202"],
  ])("Instances leads, with organisation %j and project %j and local route %j, to %s", (org, project, local, route) => {
    expect(instancesRoute(org, project, local)).toBe(route);
  });

  it("marks Settings with the Update badge only while there is an update", () => {
    // The parameter type is taken from the function itself, so the test follows its signature.
    const settings = (update: Parameters<typeof mainLeftNavItems>[0]["update"]) =>
      mainLeftNavItems({ instancesRoute: "/local/projects", tools: [], update }).find((item) => item?.kind === "link-item" && item.label === "Settings");
    expect(settings(null)).toMatchObject({ badge: null });
    expect(settings({ version: "2", isDownloaded: false, isDownloading: true, percent: 0.1 })).toMatchObject({ badge: { text: "Update", type: "info" } });
  });
});
