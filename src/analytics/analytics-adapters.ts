// Where usage events go: into the log, or to the usage-analytics service in
// batches. The service adapter is only ever handed events the user agreed
// to send (see analytics.ts).
import { arch, platform, release, version as osVersion } from "node:os";
import { randomUUID } from "node:crypto";
import type { ScopedLogger } from "../logging/logger";
import type { HostFetch } from "../shell/host-fetch";

export const ANALYTICS_FLUSH_TIMEOUT_MS = 5000;
// Events wait this long, or until this many are queued, before a batch goes.
export const ANALYTICS_BATCH_DELAY_MS = 10_000;
export const ANALYTICS_BATCH_SIZE = 20;

export type AnalyticsPayload = Record<string, unknown>;

export interface AnalyticsAdapter {
  identify(): void;
  track(type: string, payload?: AnalyticsPayload): void;
  flush(): Promise<void>;
}

export interface AnalyticsIdentity {
  trackingId(): string;
  appVersion: string;
  // Whole seconds since the host process started.
  upTime(): number;
}

const withUpTime = (identity: AnalyticsIdentity, payload: AnalyticsPayload | undefined): AnalyticsPayload => ({ ...payload, up_time: identity.upTime() });

export class LoggerAnalyticsAdapter implements AnalyticsAdapter {
  constructor(
    readonly identity: AnalyticsIdentity,
    readonly logger: ScopedLogger,
  ) {}

  identify(): void {
    this.logger.info("Identified as", this.identity.trackingId());
  }

  track(type: string, payload?: AnalyticsPayload): void {
    this.logger.info(`Tracked "${type}" with payload:`, withUpTime(this.identity, payload));
  }

  async flush(): Promise<void> {}
}

export interface AnalyticsService {
  // The service's address; batches go to "<url>/v1/batch".
  url: string;
  writeKey: string;
}

// One message of a batch, in the form this host and its service agree on.
export type AnalyticsMessage =
  | { type: "identify"; messageId: string; timestamp: string; anonymousId: string }
  | {
      type: "track";
      messageId: string;
      timestamp: string;
      anonymousId: string;
      event: string;
      properties: AnalyticsPayload;
      context: { app: { version: string }; os: { platform: string; version: string; arch: string; release: string } };
    };

export interface ServiceAdapterOptions {
  identity: AnalyticsIdentity;
  service: AnalyticsService;
  send: HostFetch;
  // Logs the client's own events ("error", "track", "drained") when set.
  clientLogger?: ScopedLogger;
  batchDelayMs?: number;
  batchSize?: number;
  now?: () => Date;
}

export class ServiceAnalyticsAdapter implements AnalyticsAdapter {
  readonly #options: ServiceAdapterOptions;
  #queue: AnalyticsMessage[] = [];
  #timer: ReturnType<typeof setTimeout> | undefined;
  readonly #inFlight = new Set<Promise<void>>();

  constructor(options: ServiceAdapterOptions) {
    this.#options = options;
  }

  #stamp() {
    return { messageId: randomUUID(), timestamp: (this.#options.now?.() ?? new Date()).toISOString(), anonymousId: this.#options.identity.trackingId() };
  }

  identify(): void {
    this.#enqueue({ type: "identify", ...this.#stamp() });
  }

  track(type: string, payload?: AnalyticsPayload): void {
    const context = { app: { version: this.#options.identity.appVersion }, os: { platform: platform(), version: osVersion(), arch: arch(), release: release() } };
    this.#options.clientLogger?.info("track", context);
    this.#enqueue({ type: "track", ...this.#stamp(), event: type, properties: withUpTime(this.#options.identity, payload), context });
  }

  // Sends what is queued and waits for every batch on its way, at most
  // ANALYTICS_FLUSH_TIMEOUT_MS.
  async flush(): Promise<void> {
    this.#sendQueued();
    const all = Promise.all([...this.#inFlight]).then(() => undefined);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>((resolve) => {
      timer = setTimeout(() => resolve(), ANALYTICS_FLUSH_TIMEOUT_MS);
    });
    await Promise.race([all, late]);
    clearTimeout(timer);
  }

  // Drops what has not left yet (consent was withdrawn).
  discard(): void {
    this.#queue = [];
    clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  #enqueue(message: AnalyticsMessage): void {
    this.#queue.push(message);
    if (this.#queue.length >= (this.#options.batchSize ?? ANALYTICS_BATCH_SIZE)) this.#sendQueued();
    else if (!this.#timer) {
      this.#timer = setTimeout(() => this.#sendQueued(), this.#options.batchDelayMs ?? ANALYTICS_BATCH_DELAY_MS);
      (this.#timer as { unref?: () => void }).unref?.();
    }
  }

  #sendQueued(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    if (this.#queue.length === 0) return;
    const batch = this.#queue;
    this.#queue = [];
    const sending = this.#post(batch).finally(() => {
      this.#inFlight.delete(sending);
      if (this.#inFlight.size === 0 && this.#queue.length === 0) this.#options.clientLogger?.info("drained");
    });
    this.#inFlight.add(sending);
  }

  // Failures stay here: the rest of the host never hears of them.
  async #post(batch: AnalyticsMessage[]): Promise<void> {
    const { service, send } = this.#options;
    try {
      const response = await send(new URL("v1/batch", service.url.endsWith("/") ? service.url : `${service.url}/`), {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Basic ${Buffer.from(`${service.writeKey}:`).toString("base64")}` },
        body: JSON.stringify({ batch, sentAt: (this.#options.now?.() ?? new Date()).toISOString() }),
        signal: AbortSignal.timeout(ANALYTICS_FLUSH_TIMEOUT_MS * 2),
      });
      await response.body?.cancel();
      if (!response.ok) this.#options.clientLogger?.error("error", `The analytics service answered ${response.status}`);
    } catch (error) {
      this.#options.clientLogger?.error("error", error instanceof Error ? error.message : String(error));
    }
  }
}
