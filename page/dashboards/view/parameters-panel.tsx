// The dashboard's parameters: each with the type it is stored with and its
// current value; list values show one chip per element, which a click removes.

import { createContext, useContext, useState, type ReactNode } from "react";
import { useDispatch, useSelector } from "react-redux";
import { IconButton, CrossIcon, Select } from "../../platform/vlk";
import { formatValueForDisplay } from "../../framework/values/value-format";
import { dashboardsApi } from "../storage/dashboards-api";
import { parametersSlice, selectParameterValues } from "../state/parameters-slice";
import { groupParameterTypeChoices, typeIconOf, PARAMETER_TYPE_CHOICES, SCALAR_PARAMETER_TYPE_CHOICES, valueTypeOf, type ParameterTypeValue } from "./parameter-types";
import { messageOf } from "./dashboard-gallery";

export const PARAMETERS_PANEL_TEXTS = {
  TITLE: "Parameters",
  OPEN: "Parameters",
  TYPE_LABEL: "Type",
  OPTIONAL: "optional",
  CLEAR_TYPE: "Clear the type",
  NO_PARAMETERS: "This dashboard has no parameters yet. Filters and cards that name one create it.",
  NO_VALUE: "No value",
  // Callers pass the full JSON text, so a chip whose visible text is cut still has its whole value
  // in its accessible name.
  REMOVE_ELEMENT: (text: string) => `Remove ${text}`,
  // The first dollar sign is literal and the second starts the placeholder: the key "year" reads
  // as "The type of $year could not be saved".
  FAILED: (key: string, reason: string) => `The type of $${key} could not be saved: ${reason}`,
} as const;

interface PanelContext {
  isPopoverLocked: boolean;
  setIsPopoverLocked: (locked: boolean) => void;
}

/**
 * The undefined default is what lets usePanelContext tell a missing provider from a provider whose
 * popover is unlocked.
 */
const ParametersPanelContext = createContext<PanelContext | undefined>(undefined);

/**
 * Holds the lock as its own state, so every mounted provider has a separate lock that starts out
 * false and is lost when it unmounts.
 */
export function ParametersManagementPanelProvider({ children }: { children: ReactNode }) {
  const [isPopoverLocked, setIsPopoverLocked] = useState(false);
  return <ParametersPanelContext.Provider value={{ isPopoverLocked, setIsPopoverLocked }}>{children}</ParametersPanelContext.Provider>;
}

/**
 * Throws instead of returning undefined, so callers can use the result without a check. The
 * component that calls it must be rendered below the provider; the one that renders the provider
 * is still outside it.
 */
export function usePanelContext(): PanelContext {
  const context = useContext(ParametersPanelContext);
  if (!context) throw new Error("usePanelContext must be used within a ParametersManagementPanelProvider");
  return context;
}

/**
 * The type of a parameter, chosen from the type list (or the list without
 * "List"), flat or under the kinds' headings; clearing reports no type.
 */
export function ParameterTypeSelect({ value, onChange, allowList = true, grouped = false, isOptional = true, label = PARAMETERS_PANEL_TEXTS.TYPE_LABEL }: {
  value: string | undefined; onChange: (type: ParameterTypeValue | undefined) => void; allowList?: boolean; grouped?: boolean; isOptional?: boolean; label?: string;
}) {
  const choices = allowList ? PARAMETER_TYPE_CHOICES : SCALAR_PARAMETER_TYPE_CHOICES;
  // A value outside the offered choices counts as no choice: "List" with allowList false gives
  // null, so the select shows nothing chosen and the clear button is left out. The value itself is
  // not changed by this.
  const known = choices.some((choice) => choice.value === value) ? (value as ParameterTypeValue) : null;
  const option = (choice: (typeof choices)[number]) => ({ value: choice.value, label: choice.label, leadingVisual: <TypeMark type={choice.value} /> });
  // Both shapes are built from the same choices. Grouping the scalar choices leaves "Collections"
  // empty, and groupParameterTypeChoices drops that group, so no heading stands without options.
  const options = grouped ? groupParameterTypeChoices(choices).map((group) => ({ id: group.id, heading: group.heading, options: group.choices.map(option) })) : choices.map(option);
  return (
    // Typing picks no type: a letter typed by mistake would otherwise store another type at once.
    <div className="dashboards-parameter-type" data-testid="parameter-type-select" onKeyDownCapture={(event) => {
      // Stopping the event in the capture phase keeps it from the select's own key handlers
      // further down. A printable key has a one-character name, while "Enter", "Escape" and
      // "ArrowDown" are longer and pass. Space passes because it operates a focused button or
      // option, and combinations with Ctrl, Meta or Alt pass so that shortcuts keep working.
      if (event.key.length === 1 && event.key !== " " && !event.ctrlKey && !event.metaKey && !event.altKey) event.stopPropagation();
    }}>
      <Select<ParameterTypeValue> label={isOptional ? `${label} (${PARAMETERS_PANEL_TEXTS.OPTIONAL})` : label} value={known} onChange={onChange} placement="bottom" options={options} />
      {known && <IconButton label={PARAMETERS_PANEL_TEXTS.CLEAR_TYPE} size="small" onPress={() => onChange(undefined)}><CrossIcon /></IconButton>}
    </div>
  );
}

/** The icon of a parameter type; nothing for a value of no known type. */
function TypeMark({ type }: { type: string | undefined }) {
  // The capitalised name matters: JSX would take a lower-case one for an HTML tag instead of the
  // component held in the variable.
  const Icon = typeIconOf(type);
  return Icon ? <span className="dashboards-type-mark" data-type-mark={type}><Icon /></span> : null;
}

/**
 * The longest text a chip shows, the ellipsis included: 24 characters are shown whole, while 25
 * are cut to the first 23 plus "…", which makes 24 again.
 */
const CHIP_TEXT_LENGTH = 24;

/** One chip per element of a list value; a click removes that element. Anything but a non-empty list shows nothing. */
export function ListValueChips({ value, onRemove }: { value: unknown; onRemove: (index: number) => void }) {
  // Returning null also keeps an empty list element with its "List values" label out of the page.
  if (!Array.isArray(value) || value.length === 0) return null;
  return (
    <ul className="dashboards-list-chips" aria-label="List values">
      {value.map((element, index) => {
        // JSON.stringify returns undefined, not a string, for an undefined element; String then
        // supplies "undefined", so that the length below can be read.
        const text = JSON.stringify(element) ?? String(element);
        const shown = text.length > CHIP_TEXT_LENGTH ? `${text.slice(0, CHIP_TEXT_LENGTH - 1)}…` : text;
        return (
          <li key={index}>
            <button type="button" className="dashboards-list-chip" title={text} aria-label={PARAMETERS_PANEL_TEXTS.REMOVE_ELEMENT(text)} onClick={() => onRemove(index)}>
              <span aria-hidden="true" className="dashboards-list-chip-mark"><TypeMark type={valueTypeOf(element)} /></span>
              {shown}
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Joins two sources by parameter name: the stored parameters with their types come from the
 * dashboards API, their current values from the Redux store. A type change goes to the API under
 * the parameter's id, while removing a chip dispatches the whole shortened list under its key.
 */
export function ParametersPanel({ dashboardId }: { dashboardId: string }) {
  const dispatch = useDispatch();
  // Until data arrives the query has none, and the empty default lets the sort and the rendering
  // below run. The sort works on a copy, because the query's result belongs to its cache and must
  // not be reordered in place.
  const { data: stored = [] } = dashboardsApi.useGetParamsQuery({ dashboardId });
  // By name: the storage's order is that of creation, which says nothing to the user.
  const params = [...stored].sort((a, b) => a.key.localeCompare(b.key));
  const values = useSelector((state) => selectParameterValues(state as never, dashboardId));
  const [updateParam] = dashboardsApi.useUpdateParamMutation();
  const [failure, setFailure] = useState<string | undefined>();
  // unwrap turns a failed update into a rejected promise, so that catch can show the reason;
  // without it the mutation's promise would resolve with the error inside and the failure would go
  // unnoticed.
  const setType = (id: string, key: string, type: ParameterTypeValue | undefined) => {
    // Clears the message of an earlier attempt first, so that it does not stand beside a new one
    // that succeeds.
    setFailure(undefined);
    // No type is stored as null: an absent field would leave the old type in place.
    updateParam({ dashboardId, paramId: id, param: { key, type: type ?? null } }).unwrap().catch((error: unknown) => setFailure(PARAMETERS_PANEL_TEXTS.FAILED(key, messageOf(error))));
  };
  return (
    <ParametersManagementPanelProvider>
      <section className="dashboards-parameters" aria-label={PARAMETERS_PANEL_TEXTS.TITLE} data-testid="parameters-panel">
        {params.length === 0 && <p className="dashboards-status">{PARAMETERS_PANEL_TEXTS.NO_PARAMETERS}</p>}
        <ul className="dashboards-parameter-list">
          {params.map((param) => {
            // Values are kept by name, not by id. A parameter with no value gives undefined, which
            // is shown like null as "No value"; 0, false and an empty string are values and go to
            // the formatter.
            const value = values[param.key];
            return (
              <li key={param.id} className="dashboards-parameter" data-testid="parameter-row">
                <code className="dashboards-parameter-key">${param.key}</code>
                <ParameterTypeSelect grouped value={typeof param.type === "string" ? param.type : undefined} onChange={(type) => setType(param.id, param.key, type)} />
                {Array.isArray(value)
                  ? <ListValueChips value={value} onRemove={(index) => dispatch(parametersSlice.actions.batchSetListParameterValues({ dashboardId, key: param.key, values: value.filter((_, at) => at !== index) }))} />
                  : <span className="dashboards-parameter-value">{value === undefined || value === null ? PARAMETERS_PANEL_TEXTS.NO_VALUE : formatValueForDisplay(value, "doriq")}</span>}
              </li>
            );
          })}
        </ul>
        {failure && <p role="alert" className="dashboards-status dashboards-status--error">{failure}</p>}
      </section>
    </ParametersManagementPanelProvider>
  );
}
