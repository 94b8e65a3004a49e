// The result area of one statement: the tab row and the table, raw, empty
// and graph bodies.

import { lazy, Suspense, useEffect, useMemo, useRef, useState } from "react";
import { LoadFailureBoundary } from "../toolbar/display-pieces";
import { useDispatch, useSelector } from "react-redux";
import { useGraphStyling } from "../../framework/styling/styling-slice";
import { Spinner } from "../../platform/vlk";
import type { QueryRequest, QueryToolRootState } from "../run/query-slices";
import { streamSlice } from "../run/query-slices";
import { availableResultViews, RESULT_VIEW_TITLES, resultAreaViews, type ResultViewKey } from "../run/result-views";
import type { QueryResult } from "../run/result-registry";
import { ResultTable, type ResultTableProps } from "./result-table";
import { ExportMenu } from "../export/export-menu";
// The drawing library loads with the first graph shown, not with the tool.
const ResultGraphView = lazy(() => import("./graph/graph-view").then((module) => ({ default: module.ResultGraphView })));
import { valueText } from "./value-text";
import { updateSummaryText } from "./update-summary";
import { useResultFilters, useResultHighlights, type ResultFilters } from "./result-filters";
// The plan view and its worker load with the first plan shown.
const PlanView = lazy(() => import("./plan/plan-view").then((module) => ({ default: module.PlanView })));
/**
 * React's lazy expects a module with a default export, so the named component is wrapped as one.
 * Like the other lazy parts, it has to be rendered under a Suspense.
 */
const PlanActions = lazy(() => import("./plan/plan-actions").then((module) => ({ default: module.PlanActions })));

export function EmptyResultPanel({ subheading, description }: { subheading?: string; description: string }) {
  return (
    <div className="query-empty-result" data-testid="empty-result">
      <span className="query-muted-icon" aria-hidden="true" />
      {subheading ? <strong>{subheading}</strong> : null}
      <span className="query-empty-result__description">{description}</span>
    </div>
  );
}

export function ResultViewSelector({
  selected,
  onChange,
  options,
  tabIdPrefix,
  panelId,
}: {
  selected: ResultViewKey;
  onChange: (view: ResultViewKey) => void;
  options: ResultViewKey[];
  /**
   * Tab ids are this prefix, a dash and the view. The panel names its tab through the same
   * pattern, so both sides must be given the same prefix.
   */
  tabIdPrefix: string;
  panelId: string;
}) {
  if (options.length === 0) return null;
  // A single tab offers no choice and is hidden from sight only. It stays in the page because the
  // panel takes its accessible name from the tab's id.
  const hidden = options.length < 2;
  return (
    <div role="tablist" className={hidden ? "query-tabs query-visually-hidden" : "query-tabs"} aria-label="Result views">
      {options.map((view) => (
        <button
          key={view}
          type="button"
          role="tab"
          id={`${tabIdPrefix}-${view}`}
          aria-controls={panelId}
          aria-selected={view === selected}
          className="query-tab"
          onClick={() => onChange(view)}
        >
          {RESULT_VIEW_TITLES[view]}
        </button>
      ))}
    </div>
  );
}

// Raw text is written a block of records at a time, the next block once the
// reader nears the end, so that a long result never blocks the page.
export const RAW_BLOCK = 200;

/**
 * Holds how many records are written so far. A marker below the text is watched, and when it comes
 * near, the count grows by a block and the text is built again up to the new count.
 */
function RawView({ result }: { result: QueryResult }) {
  const [shown, setShown] = useState(RAW_BLOCK);
  const sentinel = useRef<HTMLDivElement>(null);
  const view = useRef<HTMLDivElement>(null);
  const total = result.records.length;
  useEffect(() => {
    const element = sentinel.current;
    // Nothing is left to watch once all records are written. Where the browser interface is
    // missing, as in some test environments, no observer is made and the text stays at the count
    // it has.
    if (!element || shown >= total || typeof IntersectionObserver === "undefined") return;
    // The view scrolls by itself and may lie partly outside the window, so the
    // reader nears the end when the marker comes into the view's own box.
    const observer = new IntersectionObserver((entries) => {
      // Capped at the total, so 450 records are written as 200, then 400, then 450. The margin of
      // 200 pixels below the box makes this happen before the marker is actually in sight.
      if (entries.some((entry) => entry.isIntersecting)) setShown((count) => Math.min(total, count + RAW_BLOCK));
    }, { root: view.current, rootMargin: "0px 0px 200px 0px" });
    // A new observer reports the marker's state as soon as it starts. Because the effect runs
    // again after each block, a block too short to push the marker away is followed at once by the
    // next.
    observer.observe(element);
    return () => observer.disconnect();
  }, [shown, total]);
  const text = useMemo(() => {
    // Each line of a record is indented, not just its first, since a record's text can span
    // several lines.
    const blocks = result.records.slice(0, shown).map((record) => valueText(record.toObject()).replace(/^/gm, "  "));
    // The closing bracket is written only with the last record. Until then the text ends in a
    // comma, which shows that more follows and joins up with the next block.
    return `[\n${blocks.join(",\n")}${shown >= total ? "\n]" : ","}`;
  }, [result, shown, total]);
  // An empty result is written as "[]" directly, because the template above would put an empty
  // line between the brackets. The marker exists only while records remain, which also ends the
  // watching.
  return (
    <div ref={view} className="query-raw" data-testid="raw-view">
      <pre>{total === 0 ? "[]" : text}</pre>
      {shown < total ? <div ref={sentinel} className="query-raw__more" aria-hidden="true" /> : null}
    </div>
  );
}

/** A request that ended without its records says how it ended, where its records would be. */
const ENDED_TITLES = { canceled: "Canceled", aborted: "Aborted" } as const;

/**
 * The checks run from how the request ended to whether there is a result, and only then to the
 * view. The order matters: a canceled or failed request shows its ending whatever view is chosen,
 * and the views further down can rely on a result being there.
 */
export function RecordsViewBody({ view, request, result, filters }: { view: ResultViewKey; request?: QueryRequest; result?: QueryResult; filters?: ResultFilters }) {
  // Applies only until a result exists; a request still executing with a result falls through and
  // shows it.
  if (request?.status === "executing" && !result) return (
      <div className="query-spinner-block">
        <Spinner size="large" label="Loading results" />
      </div>
    );
  if (request?.status === "canceled" || request?.status === "aborted") return <EmptyResultPanel subheading={ENDED_TITLES[request.status]} description="No records returned" />;
  if (request?.status === "error") return <EmptyResultPanel description="No records returned" />;
  if (!result) return <EmptyResultPanel subheading="No results" description="Run query to show results" />;
  if (view === "emptyResult") {
    // A statement without records may still have changed data; that text then becomes the heading.
    // When it is empty, only the description shows.
    const updates = updateSummaryText(result.summary);
    return updates ? <EmptyResultPanel subheading={updates} description="No records returned" /> : <EmptyResultPanel description="No records returned" />;
  }
  if (view === "raw") return <RawView result={result} />;
  if (view === "graph") {
    return (
      <LoadFailureBoundary failedToLoad="Graph view">
        <Suspense fallback={<Spinner size="large" label="Loading graph" />}>
          <GraphWithHighlights result={result} filters={filters} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  // The fallback for the views not handled above. A plan with a result does not get this far from
  // ResultArea, which draws it itself. Without filters the table has no selection callback, so its
  // row numbers are plain text and not buttons.
  return <StyledResultTable records={result.records} rowSelection={filters?.rowSelection} onRowSelection={filters?.setRowSelection} tableFilter={filters?.tableFilter} />;
}

/**
 * A component of its own because it calls a hook: RecordsViewBody returns early in several places,
 * and a hook after those returns would not run on each render.
 */
function StyledResultTable(props: Omit<ResultTableProps, "graphStyling">) {
  return <ResultTable {...props} graphStyling={useGraphStyling()} />;
}

/** The graph view lit up by the result's filters: the selected table rows, or what the graph's search found. */
function GraphWithHighlights({ result, filters }: { result: QueryResult; filters?: ResultFilters }) {
  // Called before the check for filters so that the hook runs on each render; the defaults stand
  // for no selection and no filter. The table is never beside the graph here, so selected rows can
  // light up their elements.
  const highlights = useResultHighlights({
    queryResult: result,
    rowSelection: filters?.rowSelection ?? {},
    tableFilter: filters?.tableFilter ?? null,
    graphFilter: filters?.graphFilter ?? "",
    includeTableView: false,
    isGraphView: true,
  });
  // Without filters there is no shared search, so the graph view gets the records alone.
  if (!filters) return <ResultGraphView records={result.records} />;
  return (
    <ResultGraphView
      records={result.records}
      graphFilter={filters.graphFilter}
      setGraphFilter={filters.setGraphFilter}
      highlightedNodeIds={highlights.highlightedNodeIds}
      highlightedRelationshipIds={highlights.highlightedRelationshipIds}
      onSearch={highlights.onSearch}
    />
  );
}

/** The table's filter box: it holds no filter once it is left empty. */
export function TableFilterBox({ filters }: { filters: ResultFilters }) {
  // While the box has focus an emptied filter is "", and on leaving it becomes null. The rows
  // shown are the same for both.
  return (
    <input
      className="query-table-filter"
      type="search"
      placeholder="Filter table..."
      aria-label="Table filter"
      value={filters.tableFilter ?? ""}
      onChange={(event) => filters.setTableFilter(event.target.value)}
      onBlur={(event) => {
        if (event.target.value === "") filters.setTableFilter(null);
      }}
    />
  );
}

export function ResultArea({ frameId, statementId, request, result, fullscreen = false }: { frameId: string; statementId?: number; request?: QueryRequest; result?: QueryResult; fullscreen?: boolean }) {
  const dispatch = useDispatch();
  // The choice is kept in the store by frame and statement, not in this component, so it is still
  // there when the area is mounted again. The slice's selectors are handed an object with just the
  // stream part of the state.
  const chosen = useSelector((state: QueryToolRootState) => streamSlice.selectors.selectResultView({ stream: state.stream }, frameId, statementId));
  const planTypeOfView = useSelector((state: QueryToolRootState) => streamSlice.selectors.selectPlanTypeOfView({ stream: state.stream }, frameId, statementId));
  // Ties two separately loaded parts together: the plan view receives it for its drawing and the
  // plan actions receive the same ref to reach that drawing.
  const planDrawing = useRef<SVGSVGElement>(null);
  const filters = useResultFilters();
  // Filters and selections belong to the result shown: a new result starts without them.
  const { reset } = filters;
  // Selected rows are kept as indexes, which would point at unrelated records in another result.
  // The reset function keeps its identity, so this runs on mounting and when the result object
  // changes, not on each render.
  useEffect(() => reset(), [result, reset]);
  // In the interactive table layout the newest frame's table and raw views show in the table area below.
  const split = useSelector((state: Partial<QueryToolRootState>) => state.queryTool?.layout === "combined");
  // The newest frame comes first in the order. A state without a stream part gives undefined,
  // which counts as not newest.
  const newest = useSelector((state: Partial<QueryToolRootState>) => state.stream?.order[0] === frameId);
  const options = resultAreaViews(split, availableResultViews(result), !newest || statementId !== undefined);
  // A stored choice may not be on offer for this result: with "graph" chosen and only "table" and
  // "raw" offered, the first one, "table", shows. The stored choice is left alone, so it applies
  // again once it is offered. At least one option is expected here.
  const view = chosen && options.includes(chosen) ? chosen : options[0]!;
  // Keeps element ids apart between frames and between statements of one frame: frame "f" with
  // statement 2 gives the tab "f-2-table" and the panel "f-2-panel". The comparison with undefined
  // lets a statement numbered 0 keep its own prefix.
  const prefix = statementId === undefined ? frameId : `${frameId}-${statementId}`;
  // The plan's actions have a failure boundary and a Suspense of their own, both showing nothing,
  // so trouble in loading them leaves the plan below usable. The export menu needs at least one
  // record, because it takes the column names from the first.
  return (
    <div className="query-result-area">
      <div className="query-result-area__header">
        <ResultViewSelector
          selected={view}
          options={options}
          onChange={(next) => dispatch(streamSlice.actions.viewChanged({ frameId, statementId, view: next }))}
          tabIdPrefix={prefix}
          panelId={`${prefix}-panel`}
        />
        {view === "plan" && result ? (
          <LoadFailureBoundary failedToLoad="Plan actions" fallback={null}>
            <Suspense fallback={null}>
              <PlanActions
                planTypeOfView={planTypeOfView}
                setPlanTypeOfView={(type) => dispatch(streamSlice.actions.planTypeOfViewChanged({ frameId, statementId, planTypeOfView: type }))}
                graphRef={planDrawing}
                queryResult={result}
              />
            </Suspense>
          </LoadFailureBoundary>
        ) : null}
        {view === "table" && result ? <TableFilterBox filters={filters} /> : null}
        {result && result.records.length > 0 ? <ExportMenu result={{ keys: result.records[0]!.keys, records: result.records }} /> : null}
      </div>
      <div role="tabpanel" id={`${prefix}-panel`} aria-labelledby={`${prefix}-${view}`} className="query-result-panel">
        {view === "plan" && result ? (
          <LoadFailureBoundary failedToLoad="Plan view">
            <Suspense fallback={<Spinner size="large" label="Loading plan" />}>
              <PlanView queryResult={result} fullscreen={fullscreen} graphRef={planDrawing} typeOfView={planTypeOfView} />
            </Suspense>
          </LoadFailureBoundary>
        ) : (
          <RecordsViewBody view={view} request={request} result={result} filters={filters} />
        )}
      </div>
    </div>
  );
}
