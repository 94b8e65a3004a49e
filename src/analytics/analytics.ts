// The host's usage analytics. Nothing leaves the machine unless the user has
// agreed (the setting `analyticsConsent`), the build names a service and its
// write key, and the run is a packaged one or a test of the service. Every
// other case logs the events instead; the choice of the moment is made at
// each event, so a withdrawn consent stops sending at once.
import type { EventBus } from "../events/event-bus";
import { Events } from "../events/events";
import type { ScopedLogger } from "../logging/logger";
import type { HostFetch } from "../shell/host-fetch";
import {
  LoggerAnalyticsAdapter,
  ServiceAnalyticsAdapter,
  type AnalyticsAdapter,
  type AnalyticsIdentity,
  type AnalyticsPayload,
  type AnalyticsService,
} from "./analytics-adapters";
import {
  ANALYTICS_EVENTS,
  DATABASE_CHANGE_TRIGGERS,
  DBMS_CHANGE_TRIGGERS,
  gatherAppStatistics,
  gatherInstanceStatistics,
  type StatisticsSources,
} from "./statistics";

export interface AnalyticsOptions {
  identity: AnalyticsIdentity;
  logger: ScopedLogger;
  packaged: boolean;
  testAnalytics: boolean;
  // The build's service; without it nothing is ever sent.
  service: AnalyticsService | undefined;
  consent(): boolean;
  send: HostFetch;
  batchDelayMs?: number;
}

export interface Analytics extends AnalyticsAdapter {
  // Whether events go to the service right now.
  readonly sending: boolean;
}

// The address must not carry events in clear beyond this machine.
export function checkServiceAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    if (parsed.protocol === "https:") return true;
    return parsed.protocol === "http:" && ["127.0.0.1", "localhost", "[::1]"].includes(parsed.hostname);
  } catch {
    return false;
  }
}

export function createAnalytics(options: AnalyticsOptions): Analytics {
  const logged = new LoggerAnalyticsAdapter(options.identity, options.logger);
  const service =
    (options.packaged || options.testAnalytics) && options.service && checkServiceAddress(options.service.url)
      ? new ServiceAnalyticsAdapter({
          identity: options.identity,
          service: options.service,
          send: options.send,
          clientLogger: options.testAnalytics ? options.logger : undefined,
          batchDelayMs: options.batchDelayMs,
        })
      : undefined;
  const current = (): AnalyticsAdapter => {
    if (service && options.consent()) return service;
    service?.discard();
    return logged;
  };
  return {
    get sending() {
      return current() === service;
    },
    identify: () => current().identify(),
    track: (type: string, payload?: AnalyticsPayload) => current().track(type, payload),
    flush: () => current().flush(),
  };
}

const errorKind = (error: unknown) => (error instanceof Error ? error.name : typeof error === "string" ? "Error" : String(error));

// The start events, then the library's, the terminal's and the windows'
// events for the rest of the process. Returns the unsubscription.
export function startAppAnalytics(analytics: AnalyticsAdapter, sources: StatisticsSources, bus: EventBus, logger: ScopedLogger): () => void {
  analytics.track(ANALYTICS_EVENTS.appStart);
  void gatherAppStatistics(sources).then(
    (payload) => analytics.track(ANALYTICS_EVENTS.appStatistics, payload),
    (error: unknown) => logger.error("An error occurred while getting app statistics", error),
  );
  const instance = (dbmsId: unknown, trigger: string | undefined) => {
    if (typeof dbmsId !== "string" || !trigger) return;
    void gatherInstanceStatistics(sources, dbmsId, trigger).then(
      (payload) => analytics.track(ANALYTICS_EVENTS.instanceStatistics, payload),
      () => undefined,
    );
  };
  const triggerOf = (table: Record<string, string>, eventType: unknown) => (typeof eventType === "string" && Object.hasOwn(table, eventType) ? table[eventType] : undefined);
  const off = [
    bus.on(Events.dbmsChange, (change: { dbmsId?: unknown; eventType?: unknown } = {}) => instance(change.dbmsId, triggerOf(DBMS_CHANGE_TRIGGERS, change.eventType))),
    bus.on(Events.databaseChange, (change: { dbmsId?: unknown; eventType?: unknown } = {}) => instance(change.dbmsId, triggerOf(DATABASE_CHANGE_TRIGGERS, change.eventType))),
    bus.on(Events.terminalSessionCreated, (session: { sessionCreateError?: unknown } = {}) =>
      // The error's kind only: its text may hold a path.
      analytics.track(
        ANALYTICS_EVENTS.terminalSessionStart,
        session.sessionCreateError ? { successful: false, error: errorKind(session.sessionCreateError) } : { successful: true },
      ),
    ),
    bus.on(Events.appWindowOpened, () => analytics.track(ANALYTICS_EVENTS.appWindowNew)),
  ];
  return () => off.forEach((unsubscribe) => unsubscribe());
}
