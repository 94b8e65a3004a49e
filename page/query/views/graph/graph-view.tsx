// A result's graph drawn on the page's one graph surface: search, selection,
// expanding nodes by their neighbours, dismissing, undo and folding back, and
// picture downloads.

import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { Record as DriverRecord } from "../../../driver";
import { extractGraph } from "../../../framework/values/extract-graph";
import type { GraphFetch } from "../../../framework/values/graph-fetch";
import { useLogger } from "../../../framework/logger/logger-context";
import { useAppSetting } from "../../../framework/settings/settings-hooks";
import { SETTINGS_DEFAULTS } from "../../../framework/settings/settings-defaults";
import { useGraphStyling } from "../../../framework/styling/styling-slice";
import { createRzv, type Rzv, type RzvTarget } from "../../../platform/rzv";
import { Button } from "../../../platform/vlk";
import { saveBlob } from "../../export/save-file";
import { graphElements, graphFileName, graphObjectOfNode, graphObjectOfRelationship } from "./graph-elements";
import { PaginatedDetailsPane, type GraphDataById } from "../../../framework/results";
import { collapseExpandedNodes, dismissGraphItems, expandGraphNodes, isExpandedNode, matchGraphNodes, matchGraphRelationships, undoGraphAction, type GraphData, type GraphHistoryEntry } from "./graph-operations";
import { useGraphFetch } from "./use-graph-fetch";

/**
 * Ids in the order they were picked; nodes and relationships are kept apart so that each can be
 * toggled and counted by itself.
 */
export interface GraphSelection {
  nodeIds: string[];
  relationshipIds: string[];
}

/**
 * One shared object, so clearing a selection that is already cleared sets the identical state and
 * React has nothing to redraw for it.
 */
const NO_SELECTION: GraphSelection = { nodeIds: [], relationshipIds: [] };
/** New nodes are brought into view once the layout has had a moment to place them. */
export const FIT_AFTER_EXPAND_MS = 100;

export interface ResultGraphViewProps {
  /**
   * A new array counts as a new result even with equal contents: it resets the graph, the history
   * and the selection, and rebuilds the drawing. Callers should keep the array's identity between
   * renders.
   */
  records: readonly DriverRecord[];
  /** Elements lit up from outside the graph, such as the table's selected rows; undefined lights nothing. */
  highlightedNodeIds?: readonly string[];
  highlightedRelationshipIds?: readonly string[];
  /** Where the graph's search hands what it matched. */
  onSearch?: (nodeIds: string[], relationshipIds: string[]) => void;
  /**
   * Takes the place of the fetch the view would otherwise get from its own hook.
   */
  graphFetch?: GraphFetch;
  /** The search text, when the result's filters hold it; the view keeps its own otherwise. */
  graphFilter?: string;
  setGraphFilter?: (text: string) => void;
}

/**
 * An additive click flips one id and a plain click selects it alone: with a and b selected,
 * clicking a leaves b when additive, and a when not.
 */
function toggle(list: readonly string[], id: string, additive: boolean): string[] {
  if (!additive) return [id];
  return list.includes(id) ? list.filter((item) => item !== id) : [...list, id];
}

/**
 * The graph, its history and the selection live in React state, while the drawing is an outside
 * object kept in a ref. Records become the initial graph; each action computes a changed graph
 * and, except for undo, appends a history entry. An effect then pushes the whole graph, with its
 * highlights and styling, to the drawing. Clicks come back from the drawing through callbacks that
 * set the selection or start an expansion.
 */
export function ResultGraphView({ records, highlightedNodeIds, highlightedRelationshipIds, onSearch, graphFetch, graphFilter, setGraphFilter }: ResultGraphViewProps) {
  const container = useRef<HTMLDivElement>(null);
  // Null before the drawing is made and after it is destroyed, so each reader has to check it
  // first.
  const drawing = useRef<Rzv | null>(null);
  // Called even when a fetch is passed in, because hooks must run in the same order on each
  // render.
  const defaultFetch = useGraphFetch();
  const fetch = graphFetch ?? defaultFetch;
  const logger = useLogger();
  const [maxNeighbours] = useAppSetting<number>("query", "maxNeighbours");
  const [autoConnect] = useAppSetting<boolean>("query", "autoConnect");
  // The identity of this object marks one result: the reset and the drawing effects below both
  // depend on it.
  const initial = useMemo<GraphData>(() => {
    const { nodes, relationships } = extractGraph(records as never);
    return { nodes, relationships };
  }, [records]);
  const [graph, setGraph] = useState<GraphData>(initial);
  const [history, setHistory] = useState<GraphHistoryEntry[]>([]);
  const [selection, setSelection] = useState<GraphSelection>(NO_SELECTION);
  const [ownSearch, setOwnSearch] = useState("");
  // The text and its setter are meant to be given together. With graphFilter alone, typing would
  // go to the view's own text, which is not the one shown.
  const search = graphFilter ?? ownSearch;
  const setSearch = setGraphFilter ?? setOwnSearch;
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const graphRef = useRef(graph);
  // Refreshed on each render, so the memoised callbacks read the current graph without listing it
  // as a dependency and being rebuilt with each change.
  graphRef.current = graph;
  const styling = useGraphStyling();

  // useState takes its initial value only on the first render, so later records reach the state
  // through this effect. The history goes too, since its entries describe changes to the previous
  // graph.
  useEffect(() => {
    setGraph(initial);
    setHistory([]);
    setSelection(NO_SELECTION);
  }, [initial]);

  // Undefined means that no search is on, while two empty lists mean that a search found nothing.
  // The highlighting below depends on that difference.
  const matched = useMemo(() => {
    const text = search.trim();
    if (text === "") return undefined;
    return { nodeIds: matchGraphNodes(graph.nodes, text), relationshipIds: matchGraphRelationships(graph.relationships, text) };
  }, [graph, search]);

  // Runs again when the graph changes under a standing search, so newly expanded nodes that match
  // are reported too. The handler should keep its identity between renders, as a new one also
  // triggers a report.
  useEffect(() => {
    if (matched) onSearch?.(matched.nodeIds, matched.relationshipIds);
  }, [matched, onSearch]);

  // A failed neighbour query ends in the alert text and leaves the graph and history as they were;
  // a failed auto-connect is only logged, and the expansion stands.
  const expand = useCallback(
    async (nodeIds: readonly string[]) => {
      if (nodeIds.length === 0) return;
      setBusy(true);
      setFailure(undefined);
      try {
        // The types given to the settings hooks are not checked at run time, so a stored value of
        // another type gives way to the default.
        const change = await expandGraphNodes(graphRef.current, nodeIds, {
          fetch,
          maxNeighbours: typeof maxNeighbours === "number" ? maxNeighbours : SETTINGS_DEFAULTS.query.maxNeighbours,
          autoConnect: typeof autoConnect === "boolean" ? autoConnect : SETTINGS_DEFAULTS.query.autoConnect,
          logError: (message, error) => logger.error(message, { error: error instanceof Error ? error.message : String(error) }),
        });
        // No new neighbour came back, so no history entry is pushed and Undo has no empty step.
        // The finally block still clears the busy state.
        if (!change) return;
        setGraph(change.graph);
        setHistory((entries) => [...entries, change.entry]);
        setTimeout(() => {
          // Read when the timer fires, not when it is set: by then the view may be gone or its
          // drawing replaced.
          const rzv = drawing.current;
          if (rzv && !rzv.isDestroyed()) rzv.fit([...rzv.nodesOnScreen(), ...change.newNodeIds], { animated: true, noPan: true, outOnly: true });
        }, FIT_AFTER_EXPAND_MS);
      } catch (error) {
        setFailure(error instanceof Error ? error.message : String(error));
      } finally {
        setBusy(false);
      }
    },
    [fetch, maxNeighbours, autoConnect, logger],
  );

  // Needs no dependencies, because it reads the graph through the ref and React's state setters
  // keep their identity.
  const dismiss = useCallback((items: GraphSelection) => {
    const change = dismissGraphItems(graphRef.current, items);
    if (!change) return;
    setGraph(change.graph);
    setHistory((entries) => [...entries, change.entry]);
    // Nodes are dropped by the dismissed ids, but relationships are checked against the graph that
    // is left, because a dismissed node takes its own along. With Ann and r1 selected, dismissing
    // Ann alone must also deselect r1.
    setSelection((current) => ({
      nodeIds: current.nodeIds.filter((id) => !items.nodeIds.includes(id)),
      relationshipIds: current.relationshipIds.filter((id) => change.graph.relationships.some((rel) => rel.id === id)),
    }));
  }, []);

  // Takes back the newest entry only, as each entry describes a change to the graph its
  // predecessors produced.
  const undo = () => {
    const last = history[history.length - 1];
    if (!last) return;
    setGraph(undoGraphAction(last, graph));
    setHistory(history.slice(0, -1));
  };

  // Folding back is carried out as a dismissal, so it adds a Dismiss entry instead of removing the
  // Expand one. After an expansion and a collapse the history holds both, and one undo brings the
  // folded elements back.
  const collapse = () => {
    const folded = collapseExpandedNodes(history, selection.nodeIds, graph);
    dismiss(folded);
  };

  // The drawing's double-click handler is made once per result and would keep the expand of that
  // render. Going through the ref gives it the current fetch and settings without rebuilding the
  // drawing when one of them changes.
  const expandRef = useRef(expand);
  expandRef.current = expand;

  useEffect(() => {
    if (!container.current) return;
    // Uses updater functions rather than the selection itself, so the handler stays right although
    // it outlives the render that made it.
    const onClick = (target: RzvTarget, pointer: { modifiers: { shiftKey: boolean; ctrlKey: boolean; metaKey: boolean } }) => {
      const additive = pointer.modifiers.shiftKey || pointer.modifiers.ctrlKey || pointer.modifiers.metaKey;
      // The background clears the selection whatever keys are held.
      if (target.kind === "background") setSelection(NO_SELECTION);
      else if (target.kind === "node") setSelection((current) => ({ nodeIds: toggle(current.nodeIds, target.id, additive), relationshipIds: additive ? current.relationshipIds : [] }));
      else setSelection((current) => ({ nodeIds: additive ? current.nodeIds : [], relationshipIds: toggle(current.relationshipIds, target.id, additive) }));
    };
    // Each result is a new picture: once first laid out, bring all of it into view.
    let fitted = false;
    const rzv: Rzv = createRzv({
      container: container.current,
      callbacks: {
        onLayoutDone: () => {
          // Later layouts, such as the one after an expansion, leave the view where the user has
          // put it.
          if (fitted) return;
          fitted = true;
          rzv.fit();
        },
        onClick,
        onDoubleClick: (target) => {
          if (target.kind === "node") void expandRef.current([target.id]);
        },
      },
    });
    drawing.current = rzv;
    rzv.setLayout("forceDirected");
    // Runs before the next result's drawing is made and on unmount, so the container holds one
    // drawing at a time.
    return () => {
      rzv.destroy();
      drawing.current = null;
    };
  }, [initial]);

  // Declared after the effect that makes the drawing: React runs effects in order, so on mount the
  // drawing is there to receive the graph. For a later result, the reset of the graph state brings
  // this effect round again to fill the new drawing.
  useEffect(() => {
    // A running search replaces the highlights from outside, even when it matches nothing; the
    // selection is lit in either case.
    const lit = new Set([...(matched?.nodeIds ?? highlightedNodeIds ?? []), ...(matched?.relationshipIds ?? highlightedRelationshipIds ?? []), ...selection.nodeIds, ...selection.relationshipIds]);
    const { nodes, relationships } = graphElements(graph, lit, styling);
    drawing.current?.setGraph(nodes, relationships);
  }, [graph, matched, highlightedNodeIds, highlightedRelationshipIds, selection, styling]);

  // Clears an earlier failure first, so the alert shown belongs to the latest attempt.
  const download = (kind: "png" | "svg") => {
    setFailure(undefined);
    try {
      const rzv = drawing.current;
      if (!rzv) return;
      const blob = kind === "png" ? rzv.toPngBlob(2) : new Blob([rzv.toSvgText()], { type: "image/svg+xml" });
      saveBlob(blob, graphFileName(kind));
    } catch (error) {
      setFailure(error instanceof Error ? error.message : String(error));
    }
  };

  // Keyed by id so that selected ids can be looked up directly, and rebuilt only when the graph
  // changes, not with each letter typed in the search.
  const graphDataById = useMemo<GraphDataById>(
    () => ({
      nodes: Object.fromEntries(graph.nodes.map((node) => [node.id, graphObjectOfNode(node)])),
      relationships: Object.fromEntries(graph.relationships.map((rel) => [rel.id, graphObjectOfRelationship(rel)])),
    }),
    [graph],
  );
  const selectedNodes = selection.nodeIds;
  // One expanded node among the selected is enough. An expansion that has been undone is no longer
  // in the history and does not count.
  const canCollapse = selectedNodes.some((id) => isExpandedNode(history, id));
  const hasSelection = selectedNodes.length > 0 || selection.relationshipIds.length > 0;

  // The canvas element is rendered in each state, since the drawing is bound to it when the effect
  // runs. The details pane's key is made of the selected ids, so a changed selection mounts a
  // fresh pane instead of keeping the old one's state.
  return (
    <div className="query-graph" data-testid="graph-view">
      <div className="query-graph__bar">
        <input className="query-graph__search" type="search" placeholder="Search graph..." aria-label="Graph search" value={search} onChange={(event) => setSearch(event.target.value)} />
        <span className="query-graph__count" data-testid="graph-counts">
          {graph.nodes.length} nodes, {graph.relationships.length} relationships
        </span>
        <Button size="small" fill="text" onClick={() => download("png")} htmlAttributes={{ "data-testid": "download-png" }}>
          Download PNG
        </Button>
        <Button size="small" fill="text" onClick={() => download("svg")} htmlAttributes={{ "data-testid": "download-svg" }}>
          Download SVG
        </Button>
      </div>
      <div className="query-graph__bar" role="toolbar" aria-label="Graph actions">
        <Button size="small" fill="outlined" disabled={selectedNodes.length === 0 || busy} onClick={() => void expand(selectedNodes)} htmlAttributes={{ "data-testid": "graph-expand" }}>
          Expand
        </Button>
        <Button size="small" fill="outlined" disabled={!canCollapse} onClick={collapse} htmlAttributes={{ "data-testid": "graph-collapse" }}>
          Collapse
        </Button>
        <Button size="small" fill="outlined" disabled={!hasSelection} onClick={() => dismiss(selection)} htmlAttributes={{ "data-testid": "graph-dismiss" }}>
          Dismiss
        </Button>
        <Button size="small" fill="outlined" disabled={history.length === 0} onClick={undo} htmlAttributes={{ "data-testid": "graph-undo" }}>
          Undo
        </Button>
        <span className="query-graph__count" data-testid="graph-selection">
          {hasSelection ? `${selectedNodes.length} nodes, ${selection.relationshipIds.length} relationships selected` : "Double-click a node to expand it"}
        </span>
      </div>
      {failure ? <p role="alert">{failure}</p> : null}
      <div className="query-graph__body">
        <div ref={container} className="query-graph__canvas" data-testid="graph-canvas" />
        {hasSelection ? (
          <aside className="query-graph__details" data-testid="graph-details">
            <PaginatedDetailsPane key={`${selection.nodeIds.join(",")}|${selection.relationshipIds.join(",")}`} items={selection} graphDataById={graphDataById} graphStyling={styling} onClose={() => setSelection(NO_SELECTION)} />
          </aside>
        ) : null}
      </div>
    </div>
  );
}
