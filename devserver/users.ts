// Who may log on to the development DBMS, and how.

import { failures, type ServerFailure } from "./failures";
import { checkIssuedToken, type JwtIssuer } from "./jwt-issuers";
import { verifyPassword } from "./password-hash";
import type { Value } from "./wire/quillet";

export interface DevUser {
  name: string;
  password: string;
  /** A salted hash ("scrypt:<salt>:<hash>"); when present it is checked instead of `password`. */
  passwordHash?: string;
  /** Logs on, but every query fails until the password is changed. */
  credentialsExpired?: boolean;
  /** Home database; the server's default home when absent. */
  home?: string;
}

export interface DevToken {
  token: string;
  /** The user the token stands for. */
  user: string;
  /** Refused at log-on with the token-expired failure. */
  expired?: boolean;
}

export interface UsersConfig {
  accounts?: DevUser[];
  tokens?: DevToken[];
  /** Whether the scheme "none" logs on (as the anonymous user ""). */
  allowNone?: boolean;
  /** Identity providers whose signed bearer tokens log on as the user their principal claim names. */
  jwtIssuers?: JwtIssuer[];
}

/** The default account, a setting like any other: pass `users` to replace it. */
export const DEFAULT_USERS: UsersConfig = {
  accounts: [{ name: "orvane", password: "orvane-dev" }],
  tokens: [],
  allowNone: false,
};

export type Authentication =
  | { ok: true; user: string; credentialsExpired: boolean; home?: string; token?: string }
  | { ok: false; failure: ServerFailure };

export class UserDirectory {
  private readonly accounts = new Map<string, DevUser>();
  private readonly tokens = new Map<string, DevToken>();
  private readonly revoked = new Set<string>();
  private allowNone: boolean;
  private readonly jwtIssuers: JwtIssuer[];
  private readonly listeners: ((accounts: DevUser[]) => void)[] = [];

  constructor(config: UsersConfig = DEFAULT_USERS) {
    for (const account of config.accounts ?? []) this.accounts.set(account.name, { ...account });
    for (const token of config.tokens ?? []) this.tokens.set(token.token, { ...token });
    this.allowNone = config.allowNone ?? false;
    this.jwtIssuers = [...(config.jwtIssuers ?? [])];
  }

  /** When a listener fails (the accounts could not be written down), the account is put back as it was and the failure thrown. */
  addUser(user: DevUser): void {
    const previous = this.accounts.get(user.name);
    this.accounts.set(user.name, { ...user });
    const accounts = [...this.accounts.values()].map((account) => ({ ...account }));
    try {
      for (const listener of this.listeners) listener(accounts);
    } catch (error) {
      if (previous) this.accounts.set(user.name, previous);
      else this.accounts.delete(user.name);
      throw error;
    }
  }

  /** Called with every account after one is added or changed (a changed password, say). */
  onChange(listener: (accounts: DevUser[]) => void): void {
    this.listeners.push(listener);
  }

  addToken(token: DevToken): void {
    this.tokens.set(token.token, { ...token });
    this.revoked.delete(token.token);
  }

  setAllowNone(allow: boolean): void {
    this.allowNone = allow;
  }

  /** From now on the token fails log-ons and the requests of connections that logged on with it. */
  expireToken(token: string): void {
    this.revoked.add(token);
    const known = this.tokens.get(token);
    if (known) known.expired = true;
  }

  isTokenExpired(token: string): boolean {
    if (this.revoked.has(token) || this.tokens.get(token)?.expired === true) return true;
    const issued = this.tokens.has(token) ? undefined : checkIssuedToken(token, this.jwtIssuers);
    return issued !== undefined && !issued.ok && issued.expired;
  }

  authenticate(auth: Record<string, Value>): Authentication {
    const scheme = auth.scheme;
    if (typeof scheme !== "string") return { ok: false, failure: failures.authenticationFailed() };
    if (scheme === "none") {
      return this.allowNone
        ? { ok: true, user: "", credentialsExpired: false }
        : { ok: false, failure: failures.authenticationFailed() };
    }
    if (scheme === "basic") {
      const account = typeof auth.principal === "string" ? this.accounts.get(auth.principal) : undefined;
      const given = typeof auth.credentials === "string" ? auth.credentials : undefined;
      const matches = account?.passwordHash !== undefined ? given !== undefined && verifyPassword(given, account.passwordHash) : given === account?.password;
      if (!account || !matches) return { ok: false, failure: failures.authenticationFailed() };
      return { ok: true, user: account.name, credentialsExpired: account.credentialsExpired === true, home: account.home };
    }
    if (scheme === "bearer") {
      const token = typeof auth.credentials === "string" ? this.tokens.get(auth.credentials) : undefined;
      if (!token && typeof auth.credentials === "string") {
        const issued = checkIssuedToken(auth.credentials, this.jwtIssuers);
        if (issued?.ok) {
          if (this.revoked.has(auth.credentials)) return { ok: false, failure: failures.tokenExpired() };
          return { ok: true, user: issued.user, credentialsExpired: false, home: this.accounts.get(issued.user)?.home, token: auth.credentials };
        }
        if (issued?.expired) return { ok: false, failure: failures.tokenExpired() };
      }
      if (!token) return { ok: false, failure: failures.authenticationFailed() };
      if (this.isTokenExpired(token.token)) return { ok: false, failure: failures.tokenExpired() };
      const account = this.accounts.get(token.user);
      return { ok: true, user: token.user, credentialsExpired: false, home: account?.home, token: token.token };
    }
    return { ok: false, failure: failures.unsupportedScheme(scheme) };
  }
}
