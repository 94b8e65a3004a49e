// Settings panels as ordered lists of rules, and the one renderer that turns
// a list into controls writing into the draft's settings.

import type { ReactNode } from "react";
import { RadioGroup, Select, Switch, TextField } from "../../platform/vlk";
import { COMMON, CHART_STRINGS } from "./editor-texts";

/**
 * Limited to what JSON can carry unchanged, because the option control turns these values into
 * strings and back.
 */
type Value = string | number | boolean | null;

/**
 * `key` is the React key of the rule's row, so it must be unique within one list; select and
 * switch rules also build their test id from it.
 */
interface RuleBase {
  key: string;
  className?: string;
}

/**
 * An undefined `selectedValue` leaves no radio button selected, while null counts as a value like
 * the others and can match an option.
 */
export interface OptionRule extends RuleBase {
  type: "option";
  configKey: string;
  label: string;
  selectedValue: Value | undefined;
  options: { label: string; value: Value }[];
  parse?: (value: unknown) => unknown;
}

/**
 * `isOptional` puts a "none" entry ahead of the options. Choosing it reaches `parse` as undefined,
 * so an optional rule needs a `parse` that maps undefined to something else; without one, clearing
 * writes nothing.
 */
export interface SelectRule extends RuleBase {
  type: "select";
  configKey: string;
  label: string;
  options: { value: string; label: string }[];
  value: string | null | undefined;
  isOptional?: boolean;
  isSearchable?: boolean;
  ariaLabel?: string;
  isDisabled?: boolean;
  parse?: (value: unknown) => unknown;
  /**
   * Runs after the setting is written, with the parsed value, and is skipped when the choice was
   * refused.
   */
  onChangeSideEffect?: (value: unknown) => void;
}

export interface TextRule extends RuleBase {
  type: "text";
  configKey: string;
  label: string;
  value: string | undefined;
  isOptional: true;
}

export interface SwitchRule extends RuleBase {
  type: "switch";
  configKey: string;
  label: string;
  isChecked: boolean;
}

export interface CustomRule extends RuleBase {
  type: "custom";
  render: () => ReactNode;
}

export type SettingsRule = OptionRule | SelectRule | TextRule | SwitchRule | CustomRule;
export type UpdateSettings = (partial: Record<string, unknown>) => void;

// The select's own "cleared" choice; option values are never this text.
const CLEARED = "\u0000cleared";

/**
 * What a choice writes: the parsed value, or nothing when the rule's parse
 * rejects it (the setting then stays as it was).
 */
export function applyChoice(rule: Pick<OptionRule, "configKey" | "parse">, chosen: unknown, updateSettings: UpdateSettings): boolean {
  // Only undefined means "refused"; null, false and the empty string are written. With
  // `parseScaleType`, "linear" is written and returns true, while "cubic" parses to undefined, so
  // the settings stay untouched and the result is false.
  const value = rule.parse ? rule.parse(chosen) : chosen;
  if (value === undefined) return false;
  updateSettings({ [rule.configKey]: value });
  return true;
}

/**
 * Option and select choices pass through `applyChoice` and its `parse`; text and switch rules
 * write straight to the settings, as their controls already give the type that is stored.
 */
function RuleControl({ rule, updateSettings }: { rule: SettingsRule; updateSettings: UpdateSettings }) {
  switch (rule.type) {
    case "option": {
      // The radio group works with string values, so each one is encoded as JSON. This keeps the
      // boolean true (`true`) apart from the text "true" (`"true"`, quotes included), and
      // `JSON.parse` in the change handler restores the original type.
      const keyed = rule.options.map((option) => ({ label: option.label, value: JSON.stringify(option.value) }));
      return (
        <RadioGroup label={rule.label} orientation="horizontal" options={keyed} value={rule.selectedValue === undefined ? null : JSON.stringify(rule.selectedValue)}
          onChange={(value) => applyChoice(rule, JSON.parse(value), updateSettings)} />
      );
    }
    case "select": {
      // Builds a new array, so the rule's own `options` stay without the extra entry.
      const options = rule.isOptional ? [{ value: CLEARED, label: CHART_STRINGS.NONE_OPTION }, ...rule.options] : rule.options;
      return (
        <Select label={rule.label} options={options} value={rule.value ?? (rule.isOptional ? CLEARED : null)} isDisabled={rule.isDisabled} testId={`settings-${rule.key}`}
          onChange={(value) => {
            // Turns the marker back into undefined here, so it never reaches `parse` or the
            // settings document.
            const chosen = value === CLEARED ? undefined : value;
            // `parse` runs a second time to give the side effect its value, so it must be pure and
            // return the same result for the same input.
            if (applyChoice(rule, chosen, updateSettings)) rule.onChangeSideEffect?.(rule.parse ? rule.parse(chosen) : chosen);
          }} />
      );
    }
    case "text":
      // Emptying the field writes an empty string; the key is not removed from the settings.
      return <TextField label={`${rule.label} (${COMMON.LABEL_OPTIONAL})`} value={rule.value ?? ""} onChange={(text) => updateSettings({ [rule.configKey]: text })} />;
    case "switch":
      return <Switch label={rule.label} isSelected={rule.isChecked} onChange={(checked) => updateSettings({ [rule.configKey]: checked })} testId={`settings-${rule.key}`} />;
    case "custom":
      // A custom rule isn't handed `updateSettings`; its `render` closure has to bring whatever it
      // needs to write.
      return <>{rule.render()}</>;
  }
}

/**
 * Rows appear in list order. A rule's `className` replaces the default row class instead of adding
 * to it.
 */
export function SettingsRules({ rules, updateSettings }: { rules: readonly SettingsRule[]; updateSettings: UpdateSettings }) {
  return (
    <div className="dashboards-settings-rules">
      {rules.map((rule) => (
        <div key={rule.key} className={rule.className ?? "dashboards-settings-rule"}>
          <RuleControl rule={rule} updateSettings={updateSettings} />
        </div>
      ))}
    </div>
  );
}

// Each parse accepts only the values the settings document allows.
const oneOf = <T extends Value>(...allowed: T[]) => (value: unknown): T | undefined => (allowed.includes(value as T) ? (value as T) : undefined);
/**
 * Matching is strict, so the boolean true passes and the text "true" gives undefined. It therefore
 * relies on the option control decoding its value first.
 */
export const parseAutoOrBool = oneOf<"auto" | boolean>("auto", true, false);
export const parseOrientation = oneOf("vertical", "horizontal");
export const parseScaleType = oneOf("linear", "logarithmic");

/**
 * Each value here must also be accepted by `parseAutoOrBool`; a choice it doesn't know would be
 * ignored when clicked.
 */
const AUTO_SHOW_HIDE = [
  { label: COMMON.LABEL_AUTO, value: "auto" },
  { label: COMMON.LABEL_SHOW, value: true },
  { label: COMMON.LABEL_HIDE, value: false },
];

/**
 * A missing setting shows as "auto" without being written; the document changes only once the user
 * chooses.
 */
export const showLegendRule = (value: "auto" | boolean | undefined): OptionRule => ({
  type: "option", key: "show-legend", configKey: "showLegend", label: CHART_STRINGS.SHOW_LEGEND_LABEL, selectedValue: value ?? "auto", options: AUTO_SHOW_HIDE, parse: parseAutoOrBool,
});

export const showDataZoomRule = (value: "auto" | boolean | undefined): OptionRule => ({
  type: "option", key: "show-data-zoom", configKey: "showDataZoom", label: CHART_STRINGS.SHOW_DATA_ZOOM_LABEL, selectedValue: value ?? "auto", options: AUTO_SHOW_HIDE, parse: parseAutoOrBool,
});

export const orientationRule = (value: string | undefined): OptionRule => ({
  type: "option", key: "orientation", configKey: "orientation", label: CHART_STRINGS.BAR_ORIENTATION_LABEL, selectedValue: value ?? "vertical",
  options: [{ label: CHART_STRINGS.BAR_ORIENTATION_VERTICAL_LABEL, value: "vertical" }, { label: CHART_STRINGS.BAR_ORIENTATION_HORIZONTAL_LABEL, value: "horizontal" }], parse: parseOrientation,
});

/**
 * To show more than one scale rule in a panel, pass a different `configKey` and `key` for each: a
 * shared `configKey` would make them write the same setting, a shared `key` would clash in the
 * list.
 */
export const scaleTypeRule = (value: string | undefined, configKey = "scaleType", key = "scale-type", label: string = CHART_STRINGS.SCALE_TYPE_LABEL): OptionRule => ({
  type: "option", key, configKey, label, selectedValue: value ?? "linear",
  options: [{ label: CHART_STRINGS.SCALE_TYPE_LINEAR_LABEL, value: "linear" }, { label: CHART_STRINGS.SCALE_TYPE_LOGARITHMIC_LABEL, value: "logarithmic" }], parse: parseScaleType,
});

/**
 * The setting's name doubles as the row key, so one list can hold only one text rule per setting.
 */
export const textRule = (configKey: string, label: string, value: string | undefined): TextRule => ({ type: "text", key: configKey, configKey, label, value, isOptional: true });

/** A column choice over the result's columns; clearing means "none chosen". */
export const axisKeySelectorRule = (axis: string, configKey: string, label: string, columns: readonly string[], value: string | null | undefined): SelectRule => ({
  type: "select", key: `${axis}-key-selector`, configKey, label, value: value ?? null, isOptional: true,
  options: columns.map((column) => ({ value: column, label: column })),
  // `applyChoice` skips undefined, so clearing has to become null to be stored. On the next render
  // the null value selects the "none" entry again.
  parse: (chosen) => (chosen === undefined ? null : chosen),
});
