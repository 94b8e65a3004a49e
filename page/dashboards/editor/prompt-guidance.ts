// The widget-specific instructions sent with a question when a widget's query
// is written from natural language: guidance, then the type's requirements.
// The requirements follow the data checks a widget's result must pass.

import type { WidgetType } from "../documents/widget-types";

/**
 * Defines the two class names that the map requirements and the map section of the guidance refer
 * to, so renaming one here means renaming it there as well.
 */
export const SPATIAL_CLASSIFICATION = [
  "Classify the node types of the schema before writing the query:",
  "- VALID_SPATIAL_NODES: node types with a property of type Point, or with a pair of latitude and longitude properties (for example lat and lon).",
  "- INVALID_NODES: every other node type.",
].join("\n");

/**
 * Keyed by widget type without "filter", so a new type does not compile until it has requirements.
 * Each line is a bullet of the final prompt.
 */
const REQUIREMENTS: Record<Exclude<WidgetType, "filter">, string[]> = {
  bar: ["- Return one text column for the categories and one or more numeric columns for the bars.", "- Name every returned column with AS."],
  line: ["- Return one column for the horizontal axis (a number, a date or a date-time) and one or more numeric columns.", "- Order the rows by the horizontal axis.", "- Name every returned column with AS."],
  pie: ["- Return one text column for the slice names and one numeric column for their sizes.", "- Name every returned column with AS."],
  scatter: ["- Return two numeric columns for the horizontal and vertical positions, and optionally a text column labelling each point.", "- Name every returned column with AS."],
  table: ["- Return the columns to show, each named with AS."],
  singleValue: ["- Return exactly one row with one column: the value to show."],
  graph: ["- Return nodes and relationships (or paths), not their properties."],
  map: ["- Return nodes of VALID_SPATIAL_NODES (and relationships between them), not their properties."],
  text: ["- Return the values to show in the text."],
};

/**
 * Joins general guidance and the type's requirements with a blank line between them. A map gets
 * the classification before the general rules and a reminder after them.
 */
export function widgetQueryPromptGuidance(type: Exclude<WidgetType, "filter">, { title, description }: { title?: string; description?: string } = {}): string {
  // Title "Sales" with description "per month" yields "Sales - per month"; a title alone appears
  // without the dash. With neither, a general sentence takes the place of the specific one. The
  // spreads of empty arrays leave no blank lines for the parts that do not apply.
  const guidance = [
    ...(title || description ? [`Use the widget's title${description ? " and description" : ""} to guide the query: ${[title, description].filter(Boolean).join(" - ")}.`] : ["Use the widget's title and description, when given, to guide the query."]),
    ...(type === "map" ? [SPATIAL_CLASSIFICATION] : []),
    "**Aggregation & Visualization:**",
    "- Use aggregation functions suited to the requested chart type.",
    "**Generalization:**",
    "- Prefer general, reusable patterns for node labels and relationship types.",
    "- Avoid overly specific types unless the schema requires them.",
    ...(type === "map" ? ["**Map visualizations:**", "Use only nodes from VALID_SPATIAL_NODES in the query; never use nodes classified as INVALID_NODES."] : []),
  ].join("\n");
  // The widget type's internal name goes into the sentence as it is, for example "a singleValue
  // widget".
  const requirements = `The query should be used to generate a ${type} widget. The query must follow these requirements:\n${REQUIREMENTS[type].join("\n")}`;
  return `${guidance}\n\n${requirements}`;
}
