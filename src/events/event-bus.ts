import type { EventName } from "./events";

export type Listener = (...payload: any[]) => unknown;

// The host's in-process bus. Managers announce changes here; listeners (the
// event channel, the vault, the logger) react without being called directly.
// A listener that throws must not keep the others from hearing the event.
export class EventBus {
  readonly #listeners = new Map<string, Set<Listener>>();
  #onListenerError: (name: string, error: unknown) => void = () => {};

  on(name: EventName | (string & {}), listener: Listener): () => void {
    let set = this.#listeners.get(name);
    if (!set) {
      set = new Set();
      this.#listeners.set(name, set);
    }
    set.add(listener);
    return () => this.off(name, listener);
  }

  off(name: EventName | (string & {}), listener: Listener): void {
    this.#listeners.get(name)?.delete(listener);
  }

  // Listeners added to every event, for the channel that forwards the bus.
  onAny(listener: (name: string, ...payload: any[]) => void): () => void {
    return this.on(ANY, listener);
  }

  emit(name: EventName | (string & {}), ...payload: any[]): void {
    for (const listener of [...(this.#listeners.get(name) ?? [])]) this.#call(name, listener, payload);
    for (const listener of [...(this.#listeners.get(ANY) ?? [])]) this.#call(name, listener, [name, ...payload]);
  }

  // Like emit, and settles once every listener's own work (the promise a
  // listener returns) has settled: an announcement whose effect the caller
  // must see before it answers (a secret stored in the vault, say). Failed
  // work goes to the listener error handler, never to the caller.
  async emitAndWait(name: EventName | (string & {}), ...payload: any[]): Promise<void> {
    const pending: Promise<unknown>[] = [];
    const collect = (listener: Listener, args: unknown[]) => {
      const result = this.#call(name, listener, args);
      if (result && typeof (result as Promise<unknown>).then === "function") {
        pending.push(Promise.resolve(result).catch((error: unknown) => this.#onListenerError(name, error)));
      }
    };
    for (const listener of [...(this.#listeners.get(name) ?? [])]) collect(listener, payload);
    for (const listener of [...(this.#listeners.get(ANY) ?? [])]) collect(listener, [name, ...payload]);
    await Promise.all(pending);
  }

  setListenerErrorHandler(handler: (name: string, error: unknown) => void): void {
    this.#onListenerError = handler;
  }

  #call(name: string, listener: Listener, payload: unknown[]): unknown {
    try {
      return listener(...payload);
    } catch (error) {
      this.#onListenerError(name, error);
      return undefined;
    }
  }
}

const ANY = "\u0000any";

export const eventBus = new EventBus();
