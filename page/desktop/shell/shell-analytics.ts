// The shell's two usage reports: page views (a reload once per page load,
// then every move from one address to another) and the cloud API's
// connection turning on and off. The rules are plain functions; the hooks
// feed them from the router and the host's answers.

import { useEffect, useRef } from "react";
import { useDispatch } from "react-redux";
import { useLocation } from "react-router";
import { AppScope } from "../../framework/app-scope";
import { trackEvent } from "../../framework/telemetry";
import { cloudApi } from "../api/endpoints/cloud";
import { credentialsApi } from "../api/endpoints/credentials";
import { splitPellumApiKey } from "../projects/pellum-api-status";

export const SHELL_EVENTS = {
  pageReload: "DESKTOP_PAGE_RELOAD",
  navigation: "DESKTOP_NAVIGATION",
  pellumApiConnected: "PELLUM_API_CONNECTED",
  pellumApiDisconnected: "PELLUM_API_DISCONNECTED",
  interaction: "DESKTOP_UI_INTERACTION",
} as const;

export interface ShellEvent {
  event: string;
  properties?: Record<string, unknown>;
}

/** Whether the web view says this page load was a reload. */
export function loadWasReload(performanceLike: Pick<Performance, "getEntriesByType"> | undefined = globalThis.performance): boolean {
  const [entry] = (performanceLike?.getEntriesByType?.("navigation") ?? []) as { type?: string }[];
  return entry?.type === "reload";
}

/** Remembers the last address; each visit answers the events it sends. */
export class PageViewTracker {
  #previous: string | undefined;
  #reloadChecked: boolean;
  readonly #wasReload: () => boolean;

  constructor(wasReload: () => boolean = loadWasReload, reloadChecked = false) {
    this.#wasReload = wasReload;
    this.#reloadChecked = reloadChecked;
  }

  visit(url: string, referrerLabel?: string): ShellEvent[] {
    const events: ShellEvent[] = [];
    if (!this.#reloadChecked) {
      this.#reloadChecked = true;
      if (this.#wasReload()) events.push({ event: SHELL_EVENTS.pageReload });
    }
    if (this.#previous !== undefined && this.#previous !== url) {
      events.push({ event: SHELL_EVENTS.navigation, properties: { currentUrl: this.#previous, destinationUrl: url, ...(referrerLabel === undefined ? {} : { referrerLabel }) } });
    }
    this.#previous = url;
    return events;
  }
}

// The reload is judged once per page load, however often the shell mounts.
let reloadJudged = false;

export function usePageViewAnalytics(): void {
  const dispatch = useDispatch();
  const location = useLocation();
  const tracker = useRef<PageViewTracker | null>(null);
  useEffect(() => {
    tracker.current ??= new PageViewTracker(loadWasReload, reloadJudged);
    reloadJudged = true;
    const state = location.state as { desktopReferrerLabel?: unknown } | null;
    const label = typeof state?.desktopReferrerLabel === "string" ? state.desktopReferrerLabel : undefined;
    const url = `${window.location.origin}${location.pathname}${location.search}${location.hash}`;
    for (const event of tracker.current.visit(url, label)) dispatch(trackEvent({ ...event, scope: AppScope.desktop }));
  }, [dispatch, location]);
}

/** The connected mark after a reachability answer, and the event the change sends. */
export function cloudApiConnectionStep(connected: boolean, reachable: boolean | undefined, clientId: string | undefined): { connected: boolean; event?: ShellEvent } {
  if (connected && reachable === false) return { connected: false, event: { event: SHELL_EVENTS.pellumApiDisconnected, properties: { clientId } } };
  if (!connected && reachable === true) return { connected: true, event: { event: SHELL_EVENTS.pellumApiConnected, properties: { successful: true, clientId } } };
  return { connected };
}

const PELLUM_API_KEY = { type: "token", id: "pellum-api" } as const;

/**
 * Keeps the cloud API's reachability current and reports its changes. Without
 * a cloud console behind the host the answer is "not available", which counts
 * as unreachable: no connected event is ever sent.
 */
export function useCloudApiConnectionAnalytics({ skip = false }: { skip?: boolean } = {}): { reachable: boolean | undefined } {
  const dispatch = useDispatch();
  const reachability = cloudApi.endpoints.pingPellumApi.useQuery(undefined, { skip, refetchOnMountOrArgChange: true, refetchOnFocus: true });
  const key = credentialsApi.endpoints.getCredentials.useQuery(PELLUM_API_KEY, { skip });
  const reachable = reachability.isError ? false : reachability.data;
  const clientId = useRef<string | undefined>(undefined);
  const split = splitPellumApiKey(key.data?.password);
  if (split.savedClientId !== "") clientId.current = split.savedClientId;
  const connected = useRef(false);
  useEffect(() => {
    const step = cloudApiConnectionStep(connected.current, reachable, clientId.current);
    connected.current = step.connected;
    if (step.event) dispatch(trackEvent({ ...step.event, scope: AppScope.desktop }));
  }, [dispatch, reachable]);
  return { reachable };
}
