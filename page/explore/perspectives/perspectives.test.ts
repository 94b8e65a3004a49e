/*
 * Checks perspective records, the slice, the migrations and the schema scan on small fixtures held
 * in memory. The slice tests pass actions straight to perspectivesReducer, beginning with an
 * undefined state and handing each result to the next call. The migration tests run a stored state
 * through migrateExploreState first and then load its perspectives with an exploreStateLoaded
 * action, so both stages are judged by the state that comes out. The scan tests give scanSchema a
 * run function that picks its answer by the query's text, so no database is needed.
 */
import { describe, expect, it } from "vitest";
import { emptyPersistedState } from "../../framework/storage/persistence";
import { migrateExploreState } from "./perspective-migrations";
import { buildPerspective, isStoredColor, PerspectiveType, readStoredPerspective, sortedPerspectives, DEFAULT_PALETTE_COLORS } from "./perspective-record";
import { defaultCaptionKey, exploreStateLoaded, perspectivesActions, perspectivesReducer, savedPerspectivesState } from "./perspectives-slice";
import { dataTypeOf, namesOfTypeText, pathSegmentsOf, scanSchema, ScanMode, scanLimit, usesLimitedScan, type ScanRow } from "./schema-scan";

/**
 * Names no dbId or dbName, which is why the first test expects both to be null.
 */
const base = { dbmsId: "dbms-1", dbmsVersion: "5.26.0" };

describe("perspective records", () => {
  it("writes every field in order with its defaults", () => {
    // The second argument is the creation time; fixing it at 1000 lets both timestamps be compared
    // exactly.
    const perspective = buildPerspective({ ...base, perspectiveName: "Books", id: "p1" }, 1000);
    // Object.keys follows insertion order, so this pins the order in which the fields are written
    // as well as their names. A field added to the builder has to be added here too.
    expect(Object.keys(perspective)).toEqual(["name", "id", "categories", "labels", "relationshipTypes", "palette", "createdAt", "lastEditedAt", "templates", "sceneActions", "hiddenRelationshipTypes", "hideUncategorisedData", "type", "maxLimitToastMsgEnabled", "dbmsId", "dbmsVersion", "dbId", "dbName", "metadata", "version"]);
    expect(perspective).toMatchObject({ dbId: null, dbName: null, type: "STANDARD", createdAt: 1000, lastEditedAt: 1000 });
    expect(perspective.isPlugin).toBeUndefined();
  });

  it("marks plugin-stored perspectives with an empty history", () => {
    expect(buildPerspective({ ...base, perspectiveName: "P", isPlugin: true })).toMatchObject({ isPlugin: true, history: [] });
  });

  it("keeps colours in the stored form", () => {
    expect(DEFAULT_PALETTE_COLORS.every(isStoredColor)).toBe(true);
    expect(isStoredColor("#ffdf81")).toBe(false);
  });

  // Each row is a stored value and whether it should be accepted; %# puts the row's index in the
  // test name.
  it.each([
    [{ name: "P", id: "1", categories: [], palette: { colors: [] } }, true],
    [{ name: "", id: "1", categories: [], palette: { colors: [] } }, false],
    [{ name: "P", id: "1", categories: [{ id: 1, name: "A", color: "#FFFFFF", icon: "x", labels: ["A"], properties: [{ name: "", exclude: false, dataType: "string" }] }], palette: { colors: [] } }, false],
  ])("validates a stored perspective %#", (value, valid) => {
    // A refusal is a returned object without the `perspective` key, not a thrown error, so the
    // test asks for the key.
    expect("perspective" in readStoredPerspective(value)).toBe(valid);
  });

  it("lists DEFAULT perspectives first, each group oldest first, for one database", () => {
    // The id doubles as the name, and dbId has a default so that only the perspective of another
    // database needs to give one.
    const make = (id: string, type: PerspectiveType, createdAt: number, dbId = "db") => ({ ...buildPerspective({ ...base, perspectiveName: id, id, type, dbId }, createdAt) });
    // The times are picked to expose a sort by age alone: the DEFAULT ones are the youngest here
    // (4 and 5) and must still come first. "other" is the oldest at 0 but belongs to db2, so it
    // must be missing from the result.
    const list = [make("s3", "STANDARD", 3), make("d2", "DEFAULT", 5), make("s1", "STANDARD", 1), make("d1", "DEFAULT", 4), make("s2", "STANDARD", 2), make("other", "DEFAULT", 0, "db2")];
    expect(sortedPerspectives(list, "dbms-1", "db").map((p) => p.id)).toEqual(["d1", "d2", "s1", "s2", "s3"]);
  });
});

describe("the perspectives slice", () => {
  // Shared by the tests of this block. The reducer works on Immer drafts and leaves this object
  // unchanged, so the tests do not affect each other.
  const perspective = buildPerspective({ ...base, perspectiveName: "P", id: "p1" });

  it("adds one category per new label with the next free ids and keeps a copy of the current perspective", () => {
    let state = perspectivesReducer(undefined, perspectivesActions.addPerspective(perspective));
    // Both labels are new and take ids 1 and 2. Book has no entry in labelsMap, which must not
    // stop its category from being made.
    state = perspectivesReducer(state, perspectivesActions.addCategories({ perspectiveId: "p1", labels: ["Author", "Book"], labelsMap: { Author: [{ propertyKey: "name", dataType: "string" }] } }));
    // Book already has a category, so only Library is added, with id 2 + 1 = 3.
    state = perspectivesReducer(state, perspectivesActions.addCategories({ perspectiveId: "p1", labels: ["Book", "Library"], labelsMap: {} }));
    state = perspectivesReducer(state, perspectivesActions.setCurrentPerspective("p1"));
    const categories = state.perspectives[0]!.categories;
    expect(categories.map((c) => [c.id, c.name])).toEqual([[1, "Author"], [2, "Book"], [3, "Library"]]);
    expect(categories[0]!.properties).toEqual([{ name: "name", exclude: false, dataType: "string" }]);
    expect(state.originalPerspective?.id).toBe("p1");
  });

  // Keeps the keys in the order given, which matters because the first one is the fallback
  // caption.
  const entries = (...keys: string[]) => keys.map((propertyKey) => ({ propertyKey, dataType: "string" }));
  // The preferred key stands after another key in the first three rows, so taking the first entry
  // would fail them. The last two cover the fallback and a label without properties.
  it.each([
    [["born", "name"], "name"],
    [["released", "tagline", "title"], "title"],
    [["born", "caption"], "caption"],
    [["born", "id"], "born"],
    [[], undefined],
  ])("captions a new category with %j by %s", (keys, expected) => {
    expect(defaultCaptionKey(entries(...keys))).toBe(expected);
    // Runs the same keys through the reducer, to show that a new category really uses the chosen
    // key.
    const state = perspectivesReducer(perspectivesReducer(undefined, perspectivesActions.addPerspective(perspective)), perspectivesActions.addCategories({ perspectiveId: "p1", labels: ["Person"], labelsMap: { Person: entries(...keys) } }));
    // Without a key the list must be empty, not hold a caption whose key is undefined.
    expect(state.perspectives[0]!.categories[0]!.captions).toEqual(expected === undefined ? [] : [{ key: expected, type: "property" }]);
  });

  it("a saved state holds no plugin-stored perspective and no working copy", () => {
    const plugin = buildPerspective({ ...base, perspectiveName: "Q", id: "p2", isPlugin: true });
    // The input carries a working copy and a plugin-stored perspective together, so one comparison
    // shows that both are dropped.
    const saved = savedPerspectivesState({ perspectives: [perspective, plugin], currentPerspectiveId: "p1", originalPerspective: perspective });
    expect(saved).toEqual({ perspectives: [perspective], currentPerspectiveId: "p1" });
  });

  it("loads a state of an older version without the built-in perspective and with no current one", () => {
    // The perspective under the built-in id is also the current one, and the other has a
    // relationship type without properties. One load thus covers the removal, the reset of the
    // current id and the filling in of missing fields.
    const stored = { ...emptyPersistedState(), perspectives: { perspectives: [{ ...perspective, id: "default-perspective-id" }, { ...perspective, relationshipTypes: [{ name: "T" }] }], currentPerspectiveId: "default-perspective-id" } };
    // The two functions return fixed values, so nothing in the result depends on the clock or on
    // chance.
    const migrated = migrateExploreState(stored, () => 50_000, () => 0.5);
    const state = perspectivesReducer(undefined, { type: exploreStateLoaded, payload: { perspectives: migrated.perspectives } });
    expect(state.perspectives.map((p) => p.id)).toEqual(["p1"]);
    expect(state.perspectives[0]!.relationshipTypes[0]!.properties).toEqual([]);
    // The stored id belonged to the perspective that was removed. The slice refuses an id that is
    // not in its list, so null is the only possible outcome.
    expect(state.currentPerspectiveId).toBeNull();
    expect(migrated._persist.version).toBe(3);
  });

  it("step one alone keeps a current perspective that is not the built-in one", () => {
    const stored = { ...emptyPersistedState(), perspectives: { perspectives: [perspective], currentPerspectiveId: "p1" } };
    // A state marked as version 2 still goes through a migration, after which no perspective is
    // current although p1 is in the list.
    stored._persist.version = 2;
    const state = perspectivesReducer(undefined, { type: exploreStateLoaded, payload: { perspectives: migrateExploreState(stored).perspectives } });
    expect(state.currentPerspectiveId).toBeNull();
    const current = { ...emptyPersistedState(), perspectives: { perspectives: [perspective], currentPerspectiveId: "p1" } };
    // The same perspectives marked as version 3 keep p1, so the reset above comes from the
    // migration and not from the slice's own check of the id.
    current._persist.version = 3;
    expect(perspectivesReducer(undefined, { type: exploreStateLoaded, payload: { perspectives: migrateExploreState(current).perspectives } }).currentPerspectiveId).toBe("p1");
  });

  it("gives style rules new ids when migrating from version 1", () => {
    const withRules = { ...perspective, categories: [{ id: 1, name: "A", color: "#FFFFFF", icon: "x", labels: ["A"], properties: [], styleRules: [{ id: "old" }] }] };
    const stored = { ...emptyPersistedState(), perspectives: { perspectives: [withRules] } };
    // Both functions are fixed, so the new rule id can be compared exactly. The cast opens up the
    // nested style rules for the check below.
    const migrated = migrateExploreState(stored, () => 50_000, () => 0.25) as unknown as { perspectives: { perspectives: { categories: { styleRules: { id: string }[] }[] }[] } };
    expect(migrated.perspectives.perspectives[0]!.categories[0]!.styleRules[0]!.id).toBe("rule:47500");
  });
});

/**
 * Makes a ScanRow from a plain object. A key that is not there reads as undefined, a case the scan
 * covers with its own defaults.
 */
const row = (values: Record<string, unknown>): ScanRow => ({ get: (key) => values[key] });

describe("the schema scan", () => {
  // "StringArray" is matched by its ending, so the element type is lost. Two types that map to
  // different names give "Various".
  it.each([
    [["String"], "string"],
    [["Long"], "bigint"],
    [["Double"], "number"],
    [["StringArray"], "array"],
    [["String", "Long"], "Various"],
    [["Point"], "Point"],
  ])("reads %j as %s", (types, expected) => expect(dataTypeOf(types)).toBe(expected));

  it("reads quoted type names", () => {
    expect(namesOfTypeText(":`WROTE`")).toEqual(["WROTE"]);
    // Inside backticks a doubled backtick stands for one, so the first name is A`B and does not
    // end in the middle.
    expect(namesOfTypeText(":`A``B`:`C`")).toEqual(["A`B", "C"]);
  });

  // The last row shows that the mode outranks the type: DEFAULT alone would use the limited scan.
  // `as const` keeps the literal types, which would otherwise widen to string and not fit the
  // parameters.
  it.each([
    ["DEFAULT", ScanMode.COMPLETE, true],
    ["STANDARD", ScanMode.COMPLETE, false],
    ["STANDARD", ScanMode.SAMPLE, true],
    ["DEFAULT", ScanMode.VIRTUAL_GRAPH, false],
  ] as const)("a %s perspective in mode %j uses the limited scan: %s", (type, mode, limited) => expect(usesLimitedScan(type, mode)).toBe(limited));

  it("limits DEFAULT perspectives to 100 labels and others to 500 unless given", () => {
    expect([scanLimit("DEFAULT"), scanLimit("STANDARD"), scanLimit("DEFAULT", 7)]).toEqual([100, 500, 7]);
  });

  it("fills the maps, the path segments and the rare labels; labels go as a parameter", async () => {
    const calls: [string, unknown][] = [];
    // Each key is a piece of text found in just one of the queries the scan sends, and the runner
    // below uses it to choose the rows. The Secret row is for a label that was not asked for and
    // has to be dropped.
    const answers: Record<string, ScanRow[]> = {
      visualization: [row({ nodes: [{ elementId: "-1", labels: ["Author"], properties: { name: "Author" } }, { elementId: "-2", labels: ["Book"], properties: { name: "Book" } }], relationships: [{ type: "WROTE", startNodeElementId: "-1", endNodeElementId: "-2" }] })],
      nodeTypeProperties: [row({ nodeLabels: ["Author"], propertyName: "name", propertyTypes: ["String"] }), row({ nodeLabels: ["Secret"], propertyName: "x", propertyTypes: ["String"] })],
      relTypeProperties: [row({ relType: ":`WROTE`", propertyName: "year", propertyTypes: ["Long"] })],
      count: [row({ label: "Author", count: 999 }), row({ label: "Book", count: 1000 })],
    };
    const run = async (query: string, parameters?: Record<string, unknown>) => {
      calls.push([query, parameters]);
      const key = Object.keys(answers).find((name) => query.includes(name))!;
      return answers[key]!;
    };
    const scan = await scanSchema({ run, mode: ScanMode.COMPLETE, labels: ["Author", "Book"], relationshipTypes: ["WROTE"] });
    // Book has no property row but keeps an empty list, and Secret does not appear.
    expect(scan.labelsMap).toEqual({ Author: [{ propertyKey: "name", dataType: "string" }], Book: [] });
    expect(scan.relPropsMap).toEqual({ WROTE: [{ propertyKey: "year", dataType: "bigint" }] });
    expect(scan.pathSegments).toEqual([{ source: "Author", relationshipType: "WROTE", target: "Book" }]);
    // The index has one entry per property, so Book, having none, is absent. Author's count of 999
    // makes its entry rare.
    expect(scan.metadataPropsIndexes).toEqual([{ label: "Author", propertyKey: "name", isRare: true }]);
    expect(scan.isRareLabelsAvailable).toBe(true);
    // The labels travel as a query parameter and are not written into the query text.
    expect(calls.find(([query]) => query.includes("count"))?.[1]).toEqual({ labels: ["Author", "Book"] });
  });

  it("gives no rare labels on a permission failure and fails on any other", async () => {
    // Only the count query fails and the others return no rows, so the outcome depends on the
    // error's code alone.
    const failing = (code: string) => async (query: string) => {
      if (query.includes("count")) throw Object.assign(new Error("no"), { code });
      return [];
    };
    const scan = await scanSchema({ run: failing("Tarn.ClientError.Security.Forbidden"), mode: ScanMode.COMPLETE, labels: ["A"], relationshipTypes: [] });
    expect(scan.isRareLabelsAvailable).toBe(false);
    // The same failing query with a code that is not about permission must reject the whole scan.
    await expect(scanSchema({ run: failing("Tarn.DatabaseError.General.UnknownError"), mode: ScanMode.COMPLETE, labels: ["A"], relationshipTypes: [] })).rejects.toThrow("no");
  });

  it("never counts labels of a virtual graph", async () => {
    const queries: string[] = [];
    // The comma expression records the query and then returns no rows.
    await scanSchema({ run: async (query) => (queries.push(query), []), mode: ScanMode.VIRTUAL_GRAPH, labels: ["A"], relationshipTypes: [] });
    expect(queries.some((query) => query.includes("count"))).toBe(false);
    expect(pathSegmentsOf([])).toEqual([]);
  });
});
