// Hooks that tie pages and tools to the management API's lists: the DBMS
// list with the DBMSs being cloned, tasks by tags, and processes by tags
// with a one-time reaction to their exit.

import { useEffect, useMemo, useRef } from "react";
import { useSelector } from "react-redux";
import type { DesktopState } from "../../framework/configuration/desktop-slice";
import { ordivoApi, useListOrdivoProcessesQuery, useUpdateOrdivoProcessMetadataMutation } from "../api/ordivo-api";
import type { DbmsRecord, OrdivoProcess, TaskRecord } from "../api/records";
import { tasksWithTags } from "../api/task-watch";
import { errorMessageOf } from "./error-message";

/**
 * How many process ids a ProcessExitTracker keeps before it drops the oldest.
 */
export const REMEMBERED_EXITS = 10;

// ----- plain rules -----

export function mergeDbmsList(dbmss: readonly (DbmsRecord | null | undefined)[] | undefined, cloning: readonly DbmsRecord[]): DbmsRecord[] {
  const present = (dbmss ?? []).filter((dbms): dbms is DbmsRecord => !!dbms);
  // Clones are copied before they get their progressStatus, so the records held in the store stay
  // unchanged, and the sort works on the new array for the same reason. The sort is stable: with
  // equal names the installed DBMS comes before its clone.
  return [...present, ...cloning.map((dbms) => ({ ...dbms, progressStatus: "cloning" }))].sort((a, b) => a.name.localeCompare(b.name));
}

export function processesByTagPrefix(processes: readonly OrdivoProcess[] | undefined, tags: readonly string[]): OrdivoProcess[] {
  // The comparison runs on the joined text, not tag by tag: "dbms:install" also matches
  // "dbms:installer" and "dbms:install,db-upload". An empty tag list gives an empty prefix, which
  // matches every process.
  const prefix = tags.join(",");
  return (processes ?? []).filter((process) => process.tags.join(",").startsWith(prefix));
}

export function latestProcessByTags(processes: readonly OrdivoProcess[] | undefined, tags: readonly string[]): OrdivoProcess | null {
  let latest: OrdivoProcess | null = null;
  for (const process of processes ?? []) {
    // Same length and same tags in the same order; a process with additional tags does not count
    // here, unlike in processesByTagPrefix.
    const same = process.tags.length === tags.length && process.tags.every((tag, index) => tag === tags[index]);
    // The strict comparison keeps the earlier entry on a tie: with createdAt 5, 9, 9 the second
    // process wins.
    if (same && (latest === null || process.createdAt > latest.createdAt)) latest = process;
  }
  return latest;
}

/** Remembers the most recent handled exits; answers the processes whose exit is still to be handled. */
export class ProcessExitTracker {
  /**
   * Process ids, oldest first, so that shift drops the one remembered longest.
   */
  readonly #handled: string[] = [];

  take(processes: readonly OrdivoProcess[]): OrdivoProcess[] {
    // Two marks rule a process out: the metadata flag, which arrives with a refreshed list, and
    // the local id, which covers the time until that flag shows up.
    const due = processes.filter((process) => !process.isRunning && !process.metadata?.handledProcessExit && !this.#handled.includes(process.id));
    for (const process of due) {
      this.#handled.push(process.id);
      if (this.#handled.length > REMEMBERED_EXITS) this.#handled.shift();
    }
    return due;
  }
}

// ----- hooks -----

type WithDesktop = { desktop?: DesktopState & { cloningDesktopV1Dbmss?: DbmsRecord[] } };
/**
 * One shared array, because a fresh [] from the selector would be a new reference on each run and
 * would defeat the memo in useDesktopDbmsList.
 */
const NO_CLONES: DbmsRecord[] = [];

export function useDesktopDbmsList(result: { data?: readonly (DbmsRecord | null | undefined)[]; isLoading: boolean; isError: boolean; error?: unknown }) {
  const cloning = useSelector((state: WithDesktop) => state.desktop?.cloningDesktopV1Dbmss ?? NO_CLONES);
  const dbmss = useMemo(() => mergeDbmsList(result.data, cloning), [result.data, cloning]);
  return { isLoading: result.isLoading, isError: result.isError, dbmss, error: errorMessageOf(result.error) };
}

export function useWatchedTasks(tags: readonly string[] = []) {
  // Only reads the cached state of watchTasks; the selector itself starts no request.
  const state = useSelector(ordivoApi.endpoints.watchTasks.select());
  // The separator keeps tag lists apart that a comma would blur, such as ["a,b"] and ["a", "b"].
  const key = tags.join("\u0000");
  const filtered = tasksWithTags(state.data, tags);
  // The same content keeps the same list, so readers do not re-render for nothing.
  const previous = useRef<{ key: string; text: string; tasks: TaskRecord[] }>(undefined);
  const text = JSON.stringify(filtered);
  // The ref is replaced only when the tags or the serialized tasks differ. Otherwise the earlier
  // array is returned, even though tasksWithTags has just run again.
  if (!previous.current || previous.current.key !== key || previous.current.text !== text) previous.current = { key, text, tasks: filtered };
  return {
    tasks: previous.current.tasks,
    isLoading: state.isLoading || state.isUninitialized,
    isError: state.isError,
    error: errorMessageOf(state.error),
  };
}

export interface ProcessExitCallbacks {
  onSuccess?: (process: OrdivoProcess) => void;
  onError?: (process: OrdivoProcess) => void;
}

export function useProcessExitHandler({ processes, onSuccess, onError }: ProcessExitCallbacks & { processes: readonly OrdivoProcess[] }) {
  // Kept in a ref so that the memory outlives renders; each use of the hook has a tracker of its
  // own.
  const tracker = useRef(new ProcessExitTracker());
  const [updateMetadata] = useUpdateOrdivoProcessMetadataMutation();
  useEffect(() => {
    // Must come before take: taking records the ids, so exits seen while nobody listens would be
    // lost to a callback that is passed later.
    if (!onSuccess && !onError) return;
    // The ids are recorded before the callbacks run, so a re-run of the effect, caused by new
    // callback functions or a refreshed list, does not report the same exit again.
    for (const process of tracker.current.take(processes)) {
      // Any exit code other than 0 goes to onError. The process is marked as handled even when the
      // callback for its outcome was not given.
      if (process.exitCode === 0) onSuccess?.(process);
      else onError?.(process);
      // The mark on the host makes the exit handled once, across reloads and hooks.
      void updateMetadata({ processId: process.id, metadata: { handledProcessExit: true } });
    }
  }, [processes, onSuccess, onError, updateMetadata]);
}

const NO_PROCESSES: OrdivoProcess[] = [];

export function useProcessesByTagPrefix({ tags, onSuccess, onError }: ProcessExitCallbacks & { tags: readonly string[] }) {
  const { data } = useSelector(ordivoApi.endpoints.listOrdivoProcesses.select({}));
  // Callers may pass a new tags array on each render; the joined string stays equal, so the memo
  // holds. Splitting it again is harmless, since the filter joins the tags back into the same
  // prefix.
  const key = tags.join(",");
  const processes = useMemo(() => processesByTagPrefix(data ?? NO_PROCESSES, key === "" ? [] : key.split(",")), [data, key]);
  useProcessExitHandler({ processes, onSuccess, onError });
  return processes;
}

/**
 * Milliseconds between two refreshes of the process list while the latest match is running.
 */
export const LATEST_PROCESS_POLL_MS = 1000;

export function useLatestProcessByTags({ tags, onSuccess, onError }: ProcessExitCallbacks & { tags: readonly string[] }) {
  const { data } = useSelector(ordivoApi.endpoints.listOrdivoProcesses.select({}));
  // Worked out before the query below, because its isRunning decides the polling interval. Once a
  // refresh shows the process ended, the next render sets the interval to 0 and polling stops.
  const latest = latestProcessByTags(data, tags);
  // Polled while the latest matching process runs; idle otherwise.
  useListOrdivoProcessesQuery({}, { pollingInterval: latest?.isRunning ? LATEST_PROCESS_POLL_MS : 0, skipPollingIfUnfocused: true, refetchOnReconnect: true });
  // The one-element list keeps its identity while latest does, so the exit effect does not run
  // again on each render.
  const single = useMemo(() => (latest ? [latest] : NO_PROCESSES), [latest]);
  useProcessExitHandler({ processes: single, onSuccess, onError });
  return latest;
}
