// Keeps a shown card registered in the store with its dashboard and page.

import { useEffect, useRef } from "react";
import { useDispatch } from "react-redux";
import type { WidgetDocument } from "../documents/dashboard-documents";
import { widgetRegistrySlice } from "../state/widget-registry-slice";

export function useWidgetRegistration(widget: WidgetDocument, dashboardId: string, pageId: string | undefined): void {
  const dispatch = useDispatch();
  const mounted = useRef(false);
  const entry = { widget, dashboardId, ...(pageId !== undefined ? { pageId } : {}) };
  const latest = useRef(entry);
  latest.current = entry;

  useEffect(() => {
    dispatch(widgetRegistrySlice.actions.widgetMounted(latest.current));
    mounted.current = true;
    return () => {
      mounted.current = false;
      dispatch(widgetRegistrySlice.actions.widgetUnmounted({ widgetId: widget.id }));
    };
  }, [dispatch, widget.id]);

  // A changed widget, dashboard or page replaces the entry; the first run is the mount's own.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    if (mounted.current) dispatch(widgetRegistrySlice.actions.widgetUpdated(latest.current));
  }, [dispatch, widget, dashboardId, pageId]);
}
