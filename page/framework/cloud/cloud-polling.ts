// The polled views of a cloud project's instances and of one instance's
// databases, each with the full details of every listed element.

import { useEffect, useRef, useState } from "react";
import { useDispatch, useSelector } from "react-redux";
import { skipToken } from "@reduxjs/toolkit/query";
import { consoleApi } from "./console-api";
import type { CloudInstance, DatabaseDetails } from "./console-records";
import { CLOUD_POLLING_INTERVAL_MS, fetchAllDetails, mergeDetails, sortDatabases } from "./polled-details";

/**
 * Refetches on mount even if the list is cached. Refetching on focus also needs the store's focus
 * listeners to be set up.
 */
const QUERY_OPTIONS = { refetchOnFocus: true, refetchOnMountOrArgChange: true } as const;

/**
 * The part of a dispatched query that the hooks use: its result as a promise, and the release of
 * its cache subscription.
 */
type AnyDispatch = (action: unknown) => { unwrap(): Promise<unknown>; unsubscribe(): void };

/**
 * The list query sets the pace and the effect follows it: each completed list fetch starts a
 * detail request per element, and the merged outcome becomes the state returned. Without a
 * project, or with skip, no list is requested. An interval of 0 means no polling.
 */
export function useCloudInstances({ shouldPoll, skip = false, pollingInterval = CLOUD_POLLING_INTERVAL_MS }: { shouldPoll: boolean; skip?: boolean; pollingInterval?: number }) {
  const dispatch = useDispatch() as unknown as AnyDispatch;
  const projectId = useSelector((state: { appContext?: { activeProjectId?: string | null } }) => state.appContext?.activeProjectId ?? null);
  const list = consoleApi.endpoints.listInstances.useQuery(skip || !projectId ? skipToken : { projectId }, { ...QUERY_OPTIONS, pollingInterval: shouldPoll ? pollingInterval : 0 });
  const [instances, setInstances] = useState<CloudInstance[]>([]);
  const [merged, setMerged] = useState(false);
  const [detailsLoading, setDetailsLoading] = useState(false);
  const [detailError, setDetailError] = useState<unknown>();
  // Holds the same list as the state, but can be read in the effect without being a dependency. As
  // a dependency, each merge would start the next refresh.
  const shown = useRef<CloudInstance[]>([]);
  // Numbers the refreshes so that only the latest one may write its outcome.
  const run = useRef(0);

  useEffect(() => {
    // Waiting for isFetching to fall matters as much as the data. An unchanged reply can keep the
    // same data reference, and then the change of isFetching is what reruns the effect after a
    // poll.
    if (!list.data || list.isFetching) return;
    const turn = ++run.current;
    // This refresh merges against what was shown when it started.
    const previous = shown.current;
    setDetailsLoading(true);
    void fetchAllDetails(list.data, (element) => {
      // forceRefetch is needed because a cached detail from the previous round would otherwise be
      // returned. The request is unsubscribed once settled, so that repeated polls don't pile up
      // subscriptions that keep cache entries alive.
      const request = dispatch(consoleApi.endpoints.getInstance.initiate(element.id, { forceRefetch: true }));
      return request.unwrap().finally(() => request.unsubscribe()) as Promise<CloudInstance>;
    }).then(({ results, error }) => {
      // If refresh 2 starts while refresh 1 is still waiting, refresh 1 finds 1 !== 2 and drops
      // its results instead of overwriting newer ones.
      if (turn !== run.current) return;
      const next = mergeDetails(list.data!, results, previous);
      shown.current = next;
      setInstances(next);
      setDetailError(error);
      setMerged(true);
      setDetailsLoading(false);
    });
  }, [dispatch, list.data, list.isFetching]);

  // Loading also covers the gap between the list's arrival and the first merge, through the merged
  // flag, and turns true again while a later refresh fetches details. A list error takes
  // precedence over a detail error.
  return {
    instances,
    isInstancesLoading: list.isLoading || detailsLoading || (!merged && !skip && projectId !== null),
    isInstancesFetching: list.isFetching,
    error: list.error ?? detailError,
  };
}

/**
 * Works like useCloudInstances, but is keyed by the instance given, and an empty instance id
 * requests nothing. Detail errors are not returned, only the list's own.
 */
export function useCloudDatabases({ instanceId, shouldPoll, skip = false }: { instanceId: string; shouldPoll: boolean; skip?: boolean }) {
  const dispatch = useDispatch() as unknown as AnyDispatch;
  const list = consoleApi.endpoints.listDatabases.useQuery(skip || instanceId === "" ? skipToken : instanceId, { ...QUERY_OPTIONS, pollingInterval: shouldPoll ? CLOUD_POLLING_INTERVAL_MS : 0 });
  const [databases, setDatabases] = useState<DatabaseDetails[]>([]);
  // Turns false after the first merge and never goes back, so later refreshes don't report
  // loading.
  const [firstDetails, setFirstDetails] = useState(true);
  const shown = useRef<DatabaseDetails[]>([]);
  const run = useRef(0);

  useEffect(() => {
    if (!list.data || list.isFetching) return;
    const turn = ++run.current;
    void fetchAllDetails(list.data, (element) => {
      const request = dispatch(consoleApi.endpoints.getDatabase.initiate({ instanceId, id: element.id }, { forceRefetch: true }));
      return request.unwrap().finally(() => request.unsubscribe()) as Promise<DatabaseDetails>;
    }).then(({ results }) => {
      // A refresh overtaken by a newer one, or by a change of instance that started one, is
      // dropped.
      if (turn !== run.current) return;
      // A database refresh merges against what is shown once its details have settled.
      const next = mergeDetails(list.data!, results, shown.current);
      shown.current = next;
      setDatabases(next);
      setFirstDetails(false);
    });
  }, [dispatch, instanceId, list.data, list.isFetching]);

  // Sorting happens on the way out, while the ref and the state keep the order mergeDetails gave.
  return {
    databases: sortDatabases(databases),
    isDatabasesLoading: list.isLoading || (list.data !== undefined && firstDetails),
    isDatabasesFetching: list.isFetching,
    error: list.error,
  };
}
