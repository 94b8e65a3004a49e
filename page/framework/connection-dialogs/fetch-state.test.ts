/*
 * Checks the two pure parts beneath server discovery, without React or a network. The fetch-state
 * cases feed a list of actions through the reducer and compare the final state, including answers
 * that arrive when nothing is pending. The document cases check which providers are kept for which
 * address.
 */
import { describe, expect, it } from "vitest";
import { fetchStateReducer, initialFetchState, type FetchAction, type FetchState } from "./fetch-state";
import { discoveryDataOf } from "./server-discovery";

/**
 * Replays the actions from the idle state, as the hook would dispatch them one by one.
 */
const run = (actions: FetchAction<string>[]): FetchState<string> => actions.reduce(fetchStateReducer<string>, initialFetchState<string>());
const failure = new Error("down");

describe("the fetch state", () => {
  // Each row holds a title, the actions and the whole expected state, so a leftover `data` or
  // `error` fails it too.
  it.each<[string, FetchAction<string>[], FetchState<string>]>([
    ["starts idle", [], { status: "idle", url: null }],
    ["resolves a pending fetch", [{ type: "fetch", url: "a" }, { type: "resolved", data: "A" }], { status: "resolved", url: "a", data: "A" }],
    ["rejects a pending fetch", [{ type: "fetch", url: "a" }, { type: "rejected", error: failure }], { status: "rejected", url: "a", error: failure }],
    ["skips a pending fetch", [{ type: "fetch", url: "a" }, { type: "skipped", data: "S" }], { status: "skipped", url: "a", data: "S" }],
    ["keeps earlier data while a new fetch is pending", [{ type: "fetch", url: "a" }, { type: "resolved", data: "A" }, { type: "fetch", url: "b" }], { status: "pending", url: "b", data: "A" }],
    ["ignores an answer after a reset", [{ type: "fetch", url: "a" }, { type: "reset" }, { type: "resolved", data: "late" }], { status: "idle", url: null }],
    ["ignores a second answer", [{ type: "fetch", url: "a" }, { type: "resolved", data: "A" }, { type: "rejected", error: failure }], { status: "resolved", url: "a", data: "A" }],
  ])("%s", (_case, actions, expected) => {
    expect(run(actions)).toEqual(expected);
  });

  it("leaves the state alone for an unknown action", () => {
    const state = run([{ type: "fetch", url: "a" }]);
    // `toBe` asks for the same object, not an equal one: React can skip a render only when the
    // reference is unchanged.
    expect(fetchStateReducer(state, { type: "other" } as never)).toBe(state);
  });
});

describe("reading a discovery document", () => {
  // Covers each kind of entry: visible, hidden, without a name (dropped) and without a flag (kept
  // as not visible).
  const document = { orvane_version: "5.26.0", SSOProviders: [{ id: "a", name: "A", visible: true }, { id: "h", name: "Hidden", visible: false }, { id: "x" }, { name: "NoFlag" }] };

  // The last address only begins with "localhost", so a prefix match on the host would wrongly
  // pass it.
  it.each([
    ["https://db.example.com:7473", ["A:true", "Hidden:false", "NoFlag:false"]],
    ["http://localhost:7474", ["A:true", "Hidden:false", "NoFlag:false"]],
    // Plain HTTP from another machine could have been rewritten on the way.
    ["http://db.example.com:7474", []],
    ["http://localhost.evil.example:7474", []],
  ])("from %j offers %j", (url, providers) => {
    const data = discoveryDataOf(document, url);
    // The version is expected in every row, even where no providers are taken.
    expect(data.orvaneVersion).toBe("5.26.0");
    expect(data.SSOProviders.map((provider) => `${provider.name}:${provider.visible}`)).toEqual(providers);
  });

  it("reads a document that is no object as one without providers", () => {
    expect(discoveryDataOf("oops", "https://db")).toEqual({ SSOProviders: [] });
  });
});
