/*
 * Keeps a random tracking id and a count of executed terminal commands in the store it is given.
 * Counting begins once registerEventListeners has subscribed to a bus; from then on an event reads
 * the count and writes it back one higher.
 */
import { randomUUID } from "node:crypto";
import { eventBus, type EventBus } from "../events/event-bus";
import { Events } from "../events/events";
import type { Store } from "../stores/setup-store";

export interface AnalyticsDocument {
  trackingId: string;
  terminalCommandCount: number;
}

export const ANALYTICS_STORE_NAME = "analytics";
export const ANALYTICS_STORE_SCHEMA = {
  trackingId: { type: "string" },
  terminalCommandCount: { type: "integer", minimum: 0 },
};
/**
 * Each call draws a new UUID, so the id stays the same across starts only because the store keeps
 * the saved one.
 */
export const analyticsDefaults = (): AnalyticsDocument => ({ trackingId: randomUUID(), terminalCommandCount: 0 });

export class AnalyticsManager {
  readonly #store: Store<AnalyticsDocument>;

  constructor(store: Store<AnalyticsDocument>) {
    this.#store = store;
  }

  set<K extends keyof AnalyticsDocument>(key: K, value: AnalyticsDocument[K]): void {
    this.#store.set(key, value);
  }

  get<K extends keyof AnalyticsDocument>(key: K): AnalyticsDocument[K] {
    return this.#store.get(key);
  }

  getAll(): AnalyticsDocument {
    // A copy, so that a caller changing the result does not change the store's document.
    return { ...this.#store.store };
  }

  registerEventListeners(bus: EventBus = eventBus): () => void {
    return bus.on(Events.terminalCommandExecuted, () => {
      const count = this.get("terminalCommandCount");
      if (typeof count === "number") this.set("terminalCommandCount", count + 1);
    });
  }
}
