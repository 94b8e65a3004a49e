// The server's notifications of a query as two lists ready to show: warnings
// and information, each entry with a title and a description.

export interface GqlStatusLike {
  gqlStatus: string;
  statusDescription: string;
  severity: string;
  position?: unknown;
}

export interface LegacyNotificationLike {
  title: string;
  description: string;
  code: string;
  severityLevel: string;
  position?: unknown;
}

export interface SummaryLike {
  gqlStatusObjects?: readonly GqlStatusLike[];
  notifications?: readonly LegacyNotificationLike[];
}

export interface ShownNotification {
  title: string;
  description: string;
  position?: unknown;
  code?: string;
}

const SHOWN_SEVERITIES = ["WARNING", "INFORMATION"] as const;

function upperFirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Splits "warn: unknown label. The label does not exist." into its title and description parts. */
function descriptionParts(description: string): { title: string; detail: string } {
  const text = description.replace(/^(?:error:|info:|warn:)\s/, "");
  const match = /^(.*?)\.(?=.)(.*)$/s.exec(text);
  const title = match ? match[1]! : text.replace(/\.$/, "");
  const detail = match ? match[2]!.replace(/\.$/, "") : "";
  return { title: upperFirst(title.trim()), detail: upperFirst(detail.trim()) };
}

export function notificationDescription(statusDescription: string): string {
  const { detail } = descriptionParts(statusDescription);
  return detail !== "" && !detail.endsWith(".") ? `${detail}.` : detail;
}

export function notificationTitle(code: string, statusDescription: string): string {
  const { title, detail } = descriptionParts(statusDescription);
  if (title !== "" && title !== code) return `${code}: ${title}`;
  if (detail !== "") return `${code}: ${notificationDescription(statusDescription)}`;
  return code;
}

export function splitNotifications(summary: SummaryLike, useGqlStatus: boolean) {
  const warningNotifications: ShownNotification[] = [];
  const infoNotifications: ShownNotification[] = [];
  const gql = summary.gqlStatusObjects ?? [];
  if (useGqlStatus && gql.length > 0) {
    for (const status of gql) {
      const entry = {
        title: notificationTitle(status.gqlStatus, status.statusDescription),
        description: notificationDescription(status.statusDescription),
        position: status.position,
      };
      if (status.severity === "WARNING") warningNotifications.push(entry);
      else if (status.severity === "INFORMATION") infoNotifications.push(entry);
    }
  } else {
    for (const notification of summary.notifications ?? []) {
      const { title, description, position, code } = notification;
      const entry = { title, description, position, code };
      if (notification.severityLevel === "WARNING") warningNotifications.push(entry);
      else if (notification.severityLevel === "INFORMATION") infoNotifications.push(entry);
    }
  }
  return { warningNotifications, infoNotifications };
}

export function hasNotifications(summary: SummaryLike): boolean {
  const shown = (severity: string) => (SHOWN_SEVERITIES as readonly string[]).includes(severity);
  return (summary.gqlStatusObjects ?? []).some((status) => shown(status.severity)) || (summary.notifications ?? []).some((entry) => shown(entry.severityLevel));
}
