// Changing a card's type and moving it to another page, from the grid.

import type { ThunkDispatch, UnknownAction } from "@reduxjs/toolkit";
import type { WidgetDocument } from "../documents/dashboard-documents";
import { defaultWidgetSettings, type WidgetSettings } from "../documents/widget-settings";
import { clampLayout, isQueryWidgetType, type WidgetType } from "../documents/widget-types";
import { newItemPosition } from "../editor/editor-hooks";
import { dashboardsApi } from "../storage/dashboards-api";

type Dispatch = ThunkDispatch<unknown, unknown, UnknownAction>;

/** The card as another type: that type's starting settings with the query and database carried over, its box inside the type's bounds. */
export function withChartType(widget: WidgetDocument, type: WidgetType): Pick<WidgetDocument, "x" | "y" | "w" | "h" | "settings"> {
  const settings = { ...defaultWidgetSettings(type) } as Record<string, unknown>;
  const old = widget.settings as { query?: string; databaseName?: string };
  if (isQueryWidgetType(widget.settings.type) && isQueryWidgetType(type)) {
    if (old.query !== undefined) settings.query = old.query;
    if (old.databaseName !== undefined) settings.databaseName = old.databaseName;
  }
  return { ...clampLayout(type, widget), settings: settings as WidgetSettings };
}

export async function changeCardType(dispatch: Dispatch, dashboardId: string, pageId: string, widget: WidgetDocument, type: WidgetType): Promise<WidgetDocument> {
  const { title, description, meta } = widget;
  return dispatch(dashboardsApi.endpoints.updateWidget.initiate({ dashboardId, pageId, widgetId: widget.id, widget: { title, description, meta, ...withChartType(widget, type) } })).unwrap();
}

/** Creates the card on the target page at a free place, then deletes it here; a failed create leaves it where it was. */
export async function moveCardToPage(dispatch: Dispatch, state: unknown, dashboardId: string, pageId: string, widget: WidgetDocument, targetPageId: string): Promise<WidgetDocument> {
  const place = await newItemPosition(dispatch, state, { dashboardId, pageId: targetPageId, customWidth: widget.w, customHeight: widget.h, isCurrentPage: false });
  const { title, description, w, h, settings, meta } = widget;
  const moved = await dispatch(dashboardsApi.endpoints.createWidget.initiate({ dashboardId, pageId: targetPageId, origin: "move-to-page", widget: { title, ...(description ? { description } : {}), x: place.x, y: place.y, w, h, settings, meta } })).unwrap();
  await dispatch(dashboardsApi.endpoints.deleteWidget.initiate({ dashboardId, pageId, widgetId: widget.id })).unwrap();
  return moved;
}
