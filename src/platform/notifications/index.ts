export {
  NOTIFICATION_GROUP_ID,
  escapeNotificationMarkup,
  focusMainWindow,
  getNotificationIcon,
  notifySendBackend,
  setupNativeNotifications,
  showNativeNotification,
  showNotificationWith,
} from "./notifications";
export type { FocusableWindow, NotificationBackend, NotificationRequest, NotificationsDeps } from "./notifications";
