import { eventBus, type EventBus } from "./event-bus";
import { Events } from "./events";

// Wraps each operation of the object so that every call is reported as a
// `performance` record of the scope: the operation's name, how long it took
// and whether it failed. The object itself is left untouched.
export function trackPropertyCalls<T extends object>(target: T, scope: string, bus: EventBus = eventBus): T {
  return new Proxy(target, {
    get(object, property, receiver) {
      const value = Reflect.get(object, property, receiver);
      if (typeof value !== "function" || typeof property !== "string") return value;
      return function (this: unknown, ...args: unknown[]) {
        const started = performance.now();
        const report = (failed: boolean) =>
          bus.emit(Events.performance, { scope, name: property, durationMs: Math.round((performance.now() - started) * 1000) / 1000, failed, stack: new Error().stack });
        try {
          const result = Reflect.apply(value, this === receiver ? object : this, args);
          if (result instanceof Promise) {
            return result.then(
              (resolved) => (report(false), resolved),
              (error: unknown) => {
                report(true);
                throw error;
              },
            );
          }
          report(false);
          return result;
        } catch (error) {
          report(true);
          throw error;
        }
      };
    },
  });
}
