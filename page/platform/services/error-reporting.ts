// The error-reporting service. `beforeSend` decides per event whether it
// leaves the page (null drops it).
export interface ErrorReportEvent {
  message?: string;
  tags?: Record<string, string>;
}

export interface ErrorReportingStartOptions {
  dsn: string;
  environment: string;
  release: string;
  tracesSampleRate: number;
  beforeSend: (event: ErrorReportEvent) => ErrorReportEvent | null;
}

export interface ErrorReportingService {
  isStarted(): boolean;
  start(options: ErrorReportingStartOptions): void;
  /** Answers the id of the event sent, or nothing when none left the page. */
  captureException(error: unknown, tags?: Record<string, string>): string | undefined;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Reports nothing, but remembers that it was started, so that a second
// start stays a no-op as with a real client.
export function createNoopErrorReporting(): ErrorReportingService {
  let started = false;
  return {
    isStarted: () => started,
    start: () => void (started = true),
    captureException: () => undefined,
  };
}

// Keeps the start options and every event that `beforeSend` lets through.
export class InMemoryErrorReporting implements ErrorReportingService {
  options: ErrorReportingStartOptions | undefined;
  readonly sent: ErrorReportEvent[] = [];
  isStarted(): boolean {
    return this.options !== undefined;
  }
  start(options: ErrorReportingStartOptions): void {
    this.options = options;
  }
  captureException(error: unknown, tags?: Record<string, string>): string | undefined {
    if (!this.options) return undefined;
    const event = this.options.beforeSend({ message: messageOf(error), tags });
    if (!event) return undefined;
    this.sent.push(event);
    return `event-${this.sent.length}`;
  }
}
