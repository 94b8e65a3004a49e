import { useLayoutEffect, useState, type ReactNode } from "react";
import { useStore } from "react-redux";
import { injectFeature, storeRegistryEntry } from "../../framework/store/store-kit";
import { toastsSlice } from "../shell/toasts";
import { dbmsTransitionsSlice } from "../instances/dbms-transitions";
import { ordivoApi } from "./ordivo-api";

const injected = new WeakSet<object>();

/** Puts the management-API client, the desktop toasts and the DBMS transitions into the page's store, once per store. */
export function injectOrdivoApi(store: Parameters<typeof injectFeature>[0]): boolean {
  if (injected.has(store)) return true;
  if (!storeRegistryEntry(store)) return false;
  injectFeature(store, {
    reducers: { [ordivoApi.reducerPath]: ordivoApi.reducer, [toastsSlice.name]: toastsSlice.reducer, [dbmsTransitionsSlice.name]: dbmsTransitionsSlice.reducer },
    middleware: [ordivoApi.middleware],
  });
  injected.add(store);
  return true;
}

/** Renders its children once the client is in the store. */
export function OrdivoApiFeature({ children }: { children: ReactNode }) {
  const store = useStore();
  const [ready, setReady] = useState(() => injected.has(store));
  useLayoutEffect(() => {
    if (injectOrdivoApi(store)) setReady(true);
  }, [store]);
  return ready ? <>{children}</> : null;
}
