// The stack that shows the framework's notifications over the top right of
// the page. The store keeps every notification; the stack keeps its own list
// of those on display, so that closing one hides it without losing the entry.

import { useEffect, useRef, useState, type ReactNode } from "react";
import { useDispatch, useSelector } from "react-redux";
import { Banner, Button, ErrorIcon, IconButton, InfoIcon, SuccessIcon, WarningIcon } from "../../../platform/vlk";
import { useOptionalDataSourceModal } from "../../connection-dialogs/data-source-modal";
import { updateNotification, type FrameworkNotification, type NotificationAction } from "../../store/framework-slices";
import "./notification-stack.css";

export const NOTIFICATION_ACTION_LABELS: Record<NotificationAction, string> = { reconnect: "Reconnect", reload: "Refresh page" };
export const REMOTE_TAB_ID = "remote";

type BannerKind = "info" | "success" | "warning" | "danger" | "neutral";
const KINDS: readonly string[] = ["info", "success", "warning", "danger", "neutral"];
// Older callers name the danger type "error".
const bannerKind = (type: string): BannerKind => (type === "error" ? "danger" : KINDS.includes(type) ? (type as BannerKind) : "info");

const ICONS: Record<BannerKind, () => ReactNode> = {
  info: () => <InfoIcon />,
  neutral: () => <InfoIcon />,
  success: () => <SuccessIcon />,
  warning: () => <WarningIcon />,
  danger: () => <ErrorIcon />,
};

/** The framework's notifications and the action that marks one as shown. */
export function useFrameworkNotifications() {
  const notifications = useSelector((state: { notifications: { notifications: FrameworkNotification[] } }) => state.notifications.notifications);
  const dispatch = useDispatch();
  return { notifications, markShown: (notification: FrameworkNotification) => void dispatch(updateNotification(notification)) };
}

function useNotificationAction(): (action: NotificationAction) => void {
  const dataSource = useOptionalDataSourceModal();
  return (action) => {
    if (action === "reload") window.location.reload();
    else dataSource?.open({ modalTabId: REMOTE_TAB_ID });
  };
}

export function NotificationItem({ notification, closeNotification }: { notification: FrameworkNotification; closeNotification: (id: string) => void }) {
  const { id, timeout } = notification;
  const runAction = useNotificationAction();
  // The close function of a re-rendered parent is a new one; only the id and the timeout restart the timer.
  const close = useRef(closeNotification);
  close.current = closeNotification;
  useEffect(() => {
    if (timeout === undefined) return;
    const timer = setTimeout(() => close.current(id), timeout);
    return () => clearTimeout(timer);
  }, [id, timeout]);
  const kind = bannerKind(notification.type);
  const actions = notification.actionCallbacks ?? [];
  return (
    <div className="framework-notification" data-testid="framework-notification">
      <Banner
        type={kind}
        usage="global"
        role="alert"
        icon={ICONS[kind]()}
        title={notification.title}
        description={
          <>
            {notification.description ? <div>{notification.description}</div> : null}
            {actions.length > 0 ? (
              <div className="framework-notification__actions">
                {actions.map((action) => (
                  <Button key={action} size="small" fill="outlined" variant="neutral" onClick={() => runAction(action)}>
                    {NOTIFICATION_ACTION_LABELS[action]}
                  </Button>
                ))}
              </div>
            ) : null}
          </>
        }
        actions={
          <IconButton label="Close" size="small" hasTooltip={false} onPress={() => closeNotification(id)}>
            ×
          </IconButton>
        }
      />
    </div>
  );
}

/**
 * Entries that have not been shown join the display in the order they
 * arrived and are marked shown in the store, so that they never come back.
 * Every unshown entry is taken, not only the newest: two notifications
 * added in one step must both reach the user.
 */
export function NotificationStack() {
  const { notifications, markShown } = useFrameworkNotifications();
  // markShown is a new function at each render; the list alone decides.
  const mark = useRef(markShown);
  mark.current = markShown;
  const [displayed, setDisplayed] = useState<FrameworkNotification[]>([]);
  useEffect(() => {
    const fresh = notifications.filter((entry) => !entry.hasBeenShown);
    if (fresh.length === 0) return;
    setDisplayed((current) => [...current, ...fresh.filter((entry) => !current.some((shown) => shown.id === entry.id))]);
    for (const entry of fresh) mark.current(entry);
  }, [notifications]);
  if (displayed.length === 0) return null;
  const close = (id: string) => setDisplayed((current) => current.filter((entry) => entry.id !== id));
  return (
    <section className="framework-notification-stack" aria-label="Notifications" data-testid="framework-notification-stack">
      {displayed.map((notification) => (
        <NotificationItem key={notification.id} notification={notification} closeNotification={close} />
      ))}
    </section>
  );
}
