// The model being edited: the document, its canvas and the record that ties
// it to its stored copy. Every change goes through the model's editing
// operations on the slice's working copy, and every editor action ends with
// the post-change pass that keeps the canvas in step with the document.

import { createAction, createSlice, type PayloadAction } from "@reduxjs/toolkit";
import { emptyImportModel, refId, toRef, type ImportModel, type Property, type TableSchema } from "../model/import-model";
import {
  addNodeConstraint, addNodeObjectType, addNodePropertiesFromFields, addRelationshipObjectType, addRelationshipPropertiesFromFields,
  autoMapRelationshipEnds, deleteNodeProperty, pruneMappingToTable, deleteSelection as deleteModelSelection, guessNodeKeyProperty, mapNodeToTable,
  addNodeIndex, promoteKeyUniquenessConstraints, removeConstraint, removeIndex, removeTableSchemas, setIndexType, setNodeKeyProperties, updateNodeProperty, updateRelationshipProperty, upsertTableSchema,
} from "../model/operations";
import { labelOfNode, relationshipObjectType, schemaOf, typeOfRelationship } from "../model/operations/lookups";
import {
  addNodeAtNextPlacement, clearSelection, removeFromVisualisation, selectRelationship, setNodePositions, setSelection, toggleSelection,
  type ImportModelVisualisation,
} from "../model/visualisation";

/**
 * The type strings matter beyond their uniqueness: the editor reducer runs the post-change pass
 * only for types that begin with "model/" or "dataModel/". An editor action with another prefix
 * would leave the canvas out of step.
 */
export const resetModel = createAction("model/resetModel");
/** The model changed before its stored record existed: the autosave catches up. */
export const editedBeforeRecord = createAction("model/editedBeforeRecord");
/**
 * The caller supplies the new id, because the model slice and the canvas slice each handle this
 * action on their own and must store the same id.
 */
export const addNodeLabel = createAction<{ newNodeId: string; label?: string }>("model/addNodeLabel");
/**
 * The type shares the "dataModel/" prefix with the actions createSlice generates, so a reducer
 * named connectNodes or createNodeAndRelationship in dataModelSlice would get the same type
 * string.
 */
export const connectNodes = createAction<{ sourceNodeId: string; targetNodeId: string; newRelationshipId: string }>("dataModel/connectNodes");
/**
 * Only the target is created; the source id refers to a node that is already in the model.
 */
export const createNodeAndRelationship = createAction<{ sourceNodeId: string; targetNodeId: string; newRelationshipId: string }>("dataModel/createNodeAndRelationship");
/**
 * Takes the name of the model operation, which is why that one is imported as
 * deleteModelSelection.
 */
export const deleteSelection = createAction<{ nodeIds: string[]; relationshipIds: string[] }>("model/deleteSelection");
/** The payload-less action that closes a model load. */
export const modelLoaded = createAction("model/modelLoaded");

/**
 * The model sits one level down, so a reducer can replace it as a whole by assigning to
 * state.dataModel.
 */
export interface DataModelState {
  dataModel: ImportModel;
}

/**
 * Builds a new object on each call, so the initial state and a reset don't share arrays.
 */
function emptyVisualisation(): ImportModelVisualisation {
  return { nodes: [], selectedNodeIds: [], selectedRelationshipIds: [] };
}

/** After every edit: drop canvas nodes and selections of elements that are gone, place nodes that have no place. */
function postChangePass(model: ImportModel, visualisation: ImportModelVisualisation): void {
  // Works in place on the canvas it is given and only reads the model, so the caller has to pass a
  // canvas that may be written to.
  const schema = schemaOf(model);
  const nodeIds = new Set(schema.nodeObjectTypes.map((node) => node.$id));
  const relationshipIds = new Set(schema.relationshipObjectTypes.map((relationship) => relationship.$id));
  visualisation.nodes = visualisation.nodes.filter((node) => nodeIds.has(node.id));
  visualisation.selectedNodeIds = visualisation.selectedNodeIds.filter((id) => nodeIds.has(id));
  visualisation.selectedRelationshipIds = visualisation.selectedRelationshipIds.filter((id) => relationshipIds.has(id));
  // Nodes that still lack a place are added in the order of the schema. This happens for example
  // when a whole model is set whose nodes the canvas doesn't know yet.
  for (const id of nodeIds) {
    if (!visualisation.nodes.some((node) => node.id === id)) {
      // addNodeAtNextPlacement also selects the node it places. The selection is copied before and
      // put back after, so placing a missing node doesn't change what the user had selected.
      const selected = [...visualisation.selectedNodeIds];
      const relationships = [...visualisation.selectedRelationshipIds];
      addNodeAtNextPlacement(visualisation, id);
      visualisation.selectedNodeIds = selected;
      visualisation.selectedRelationshipIds = relationships;
    }
  }
}

/** The label's properties come from the table it reads, with a guessed key. */
function mapNodeWithFields(model: ImportModel, nodeId: string, tableName: string): void {
  // An unknown table name still reaches mapNodeToTable, but the node then gets no properties and
  // no guessed key. For a known table the properties have to be added before the guess, which
  // receives only the model and the node id and so can see fields only once they are properties.
  const table = model.graphMappingRepresentation.dataSourceSchema.tableSchemas.find((entry) => entry.name === tableName);
  mapNodeToTable(model, nodeId, tableName);
  if (!table) return;
  addNodePropertiesFromFields(model, nodeId, table.fields);
  guessNodeKeyProperty(model, nodeId);
}

/**
 * The reducers and the model operations write to an Immer draft. An action that changes nothing
 * therefore returns the same state reference, and the editor reducer relies on that to tell edits
 * from no-ops. The slice name becomes the prefix of the action types, so renaming it would also
 * switch off the post-change pass for them.
 */
export const dataModelSlice = createSlice({
  name: "dataModel",
  initialState: (): DataModelState => ({ dataModel: emptyImportModel() }),
  reducers: {
    // Swaps in a complete model. The type begins with "dataModel/", so the post-change pass then
    // matches the current canvas to it: places and selections of absent nodes go, and nodes
    // without a place get one.
    initialiseDataModel(state, action: PayloadAction<ImportModel>) {
      state.dataModel = action.payload;
    },
    setDataModel(state, action: PayloadAction<ImportModel>) {
      state.dataModel = action.payload;
    },
    upsertTableSchemas(state, action: PayloadAction<TableSchema[]>) {
      // Set even when the payload is an empty list.
      state.dataModel.graphMappingRepresentation.dataSourceSchema.type = "local";
      for (const table of action.payload) upsertTableSchema(state.dataModel, table);
    },
    removeTable(state, action: PayloadAction<string>) {
      removeTableSchemas(state.dataModel, [action.payload]);
    },
    removeAllTables(state) {
      const source = state.dataModel.graphMappingRepresentation.dataSourceSchema;
      // map copies the names into a new array first, so the removal doesn't shorten the list it is
      // working from.
      removeTableSchemas(state.dataModel, source.tableSchemas.map((table) => table.name));
    },
    toggleTableExpanded(state, action: PayloadAction<string>) {
      const table = state.dataModel.graphMappingRepresentation.dataSourceSchema.tableSchemas.find((entry) => entry.name === action.payload);
      if (table) table.expanded = !table.expanded;
    },
    setAllTablesExpanded(state, action: PayloadAction<boolean>) {
      for (const table of state.dataModel.graphMappingRepresentation.dataSourceSchema.tableSchemas) table.expanded = action.payload;
    },
    setDataSourceLocation(state, action: PayloadAction<null | "local" | "cloud">) {
      state.dataModel.graphMappingRepresentation.dataSourceSchema.type = action.payload;
    },
    renameNodeLabel(state, action: PayloadAction<{ nodeId: string; token: string }>) {
      // Only the token changes. References go by the label's $id, so they stay valid after a
      // rename; a node without a label is ignored.
      const label = labelOfNode(state.dataModel, action.payload.nodeId);
      if (label) label.token = action.payload.token;
    },
    renameRelationshipType(state, action: PayloadAction<{ relationshipId: string; token: string }>) {
      const type = typeOfRelationship(state.dataModel, action.payload.relationshipId);
      if (type) type.token = action.payload.token;
    },
    /** The table a node reads; its fields become properties and the key is guessed. */
    updateNodeSchemaId(state, action: PayloadAction<{ nodeId: string; tableName: string }>) {
      mapNodeWithFields(state.dataModel, action.payload.nodeId, action.payload.tableName);
    },
    /** The table a relationship reads; end mappings of fields the table lacks are dropped. */
    setRelationshipTable(state, action: PayloadAction<{ relationshipId: string; tableName: string }>) {
      const { relationshipId, tableName } = action.payload;
      const mappings = state.dataModel.graphMappingRepresentation.relationshipMappings;
      let mapping = mappings.find((entry) => refId(entry.relationship) === relationshipId);
      // A relationship may have no mapping yet, for example after connecting nodes of different
      // tables. The new entry starts without end mappings, and the lines below reach it through
      // the same object that was pushed.
      if (!mapping) {
        mapping = { relationship: toRef(relationshipId), tableName, propertyMappings: [] };
        mappings.push(mapping);
      }
      mapping.tableName = tableName;
      const table = state.dataModel.graphMappingRepresentation.dataSourceSchema.tableSchemas.find((entry) => entry.name === tableName);
      // For example, moving from persons.csv to knows.csv drops an end mapped to "id", which
      // knows.csv lacks. If no table has the given name, the name is stored and nothing is pruned.
      if (table) pruneMappingToTable(mapping, table);
    },
    addRelationshipPropertyFromField(state, action: PayloadAction<{ relationshipId: string; fieldName: string }>) {
      const mapping = state.dataModel.graphMappingRepresentation.relationshipMappings.find((entry) => refId(entry.relationship) === action.payload.relationshipId);
      // The field is looked up in the table the relationship reads. Without a mapping the table
      // name is undefined, no table matches and the action does nothing, so setRelationshipTable
      // or an automatic mapping has to come first.
      const field = state.dataModel.graphMappingRepresentation.dataSourceSchema.tableSchemas.find((entry) => entry.name === mapping?.tableName)?.fields.find((entry) => entry.name === action.payload.fieldName);
      if (field) addRelationshipPropertiesFromFields(state.dataModel, action.payload.relationshipId, [field]);
    },
    updateRelationshipMappingSource(state, action: PayloadAction<{ relationshipId: string; propertyId: string; fieldName: string }>) {
      setEnd(state.dataModel, "fromMappings", action.payload);
    },
    updateRelationshipMappingTarget(state, action: PayloadAction<{ relationshipId: string; propertyId: string; fieldName: string }>) {
      setEnd(state.dataModel, "toMappings", action.payload);
    },
    reverseRelationship(state, action: PayloadAction<string[]>) {
      for (const id of action.payload) {
        const relationship = relationshipObjectType(state.dataModel, id);
        // Unknown ids are skipped and the rest are still reversed. An id listed twice is swapped
        // back to where it began.
        if (!relationship) continue;
        [relationship.from, relationship.to] = [relationship.to, relationship.from];
        const mapping = state.dataModel.graphMappingRepresentation.relationshipMappings.find((entry) => refId(entry.relationship) === id);
        // End mappings are keyed by the key properties of the node at that end, so they must move
        // along with it: after n:0 to n:1 becomes n:1 to n:0, the fields that found n:0 belong
        // under toMappings. An undefined side is swapped as well.
        if (mapping) [mapping.fromMappings, mapping.toMappings] = [mapping.toMappings, mapping.fromMappings];
      }
    },
    setNodeKey(state, action: PayloadAction<{ nodeId: string; propertyIds: string[] }>) {
      setNodeKeyProperties(state.dataModel, action.payload.nodeId, action.payload.propertyIds);
    },
    // The call inside is the imported operation, not this reducer: a method's own name isn't in
    // scope in its body. The same holds for the other reducers here that share a name with an
    // operation.
    updateNodeProperty(state, action: PayloadAction<{ nodeId: string; property: Partial<Property> & { $id: string } }>) {
      updateNodeProperty(state.dataModel, action.payload.nodeId, action.payload.property);
    },
    updateRelationshipProperty(state, action: PayloadAction<{ relationshipId: string; property: Partial<Property> & { $id: string } }>) {
      updateRelationshipProperty(state.dataModel, action.payload.relationshipId, action.payload.property);
    },
    mapNodeProperty(state, action: PayloadAction<{ nodeId: string; propertyId: string; fieldName: string }>) {
      const mapping = state.dataModel.graphMappingRepresentation.nodeMappings.find((entry) => refId(entry.node) === action.payload.nodeId);
      if (!mapping) return;
      // The old entry is removed before the new one is added, so a property keeps one source
      // field: mapping it to "name" and then to "id" leaves only "id". A node that has no mapping
      // is ignored above.
      mapping.propertyMappings = mapping.propertyMappings.filter((entry) => refId(entry.property) !== action.payload.propertyId);
      mapping.propertyMappings.push({ property: toRef(action.payload.propertyId), fieldName: action.payload.fieldName });
    },
    deleteNodeProperties(state, action: PayloadAction<{ nodeId: string; propertyIds: string[] }>) {
      for (const id of action.payload.propertyIds) deleteNodeProperty(state.dataModel, action.payload.nodeId, id);
    },
    addNodeConstraint(state, action: PayloadAction<{ nodeId: string; propertyIds: string[]; constraintType: "uniqueness" | "key" | "propertyExistence" }>) {
      addNodeConstraint(state.dataModel, action.payload.nodeId, action.payload.propertyIds, action.payload.constraintType);
    },
    promoteKeyUniquenessConstraints(state) {
      promoteKeyUniquenessConstraints(state.dataModel);
    },
    removeConstraint(state, action: PayloadAction<string>) {
      removeConstraint(state.dataModel, action.payload);
    },
    addNodeIndex(state, action: PayloadAction<{ nodeId: string; propertyIds: string[] }>) {
      // The payload names a node, but the index belongs to its label, so the label's $id is passed
      // on. A new index starts as "range"; setIndexType can change it afterwards.
      const label = labelOfNode(state.dataModel, action.payload.nodeId);
      if (label) addNodeIndex(state.dataModel, label.$id, action.payload.propertyIds, "range");
    },
    removeIndex(state, action: PayloadAction<string>) {
      removeIndex(state.dataModel, action.payload);
    },
    setIndexType(state, action: PayloadAction<{ indexId: string; indexType: "range" | "vector" }>) {
      setIndexType(state.dataModel, action.payload.indexId, action.payload.indexType);
    },
    /** The value rule of a text property: a pattern, allowed values, or neither. */
    setPropertyValueMatch(state, action: PayloadAction<{ nodeId: string; propertyId: string; pattern?: string; oneOf?: string[] }>) {
      const property = labelOfNode(state.dataModel, action.payload.nodeId)?.properties.find((entry) => entry.$id === action.payload.propertyId);
      if (!property) return;
      // Both rules are cleared first, so a property never ends up with a pattern and a list
      // together. Setting oneOf on a property that had a pattern leaves only oneOf, a payload with
      // both keeps the pattern, and one with neither removes the rule.
      delete property.pattern;
      delete property.oneOf;
      if (action.payload.pattern !== undefined) property.pattern = action.payload.pattern;
      else if (action.payload.oneOf !== undefined) property.oneOf = action.payload.oneOf;
    },
  },
  // These actions are shared with the visualisation slice. Each slice changes only its own part
  // and can't see the other's, and the post-change pass reconciles them afterwards.
  extraReducers: (builder) => {
    builder
      .addCase(resetModel, (state) => {
        state.dataModel = emptyImportModel();
      })
      .addCase(addNodeLabel, (state, action) => {
        const { newNodeId } = action.payload;
        addNodeObjectType(state.dataModel, newNodeId, action.payload.label ?? "");
        // With one file the new label reads it at once: its fields become properties as when the file is chosen.
        const mapping = state.dataModel.graphMappingRepresentation.nodeMappings.find((entry) => refId(entry.node) === newNodeId);
        // The mapping, where there is one, was made by addNodeObjectType just above, so this
        // lookup has to follow it. Without a mapping the label stays without properties.
        if (mapping) mapNodeWithFields(state.dataModel, newNodeId, mapping.tableName);
      })
      .addCase(connectNodes, (state, action) => {
        const { sourceNodeId, targetNodeId, newRelationshipId } = action.payload;
        // The relationship has to be in the model before its ends are mapped, since the mapping
        // step gets only its id. Nodes that read different tables leave it unmapped.
        addRelationshipObjectType(state.dataModel, newRelationshipId, sourceNodeId, targetNodeId);
        autoMapRelationshipEnds({ dataModel: state.dataModel, relationshipObjectId: newRelationshipId, sourceNodeId, targetNodeId });
      })
      .addCase(createNodeAndRelationship, (state, action) => {
        const { sourceNodeId, targetNodeId, newRelationshipId } = action.payload;
        // The target node is added first, so the relationship never refers to a node that isn't in
        // the model.
        addNodeObjectType(state.dataModel, targetNodeId, "");
        addRelationshipObjectType(state.dataModel, newRelationshipId, sourceNodeId, targetNodeId);
      })
      .addCase(deleteSelection, (state, action) => {
        deleteModelSelection(state.dataModel, action.payload.nodeIds, action.payload.relationshipIds);
      });
  },
});

/**
 * Points one key property of an end node at a field of the relationship's table. A relationship
 * without a mapping is ignored, so it needs a table first.
 */
function setEnd(model: ImportModel, side: "fromMappings" | "toMappings", { relationshipId, propertyId, fieldName }: { relationshipId: string; propertyId: string; fieldName: string }): void {
  const mapping = model.graphMappingRepresentation.relationshipMappings.find((entry) => refId(entry.relationship) === relationshipId);
  if (!mapping) return;
  // The side may still be undefined, so a new object is built from what is there. With {} and the
  // field "personId" the result is { "#<propertyId>": "personId" }; other properties keep their
  // fields, and mapping the same property again overwrites its entry.
  mapping[side] = { ...(mapping[side] ?? {}), [`#${propertyId}`]: fieldName };
}

/**
 * Its own actions carry the prefix "visualisation/", so they don't trigger the post-change pass.
 * An id set here that the model doesn't know stays until the next change to the model.
 */
export const visualisationSlice = createSlice({
  name: "visualisation",
  initialState: emptyVisualisation,
  reducers: {
    // Returning the payload replaces the whole canvas. No pass follows, so nodes missing from it
    // get a place only at the next model change; setting the canvas before the model lets the pass
    // for the model fill the gaps.
    initialiseVisualisation(_state, action: PayloadAction<ImportModelVisualisation>) {
      return action.payload;
    },
    setVisualisation(_state, action: PayloadAction<ImportModelVisualisation>) {
      return action.payload;
    },
    setSelection(state, action: PayloadAction<{ nodeIds: string[]; relationshipIds: string[] }>) {
      setSelection(state, action.payload.nodeIds, action.payload.relationshipIds);
    },
    toggleSelection(state, action: PayloadAction<{ nodeIds: string[]; relationshipIds: string[] }>) {
      toggleSelection(state, action.payload.nodeIds, action.payload.relationshipIds);
    },
    clearSelection(state) {
      clearSelection(state);
    },
    selectRelationship(state, action: PayloadAction<string>) {
      selectRelationship(state, action.payload);
    },
    moveNodes(state, action: PayloadAction<{ nodeId: string; x: number; y: number }[]>) {
      setNodePositions(state, action.payload);
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(resetModel, () => emptyVisualisation())
      .addCase(addNodeLabel, (state, action) => {
        addNodeAtNextPlacement(state, action.payload.newNodeId);
      })
      .addCase(createNodeAndRelationship, (state, action) => {
        // The order matters: placing the node selects it, and selecting the relationship then
        // takes the selection over. Turned round, the new node would end up selected.
        addNodeAtNextPlacement(state, action.payload.targetNodeId);
        selectRelationship(state, action.payload.newRelationshipId);
      })
      .addCase(connectNodes, (state, action) => {
        selectRelationship(state, action.payload.newRelationshipId);
      })
      .addCase(deleteSelection, (state, action) => {
        // Removes what the payload names. A relationship that the model drops along with its node,
        // without being named, leaves the selection in the post-change pass.
        removeFromVisualisation(state, action.payload.nodeIds, action.payload.relationshipIds);
      });
  },
});

/**
 * Every field is optional and the state starts as an empty object, so an undefined importModelId
 * means that no id has been set.
 */
export interface ModelConfigurationState {
  importModelId?: string;
  importModelName?: string;
  importModelDescription?: string;
  dataSourceId?: string;
  projectId?: string;
}

/**
 * Has no extraReducers, so resetting or editing the model leaves these values alone. The setters
 * accept undefined, which is the way to clear a single value.
 */
export const configurationsSlice = createSlice({
  name: "configurations",
  initialState: {} as ModelConfigurationState,
  reducers: {
    setImportModelId(state, action: PayloadAction<string | undefined>) {
      state.importModelId = action.payload;
    },
    setImportModelName(state, action: PayloadAction<string | undefined>) {
      state.importModelName = action.payload;
    },
    setImportModelDescription(state, action: PayloadAction<string | undefined>) {
      state.importModelDescription = action.payload;
    },
    setDataSourceId(state, action: PayloadAction<string | undefined>) {
      state.dataSourceId = action.payload;
    },
    setProjectId(state, action: PayloadAction<string | undefined>) {
      state.projectId = action.payload;
    },
  },
});

export const dataModelActions = dataModelSlice.actions;
export const visualisationActions = visualisationSlice.actions;
export const configurationsActions = configurationsSlice.actions;

export interface ImporterEditorState {
  dataModel: DataModelState;
  visualisation: ImportModelVisualisation;
  configurations: ModelConfigurationState;
}

/** The whole editor state after an action, with the post-change pass applied to editor actions. */
export function importerEditorReducer(state: ImporterEditorState | undefined, action: { type: string; payload?: unknown }): ImporterEditorState {
  // Each slice receives its own part, or undefined on the first call, which makes it return its
  // initial state. The casts bridge the loose action type of this function and the one the slices
  // expect.
  const next = {
    dataModel: dataModelSlice.reducer(state?.dataModel, action as never),
    visualisation: visualisationSlice.reducer(state?.visualisation, action as never),
    configurations: configurationsSlice.reducer(state?.configurations, action as never),
  };
  // The reference check leaves out actions that have the prefix but no effect on the model, such
  // as modelLoaded and editedBeforeRecord, which no slice handles. The check on state skips the
  // first call, where there is nothing to compare with.
  if (state && (action.type.startsWith("model/") || action.type.startsWith("dataModel/")) && next.dataModel !== state.dataModel) {
    // The pass writes in place, while state produced by the slices is frozen, so it gets a deep
    // copy. The canvas therefore has a new reference after every model change, even when the pass
    // alters nothing, and it must hold only data that structuredClone can copy.
    const visualisation = structuredClone(next.visualisation);
    postChangePass(next.dataModel.dataModel, visualisation);
    return { ...next, visualisation };
  }
  // The outer object is new on each call, but parts that didn't change keep their references, so
  // comparisons should be made on the parts.
  return next;
}

/**
 * The selectors expect the editor state itself, not a larger state that contains it, and return
 * the stored references without copying.
 */
export const selectImporterDataModel = (state: ImporterEditorState) => state.dataModel.dataModel;
export const selectImporterVisualisation = (state: ImporterEditorState) => state.visualisation;
export const selectImportModelId = (state: ImporterEditorState) => state.configurations.importModelId;
/**
 * Gives null when no data source is set, unlike selectImportModelId, which passes undefined
 * through.
 */
export const selectImporterDataSourceId = (state: ImporterEditorState) => state.configurations.dataSourceId ?? null;
