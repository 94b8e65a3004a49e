// Usage analytics of the page. The hosting application builds the adapter
// with the service's write key; the framework sets it up once at start-up.
export type AnalyticsProperties = Record<string, string | number | boolean | null | undefined>;

export interface AnalyticsAdapter {
  readonly apiKey: string;
  setup(): Promise<void>;
  trackEvent(name: string, properties?: AnalyticsProperties): void;
  identify(userId: string, traits?: AnalyticsProperties): void;
}

export interface AnalyticsAdapterOptions {
  apiKey: string;
}

// Sends nothing: the page has no connection to the analytics service yet.
export class NoopAnalyticsAdapter implements AnalyticsAdapter {
  readonly apiKey: string;
  constructor(options: AnalyticsAdapterOptions) {
    this.apiKey = options.apiKey;
  }
  async setup(): Promise<void> {}
  trackEvent(): void {}
  identify(): void {}
}

export type RecordedAnalyticsCall =
  | { kind: "setup" }
  | { kind: "event"; name: string; properties?: AnalyticsProperties }
  | { kind: "identify"; userId: string; traits?: AnalyticsProperties };

// Keeps every call, for tests that check what the page reports.
export class InMemoryAnalyticsAdapter implements AnalyticsAdapter {
  readonly apiKey: string;
  readonly calls: RecordedAnalyticsCall[] = [];
  constructor(options: AnalyticsAdapterOptions) {
    this.apiKey = options.apiKey;
  }
  async setup(): Promise<void> {
    this.calls.push({ kind: "setup" });
  }
  trackEvent(name: string, properties?: AnalyticsProperties): void {
    this.calls.push({ kind: "event", name, properties });
  }
  identify(userId: string, traits?: AnalyticsProperties): void {
    this.calls.push({ kind: "identify", userId, traits });
  }
}
