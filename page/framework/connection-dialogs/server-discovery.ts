// Reading a server's discovery document: its version and its single sign-on
// providers. Typing is debounced, and every change cancels the attempt in
// flight, so only the last address is asked and answered.
import { useCallback, useEffect, useRef, useState } from "react";
import { ConnectionUrl, isLocalHost, isPageServedOverHttps } from "../connection-form";
import { useFetchState, type FetchState } from "./fetch-state";

/**
 * The index signature keeps the document's other fields, which travel with the record to the
 * sign-on start.
 */
export interface SsoProviderRecord {
  id?: string;
  name: string;
  visible: boolean;
  [key: string]: unknown;
}

export interface DiscoveryData {
  SSOProviders: SsoProviderRecord[];
  orvaneVersion?: string;
}

/**
 * Failures may come back as values; only they carry a `status`, and that is how the hook tells
 * them from data.
 */
export type DiscoveryOutcome = DiscoveryData | { status: "FetchError"; message: string } | { status: "Skipped"; reason: string };

export type DiscoveryFetcher = (discoveryUrl: string, signal: AbortSignal) => Promise<DiscoveryOutcome>;

export const DEFAULT_DISCOVERY_DEBOUNCE_MS = 500;

/**
 * Only the name is checked, as it is what the page shows; `visible` is normalised afterwards and
 * `id` may be missing.
 */
function isProvider(entry: unknown): entry is SsoProviderRecord {
  return typeof entry === "object" && entry !== null && typeof (entry as { name?: unknown }).name === "string";
}

/** The discovery document's fields this page uses; providers from plain HTTP of another machine are not taken, since anyone on the way could have written them. */
export function discoveryDataOf(document: unknown, discoveryUrl: string): DiscoveryData {
  // Anything that is no object, such as a string or null, is read as an empty record, so the field
  // checks below need no guards.
  const record = (typeof document === "object" && document !== null ? document : {}) as Record<string, unknown>;
  // `isLocalHost` is asked with the `orvane:` scheme in place of a leading `http:`; the host and
  // port stay as they were.
  const trusted = discoveryUrl.startsWith("https:") || isLocalHost(discoveryUrl.replace(/^http:/, "orvane:"));
  // Only a literal true counts as visible: a missing flag or the text "true" becomes false. Hidden
  // providers stay in the data and are filtered out by the hook.
  const providers = trusted && Array.isArray(record.SSOProviders) ? record.SSOProviders.filter(isProvider).map((provider) => ({ ...provider, visible: provider.visible === true })) : [];
  return { SSOProviders: providers, ...(typeof record.orvane_version === "string" ? { orvaneVersion: record.orvane_version } : {}) };
}

export const fetchDiscoveryDocument: DiscoveryFetcher = async (discoveryUrl, signal) => {
  // A page served over HTTPS may not ask a plain address: the browser would refuse it anyway.
  if (isPageServedOverHttps() && discoveryUrl.startsWith("http:")) return { status: "Skipped", reason: "insecure discovery address" };
  try {
    const response = await fetch(discoveryUrl, { signal, headers: { accept: "application/json" } });
    // `fetch` doesn't reject on an error status such as 404, so this is checked by hand.
    if (!response.ok) return { status: "FetchError", message: `Discovery answered ${response.status}` };
    // The body is awaited inside the `try`, so malformed JSON ends as a `FetchError` as well.
    return discoveryDataOf(await response.json(), discoveryUrl);
  } catch (error) {
    // A cancelled attempt is no failure of the server. It is thrown on, and the hook ignores it
    // because its signal is aborted.
    if (signal.aborted) throw error;
    return { status: "FetchError", message: error instanceof Error ? error.message : String(error) };
  }
};

export interface ServerDiscovery extends FetchState<DiscoveryOutcome> {
  providers: SsoProviderRecord[];
  refetch: () => void;
  reset: () => void;
}

/**
 * Each change of the address starts an attempt with its own timer and abort controller, and the
 * effect's cleanup ends both. Outcomes reach the state only through the callbacks of
 * `useFetchState`.
 */
export function useServerDiscovery(url: string, { debounce = DEFAULT_DISCOVERY_DEBOUNCE_MS, fetcher = fetchDiscoveryDocument }: { debounce?: number; fetcher?: DiscoveryFetcher } = {}): ServerDiscovery {
  const { state, fetch, resolve, reject, skip, reset } = useFetchState<DiscoveryOutcome>();
  // An object, so that each refetch stores a new reference and reruns the effect although the
  // address is the same.
  const [round, setRound] = useState({ count: 0, delay: debounce });
  // Held in a ref so that a fetcher written inline, new on each render, doesn't restart the
  // attempt.
  const fetcherRef = useRef(fetcher);
  fetcherRef.current = fetcher;

  useEffect(() => {
    const parsed = ConnectionUrl.asNullable(url, { injectProtocol: true });
    if (!parsed) return undefined;
    const discoveryUrl = parsed.toDiscoveryUrl();
    // Marks the state pending before the wait, so the providers of the previous address disappear
    // with the first keystroke.
    fetch(discoveryUrl);
    const controller = new AbortController();
    const timer = setTimeout(() => {
      fetcherRef.current(discoveryUrl, controller.signal).then(
        (outcome) => {
          // A fetcher may ignore the signal and answer anyway. Without this check its late answer
          // would be taken for the newer address, whose fetch is pending.
          if (controller.signal.aborted) return;
          if ("status" in outcome && outcome.status === "FetchError") reject(new Error(outcome.message));
          else if ("status" in outcome && outcome.status === "Skipped") skip(outcome);
          else resolve(outcome);
        },
        (failure: unknown) => {
          if (!controller.signal.aborted) reject(failure instanceof Error ? failure : new Error("Unknown error"));
        },
      );
    }, round.count === 0 ? debounce : round.delay);
    // Runs before each new attempt and on unmount: it stops a request not yet sent and aborts one
    // under way.
    return () => {
      clearTimeout(timer);
      controller.abort();
    };
  }, [url, debounce, round, fetch, resolve, reject, skip]);

  const refetch = useCallback(() => setRound((current) => ({ count: current.count + 1, delay: 0 })), []);
  // The state keeps earlier data while pending, so the providers are read from a resolved state
  // only; the returned `data` still has the earlier answer.
  const data = state.status === "resolved" ? state.data : undefined;
  const providers = data && "SSOProviders" in data ? data.SSOProviders.filter((provider) => provider.visible) : [];
  return { ...state, providers, refetch, reset };
}
