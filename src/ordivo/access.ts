import type { IncomingHttpHeaders } from "node:http";
import { isLoopbackOrigin, resolveRequestOrigin } from "./api-tokens";
import type { VirtualEnvironment } from "./environment";

// Who is calling: pages served from the loopback listener ("local") may use
// every route; any other allowed origin (the cloud console) is "remote" and
// reaches only the routes that say so.
export type ClientScope = "local" | "remote";

export interface OrdivoClient {
  origin: string | undefined;
  clientId: string | undefined;
  scope: ClientScope;
}

export type AccessDecision = { ok: true; client: OrdivoClient } | { ok: false; statusCode: 401 | 403; message: string };

export const ACCESS_MESSAGES = {
  originNotAllowed: "Origin not allowed",
  missingToken: "Missing or invalid API token",
  tokenOriginMismatch: "API token was not issued for this origin",
} as const;

// An origin is allowed when it, or its resolved loopback form, is on the
// list: the page is loaded from http://localhost:<port> and the list names
// http://127.0.0.1:<port>.
export function isAllowedOrigin(origin: string, allowedOrigins: readonly string[]): boolean {
  if (allowedOrigins.includes(origin)) return true;
  const resolved = resolveRequestOrigin(origin);
  return resolved !== undefined && allowedOrigins.some((allowed) => resolveRequestOrigin(allowed) === resolved);
}

export function readBearerToken(headers: IncomingHttpHeaders): string | undefined {
  const header = headers.authorization;
  if (typeof header !== "string") return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

const scopeOf = (origin: string | undefined): ClientScope => (origin === undefined || isLoopbackOrigin(origin) ? "local" : "remote");

// The one rule for API requests and event-channel connections alike: an
// Origin header, when sent, must be allowed; with tokens required the token
// must be valid, issued for an allowed origin, and for the sending origin.
// Clients that send no Origin (no browser) are judged by their token alone.
export function checkAccess(
  environment: VirtualEnvironment,
  allowedOrigins: readonly string[],
  origin: string | undefined,
  token: string | undefined,
): AccessDecision {
  if (origin !== undefined && !isAllowedOrigin(origin, allowedOrigins)) {
    return { ok: false, statusCode: 403, message: ACCESS_MESSAGES.originNotAllowed };
  }
  if (!environment.requiresAPIToken) return { ok: true, client: { origin, clientId: undefined, scope: scopeOf(origin) } };
  const claims = environment.verifyAPIToken(token);
  if (!claims || !isAllowedOrigin(claims.aud, allowedOrigins)) {
    return { ok: false, statusCode: 401, message: ACCESS_MESSAGES.missingToken };
  }
  if (origin !== undefined && resolveRequestOrigin(origin) !== claims.aud) {
    return { ok: false, statusCode: 403, message: ACCESS_MESSAGES.tokenOriginMismatch };
  }
  return { ok: true, client: { origin: claims.aud, clientId: claims.sub, scope: scopeOf(claims.aud) } };
}
