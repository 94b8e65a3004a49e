// The filter editor's fields: what kind of value the filter offers, where the
// values come from and which parameter it sets.

import { useEffect, useRef, useState } from "react";
import { useDispatch, useSelector } from "react-redux";
import { nanoid } from "@reduxjs/toolkit";
import { Checkbox, RadioGroup, Select, TextField } from "../../platform/vlk";
import type { ParamDocument } from "../documents/dashboard-documents";
import { FilterEntityType, type FilterSettings } from "../documents/widget-settings";
import { widgetEditorActions, type EditedWidget } from "../state/widget-editor-slice";
import { COMMON } from "./editor-texts";
import { uniqueParameterName } from "./parameter-names";
import { databaseNames } from "./widget-settings-panel";
import { filterEditorActions, selectFilterEditor } from "../state/filter-editor-slice";
import { FilterValueInput } from "../widgets/filter-body";
import type { WidgetDocument } from "../documents/dashboard-documents";
import { filterParameterType, initialValueOf } from "./filter-defaults";

/**
 * Captions of the filter fields, kept apart from the markup and frozen by "as const" to their
 * literal strings. The two boolean labels and the default value get an "optional" suffix where
 * they are rendered, so it does not belong in these texts.
 */
export const FILTER_DIALOG = {
  ENTITY_TYPE_LABEL: "Values from",
  SELECT_LABEL_LABEL: "Label or relationship type",
  SELECT_PROPERTY_LABEL: "Property",
  PARAMETER_NAME_LABEL: "Parameter name",
  CUSTOM_QUERY_LABEL: "Query of the values (use $input for the typed text)",
  BOOLEAN_TRUE_LABEL: "Label of true",
  BOOLEAN_FALSE_LABEL: "Label of false",
  FILTER_DATETIME_ENABLE_TIME_ZONE_LABEL: "With time zone",
  NUMBER_TYPE_LABEL: "Kind of number",
} as const;

export const PARAMETERS_PANEL = { DEFAULT_VALUE_LABEL: "Default value" } as const;

/**
 * The parameter's default value, picked with the filter's own input on a
 * stand-in widget that carries the draft's settings and keeps its id while
 * the field is shown.
 */
export function FilterDefaultValueField({ isDisabled = false, onChange }: { isDisabled?: boolean; onChange: (value: unknown) => void }) {
  // The picked default value is held in the filter editor's state, not in the draft, because it
  // belongs to the dashboard parameter rather than to the widget's settings.
  const editor = useSelector(selectFilterEditor);
  // The ref keeps the id of the first render. The expression is evaluated again on later renders,
  // but its result is then dropped, so the input sees one stable widget id.
  const id = useRef(`filter-default-${nanoid()}`);
  // Nothing is shown until the session hook has opened the editor, since its effect runs after the
  // first render. The ref above must stay before this return so that the hooks run in the same
  // order each time.
  if (!editor.dashboardId || !editor.draft) return null;
  const now = new Date().toISOString();
  // Position, size and timestamps are fillers that complete the document's shape; the settings are
  // what the input is given to work with. They are copied into a new object on each render, so a
  // change of the draft shows up here directly.
  const widget: WidgetDocument = { id: id.current, title: "", description: "", x: 0, y: 0, w: 3, h: 1, createdAt: now, updatedAt: now, meta: {}, settings: { ...editor.draft.settings } } as never;
  return (
    <div className="dashboards-field" data-testid="select-filter-default-value">
      <span className={`dashboards-field-caption${isDisabled ? " dashboards-field-caption--disabled" : ""}`}>{PARAMETERS_PANEL.DEFAULT_VALUE_LABEL} ({COMMON.LABEL_OPTIONAL})</span>
      <FilterValueInput widget={widget} dashboardId={editor.dashboardId} context="editor" selectedValue={editor.defaultValue} onChange={onChange} isDisabled={isDisabled} />
    </div>
  );
}

/** Opens the filter editor's state for this draft, follows its changes and closes it when the editor goes. */
function useFilterEditorSession(dashboardId: string, draft: EditedWidget, params: readonly ParamDocument[]) {
  const dispatch = useDispatch();
  // Opens once per dashboard, not once per draft change: the dependency list leaves out the draft
  // and the parameters, and reopening on each edit would reset the default value to the stored
  // one.
  useEffect(() => {
    const settings = draft.settings as FilterSettings;
    // A draft without a parameter name matches no parameter, which leaves the default value at
    // null below.
    const stored = params.find((param) => param.key === settings.parameterName);
    // The stored initial value is converted to the type the filter's settings imply before it is
    // shown. A parameter that does not exist yet starts with null.
    dispatch(filterEditorActions.openFilterEditor({ dashboardId, draft, defaultValue: stored ? initialValueOf(stored.initialValue, filterParameterType(settings, stored.initialValue)) : null }));
    return () => void dispatch(filterEditorActions.closeFilterEditor());
  }, [dispatch, dashboardId]);
  // The opening action already carries the first draft, so the first run of the next effect is
  // skipped and only later drafts are sent as changes.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    dispatch(filterEditorActions.filterDraftChanged({ draft }));
  }, [dispatch, draft]);
}

/**
 * FilterEditorFields compares the stored entity type with literals such as "custom" or "datetime"
 * to decide which extra fields appear, so a new choice here that needs fields of its own also
 * needs a branch there.
 */
const ENTITY_TYPE_OPTIONS = [
  { value: FilterEntityType.Node, label: "Node property" },
  { value: FilterEntityType.Relationship, label: "Relationship property" },
  { value: FilterEntityType.CustomQuery, label: "Query" },
  { value: FilterEntityType.Text, label: "Free text" },
  { value: FilterEntityType.Number, label: "Number" },
  { value: FilterEntityType.Boolean, label: "True or false" },
  { value: FilterEntityType.Date, label: "Date" },
  { value: FilterEntityType.DateTime, label: "Date and time" },
];

/**
 * An unset kind is displayed as Integer without being written to the settings; they change when
 * the user picks a radio. The value stored for the choice labelled Float is "number".
 */
export function NumberTypeRadios({ value, onChange }: { value: FilterSettings["numberType"] | undefined; onChange: (value: "Integer" | "number") => void }) {
  return <RadioGroup label={FILTER_DIALOG.NUMBER_TYPE_LABEL} orientation="horizontal" value={value ?? "Integer"} options={[{ value: "Integer", label: "Integer" }, { value: "number", label: "Float" }]} onChange={onChange} />;
}

/**
 * The flag passed to onChangeLabel tells which label was edited: true for the label of true, false
 * for the other. Clearing a field reports an empty string, and the placeholder then shows the
 * plain word.
 */
export function BooleanLabelInputs({ settings, onChangeLabel }: { settings: FilterSettings; onChangeLabel: (which: boolean, text: string) => void }) {
  return (
    <div className="dashboards-editor-fields">
      <TextField label={`${FILTER_DIALOG.BOOLEAN_TRUE_LABEL} (${COMMON.LABEL_OPTIONAL})`} placeholder="true" value={settings.booleanTrueLabel ?? ""} onChange={(text) => onChangeLabel(true, text)} />
      <TextField label={`${FILTER_DIALOG.BOOLEAN_FALSE_LABEL} (${COMMON.LABEL_OPTIONAL})`} placeholder="false" value={settings.booleanFalseLabel ?? ""} onChange={(text) => onChangeLabel(false, text)} />
    </div>
  );
}

export function EnableTimeZoneCheckbox({ checked, onChange }: { checked: boolean | undefined; onChange: (checked: boolean) => void }) {
  return <Checkbox label={FILTER_DIALOG.FILTER_DATETIME_ENABLE_TIME_ZONE_LABEL} isChecked={checked ?? false} onChange={onChange} />;
}

/**
 * Each field writes its change into the widget draft, which comes back through the draft prop,
 * while the default value goes to the filter editor's state. Which fields appear depends on the
 * entity type alone.
 */
export function FilterEditorFields({ draft, params, dashboardId }: { draft: EditedWidget; params: readonly ParamDocument[]; dashboardId: string }) {
  const dispatch = useDispatch();
  useFilterEditorSession(dashboardId, draft, params);
  const settings = draft.settings as FilterSettings;
  // The names are compared by content, so a newly built array holding the same names in the same
  // order does not cause another render.
  const names = useSelector((state) => databaseNames(state as never), (a, b) => a.join("\n") === b.join("\n"));
  // Displayed as the chosen database while the settings name none. It is not written to the draft,
  // so the draft stays without a database until the user picks one.
  const current = useSelector((state: { connections?: { activeDatabaseName?: string } }) => state.connections?.activeDatabaseName);
  const update = (partial: Partial<FilterSettings>) => dispatch(widgetEditorActions.updateSettings(partial as Record<string, unknown>));
  // The parameter is named after the values until the user names it.
  const [named, setNamed] = useState(Boolean(settings.parameterName));
  // Label "Person" and property "name" give "Person_name"; with neither filled in the base is
  // "filter". If the dashboard already has that key, a number follows, as in "filter_1".
  const generated = uniqueParameterName([settings.entityLabel, settings.entityPropertyKey].filter(Boolean).join("_") || "filter", params);
  // Keeps the parameter name in step with label and property while the user has not chosen one.
  // Comparing before the update stops the effect from dispatching a name the draft already has.
  useEffect(() => {
    if (!named && settings.parameterName !== generated) update({ parameterName: generated });
  }, [named, generated]);
  const listed = settings.entityType === "node" || settings.entityType === "relationship";
  return (
    <div className="dashboards-filter-fields" data-testid="filter-editor">
      <Select label={FILTER_DIALOG.ENTITY_TYPE_LABEL} options={ENTITY_TYPE_OPTIONS} value={settings.entityType ?? "node"} onChange={(entityType) => update({ entityType })} testId="filter-entity-type" />
      {(listed || settings.entityType === "custom") && (
        <Select label={COMMON.LABEL_DATABASE} options={names.map((name) => ({ value: name, label: name }))} value={settings.databaseName ?? current ?? null} onChange={(databaseName) => update({ databaseName })} />
      )}
      {listed && (
        <div className="dashboards-editor-fields">
          <TextField label={FILTER_DIALOG.SELECT_LABEL_LABEL} value={settings.entityLabel ?? ""} onChange={(entityLabel) => update({ entityLabel })} />
          <TextField label={FILTER_DIALOG.SELECT_PROPERTY_LABEL} value={settings.entityPropertyKey ?? ""} onChange={(entityPropertyKey) => update({ entityPropertyKey })} data-testid="select-property-key" />
        </div>
      )}
      {settings.entityType === "custom" && (
        <label className="dashboards-field">
          <span>{FILTER_DIALOG.CUSTOM_QUERY_LABEL}</span>
          <textarea rows={4} spellCheck={false} value={settings.customQuery ?? ""} onChange={(event) => update({ customQuery: event.target.value })} />
        </label>
      )}
      {settings.entityType === "number" && <NumberTypeRadios value={settings.numberType} onChange={(numberType) => update({ numberType })} />}
      {settings.entityType === "boolean" && <BooleanLabelInputs settings={settings} onChangeLabel={(which, text) => update(which ? { booleanTrueLabel: text } : { booleanFalseLabel: text })} />}
      {settings.entityType === "datetime" && <EnableTimeZoneCheckbox checked={settings.enableTimeZone} onChange={(enableTimeZone) => update({ enableTimeZone })} />}
      <TextField label={FILTER_DIALOG.PARAMETER_NAME_LABEL} value={settings.parameterName ?? ""} onChange={(parameterName) => {
        // Set even when the field is emptied, so the generated name does not come back while the
        // user is retyping. The default value input is disabled as long as the name is empty.
        setNamed(true);
        update({ parameterName });
      }} />
      <FilterDefaultValueField isDisabled={!settings.parameterName} onChange={(value) => dispatch(filterEditorActions.setParameterDefaultValue({ value }))} />
    </div>
  );
}
