// The importer's main view: files on one side, the model canvas in the
// middle with its tools, the mapping of the selection on the other side, and
// the run controls with the import target above the canvas.

import { useCallback, useMemo, type ReactNode } from "react";
import { useDispatch, useSelector } from "react-redux";
import { schemaOf } from "../model/operations/lookups";
import { nextNodeObjectTypeId, nextRelationshipObjectTypeId } from "../model/visualisation";
import {
  addNodeLabel, connectNodes, createNodeAndRelationship, dataModelActions, deleteSelection, visualisationActions,
} from "../state/editor-slices";
import { selectImporter, type WithImporter } from "../state/importer-store";
import { autoLayoutPositions, canvasElements, ModelCanvas } from "./canvas/model-canvas";
import { CanvasTools } from "./canvas/canvas-tools";
import { canvasKeyOutcome } from "./canvas/canvas-rules";
import { IdConstraintProvider } from "./editor/id-constraints";
import { EmptyModelState } from "./empty-model-state";
import { FilesPanel } from "./files/files-panel";
import { MappingPanel } from "./mapping/mapping-panel";
import { ModelListButton } from "./models/model-list";
import { markedNodeIds } from "./mapping/node-marks";

/**
 * Handed to the canvas tools as their preferencePrefix.
 */
export const AUTO_LAYOUT_PREFERENCE_PREFIX = "import";

/**
 * Reads the whole importer state and passes changes back as dispatched actions; it keeps no state
 * of its own. The toolbar, the canvas and the key handler all work from the same selection taken
 * from the store.
 */
export function ImporterView({ runControls, isReadOnly = false }: { runControls?: ReactNode; isReadOnly?: boolean }) {
  const dispatch = useDispatch();
  const importer = useSelector((state: WithImporter) => selectImporter(state));
  const model = importer.dataModel.dataModel;
  const visualisation = importer.visualisation;
  const schema = schemaOf(model);
  const selection = { nodeIds: visualisation.selectedNodeIds, relationshipIds: visualisation.selectedRelationshipIds };
  // Recomputed only when the model or the visualisation is a new object, which relies on the store
  // replacing them on change instead of altering them in place.
  const elements = useMemo(() => canvasElements(model, visualisation, markedNodeIds(model)), [model, visualisation]);
  // References are written with a leading "#", which is cut off so that the ends can be compared
  // with plain node ids: "#n:0" becomes "n:0". Only a "#" at the very start is removed.
  const relationshipEnds = schema.relationshipObjectTypes.map((relationship) => ({
    id: relationship.$id,
    fromNodeObjectId: relationship.from.$ref.replace(/^#/, ""),
    toNodeObjectId: relationship.to.$ref.replace(/^#/, ""),
  }));
  const panelOpen = selection.nodeIds.length > 0 || selection.relationshipIds.length > 0;

  // Uses the selection order: with "n:0" and "n:1" selected, the new relationship runs from "n:0"
  // to "n:1". With one node selected, a new target node is created along with the relationship.
  // With none, nothing happens, and nodes after the second are ignored.
  const addRelationship = () => {
    const newRelationshipId = nextRelationshipObjectTypeId(schema.relationshipObjectTypes.map((relationship) => relationship.$id));
    const [sourceNodeId, second] = selection.nodeIds;
    if (!sourceNodeId) return;
    if (second) dispatch(connectNodes({ sourceNodeId, targetNodeId: second, newRelationshipId }));
    else dispatch(createNodeAndRelationship({ sourceNodeId, targetNodeId: nextNodeObjectTypeId(visualisation), newRelationshipId }));
  };
  // Shared by the toolbar and the key handler, which pass different ids: the toolbar the current
  // selection, the key handler those named by the key's outcome.
  const remove = (nodeIds: string[], relationshipIds: string[]) => dispatch(deleteSelection({ nodeIds, relationshipIds }));
  const onKey = (key: string) => {
    // The details panel holds the selection's editors: keys there belong to the panel.
    const outcome = canvasKeyOutcome(key, { selection, relationships: relationshipEnds, panelOpen: false, editing: false });
    // The ids come from the outcome and not from the selection, so canvasKeyOutcome decides what a
    // key deletes. It is always told that no panel is open, which is why Escape is checked
    // separately below, where it clears a selection if there is one.
    if (outcome.kind === "delete") remove(outcome.nodeIds, outcome.relationshipIds);
    else if (outcome.kind === "closePanel" || (key === "Escape" && panelOpen)) dispatch(visualisationActions.clearSelection());
  };
  // Kept stable across renders, as it depends on dispatch alone and reads nothing from the current
  // selection.
  const onSelect = useCallback(
    (target: { kind: "node" | "relationship"; id: string } | null, additive: boolean) => {
      // A null target clears the selection. An additive pick toggles just the one element and
      // leaves the rest to the reducer.
      if (!target) dispatch(visualisationActions.clearSelection());
      else if (additive) dispatch(visualisationActions.toggleSelection(target.kind === "node" ? { nodeIds: [target.id], relationshipIds: [] } : { nodeIds: [], relationshipIds: [target.id] }));
      else if (target.kind === "node") {
        // A plain click on a node first drops what was selected, relationships included, and then
        // selects that node. The two actions have to run in this order, or the clearing would undo
        // the new selection.
        dispatch(visualisationActions.clearSelection());
        dispatch(visualisationActions.setSelection({ nodeIds: [target.id], relationshipIds: [] }));
      } else dispatch(visualisationActions.selectRelationship(target.id));
    },
    [dispatch],
  );

  // The constraint provider surrounds the files, canvas and mapping panels, so all of them can
  // read the same constraints and node keys. While the model has no node types, the empty state
  // takes the canvas's place, and with it the canvas's selection and key handling are not mounted.
  return (
    <IdConstraintProvider
      constraints={schema.constraints}
      nodeKeyProperties={model.graphSchemaExtensionsRepresentation.nodeKeyProperties}
      nodeObjectTypes={schema.nodeObjectTypes}
      switchAll={() => dispatch(dataModelActions.promoteKeyUniquenessConstraints())}
    >
      <div className="import-view" data-testid="import-view">
        <FilesPanel isReadOnly={isReadOnly} />
        <main className="import-canvas-area">
          <div className="import-canvas-bar">
            <CanvasTools
              selection={selection}
              isReadOnly={isReadOnly}
              preferencePrefix={AUTO_LAYOUT_PREFERENCE_PREFIX}
              onAddNode={() => dispatch(addNodeLabel({ newNodeId: nextNodeObjectTypeId(visualisation) }))}
              onAddRelationship={addRelationship}
              onReverse={() => dispatch(dataModelActions.reverseRelationship(selection.relationshipIds))}
              onDelete={() => remove(selection.nodeIds, selection.relationshipIds)}
              onAutoLayout={() => dispatch(visualisationActions.moveNodes(autoLayoutPositions(elements)))}
            />
            <ModelListButton />
            <div className="import-run-controls">{runControls}</div>
          </div>
          {schema.nodeObjectTypes.length === 0 ? (
            <EmptyModelState isReadOnly={isReadOnly} />
          ) : (
            <ModelCanvas elements={elements} onSelect={onSelect} onMove={(moves) => dispatch(visualisationActions.moveNodes(moves))} onKeyDown={onKey} />
          )}
        </main>
        <MappingPanel isReadOnly={isReadOnly} />
      </div>
    </IdConstraintProvider>
  );
}
