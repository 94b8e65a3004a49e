// The configuration tab: the rules of the draft's type, drawn by the one renderer.

import { useState, type ReactNode } from "react";
import { useDispatch, useSelector } from "react-redux";
import { Popover, Select } from "../../platform/vlk";
import { colorDisplayName, colorToDraw, paletteColors, tokenOfHex, type ThemeMode } from "../../framework/theme/color-palette";
import type { BarSettings, GraphSettings, LineSettings, MapSettings, PieSettings, ScatterSettings, SingleValueSettings, TableSettings, WidgetSettings } from "../documents/widget-settings";
import { SINGLE_VALUE_FONT_SIZES } from "../documents/widget-settings";
import { isQueryWidgetType } from "../documents/widget-types";
import type { AnnotatedResult } from "../queries/annotate";
import { selectWidgetEditor, widgetEditorActions } from "../state/widget-editor-slice";
import { CHART_STRINGS, COMMON } from "./editor-texts";
import { GeospatialPropertiesField } from "./geospatial-properties-field";
import { generateSuggestions } from "./query-suggestions";
import {
  axisKeySelectorRule, orientationRule, scaleTypeRule, SettingsRules, showDataZoomRule, showLegendRule, textRule, type SettingsRule,
} from "./settings-rules";

/**
 * Describes just the part of the store read here. Both levels are optional, so the selectors below
 * also work on a state that has no connections or no database list yet.
 */
interface DatabasesState {
  connections?: { databases?: { ids: string[]; entities: Record<string, { name: string }> }; activeDatabaseName?: string };
}

/**
 * Turns the id list into display names. The Set drops repeats and keeps the first-seen order, so
 * ids whose names are "x", "y", "x" give ["x", "y"]. Every id in `ids` must have an entry in
 * `entities`, because the lookup is not guarded. A missing list gives an empty array.
 */
export function databaseNames(state: DatabasesState): string[] {
  const databases = state.connections?.databases;
  if (!databases) return [];
  return [...new Set(databases.ids.map((id) => databases.entities[id]!.name))];
}

export function ChartDatabaseSelect() {
  const dispatch = useDispatch();
  const { draft, queryGeneration } = useSelector(selectWidgetEditor);
  // databaseNames builds a new array on each call, so the default reference check would re-render
  // this select on unrelated store changes. Comparing the joined names makes equal lists count as
  // unchanged.
  const names = useSelector((state: DatabasesState) => databaseNames(state), (a, b) => a.join("\n") === b.join("\n"));
  const current = useSelector((state: DatabasesState) => state.connections?.activeDatabaseName);
  // This return has to stay below the hooks, since React needs the same hooks to run in the same
  // order on each render.
  if (!draft || !isQueryWidgetType(draft.settings.type)) return null;
  // The draft's own database wins, then the active one, then null for no choice. The fallback is
  // merely shown: nothing is written to the draft until the user picks a name.
  const chosen = (draft.settings as { databaseName?: string }).databaseName ?? current ?? null;
  return (
    <Select label={COMMON.LABEL_DATABASE} options={names.map((name) => ({ value: name, label: name }))} value={chosen} testId="settings-database-select"
      onChange={(databaseName) => {
        // Stores the choice first. The suggestion request then gets the new name as an argument,
        // because `draft` in this closure still holds the settings from before the change. While
        // the suggestions are idle there is nothing to replace, so no request goes out.
        dispatch(widgetEditorActions.updateSettings({ databaseName }));
        // Suggestions in view were made for the old database's schema.
        if (queryGeneration.suggestions.state !== "idle") void dispatch(generateSuggestions({ databaseName, chartType: draft.settings.type, currentPrompt: "", origin: "database-change" }) as never);
      }} />
  );
}

/**
 * A custom rule, since the select reads and writes the store by itself and needs no value or parse
 * step. Rendering it as an element keeps its hooks inside its own component.
 */
const databaseSelectRule = (): SettingsRule => ({ type: "custom", key: "database-select", render: () => <ChartDatabaseSelect /> });

/**
 * Shared by bar and line charts. The dimension is one column and uses the common key selector,
 * while the values can be several columns and therefore need a custom field.
 */
export function axisRules(settings: BarSettings | LineSettings, columns: readonly string[]): SettingsRule[] {
  return [
    axisKeySelectorRule("dimension", "dimensionKey", settings.type === "bar" ? CHART_STRINGS.AXIS_DIMENSION_LABEL_CATEGORY : CHART_STRINGS.AXIS_DIMENSION_LABEL_CATEGORY, columns, settings.dimensionKey),
    {
      type: "custom", key: "value-key-selector",
      render: () => <ValueKeysField columns={columns} value={settings.valueKeys} />,
    },
    textRule("dimensionAxisLabel", "Category axis title", settings.dimensionAxisLabel),
    textRule("valueAxisLabel", "Value axis title", settings.valueAxisLabel),
  ];
}

/**
 * Draws a checkbox per result column and stores the ticked ones in the order they were ticked:
 * from ["a", "b"], unticking and reticking "a" gives ["b", "a"]. Null counts as nothing chosen,
 * but unticking the last column stores an empty array, not null. A stored key that is absent from
 * the current columns has no checkbox and stays in the list, because a change adds or removes just
 * the column clicked.
 */
function ValueKeysField({ columns, value }: { columns: readonly string[]; value: string[] | null }) {
  const dispatch = useDispatch();
  const chosen = value ?? [];
  return (
    <fieldset className="dashboards-settings-keys">
      <legend>{CHART_STRINGS.AXIS_VALUE_LABEL_DEFAULT}</legend>
      {columns.map((column) => (
        <label key={column} className="dashboards-settings-key">
          <input type="checkbox" checked={chosen.includes(column)} onChange={(event) => dispatch(widgetEditorActions.updateSettings({
            valueKeys: event.target.checked ? [...chosen, column] : chosen.filter((key) => key !== column),
          }))} />
          {column}
        </label>
      ))}
    </fieldset>
  );
}

/** The rules of each type's panel; text and filter widgets have none. */
export function panelRules(settings: WidgetSettings, columns: readonly string[], extra: { textColor?: () => ReactNode; geospatial?: () => ReactNode } = {}): SettingsRule[] | null {
  // Switching on `type` narrows the union, so each case hands its builder the matching settings.
  // The two renderers in `extra` are optional, and a missing one simply leaves its rule out.
  switch (settings.type) {
    case "bar":
      return [databaseSelectRule(), ...axisRules(settings, columns), orientationRule(settings.orientation),
        { type: "option", key: "bar-arrangement", configKey: "barArrangement", label: CHART_STRINGS.BAR_ARRANGEMENT_LABEL, selectedValue: settings.barArrangement,
          options: [{ label: CHART_STRINGS.BAR_ARRANGEMENT_GROUPED_LABEL, value: "grouped" }, { label: CHART_STRINGS.BAR_ARRANGEMENT_STACKED_LABEL, value: "stacked" }],
          // The control hands back a plain string. This narrows it to the two stored values, and
          // undefined marks a string that is neither.
          parse: (value) => (value === "grouped" || value === "stacked" ? value : undefined) },
        scaleTypeRule(settings.scaleType), showLegendRule(settings.showLegend), showDataZoomRule(settings.showDataZoom)];
    case "line":
      return [databaseSelectRule(), ...axisRules(settings, columns), scaleTypeRule(settings.scaleType), showLegendRule(settings.showLegend), showDataZoomRule(settings.showDataZoom)];
    case "pie":
      return pieRules(settings, columns);
    case "scatter":
      return scatterRules(settings, columns);
    case "singleValue":
      return singleValueRules(settings, extra.textColor);
    case "table":
      return tableRules(settings);
    case "graph":
      return graphRules(settings);
    case "map":
      return mapRules(settings, extra.geospatial);
    default:
      return null;
  }
}

function pieRules(settings: PieSettings, columns: readonly string[]): SettingsRule[] {
  return [databaseSelectRule(),
    axisKeySelectorRule("value", "valueKey", CHART_STRINGS.PIE_VALUE_LABEL, columns, settings.valueKey),
    axisKeySelectorRule("dimension", "dimensionKey", CHART_STRINGS.PIE_DIMENSION_LABEL, columns, settings.dimensionKey),
    showLegendRule(settings.showLegend)];
}

/**
 * The two axes have separate scales, so scaleTypeRule is given a setting name, a rule key and a
 * label for each. Bar and line charts have one scale and pass just its value.
 */
function scatterRules(settings: ScatterSettings, columns: readonly string[]): SettingsRule[] {
  return [databaseSelectRule(),
    axisKeySelectorRule("x", "xKey", CHART_STRINGS.SCATTER_X_LABEL, columns, settings.xKey),
    axisKeySelectorRule("y", "yKey", CHART_STRINGS.SCATTER_Y_LABEL, columns, settings.yKey),
    axisKeySelectorRule("point-label", "pointLabelKey", CHART_STRINGS.SCATTER_POINT_LABEL, columns, settings.pointLabelKey),
    textRule("xAxisLabel", "Horizontal axis title", settings.xAxisLabel),
    textRule("yAxisLabel", "Vertical axis title", settings.yAxisLabel),
    scaleTypeRule(settings.xScaleType, "xScaleType", "x-scale-type", "Horizontal scale"),
    scaleTypeRule(settings.yScaleType, "yScaleType", "y-scale-type", "Vertical scale"),
    showLegendRule(settings.showLegend), showDataZoomRule(settings.showDataZoom)];
}

/**
 * Select values are strings, so this word stands in for a `fontSize` of null in both directions.
 */
const AUTO_FONT = "auto";
/**
 * The order is part of the stored data: `align` is the position in this list plus one, row by row.
 * "Middle centre" has index 4 and is stored as 5. Moving a label would change what saved widgets
 * mean, and the parse step below accepts 1 to 9, matching the nine entries.
 */
const ALIGN_LABELS = ["Top left", "Top centre", "Top right", "Middle left", "Middle centre", "Middle right", "Bottom left", "Bottom centre", "Bottom right"];

function singleValueRules(settings: SingleValueSettings, textColor?: () => ReactNode): SettingsRule[] {
  return [databaseSelectRule(),
    { type: "select", key: "font-size", configKey: "fontSize", label: CHART_STRINGS.FONT_SIZE_LABEL, value: settings.fontSize === null ? AUTO_FONT : String(settings.fontSize),
      options: [{ value: AUTO_FONT, label: CHART_STRINGS.FONT_SIZE_AUTO }, ...SINGLE_VALUE_FONT_SIZES.map((size) => ({ value: String(size), label: `${size}` }))],
      // Reverses the string form used for `value`: "auto" becomes null, a listed size becomes a
      // number, and anything else gives undefined. The cast widens the list's type so that
      // `includes` takes an arbitrary number.
      parse: (value) => (value === AUTO_FONT ? null : (SINGLE_VALUE_FONT_SIZES as readonly number[]).includes(Number(value)) ? Number(value) : undefined) },
    { type: "select", key: "align", configKey: "align", label: CHART_STRINGS.ALIGN_LABEL, value: String(settings.align),
      options: ALIGN_LABELS.map((label, index) => ({ value: String(index + 1), label })), parse: (value) => (Number(value) >= 1 && Number(value) <= 9 ? Number(value) : undefined) },
    ...(textColor ? [{ type: "custom" as const, key: "text-color", render: textColor }] : [])];
}

/**
 * Switch rules carry a boolean through `isChecked`, so unlike the selects they need no string
 * options and no parse.
 */
export function tableRules(settings: TableSettings): SettingsRule[] {
  return [databaseSelectRule(),
    { type: "switch", key: "rich-render-cells", configKey: "richRenderCells", label: CHART_STRINGS.RICH_RENDER_CELLS_LABEL, isChecked: settings.richRenderCells },
    { type: "switch", key: "compact", configKey: "compact", label: CHART_STRINGS.COMPACT_LABEL, isChecked: settings.compact }];
}

/**
 * The values are the layout type names that the parse in graphRules recognises. A new entry needs
 * a branch there too, or picking it yields undefined.
 */
const LAYOUTS = [
  { value: "d3Force", label: "Force (even)" },
  { value: "forceDirected", label: "Force (clustered)" },
  { value: "hierarchical", label: "Hierarchical" },
];

export function graphRules(settings: GraphSettings): SettingsRule[] {
  return [databaseSelectRule(),
    { type: "select", key: "layout", configKey: "layout", label: CHART_STRINGS.LAYOUT_LABEL, value: settings.layout.type, options: LAYOUTS,
      // The setting is an object while the select handles just its type, so the object is rebuilt
      // here. "hierarchical" gets its options with direction "down"; "d3Force" becomes { type:
      // "d3Force" } with no options.
      parse: (value) => (value === "hierarchical" ? { type: "hierarchical", options: { direction: "down" } } : value === "d3Force" || value === "forceDirected" ? { type: value } : undefined) }];
}

function mapRules(settings: MapSettings, geospatial?: () => ReactNode): SettingsRule[] {
  return [databaseSelectRule(),
    { type: "option", key: "map-style", configKey: "mapStyle", label: CHART_STRINGS.MAP_STYLE_LABEL, selectedValue: settings.mapStyle,
      options: [{ label: "Minimal", value: "minimal" }, { label: "Detailed", value: "detailed" }], parse: (value) => (value === "minimal" || value === "detailed" ? value : undefined) },
    ...(geospatial ? [{ type: "custom" as const, key: "geospatial-properties", render: geospatial }] : [])];
}

/** A picked colour is kept as its palette token when it is one of the palette's shades. */
export function storedTextColor(picked: string): string {
  // The result is what TextColorPicker later reads back as `textColor` and passes to colorToDraw
  // together with the theme mode.
  return tokenOfHex(picked);
}

/**
 * Must be rendered for a single value draft, as the cast of the settings relies on it;
 * singleValueRules is what places it in the panel. Picking a colour leaves the popover open, since
 * `pick` does not touch `open`.
 */
export function TextColorPicker({ mode = "light" }: { mode?: ThemeMode }) {
  const dispatch = useDispatch();
  const { draft } = useSelector(selectWidgetEditor);
  const [open, setOpen] = useState(false);
  const settings = draft?.settings as SingleValueSettings | undefined;
  // With no stored colour, a dark shade is shown in light mode and a light one in dark mode. This
  // is a display default and is not saved.
  const current = settings?.textColor ?? (mode === "light" ? "#1a1b1d" : "#f5f6f6");
  // `current` may be a palette token, so it is resolved to a colour that can be drawn. The native
  // colour input takes just the "#rrggbb" form, hence the cut to seven characters below:
  // "#1a1b1dff" would become "#1a1b1d".
  const swatch = colorToDraw(current, mode);
  const pick = (hex: string) => dispatch(widgetEditorActions.updateSettings({ textColor: storedTextColor(hex) }));
  return (
    <div className="dashboards-color-field">
      <span className="dashboards-field-caption">{CHART_STRINGS.TEXT_COLOR_LABEL}</span>
      <Popover
        isOpen={open}
        onOpenChange={setOpen}
        label={CHART_STRINGS.CUSTOMIZE_COLOR}
        isModal
        content={
          <div className="dashboards-color-popup">
            <p className="dashboards-field-caption">{CHART_STRINGS.CUSTOMIZE_COLOR}</p>
            <input type="color" aria-label={CHART_STRINGS.CUSTOMIZE_COLOR} value={swatch.slice(0, 7)} onChange={(event) => pick(event.target.value)} />
            <div className="dashboards-color-swatches">
              {paletteColors(mode).map((hex) => (
                <button key={hex} type="button" className="dashboards-color-swatch" style={{ background: hex }} aria-label={colorDisplayName(hex)} onClick={() => pick(hex)} />
              ))}
            </div>
          </div>
        }
      >
        <button type="button" className="dashboards-color-trigger" data-testid="text-color-field"><span className="dashboards-color-swatch" style={{ background: swatch }} />{colorDisplayName(current)}</button>
      </Popover>
    </div>
  );
}

/**
 * Rebuilds the rules from the draft on each render, so an edit travels from a control through
 * updateSettings to the store and comes back as the new value. Without a query result the column
 * list is empty, and the key fields have no result columns to offer.
 */
export function WidgetSettingsPanel({ queryResult }: { queryResult: AnnotatedResult | null | undefined }) {
  const dispatch = useDispatch();
  const { draft } = useSelector(selectWidgetEditor);
  if (!draft) return null;
  const rules = panelRules(draft.settings, queryResult?.keys ?? [], {
    // Passed for every type because just the single value case reads it. The geospatial renderer
    // is added for maps alone, where its cast to MapSettings holds.
    textColor: () => <TextColorPicker />,
    ...(draft.settings.type === "map" ? { geospatial: () => <GeospatialPropertiesField settings={draft.settings as MapSettings} queryResult={queryResult} /> } : {}),
  });
  // Null means the type has no settings to draw, which is different from an empty rule list.
  if (!rules) return null;
  return <SettingsRules rules={rules} updateSettings={(partial) => dispatch(widgetEditorActions.updateSettings(partial))} />;
}
