import { useEffect } from "react";
import { useStore } from "react-redux";

export const TEST_STORE_HANDLE = "__ORVANE_DESKTOP_TEST_STORE__";

// Only the builds that the browser tests drive expose the store's state;
// in every other build this is a component that renders nothing and the
// bundler drops the rest.
export function TestStoreHandle() {
  const store = useStore();
  useEffect(() => {
    if (import.meta.env.VITE_ORVANE_E2E_HANDLE !== "1") return;
    (window as unknown as Record<string, unknown>)[TEST_STORE_HANDLE] = { getState: () => store.getState() };
  }, [store]);
  return null;
}
