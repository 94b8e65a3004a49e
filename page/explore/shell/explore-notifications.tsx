// Shows the tool's own error and warning notifications as toasts beside the
// canvas. Each closes by itself after a while, or at once from its button.

import { useEffect, useMemo, type CSSProperties } from "react";
import { useDispatch, useSelector } from "react-redux";
import { useMainSidebarOpen } from "../../framework/shell/main-sidebar";
import { Banner, IconButton } from "../../platform/vlk";
import { getExploreOverlayOffset, OVERLAY_OFFSET_PROPERTY } from "../canvas/overlay-offset";
import { usePerspectiveDrawerShown } from "../search/perspective-drawer";
import { selectExplore, type WithExplore } from "../store/explore-state";
import { dismissToast, exploreToasts, TOAST_CLOSE_MS, type ExploreToast } from "./notification-toasts";

function Toast({ toast }: { toast: ExploreToast }) {
  const dispatch = useDispatch();
  const { id, kind } = toast;
  // The effect depends on id and kind, not on the toast object. exploreToasts builds new objects
  // whenever the notifications change, so depending on toast would restart every running countdown
  // each time another notification arrived.
  useEffect(() => {
    const timer = setTimeout(() => dispatch(dismissToast({ id, kind })), TOAST_CLOSE_MS);
    // Closing from the button removes the notification from the store, which unmounts this
    // component. The cleanup then stops the timer, so no second dismissal for the same id follows.
    return () => clearTimeout(timer);
  }, [dispatch, id, kind]);
  return (
    <Banner
      type={kind === "error" ? "danger" : "warning"}
      usage="global"
      role="alert"
      className="explore-toast"
      title={toast.title}
      description={toast.description ?? undefined}
      actions={
        <IconButton label="Close notification" size="small" onPress={() => dispatch(dismissToast({ id, kind }))} testId="explore-toast-close">
          ×
        </IconButton>
      }
      htmlAttributes={{ "data-testid": `explore-toast-${kind}` }}
    />
  );
}

export function ExploreNotifications() {
  const notifications = useSelector((state: WithExplore) => selectExplore(state).notifications);
  const drawerOpen = usePerspectiveDrawerShown();
  const compact = useSelector((state: WithExplore) => selectExplore(state).app.compactLayout);
  const sidebarOpen = useMainSidebarOpen();
  // Keyed on the notifications alone, so opening the sidebar or the drawer moves the toasts
  // without rebuilding the list.
  const toasts = useMemo(() => exploreToasts(notifications), [notifications]);
  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render. With no toasts the labelled region is left out too.
  if (toasts.length === 0) return null;
  return (
    <div className="explore-toasts" aria-label="Notifications" role="region" style={{ [OVERLAY_OFFSET_PROPERTY]: getExploreOverlayOffset({ sidebarOpen, drawerOpen, compact }, "left", "toast") } as CSSProperties} data-testid="explore-toasts">
      {toasts.map((toast) => (
        <Toast key={toast.id} toast={toast} />
      ))}
    </div>
  );
}
