// The layout button of the editor: a menu of the three layouts, the current one checked.

import type { QueryLayoutKey } from "../../run/query-slices";
import { MenuButton } from "../../views/support/menu-button";
import { layoutOf, QUERY_LAYOUTS } from "./layouts";

export function LayoutSelect({ layout, onLayoutChange }: { layout: QueryLayoutKey; onLayoutChange: (layout: QueryLayoutKey) => void }) {
  return (
    <MenuButton
      description="Select layout"
      icon={layoutOf(layout).icon}
      heading="Change layout"
      testId="layout-select"
      items={QUERY_LAYOUTS.map((entry) => ({ label: entry.title, isChecked: entry.key === layout, action: () => onLayoutChange(entry.key) }))}
    />
  );
}
