import type { RzvSnapshot } from "./types";

// End-to-end tests read what the renderer holds through a handle on the
// window, never pixels. The handle exists only in builds made for those tests.
export interface RzvTestHandle {
  snapshot(): RzvSnapshot | null;
  raiseLibraryError(message: string): void;
  instanceCount(): number;
}

interface Exposable {
  snapshot(): RzvSnapshot;
  raiseLibraryError(message: string): void;
}

declare global {
  interface Window {
    __ORVANE_RZV__?: RzvTestHandle;
  }
}

const live: Exposable[] = [];

function handleEnabled(): boolean {
  return import.meta.env.VITE_ORVANE_E2E_HANDLE === "1";
}

// The newest live instance answers; destroying it hands over to the one before.
export function exposeForTests(instance: Exposable, enabled: boolean = handleEnabled()): () => void {
  if (!enabled || typeof window === "undefined") return () => undefined;
  live.push(instance);
  window.__ORVANE_RZV__ = {
    snapshot: () => live.at(-1)?.snapshot() ?? null,
    raiseLibraryError: (message) => live.at(-1)?.raiseLibraryError(message),
    instanceCount: () => live.length,
  };
  return () => {
    const index = live.indexOf(instance);
    if (index >= 0) live.splice(index, 1);
  };
}
