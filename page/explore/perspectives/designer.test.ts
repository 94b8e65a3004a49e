/*
 * Checks the designer's decisions and the state changes behind them by calling plain functions and
 * reducers directly, with no store and no rendered component. Summaries, categories and
 * perspectives are built by small helpers, and a case then overrides the one or two fields it is
 * about. Where a test needs several steps, it passes the state returned by one reducer call into
 * the next, so the order of those calls matters inside the test. Tests do not depend on one
 * another, since the fixtures they share are read and never changed.
 */
import { describe, expect, it } from "vitest";
import { leftDrawerReducer, initialLeftDrawerState, type LeftDrawerChange } from "../shell/left-drawer";
import { databaseComplexity, isComplexFor, largeSchemaNoticeText, orderAfterDrop, ownerLine, relationshipTypeColor, reorderedCategories, shouldShowLargeSchemaNotice, type SummaryForComplexity } from "./designer-model";
import { buildPerspective, DEFAULT_RELATIONSHIP_COLOR, PerspectiveType, type Category } from "./perspective-record";
import { perspectivesActions, perspectivesReducer, initialPerspectivesState } from "./perspectives-slice";
import { filterSlice } from "../store/tool-slices";

/**
 * Distinct names counted from zero: `names(3)` gives L0, L1, L2. Only the length of the list
 * matters to the complexity test.
 */
const names = (count: number, prefix = "L") => Array.from({ length: count }, (_, index) => `${prefix}${index}`);
/**
 * The spread comes last, so a case replaces just the fields it names. The defaults matter: one
 * label keeps the "at least one label or type" condition true, and known counts let the STANDARD
 * test run at all.
 */
const loaded = (fields: SummaryForComplexity): SummaryForComplexity => ({ status: "LOADED", graphCountsEnabled: true, labels: ["A"], relationshipTypes: [], ...fields });

describe("database complexity", () => {
  // The rows sit on the edges of the rules. 100 labels pass and 101 do not, so the label limit
  // itself still counts as small, while 6,000,000 + 4,000,000 elements reach the size limit
  // exactly and already count as large. The rows with 20,000,000 nodes each break one precondition
  // of the STANDARD test: no label or type, counts not enabled, or a summary not yet loaded.
  it.each([
    ["a small loaded database", loaded({ nodeCount: 100, relCount: 50 }), { isComplexDBForDefaultPerspective: false, isComplexDBForStandardPerspective: false }],
    ["101 labels: past the DEFAULT limit only", loaded({ labels: names(101) }), { isComplexDBForDefaultPerspective: true, isComplexDBForStandardPerspective: false }],
    ["101 relationship types", loaded({ relationshipTypes: names(101, "T") }), { isComplexDBForDefaultPerspective: true, isComplexDBForStandardPerspective: false }],
    ["exactly 100 labels", loaded({ labels: names(100) }), { isComplexDBForDefaultPerspective: false, isComplexDBForStandardPerspective: false }],
    ["501 labels", loaded({ labels: names(501) }), { isComplexDBForDefaultPerspective: true, isComplexDBForStandardPerspective: true }],
    ["ten million elements", loaded({ nodeCount: 6_000_000, relCount: 4_000_000 }), { isComplexDBForDefaultPerspective: false, isComplexDBForStandardPerspective: true }],
    ["large counts but no label or type", loaded({ nodeCount: 20_000_000, labels: [], relationshipTypes: [] }), { isComplexDBForDefaultPerspective: false, isComplexDBForStandardPerspective: false }],
    ["large counts that timed out", loaded({ nodeCount: 20_000_000, graphCountsEnabled: false }), { isComplexDBForDefaultPerspective: false, isComplexDBForStandardPerspective: false }],
    ["a summary still loading", { status: "LOADING", nodeCount: 20_000_000, labels: names(600), graphCountsEnabled: true }, { isComplexDBForDefaultPerspective: false, isComplexDBForStandardPerspective: false }],
    ["a summary without fields", { status: "LOADED" }, { isComplexDBForDefaultPerspective: false, isComplexDBForStandardPerspective: false }],
  ])("%s", (_, summary, expected) => {
    // Both flags are compared at once, so a change that mends one test and upsets the other shows
    // up in the same row.
    expect(databaseComplexity(summary)).toEqual(expected);
  });

  // 101 labels is a size at which the two tests disagree, so a mix-up between them is visible.
  // BLANK has no test of its own: whatever is not DEFAULT gets the STANDARD answer.
  it("each kind of perspective takes its own test", () => {
    const complexity = databaseComplexity(loaded({ labels: names(101) }));
    expect(isComplexFor(PerspectiveType.DEFAULT, complexity)).toBe(true);
    expect(isComplexFor(PerspectiveType.STANDARD, complexity)).toBe(false);
    expect(isComplexFor(PerspectiveType.BLANK, complexity)).toBe(false);
  });
});

describe("the large-schema notice", () => {
  // 120 labels exceed the DEFAULT limit but not the STANDARD one. The last row below relies on
  // this: the same complexity gives no notice once the perspective is STANDARD.
  const complex = databaseComplexity(loaded({ labels: names(120) }));
  const simple = databaseComplexity(loaded({}));
  const perspective = { type: PerspectiveType.DEFAULT, maxLimitToastMsgEnabled: true };
  // The first row meets all conditions; each later row spoils a single one, so a failing row
  // points at the condition that was lost.
  it.each([
    ["shows on a ready scene of a complex database", { sceneReady: true, perspective, shownSinceMount: false, complexity: complex }, true],
    ["waits for the scene", { sceneReady: false, perspective, shownSinceMount: false, complexity: complex }, false],
    ["shows at most once per view", { sceneReady: true, perspective, shownSinceMount: true, complexity: complex }, false],
    ["never when the perspective's flag is off", { sceneReady: true, perspective: { ...perspective, maxLimitToastMsgEnabled: false }, shownSinceMount: false, complexity: complex }, false],
    ["never without a perspective", { sceneReady: true, perspective: undefined, shownSinceMount: false, complexity: complex }, false],
    ["never on a simple database", { sceneReady: true, perspective, shownSinceMount: false, complexity: simple }, false],
    ["a STANDARD perspective asks the STANDARD test", { sceneReady: true, perspective: { ...perspective, type: PerspectiveType.STANDARD }, shownSinceMount: false, complexity: complex }, false],
  ])("%s", (_, input, expected) => {
    expect(shouldShowLargeSchemaNotice(input)).toBe(expected);
  });

  it("names the DEFAULT label limit in its text", () => {
    // The template holds the placeholder twice, so this fails if just the first one is replaced.
    expect(largeSchemaNoticeText()).not.toContain("LABEL_MAX_LIMIT");
    expect(largeSchemaNoticeText()).toContain("more than 100 labels");
  });
});

describe("the designer's category order", () => {
  const category = (id: number): Category => ({ id, name: `C${id}`, color: "#FFDF81", icon: "no-icon", labels: [`C${id}`], properties: [] });
  const ids = (list: readonly Category[]) => list.map((entry) => entry.id);

  // The moved id lands on the index the target had before the move. For 2 dropped on 3 in [1, 2,
  // 3, 4], that index is 2; without the 2 the list is [1, 3, 4], and inserting at 2 gives [1, 3,
  // 2, 4]. A downward move therefore ends up behind the target, an upward one in front of it. The
  // last two rows return the order unchanged.
  it.each([
    ["the first dropped on the last", [1, 2, 3, 4], 1, 4, [2, 3, 4, 1]],
    ["the last dropped on the first", [1, 2, 3, 4], 4, 1, [4, 1, 2, 3]],
    ["a middle one dropped on its neighbour", [1, 2, 3, 4], 2, 3, [1, 3, 2, 4]],
    ["dropped on itself", [1, 2, 3], 2, 2, [1, 2, 3]],
    ["an unknown one", [1, 2, 3], 9, 1, [1, 2, 3]],
  ])("%s", (_, before, moved, target, after) => {
    expect(orderAfterDrop(before, moved, target)).toEqual(after);
  });

  it("keeps categories an order lacks after it and ignores unknown and repeated ids", () => {
    // The order shrinks to 3, 9, 1 once the repeat is gone, and 9 matches no category. That places
    // 3 and 1; the left-over 2 and 4 follow in their old order.
    expect(ids(reorderedCategories([1, 2, 3, 4].map(category), [3, 9, 1, 3]))).toEqual([3, 1, 2, 4]);
  });

  it("the slice stores the new order for that perspective only", () => {
    // Both perspectives hold the same category ids, so a reducer that overlooked `perspectiveId`
    // would reorder the second one too.
    const first = { ...buildPerspective({ perspectiveName: "One", dbmsId: "d", dbmsVersion: "5", id: "one" }), categories: [1, 2, 3].map(category) };
    const second = { ...buildPerspective({ perspectiveName: "Two", dbmsId: "d", dbmsVersion: "5", id: "two" }), categories: [1, 2, 3].map(category) };
    let state = perspectivesReducer(initialPerspectivesState, perspectivesActions.setPerspectives([first, second]));
    state = perspectivesReducer(state, perspectivesActions.reorderCategories({ perspectiveId: "one", order: [3, 1, 2] }));
    expect(ids(state.perspectives[0]!.categories)).toEqual([3, 1, 2]);
    expect(ids(state.perspectives[1]!.categories)).toEqual([1, 2, 3]);
    state = perspectivesReducer(state, perspectivesActions.setMaxLimitToastMsgEnabled({ perspectiveId: "two", enabled: true }));
    // The first value also shows that a newly built perspective starts with the flag off.
    expect(state.perspectives.map((p) => p.maxLimitToastMsgEnabled)).toEqual([false, true]);
  });
});

describe("editing a category", () => {
  const category = (id: number): Category => ({ id, name: `C${id}`, color: "#FFDF81", icon: "no-icon", labels: [`C${id}`], properties: [{ name: "title", exclude: false, dataType: "String" }] });
  // A function, so that each case begins from a fresh state. The 10 passed to `buildPerspective`
  // ends up as `lastEditedAt`, which gives the rename cases a known stamp to compare with.
  const start = () => {
    const one = { ...buildPerspective({ perspectiveName: "One", dbmsId: "d", dbmsVersion: "5", id: "one" }, 10), categories: [1, 2].map(category) };
    const two = { ...buildPerspective({ perspectiveName: "Two", dbmsId: "d", dbmsVersion: "5", id: "two" }, 10), categories: [1, 2].map(category) };
    return perspectivesReducer(initialPerspectivesState, perspectivesActions.setPerspectives([one, two]));
  };
  // Taken out here because the table below creates its actions while the describe block is being
  // set up, before a test runs.
  const { renameCategory, setCategoryPropertyShown, removeCategory } = perspectivesActions;

  // Names must be unique within a perspective, but a category does not clash with itself: giving
  // C2 the name C2 is accepted and counts as an edit. Refused renames leave the names and the edit
  // stamp as they were.
  it.each([
    ["a new name, trimmed", renameCategory({ perspectiveId: "one", categoryId: 1, name: "  Writers " }), ["Writers", "C2"], true],
    ["a blank name changes nothing", renameCategory({ perspectiveId: "one", categoryId: 1, name: "   " }), ["C1", "C2"], false],
    ["another category's name changes nothing", renameCategory({ perspectiveId: "one", categoryId: 1, name: "C2" }), ["C1", "C2"], false],
    ["its own name again is kept", renameCategory({ perspectiveId: "one", categoryId: 2, name: "C2" }), ["C1", "C2"], true],
    ["an unknown category changes nothing", renameCategory({ perspectiveId: "one", categoryId: 9, name: "X" }), ["C1", "C2"], false],
  ])("renaming: %s", (_name, action, names, edited) => {
    const state = perspectivesReducer(start(), action);
    // `names` is the row's expected list here and hides the helper of that name at the top.
    expect(state.perspectives[0]!.categories.map((entry) => entry.name)).toEqual(names);
    expect(state.perspectives[1]!.categories.map((entry) => entry.name)).toEqual(["C1", "C2"]);
    // A stamp that is no longer 10 means the reducer recorded an edit.
    expect(state.perspectives[0]!.lastEditedAt !== 10).toBe(edited);
  });

  it("hides and shows a property of one category only", () => {
    // The action says `shown` while the state stores `exclude`, its opposite: shown false becomes
    // exclude true.
    let state = perspectivesReducer(start(), setCategoryPropertyShown({ perspectiveId: "one", categoryId: 2, propertyName: "title", shown: false }));
    expect(state.perspectives[0]!.categories.map((entry) => entry.properties[0]!.exclude)).toEqual([false, true]);
    expect(state.perspectives[1]!.categories.map((entry) => entry.properties[0]!.exclude)).toEqual([false, false]);
    state = perspectivesReducer(state, setCategoryPropertyShown({ perspectiveId: "one", categoryId: 2, propertyName: "title", shown: true }));
    expect(state.perspectives[0]!.categories[1]!.properties[0]!.exclude).toBe(false);
  });

  it("removing a category keeps the others in order, and its filter rules go with it", () => {
    const state = perspectivesReducer(start(), removeCategory({ perspectiveId: "one", categoryId: 1 }));
    expect(state.perspectives[0]!.categories.map((entry) => entry.id)).toEqual([2]);
    expect(state.perspectives[1]!.categories.map((entry) => entry.id)).toEqual([1, 2]);
    // The filter slice answers the same action as the perspectives slice, matching the rule's
    // `entryId` with the removed category's id. The cast lets a rule with just the fields needed
    // here stand in the state.
    const rules = filterSlice.reducer({ filterRules: [{ id: "r", type: "category", entryId: 1 } as never] }, removeCategory({ perspectiveId: "one", categoryId: 1 }));
    expect(rules.filterRules).toEqual([]);
  });
});

describe("the owner line and colours", () => {
  // A fixed time handed to `ownerLine`, so the "ago" texts do not depend on the clock of the
  // machine.
  const now = Date.UTC(2026, 0, 10, 12);
  it("says when the perspective was edited, and who owns it when a policy names an admin", () => {
    expect(ownerLine(now - 5 * 60_000, undefined, {}, now)).toEqual({ edited: "Edited 5 minutes ago" });
    // The admin is neither the first user nor listed with admin as the first role, so the search
    // has to look through all entries and all their roles.
    const policy = { private: true, userRoles: [{ userId: "u-reader", roles: ["roles/reader"] }, { userId: "u-owner", roles: ["roles/writer", "roles/admin"] }] };
    expect(ownerLine(now - 2 * 3_600_000, policy, { "u-owner": "Ada Pellum" }, now)).toEqual({ edited: "Edited 2 hours ago", owner: { displayName: "Ada Pellum", initials: "AP", tooltip: "Owned by Ada Pellum" } });
    // Without a member name the id stands for the owner.
    expect(ownerLine(now, policy, {}, now).owner?.tooltip).toBe("Owned by u-owner");
    // A policy without an admin leaves the owner out, just as a missing policy does.
    expect(ownerLine(now, { userRoles: [{ userId: "u", roles: ["roles/reader"] }] }, {}, now).owner).toBeUndefined();
  });

  it("a relationship type without a colour takes the default one", () => {
    expect(relationshipTypeColor({ color: "#123ABC" })).toBe("#123ABC");
    expect(relationshipTypeColor({})).toBe(DEFAULT_RELATIONSHIP_COLOR);
  });
});

describe("the left drawer", () => {
  // Folds the changes over the initial state, as a component would by dispatching them in turn.
  const run = (changes: LeftDrawerChange[]) => changes.reduce(leftDrawerReducer, initialLeftDrawerState);
  it("opens without animation the first time and with it afterwards, and keeps its content when closed", () => {
    const first = run([{ type: "open", component: "perspective-panel" }]);
    expect(first).toEqual({ isOpen: true, isAnimated: false, renderComponent: "perspective-panel" });
    const closed = leftDrawerReducer(first, { type: "close", animated: true });
    expect(closed).toEqual({ isOpen: false, isAnimated: true, renderComponent: "perspective-panel" });
    // The open change carries no animation flag; the reducer decides it from the state, here one
    // that has been open before.
    expect(leftDrawerReducer(closed, { type: "open", component: "perspective-panel" }).isAnimated).toBe(true);
    // Starts again from `first`, not from `closed`: a close takes its animation from the change
    // itself.
    expect(leftDrawerReducer(first, { type: "close", animated: false }).isAnimated).toBe(false);
  });
});
