// Colours a label keeps wherever it shows: picked by the label's text, so
// the chips of a table and the nodes of a drawing agree.

export const LABEL_COLOURS = ["#68bdf6", "#6dce9e", "#faafc2", "#f2baf6", "#ff928c", "#fcea7e", "#ffc766", "#405f9e", "#a5abb6", "#78cecb"] as const;
export const DEFAULT_NODE_COLOUR = "#a5abb6";
export const DEFAULT_RELATIONSHIP_COLOUR = "#a5abb6";

export function labelColour(label: string | undefined): string {
  if (!label) return DEFAULT_NODE_COLOUR;
  let hash = 0;
  for (const char of label) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return LABEL_COLOURS[hash % LABEL_COLOURS.length]!;
}
