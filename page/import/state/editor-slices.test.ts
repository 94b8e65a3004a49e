/*
 * Drives the editor reducer with lists of actions and checks the model, canvas and configuration
 * that come out. Each test builds its own state through apply, starting from the reducer's initial
 * state, so the tests share only the two table fixtures. The order of actions matters: the tests
 * load tables before nodes read them and add nodes before connecting them. Results are read
 * through the model's lookups and refId, because nodes, labels and properties point at one another
 * by reference.
 */
import { describe, expect, it } from "vitest";
import type { UnknownAction } from "@reduxjs/toolkit";
import { refId, type TableSchema } from "../model/import-model";
import { labelOfNode, schemaOf } from "../model/operations/lookups";
import {
  addNodeLabel, configurationsActions, connectNodes, createNodeAndRelationship, dataModelActions, deleteSelection, importerEditorReducer,
  resetModel, visualisationActions, type ImporterEditorState,
} from "./editor-slices";

/**
 * Only one field is the whole word "id". The name "paid" ends in the same letters, so a key guess
 * by bare suffix would find two candidates here instead of one.
 */
const persons: TableSchema = { name: "persons.csv", expanded: true, primaryKeys: [], foreignKeys: [], fields: [
  { name: "id", sample: "1", recommendedType: { type: "integer" } },
  { name: "name", sample: "Ada", recommendedType: { type: "string" } },
  { name: "paid", sample: "true", recommendedType: { type: "boolean" } },
] };
/**
 * No field is called "id", so an end mapping made against persons.csv finds nothing to hold on to
 * when a relationship moves to this table.
 */
const knows: TableSchema = { name: "knows.csv", expanded: true, primaryKeys: [], foreignKeys: [], fields: [
  { name: "personId", sample: "1", recommendedType: { type: "integer" } },
  { name: "friendId", sample: "2", recommendedType: { type: "integer" } },
  { name: "since", sample: "2020-01-01", recommendedType: { type: "date" } },
] };

function apply(...actions: UnknownAction[]): ImporterEditorState {
  return actions.reduce<ImporterEditorState>((state, action) => importerEditorReducer(state, action), importerEditorReducer(undefined, { type: "@@init" }));
}

/**
 * Follows the references of the node's key entry to the label's properties. A node without a key
 * entry gives an empty list, while a reference to a property the label doesn't have gives
 * undefined in its place, so a dangling key fails the comparison instead of disappearing.
 */
const keyTokens = (state: ImporterEditorState, nodeId: string) => {
  const model = state.dataModel.dataModel;
  const entry = model.graphSchemaExtensionsRepresentation.nodeKeyProperties.find((key) => refId(key.node) === nodeId);
  const label = labelOfNode(model, nodeId);
  return (entry?.keyProperties ?? []).map((ref) => label?.properties.find((property) => property.$id === refId(ref))?.token);
};

describe("editor actions", () => {
  it("adds a node label, places it and selects only it", () => {
    // The second call leaves out the label, which is stored as an empty token.
    const state = apply(addNodeLabel({ newNodeId: "n:0", label: "Person" }), addNodeLabel({ newNodeId: "n:1" }));
    expect(schemaOf(state.dataModel.dataModel).nodeLabels.map((label) => label.token)).toEqual(["Person", ""]);
    // The first node lands at the origin and the next one 300 further down. The exact list also
    // proves that the post-change pass doesn't place a node again once the visualisation slice has
    // placed it.
    expect(state.visualisation.nodes).toEqual([{ id: "n:0", position: { x: 0, y: 0 } }, { id: "n:1", position: { x: 0, y: 300 } }]);
    expect(state.visualisation.selectedNodeIds).toEqual(["n:1"]);
  });

  it("maps a node to a file: the fields become properties and the key is guessed as a whole word", () => {
    // With two files loaded, each node is given its table by an explicit updateNodeSchemaId.
    const state = apply(dataModelActions.upsertTableSchemas([persons, knows]), addNodeLabel({ newNodeId: "n:0", label: "Person" }),
      dataModelActions.updateNodeSchemaId({ nodeId: "n:0", tableName: "persons.csv" }),
      addNodeLabel({ newNodeId: "n:1", label: "Friend" }), dataModelActions.updateNodeSchemaId({ nodeId: "n:1", tableName: "knows.csv" }));
    expect(labelOfNode(state.dataModel.dataModel, "n:0")?.properties.map((property) => property.token)).toEqual(["id", "name", "paid"]);
    expect(keyTokens(state, "n:0")).toEqual(["id"]);
    // two names end in "Id": no key is guessed
    expect(keyTokens(state, "n:1")).toEqual([]);
    // No action here sets the type directly; loading tables through upsertTableSchemas does it.
    expect(state.dataModel.dataModel.graphMappingRepresentation.dataSourceSchema.type).toBe("local");
  });

  it("a new label with a single file reads it at once, with its fields and a guessed key", () => {
    // There is no updateNodeSchemaId in this list: the mapping comes out of addNodeLabel itself,
    // which is why the table has to be loaded first.
    const state = apply(dataModelActions.upsertTableSchemas([persons]), addNodeLabel({ newNodeId: "n:0", label: "Person" }));
    expect(labelOfNode(state.dataModel.dataModel, "n:0")?.properties.map((property) => property.token)).toEqual(["id", "name", "paid"]);
    expect(keyTokens(state, "n:0")).toEqual(["id"]);
  });

  it("a relationship's file can change: end mappings of fields it lacks go, those it has stay, and the ends can be mapped", () => {
    // Both nodes read persons.csv, so connecting them first maps both ends to "id". The switch to
    // knows.csv, whose fields are personId, friendId and since, then has two end mappings to drop.
    const state = apply(dataModelActions.upsertTableSchemas([persons, knows]),
      addNodeLabel({ newNodeId: "n:0" }), dataModelActions.updateNodeSchemaId({ nodeId: "n:0", tableName: "persons.csv" }),
      addNodeLabel({ newNodeId: "n:1" }), dataModelActions.updateNodeSchemaId({ nodeId: "n:1", tableName: "persons.csv" }),
      connectNodes({ sourceNodeId: "n:0", targetNodeId: "n:1", newRelationshipId: "r:0" }),
      dataModelActions.setRelationshipTable({ relationshipId: "r:0", tableName: "knows.csv" }));
    const mapping = () => state.dataModel.dataModel.graphMappingRepresentation.relationshipMappings[0];
    expect(mapping().tableName).toBe("knows.csv");
    // The ends are left as empty objects, not removed, and the mapping entry itself stays in the
    // list.
    expect([mapping().fromMappings, mapping().toMappings]).toEqual([{}, {}]);
    // End mappings are keyed by the id of a node's key property. That id is made while the fields
    // are read, so the test takes it from the model instead of writing it down.
    const keyId = refId(state.dataModel.dataModel.graphSchemaExtensionsRepresentation.nodeKeyProperties[0].keyProperties[0]);
    // Goes on from the state above, since apply would begin again with an empty model.
    const mapped = [dataModelActions.updateRelationshipMappingSource({ relationshipId: "r:0", propertyId: keyId, fieldName: "personId" }),
      dataModelActions.addRelationshipPropertyFromField({ relationshipId: "r:0", fieldName: "since" })].reduce<ImporterEditorState>((s, a) => importerEditorReducer(s, a), state);
    const after = mapped.dataModel.dataModel.graphMappingRepresentation.relationshipMappings[0];
    // The key is the property's id in its reference form, with a leading "#"; the bare id goes
    // into the action.
    expect(after.fromMappings).toEqual({ [`#${keyId}`]: "personId" });
    expect(after.propertyMappings.map((entry) => entry.fieldName)).toEqual(["since"]);
  });

  it("connecting two nodes of the same table maps the relationship's ends to their key fields", () => {
    const state = apply(dataModelActions.upsertTableSchemas([persons]),
      addNodeLabel({ newNodeId: "n:0", label: "Person" }), dataModelActions.updateNodeSchemaId({ nodeId: "n:0", tableName: "persons.csv" }),
      addNodeLabel({ newNodeId: "n:1", label: "Friend" }), dataModelActions.updateNodeSchemaId({ nodeId: "n:1", tableName: "persons.csv" }),
      connectNodes({ sourceNodeId: "n:0", targetNodeId: "n:1", newRelationshipId: "r:0" }));
    const mapping = state.dataModel.dataModel.graphMappingRepresentation.relationshipMappings[0];
    expect(mapping.tableName).toBe("persons.csv");
    // Only the values are compared, because the keys hold generated property ids.
    expect(Object.values(mapping.fromMappings ?? {})).toEqual(["id"]);
    expect(Object.values(mapping.toMappings ?? {})).toEqual(["id"]);
    // Adding n:1 had selected it; connecting moves the selection from the node to the new
    // relationship.
    expect(state.visualisation.selectedRelationshipIds).toEqual(["r:0"]);
    expect(state.visualisation.selectedNodeIds).toEqual([]);
  });

  it("connecting nodes of different tables leaves the relationship unmapped", () => {
    const state = apply(dataModelActions.upsertTableSchemas([persons, knows]),
      addNodeLabel({ newNodeId: "n:0" }), dataModelActions.updateNodeSchemaId({ nodeId: "n:0", tableName: "persons.csv" }),
      addNodeLabel({ newNodeId: "n:1" }), dataModelActions.updateNodeSchemaId({ nodeId: "n:1", tableName: "knows.csv" }),
      connectNodes({ sourceNodeId: "n:0", targetNodeId: "n:1", newRelationshipId: "r:0" }));
    // The list is empty, not filled with an entry that has empty ends, so a relationship without a
    // table has no mapping at all until setRelationshipTable creates one.
    expect(state.dataModel.dataModel.graphMappingRepresentation.relationshipMappings).toEqual([]);
  });

  it("creates a node with a relationship to it, placed on the canvas", () => {
    // Only n:0 exists beforehand. The one createNodeAndRelationship action brings in both n:1 and
    // r:0, and the model and canvas slices take the same ids from its payload.
    const state = apply(addNodeLabel({ newNodeId: "n:0" }), createNodeAndRelationship({ sourceNodeId: "n:0", targetNodeId: "n:1", newRelationshipId: "r:0" }));
    const schema = schemaOf(state.dataModel.dataModel);
    expect(schema.relationshipObjectTypes.map((r) => [r.$id, refId(r.from), refId(r.to)])).toEqual([["r:0", "n:0", "n:1"]]);
    expect(state.visualisation.nodes.map((node) => node.id)).toEqual(["n:0", "n:1"]);
    expect(state.visualisation.selectedRelationshipIds).toEqual(["r:0"]);
  });

  it("deletes the selection with the relationships it touches, its mappings and the canvas nodes", () => {
    const state = apply(dataModelActions.upsertTableSchemas([persons]),
      addNodeLabel({ newNodeId: "n:0" }), dataModelActions.updateNodeSchemaId({ nodeId: "n:0", tableName: "persons.csv" }),
      addNodeLabel({ newNodeId: "n:1" }), dataModelActions.updateNodeSchemaId({ nodeId: "n:1", tableName: "persons.csv" }),
      connectNodes({ sourceNodeId: "n:0", targetNodeId: "n:1", newRelationshipId: "r:0" }),
      visualisationActions.setSelection({ nodeIds: ["n:1"], relationshipIds: ["r:0"] }),
      deleteSelection({ nodeIds: ["n:1"], relationshipIds: ["r:0"] }));
    const model = state.dataModel.dataModel;
    expect(schemaOf(model).nodeObjectTypes.map((node) => node.$id)).toEqual(["n:0"]);
    expect(schemaOf(model).relationshipObjectTypes).toEqual([]);
    expect(model.graphMappingRepresentation.nodeMappings.map((mapping) => refId(mapping.node))).toEqual(["n:0"]);
    // Constraints refer to a label, not to a node, so they are compared with the id of the label
    // that n:0 still has.
    expect(schemaOf(model).constraints.every((constraint) => refId(constraint.nodeLabel) === labelOfNode(model, "n:0")?.$id)).toBe(true);
    expect(state.visualisation.nodes.map((node) => node.id)).toEqual(["n:0"]);
    expect(state.visualisation.selectedNodeIds).toEqual([]);
  });

  it("reverses a relationship with its end mappings", () => {
    // Connecting two nodes of one table gives the relationship an end mapping on both sides before
    // it is reversed.
    const state = apply(dataModelActions.upsertTableSchemas([persons]),
      addNodeLabel({ newNodeId: "n:0" }), dataModelActions.updateNodeSchemaId({ nodeId: "n:0", tableName: "persons.csv" }),
      addNodeLabel({ newNodeId: "n:1" }), dataModelActions.updateNodeSchemaId({ nodeId: "n:1", tableName: "persons.csv" }),
      connectNodes({ sourceNodeId: "n:0", targetNodeId: "n:1", newRelationshipId: "r:0" }),
      dataModelActions.reverseRelationship(["r:0"]));
    const relationship = schemaOf(state.dataModel.dataModel).relationshipObjectTypes[0];
    expect([refId(relationship.from), refId(relationship.to)]).toEqual(["n:1", "n:0"]);
  });

  it("resets to the empty model and keeps the configuration apart", () => {
    // The id is set before the reset, so it has to survive it: the configurations slice has no
    // case for resetModel.
    const state = apply(configurationsActions.setImportModelId("m-1"), addNodeLabel({ newNodeId: "n:0" }), resetModel());
    expect(schemaOf(state.dataModel.dataModel).nodeObjectTypes).toEqual([]);
    expect(state.visualisation.nodes).toEqual([]);
    expect(state.configurations.importModelId).toBe("m-1");
  });

  it("removing a table drops the mappings that read it", () => {
    // The node reads the table that is then removed, while knows.csv is read by nothing and has to
    // stay.
    const state = apply(dataModelActions.upsertTableSchemas([persons, knows]),
      addNodeLabel({ newNodeId: "n:0" }), dataModelActions.updateNodeSchemaId({ nodeId: "n:0", tableName: "persons.csv" }),
      dataModelActions.removeTable("persons.csv"));
    const mapping = state.dataModel.dataModel.graphMappingRepresentation;
    expect(mapping.dataSourceSchema.tableSchemas.map((table) => table.name)).toEqual(["knows.csv"]);
    expect(mapping.nodeMappings).toEqual([]);
  });
});
