// The `graph` slice: every node and relationship the scene knows, which of
// them are visible, selected, activated or disabled, kept with a short undo
// history.

import { createSlice, type PayloadAction, type Reducer, type UnknownAction } from "@reduxjs/toolkit";
import type { CategoryLike, ExploreNode, ExploreRelationship } from "./graph-types";

/**
 * An id is either present with true or absent, so clearing a flag means removing the key.
 */
type Flags = Record<string, true>;

/**
 * The inventory holds the records, and the other fields refer to them by id. selected and
 * selectedArray must hold the same ids: the first serves lookups, the second keeps the order.
 */
export interface NodePart {
  inventory: Record<string, ExploreNode>;
  labelGroups: Record<string, string[]>;
  labelPropertyGroups: Record<string, Record<string, string[]>>;
  labelValueGroups: Record<string, Record<string, Record<string, string[]>>>;
  selected: Flags;
  selectedArray: string[];
  activated: Flags;
  disabled: Flags;
  /**
   * An array in the order nodes were shown. Object keys that look like integers are listed by
   * number, so the inventory could not preserve that order.
   */
  visible: string[];
  nodesPerCategory: Record<string, number>;
}

export interface RelationshipPart {
  inventory: Record<string, ExploreRelationship>;
  visible: string[];
  selected: Flags;
  disabled: Flags;
}

export interface GraphState {
  nodes: NodePart;
  relationships: RelationshipPart;
}

export const initialGraphState: GraphState = {
  nodes: { inventory: {}, labelGroups: {}, labelPropertyGroups: {}, labelValueGroups: {}, selected: {}, selectedArray: [], activated: {}, disabled: {}, visible: [], nodesPerCategory: {} },
  relationships: { inventory: {}, visible: [], selected: {}, disabled: {} },
};

const keep = (flags: Flags, ids: ReadonlySet<string>): Flags => Object.fromEntries(Object.keys(flags).filter((id) => ids.has(id)).map((id) => [id, true as const]));

/** The three groupings, rebuilt from scratch from the given nodes. */
export function groupInventory(nodes: readonly ExploreNode[]): Pick<NodePart, "labelGroups" | "labelPropertyGroups" | "labelValueGroups"> {
  const labelGroups: NodePart["labelGroups"] = {};
  const labelPropertyGroups: NodePart["labelPropertyGroups"] = {};
  const labelValueGroups: NodePart["labelValueGroups"] = {};
  for (const node of nodes) {
    // Node x with label Author and name Al goes to labelGroups.Author,
    // labelPropertyGroups.Author.name and labelValueGroups.Author.name.Al. A node with two labels
    // is entered under both; one without properties reaches only labelGroups.
    for (const label of node.labels) {
      (labelGroups[label] ??= []).push(node.id);
      for (const [key, value] of Object.entries(node.properties)) {
        ((labelPropertyGroups[label] ??= {})[key] ??= []).push(node.id);
        (((labelValueGroups[label] ??= {})[key] ??= {})[value] ??= []).push(node.id);
      }
    }
  }
  return { labelGroups, labelPropertyGroups, labelValueGroups };
}

/** The number of visible nodes per category name; a node counts for its first matching category. */
export function countPerCategory(nodes: readonly ExploreNode[], categories: readonly CategoryLike[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const node of nodes) {
    // The order of the categories decides where a node with several labels counts. A node that
    // matches no category is left out.
    const category = categories.find((candidate) => candidate.labels.some((label) => node.labels.includes(label)));
    if (category) counts[category.name] = (counts[category.name] ?? 0) + 1;
  }
  return counts;
}

/**
 * Makes the part agree with a new list of nodes: records and groupings are replaced, while
 * visible, selected, activated and disabled can only lose ids. A node that is new in the list
 * stays invisible unless the caller has already put it into part.visible, as showElements does.
 * Without categories the counts are carried over.
 */
function rebuildNodes(part: NodePart, nodes: readonly ExploreNode[], categories: readonly CategoryLike[] | undefined): NodePart {
  const ids = new Set(nodes.map((node) => node.id));
  const inventory = Object.fromEntries(nodes.map((node) => [node.id, node]));
  // disabled comes first because the usable ids depend on it; a disabled node then loses its
  // selection and activation.
  const disabled = keep(part.disabled, ids);
  const usable = new Set([...ids].filter((id) => !disabled[id]));
  const selected = keep(part.selected, usable);
  const visible = part.visible.filter((id) => ids.has(id));
  return {
    ...part,
    inventory,
    ...groupInventory(nodes),
    selected,
    selectedArray: part.selectedArray.filter((id) => selected[id]),
    activated: keep(part.activated, usable),
    disabled,
    visible,
    nodesPerCategory: categories ? countPerCategory(visible.map((id) => inventory[id]!), categories) : part.nodesPerCategory,
  };
}

/**
 * A relationship stays only while both its ends are in the node inventory. Callers pass the ids of
 * the rebuilt inventory, so this must run after rebuildNodes.
 */
function trimRelationships(part: RelationshipPart, nodeIds: ReadonlySet<string>): RelationshipPart {
  const inventory = Object.fromEntries(Object.entries(part.inventory).filter(([, rel]) => nodeIds.has(rel.startId) && nodeIds.has(rel.endId)));
  const ids = new Set(Object.keys(inventory));
  return { inventory, visible: part.visible.filter((id) => ids.has(id)), selected: keep(part.selected, ids), disabled: keep(part.disabled, ids) };
}

function removeNodes(state: GraphState, ids: readonly string[]): GraphState {
  const gone = new Set(ids);
  const part = state.nodes;
  const remaining = Object.values(part.inventory).filter((node) => !gone.has(node.id));
  const nodes = rebuildNodes({ ...part, visible: part.visible.filter((id) => !gone.has(id)) }, remaining, undefined);
  return { nodes, relationships: trimRelationships(state.relationships, new Set(Object.keys(nodes.inventory))) };
}

const graphSlice = createSlice({
  name: "graph",
  initialState: initialGraphState,
  reducers: {
    // The list replaces the inventory, so a node missing from it leaves the scene, and
    // trimRelationships takes its relationships in the same action.
    updateNodeInventory(state, action: PayloadAction<{ nodes?: ExploreNode[]; categories?: CategoryLike[] }>) {
      if (!action.payload.nodes) return state;
      const nodes = rebuildNodes(state.nodes as NodePart, action.payload.nodes, action.payload.categories);
      return { nodes, relationships: trimRelationships(state.relationships as RelationshipPart, new Set(Object.keys(nodes.inventory))) };
    },
    // Replaces all records without comparing their ends with the node inventory. A relationship
    // that is new in the list is stored but not made visible.
    updateRelationshipInventory(state, action: PayloadAction<{ relationships: ExploreRelationship[] }>) {
      const ids = new Set(action.payload.relationships.map((rel) => rel.id));
      const part = state.relationships as RelationshipPart;
      state.relationships = { inventory: Object.fromEntries(action.payload.relationships.map((rel) => [rel.id, rel])), visible: part.visible.filter((id) => ids.has(id)), selected: keep(part.selected, ids), disabled: keep(part.disabled, ids) };
    },
    removeFromNodeInventory(state, action: PayloadAction<string[] | undefined>): GraphState {
      return action.payload ? removeNodes(state as GraphState, action.payload) : (state as GraphState);
    },
    /** Adds elements to the inventories (new records win) and makes them visible. */
    showElements(state, action: PayloadAction<{ nodes: ExploreNode[]; relationships: ExploreRelationship[]; categories: CategoryLike[] }>) {
      const part = state.nodes as NodePart;
      const merged = { ...part.inventory };
      for (const node of action.payload.nodes) merged[node.id] = node;
      const visible = [...part.visible];
      const seen = new Set(visible);
      for (const node of action.payload.nodes) {
        if (seen.has(node.id)) continue;
        visible.push(node.id);
        seen.add(node.id);
      }
      // visible has to be extended before the rebuild, because the category counts are taken from
      // it.
      state.nodes = rebuildNodes({ ...part, visible }, Object.values(merged), action.payload.categories) as never;
      for (const rel of action.payload.relationships) {
        // Ends are not checked here; showNodesAndRelationships drops relationships with an unknown
        // end before it dispatches.
        state.relationships.inventory[rel.id] = rel as never;
        if (!state.relationships.visible.includes(rel.id)) state.relationships.visible.push(rel.id);
      }
    },
    /** Takes elements off the scene and out of the inventories. */
    dismissNodes(state, action: PayloadAction<string[]>): GraphState {
      return removeNodes(state as GraphState, action.payload);
    },
    clearScene() {
      return initialGraphState;
    },
    selectNodes(state, action: PayloadAction<{ ids: string[]; additive?: boolean }>) {
      // Unknown and disabled ids are dropped silently, so nodes must be in the inventory before
      // they can be selected.
      const ids = action.payload.ids.filter((id) => state.nodes.inventory[id] && !state.nodes.disabled[id]);
      const base = action.payload.additive ? state.nodes.selectedArray : [];
      // With base [a, b] and ids [b, c] an additive call gives [a, b, c]: earlier choices keep
      // their place.
      const selectedArray = [...base, ...ids.filter((id) => !base.includes(id))];
      state.nodes.selectedArray = selectedArray;
      state.nodes.selected = Object.fromEntries(selectedArray.map((id) => [id, true as const]));
    },
    invertSelection(state) {
      const selectedArray = state.nodes.visible.filter((id) => !state.nodes.selected[id] && !state.nodes.disabled[id]);
      state.nodes.selectedArray = selectedArray;
      state.nodes.selected = Object.fromEntries(selectedArray.map((id) => [id, true as const]));
    },
    // Replaces the whole set. An empty list clears it, which lets withGraphHistory take a waiting
    // step.
    setActivated(state, action: PayloadAction<string[]>) {
      state.nodes.activated = Object.fromEntries(action.payload.map((id) => [id, true as const]));
    },
  },
});

export const graphActions = graphSlice.actions;

/** The actions that make a step of the undo history. */
export const RECORDED_GRAPH_ACTIONS: ReadonlySet<string> = new Set([graphActions.showElements.type, graphActions.dismissNodes.type, graphActions.clearScene.type, "explore/reset"]);

export const undoGraph = { type: "graph/undo" } as const;
export const redoGraph = { type: "graph/redo" } as const;

/**
 * past runs from oldest to newest and future starts with the next state to redo, so undo and redo
 * both work at the ends that touch present.
 */
export interface GraphHistory {
  past: GraphState[];
  present: GraphState;
  future: GraphState[];
  // A recorded action came while a node was activated: the step is taken at the next quiet action.
  pendingStep: GraphState | null;
}

export const GRAPH_HISTORY_LIMIT = 10;

const hasActivated = (state: GraphState) => Object.keys(state.nodes.activated).length > 0;

// A recorded action that leaves the graph as it was (the reset of an empty
// scene at start-up, a sample that brings nothing new) is no step to undo.
// The states are plain data; a difference in key order only costs a step.
const sameGraph = (a: GraphState, b: GraphState) => a === b || JSON.stringify(a) === JSON.stringify(b);

/**
 * Keeps whole states, so an undo also brings back the selection and activation of that time. Undo
 * and redo are answered here and do not reach the wrapped reducer. limit must be at least 1, since
 * slice(-0) would keep everything.
 */
export function withGraphHistory(reducer: Reducer<GraphState>, limit = GRAPH_HISTORY_LIMIT): Reducer<GraphHistory> {
  const initial: GraphHistory = { past: [], present: reducer(undefined, { type: "@@init" }), future: [], pendingStep: null };
  return (history = initial, action: UnknownAction) => {
    if (action.type === undoGraph.type) {
      const previous = history.past.at(-1);
      return previous ? { past: history.past.slice(0, -1), present: previous, future: [history.present, ...history.future], pendingStep: null } : history;
    }
    if (action.type === redoGraph.type) {
      const [next, ...rest] = history.future;
      return next ? { past: [...history.past, history.present].slice(-limit), present: next, future: rest, pendingStep: null } : history;
    }
    const present = reducer(history.present, action);
    const recorded = RECORDED_GRAPH_ACTIONS.has(action.type) && !sameGraph(present, history.present);
    // An unrecorded action, such as a selection, swaps present and leaves past and future alone,
    // so redo stays possible after it. When nothing changed, the same history object is returned
    // and subscribers see no update.
    if (!recorded && history.pendingStep === null) return present === history.present ? history : { ...history, present };
    if (hasActivated(present)) {
      // The oldest waiting state wins, so several recorded actions during one activation become a
      // single step: going from S0 through S1 to S2, pendingStep stays S0.
      return { ...history, present, pendingStep: recorded ? (history.pendingStep ?? history.present) : history.pendingStep };
    }
    const step = history.pendingStep ?? history.present;
    // A new step starts a new branch, so the states that could be redone are dropped.
    return { past: [...history.past, step].slice(-limit), present, future: [], pendingStep: null };
  };
}

export const graphReducer = withGraphHistory(graphSlice.reducer);

export type WithGraph = { graph: GraphHistory };
export const selectGraph = (state: WithGraph) => state.graph.present;
/**
 * A waiting pendingStep is not in past yet and does not count here.
 */
export const selectCanUndo = (state: WithGraph) => state.graph.past.length > 0;
export const selectCanRedo = (state: WithGraph) => state.graph.future.length > 0;
