// Small display pieces of the query tool: the pane that stands in for a part
// that failed to load (and the boundary that shows it), and a time stamp label.

import { Component, type ReactNode } from "react";
import { TextLink } from "../../platform/vlk";
import { useAppSetting } from "../../framework/settings/settings-hooks";

/** Where users describe a problem; a setting, so that a deployment can point elsewhere. */
export const FEEDBACK_SITE_SETTING = { scope: "framework", key: "feedbackSiteUrl", defaultValue: "https://orvane.com/feedback" } as const;
export const CRASH_REPORTS_SETTING = { scope: "framework", key: "crashReportsAllowed" } as const;

export const LOAD_FAILURE_TEXTS = {
  failed: " failed to load. ",
  noCrashReports: "Automatic anonymous crash reporting is disabled. To help us fix this issue, we'd appreciate it if you could describe the problem on our",
  feedbackLink: "feedback site.",
} as const;

/** Only web addresses are linked: a setting holding anything else links nowhere. */
export function feedbackSiteAddress(setting: unknown): string {
  if (typeof setting === "string") {
    try {
      const url = new URL(setting);
      if (url.protocol === "https:" || url.protocol === "http:") return url.href;
    } catch {
      // falls back to the default below
    }
  }
  return FEEDBACK_SITE_SETTING.defaultValue;
}

export function LoadFailurePane({ failedToLoad }: { failedToLoad: string }) {
  const [crashReports] = useAppSetting<boolean>(CRASH_REPORTS_SETTING.scope, CRASH_REPORTS_SETTING.key);
  const [feedbackSite] = useAppSetting<string>(FEEDBACK_SITE_SETTING.scope, FEEDBACK_SITE_SETTING.key);
  return (
    <div className="query-load-failure" role="alert" data-testid="load-failure">
      <h3 className="query-load-failure__heading">
        <span className="query-load-failure__icon" aria-hidden="true">
          ⚠
        </span>{" "}
        {failedToLoad}
        {LOAD_FAILURE_TEXTS.failed}
      </h3>
      {crashReports === true ? null : (
        <p>
          {LOAD_FAILURE_TEXTS.noCrashReports}{" "}
          <TextLink external href={feedbackSiteAddress(feedbackSite)}>
            {LOAD_FAILURE_TEXTS.feedbackLink}
          </TextLink>
        </p>
      )}
    </div>
  );
}

/** Shows the failure pane in place of a part that could not load or draw, leaving the rest of the tool running. */
export class LoadFailureBoundary extends Component<{ failedToLoad: string; children: ReactNode; /** Shown instead of the pane, for a part too small to hold it. */ fallback?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override render() {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback !== undefined ? this.props.fallback : <LoadFailurePane failedToLoad={this.props.failedToLoad} />;
  }
}

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** A time stamp: its time alone today, else its date "at" its time. */
export function TimestampLabel({ timestamp, now = new Date() }: { timestamp: number | Date; now?: Date }) {
  const at = new Date(timestamp);
  const time = <b> {at.toLocaleTimeString()} </b>;
  if (sameDay(at, now)) return <span className="query-timestamp">{time}</span>;
  return (
    <span className="query-timestamp">
      <b> {at.toLocaleDateString()} </b> at {time}
    </span>
  );
}
