// What a DBMS card does: start (stopping the DBMSs that run, after asking),
// stop and connect. Start and stop requests are shared per DBMS under fixed
// cache keys, so that every control of one DBMS shows the same transition.
import { useCallback } from "react";
import { useDispatch, useSelector, useStore } from "react-redux";
import { connect, disconnect } from "../../framework/connections/connection-thunks";
import { connectionNameFromUrl } from "../../framework/connections/connection-name";
import { ordivoApi, useStartDbmsMutation, useStopDbmsMutation } from "../api/ordivo-api";
import type { DbmsRecord } from "../api/records";
import { showFailureToast } from "../shell/toasts";
import { DbmsStatus, dbmsStatusLabel } from "./dbms-status";

export const startCacheKey = (id: string) => `dbms-start-${id}`;
export const stopCacheKey = (id: string) => `dbms-stop-${id}`;

type AnyDispatch = (action: any) => any;

function runningDbmss(state: unknown, exceptId: string): DbmsRecord[] {
  const listed = ordivoApi.endpoints.listDbmss.select()(state as never).data ?? [];
  return listed.filter((dbms) => dbms.id !== exceptId && dbms.status === DbmsStatus.STARTED);
}

/** The names of the other DBMSs that run now: starting this one stops them. */
export function useRunningDbmsNames(exceptId: string): string[] {
  return useSelector((state) => runningDbmss(state, exceptId).map((dbms) => dbms.name), (a, b) => a.join("\n") === b.join("\n"));
}

export function useDbmsStart(dbms: Pick<DbmsRecord, "id" | "name">) {
  const dispatch = useDispatch<AnyDispatch>();
  const store = useStore();
  return useCallback(async () => {
    // One DBMS runs at a time: the others stop first.
    const others = runningDbmss(store.getState(), dbms.id);
    await Promise.all(others.map((other) => dispatch(ordivoApi.endpoints.stopDbms.initiate(other.id, { fixedCacheKey: stopCacheKey(other.id) })).unwrap()));
    await dispatch(ordivoApi.endpoints.startDbms.initiate(dbms.id, { fixedCacheKey: startCacheKey(dbms.id) })).unwrap();
  }, [dispatch, store, dbms.id]);
}

export function useDbmsStop(dbms: Pick<DbmsRecord, "id">) {
  const dispatch = useDispatch<AnyDispatch>();
  return useCallback(async () => {
    await dispatch(ordivoApi.endpoints.stopDbms.initiate(dbms.id, { fixedCacheKey: stopCacheKey(dbms.id) })).unwrap();
  }, [dispatch, dbms.id]);
}

/** The label of the DBMS's status, with the start and stop requests in flight. */
export function useDbmsStatusLabel(dbms: Pick<DbmsRecord, "id" | "status">) {
  const [, start] = useStartDbmsMutation({ fixedCacheKey: startCacheKey(dbms.id) });
  const [, stop] = useStopDbmsMutation({ fixedCacheKey: stopCacheKey(dbms.id) });
  return dbmsStatusLabel({ status: dbms.status, isStarting: start.isLoading, isStopping: stop.isLoading });
}

interface ConnectionsSlice {
  connections: { activeConnectionId?: string; status: string };
}

export function useIsDbmsConnected(dbms: Pick<DbmsRecord, "connectionUri">): { isConnected: boolean; isConnecting: boolean } {
  return useSelector(
    (state: ConnectionsSlice) => {
      const mine = !!dbms.connectionUri && state.connections.activeConnectionId === connectionNameFromUrl(dbms.connectionUri);
      return { isConnected: mine && state.connections.status === "connected", isConnecting: mine && state.connections.status === "connecting" };
    },
    (a, b) => a.isConnected === b.isConnected && a.isConnecting === b.isConnecting,
  );
}

export const CONNECT_FAILED = "Could not connect to the instance";

/** Connects with the password the host keeps for the DBMS (answering whether it did); a failure reaches the user as a toast. */
export function useDbmsConnect(dbms: Pick<DbmsRecord, "id" | "name" | "connectionUri">) {
  const dispatch = useDispatch<AnyDispatch>();
  // Signs in with the given credentials; a failure is thrown to the caller.
  const connectWith = useCallback(
    async (username: string, password: string | undefined) => {
      if (!dbms.connectionUri) throw new Error(`Instance "${dbms.name}" has no address to connect to`);
      await dispatch(connect({ url: dbms.connectionUri, credentials: { type: "basic", username }, password })).unwrap();
    },
    [dispatch, dbms.name, dbms.connectionUri],
  );
  // What the host keeps for the DBMS, read afresh and not kept in the page's cache.
  const storedCredentials = useCallback(
    async (): Promise<{ username?: string; password?: string } | null> =>
      dispatch(ordivoApi.endpoints.getCredentials.initiate({ type: "dbms", id: dbms.id }, { subscribe: false, forceRefetch: true })).unwrap(),
    [dispatch, dbms.id],
  );
  const doConnect = useCallback(async () => {
    try {
      const stored = await storedCredentials();
      if (!stored?.username) throw new Error(`No credentials are stored for instance "${dbms.name}"`);
      await connectWith(stored.username, stored.password);
      return true;
    } catch (error) {
      showFailureToast(dispatch, CONNECT_FAILED, error);
      return false;
    }
  }, [dispatch, connectWith, storedCredentials, dbms.name]);
  const doDisconnect = useCallback(async () => {
    await dispatch(disconnect());
  }, [dispatch]);
  return { connect: doConnect, connectWith, storedCredentials, disconnect: doDisconnect };
}
