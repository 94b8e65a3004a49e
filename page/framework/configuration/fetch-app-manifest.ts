/*
 * Reads the page's manifest.json and gives back its known fields, or undefined when no valid
 * manifest arrives in time. fetchAppManifest races a timer against readManifest, which first uses
 * up a response promise found on the global object and goes to the network when that gives no
 * manifest. Both sources pass the same status and field checks. A failed read or a timeout ends as
 * a logged warning and undefined, not as a rejection.
 */
import type { AppManifest } from "./configuration-types";
import { MANIFEST_TIMEOUT_MS } from "./configuration-defaults";
import { pageBaseUrl, withoutTrailingSlash } from "./page-base-url";

export interface ManifestLogger {
  warn(message: string, context?: Record<string, unknown> | null): void;
}

type ResponseLike = Pick<Response, "ok" | "json">;

declare global {
  var zumoPreloadedManifestResponse: Promise<ResponseLike> | undefined;
}

/** A manifest is an object whose known fields, when present, are texts. */
export function parseManifest(value: unknown): AppManifest | undefined {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  const manifest: AppManifest = {};
  for (const field of ["name", "version", "layout"] as const) {
    const text = record[field];
    if (text === undefined) continue;
    // One wrong type rejects the whole manifest, null included: { name: "a", version: 3 } gives
    // undefined, while { name: "a" } is accepted.
    if (typeof text !== "string") return undefined;
    manifest[field] = text;
  }
  return manifest;
}

async function readResponse(response: ResponseLike): Promise<AppManifest | undefined> {
  if (!response.ok) return undefined;
  return parseManifest(await response.json());
}

async function readManifest(signal: AbortSignal, fetchImpl: typeof fetch, baseUrl: string): Promise<AppManifest> {
  const preloaded = globalThis.zumoPreloadedManifestResponse;
  if (preloaded) {
    // Cleared before the await, so that a call made meanwhile goes to the network: a response body
    // can be read only once.
    globalThis.zumoPreloadedManifestResponse = undefined;
    try {
      const manifest = await readResponse(await preloaded);
      if (manifest) return manifest;
    } catch {
      // an early response that failed: read it again from the network
    }
  }
  const response = await fetchImpl(`${withoutTrailingSlash(baseUrl)}/manifest.json`, {
    method: "GET",
    headers: { Accept: "application/json" },
    signal,
  });
  // A body that is not JSON becomes undefined here and raises the same error as a refused status
  // or a wrong shape.
  const manifest = await readResponse(response).catch(() => undefined);
  if (!manifest) throw new Error("Failed to fetch app manifest");
  return manifest;
}

export async function fetchAppManifest({
  timeoutMs = MANIFEST_TIMEOUT_MS,
  logger,
  fetchImpl = globalThis.fetch,
  baseUrl = pageBaseUrl(),
}: {
  timeoutMs?: number;
  logger?: ManifestLogger;
  fetchImpl?: typeof fetch;
  baseUrl?: string;
}): Promise<AppManifest | undefined> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => {
      // The abort reaches only the network request; a pending preloaded promise takes no signal,
      // so resolving below is what ends the wait.
      controller.abort();
      logger?.warn("Timed out fetching app manifest, continuing with unknown version");
      resolve(undefined);
    }, timeoutMs);
  });
  const read = readManifest(controller.signal, fetchImpl, baseUrl).then(
    (manifest) => {
      clearTimeout(timer);
      return manifest;
    },
    (error: unknown) => {
      clearTimeout(timer);
      // The timer has already logged its warning, so the rejection that follows an abort adds no
      // second one.
      if (controller.signal.aborted) return undefined;
      logger?.warn("Failed to fetch app manifest, continuing with unknown version", {
        error: error instanceof Error ? error.message : String(error),
      });
      return undefined;
    },
  );
  return Promise.race([read, timedOut]);
}
