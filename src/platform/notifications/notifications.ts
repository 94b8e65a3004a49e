import { spawn } from "node:child_process";
import { access, constants } from "node:fs/promises";
import { delimiter, join } from "node:path";
import { getLogger, type ScopedLogger } from "../../logging/logger";
import { getAppPackageRoot } from "../../paths/app-paths";
import { openWindows } from "../window/app-window";

// Every notification that names no group of its own is grouped under the
// application's identifier.
export const NOTIFICATION_GROUP_ID = "com.orvane.desktop";

export interface NotificationRequest {
  title: string;
  body: string;
  groupId?: string;
  /** For callers inside the host: what a click does after the window is focused. */
  onClick?: () => void;
}

/** Shows one notification; resolves once it is closed, true when it was clicked. */
export interface NotificationBackend {
  isSupported(): Promise<boolean>;
  show(notification: { title: string; body: string; groupId: string; icon?: string }): Promise<boolean>;
}

export interface FocusableWindow {
  isDestroyed(): boolean;
  focus(): void;
}

export const getNotificationIcon = (platform: NodeJS.Platform = process.platform, root: () => string = getAppPackageRoot): string | undefined =>
  platform === "darwin" ? undefined : join(root(), "packaging", "icon.png");

// notify-send reads a subset of markup in the body.
export const escapeNotificationMarkup = (text: string): string => text.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;");

async function findOnPath(command: string, env: NodeJS.ProcessEnv): Promise<string | undefined> {
  for (const folder of (env.PATH ?? "").split(delimiter).filter(Boolean)) {
    const candidate = join(folder, command);
    if (await access(candidate, constants.X_OK).then(() => true, () => false)) return candidate;
  }
  return undefined;
}

// The desktop's notification service through its command-line client: it
// waits for the notification to close and prints the action taken, so
// "default" on its output is a click.
export function notifySendBackend(env: NodeJS.ProcessEnv = process.env, logger: ScopedLogger = getLogger("notifications")): NotificationBackend {
  return {
    isSupported: async () => (await findOnPath("notify-send", env)) !== undefined,
    show: ({ title, body, groupId, icon }) =>
      new Promise((resolve) => {
        const args = [`--app-name=${groupId}`, "--action=default=Open", "--wait"];
        if (icon) args.push(`--icon=${icon}`);
        // "--" so that a title starting with "-" is not read as an option.
        args.push("--", title, escapeNotificationMarkup(body));
        const child = spawn("notify-send", args, { env, stdio: ["ignore", "pipe", "ignore"] });
        let output = "";
        child.stdout.setEncoding("utf8").on("data", (chunk: string) => (output += chunk));
        child.once("error", (error) => {
          logger.warn("Could not show a notification", error.message);
          resolve(false);
        });
        child.once("close", () => resolve(output.split(/\r?\n/).includes("default")));
      }),
  };
}

// Brings the application's first live window to the front, restored from
// minimised.
export function focusMainWindow(windows: () => readonly FocusableWindow[] = openWindows): void {
  const window = windows().find((candidate) => !candidate.isDestroyed());
  window?.focus();
}

export interface NotificationsDeps {
  backend: NotificationBackend;
  focus(): void;
  icon?: string;
  logger: ScopedLogger;
}

export async function showNotificationWith(deps: NotificationsDeps, request: NotificationRequest): Promise<boolean> {
  if (!(await deps.backend.isSupported())) {
    deps.logger.warn("Native notifications are not supported on this platform");
    return false;
  }
  const groupId = request.groupId ?? NOTIFICATION_GROUP_ID;
  void deps.backend.show({ title: request.title, body: request.body, groupId, icon: deps.icon }).then((clicked) => {
    if (!clicked) return;
    deps.focus();
    request.onClick?.();
  });
  deps.logger.info(`Notification shown: ${request.title}`);
  return true;
}

let deps: NotificationsDeps | undefined;

// Called once at start-up; the group id doubles as the application's
// identity on platforms that ask for one.
export function setupNativeNotifications(override?: Partial<NotificationsDeps>): void {
  const logger = override?.logger ?? getLogger("notifications");
  deps = { backend: notifySendBackend(process.env, logger), focus: () => focusMainWindow(), icon: getNotificationIcon(), logger, ...override };
}

export function showNativeNotification(request: NotificationRequest): Promise<boolean> {
  if (!deps) setupNativeNotifications();
  return showNotificationWith(deps!, request);
}
