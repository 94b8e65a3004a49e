// Bodies of console-command frames and of frames of several statements.

import { useEffect, useState } from "react";
import { Spinner } from "../../platform/vlk";
import { useDispatch, useSelector } from "react-redux";
import type { ThunkDispatch, UnknownAction } from "@reduxjs/toolkit";
import { refreshSysinfo } from "../run/run-flow";
import type { QueryFrame, QueryRequest, QueryToolRootState } from "../run/query-slices";
import { streamSlice } from "../run/query-slices";
import { isDoriqRequest, isParamRequest } from "../run/request-ids";
import { InvalidMultistatementCommand } from "../commands/query-errors";
import { sysinfoMetricsCache, type MappedCategory, type MappedMetrics } from "../commands/sysinfo";
import { reviveParameterValue } from "../run/parameter-values";
import { FrameErrorView } from "./frame-error-view";
import { ParamsGuideLink } from "./params-guide-link";
import { useFeatureFlag } from "../../framework/capabilities/feature-flags-slice";
import { FrameStatusBar, FrameStatusIcon } from "./status";
import { useQueryResult, useRequest } from "./hooks";
import { ResultArea } from "./result-views";
import { updateSummaryText } from "./update-summary";
import { formatValueForDisplay } from "../../framework/values/value-format";

/**
 * Lets dispatch accept a thunk such as refreshSysinfo, which the plain dispatch type would reject.
 */
type AnyDispatch = ThunkDispatch<any, any, UnknownAction>;

const LargeSpinner = () => (
  <div className="query-spinner-block">
    <Spinner size="large" />
  </div>
);

/**
 * Just a count of one takes the singular; zero reads "0 new parameters".
 */
export function newParametersText(count: number): string {
  return `${count} new parameter${count === 1 ? "" : "s"} successfully set`;
}

/**
 * The three bars have separate conditions. The first waits for the request to succeed, while the
 * other two depend on how the command was parsed and need no request.
 */
export function ParamsFrameStatus({ frame }: { frame: QueryFrame }) {
  const request = useRequest(frame.requestIds[0]);
  const arg = frame.parsedParams?.arg;
  const [hideGuides] = useFeatureFlag("query:hide-guides");
  return (
    <>
      {request?.status === "success" && request.newParameters ? <FrameStatusBar statusType="success" left={newParametersText(request.newParameters.length)} /> : null}
      {arg === "clear" ? <FrameStatusBar statusType="success" left="Parameters cleared" /> : null}
      {(arg === "show" || arg === "error") && !hideGuides ? <FrameStatusBar left={<ParamsGuideLink />} /> : null}
    </>
  );
}

/** The parameters a `:param` frame leaves in force. */
export function parametersInForce(frame: QueryFrame, request: QueryRequest | undefined): Record<string, unknown> {
  // Clearing is decided by the command alone, before the request is looked at.
  if (frame.parsedParams?.arg === "clear") return {};
  if (request?.status === "success" && request.newParameters) {
    // Merges into a copy so that the frame's own snapshot stays as it was. With a snapshot of a =
    // 1 and new parameters a = 2 and b = 3, the result is a = 2, b = 3.
    const merged = { ...frame.parameterSnapshot };
    for (const { key, value } of request.newParameters) merged[key] = value;
    return merged;
  }
  // A request that is missing, still running or failed changes nothing. This is the snapshot
  // object itself, so callers must not modify it.
  return frame.parameterSnapshot;
}

/**
 * Values pass through reviveParameterValue before formatting, while keys and their order stay the
 * same. An empty map gives a placeholder text.
 */
export function parametersText(parameters: Record<string, unknown>): string {
  const entries = Object.entries(parameters);
  if (entries.length === 0) return "{\n  // No parameters added\n}";
  return formatValueForDisplay(Object.fromEntries(entries.map(([key, value]) => [key, reviveParameterValue(value)])));
}

export function ParamsFrameBody({ frame }: { frame: QueryFrame }) {
  const request = useRequest(frame.requestIds[0]);
  // The request's own error comes first; the parse error is used when the request has none.
  const error = request?.error ?? (frame.parsedParams?.arg === "error" ? frame.parsedParams.error : undefined);
  if (request?.status === "error" || (frame.parsedParams?.arg === "error" && error)) return <FrameErrorView error={error!} frame={frame} showNotConnectedState={!frame.isTab} />;
  // The new parameters are merged in only on success, so nothing is shown while the request runs.
  if (request?.status === "executing") return <LargeSpinner />;
  // A clear command prints plain braces here; going through parametersText would print the "No
  // parameters added" placeholder instead.
  return (
    <pre className="query-params" data-testid="params-body">
      {frame.parsedParams?.arg === "clear" ? "{}" : parametersText(parametersInForce(frame, request))}
    </pre>
  );
}

export function UseDatabaseFrameBody({ frame }: { frame: QueryFrame }) {
  const request = useRequest(frame.requestIds[0]);
  if (request?.status === "error" && request.error) return <FrameErrorView error={request.error} frame={frame} showNotConnectedState={!frame.isTab} />;
  // A request that is missing or idle counts as pending, so the database is not announced too
  // early.
  if (!request || request.status === "executing" || request.status === "idle") return <LargeSpinner />;
  return (
    <FrameStatusBar
      statusType="success"
      left={
        <>
          New queries will use <code className="query-inline-code">{frame.database}</code>
        </>
      }
    />
  );
}

/**
 * The sample query is joined from an array because JSX folds line breaks in plain text, and the
 * braces in the prose are given as a string because a bare brace would open an expression.
 */
export function AutoCommitHelp() {
  return (
    <div className="query-help" data-testid="auto-commit-help">
      <h4>Auto-committing transactions</h4>
      <p>
        <code>:auto</code> sends the query that follows it in an auto-committing transaction. This is not recommended in general: such transactions are not retried
        automatically when the leader of a cluster changes. Some queries need one, &quot;CALL {"{...}"} IN TRANSACTIONS&quot; above all.
      </p>
      <p>
        When a query fails because it needs an implicit transaction, this tool already sends it again in an auto-committing transaction; the <code>:auto</code> prefix
        makes that explicit.
      </p>
      <pre className="query-code-block">
        {[":auto LOAD CSV FROM 'file:///artists.csv' AS line", "CALL (line) {", "    CREATE (:Artist {name: line[1], year: toInteger(line[2])})", "} IN TRANSACTIONS"].join("\n")}
      </pre>
    </div>
  );
}

/**
 * The first matching case wins, so the order counts. The result is null for a request that is idle
 * or executing, and for a success whose record count is not known.
 */
function summaryCounters(request: QueryRequest | undefined, requestId: string, recordCount: number | undefined, limitHit: boolean, updates: string | null) {
  if (!request) return null;
  if (request.status === "canceled") return "Canceled";
  if (request.status === "aborted") return "Aborted";
  // Parameter requests come before the record cases, so that they report parameters and not
  // records.
  if (request.status === "success" && isParamRequest(requestId)) return `${request.newParameters?.length ?? 0} parameter${request.newParameters?.length === 1 ? "" : "s"} set`;
  // A statement that wrote data but returned no rows shows its updates, where the next case would
  // say "No records returned."
  if (request.status === "success" && recordCount === 0 && updates) return updates;
  if (request.status === "success" && recordCount !== undefined) {
    // Gives "No records returned." for 0, "1 record returned." for 1 and "5 records returned." for
    // 5, with the limit notice added when the result was cut short.
    return `${recordCount === 0 ? "No records" : `${recordCount} record${recordCount === 1 ? "" : "s"}`} returned.${limitHit ? " The record limit was reached." : ""}`;
  }
  return null;
}

/**
 * Both hooks run before any return, with an undefined id if need be, because React requires the
 * same hooks on every render.
 */
export function StatementSummary({ requestId }: { requestId?: string }) {
  const request = useRequest(requestId);
  const result = useQueryResult(requestId);
  // A statement with no id or no stored request has no outcome to report, so it is shown as a
  // command not allowed among several statements.
  if (!requestId || !request) {
    return (
      <div className="query-statement-summary query-statement-summary--error">
        <strong>{InvalidMultistatementCommand.code}</strong>
        <pre>{InvalidMultistatementCommand.message}</pre>
      </div>
    );
  }
  if (request.status === "error" && request.error) {
    return (
      <div className="query-statement-summary query-statement-summary--error">
        <strong>{request.error.code}</strong>
        <pre>{request.error.message}</pre>
      </div>
    );
  }
  // Without a result the count is undefined, which is kept apart from a count of 0. A null text
  // draws nothing.
  const text = summaryCounters(request, requestId, result?.records.length, Boolean(result?.recordLimitHit), updateSummaryText(result?.summary));
  return text ? <span className="query-statement-summary query-muted">{text}</span> : null;
}

/** The place an active statement moves to: one step within the navigable list, stopping at its ends. */
export function stepStatement(navigable: readonly number[], active: number, step: -1 | 1): number {
  // Steps through places in the list, not through statement numbers: in [0, 2, 5], one step on
  // from 2 is 5, and another step stays at 5.
  const place = navigable.indexOf(active);
  // A statement outside the list stays active. This also covers the empty list, so the index below
  // always hits an element.
  if (place < 0) return active;
  return navigable[Math.min(navigable.length - 1, Math.max(0, place + step))]!;
}

/**
 * Switches between the list of statements and a single open one. The choice is kept in the store
 * as the frame's activeStatementId, and this component changes it by dispatching.
 */
export function MultiStatementFrameBody({ frame }: { frame: QueryFrame }) {
  const dispatch = useDispatch();
  const active = frame.activeStatementId;
  // Holds indexes into frame.commands, leaving out statements that have no result view. If just
  // the first and third of three qualify, this is [0, 2] and stepping skips the second.
  const navigable = frame.commands.flatMap((command, index) => (isDoriqRequest(command.parsed.requestId) ? [index] : []));
  // Calling this without a number closes the open statement and brings the list back.
  const setActive = (statementId?: number) => dispatch(streamSlice.actions.activeStatementChanged({ frameId: frame.frameId, statementId }));
  // Compares with undefined because 0 is a valid statement; a truthiness test would never open the
  // first one.
  const activeCommand = active === undefined ? undefined : frame.commands[active];
  const activeRequestId = activeCommand?.parsed.requestId;
  // The list stays mounted while a statement is open, hidden from view and inert so that it takes
  // no focus. The rows' keys contain lastRerun, so a rerun mounts them afresh.
  return (
    <div className="query-multistatement">
      <ol className="query-statement-list" hidden={active !== undefined} inert={active !== undefined} data-testid="statement-list">
        {frame.commands.map((command, index) => (
          <StatementRow key={`${frame.lastRerun}-${index}`} command={command.raw} requestId={command.parsed.requestId} onOpen={() => isDoriqRequest(command.parsed.requestId) && setActive(index)} />
        ))}
      </ol>
      {activeCommand && activeRequestId ? (
        <ActiveStatement
          frameId={frame.frameId}
          statementId={active!}
          raw={activeCommand.raw}
          requestId={activeRequestId}
          position={navigable.indexOf(active!) + 1}
          total={navigable.length}
          onBack={() => setActive(undefined)}
          onStep={(step) => setActive(stepStatement(navigable, active!, step))}
        />
      ) : null}
    </div>
  );
}

/**
 * The link is offered under the same test that builds the navigable list, so a row that can be
 * opened also has a position to step from.
 */
function StatementRow({ command, requestId, onOpen }: { command: string; requestId?: string; onOpen: () => void }) {
  const request = useRequest(requestId);
  return (
    <li className="query-statement-row">
      <FrameStatusIcon requestId={requestId} request={request} />
      <code className="query-statement-row__text">{command}</code>
      <StatementSummary requestId={requestId} />
      {isDoriqRequest(requestId) ? (
        <button type="button" className="query-link-button" onClick={onOpen}>
          View results
        </button>
      ) : null}
    </li>
  );
}

/**
 * Position counts from 1 among the navigable statements, not among all of them: with [0, 2]
 * navigable, statement 2 reads "2 of 2". Previous and Next stay enabled at the ends, where
 * stepStatement returns the same statement.
 */
function ActiveStatement(props: { frameId: string; statementId: number; raw: string; requestId: string; position: number; total: number; onBack: () => void; onStep: (step: -1 | 1) => void }) {
  const request = useRequest(props.requestId);
  const result = useQueryResult(props.requestId);
  // An error takes the place of the result area; every other state, running included, is left to
  // ResultArea.
  return (
    <div className="query-active-statement" data-testid="active-statement">
      <div className="query-active-statement__header">
        <button type="button" className="query-link-button" onClick={props.onBack}>
          Back
        </button>
        <code className="query-statement-row__text">{props.raw}</code>
        <button type="button" className="query-link-button" aria-label="Previous statement" onClick={() => props.onStep(-1)}>
          Previous
        </button>
        <span data-testid="statement-position">
          {props.position} of {props.total}
        </span>
        <button type="button" className="query-link-button" aria-label="Next statement" onClick={() => props.onStep(1)}>
          Next
        </button>
      </div>
      {request?.status === "error" && request.error ? (
        <FrameErrorView error={request.error} />
      ) : (
        <ResultArea frameId={props.frameId} statementId={props.statementId} request={request} result={result} />
      )}
    </div>
  );
}

/**
 * A category that is not listed here appears under its raw key.
 */
const CATEGORY_TITLES: Record<string, string> = {
  "id-allocation": "ID Allocation",
  "store-size": "Store Size",
  "page-cache": "Page Cache",
  transactions: "Transactions",
};

/**
 * Lays the metrics out sideways, one column each with a single row of values. Names serve as React
 * keys, so they must be unique within a category. An empty value is shown as a dash, and a metric
 * marked dirty gets the flash style.
 */
export function SysinfoMetricsTable({ mappedMetrics, title }: { mappedMetrics?: MappedCategory["mappedMetrics"]; title: string }) {
  const metrics = Object.values(mappedMetrics ?? {});
  if (metrics.length === 0) return null;
  return (
    <table className="query-sysinfo-table" data-testid="sysinfo-table">
      <caption>{title}</caption>
      <thead>
        <tr>
          {metrics.map((metric) => (
            <th key={metric.name}>{metric.name}</th>
          ))}
        </tr>
      </thead>
      <tbody>
        <tr>
          {metrics.map((metric) => (
            <td key={metric.name} className={metric.dirty ? "query-flash" : undefined}>
              {metric.value || "-"}
            </td>
          ))}
        </tr>
      </tbody>
    </table>
  );
}

const SYSINFO_REFRESH_MS = 20_000;

/**
 * Missing means a null category or a value of "-". Having no metrics at all does not count, so no
 * warning appears before the first load.
 */
function hasMissingValues(metrics: MappedMetrics | undefined): boolean {
  if (!metrics) return false;
  const categories = metrics.type === "jmx" ? Object.values(metrics.categories) : metrics.tables;
  return categories.some((category) => category === null || Object.values(category.mappedMetrics).some((metric) => metric.value === "-"));
}

/**
 * Metrics live in a cache outside the store, under the frame's id. A refresh is dispatched as a
 * thunk, and the change in the request's status is what brings this component to read the cache
 * again.
 */
export function SysinfoFrameBody({ frame }: { frame: QueryFrame }) {
  const dispatch = useDispatch<AnyDispatch>();
  const requestId = frame.requestIds[0]!;
  const request = useRequest(requestId);
  const [autoRefresh, setAutoRefresh] = useState(false);
  const [lastUpdate, setLastUpdate] = useState<Date | undefined>(undefined);
  useSelector((state: QueryToolRootState) => state.requests[requestId]?.status);
  // Reading during "executing" as well keeps the previous values on screen while a refresh runs.
  const metrics = request?.status === "success" || request?.status === "executing" ? sysinfoMetricsCache.read(frame.frameId) : undefined;
  // The time is stamped when the status turns to success, so a refresh has to pass through another
  // status, such as executing, to be noticed.
  useEffect(() => {
    if (request?.status === "success") setLastUpdate(new Date());
  }, [request?.status]);
  // The first automatic refresh comes 20 seconds after switching on, not at once. The cleanup
  // stops the timer on switching off, on unmounting and when the frame or request changes, so two
  // timers never run side by side.
  useEffect(() => {
    if (!autoRefresh) return;
    const timer = setInterval(() => void dispatch(refreshSysinfo({ frameId: frame.frameId, requestId })), SYSINFO_REFRESH_MS);
    return () => clearInterval(timer);
  }, [autoRefresh, dispatch, frame.frameId, requestId]);
  // Drops the cached metrics on unmounting, or those of the previous frame when the id changes;
  // otherwise entries of closed frames would pile up.
  useEffect(() => () => sysinfoMetricsCache.delete(frame.frameId), [frame.frameId]);
  // Stands after the hooks because an earlier return would change how many of them run.
  if (request?.status === "error" && request.error) return <FrameErrorView error={request.error} frame={frame} />;
  return (
    <div className="query-sysinfo" data-testid="sysinfo-body">
      <div className="query-sysinfo__bar">
        <span>
          Last updated: {lastUpdate ? lastUpdate.toLocaleTimeString() : "-"}
          {request?.status === "executing" ? <Spinner size="small" label="Refreshing" /> : null}
          {request?.status !== "executing" && hasMissingValues(metrics) ? (
            <span className="query-warning"> Some metrics are missing: the DBMS does not publish them.</span>
          ) : null}
        </span>
        <label className="query-switch">
          Auto-refresh
          <input type="checkbox" role="switch" checked={autoRefresh} onChange={(event) => setAutoRefresh(event.currentTarget.checked)} />
        </label>
      </div>
      {metrics?.type === "jmx"
        ? Object.entries(metrics.categories).map(([key, category]) => <SysinfoMetricsTable key={key} title={CATEGORY_TITLES[key] ?? key} mappedMetrics={category?.mappedMetrics} />)
        : metrics?.tables.map((table) => <SysinfoMetricsTable key={table.tableName} title={table.tableName} mappedMetrics={table.mappedMetrics} />)}
    </div>
  );
}
