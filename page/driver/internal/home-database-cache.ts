// The home database the server last resolved for each user, so that a
// routing session can start with a good guess before the server answers.
// Bounded: on overflow the least recently used users are forgotten in a
// batch, so the entries are sorted only now and then.
import type { AuthToken } from "../auth";

/** The size with which a driver creates its cache. */
export const HOME_DATABASE_CACHE_SIZE = 10000;

interface Entry {
  database: string;
  lastUsed: number;
}

export interface HomeDatabaseCacheOptions {
  maxSize: number;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

export class HomeDatabaseCache {
  readonly maxSize: number;
  readonly pruneCount: number;
  private readonly _entries = new Map<string, Entry>();
  private readonly _now: () => number;

  constructor({ maxSize, now = Date.now }: HomeDatabaseCacheOptions) {
    this.maxSize = maxSize;
    this.pruneCount = Math.max(1, Math.round(0.01 * maxSize * Math.log(maxSize)));
    this._now = now;
  }

  set(key: string, database: string): void {
    // Assigning an existing key keeps its place in the map's order.
    this._entries.set(key, { database, lastUsed: this._now() });
    this._prune();
  }

  get(key: string): string | undefined {
    const entry = this._entries.get(key);
    if (entry === undefined) return undefined;
    entry.lastUsed = this._now();
    return entry.database;
  }

  delete(key: string): void {
    this._entries.delete(key);
  }

  private _prune(): void {
    if (this._entries.size <= this.maxSize) return;
    // The sort is stable, so users with equal times go in the order they came.
    const oldest = [...this._entries].sort(([, a], [, b]) => a.lastUsed - b.lastUsed);
    for (const [key] of oldest.slice(0, this.pruneCount)) this._entries.delete(key);
  }
}

/**
 * The user key of a session: its own auth token (none when it uses the
 * driver's) and its impersonated user. Tokens equal by content give equal
 * keys, whatever the order of their fields. The key holds the token's
 * content and so must never be logged.
 */
export function cacheKey(auth?: AuthToken | null, impersonatedUser?: string | null): string {
  return `${auth ? canonicalText(auth) : "-"}|${impersonatedUser ? JSON.stringify(impersonatedUser) : "-"}`;
}

function canonicalText(value: unknown, visiting = new Set<unknown>()): string {
  if (typeof value === "bigint") return `${value}n`;
  if (value === undefined) return "undefined";
  if (typeof value === "function" || typeof value === "symbol") return String(value);
  if (value === null || typeof value !== "object") return JSON.stringify(value);
  if (visiting.has(value)) return "[cycle]";
  visiting.add(value);
  const text = Array.isArray(value)
    ? `[${value.map((item) => canonicalText(item, visiting)).join(",")}]`
    : `{${Object.keys(value)
        .sort()
        .map((name) => `${JSON.stringify(name)}:${canonicalText((value as Record<string, unknown>)[name], visiting)}`)
        .join(",")}}`;
  visiting.delete(value);
  return text;
}
