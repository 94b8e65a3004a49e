// The notifications of a result, grouped by kind; each group starts collapsed.

import { useState } from "react";
import { splitNotifications, type ShownNotification, type SummaryLike } from "../../framework/query-notifications";
import { errorPosition } from "./error-text";

/** The statement's line that a notification points at, with a caret under its column. */
export function notificationExcerpt(query: string, position: unknown): string | undefined {
  // errorPosition looks for a position inside an error's diagnostic record, so the notification's
  // position is wrapped in that shape to reuse it.
  const at = errorPosition({ diagnosticRecord: { _position: position as Record<string, unknown> } });
  if (!at) return undefined;
  // Lines count from 1 and the array from 0. Splitting on an optional carriage return keeps that
  // character out of the excerpt.
  const line = query.split(/\r?\n/)[at.line - 1];
  if (line === undefined) return undefined;
  // Column 5 puts four spaces before the caret, so it stands under the fifth character. The lower
  // bound matters because repeat throws on a negative count, which column 0 would give.
  return `${line}\n${" ".repeat(Math.max(0, at.column - 1))}^`;
}

/**
 * One toggle button for a whole kind, with the entries below it once opened. Each group holds its
 * own expanded state, so warnings and informational notifications open independently.
 */
export function NotificationGroup({ kind, notifications, multipleNotificationsText, query }: { kind: "warning" | "info"; notifications: ShownNotification[]; multipleNotificationsText: string; query: string }) {
  const [expanded, setExpanded] = useState(false);
  // The check sits after useState because hooks must run in the same order on each render, even
  // when the group is empty.
  if (notifications.length === 0) return null;
  const many = notifications.length > 1;
  // A single notification lends its title to the button, and its entry below then leaves the title
  // out. Three warnings read "3 warnings", and each entry shows its own title.
  const label = many ? `${notifications.length} ${multipleNotificationsText}` : notifications[0]!.title;
  return (
    <div className="query-notifications" data-testid={`notifications-${kind}`}>
      <button type="button" className="query-link-button" aria-expanded={expanded} aria-label={`Toggle display of ${multipleNotificationsText}`} onClick={() => setExpanded(!expanded)}>
        <span className={`query-status query-status--${kind === "warning" ? "canceled" : "idle"}`} aria-hidden="true" /> {expanded ? <strong>{label}</strong> : label}
      </button>
      {expanded
        ? notifications.map((notification, index) => {
            // Worked out only while the group is open. Without a usable position, or with a line
            // outside the query, it is undefined and no excerpt is drawn.
            const excerpt = notificationExcerpt(query, notification.position);
            return (
              <div key={index} className="query-notification">
                {many ? (
                  <>
                    <strong>{notification.title}</strong>
                    <br />
                  </>
                ) : null}
                <span>{notification.description}</span>
                {excerpt ? <pre className="query-code-block query-muted">{excerpt}</pre> : null}
                {notification.code ? (
                  <span>
                    Status code <code>{notification.code}</code>
                  </span>
                ) : null}
              </div>
            );
          })
        : null}
    </div>
  );
}

export function ResultNotifications({ summary, query }: { summary: unknown; query: string }) {
  // A null or missing summary becomes an empty object, so the reads below find no notifications
  // instead of throwing.
  const shape = (summary ?? {}) as SummaryLike;
  // The second argument is true when the summary has no notifications list or an empty one.
  const { warningNotifications, infoNotifications } = splitNotifications(shape, (shape.notifications ?? []).length === 0);
  return (
    <>
      <NotificationGroup kind="warning" notifications={warningNotifications} multipleNotificationsText="warnings" query={query} />
      <NotificationGroup kind="info" notifications={infoNotifications} multipleNotificationsText="informational notifications" query={query} />
    </>
  );
}
