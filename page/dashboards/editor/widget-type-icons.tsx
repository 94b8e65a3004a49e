// The picture of each card type, shown beside its name wherever a type is chosen.

import type { ComponentType } from "react";
import { BarChartIcon, GraphIcon, LineChartIcon, MapIcon, PieChartIcon, ScatterChartIcon, SingleValueIcon, TableIcon, TextIcon } from "../../platform/vlk";
import type { WidgetType } from "../documents/widget-types";

const ICONS: Partial<Record<WidgetType, ComponentType>> = {
  bar: BarChartIcon,
  graph: GraphIcon,
  line: LineChartIcon,
  map: MapIcon,
  pie: PieChartIcon,
  scatter: ScatterChartIcon,
  singleValue: SingleValueIcon,
  table: TableIcon,
  text: TextIcon,
};

/** The icon of a card type, in the caller's class; a type without one of its own gets the bar chart's. */
export function widgetTypeIcon(type: WidgetType, className?: string) {
  const Icon = ICONS[type] ?? BarChartIcon;
  return (
    <span className={className ? `dashboards-type-icon ${className}` : "dashboards-type-icon"} data-type-icon={ICONS[type] ? type : "bar"} aria-hidden="true">
      <Icon />
    </span>
  );
}

