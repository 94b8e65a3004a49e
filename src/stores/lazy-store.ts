import { setupStore, type SetupStoreOptions, type Store } from "./setup-store";

// The host's stores are module-level singletons, and most of them are not
// read before the management API listens. Opening one means checking its
// file, compiling its schema and writing its defaults, so each is opened at
// its first use instead of at import: a damaged file is still set aside and
// logged, only then.
export function lazyStore<T extends Record<string, any>>(name: string, defaults: Partial<T> = {}, options: SetupStoreOptions = {}): Store<T> {
  let opened: Store<T> | undefined;
  const open = () => (opened ??= setupStore<T>(name, defaults, options));
  return {
    get path() {
      return open().path;
    },
    get store() {
      return open().store;
    },
    get: (key: string, fallback?: unknown): any => open().get(key, fallback),
    set: (key: string, value: unknown): void => open().set(key, value),
    delete: (key) => open().delete(key),
    clear: () => open().clear(),
    has: (key) => open().has(key),
    onDidAnyChange: (callback) => open().onDidAnyChange(callback),
    // A store never opened watches nothing: closing it must not open it.
    _closeWatcher: () => opened?._closeWatcher?.(),
  };
}
