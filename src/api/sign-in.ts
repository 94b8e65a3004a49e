import { createHash, randomBytes } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { HostError, NotAllowedError } from "../events/errors";
import { KESTRO_PROXY_PREFIX } from "../paths/constants";
import { schema } from "../schemas/route-schema";
import { TOKEN_PARAMETER } from "../platform/window/console-url";
import type { OriginList } from "../ordivo/access";

// Where no window opens, the page is reached through a sign-in address
// printed on the terminal. It carries a one-time code instead of the API
// token: the address may end up in a shell's scroll-back or a browser's
// history, and a code that worked once, minutes ago, opens nothing there.

export const SIGN_IN_CODE_PARAMETER = "ordivoSignInCode";
export const SIGN_IN_PATH = `${KESTRO_PROXY_PREFIX}/sign-in`;
export const SIGN_IN_CODE_LIFETIME_MS = 5 * 60 * 1000;

export const SIGN_IN_MESSAGES = {
  refused: "This sign-in address was already used or has expired",
  originNotAllowed: "Sign-in is only possible from the page of this application",
} as const;

const digest = (code: string) => createHash("sha256").update(code).digest("base64url");

interface PendingSignIn {
  token: string;
  expiresAt: number;
}

// Codes are kept by their digest only, and forgotten when used or expired.
export class SignInCodes {
  readonly #pending = new Map<string, PendingSignIn>();
  readonly #now: () => number;
  readonly #lifetimeMs: number;

  constructor({ now = Date.now, lifetimeMs = SIGN_IN_CODE_LIFETIME_MS }: { now?: () => number; lifetimeMs?: number } = {}) {
    this.#now = now;
    this.#lifetimeMs = lifetimeMs;
  }

  get lifetimeMs(): number {
    return this.#lifetimeMs;
  }

  // A new code that will hand out `token`, once, within the lifetime.
  issue(token: string): string {
    this.#forgetExpired();
    const code = randomBytes(32).toString("base64url");
    this.#pending.set(digest(code), { token, expiresAt: this.#now() + this.#lifetimeMs });
    return code;
  }

  // The token of a valid code; the code is used up whatever the outcome.
  redeem(code: string): string | undefined {
    const key = digest(code);
    const pending = this.#pending.get(key);
    this.#pending.delete(key);
    this.#forgetExpired();
    if (!pending || this.#now() > pending.expiresAt) return undefined;
    return pending.token;
  }

  #forgetExpired(): void {
    const now = this.#now();
    for (const [key, pending] of this.#pending) if (now > pending.expiresAt) this.#pending.delete(key);
  }
}

export const signInCodes = new SignInCodes();

// The page address with the token swapped for a new one-time code.
export function signInAddress(pageAddress: string, codes: SignInCodes = signInCodes): string {
  const url = new URL(pageAddress);
  const token = url.searchParams.get(TOKEN_PARAMETER);
  if (!token) throw new TypeError("The page address carries no API token to sign in with");
  url.searchParams.delete(TOKEN_PARAMETER);
  url.searchParams.set(SIGN_IN_CODE_PARAMETER, codes.issue(token));
  return url.toString();
}

export const SIGN_IN_NOTICE = "Orvane Desktop opened no window. Open this address in a browser on this machine; it signs you in once, within";

// Straight to the terminal, never through the logger: the log file must not
// hold an address that signs in.
export function printSignInAddress(pageAddress: string, out: { write(text: string): unknown } = process.stdout, codes: SignInCodes = signInCodes): void {
  const minutes = Math.round(codes.lifetimeMs / 60_000);
  out.write(`\n${SIGN_IN_NOTICE} ${minutes} minutes:\n\n  ${signInAddress(pageAddress, codes)}\n\n`);
}

class SignInRefusedError extends HostError {
  constructor(message: string) {
    super(message, 401);
  }
}

const SignInRequest = {
  type: "object",
  required: ["code"],
  additionalProperties: false,
  properties: { code: { type: "string", minLength: 1, maxLength: 256 } },
} as const;

const SignInReply = {
  type: "object",
  required: ["token"],
  properties: { token: { type: "string" } },
} as const;

// The page trades the code for its token. Only the desktop's own pages may
// ask (the browser names their origin); the code itself is the proof.
export function registerSignInRoute(app: FastifyInstance, localOrigins: OriginList, codes: SignInCodes = signInCodes): void {
  app.post<{ Body: { code: string } }>(SIGN_IN_PATH, { schema: schema({ body: SignInRequest, reply: SignInReply }) }, async (request) => {
    const origin = request.headers.origin;
    if (typeof origin !== "string" || !localOrigins.has(origin)) throw new NotAllowedError(SIGN_IN_MESSAGES.originNotAllowed);
    const token = codes.redeem(request.body.code);
    if (!token) throw new SignInRefusedError(SIGN_IN_MESSAGES.refused);
    return { token };
  });
}
