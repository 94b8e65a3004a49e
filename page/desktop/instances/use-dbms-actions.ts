// What a DBMS card does: start (stopping the DBMSs that run, after asking),
// stop and connect. Start and stop requests are shared per DBMS under fixed
// cache keys, so that every control of one DBMS shows the same transition.
import { useCallback, useEffect } from "react";
import { useDispatch, useSelector, useStore } from "react-redux";
import { connect, connectionLost, disconnect } from "../../framework/connections/connection-thunks";
import { connectionNameFromUrl } from "../../framework/connections/connection-name";
import { ordivoApi, useStartDbmsMutation, useStopDbmsMutation } from "../api/ordivo-api";
import type { DbmsRecord } from "../api/records";
import { showFailureToast } from "../shell/toasts";
import { DbmsStatus, dbmsStatusLabel } from "./dbms-status";
import { autoStartSettled, selectAutoStarting, selectIsAutoStarting, settledAutoStarts } from "./dbms-transitions";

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

export const INSTANCE_NOT_RUNNING_CODE = "Connection.InstanceNotRunning";

/** Why a query cannot run on the DBMS that stopped under the page's connection. */
export function instanceNotRunning(name: string) {
  return { code: INSTANCE_NOT_RUNNING_CODE, message: `Instance "${name}" is not running. Start it, then connect again.` };
}

/** The DBMS of the page's live connection when the list reports it stopped. */
export function stoppedConnectedDbms<T extends { status?: string; connectionUri?: string }>(dbmss: readonly T[], connections: { activeConnectionId?: string; status: string }): T | undefined {
  if (connections.status !== "connected" || !connections.activeConnectionId) return undefined;
  return dbmss.find((dbms) => !!dbms.connectionUri && connectionNameFromUrl(dbms.connectionUri) === connections.activeConnectionId && dbms.status === DbmsStatus.STOPPED);
}

function isConnectedTo(state: unknown, dbms: Pick<DbmsRecord, "connectionUri">): boolean {
  const connections = (state as Partial<ConnectionsSlice>).connections;
  return !!dbms.connectionUri && !!connections && connections.status !== "disconnected" && connections.activeConnectionId === connectionNameFromUrl(dbms.connectionUri);
}

/** Stops a DBMS; the page's connection to it ends as the stop begins, so that nothing waits on a server that is going. */
function stopWithConnection(dispatch: AnyDispatch, state: unknown, dbms: Pick<DbmsRecord, "id" | "name" | "connectionUri">) {
  if (isConnectedTo(state, dbms)) void dispatch(connectionLost(instanceNotRunning(dbms.name)));
  return dispatch(ordivoApi.endpoints.stopDbms.initiate(dbms.id, { fixedCacheKey: stopCacheKey(dbms.id) })).unwrap();
}

/** When the list reports the connected DBMS stopped (stopped elsewhere, or by itself), the page's connection ends at once. */
export function useStoppedDbmsWatch() {
  const dispatch = useDispatch<AnyDispatch>();
  const { data: dbmss } = ordivoApi.endpoints.listDbmss.useQueryState();
  const connections = useSelector((state: Partial<ConnectionsSlice>) => state.connections);
  const stopped = connections ? stoppedConnectedDbms(dbmss ?? [], connections) : undefined;
  useEffect(() => {
    if (stopped) void dispatch(connectionLost(instanceNotRunning(stopped.name)));
  }, [dispatch, stopped]);
}

export function useDbmsStart(dbms: Pick<DbmsRecord, "id" | "name">) {
  const dispatch = useDispatch<AnyDispatch>();
  const store = useStore();
  return useCallback(async () => {
    // One DBMS runs at a time: the others stop first.
    const others = runningDbmss(store.getState(), dbms.id);
    await Promise.all(others.map((other) => stopWithConnection(dispatch, store.getState(), other)));
    await dispatch(ordivoApi.endpoints.startDbms.initiate(dbms.id, { fixedCacheKey: startCacheKey(dbms.id) })).unwrap();
  }, [dispatch, store, dbms.id]);
}

export function useDbmsStop(dbms: Pick<DbmsRecord, "id" | "name" | "connectionUri">) {
  const dispatch = useDispatch<AnyDispatch>();
  const store = useStore();
  return useCallback(async () => {
    await stopWithConnection(dispatch, store.getState(), dbms);
  }, [dispatch, store, dbms]);
}

/** The label of the DBMS's status, with the start and stop requests in flight. */
export function useDbmsStatusLabel(dbms: Pick<DbmsRecord, "id" | "name" | "status">) {
  const [, start] = useStartDbmsMutation({ fixedCacheKey: startCacheKey(dbms.id) });
  const [, stop] = useStopDbmsMutation({ fixedCacheKey: stopCacheKey(dbms.id) });
  const autoStarting = useSelector((state) => selectIsAutoStarting(state as never, dbms.name) && dbms.status !== DbmsStatus.STARTED);
  return dbmsStatusLabel({ status: dbms.status, isStarting: start.isLoading || autoStarting, isStopping: stop.isLoading });
}

const AUTO_START_POLL_MS = 1000;

/** While the host starts a DBMS by itself, the list is read every second until the start shows or the wait ends. */
export function useAutoStartWatch() {
  const dispatch = useDispatch<AnyDispatch>();
  const store = useStore();
  const pending = useSelector((state) => Object.values(selectAutoStarting(state as never)).some((entry) => entry.sinceMs !== undefined));
  useEffect(() => {
    if (!pending) return;
    const timer = setInterval(() => {
      const state = store.getState();
      const listed = ordivoApi.endpoints.listDbmss.select()(state as never).data ?? [];
      const settled = settledAutoStarts(selectAutoStarting(state as never), listed, Date.now());
      for (const id of settled) dispatch(autoStartSettled(id));
      if (settled.length === 0) void dispatch(ordivoApi.util.invalidateTags(["Dbmss"]));
    }, AUTO_START_POLL_MS);
    return () => clearInterval(timer);
  }, [dispatch, store, pending]);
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

/** Whose credentials the host's vault keeps: a local DBMS's ("dbms:<id>") or a remote connection's ("connection:<id>"). */
export type CredentialKind = "dbms" | "connection";

/** Connects with the password the host keeps for the DBMS or connection (answering whether it did); a failure reaches the user as a toast. */
export function useDbmsConnect(dbms: Pick<DbmsRecord, "id" | "name" | "connectionUri">, kind: CredentialKind = "dbms") {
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
      dispatch(ordivoApi.endpoints.getCredentials.initiate({ type: kind, id: dbms.id }, { subscribe: false, forceRefetch: true })).unwrap(),
    [dispatch, dbms.id, kind],
  );
  const doConnect = useCallback(async () => {
    try {
      const stored = await storedCredentials();
      if (!stored?.username) throw new Error(`No credentials are stored for ${kind === "dbms" ? "instance" : "connection"} "${dbms.name}"`);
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
