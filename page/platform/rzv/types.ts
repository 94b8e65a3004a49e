// The graph-drawing facade's data: what a tool hands in and what it reads back.

export interface RzvNodeStyle {
  color?: string;
  borderColor?: string;
  borderWidth?: number;
  // Diameter in drawing units.
  size?: number;
  caption?: string;
  captionColor?: string;
  captionSize?: number;
  // An icon address; the facade passes it through the asset resolver.
  icon?: string;
  // An image drawn at the node's top right, such as a count badge.
  overlayIcon?: string;
}

export interface RzvRelationshipStyle {
  color?: string;
  width?: number;
  caption?: string;
  captionColor?: string;
}

export interface RzvNode {
  id: string;
  style?: RzvNodeStyle;
  selected?: boolean;
  activated?: boolean;
  disabled?: boolean;
  pinned?: boolean;
  // Where the node stands; a layout places nodes that have none.
  x?: number;
  y?: number;
}

export interface RzvRelationship {
  id: string;
  source: string;
  target: string;
  style?: RzvRelationshipStyle;
  selected?: boolean;
  disabled?: boolean;
}

export type RzvClusterBy = (nodeId: string) => string | number | undefined;

// "preset" draws the nodes where their x and y put them; the coordinate
// layout of a tool computes those positions and hands them in.
export type RzvLayoutType = "forceDirected" | "d3Force" | "hierarchical" | "circular" | "preset";

export interface RzvLayoutOptions {
  clustering?: { clusterBy?: RzvClusterBy; drawOutline?: boolean; drawHalo?: boolean };
  direction?: "right" | "left" | "down" | "up";
  clusterBy?: RzvClusterBy;
  sortFunction?: (a: RzvNode, b: RzvNode) => number;
}

export interface RzvPosition {
  id: string;
  x: number;
  y: number;
  pinned?: boolean;
}

export interface RzvModifiers {
  shiftKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
}

export type RzvTarget = { kind: "node"; id: string } | { kind: "relationship"; id: string } | { kind: "background" };

export interface RzvPointer {
  // Position on the page, for menus opened at the pointer.
  clientX: number;
  clientY: number;
  modifiers: RzvModifiers;
}

export interface RzvCallbacks {
  onLayoutComputing?: (isComputing: boolean) => void;
  onLayoutDone?: () => void;
  onZoomTransitionDone?: () => void;
  onError?: (error: unknown) => void;
  onClick?: (target: RzvTarget, pointer: RzvPointer) => void;
  onDoubleClick?: (target: RzvTarget, pointer: RzvPointer) => void;
  onContextMenu?: (target: RzvTarget, pointer: RzvPointer) => void;
  onHover?: (target: RzvTarget | null) => void;
  // The nodes a drag moved; they are pinned where they were dropped.
  onDragEnd?: (positions: RzvPosition[]) => void;
  // The nodes a box (drawn with Shift held, or plainly with the box gesture) or a lasso outline encloses.
  onBoxSelect?: (nodeIds: string[]) => void;
}

export interface RzvFitOptions {
  maxZoom?: number;
  padding?: number;
  animate?: boolean;
  /** Moves the view smoothly to its new place. */
  animated?: boolean;
  /** Keeps the view's centre where it is and only changes the zoom around it. */
  noPan?: boolean;
  /** Never zooms in: when the nodes already fit, the view stays as it is. */
  outOnly?: boolean;
}

export interface RzvNodeSnapshot {
  id: string;
  x: number;
  y: number;
  style: RzvNodeStyle;
  selected: boolean;
  activated: boolean;
  disabled: boolean;
  pinned: boolean;
}

export interface RzvRelationshipSnapshot {
  id: string;
  source: string;
  target: string;
  style: RzvRelationshipStyle;
  selected: boolean;
  disabled: boolean;
}

/**
 * What a drag on the background does: `single` pans (a box needs Shift),
 * `box` draws a selection box, `lasso` traces a selection outline.
 */
export type RzvSelectionGesture = "single" | "box" | "lasso";

export interface RzvClusterSnapshot {
  cluster: string | number;
  nodeIds: string[];
}

export interface RzvSnapshot {
  nodes: RzvNodeSnapshot[];
  relationships: RzvRelationshipSnapshot[];
  scale: number;
  pan: { x: number; y: number };
  layout: RzvLayoutType;
  computing: boolean;
  selectionGesture: RzvSelectionGesture;
  /** The clusters drawn with an outline or halo. */
  clusterOverlays: RzvClusterSnapshot[];
}
