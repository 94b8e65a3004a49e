import type { EventName } from "./events";

export type Listener = (...payload: any[]) => void;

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

  setListenerErrorHandler(handler: (name: string, error: unknown) => void): void {
    this.#onListenerError = handler;
  }

  #call(name: string, listener: Listener, payload: unknown[]): void {
    try {
      listener(...payload);
    } catch (error) {
      this.#onListenerError(name, error);
    }
  }
}

const ANY = "\u0000any";

export const eventBus = new EventBus();
