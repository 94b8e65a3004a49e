// A client of the cloud console API for one API version: it trades the
// stored API client credential for an access token (client-credentials
// grant), keeps the token until a minute before it expires, refreshes it once
// at a time, and unwraps the API's `data` envelope. Requests go through the
// host's transport, so the user's proxy applies.
import { createHash } from "node:crypto";
import { FetchError } from "../events/errors";
import type { ScopedLogger } from "../logging/logger";
import { hostFetch, type HostFetch } from "../shell/host-fetch";

export const TOKEN_EXPIRY_SKEW_MS = 60_000;
export const LOGGED_BODY_LENGTH = 500;
const DEFAULT_PELLUM_API_URL = "https://api.pellum.io";

// Answered as a failed cloud request: the page can say what is wrong.
export class InvalidPellumApiUrlError extends FetchError {}

// The API's base address: a build setting that ORVANE_DESKTOP_PELLUM_API_URL
// may replace. Tokens and credentials go over it, so it must be https
// (plain http only to this machine).
export function pellumApiUrl(env: NodeJS.ProcessEnv = process.env): string {
  const text = env.ORVANE_DESKTOP_PELLUM_API_URL?.trim() || DEFAULT_PELLUM_API_URL;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new InvalidPellumApiUrlError(`The cloud console API address is not an address: ${text}`);
  }
  const loopback = ["127.0.0.1", "localhost", "[::1]"].includes(url.hostname);
  if (url.protocol !== "https:" && !(url.protocol === "http:" && loopback)) throw new InvalidPellumApiUrlError("The cloud console API address must use https");
  return text.replace(/\/+$/, "");
}

export const pellumApiEndpoints = (base: string) => ({ token: `${base}/oauth/token`, v1: `${base}/v1`, v2: `${base}/v2beta1` });

export interface StoredApiCredential {
  username?: string;
  password?: string;
}

export interface PellumApiClientOptions {
  log: ScopedLogger;
  // The API's base address (see pellumApiUrl), read at the first request,
  // and the version this client speaks.
  apiUrl(): string;
  version: "v1" | "v2";
  requestFailedMessage: string;
  parseFailedMessage: string;
  readCredential(): Promise<StoredApiCredential | undefined>;
  send?: HostFetch;
  now?: () => number;
}

interface AccessToken {
  access_token: string;
  expires_in: number;
}

export interface PellumApiClient {
  ensureAccessToken(): Promise<void>;
  // Whether a credential was stored at the last `ensureAccessToken`.
  hasCredential(): boolean;
  // The answer's `data` member, or the whole answer; undefined for an empty
  // answer. An error status, an unreadable answer or a refused token fails
  // with the client's request-failed text (502); the cloud's own text stays
  // in the log.
  fetchPellumApi(endpoint: string, init?: { method?: string; headers?: Record<string, string>; body?: string | FormData }): Promise<unknown>;
  pingPellumApi(): Promise<boolean>;
}

// A digest, so that the cache never holds the secret itself.
const credentialKey = (credential: StoredApiCredential) => createHash("sha256").update(`${credential.username ?? ""}\0${credential.password ?? ""}`).digest("hex");

export function createPellumApiClient(options: PellumApiClientOptions): PellumApiClient {
  const { log } = options;
  const send = options.send ?? hostFetch;
  const now = options.now ?? Date.now;
  let known: ReturnType<typeof pellumApiEndpoints> | undefined;
  const endpoints = () => (known ??= pellumApiEndpoints(options.apiUrl()));
  let token: AccessToken | undefined;
  let expiresAt: number | undefined;
  let tokenKey: string | undefined;
  let refreshing: Promise<void> | undefined;
  let credentialStored = false;
  let tokenRefused = false;

  const drop = () => {
    token = undefined;
    expiresAt = undefined;
    tokenKey = undefined;
  };
  const fresh = (key: string) => token !== undefined && tokenKey === key && expiresAt !== undefined && expiresAt - TOKEN_EXPIRY_SKEW_MS > now();

  async function fetchToken(password: string | undefined): Promise<AccessToken | undefined> {
    if (!password) {
      drop();
      log.error("Pellum API token not found");
      return undefined;
    }
    const response = await send(endpoints().token, {
      method: "POST",
      headers: { authorization: `Basic ${Buffer.from(password).toString("base64")}`, "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ grant_type: "client_credentials" }).toString(),
    });
    const text = await response.text();
    if (!response.ok) {
      drop();
      log.error("Failed to get Pellum API token", response.status, text.slice(0, LOGGED_BODY_LENGTH));
      return undefined;
    }
    return JSON.parse(text) as AccessToken;
  }

  async function refresh(): Promise<void> {
    try {
      const credential = await options.readCredential();
      if (!credential) {
        drop();
        log.error("Pellum API token not found");
        return;
      }
      const fetched = await fetchToken(credential.password);
      if (!fetched || typeof fetched.access_token !== "string") {
        tokenRefused = true;
        drop();
        return;
      }
      tokenRefused = false;
      token = fetched;
      expiresAt = now() + Number(fetched.expires_in) * 1000;
      tokenKey = credentialKey(credential);
    } catch (error) {
      tokenRefused = true;
      drop();
      log.error("Failed to get Pellum API access token", error instanceof Error ? error.message : String(error));
    }
  }

  async function ensureAccessToken(): Promise<void> {
    endpoints();
    const credential = await options.readCredential();
    credentialStored = credential !== undefined;
    if (!credential) {
      drop();
      log.error("Pellum API token not found");
      return;
    }
    const key = credentialKey(credential);
    if (tokenKey !== undefined && tokenKey !== key) {
      token = undefined;
      expiresAt = undefined;
    }
    if (fresh(key)) return;
    refreshing ??= refresh().finally(() => (refreshing = undefined));
    await refreshing;
  }

  const failed = (): never => {
    throw new FetchError(options.requestFailedMessage);
  };

  async function fetchPellumApi(endpoint: string, init: { method?: string; headers?: Record<string, string>; body?: string | FormData } = {}): Promise<unknown> {
    if (!token && tokenRefused) {
      log.error(options.requestFailedMessage, "no access token");
      failed();
    }
    const headers: Record<string, string> = { ...init.headers, authorization: `Bearer ${token?.access_token ?? ""}` };
    const hasType = Object.keys(headers).some((name) => name.toLowerCase() === "content-type");
    if (init.body !== undefined && !(init.body instanceof FormData) && !hasType) headers["content-type"] = "application/json";
    const response = await send(`${endpoints()[options.version]}/${endpoint}`, { method: init.method ?? "GET", headers, body: init.body });
    const text = await response.text();
    if (!response.ok) {
      log.error(options.requestFailedMessage, response.status, text.slice(0, LOGGED_BODY_LENGTH));
      failed();
    }
    if (text === "") return undefined;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      log.error(options.parseFailedMessage, (error as Error).message);
      failed();
    }
    return parsed !== null && typeof parsed === "object" && "data" in parsed ? (parsed as { data: unknown }).data : parsed;
  }

  async function pingPellumApi(): Promise<boolean> {
    if (!token) return false;
    const response = await send(`${endpoints().v2}/organizations`, { headers: { authorization: `Bearer ${token.access_token}`, "content-type": "application/json" } });
    await response.body?.cancel();
    return response.ok;
  }

  return { ensureAccessToken, hasCredential: () => credentialStored, fetchPellumApi, pingPellumApi };
}
