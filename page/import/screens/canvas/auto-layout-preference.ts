// Whether the auto-layout confirmation is shown, remembered per key prefix in
// local storage, with subscribers told when it changes.

type Listener = (showDialog: boolean) => void;

const subscribers = new Map<string, Set<Listener>>();

function keyOf(prefix: string): string {
  return `${prefix}:showAutoLayoutConfirmationDialog`;
}

function storage(): Storage | undefined {
  return typeof globalThis.localStorage === "undefined" ? undefined : globalThis.localStorage;
}

export const autoLayoutDialogPreference = {
  /** Any stored text other than "false", and no page at all, means the dialog shows. */
  shouldShow(prefix: string): boolean {
    const store = storage();
    if (!store) return true;
    return store.getItem(keyOf(prefix)) !== "false";
  },

  store(prefix: string, showDialog: boolean): void {
    storage()?.setItem(keyOf(prefix), showDialog ? "true" : "false");
    for (const listener of subscribers.get(prefix) ?? []) listener(showDialog);
  },

  subscribe(prefix: string, listener: Listener): () => void {
    let listeners = subscribers.get(prefix);
    if (!listeners) {
      listeners = new Set();
      subscribers.set(prefix, listeners);
    }
    listeners.add(listener);
    return () => {
      const current = subscribers.get(prefix);
      if (!current) return;
      current.delete(listener);
      if (current.size === 0) subscribers.delete(prefix);
    };
  },

  subscribedPrefixes(): string[] {
    return [...subscribers.keys()];
  },
};
