// The one base query of the page's REST clients (the management API and the cloud services): joins the API's origin
// with the endpoint's path, wakes the request-intercepting worker of a hidden
// page, retries what may be retried and reports failures.

import { fetchBaseQuery, type BaseQueryApi, type BaseQueryFn, type FetchArgs, type FetchBaseQueryArgs, type FetchBaseQueryError } from "@reduxjs/toolkit/query";

export const RETRYABLE_STATUSES: readonly number[] = [408, 429, 500, 502, 503, 504];
export const MAX_RETRIES = 3;
export const WORKER_WAKE_MESSAGE = "MOCK_ACTIVATE";
const WORKER_WAKE_DELAY_MS = 10;
const STORAGE_API_CAPABILITY = "framework:storage-api-client-side";

// A retry would repeat the side effect itself: an install installs a second
// DBMS, a clone clones again.
export const NEVER_RETRIED_ENDPOINTS: ReadonlySet<string> = new Set(["installDbms", "cloneDesktopV1Dbmss"]);

export type ApiRequest = string | FetchArgs;
export type ApiError = FetchBaseQueryError & { sentryId?: string };

export interface BaseQueryServices {
  /** Sends a failure to the error-reporting service; answers the report's id. */
  report?: (error: unknown, tags: Record<string, string>) => string | undefined;
  sleep?: (ms: number) => Promise<void>;
  /** The document and its request-intercepting worker, when there is one. */
  document?: () => { hidden: boolean; worker?: { postMessage(message: unknown): void } | null };
}

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// Exponential back-off with jitter, as the declarative REST layer does it.
export function backoffMs(attempt: number): number {
  return Math.round(((Math.random() * 0.4 + 0.8) * 300) << Math.min(attempt, MAX_RETRIES));
}

function pageDocument() {
  if (typeof document === "undefined") return { hidden: false };
  const worker = typeof navigator !== "undefined" ? navigator.serviceWorker?.controller : undefined;
  return { hidden: document.hidden, worker };
}

export function joinApiUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, "")}/${path.replace(/^\/+/, "")}`;
}

export const API_URL_MISSING: ApiError = { status: 400, error: "API URL not defined", data: "API URL not defined" } as unknown as ApiError;

function isRetryable(error: FetchBaseQueryError): boolean {
  return typeof error.status === "number" && RETRYABLE_STATUSES.includes(error.status);
}

export function createApiBaseQuery<State = unknown>(
  getBase: (state: State) => string | undefined,
  fetchOptions: FetchBaseQueryArgs = {},
  getState?: () => State,
  services: BaseQueryServices = {},
): BaseQueryFn<ApiRequest, unknown, ApiError> {
  const send = fetchBaseQuery(fetchOptions);
  const sleep = services.sleep ?? defaultSleep;
  const readDocument = services.document ?? pageDocument;
  const report = services.report ?? (() => undefined);

  return async (request, api: BaseQueryApi, extraOptions) => {
    try {
      const state = (getState ? getState() : api.getState()) as State;
      const base = getBase(state);
      if (!base || !base.trim()) return { error: { ...API_URL_MISSING } };
      const path = typeof request === "string" ? request : request.url;
      const joined: ApiRequest = typeof request === "string" ? joinApiUrl(base, path) : { ...request, url: joinApiUrl(base, path) };

      const page = readDocument();
      const capabilities = (api.getState() as { capabilities?: string[] }).capabilities ?? [];
      if (capabilities.includes(STORAGE_API_CAPABILITY) && page.hidden && page.worker) {
        page.worker.postMessage(WORKER_WAKE_MESSAGE);
        await sleep(WORKER_WAKE_DELAY_MS);
      }

      const retries = NEVER_RETRIED_ENDPOINTS.has(api.endpoint) ? 0 : MAX_RETRIES;
      let result = await send(joined, api, extraOptions ?? {});
      for (let attempt = 1; result.error && isRetryable(result.error) && attempt <= retries; attempt += 1) {
        await sleep(backoffMs(attempt));
        result = await send(joined, api, extraOptions ?? {});
      }
      if (!result.error) return { data: result.data, meta: result.meta };
      if (result.error.status === "FETCH_ERROR") return { error: result.error };
      const sentryId = report(result.error, { incident: `${api.endpoint}_api_failure` });
      return { error: { ...result.error, ...(sentryId ? { sentryId } : {}) } as ApiError, meta: result.meta };
    } catch (thrown) {
      const sentryId = report(thrown, { incident: `${api.endpoint}_fetch_failure` });
      return { error: { status: 400, error: "Unknown error", ...(sentryId ? { sentryId } : {}) } as unknown as ApiError };
    }
  };
}
