// The cloud API status of the page, kept fresh as the key and the network change.
import { useCallback, useEffect, useRef, useState } from "react";
import { cloudApi } from "../api/endpoints/cloud";
import { credentialsApi } from "../api/endpoints/credentials";
import { pellumApiStatusOf } from "./pellum-api-status";

const PELLUM_API_KEY = { type: "token", id: "pellum-api" } as const;

function useIsOnline(): boolean {
  // A missing navigator, or one that does not report onLine, counts as online; only an explicit
  // false starts the page offline.
  const [online, setOnline] = useState(() => (typeof navigator === "undefined" ? true : navigator.onLine !== false));
  useEffect(() => {
    const on = () => setOnline(true);
    const off = () => setOnline(false);
    window.addEventListener("online", on);
    window.addEventListener("offline", off);
    return () => {
      window.removeEventListener("online", on);
      window.removeEventListener("offline", off);
    };
  }, []);
  return online;
}

export function usePellumApiStatus({ skip = false }: { skip?: boolean } = {}) {
  const isOnline = useIsOnline();
  const reachability = cloudApi.endpoints.pingPellumApi.useQuery(undefined, { skip, refetchOnMountOrArgChange: true, refetchOnFocus: true, refetchOnReconnect: true });
  const token = credentialsApi.endpoints.getCredentials.useQuery(PELLUM_API_KEY, { skip });
  const [isRefreshing, setRefreshing] = useState(false);
  const { refetch } = reachability;
  // The flag drops whether the refetch resolves or rejects, so a failed ping cannot leave the
  // status refreshing. Both effects below check skip before they call this, because RTK Query's
  // refetch throws for a query that was never started.
  const refresh = useCallback(() => {
    setRefreshing(true);
    const done = () => setRefreshing(false);
    void Promise.resolve(refetch()).then(done, done);
  }, [refetch]);
  // An error wins over cached data: after one good ping the query can still hold that result, so
  // isError turns reachable into false.
  const status = pellumApiStatusOf({
    isOnline,
    storedPassword: token.data?.password,
    reachable: reachability.isError ? false : reachability.data,
    isLoadingReachability: reachability.isLoading,
    isRefreshing,
  });
  // The ref starts at the first render's id, so mounting alone pings nothing extra. A change from
  // "a" to "b" refreshes, while a change to "" is only recorded.
  const lastClientId = useRef(status.savedClientId);
  useEffect(() => {
    if (status.savedClientId !== lastClientId.current) {
      lastClientId.current = status.savedClientId;
      if (status.savedClientId !== "" && !skip) refresh();
    }
  }, [status.savedClientId, skip, refresh]);
  // Holds the value of the previous run, so only the step from offline to online refreshes. The
  // ref must be written after the comparison, or the step would never be seen.
  const wasOnline = useRef(isOnline);
  useEffect(() => {
    if (isOnline && !wasOnline.current && !skip) refresh();
    wasOnline.current = isOnline;
  }, [isOnline, skip, refresh]);
  return {
    savedClientId: status.savedClientId,
    savedClientSecret: status.savedClientSecret,
    isLoadingToken: token.isLoading,
    getApiConnectionStatus: () => status.connectionState,
    isPellumApiConnected: status.isPellumApiConnected,
    isOnline,
    error: status.error,
  };
}
