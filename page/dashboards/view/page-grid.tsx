// The cards of one page on a 12-column grid; moving or resizing a card saves
// only the cards whose place changed.

import { useMemo, useState, type KeyboardEvent } from "react";
import { keyboardMove, MOVE_KEYS, type MoveKey } from "./keyboard-move";
import { useDispatch, useSelector } from "react-redux";
import type { ThunkDispatch, UnknownAction } from "@reduxjs/toolkit";
import { GridLayout, type Layout } from "react-grid-layout";
import { useContainerWidth, useDelayedReady } from "./layout-hooks";
import "react-grid-layout/css/styles.css";
import type { WidgetDocument } from "../documents/dashboard-documents";
import { GRID, MIN_WIDGET_SIZE_BY_TYPE } from "../documents/widget-types";
import { saveGridLayout } from "../storage/dashboards-operations";
import { dashboardsApi } from "../storage/dashboards-api";
import { Dialog } from "../../platform/vlk";
import { useStore } from "react-redux";
import type { WidgetType } from "../documents/widget-types";
import { changeCardType, moveCardToPage } from "./card-operations";
import { WidgetCard } from "../widgets/widget-card";
import { messageOf } from "./dashboard-gallery";
import { gridActions, selectGridState } from "../state/grid-slice";

/** Columns one left or right arrow press moves a focused card. */
export const KEYBOARD_MOVE_UNIT = 1;

/** Row height of the grid in pixels. */
export const ROW_HEIGHT = 64;
/**
 * These types get 1 as both their smallest and largest height, so resizing can change only their
 * width.
 */
const ONE_ROW = new Set(["singleValue", "filter"]);

/**
 * The grid's items for a page's widgets, each within its type's bounds. A
 * held layout (while the grid is paused) places the widgets it knows.
 */
export function layoutOf(widgets: readonly WidgetDocument[], held?: readonly { i: string; x: number; y: number; w: number; h: number }[]): Layout {
  // The result follows the widgets, not the held layout: a held entry whose widget is gone is
  // ignored, and a widget the held layout lacks uses its own stored place.
  return widgets.map((widget) => {
    const min = MIN_WIDGET_SIZE_BY_TYPE[widget.settings.type];
    const oneRow = ONE_ROW.has(widget.settings.type);
    const place = held?.find((item) => item.i === widget.id) ?? widget;
    // Each minimum is the larger of the type's and the grid's, so a type can ask for more room
    // than the grid minimum but not for less.
    return {
      i: widget.id, x: place.x, y: place.y, w: place.w, h: place.h,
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

export const CARD_CHANGE_TEXTS = {
  FAILED: (title: string, reason: string) => `"${title}" could not be changed: ${reason}`,
} as const;

/**
 * Draws the stored places until the user interacts, then works from the layout kept in the grid
 * state. Dragging and resizing record the layout at the start and save it at the end; an arrow key
 * goes straight to saving. Deleting, retyping and moving a card to another page report failures
 * through the same message.
 */
export function PageGridLayout({ dashboardId, pageId, widgets, onEdit, editable = true }: {
  dashboardId: string; pageId: string; widgets: readonly WidgetDocument[]; onEdit?: (widgetId: string) => void; editable?: boolean;
}) {
  const dispatch = useDispatch<ThunkDispatch<unknown, unknown, UnknownAction>>();
  const { width, containerRef, mounted } = useContainerWidth();
  // Cards take their first places without sliding there: moves animate only once the grid has settled.
  const settled = useDelayedReady(mounted, pageId);
  const [failure, setFailure] = useState<string | undefined>();
  // The card awaiting confirmation; the dialog is open exactly while this is set.
  const [deleting, setDeleting] = useState<WidgetDocument | undefined>();
  // Gives the state at the moment of a click without subscribing the grid to every change in the
  // store.
  const store = useStore();
  // Takes work that has already started and only handles its failure; success needs nothing here,
  // and the catch also prevents an unhandled rejection.
  const act = (widget: WidgetDocument, work: Promise<unknown>) => {
    setFailure(undefined);
    work.catch((error: unknown) => setFailure(CARD_CHANGE_TEXTS.FAILED(widget.title, messageOf(error))));
  };
  const [deleteWidget] = dashboardsApi.useDeleteWidgetMutation();
  // The card leaves the page at once; a refused delete brings it back and says why.
  const confirmDelete = (widget: WidgetDocument) => {
    setDeleting(undefined);
    setFailure(undefined);
    // The mutation's own promise resolves even when the request fails; unwrap turns that failure
    // into a rejection the catch can see.
    deleteWidget({ dashboardId, pageId, widgetId: widget.id }).unwrap().catch((error: unknown) => setFailure(DELETE_CARD_TEXTS.FAILED(widget.title, messageOf(error))));
  };
  // While the grid is paused the layout the user made stays drawn; layouts read from the storage wait.
  const grid = useSelector((state) => selectGridState(state, dashboardId));
  // A layout left in the state from an earlier interaction is ignored once the pause is over.
  const held = grid?.isGridUpdatePaused ? grid.layouts[pageId] : undefined;
  const layout = useMemo(() => layoutOf(widgets, held), [widgets, held]);
  // Drops the size limits and whatever else the grid library adds to its items, so only id and
  // place reach the state and the storage.
  const places = (items: Layout) => items.map(({ i, x, y, w, h }) => ({ i, x, y, w, h }));
  const startInteracting = () => {
    // Recorded before the interaction is flagged, so a pause finds the layout now on screen and
    // not an older one or none.
    dispatch(gridActions.setPageLayout({ dashboardId, pageId, layout: places(layout) }));
    dispatch(gridActions.setGridInteracting({ dashboardId, isGridInteracting: true }));
  };
  const save = (next: Layout) => {
    setFailure(undefined);
    dispatch(gridActions.setPageLayout({ dashboardId, pageId, layout: places(next) }));
    // Set before the interaction flag is cleared, so there is no moment between dragging and
    // saving in which both are off and the grid looks idle.
    dispatch(gridActions.setLayoutSaveInFlight({ dashboardId, isLayoutSaveInFlight: true }));
    dispatch(gridActions.setGridInteracting({ dashboardId, isGridInteracting: false }));
    // The catch comes before the finally, so the in-flight flag is cleared after success and
    // failure alike. If it stayed set, the grid state would go on reporting a save that had ended.
    saveGridLayout(dispatch, dashboardId, pageId, places(next))
      .catch((error: unknown) => setFailure(`The layout could not be saved: ${messageOf(error)}`))
      .finally(() => dispatch(gridActions.setLayoutSaveInFlight({ dashboardId, isLayoutSaveInFlight: false })));
  };
  return (
    <div ref={containerRef} className={settled ? "dashboards-grid dashboards-grid--settled" : "dashboards-grid"} data-testid="dashboard-grid">
      {failure && <p role="alert" className="dashboards-status dashboards-status--error">{failure}</p>}
      {mounted && (
        <GridLayout
          width={width}
          layout={layout}
          gridConfig={{ cols: GRID.COLUMNS, rowHeight: ROW_HEIGHT, margin: [12, 12], containerPadding: [0, 0] }}
          dragConfig={{ enabled: editable, handle: ".dashboards-card-header", cancel: ".dashboards-card-commands" }}
          resizeConfig={{ enabled: editable }}
          onDragStart={startInteracting}
          onResizeStart={startInteracting}
          onDragStop={(next) => save(next)}
          onResizeStop={(next) => save(next)}
        >
          {widgets.map((widget) => (
            <div key={widget.id} className="dashboards-grid-item" data-testid="grid-item" {...(editable ? {
              tabIndex: 0,
              "aria-keyshortcuts": "ArrowUp ArrowDown ArrowLeft ArrowRight",
              onKeyDown: (event: KeyboardEvent<HTMLDivElement>) => {
                // Only the focused card itself: keys inside its controls keep their own meaning.
                if (event.target !== event.currentTarget || !(MOVE_KEYS as readonly string[]).includes(event.key)) return;
                // Arrow keys would otherwise scroll the page along with the card.
                event.preventDefault();
                // Starts from the layout being drawn, held places included, so a quick second
                // press builds on the first even before the storage has answered. With a unit of
                // 1, a card at column 3 goes to column 4 if there is room on the right.
                const moved = keyboardMove(layout, widget.id, event.key as MoveKey, KEYBOARD_MOVE_UNIT, GRID.COLUMNS);
                // No item comes back when the card is not in the layout, and then there is nothing
                // to save.
                if (moved.item) save(moved.layout);
              },
            } : {})}>
              <WidgetCard widget={widget} dashboardId={dashboardId} pageId={pageId} {...(onEdit ? { onEdit: () => onEdit(widget.id) } : {})} {...(editable ? {
                // Only opens the dialog; the delete itself waits for the confirmation.
                onDelete: () => setDeleting(widget),
                onChangeType: (type: WidgetType) => act(widget, changeCardType(dispatch, dashboardId, pageId, widget, type)),
                // The state is read when the move is requested, not when the card was drawn, so
                // the move works with current data.
                onMoveToPage: (target: string) => act(widget, moveCardToPage(dispatch, store.getState(), dashboardId, pageId, widget, target)),
              } : {})} />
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
