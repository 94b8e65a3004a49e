import type { StylesheetJson } from "cytoscape";

// Colours the canvas falls back to when a style gives none. The canvas is
// drawn by the library, not by CSS, so these are values, not tokens.
export const RZV_DEFAULTS = {
  nodeColor: "#A5ABB6",
  nodeBorderColor: "#9AA1AC",
  nodeSize: 40,
  captionColor: "#000000",
  captionSize: 10,
  relationshipColor: "#A5ABB6",
  relationshipWidth: 1,
  selectedColor: "#0A6190",
  activatedColor: "#8FBDE8",
} as const;

export const RZV_CLASSES = { selected: "rzv-selected", activated: "rzv-activated", disabled: "rzv-disabled", pinned: "rzv-pinned" } as const;

// How far a badge reaches past the node's rim, in drawing units.
const BADGE_OFFSET = 12;

type Element = { data(key: string): unknown };
/** A style value for nodes with a badge, by whether they also have an icon. */
const byIcon =
  (withIcon: (icon: string, badge: string) => string[], withoutIcon: (badge: string) => string[]) =>
  (element: Element) => {
    const icon = element.data("iconUrl");
    const badge = String(element.data("overlayIcon"));
    return typeof icon === "string" && icon !== "" ? withIcon(icon, badge) : withoutIcon(badge);
  };

export const RZV_STYLESHEET: StylesheetJson = [
  {
    selector: "node",
    style: {
      "background-color": "data(color)",
      "border-color": "data(borderColor)",
      "border-width": "data(borderWidth)",
      width: "data(size)",
      height: "data(size)",
      label: "data(caption)",
      color: "data(captionColor)",
      "font-size": "data(captionSize)",
      "text-valign": "center",
      "text-halign": "center",
      "text-wrap": "ellipsis",
      "text-max-width": "data(size)",
      "min-zoomed-font-size": 6,
    },
  },
  { selector: "node[iconUrl]", style: { "background-image": "data(iconUrl)", "background-fit": "contain", "background-width": "60%", "background-height": "60%" } },
  // A badge sits on the node's top right, over its rim; with an icon it is the second image.
  {
    selector: "node[overlayIcon]",
    style: {
      "background-image": byIcon((icon, badge) => [icon, badge], (badge) => [badge]),
      "background-fit": byIcon(() => ["contain", "none"], () => ["none"]),
      "background-width": byIcon(() => ["60%", "auto"], () => ["auto"]),
      "background-height": byIcon(() => ["60%", "auto"], () => ["auto"]),
      "background-position-x": byIcon(() => ["50%", "100%"], () => ["100%"]),
      "background-position-y": byIcon(() => ["50%", "0%"], () => ["0%"]),
      "background-offset-x": byIcon(() => ["0px", `${BADGE_OFFSET}px`], () => [`${BADGE_OFFSET}px`]),
      "background-offset-y": byIcon(() => ["0px", `-${BADGE_OFFSET}px`], () => [`-${BADGE_OFFSET}px`]),
      "background-clip": byIcon(() => ["node", "none"], () => ["none"]),
      "background-image-containment": byIcon(() => ["inside", "over"], () => ["over"]),
      "bounds-expansion": BADGE_OFFSET * 2,
    } as never,
  },
  { selector: `node.${RZV_CLASSES.selected}`, style: { "border-color": RZV_DEFAULTS.selectedColor, "border-width": 4 } },
  { selector: `node.${RZV_CLASSES.activated}`, style: { "underlay-color": RZV_DEFAULTS.activatedColor, "underlay-opacity": 0.6, "underlay-padding": 6 } },
  { selector: `.${RZV_CLASSES.disabled}`, style: { opacity: 0.3 } },
  {
    selector: "edge",
    style: {
      "line-color": "data(color)",
      "target-arrow-color": "data(color)",
      "target-arrow-shape": "triangle",
      width: "data(width)",
      "curve-style": "bezier",
      label: "data(caption)",
      color: "data(captionColor)",
      "font-size": RZV_DEFAULTS.captionSize,
      "text-rotation": "autorotate",
      "min-zoomed-font-size": 6,
    },
  },
  { selector: `edge.${RZV_CLASSES.selected}`, style: { "line-color": RZV_DEFAULTS.selectedColor, "target-arrow-color": RZV_DEFAULTS.selectedColor, width: 3 } },
];
