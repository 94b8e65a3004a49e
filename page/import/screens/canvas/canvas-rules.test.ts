/*
 * Checks the canvas decisions without rendering anything: whether the auto-layout dialog shows,
 * which tools a selection allows and what a key press leads to. The preference cases replace the
 * global local storage or take it away; this works without reloading the module because it looks
 * the global up on each call. The tool and key cases are plain function calls on lists of ids.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { autoLayoutDialogPreference } from "./auto-layout-preference";
import { canAddRelationshipType, canDeleteSelection, canReverseRelationships, canvasKeyOutcome, relationshipsToDelete } from "./canvas-rules";

/**
 * Returns null for a missing key, as browser storage does, so an absent entry can be told apart
 * from a stored "false".
 */
class MemoryStorage {
  private values = new Map<string, string>();
  getItem(key: string) { return this.values.get(key) ?? null; }
  setItem(key: string, value: string) { this.values.set(key, value); }
  removeItem(key: string) { this.values.delete(key); }
}

describe("autoLayoutDialogPreference", () => {
  // Puts the real global back, so a stubbed storage does not leak into the next case.
  afterEach(() => vi.unstubAllGlobals());

  it("counts the dialog as shown without a page", () => {
    vi.stubGlobal("localStorage", undefined);
    expect(autoLayoutDialogPreference.shouldShow("import")).toBe(true);
  });

  it.each([
    [null, true],
    ["true", true],
    ["no", true],
    ["false", false],
  ])("a stored %j shows the dialog: %s", (stored, expected) => {
    const storage = new MemoryStorage();
    if (stored !== null) storage.setItem("import:showAutoLayoutConfirmationDialog", stored);
    vi.stubGlobal("localStorage", storage);
    expect(autoLayoutDialogPreference.shouldShow("import")).toBe(expected);
  });

  // The subscriber map belongs to the module and outlives a case, so both subscriptions are ended
  // here; the exact prefix lists expected below hold only while nobody else is subscribed.
  it("writes the entry, tells the prefix's subscribers and forgets a prefix without subscribers", () => {
    const storage = new MemoryStorage();
    vi.stubGlobal("localStorage", storage);
    const heard: boolean[] = [];
    const other: boolean[] = [];
    const leave = autoLayoutDialogPreference.subscribe("import", (value) => heard.push(value));
    const leaveOther = autoLayoutDialogPreference.subscribe("ontology", (value) => other.push(value));
    autoLayoutDialogPreference.store("import", false);
    expect(storage.getItem("import:showAutoLayoutConfirmationDialog")).toBe("false");
    expect(heard).toEqual([false]);
    expect(other).toEqual([]);
    leave();
    expect(autoLayoutDialogPreference.subscribedPrefixes()).toEqual(["ontology"]);
    leaveOther();
    expect(autoLayoutDialogPreference.subscribedPrefixes()).toEqual([]);
  });
});

// Two nodes allow adding whatever else is selected, one node only without a relationship, and
// three nodes not at all. Reversing looks at relationships alone.
describe("canvas tool rules", () => {
  it.each([
    [[], [], false, false, false],
    [["n:0"], [], true, false, true],
    [["n:0"], ["r:0"], false, true, true],
    [["n:0", "n:1"], ["r:0", "r:1"], true, true, true],
    [["n:0", "n:1", "n:2"], [], false, false, true],
    [[], ["r:0"], false, true, true],
  ])("nodes %j relationships %j: add %s, reverse %s, delete %s", (nodeIds, relationshipIds, add, reverse, remove) => {
    const selection = { nodeIds, relationshipIds };
    expect([canAddRelationshipType(selection), canReverseRelationships(selection), canDeleteSelection(selection)]).toEqual([add, reverse, remove]);
  });
});

describe("canvasKeyOutcome", () => {
  // n:0 is the start of r:0 and the end of r:1 but has no part in r:2, so deleting it must take
  // the first two and leave the third.
  const relationships = [
    { id: "r:0", fromNodeObjectId: "n:0", toNodeObjectId: "n:1" },
    { id: "r:1", fromNodeObjectId: "n:2", toNodeObjectId: "n:0" },
    { id: "r:2", fromNodeObjectId: "n:1", toNodeObjectId: "n:2" },
  ];
  const base = { relationships, panelOpen: false, editing: false };

  // r:1 is both selected and attached to n:0. It comes first because the selected ids are added
  // before the list is searched, and the search then adds only r:0.
  it("keeps a selected relationship first and adds those touching selected nodes once", () => {
    expect(relationshipsToDelete(relationships, { nodeIds: ["n:0"], relationshipIds: ["r:1"] })).toEqual(["r:1", "r:0"]);
  });

  // Each row overrides the base context only where needed. An open panel or an edit blocks
  // deletion, an open panel turns Enter from opening into focusing, and Enter with a node and a
  // relationship selected does nothing.
  it.each([
    ["Backspace", { nodeIds: [], relationshipIds: [] }, base, { kind: "none" }],
    ["Delete", { nodeIds: ["n:0"], relationshipIds: [] }, base, { kind: "delete", nodeIds: ["n:0"], relationshipIds: ["r:0", "r:1"] }],
    ["Backspace", { nodeIds: [], relationshipIds: ["r:2"] }, base, { kind: "delete", nodeIds: [], relationshipIds: ["r:2"] }],
    ["Backspace", { nodeIds: ["n:0"], relationshipIds: [] }, { ...base, panelOpen: true }, { kind: "none" }],
    ["Delete", { nodeIds: ["n:0"], relationshipIds: [] }, { ...base, editing: true }, { kind: "none" }],
    ["Escape", { nodeIds: [], relationshipIds: [] }, { ...base, panelOpen: true }, { kind: "closePanel" }],
    ["Escape", { nodeIds: [], relationshipIds: [] }, base, { kind: "none" }],
    ["Enter", { nodeIds: ["n:1"], relationshipIds: [] }, base, { kind: "openPanel", target: "node", id: "n:1" }],
    ["Enter", { nodeIds: [], relationshipIds: ["r:0"] }, { ...base, panelOpen: true }, { kind: "focusPanel", target: "relationship", id: "r:0" }],
    ["Enter", { nodeIds: ["n:1"], relationshipIds: ["r:0"] }, base, { kind: "none" }],
  ])("%s with %o", (key, selection, context, expected) => {
    expect(canvasKeyOutcome(key, { ...context, selection })).toEqual(expected);
  });
});
