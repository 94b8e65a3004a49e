// The page's one error-reporting service: the framework starts it at
// bootstrap, and every part of the page reports through it. Until a service
// is given, reports go nowhere.

import { createNoopErrorReporting, type ErrorReportingService } from "../platform/services/error-reporting";

let service: ErrorReportingService = createNoopErrorReporting();

export function setErrorReportingService(next: ErrorReportingService): void {
  service = next;
}

export function errorReportingService(): ErrorReportingService {
  return service;
}

/** Reports a failure with its tags; answers the report's id when one was sent. */
export function reportError(error: unknown, tags: Record<string, string> = {}): string | undefined {
  try {
    return service.captureException(error, tags);
  } catch {
    // A failing reporter must not turn a handled failure into a crash.
    return undefined;
  }
}
