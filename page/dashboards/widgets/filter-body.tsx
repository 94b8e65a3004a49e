// A filter card: the values of a property, narrowed by what the user types;
// choosing one sets the dashboard parameter, clearing resets it.

import { useEffect, useState } from "react";
import { useDispatch, useSelector } from "react-redux";
import type { ThunkDispatch, UnknownAction } from "@reduxjs/toolkit";
import { formatValueForDisplay } from "../../framework/values/value-format";
import { Button, Spinner, TextField } from "../../platform/vlk";
import type { WidgetDocument } from "../documents/dashboard-documents";
import type { FilterSettings } from "../documents/widget-settings";
import { runFilterValuesQuery, type DashboardsQueryState } from "../queries/run-query";
import { parametersSlice, selectParameterValues } from "../state/parameters-slice";
import { useHeldResult } from "./use-widget-query";
import { BooleanFilterInput, DateFilterInput, NumberFilterInput, TextFilterInput } from "../filters/filter-inputs";

/**
 * These entity types offer values read by a query; the others get a typed input that needs none.
 */
const VALUE_LIST_TYPES = new Set(["node", "relationship", "custom"]);

export interface FilterValueInputProps {
  widget: WidgetDocument;
  dashboardId: string;
  context: "grid" | "editor";
  /**
   * Null and undefined both mean that no value is chosen.
   */
  selectedValue: unknown;
  /**
   * Called with null to clear the choice; the caller decides what clearing means, and FilterBody
   * turns it into a reset.
   */
  onChange: (value: unknown) => void;
  isDisabled?: boolean;
}

/** The input of a filter's entity type: a value list, free text, a number, true or false, or a date. */
export function FilterValueInput(props: FilterValueInputProps) {
  const settings = props.widget.settings as FilterSettings;
  // Settings without an entity type are treated as "node" and so get the value list.
  if (VALUE_LIST_TYPES.has(settings.entityType ?? "node")) return <ValueListFilter {...props} />;
  // isDisabled is left out altogether when it was not given, rather than passed on as undefined.
  const input = { settings, selectedValue: props.selectedValue, onChange: props.onChange, context: props.context, ...(props.isDisabled !== undefined ? { isDisabled: props.isDisabled } : {}) };
  return (
    <div className="dashboards-filter" data-testid={props.context === "grid" ? "filter-widget" : "filter-default-input"}>
      {settings.entityType === "text" && <TextFilterInput {...input} />}
      {settings.entityType === "number" && <NumberFilterInput {...input} />}
      {settings.entityType === "boolean" && <BooleanFilterInput {...input} />}
      {(settings.entityType === "date" || settings.entityType === "datetime") && <DateFilterInput {...input} />}
    </div>
  );
}

/** A filter card: the input of its entity type; a cleared value resets the parameter rather than setting it to null. */
export function FilterBody({ widget, dashboardId }: { widget: WidgetDocument; dashboardId: string }) {
  const settings = widget.settings as FilterSettings;
  const dispatch = useDispatch();
  // Without a parameter name the key is empty. The value list then shows a notice on the grid
  // instead of its input.
  const key = settings.parameterName ?? "";
  const current = useSelector((state) => selectParameterValues(state as never, dashboardId))[key];
  const onChange = (value: unknown) => {
    if (value === null || value === undefined) dispatch(parametersSlice.actions.resetParameterValue({ dashboardId, key }));
    else dispatch(parametersSlice.actions.setParameterValue({ dashboardId, key, value }));
  };
  return <FilterValueInput widget={widget} dashboardId={dashboardId} context="grid" selectedValue={current} onChange={onChange} />;
}

/** Waits this long after the last key before asking for matching values. */
export const FILTER_SEARCH_DELAY_MS = 250;

/**
 * Values arrive in a chain: the effect dispatches the query, the outcome's payload is a request
 * ID, that ID selects the request in the store, and a successful request gives access to the
 * result whose records become the buttons. Choosing a button only calls onChange; the chosen value
 * comes back through the props.
 */
function ValueListFilter({ widget, dashboardId, context, selectedValue: current, onChange, isDisabled }: FilterValueInputProps) {
  const settings = widget.settings as FilterSettings;
  const dispatch = useDispatch<ThunkDispatch<unknown, unknown, UnknownAction>>();
  const [search, setSearch] = useState("");
  const [requestId, setRequestId] = useState<string | undefined>();
  const request = useSelector((state: DashboardsQueryState) => (requestId ? state.dashboards.requests.byId[requestId] : undefined));
  // The ID is handed on only after success, so an executing or failed request is never asked for
  // its result.
  const result = useHeldResult(request?.status === "success" ? requestId : undefined);
  const key = settings.parameterName ?? "";
  // Serializing the settings lets the effect compare them by content, so an equal copy of the
  // widget does not send the query again.
  const settingsKey = JSON.stringify(settings);

  useEffect(() => {
    // Clearing the timer cannot stop a query that was already sent. This flag makes the answer to
    // an older search be ignored, so it cannot replace the values of a newer one.
    let live = true;
    // Every change of the search restarts the wait. Typing "a" and then "ab" 100 ms later cancels
    // the first timer and sends one query, for "ab". An empty search waits 0 ms, so the first list
    // and a cleared field are not delayed.
    const timer = setTimeout(() => {
      void dispatch(runFilterValuesQuery({ filterWidget: widget, dashboardId, search })).then((outcome) => {
        // Only a string payload is taken as a request ID; after any other outcome the previous
        // request and its values stay on display.
        if (live && typeof outcome.payload === "string") setRequestId(outcome.payload);
      });
    }, search === "" ? 0 : FILTER_SEARCH_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
    // The widget object changes identity on every read; its settings decide the query.
  }, [dispatch, dashboardId, search, settingsKey]);

  // This return has to stay below the hooks, since React requires the same hooks to run on every
  // render. In the editor the input is still shown, so a filter can be tried before its parameter
  // is named.
  if (!key && context === "grid") return <p className="dashboards-status">This filter sets no parameter.</p>;
  // The query's values are read from the column propertyKey; until a result is there the list is
  // empty.
  const values = result ? result.records.map((record) => record.get("propertyKey")) : [];
  return (
    <div className="dashboards-filter" data-testid={context === "grid" ? "filter-widget" : "filter-default-input"}>
      <div className="dashboards-actions">
        <TextField label={`Value of $${key}`} value={search} onChange={setSearch} placeholder="Type to narrow the values" disabled={isDisabled} />
        {current !== undefined && current !== null && <Button fill="outlined" variant="neutral" disabled={isDisabled} onClick={() => onChange(null)}>Clear</Button>}
      </div>
      <p className="dashboards-status" data-testid="filter-current">{current === undefined || current === null ? "No value chosen" : `$${key} = ${formatValueForDisplay(current, "doriq")}`}</p>
      {request?.status === "executing" && <Spinner label="Reading values" />}
      {request?.status === "error" && <p role="alert" className="dashboards-status dashboards-status--error">{request.error?.message}</p>}
      <ul className="dashboards-filter-values" aria-label={`Values of ${settings.entityPropertyKey ?? ""}`}>
        {values.map((value, index) => (
          <li key={index}>
            <button type="button" className="dashboards-filter-value" disabled={isDisabled} onClick={() => onChange(value)}>
              {typeof value === "string" ? value : formatValueForDisplay(value)}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
