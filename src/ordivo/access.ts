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

// The allow-list, with every entry also in its resolved form: an origin is
// allowed when it, or its resolved loopback form, is on the list (the page
// is loaded from http://localhost:<port> and the list names
// http://127.0.0.1:<port>).
export class OriginList {
  readonly #exact: Set<string>;
  readonly #resolved: Set<string>;

  constructor(origins: readonly string[]) {
    this.#exact = new Set(origins);
    this.#resolved = new Set(origins.map(resolveRequestOrigin).filter((origin): origin is string => origin !== undefined));
  }

  has(origin: string): boolean {
    if (this.#exact.has(origin)) return true;
    const resolved = resolveRequestOrigin(origin);
    return resolved !== undefined && this.#resolved.has(resolved);
  }
}

export function isAllowedOrigin(origin: string, allowedOrigins: readonly string[] | OriginList): boolean {
  return (allowedOrigins instanceof OriginList ? allowedOrigins : new OriginList(allowedOrigins)).has(origin);
}

export function readBearerToken(headers: IncomingHttpHeaders): string | undefined {
  const header = headers.authorization;
  if (typeof header !== "string") return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

// The origin list together with the origins whose callers count as
// "local". Without a list of local origins, every loopback origin is local.
export class AccessPolicy {
  readonly allowed: OriginList;
  readonly #local: OriginList | undefined;
  readonly #scopes = new Map<string, ClientScope>();

  constructor(allowedOrigins: readonly string[], localOrigins?: readonly string[]) {
    this.allowed = new OriginList(allowedOrigins);
    this.#local = localOrigins && new OriginList(localOrigins);
  }

  // Scopes are remembered per origin: the origins that pass the list (and
  // the audiences of valid tokens) are few.
  scopeOf(origin: string | undefined): ClientScope {
    if (origin === undefined) return "local";
    let scope = this.#scopes.get(origin);
    if (!scope) {
      const local = this.#local ? this.#local.has(origin) : isLoopbackOrigin(origin);
      this.#scopes.set(origin, (scope = local ? "local" : "remote"));
    }
    return scope;
  }
}

export function checkAccess(
  environment: VirtualEnvironment,
  policy: AccessPolicy,
  origin: string | undefined,
  token: string | undefined,
): AccessDecision {
  if (origin !== undefined && !policy.allowed.has(origin)) {
    return { ok: false, statusCode: 403, message: ACCESS_MESSAGES.originNotAllowed };
  }
  if (!environment.requiresAPIToken) return { ok: true, client: { origin, clientId: undefined, scope: policy.scopeOf(origin) } };
  const claims = environment.verifyAPIToken(token);
  if (!claims || !policy.allowed.has(claims.aud)) {
    return { ok: false, statusCode: 401, message: ACCESS_MESSAGES.missingToken };
  }
  if (origin !== undefined && origin !== claims.aud && resolveRequestOrigin(origin) !== claims.aud) {
    return { ok: false, statusCode: 403, message: ACCESS_MESSAGES.tokenOriginMismatch };
  }
  return { ok: true, client: { origin: claims.aud, clientId: claims.sub, scope: policy.scopeOf(claims.aud) } };
}
