/*
 * Starts the error reporting service once and filters its events. A start on a running service
 * changes nothing, so the first caller's options and context stay in force. The consent and the
 * capability are asked for again at each event, so a changed answer takes effect without a
 * restart.
 */
import type { ErrorReportingService } from "../../platform/services/error-reporting";

export interface ErrorReportingContext {
  service: ErrorReportingService;
  /** The user's answer to "send crash reports", read at every event. */
  crashReportsAllowed: () => boolean;
  hasCapability: (name: string) => boolean;
  isDev: boolean;
}

export function errorReportingEnvironment(isDev: boolean): string {
  return isDev ? "development" : "production";
}

export function startErrorReporting(dsn: string, version: string, applicationName: string | undefined, context: ErrorReportingContext): void {
  if (context.service.isStarted()) return;
  context.service.start({
    dsn,
    environment: errorReportingEnvironment(context.isDev),
    release: applicationName ? `${applicationName}@${version}` : version,
    tracesSampleRate: 0.2,
    beforeSend: (event) => {
      if (!context.crashReportsAllowed()) return null;
      // Only the text "true" counts; an event without tags is dropped while the capability is on.
      if (context.hasCapability("framework:filter-sentry-events-on-error-boundary") && event.tags?.from_error_boundary !== "true") return null;
      return event;
    },
  });
}
