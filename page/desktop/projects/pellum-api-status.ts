// Whether the cloud pages can be browsed: the page must be online, the cloud
// API key stored, and the host's proxy must reach the cloud API.

export const PELLUM_API_STATUS_MESSAGES = {
  offline: "You are offline. Reconnect to the network to browse Pellum.",
  "missing-api-token": "Connect to the Pellum API in Settings to browse Pellum.",
  "api-unreachable": "Could not reach the Pellum API. Check your connection and API key.",
} as const;

/**
 * The union follows the keys of the message table, so a new kind of error needs its message there
 * before it can be used.
 */
export type PellumApiStatusKind = keyof typeof PELLUM_API_STATUS_MESSAGES;
export type PellumApiConnectionState = "connecting" | "connected" | "disconnected";

export const pellumApiStatusMessage = (kind: PellumApiStatusKind) => PELLUM_API_STATUS_MESSAGES[kind];

/** The stored key is "<client id>:<secret>"; a key without ":" holds neither part. */
export function splitPellumApiKey(password: string | undefined): { savedClientId: string; savedClientSecret: string; hasBothParts: boolean } {
  // Callers get empty strings, never undefined, when no key is stored or it has no colon, so they
  // must read hasBothParts to tell that case.
  if (typeof password !== "string" || !password.includes(":")) return { savedClientId: "", savedClientSecret: "", hasBothParts: false };
  // The first colon divides the key, so later colons stay in the secret: "id:a:b" gives "id" and
  // "a:b".
  const at = password.indexOf(":");
  return { savedClientId: password.slice(0, at), savedClientSecret: password.slice(at + 1), hasBothParts: true };
}

export interface PellumApiStatusInput {
  isOnline: boolean;
  storedPassword: string | undefined;
  reachable: boolean | undefined;
  isLoadingReachability: boolean;
  isRefreshing: boolean;
}

export function pellumApiStatusOf({ isOnline, storedPassword, reachable, isLoadingReachability, isRefreshing }: PellumApiStatusInput) {
  const key = splitPellumApiKey(storedPassword);
  // A check in progress hides the previous result, so a refresh shows "connecting" even if
  // reachable is still true. With no check running, an undefined reachable counts as disconnected.
  const connectionState: PellumApiConnectionState = isLoadingReachability || isRefreshing ? "connecting" : reachable === true ? "connected" : "disconnected";
  let error: PellumApiStatusKind | null = null;
  // The first obstacle wins: offline with no key reports "offline". While connecting,
  // "api-unreachable" is held back, but the first two errors still show.
  if (!isOnline) error = "offline";
  else if (!key.hasBothParts) error = "missing-api-token";
  else if (connectionState === "disconnected") error = "api-unreachable";
  return {
    savedClientId: key.savedClientId,
    savedClientSecret: key.savedClientSecret,
    connectionState,
    isPellumApiConnected: isOnline && key.hasBothParts && connectionState === "connected",
    error,
  };
}
