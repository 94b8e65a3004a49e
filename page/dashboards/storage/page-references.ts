// After a dashboard's pages were made anew (an import), the navigation
// actions that name a page by its old id are pointed at the new one; a page
// the map does not know becomes "-", which no page has.

import type { ThunkDispatch, UnknownAction } from "@reduxjs/toolkit";
import type { WidgetSettings } from "../documents/widget-settings";
import { dashboardsApi } from "./dashboards-api";

type Dispatch = ThunkDispatch<unknown, unknown, UnknownAction>;

export const MISSING_PAGE_ID = "-";

interface RuleLike {
  actions: { type: string; config: { navigationType?: string; dashboardPageId?: string } }[];
}

/** A copy of the settings with every page-navigation action remapped, or none when the settings hold no such action. */
export function remappedSettings(settings: WidgetSettings, idMap: Readonly<Record<string, string>>): WidgetSettings | undefined {
  const rules = (settings as { actions?: RuleLike[] }).actions;
  if (!Array.isArray(rules)) return undefined;
  let found = false;
  const actions = rules.map((rule) => ({
    ...rule,
    actions: rule.actions.map((action) => {
      if (action.type !== "NAVIGATE" || action.config.navigationType !== "DASHBOARD_PAGE") return action;
      found = true;
      const old = action.config.dashboardPageId ?? "";
      return { ...action, config: { ...action.config, dashboardPageId: Object.hasOwn(idMap, old) ? idMap[old]! : MISSING_PAGE_ID } };
    }),
  }));
  return found ? ({ ...settings, actions } as WidgetSettings) : undefined;
}

/** Fetches every page's widgets at once and saves, once each, the widgets whose page references changed. */
export async function remapPageReferences(dispatch: Dispatch, dashboardId: string, pageIds: readonly string[], idMap: Readonly<Record<string, string>>): Promise<void> {
  const pages = await Promise.all(pageIds.map(async (pageId) => ({
    pageId,
    widgets: await dispatch(dashboardsApi.endpoints.getWidgets.initiate({ dashboardId, pageId }, { forceRefetch: true, subscribe: false })).unwrap(),
  })));
  const saves = pages.flatMap(({ pageId, widgets }) => widgets.flatMap((widget) => {
    const settings = remappedSettings(widget.settings, idMap);
    if (!settings) return [];
    const { title, description, x, y, w, h, meta } = widget;
    return [dispatch(dashboardsApi.endpoints.updateWidget.initiate({ dashboardId, pageId, widgetId: widget.id, widget: { title, description, x, y, w, h, settings, meta } })).unwrap()];
  }));
  await Promise.all(saves);
}
