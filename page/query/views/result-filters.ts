// The filters and selections of one shown result, and the graph elements
// they light up: the table's filter and selected rows, the graph's search
// and selection, each clearing the others as the user switches between them.

import { useCallback, useMemo, useState } from "react";
import { isNode, isPath, isRelationship } from "../../driver";
import { cellText } from "./value-text";

/**
 * Keys are indexes into the full record list written as text, not positions under a filter. A
 * missing key and false both mean not selected.
 */
export type RowSelection = Record<string, boolean>;

export interface GraphSelectionIds {
  nodeIds: string[];
  relationshipIds: string[];
}

/**
 * One shared object for every empty selection, so it must not be changed in place. Setting it
 * again when it is already the state gives React the same reference.
 */
const NO_GRAPH_SELECTION: GraphSelectionIds = { nodeIds: [], relationshipIds: [] };

export interface ResultFilters {
  rowSelection: RowSelection;
  setRowSelection: (selection: RowSelection) => void;
  /**
   * Null means no filter. An empty string is a filter box that has been emptied but not yet left,
   * and it filters nothing either.
   */
  tableFilter: string | null;
  setTableFilter: (filter: string | null) => void;
  graphFilter: string;
  setGraphFilter: (filter: string) => void;
  graphSelection: GraphSelectionIds;
  setGraphSelection: (selection: GraphSelectionIds) => void;
  reset: () => void;
}

export function useResultFilters(): ResultFilters {
  const [rowSelection, setRows] = useState<RowSelection>({});
  const [tableFilter, setTable] = useState<string | null>(null);
  const [graphFilter, setGraph] = useState("");
  const [graphSelection, setGraphSelection] = useState<GraphSelectionIds>(NO_GRAPH_SELECTION);
  const setTableFilter = useCallback((filter: string | null) => {
    setTable(filter);
    // Only a filter with text takes over from the graph search; null or "" leaves the search as it
    // was. Selected rows are kept in both cases.
    if (filter) setGraph("");
  }, []);
  const setGraphFilter = useCallback((filter: string) => {
    setGraph(filter);
    // Emptying the graph search must not wipe what the user has set in the table, so the table's
    // filter and rows are cleared only when there is text.
    if (filter !== "") {
      setTable(null);
      setRows({});
    }
  }, []);
  const setRowSelection = useCallback((selection: RowSelection) => {
    setRows(selection);
    // Unconditional, unlike the two filters: even an empty selection ends the graph search,
    // because the highlights follow the search for as long as it has text.
    setGraph("");
  }, []);
  // The identity never changes, which callers may rely on: an effect that lists reset as a
  // dependency would otherwise run after each render. The object returned below is new each time,
  // so it should not be used as a dependency itself.
  const reset = useCallback(() => {
    setGraph("");
    setTable(null);
    setRows({});
    setGraphSelection(NO_GRAPH_SELECTION);
  }, []);
  return { rowSelection, setRowSelection, tableFilter, setTableFilter, graphFilter, setGraphFilter, graphSelection, setGraphSelection, reset };
}

interface RecordLike {
  keys: readonly PropertyKey[];
  get(key: PropertyKey): unknown;
}

/** The nodes and relationships of the selected rows: lists walked, paths by their segments, maps not looked into. */
export function selectedRowElements(records: readonly RecordLike[], rowSelection: RowSelection): GraphSelectionIds {
  const nodeIds = new Set<string>();
  const relationshipIds = new Set<string>();
  // Values that are none of the four kinds, such as numbers, text and maps, fall through without
  // adding anything. Ids go into sets, so an element found in several cells or rows is listed
  // once.
  const walk = (value: unknown) => {
    if (Array.isArray(value)) value.forEach(walk);
    else if (isNode(value)) nodeIds.add(String(value.elementId));
    else if (isRelationship(value)) relationshipIds.add(String(value.elementId));
    else if (isPath(value))
      for (const segment of value.segments) {
        // In a path of several segments the end of one is the start of the next; the set absorbs
        // the repeat. A path with no segments adds not even its start node.
        nodeIds.add(String(segment.start.elementId));
        nodeIds.add(String(segment.end.elementId));
        relationshipIds.add(String(segment.relationship.elementId));
      }
  };
  for (const [index, selected] of Object.entries(rowSelection)) {
    // An index with no record behind it gives undefined and is skipped, so a selection that
    // outlives its records does no harm.
    const record = selected ? records[Number(index)] : undefined;
    if (record) for (const key of record.keys) walk(record.get(key));
  }
  return { nodeIds: [...nodeIds], relationshipIds: [...relationshipIds] };
}

export interface HighlightInput {
  queryResult: { records: readonly RecordLike[] } | undefined;
  rowSelection: RowSelection;
  tableFilter: string | null;
  graphFilter: string;
  includeTableView: boolean;
  isGraphView: boolean;
}

export interface ResultHighlights {
  highlightedNodeIds: string[] | undefined;
  highlightedRelationshipIds: string[] | undefined;
  onSearch: (nodeIds: string[], relationshipIds: string[]) => void;
}

/** What the graph lights up; undefined lists mean no highlighting at all, an empty list under an active filter lights nothing. */
export function useResultHighlights({ queryResult, rowSelection, tableFilter, graphFilter, includeTableView, isGraphView }: HighlightInput): ResultHighlights {
  const [searched, setSearched] = useState<GraphSelectionIds>(NO_GRAPH_SELECTION);
  const fromRows = useMemo(() => {
    // An active graph search makes the rows irrelevant, so their records are not walked at all.
    if (!queryResult || graphFilter !== "" || !isGraphView) return undefined;
    if (includeTableView) return NO_GRAPH_SELECTION;
    return selectedRowElements(queryResult.records, rowSelection);
  }, [queryResult, rowSelection, graphFilter, includeTableView, isGraphView]);
  const onSearch = useCallback((nodeIds: string[], relationshipIds: string[]) => setSearched({ nodeIds, relationshipIds }), []);
  // The search wins over the rows. Its last reported matches stay in force until the next onSearch
  // call replaces them.
  const lists = graphFilter !== "" ? searched : (fromRows ?? NO_GRAPH_SELECTION);
  // A table filter "x" with no rows selected is active with empty lists, so nothing is lit. Row
  // "1" selected without a filter is active through its own ids. With neither, the result is
  // undefined.
  const active = graphFilter !== "" || Boolean(tableFilter) || lists.nodeIds.length > 0 || lists.relationshipIds.length > 0;
  return { highlightedNodeIds: active ? lists.nodeIds : undefined, highlightedRelationshipIds: active ? lists.relationshipIds : undefined, onSearch };
}

/** The row indexes whose cells hold the filter text, case aside; all rows without a filter. */
export function filteredRowIndexes(records: readonly RecordLike[], filter: string | null): number[] {
  const all = records.map((_, index) => index);
  // A filter of blanks alone trims to "" and counts as none, like null.
  const wanted = filter?.trim().toLowerCase();
  if (!wanted) return all;
  // Returns indexes into the full list in ascending order, so callers can still number and select
  // rows correctly: for Ann, Bob and Cid, "BO" gives [1]. One matching cell is enough to keep a
  // row.
  return all.filter((index) => records[index]!.keys.some((key) => cellText(records[index]!.get(key)).toLowerCase().includes(wanted)));
}
