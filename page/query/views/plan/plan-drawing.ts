// How the plan diagram draws: fonts, colours, the link bands between boxes
// and where each line of a box sits. Pure functions of the layout, so the
// component only maps them to SVG elements.

import { LAVENDER } from "../../../platform/vlk/theme/palette";
import { BOX_CENTRE, BOX_WIDTH } from "../../../workers/plan-graph-layout";
import { BOX_FOOT_HEIGHT, BOX_TITLE_HEIGHT, DETAIL_LINE_HEIGHT, type PlacedOperator, type PlanLayout } from "../../../workers/plan-layout-protocol";
import { categoryShade, operatorCategory } from "./plan-categories";

export const PLAN_FONTS = {
  title: { fontSize: 12, fontWeight: "bold" },
  body: { fontSize: 10 },
  bodyBold: { fontSize: 10, fontWeight: "bold" },
  code: { fontSize: 10, fontFamily: "'Fira Code','Courier New',Terminal,monospace" },
} as const;

export const PLAN_COLOURS = { box: "#FFFFFF", text: "#000000", border: "#DFE1E3" } as const;
export const TEXT_INSET = 8;

export interface OperatorLook {
  header: string;
  headerText: string;
}

export function operatorLook(name: string): OperatorLook {
  const shade = categoryShade(operatorCategory(name));
  // Text on the darker shades reads in white.
  return { header: LAVENDER[shade], headerText: shade >= 50 ? PLAN_COLOURS.box : PLAN_COLOURS.text };
}

/** Baselines of a box's lines, measured from its top. */
export function boxLines(detailCount: number, expanded: boolean) {
  const shown = expanded ? detailCount : 0;
  const details = Array.from({ length: shown }, (_, index) => BOX_TITLE_HEIGHT + DETAIL_LINE_HEIGHT * (index + 1) - 3);
  const foot = BOX_TITLE_HEIGHT + DETAIL_LINE_HEIGHT * shown + 14;
  return { title: 16, details, foot, costTop: BOX_TITLE_HEIGHT + DETAIL_LINE_HEIGHT * shown + BOX_FOOT_HEIGHT };
}

/** The band from a child's bottom edge to where its link meets the parent's top edge. */
export function linkPath(child: PlacedOperator, parent: PlacedOperator): string {
  const width = child.linkWidth;
  const fromLeft = child.x + BOX_CENTRE - width / 2;
  const fromY = child.y + child.height;
  const toLeft = parent.x + child.tx;
  const toY = parent.y;
  const middle = (fromY + toY) / 2;
  return [
    `M ${fromLeft} ${fromY}`,
    `C ${fromLeft} ${middle} ${toLeft} ${middle} ${toLeft} ${toY}`,
    `L ${toLeft + width} ${toY}`,
    `C ${toLeft + width} ${middle} ${fromLeft + width} ${middle} ${fromLeft + width} ${fromY}`,
    "Z",
  ].join(" ");
}

/** The drawing's extent: the layout's width from its leftmost box, its height above 0. */
export function layoutExtent(layout: PlanLayout): { x: number; y: number; width: number; height: number } {
  const minX = layout.operators.length === 0 ? 0 : Math.min(...layout.operators.map((operator) => operator.x));
  return { x: minX, y: -layout.height, width: layout.width || BOX_WIDTH, height: layout.height };
}

/** The zoom that fits the whole drawing into a view, never enlarging past its own size. */
export function fitTransform(extent: { x: number; y: number; width: number; height: number }, view: { width: number; height: number }, margin = 20) {
  const scale = Math.min(1, (view.width - 2 * margin) / Math.max(1, extent.width), (view.height - 2 * margin) / Math.max(1, extent.height));
  const k = scale > 0 ? scale : 0.05;
  return { k, x: (view.width - extent.width * k) / 2 - extent.x * k, y: (view.height - extent.height * k) / 2 - extent.y * k };
}
