import { useEffect } from "react";
import { useStore } from "react-redux";
import { connect, disconnect, fetchLocalDiscovery, runQuery } from "../../framework/connections/connection-thunks";
import { selectActiveDatabase, selectDatabases } from "../../framework/connections/connections-selectors";
import { switchDatabase } from "../../framework/connections/connections-slice";
import { updateMetadata } from "../../framework/metadata/metadata-slice";

export const TEST_STORE_HANDLE = "__ORVANE_DESKTOP_TEST_STORE__";

// Only the builds that the browser tests drive expose the store: its state,
// its dispatch and the framework operations the tests call, as any tool
// would. In every other build this is a component that renders nothing.
export function TestStoreHandle() {
  const store = useStore();
  useEffect(() => {
    if (import.meta.env.VITE_ORVANE_E2E_HANDLE !== "1") return;
    (window as unknown as Record<string, unknown>)[TEST_STORE_HANDLE] = {
      getState: () => store.getState(),
      dispatch: store.dispatch,
      operations: { connect, disconnect, fetchLocalDiscovery, runQuery, switchDatabase, updateMetadata },
      selectors: { selectActiveDatabase, selectDatabases },
    };
  }, [store]);
  return null;
}
