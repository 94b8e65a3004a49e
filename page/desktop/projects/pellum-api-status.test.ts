/*
 * Pins down how the cloud API status is derived from connectivity, key and reachability, and how
 * loosely shaped cloud answers become sorted lists of id and name. The status cases vary one
 * healthy input; the list cases pass raw values to findList alone or to readPellumList, which also
 * picks ids and names.
 */
import { describe, expect, it } from "vitest";
import { PELLUM_LIST_SHAPES, findList, readPellumList } from "./pellum-lists";
import { pellumApiStatusMessage, pellumApiStatusOf, splitPellumApiKey } from "./pellum-api-status";

/**
 * The healthy baseline: the cases below spread it and override what they test, so a new input
 * field needs its good value here.
 */
const online = { isOnline: true, storedPassword: "client:secret", reachable: true, isLoadingReachability: false, isRefreshing: false };

describe("cloud API status", () => {
  // The connection state and the usable flag are separate: offline or without a usable key the
  // state stays "connected" while the flag is false. An undefined reachability means "connecting"
  // while it loads, but counts as unreachable once loading is over.
  it.each([
    { case: "online with the key, reachable", input: online, state: "connected", connected: true, error: null },
    { case: "offline wins over everything", input: { ...online, isOnline: false }, state: "connected", connected: false, error: "offline" },
    { case: "no key stored", input: { ...online, storedPassword: undefined }, state: "connected", connected: false, error: "missing-api-token" },
    { case: "a key without both parts", input: { ...online, storedPassword: "justone" }, state: "connected", connected: false, error: "missing-api-token" },
    { case: "the proxy cannot reach the cloud", input: { ...online, reachable: false }, state: "disconnected", connected: false, error: "api-unreachable" },
    { case: "no answer at all counts as unreachable", input: { ...online, reachable: undefined }, state: "disconnected", connected: false, error: "api-unreachable" },
    { case: "still loading says nothing yet", input: { ...online, reachable: undefined, isLoadingReachability: true }, state: "connecting", connected: false, error: null },
    { case: "refreshing after a new key", input: { ...online, isRefreshing: true }, state: "connecting", connected: false, error: null },
  ] as const)("$case", ({ input, state, connected, error }) => {
    const status = pellumApiStatusOf(input);
    expect(status.connectionState).toBe(state);
    expect(status.isPellumApiConnected).toBe(connected);
    expect(status.error).toBe(error);
  });

  it.each([
    { kind: "offline", message: "You are offline. Reconnect to the network to browse Pellum." },
    { kind: "missing-api-token", message: "Connect to the Pellum API in Settings to browse Pellum." },
    { kind: "api-unreachable", message: "Could not reach the Pellum API. Check your connection and API key." },
  ] as const)("the message of $kind", ({ kind, message }) => {
    expect(pellumApiStatusMessage(kind)).toBe(message);
  });

  // Only the first colon separates, so a secret may contain more of them. Having both parts means
  // that a colon is present, not that the halves have text: ":" passes with two empty strings.
  it.each([
    { password: "id:sec:ret", id: "id", secret: "sec:ret", both: true },
    { password: ":", id: "", secret: "", both: true },
    { password: "nocolon", id: "", secret: "", both: false },
    { password: undefined, id: "", secret: "", both: false },
  ])("splits the key $password at its first colon", ({ password, id, secret, both }) => {
    expect(splitPellumApiKey(password)).toEqual({ savedClientId: id, savedClientSecret: secret, hasBothParts: both });
  });
});

describe("lenient cloud lists", () => {
  it("reads organisations nested under preferred keys, in any spelling, sorted by name", () => {
    // The list sits two levels down, under data and then items, and the two entries spell their id
    // and name differently.
    const answer = { data: { items: [{ organization_id: "o1", display_name: "B" }, { id: "o2", name: "A" }] } };
    expect(readPellumList(answer, PELLUM_LIST_SHAPES.organizations)).toEqual([
      { id: "o2", name: "A" },
      { id: "o1", name: "B" },
    ]);
  });

  // Only objects count as list items. That is why tags, an array of strings, is passed over in
  // favour of rows, and why an empty projects array does not stop the search before items.
  it.each([
    { case: "a bare list keeps its objects", value: [{ id: "1" }, 2, null, "x"], list: [{ id: "1" }] },
    { case: "a text is no list", value: "projects", list: [] },
    { case: "nothing", value: null, list: [] },
    { case: "an empty preferred key falls through to the next", value: { projects: [], items: [{ id: "2" }] }, list: [{ id: "2" }] },
    { case: "no preferred key: the first property holding objects", value: { count: 1, tags: ["a"], rows: [{ id: "3" }] }, list: [{ id: "3" }] },
    { case: "no list anywhere", value: { total: 0 }, list: [] },
  ])("$case", ({ value, list }) => {
    expect(findList(value, PELLUM_LIST_SHAPES.projects.preferredKeys)).toEqual(list);
  });

  it("drops items without an id and names an item by its id when nothing else is there", () => {
    // An empty id is dropped like an absent one. "zeta" has no name and takes its id instead, and
    // that borrowed name also decides its place after Alpha and Beta.
    const answer = { projects: [{ name: "no id" }, { id: "", name: "empty id" }, { id: "zeta" }, { project_id: "p1", display_name: "Alpha" }, { namespace_id: "n1", name: "Beta" }] };
    expect(readPellumList(answer, PELLUM_LIST_SHAPES.projects)).toEqual([
      { id: "p1", name: "Alpha" },
      { id: "n1", name: "Beta" },
      { id: "zeta", name: "zeta" },
    ]);
  });
});
