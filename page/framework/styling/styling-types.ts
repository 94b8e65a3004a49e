// The graph styling the page keeps: a style per node label and per
// relationship type, and the order in which labels take precedence.

/** What a caption shows: the element's id, its label or type, or one property. */
export type StylingCaption = { type: "id" } | { type: "type" } | { type: "property"; captionKey: string };

export interface LabelStyle {
  color?: string;
  captions?: StylingCaption[];
  size?: number;
}

export interface RelTypeStyle {
  color?: string;
  captions?: StylingCaption[];
}

export interface GraphStylingRecord {
  node: Record<string, LabelStyle>;
  relationship: Record<string, RelTypeStyle>;
  /** Labels, the one that wins on a node of several labels first. */
  stylingPrecedence: string[];
}

/** The key a caption is known by in lists and in the styling's look-ups. */
export function captionKey(caption: StylingCaption): string {
  if (caption.type === "property") return caption.captionKey;
  return caption.type === "id" ? "<id>" : "<type>";
}

export function captionFromKey(key: string): StylingCaption {
  if (key === "<id>") return { type: "id" };
  if (key === "<type>") return { type: "type" };
  return { type: "property", captionKey: key };
}
