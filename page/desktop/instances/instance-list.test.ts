/*
 * Checks the pure functions behind the instance list: searching and sorting DBMSs and connections,
 * moving the sort between settings and lists, the delay before a card hydrates, and which installs
 * get a card. They take plain records and callbacks, so no store or rendering is needed.
 */
import { describe, expect, it } from "vitest";
import {
  filterAndSortConnections,
  filterDbmss,
  hydrationDelayMs,
  installCards,
  instanceSortOf,
  sortDbmss,
  sortSettingsChange,
  visibleDbmss,
  type InstallTask,
  type InstanceSort,
} from "./instance-list";

/**
 * Two selections that are no project ids. They are passed to installCards as allProjectsId and
 * unassignedId.
 */
const ALL = "__all-projects__";
const NONE = "__no-project__";

describe("filters", () => {
  // "ab" matches only the id x-AB-1 and "SEC" only the name Second, so the search covers both
  // fields and ignores case. One matching tag is enough, as t2 without t9 shows, but search and
  // tags must both match.
  const dbmss = [
    { id: "x-AB-1", name: "first", tags: ["t1"] },
    { id: "x-2", name: "Second", tags: ["t2"] },
    { id: "x-3", name: "third" },
  ];
  it.each([
    ["ab", [], ["first"]],
    ["SEC", [], ["Second"]],
    ["", [], ["first", "Second", "third"]],
    ["", ["t2", "t9"], ["Second"]],
    ["first", ["t2"], []],
  ])("search %j with tags %j", (search, tags, names) => {
    expect(filterDbmss(dbmss, search, tags).map((dbms) => dbms.name)).toEqual(names);
  });

  it("trims the search of connections, and a connection without tags carries none", () => {
    const connections = [{ id: "c1", name: "Remote" }, { id: "c2", name: "Other", tags: ["t1"] }];
    const sort: InstanceSort = { sortBy: "name", sortDirection: "asc", onTop: false };
    expect(filterAndSortConnections(connections, "  REM ", sort, () => false).map((c) => c.id)).toEqual(["c1"]);
    expect(filterAndSortConnections(connections, "", sort, () => false, ["t1"]).map((c) => c.id)).toEqual(["c2"]);
  });
});

describe("sorting", () => {
  const connected = new Set(["A", "B"]);
  const connections = ["C", "A", "D", "B"].map((name) => ({ id: name.toLowerCase(), name }));
  // In the first row the connected A and B stay in ascending order although the direction is desc;
  // it turns only the rest, to D, C.
  it.each<[InstanceSort, string[]]>([
    [{ sortBy: "name", sortDirection: "desc", onTop: true }, ["A", "B", "D", "C"]],
    [{ sortBy: "name", sortDirection: "asc", onTop: true }, ["A", "B", "C", "D"]],
    [{ sortBy: "name", sortDirection: "desc", onTop: false }, ["D", "C", "B", "A"]],
    [{ sortBy: "name", sortDirection: "asc", onTop: false }, ["A", "B", "C", "D"]],
  ])("connections by %j", (sort, names) => {
    expect(filterAndSortConnections(connections, "", sort, (c) => connected.has(c.name)).map((c) => c.name)).toEqual(names);
  });

  it("orders DBMSs by creation time, started ones on top, those without a time last", () => {
    const dbmss = [
      { id: "1", name: "old", status: "stopped", metadata: { createdAt: 100 } },
      { id: "2", name: "new", status: "stopped", metadata: { createdAt: 300 } },
      { id: "3", name: "running", status: "started", metadata: { createdAt: 200 } },
      { id: "4", name: "undated", status: "stopped", metadata: {} },
    ];
    const names = (sort: InstanceSort) => sortDbmss(dbmss, sort).map((dbms) => dbms.name);
    // The undated record ranks as later than the dated ones: under desc it leads the stopped ones,
    // ahead of 300, and under asc it ends the list.
    expect(names({ sortBy: "createdAt", sortDirection: "desc", onTop: true })).toEqual(["running", "undated", "new", "old"]);
    expect(names({ sortBy: "createdAt", sortDirection: "asc", onTop: false })).toEqual(["old", "running", "new", "undated"]);
    expect(names({ sortBy: "name", sortDirection: "asc", onTop: false })).toEqual(["new", "old", "running", "undated"]);
  });

  it("reads the sort from the settings and writes both lists in one change", () => {
    expect(instanceSortOf(undefined)).toEqual({ sortBy: "createdAt", sortDirection: "desc", onTop: true });
    // "size" is no known sort key and falls back to createdAt. The two pages disagree about the
    // top flag, and the result is true.
    expect(instanceSortOf({ dbmssPage: { sortBy: "size", sortDirection: "asc", showStartedDbmsOnTop: false }, remoteConnectionsPage: { showConnectedOnTop: true } })).toEqual({
      sortBy: "createdAt",
      sortDirection: "asc",
      onTop: true,
    });
    // The key extra survives, so the change keeps stored values it does not set itself; the cast
    // admits a key the type lacks. The connections page is written although the settings held
    // none.
    expect(sortSettingsChange({ sortBy: "name", sortDirection: "asc", onTop: false }, { dbmssPage: { sortBy: "createdAt", extra: 1 } as never })).toEqual({
      dbmssPage: { sortBy: "name", sortDirection: "asc", showStartedDbmsOnTop: false, extra: 1 },
      remoteConnectionsPage: { sortBy: "name", sortDirection: "asc", showConnectedOnTop: false },
    });
  });
});

// Each position adds 12 ms up to a cap of 240, reached at position 20; position 24 would otherwise
// wait 288.
describe("hydration delay", () => {
  it.each([
    [0, 0],
    [1, 12],
    [20, 240],
    [24, 240],
  ])("position %i waits %i ms", (position, delay) => {
    expect(hydrationDelayMs(position)).toBe(delay);
  });
});

describe("install cards", () => {
  const step = { description: "Preparing Orvane 1.0.0", status: { isLoading: true } };
  // A running install in project p1 with one step. The spread of extra replaces whole fields, so a
  // test that overrides metadata has to repeat the name.
  const task = (id: string, name: string, extra: Partial<InstallTask> = {}): InstallTask => ({
    id,
    tags: ["dbms:install"],
    status: { isLoading: true },
    metadata: { name, projectIds: ["p1"] },
    steps: [step],
    ...extra,
  });
  const isPlaceholder = (t: InstallTask) => t.id.startsWith("placeholder-");
  const cards = (tasks: InstallTask[], selection: string | null) =>
    installCards({ tasks, isPlaceholder, selection, unassignedId: NONE, allProjectsId: ALL });

  it("drops a placeholder once the real task of its name loads", () => {
    // Two tasks are named "a", yet the name appears once in installingNames.
    const outcome = cards([task("placeholder-1", "a"), task("t1", "a"), task("placeholder-2", "b")], "p1");
    expect(outcome.cards.map((t) => t.id)).toEqual(["t1", "placeholder-2"]);
    expect(outcome.installingNames).toEqual(["a", "b"]);
  });

  it.each([
    ["p1", ["in-project"]],
    ["p2", []],
    [NONE, ["unassigned"]],
    [ALL, ["in-project", "unassigned"]],
    [null, []],
  ])("selection %j shows %j", (selection, ids) => {
    // The last three tasks each miss one condition for a card: having steps, still loading, and
    // the install tag. The project id 7 is a number, and that task is expected among the
    // unassigned ones.
    const tasks = [
      task("in-project", "a"),
      task("unassigned", "b", { metadata: { name: "b", projectIds: [7] } }),
      task("no-steps", "c", { steps: [] }),
      task("done", "d", { status: { isLoading: false } }),
      { ...task("other", "e"), tags: ["java:download"] },
    ];
    expect(cards(tasks, selection).cards.map((t) => t.id)).toEqual(ids);
  });

  it("hides a DBMS named like a running install, also when that install has no card yet", () => {
    const { installingNames } = cards([task("t1", "a", { steps: [] })], "p1");
    expect(visibleDbmss([{ id: "1", name: "a" }, { id: "2", name: "b" }], installingNames).map((d) => d.name)).toEqual(["b"]);
  });
});
