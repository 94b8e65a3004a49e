// The cards of one page on a 12-column grid; moving or resizing a card saves
// only the cards whose place changed.

import { useMemo, useState } from "react";
import { useDispatch } from "react-redux";
import type { ThunkDispatch, UnknownAction } from "@reduxjs/toolkit";
import { GridLayout, useContainerWidth, type Layout } from "react-grid-layout";
import "react-grid-layout/css/styles.css";
import type { WidgetDocument } from "../documents/dashboard-documents";
import { GRID, MIN_WIDGET_SIZE_BY_TYPE } from "../documents/widget-types";
import { saveGridLayout } from "../storage/dashboards-operations";
import { dashboardsApi } from "../storage/dashboards-api";
import { Dialog } from "../../platform/vlk";
import { WidgetCard } from "../widgets/widget-card";
import { messageOf } from "./dashboard-gallery";

/** Row height of the grid in pixels. */
export const ROW_HEIGHT = 64;
const ONE_ROW = new Set(["singleValue", "filter"]);

/** The grid's items for a page's widgets, each within its type's bounds. */
export function layoutOf(widgets: readonly WidgetDocument[]): Layout {
  return widgets.map((widget) => {
    const min = MIN_WIDGET_SIZE_BY_TYPE[widget.settings.type];
    const oneRow = ONE_ROW.has(widget.settings.type);
    return {
      i: widget.id, x: widget.x, y: widget.y, w: widget.w, h: widget.h,
      minW: Math.max(GRID.MIN.WIDTH, min.w), maxW: GRID.MAX.WIDTH,
      minH: oneRow ? 1 : Math.max(GRID.MIN.HEIGHT, min.h), maxH: oneRow ? 1 : GRID.MAX.HEIGHT,
    };
  });
}

export const DELETE_CARD_TEXTS = {
  TITLE: "Delete this card?",
  DESCRIPTION: (title: string) => `"${title}" is removed from the page for everyone who opens this dashboard. This cannot be undone.`,
  CONFIRM: "Delete",
  CANCEL: "Keep it",
  FAILED: (title: string, reason: string) => `"${title}" could not be deleted: ${reason}`,
} as const;

export function PageGridLayout({ dashboardId, pageId, widgets, onEdit, editable = true }: { dashboardId: string; pageId: string; widgets: readonly WidgetDocument[]; onEdit?: (widgetId: string) => void; editable?: boolean }) {
  const dispatch = useDispatch<ThunkDispatch<unknown, unknown, UnknownAction>>();
  const { width, containerRef, mounted } = useContainerWidth();
  const [failure, setFailure] = useState<string | undefined>();
  const [deleting, setDeleting] = useState<WidgetDocument | undefined>();
  const [deleteWidget] = dashboardsApi.useDeleteWidgetMutation();
  // The card leaves the page at once; a refused delete brings it back and says why.
  const confirmDelete = (widget: WidgetDocument) => {
    setDeleting(undefined);
    setFailure(undefined);
    deleteWidget({ dashboardId, pageId, widgetId: widget.id }).unwrap().catch((error: unknown) => setFailure(DELETE_CARD_TEXTS.FAILED(widget.title, messageOf(error))));
  };
  const layout = useMemo(() => layoutOf(widgets), [widgets]);
  const save = (next: Layout) => {
    setFailure(undefined);
    saveGridLayout(dispatch, dashboardId, pageId, next.map(({ i, x, y, w, h }) => ({ i, x, y, w, h }))).catch((error: unknown) => setFailure(`The layout could not be saved: ${messageOf(error)}`));
  };
  return (
    <div ref={containerRef} className="dashboards-grid" data-testid="dashboard-grid">
      {failure && <p role="alert" className="dashboards-status dashboards-status--error">{failure}</p>}
      {mounted && (
        <GridLayout
          width={width}
          layout={layout}
          gridConfig={{ cols: GRID.COLUMNS, rowHeight: ROW_HEIGHT, margin: [12, 12], containerPadding: [0, 0] }}
          dragConfig={{ enabled: editable, handle: ".dashboards-card-header", cancel: ".dashboards-card-commands" }}
          resizeConfig={{ enabled: editable }}
          onDragStop={(next) => save(next)}
          onResizeStop={(next) => save(next)}
        >
          {widgets.map((widget) => (
            <div key={widget.id} className="dashboards-grid-item">
              <WidgetCard widget={widget} dashboardId={dashboardId} {...(onEdit ? { onEdit: () => onEdit(widget.id) } : {})} {...(editable ? { onDelete: () => setDeleting(widget) } : {})} />
            </div>
          ))}
        </GridLayout>
      )}
      {deleting && (
        <Dialog title={DELETE_CARD_TEXTS.TITLE} variant="danger" confirmLabel={DELETE_CARD_TEXTS.CONFIRM} cancelLabel={DELETE_CARD_TEXTS.CANCEL} onConfirm={() => confirmDelete(deleting)} onClose={() => setDeleting(undefined)} testId="delete-card-dialog">
          <p>{DELETE_CARD_TEXTS.DESCRIPTION(deleting.title)}</p>
        </Dialog>
      )}
    </div>
  );
}
