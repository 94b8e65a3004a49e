// The settings document of each widget type, with its defaults and bounds.

import { z } from "zod";
import { dashboardsLogger, defineDocumentType, type DocumentType, type VersionedDoc } from "./document-type";
import { WIDGET_TYPES, type WidgetType } from "./widget-types";

/**
 * A missing setting reads as "auto", which leaves the choice to the number of series or points
 * when the chart is built.
 */
const autoOrBool = z.union([z.literal("auto"), z.boolean()]).default("auto");
/**
 * Three states matter to the chart code: a name is the user's choice, null means none is wanted,
 * and undefined means not chosen yet, which lets a default column be picked.
 */
const optionalKey = z.string().nullable().optional();

const queryBase = {
  query: z.string().default(""),
  databaseName: z.string().optional(),
  recordLimit: z.number().optional(),
};

/**
 * Shared by bar and line. valueKeys may be null but not missing, and it has no default, so whoever
 * creates these settings must supply it, as defaultWidgetSettings does.
 */
const axis = {
  dimensionKey: optionalKey,
  valueKeys: z.array(z.string()).nullable(),
  dimensionAxisLabel: z.string().optional(),
  valueAxisLabel: z.string().optional(),
  orientation: z.enum(["vertical", "horizontal"]).default("vertical"),
  scaleType: z.enum(["linear", "logarithmic"]).default("linear"),
  showLegend: autoOrBool,
  showDataZoom: autoOrBool,
};

/**
 * A loose object keeps fields it does not know, so extra data on a style rule survives reading and
 * saving. The plain objects elsewhere in these settings drop such fields.
 */
const styleRule = z.looseObject({
  where: z.record(z.string(), z.unknown()).optional(),
  apply: z.record(z.string(), z.unknown()).default({}),
  isDisabled: z.boolean().optional(),
  metaData: z.looseObject({ id: z.string().optional() }).optional(),
  priority: z.number().optional(),
});
/**
 * A rule targets either a node label or a relationship type. The union takes the first shape that
 * fits, so a match holding both keeps just the label.
 */
export const graphStyleRule = styleRule.extend({ match: z.union([z.object({ label: z.string() }), z.object({ reltype: z.string() })]) });
/**
 * The column has to be present but may be null.
 */
export const tableStyleRule = styleRule.extend({ column: z.string().nullable() });

const isHttpUrl = (text: string) => {
  try {
    const protocol = new URL(text).protocol;
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
};

// Only web addresses: a rule must never open a script or a local file.
export const customUrlSchema = z.string().refine(isHttpUrl, "Only http and https addresses are allowed");

/**
 * The type selects which config shape applies, and inside it navigationType or mode selects again.
 * A config that belongs to the other action type is therefore refused. Ids, page ids and parameter
 * names must not be empty.
 */
export const widgetAction = z.discriminatedUnion("type", [
  z.object({
    id: z.string().min(1),
    type: z.literal("NAVIGATE"),
    config: z.discriminatedUnion("navigationType", [
      z.object({ navigationType: z.literal("DASHBOARD_PAGE"), dashboardPageId: z.string().min(1) }),
      z.object({ navigationType: z.literal("CUSTOM_URL"), customUrl: customUrlSchema, openInNewTab: z.boolean() }),
    ]),
  }),
  z.object({
    id: z.string().min(1),
    type: z.literal("SET_PARAMETER"),
    config: z.object({
      parameterName: z.string().min(1),
      source: z.discriminatedUnion("mode", [
        z.object({ mode: z.literal("COLUMN_VALUE"), columnName: z.string() }),
        z.object({ mode: z.literal("NODE_PROPERTY"), propertyKey: z.string() }),
      ]),
    }),
  }),
]);

/**
 * columnName and nodeLabel are optional for every trigger; the schema does not tie a cell click to
 * a column, so code that runs a rule must cope with either being absent.
 */
export const interactionRule = z.object({
  id: z.string().min(1),
  triggerType: z.enum(["ON_CELL_CLICK", "ON_ROW_SELECT", "ON_NODE_CLICK"]),
  columnName: z.string().optional(),
  nodeLabel: z.string().optional(),
  actions: z.array(widgetAction),
});

/**
 * The type parameter keeps the exact literal, such as "bar", instead of string. That is what lets
 * code narrow WidgetSettings by its type field.
 */
const v1 = <T extends string>(type: T) => ({ version: z.literal(1), type: z.literal(type) });

export const barSettingsSchema = z.object({ ...v1("bar"), ...queryBase, ...axis, barArrangement: z.enum(["grouped", "stacked"]).default("grouped"), enableDownloadImage: z.boolean().optional() });
export const lineSettingsSchema = z.object({ ...v1("line"), ...queryBase, ...axis, enableSidePanel: z.boolean().optional() });
/**
 * Scatter does not use the shared axis fields, because both of its axes carry values and each
 * needs its own key, label and scale.
 */
export const scatterSettingsSchema = z.object({
  ...v1("scatter"),
  ...queryBase,
  xKey: optionalKey,
  yKey: optionalKey,
  pointLabelKey: optionalKey,
  xAxisLabel: z.string().optional(),
  yAxisLabel: z.string().optional(),
  xScaleType: z.enum(["linear", "logarithmic"]).default("linear"),
  yScaleType: z.enum(["linear", "logarithmic"]).default("linear"),
  showLegend: autoOrBool,
  showDataZoom: autoOrBool,
});
/**
 * One valueKey instead of a list: chartOption wraps it before asking chartKeys for the columns.
 */
export const pieSettingsSchema = z.object({ ...v1("pie"), ...queryBase, valueKey: optionalKey, dimensionKey: optionalKey, showLegend: autoOrBool, enableSidePanel: z.boolean().optional() });
export const tableSettingsSchema = z.object({
  ...v1("table"),
  ...queryBase,
  actions: z.array(interactionRule).default([]),
  richRenderCells: z.boolean().default(false),
  compact: z.boolean().default(false),
  enableRecordsDownload: z.boolean().optional(),
  dataGridStyleRules: z.array(tableStyleRule).default([]),
});

/**
 * The hierarchical layout needs both defaults: the outer one serves when options is missing, the
 * inner one when options is there without a direction. Either way the direction is "down".
 */
const layoutV2 = z.discriminatedUnion("type", [
  z.object({ type: z.literal("forceDirected") }),
  z.object({ type: z.literal("d3Force") }),
  z.object({ type: z.literal("hierarchical"), options: z.object({ direction: z.enum(["right", "left", "down", "up"]).default("down") }).default({ direction: "down" }) }),
]);
/**
 * Used by both graph versions, so these fields pass through the migration unchanged. A change here
 * also alters what counts as a valid version 1 document.
 */
const graphCommon = { ...queryBase, nodeLimit: z.number().optional(), enableSidePanel: z.boolean().optional(), enableContextMenu: z.boolean().optional() };
export const graphSettingsSchema = z.object({
  version: z.literal(2),
  type: z.literal("graph"),
  ...graphCommon,
  layout: layoutV2.default({ type: "d3Force" }),
  graphStyleRules: z.array(graphStyleRule).default([]),
  actions: z.array(interactionRule).default([]),
});
/**
 * The old shape, kept so stored version 1 graphs can still be recognised. The layout was a bare
 * name with its options beside it; style rules and actions are not part of this shape, so a lifted
 * graph starts with empty lists.
 */
const graphSettingsV1Schema = z.object({
  ...v1("graph"),
  ...graphCommon,
  layout: z.enum(["forceDirected", "d3Force", "hierarchical"]).optional(),
  layoutOptions: z.object({ direction: z.enum(["right", "left", "down", "up"]) }).optional(),
});

/**
 * The lists with defaults can be read without a check for undefined, while keyFields and the other
 * optional fields cannot.
 */
export const mapSettingsSchema = z.object({
  ...v1("map"),
  ...queryBase,
  detectKeyFields: z.enum(["auto", "manual"]).optional(),
  enableSidePanel: z.boolean().optional(),
  keyFields: z.array(z.string()).optional(),
  tileProviderUrl: z.string().optional(),
  mapStyle: z.enum(["minimal", "detailed"]).default("minimal"),
  geospatialProperties: z.array(z.object({ propertyName: z.string(), nodeLabels: z.array(z.string()) })).default([]),
  graphStyleRules: z.array(graphStyleRule).default([]),
  actions: z.array(interactionRule).default([]),
});

/**
 * Numbered row by row from the top left, so (n - 1) % 3 gives the column: 6 gives 2, the right
 * one. Stored documents hold these numbers, so renumbering would move existing values.
 */
export const SingleValueAlign = { TopLeft: 1, TopCenter: 2, TopRight: 3, MiddleLeft: 4, MiddleCenter: 5, MiddleRight: 6, BottomLeft: 7, BottomCenter: 8, BottomRight: 9 } as const;
export const SINGLE_VALUE_FONT_SIZES = [8, 12, 16, 24, 32, 48, 72, 96] as const;

/**
 * A font size must be one of the listed ones; a missing size reads as null, and a missing align as
 * 4, middle left. The 1 to 9 range must match SingleValueAlign.
 */
export const singleValueSettingsSchema = z.object({
  ...v1("singleValue"),
  ...queryBase,
  fontSize: z.union(SINGLE_VALUE_FONT_SIZES.map((size) => z.literal(size)) as unknown as [z.ZodLiteral<8>, z.ZodLiteral<12>]).nullable().default(null),
  textColor: z.string().nullable().optional(),
  align: z.number().int().min(1).max(9).default(SingleValueAlign.MiddleLeft),
});

/**
 * The values are what documents store, and some differ from their names: CustomQuery is saved as
 * "custom". Changing a value would make stored filters invalid.
 */
export const FilterEntityType = { Node: "node", Relationship: "relationship", Text: "text", CustomQuery: "custom", Date: "date", DateTime: "datetime", Number: "number", Boolean: "boolean" } as const;

/**
 * Leaves out the shared query fields and carries its own databaseName and customQuery, which is
 * why filters are not among QueryWidgetSettings.
 */
export const filterSettingsSchema = z.object({
  ...v1("filter"),
  databaseName: z.string().optional(),
  entityType: z.enum(Object.values(FilterEntityType) as [string, ...string[]]).optional(),
  entityLabel: z.string().optional(),
  entityPropertyKey: z.string().optional(),
  parameterName: z.string().optional(),
  enableTimeZone: z.boolean().default(false),
  numberType: z.enum(["Integer", "number"]).default("Integer"),
  customQuery: z.string().optional(),
  booleanTrueLabel: z.string().optional(),
  booleanFalseLabel: z.string().optional(),
  isMultiSelect: z.boolean().optional(),
});

export const textSettingsSchema = z.object({ ...v1("text"), markdown: z.string().default("") });

/**
 * For types that have had one version: the same schema reads and recognises them. Once a type gets
 * a second version it needs a full definition with a migration, like graphSettings.
 */
function settingsType<S extends z.ZodType>(name: string, latest: S) {
  return defineDocumentType({ name, currentVersion: 1, latest, anyVersion: latest });
}

export const barChartSettings = settingsType("barChartSettings", barSettingsSchema);
export const lineChartSettings = settingsType("lineChartSettings", lineSettingsSchema);
export const scatterChartSettings = settingsType("scatterChartSettings", scatterSettingsSchema);
export const pieChartSettings = settingsType("pieChartSettings", pieSettingsSchema);
export const tableSettings = settingsType("tableSettings", tableSettingsSchema);
export const mapSettings = settingsType("mapSettings", mapSettingsSchema);
export const singleValueSettings = settingsType("singleValueSettings", singleValueSettingsSchema);
export const filterSettings = settingsType("filterSettings", filterSettingsSchema);
export const textSettings = settingsType("textSettings", textSettingsSchema);

function migrateGraphV1(document: z.output<typeof graphSettingsV1Schema>): unknown {
  // Both old layout fields are taken out so that rest carries neither into the new document; the
  // version written after the spread replaces the old 1.
  const { layout, layoutOptions, ...rest } = document;
  const next: Record<string, unknown> = { ...rest, version: 2 };
  // {layout: "hierarchical", layoutOptions: {direction: "left"}} becomes {type: "hierarchical",
  // options: {direction: "left"}}. Without layoutOptions the options key is left off, so the
  // schema fills in "down". With no layout at all, the schema supplies "d3Force".
  if (layout === "hierarchical") next.layout = { type: "hierarchical", ...(layoutOptions ? { options: layoutOptions } : {}) };
  else if (layout !== undefined) next.layout = { type: layout };
  // Parsing fills the defaults and throws if the result does not fit; migrateDocument logs that
  // error and passes it on.
  return graphSettingsSchema.parse(next);
}

/**
 * anyVersion must include the old schema, or version 1 graphs would be refused before the
 * migration could run. The step parses its input again because it receives an untyped document,
 * not the parsed result of that check.
 */
export const graphSettings = defineDocumentType({
  name: "graphSettings",
  currentVersion: 2,
  latest: graphSettingsSchema,
  anyVersion: z.union([graphSettingsSchema, graphSettingsV1Schema]),
  migrations: { 1: (document) => migrateGraphV1(graphSettingsV1Schema.parse(document)) },
});

/**
 * These are the types after parsing, so fields with a default, such as query, are present and not
 * optional.
 */
export type BarSettings = z.output<typeof barSettingsSchema>;
export type LineSettings = z.output<typeof lineSettingsSchema>;
export type ScatterSettings = z.output<typeof scatterSettingsSchema>;
export type PieSettings = z.output<typeof pieSettingsSchema>;
export type TableSettings = z.output<typeof tableSettingsSchema>;
export type GraphSettings = z.output<typeof graphSettingsSchema>;
export type MapSettings = z.output<typeof mapSettingsSchema>;
export type SingleValueSettings = z.output<typeof singleValueSettingsSchema>;
export type FilterSettings = z.output<typeof filterSettingsSchema>;
export type TextSettings = z.output<typeof textSettingsSchema>;

export type WidgetSettings = BarSettings | LineSettings | ScatterSettings | PieSettings | TableSettings | GraphSettings | MapSettings | SingleValueSettings | FilterSettings | TextSettings;
export type QueryWidgetSettings = Exclude<WidgetSettings, FilterSettings | TextSettings>;
/**
 * The conditional type applies Omit to each member separately. A plain Omit over the union would
 * keep just the fields that all widget types share.
 */
export type UnversionedWidgetSettings = WidgetSettings extends infer S ? (S extends WidgetSettings ? Omit<S, "version"> : never) : never;

/**
 * The cast switches off the compiler's check of this table, so a new widget type that is not
 * entered here goes unnoticed until it is looked up.
 */
const DOCUMENT_TYPES: Readonly<Record<WidgetType, DocumentType<WidgetSettings & VersionedDoc>>> = {
  bar: barChartSettings,
  graph: graphSettings,
  line: lineChartSettings,
  map: mapSettings,
  pie: pieChartSettings,
  scatter: scatterChartSettings,
  table: tableSettings,
  singleValue: singleValueSettings,
  text: textSettings,
  filter: filterSettings,
} as never;

const typeField = z.object({ type: z.enum(WIDGET_TYPES as [WidgetType, ...WidgetType[]]) });

/**
 * Looks at the type field alone; whether the rest of the settings is valid is decided later by the
 * returned document type.
 */
export function getSpecificWidgetSettingsDocumentType(settings: unknown): DocumentType<WidgetSettings & VersionedDoc> {
  const result = typeField.safeParse(settings);
  if (!result.success) {
    dashboardsLogger.error("[getSpecificWidgetSettingsDocumentType] invalid widget settings document", { settings, error: z.prettifyError(result.error) });
    throw new Error(`getSpecificWidgetSettingsDocumentType: invalid widget settings document: ${JSON.stringify(settings)}`);
  }
  return DOCUMENT_TYPES[result.data.type];
}

export function withWidgetSettingsVersion<S extends { type: string }>(settings: S): S & { version: number } {
  const type = DOCUMENT_TYPES[settings.type as WidgetType];
  // The own-property check is needed because a type such as "constructor" would otherwise find an
  // inherited member and pass as known.
  if (!Object.hasOwn(DOCUMENT_TYPES, settings.type) || !type) {
    dashboardsLogger.error("withWidgetSettingsVersion: unknown widget settings", { settings });
    throw new Error(`withWidgetSettingsVersion: unknown widget settings: ${JSON.stringify(settings)}`);
  }
  // Stamps the version on the settings as given, without validating them or filling in defaults.
  return type.withDocumentVersion(settings);
}

/** Reads stored settings of any known version as the current one. */
export function migrateWidgetSettings(settings: unknown): WidgetSettings {
  return getSpecificWidgetSettingsDocumentType(settings).migrate(settings);
}

/** The settings a new widget of a type starts from. */
export function defaultWidgetSettings(type: WidgetType): WidgetSettings {
  const seed: Record<string, unknown> = { type };
  // An empty list lets chartKeys pick the numeric columns once there is a result. Null would mean
  // the user wants no values, and leaving it out would fail the schema.
  if (type === "bar" || type === "line") seed.valueKeys = [];
  if (type === "filter") seed.entityType = FilterEntityType.Node;
  const documentType = DOCUMENT_TYPES[type];
  // Everything not seeded comes from the schema defaults, so a new default needs no change here. A
  // new required field without one does need a seed, or the check below throws.
  const parsed = documentType.parseLatestDoc(documentType.withDocumentVersion(seed));
  if (!parsed) throw new Error(`No defaults for widget type ${type}`);
  return parsed;
}
