// The filter editor's fields: what kind of value the filter offers, where the
// values come from and which parameter it sets.

import { useEffect, useState } from "react";
import { useDispatch, useSelector } from "react-redux";
import { Checkbox, RadioGroup, Select, TextField } from "../../platform/vlk";
import type { ParamDocument } from "../documents/dashboard-documents";
import { FilterEntityType, type FilterSettings } from "../documents/widget-settings";
import { widgetEditorActions, type EditedWidget } from "../state/widget-editor-slice";
import { COMMON } from "./editor-texts";
import { uniqueParameterName } from "./parameter-names";
import { databaseNames } from "./widget-settings-panel";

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

export function NumberTypeRadios({ value, onChange }: { value: FilterSettings["numberType"] | undefined; onChange: (value: "Integer" | "number") => void }) {
  return <RadioGroup label={FILTER_DIALOG.NUMBER_TYPE_LABEL} orientation="horizontal" value={value ?? "Integer"} options={[{ value: "Integer", label: "Integer" }, { value: "number", label: "Float" }]} onChange={onChange} />;
}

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

export function FilterEditorFields({ draft, params }: { draft: EditedWidget; params: readonly ParamDocument[]; dashboardId: string }) {
  const dispatch = useDispatch();
  const settings = draft.settings as FilterSettings;
  const names = useSelector((state) => databaseNames(state as never), (a, b) => a.join("\n") === b.join("\n"));
  const current = useSelector((state: { connections?: { activeDatabaseName?: string } }) => state.connections?.activeDatabaseName);
  const update = (partial: Partial<FilterSettings>) => dispatch(widgetEditorActions.updateSettings(partial as Record<string, unknown>));
  // The parameter is named after the values until the user names it.
  const [named, setNamed] = useState(Boolean(settings.parameterName));
  const generated = uniqueParameterName([settings.entityLabel, settings.entityPropertyKey].filter(Boolean).join("_") || "filter", params);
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
        setNamed(true);
        update({ parameterName });
      }} />
    </div>
  );
}
