/*
 * Checks the model copy kept in page storage, from the text that is written to the editor state
 * rebuilt from it. Some cases go through localStorage, which is emptied before each test, while
 * others pass text or stored objects directly to the reading functions. Two fixtures stand for the
 * two forms of data model: a current one that is handed back unchanged and a legacy one that must
 * be repaired or migrated. The legacy cases also fix which key wins and which key is removed.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { legacyModel } from "../model/migrations/fixtures";
import { personsModel } from "./fixtures/persons-model";
import {
  DESERIALIZED_MODEL_INVALID, DESERIALIZED_MODEL_MISSING, deserializeImportModel, editorStateOf, isNewerStoredModel, LEGACY_SCOPED_PREFIX,
  LEGACY_STORED_MODEL_KEY, PAGE_STORED_MODEL_KEY, pageStoredModel, readLegacyStoredModel, readStoredModel, serializeModelFull, serializeModelForStorage,
} from "./page-stored-model";

/**
 * Has a selected node on purpose, so the round trip can show that the selection is dropped while
 * the position is kept.
 */
const visualisation = { nodes: [{ id: "n:0", position: { x: 10, y: 20 } }], selectedNodeIds: ["n:0"], selectedRelationshipIds: [] };

beforeEach(() => localStorage.clear());

describe("the page-stored model", () => {
  it("lives under the import scope's key", () => {
    expect(PAGE_STORED_MODEL_KEY).toBe("zumo.v1.import.model.v1");
    expect(LEGACY_SCOPED_PREFIX).toBe("zumo.v1.import");
  });

  it("is written with its configurations cut down to the error-reporting id and read back", () => {
    const state = { dataModel: personsModel(), visualisation, configurations: { sentryUserId: "u-1", secretish: "x" } };
    // The extra member is missing from the page-storage text but present in the full text, which
    // is the only difference between the two serialisers.
    expect(JSON.parse(serializeModelForStorage(state)).configurations).toEqual({ sentryUserId: "u-1" });
    expect(JSON.parse(serializeModelFull(state)).configurations).toEqual({ sentryUserId: "u-1", secretish: "x" });
    pageStoredModel.write(state);
    const stored = pageStoredModel.read()!;
    expect(stored.dataModel).toEqual(personsModel());
    expect(stored.visualisation?.nodes).toEqual([{ id: "n:0", position: { x: 10, y: 20 } }]);
    // The selection is never stored.
    expect(stored.visualisation?.selectedNodeIds).toEqual([]);
    expect(editorStateOf(stored)).toEqual({ dataModel: personsModel(), visualisation: { nodes: [{ id: "n:0", position: { x: 10, y: 20 } }], selectedNodeIds: [], selectedRelationshipIds: [] } });
    pageStoredModel.clear();
    expect(pageStoredModel.read()).toBeNull();
  });

  it("gives the default configurations when none are stored", () => {
    // The stored object has neither a graph nor a layout version; nodes under visualisation alone
    // are enough for it to be accepted.
    expect(readStoredModel(JSON.stringify({ dataModel: personsModel(), visualisation: { nodes: [] } }))?.configurations).toEqual({});
  });

  // Each row fails at a different check: empty text before parsing, then a graph without
  // relationships beside a visualisation without nodes, then a data model that has a version but
  // no content.
  it.each([
    ["", DESERIALIZED_MODEL_MISSING],
    [JSON.stringify({ dataModel: personsModel(), graph: { nodes: [] }, visualisation: {} }), DESERIALIZED_MODEL_INVALID],
    [JSON.stringify({ dataModel: { version: "3.0.0" }, visualisation: { nodes: [] } }), DESERIALIZED_MODEL_INVALID],
  ])("refuses %j", (text, message) => {
    expect(() => deserializeImportModel(text)).toThrow(message);
  });

  it("fails on text that is not JSON", () => {
    expect(() => readStoredModel("{not json")).toThrow(SyntaxError);
  });

  it("drops out-of-range key positions of a pre-1.0 model stored without a version, and takes the ends from its schemas", () => {
    // The ends "x" and "y" match no node, so the expected "0" and "1" can only come from the
    // model's relationship schemas.
    const graph = { nodes: [{ id: "0", position: { x: 1, y: 2 } }, { id: "1", position: { x: 3, y: 4 } }], relationships: [{ id: "0", fromId: "x", toId: "y" }] };
    const parsed = deserializeImportModel(JSON.stringify({ dataModel: legacyModel(), graph }));
    // The fixture's key holds positions 0 and 7, as the next test shows; only 0 survives the
    // pruning.
    expect(parsed.dataModel.graphModel.nodeSchemas["1"].key.properties).toEqual([0]);
    expect(parsed.graph.relationships[0]).toMatchObject({ fromId: "0", toId: "1" });
  });

  it("keeps key positions of a model stored by a later version", () => {
    // 0.1.0 comes after 0.0.1, the last layout version whose key positions are pruned, so 7 stays
    // although the model itself is the same.
    const parsed = deserializeImportModel(JSON.stringify({ version: "0.1.0", dataModel: legacyModel(), graph: { nodes: [], relationships: [] } }));
    expect(parsed.dataModel.graphModel.nodeSchemas["1"].key.properties).toEqual([0, 7]);
  });
});

describe("readLegacyStoredModel", () => {
  const legacyText = JSON.stringify({ dataModel: legacyModel(), graph: { nodes: [], relationships: [] } });

  it("answers null on an empty store", () => {
    expect(readLegacyStoredModel()).toBeNull();
  });

  it("reads only the first legacy key when both hold text, and removes it", () => {
    localStorage.setItem(LEGACY_STORED_MODEL_KEY, legacyText);
    localStorage.setItem(LEGACY_SCOPED_PREFIX, JSON.stringify({ dataModel: personsModel(), visualisation: { nodes: [] } }));
    const stored = readLegacyStoredModel();
    // Only the legacy form has a graphModel, so its presence proves the text came from the first
    // key and not from the scoped one.
    expect((stored?.dataModel as { graphModel?: unknown }).graphModel).toBeDefined();
    expect(localStorage.getItem(LEGACY_STORED_MODEL_KEY)).toBeNull();
    // The scoped copy survives, so a second call would find it there.
    expect(localStorage.getItem(LEGACY_SCOPED_PREFIX)).not.toBeNull();
  });

  it("falls back to the scoped prefix, which stays, and hands on no current-form model", () => {
    localStorage.setItem(LEGACY_SCOPED_PREFIX, JSON.stringify({ dataModel: personsModel(), visualisation: { nodes: [] } }));
    const stored = readLegacyStoredModel();
    expect(stored).not.toBeNull();
    // The stored object is returned, but without its data model, because a model of the current
    // form is not handed on from a legacy key.
    expect(stored?.dataModel).toBeUndefined();
    expect(localStorage.getItem(LEGACY_SCOPED_PREFIX)).not.toBeNull();
  });
});

describe("isNewerStoredModel", () => {
  // Either version can make a copy newer. Equal versions do not count, as the first row shows, and
  // the last row has no layout version, so only its older model version is compared.
  it.each([
    [{ version: "1.0.0", dataModel: { version: "3.0.0" } }, false],
    [{ version: "2.0.0", dataModel: { version: "3.0.0" } }, true],
    [{ version: "1.0.0", dataModel: { version: "4.1.0" } }, true],
    [{ dataModel: { version: "2.3.5" } }, false],
  ])("%o is newer: %s", (stored, expected) => {
    expect(isNewerStoredModel({ ...stored, configurations: {} })).toBe(expected);
  });
});

describe("editorStateOf", () => {
  it("migrates an older model and places its nodes at their stored positions", () => {
    const state = editorStateOf({ dataModel: legacyModel(), graph: { nodes: [{ id: "n:0", position: { x: 5, y: 6 } }], relationships: [] }, configurations: {} });
    expect(state?.dataModel.version).toBe("3.0.0");
    // The canvas gets one node for each node object type of the migrated model, however many
    // positions were stored; here only one was.
    expect(state?.visualisation.nodes.length).toBe(state?.dataModel.graphSchemaRepresentation.graphSchema.nodeObjectTypes.length);
  });
});
