// The graph operations of the scene: put elements on it, expand the
// selection, refresh what it shows, and sample a first graph.

import { FIT_MAX_SCALE } from "../constants";
import { sceneBridge } from "../canvas/scene-bridge";
import { selectCurrentPerspective } from "../perspectives/perspectives-slice";
import type { Perspective } from "../perspectives/perspective-record";
import { selectExplore } from "../store/explore-state";
import { exploreThunk, runExploreRows, selectQueryResultLimit, type ExploreRootState } from "../store/explore-query";
import { buildExpandQueries, buildRefreshQuery, buildSampleGraphQueries, type PerspectiveSchema } from "./graph-queries";
import { graphActions } from "./graph-slice";
import type { ExploreNode, ExploreRelationship } from "./graph-types";
import { graphOfRows } from "./record-graph";
import { isV5OrGreater } from "./versions";
import { failureNotification } from "../shell/notification-toasts";

export interface ShowInput {
  nodes: ExploreNode[];
  relationships: ExploreRelationship[];
  autoSelectNewNodes?: boolean;
  zoomOptions?: { maxZoom?: number };
}

/**
 * labels and relationshipTypes are what may be shown. schema also lists the hidden types, so that
 * the query builders can tell when a filter would exclude nothing.
 */
export interface PerspectiveView {
  categories: Perspective["categories"];
  labels: string[];
  relationshipTypes: string[];
  schema: PerspectiveSchema;
}

/** The labels and relationship types the current perspective shows. */
export function perspectiveView(perspective: Perspective | undefined): PerspectiveView {
  // The empty label list makes buildRefreshQuery return no text, so without a perspective nothing
  // is refreshed or loaded.
  if (!perspective) return { categories: [], labels: [], relationshipTypes: [], schema: { allLabels: [], allRelationshipTypes: [] } };
  // A label may sit in several categories. Duplicates have to go, because allAllowed in
  // graph-queries.ts compares list lengths.
  const labels = [...new Set(perspective.categories.flatMap((category) => category.labels))];
  const hidden = new Set(perspective.hiddenRelationshipTypes);
  const relationshipTypes = perspective.relationshipTypes.map((entry) => entry.name).filter((name) => !hidden.has(name));
  return { categories: perspective.categories, labels, relationshipTypes, schema: { allLabels: Object.keys(perspective.labels), allRelationshipTypes: perspective.relationshipTypes.map((entry) => entry.name) } };
}

const viewOf = (state: ExploreRootState) => perspectiveView(selectCurrentPerspective(selectExplore(state)));

export const showNodesAndRelationships = exploreThunk("graph/showNodesAndRelationships", async (input: ShowInput, { dispatch, getState }) => {
  if (input.nodes.length === 0 && input.relationships.length === 0) return { nodes: input.nodes, relationships: input.relationships };
  const known = selectExplore(getState()).graph.present.nodes.inventory;
  const newIds = new Set(input.nodes.map((node) => node.id));
  // An end counts as present when it comes with this input or is already in the inventory, even if
  // it is not visible. With a known and b new, a relationship from a to b is kept, while one from
  // a to c is logged and dropped.
  const kept = input.relationships.filter((rel) => {
    const present = (newIds.has(rel.startId) || Boolean(known[rel.startId])) && (newIds.has(rel.endId) || Boolean(known[rel.endId]));
    if (!present) console.warn(`Relationship ${rel.id} is not loaded, the related nodes are not present ${rel.startId} , ${rel.endId}`);
    return present;
  });
  dispatch(graphActions.showElements({ nodes: input.nodes, relationships: kept, categories: viewOf(getState()).categories }));
  // The canvas draws on its next frame; fit once the new nodes are there.
  setTimeout(() => sceneBridge.fit(input.nodes.map((node) => node.id), { maxZoom: input.zoomOptions?.maxZoom ?? FIT_MAX_SCALE }), 0);
  // Must follow showElements, because selectNodes ignores ids that are not in the inventory.
  if (input.autoSelectNewNodes) dispatch(graphActions.selectNodes({ ids: input.nodes.map((node) => node.id) }));
  return { nodes: input.nodes, relationships: kept };
});

export const expandSelection = exploreThunk("graph/expandSelection", async (_: void, { dispatch, getState, rejectWithValue }) => {
  const state = getState();
  const graph = selectExplore(state).graph.present;
  const selected = graph.nodes.selectedArray;
  if (selected.length === 0) return { nodes: [], relationships: [] };
  const view = viewOf(state);
  const isV5 = isV5OrGreater(selectExplore(state).app.serverVersion);
  // The undefined limit picks the builder's default, and leaving out direction and rowLimit means
  // both directions and no cap on rows. Relationships already visible are excluded, so expanding
  // again asks only for what is still missing.
  const queries = buildExpandQueries(selected, graph.nodes.visible, graph.relationships.visible, view.relationshipTypes, view.labels, view.schema, undefined, isV5);
  try {
    // Neither query needs the other's result, so they run together. If either fails, control goes
    // to the catch and nothing is added to the scene.
    const [fresh, existing] = await Promise.all([runExploreRows(dispatch, getState, queries.doriqForNewNodes, queries.parameters), runExploreRows(dispatch, getState, queries.doriqForExistingNodes, queries.parameters)]);
    const found = graphOfRows([...fresh, ...existing]);
    // unwrap turns a rejected inner thunk into an exception, so its failure is reported here as
    // well.
    return await dispatch(showNodesAndRelationships(found)).unwrap();
  } catch (error) {
    // The toolbar and the search bar only start the operation: the failure is shown here.
    dispatch(failureNotification("expandSelection", error));
    return rejectWithValue({ message: (error as Error).message });
  }
});

/** Reads every element on the scene again; those gone from the database leave it. */
export const refreshData = exploreThunk("graph/refreshData", async (_: void, { dispatch, getState, rejectWithValue }) => {
  const state = getState();
  const graph = selectExplore(state).graph.present;
  const view = viewOf(state);
  // Asks for the whole inventory, not just what is visible, because updateNodeInventory drops the
  // nodes missing from its list.
  const query = buildRefreshQuery({
    nodeIds: Object.keys(graph.nodes.inventory),
    relationshipIds: Object.keys(graph.relationships.inventory),
    schema: view.schema,
    visibleLabels: view.labels,
    visibleRelationshipTypes: view.relationshipTypes,
    isV5OrGreater: isV5OrGreater(selectExplore(state).app.serverVersion),
  });
  // No text means no visible labels or no elements; the scene is then left as it is.
  if (!query.doriq) return;
  try {
    const rows = await runExploreRows(dispatch, getState, query.doriq, query.parameters);
    const found = graphOfRows(rows);
    // A node can be absent because it was deleted or because it no longer carries a visible label.
    // This action also removes relationships that lost an end; the next one then replaces the
    // relationship records. Neither is a recorded action, so a refresh adds no undo step of its
    // own.
    dispatch(graphActions.updateNodeInventory({ nodes: found.nodes, categories: view.categories }));
    dispatch(graphActions.updateRelationshipInventory({ relationships: found.relationships }));
  } catch (error) {
    // The toolbar and the search bar only start the operation: the failure is shown here.
    dispatch(failureNotification("refreshData", error));
    return rejectWithValue({ message: (error as Error).message });
  }
});

/** "Show me a graph": a few connected paths and one node of each unconnected label. */
export const showSampleGraph = exploreThunk("graph/showSampleGraph", async (_: void, { dispatch, getState, rejectWithValue }) => {
  const perspective = selectCurrentPerspective(selectExplore(getState()));
  const view = perspectiveView(perspective);
  // Without labels there is nothing to sample, and the empty result is not treated as a failure.
  if (!perspective || view.labels.length === 0) return { nodes: [], relationships: [] };
  // The same labels serve as the known and the chosen ones, so each sampled node has at least one
  // label from the perspective's categories.
  const queries = buildSampleGraphQueries(view.labels, perspective.metadata.pathSegments, view.labels.map((name) => ({ name })));
  try {
    // Either text can be null. What remains runs in parallel, and Promise.all keeps the results in
    // query order, connected paths first.
    const rows = await Promise.all([queries.connectedGraphDoriq, queries.unConnectedGraphDoriq].filter((text): text is string => text !== null).map((text) => runExploreRows(dispatch, getState, text, queries.parameters)));
    const found = graphOfRows(rows.flat());
    return await dispatch(showNodesAndRelationships(found)).unwrap();
  } catch (error) {
    // The toolbar and the search bar only start the operation: the failure is shown here.
    dispatch(failureNotification("showSampleGraph", error));
    return rejectWithValue({ message: (error as Error).message });
  }
});

/** Loads nodes and relationships by id, for a saved scene or a graph sent from another tool. */
export async function loadElementsById(dispatch: Parameters<typeof runExploreRows>[0], getState: () => ExploreRootState, nodeIds: readonly string[], relationshipIds: readonly string[]) {
  // This only reads: putting the result on the scene is left to the caller, and so are failures,
  // since nothing is caught here. Elements that do not exist or that the view's filters exclude
  // are missing from the result without a message. A relationship also needs both its ends in
  // nodeIds.
  const view = viewOf(getState());
  const query = buildRefreshQuery({ nodeIds, relationshipIds, schema: view.schema, visibleLabels: view.labels, visibleRelationshipTypes: view.relationshipTypes, isV5OrGreater: isV5OrGreater(selectExplore(getState()).app.serverVersion) });
  if (!query.doriq) return { nodes: [], relationships: [] };
  return graphOfRows(await runExploreRows(dispatch, getState, query.doriq, query.parameters));
}

export { selectQueryResultLimit };
