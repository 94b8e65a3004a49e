// The three ways the editor and the results share the tool's page.

import type { QueryLayoutKey } from "../../run/query-slices";

export const QUERY_LAYOUTS = [
  { key: "editorTop", title: "Results on bottom", icon: "⬒" },
  { key: "editorLeft", title: "Results on right", icon: "◨" },
  { key: "combined", title: "Interactive table view", icon: "⊞" },
] as const satisfies readonly { key: QueryLayoutKey; title: string; icon: string }[];

/** The editor column's width beside the results, and the table area's height under them. */
export const LAYOUT_SIZES = { editorWidth: 250, tableHeight: 200 } as const;

export function layoutOf(key: QueryLayoutKey) {
  return QUERY_LAYOUTS.find((layout) => layout.key === key) ?? QUERY_LAYOUTS[0];
}
