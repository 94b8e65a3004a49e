// The routing table of one database: routers, readers and writers, and how
// long the answer they came from stays fresh.

import { newError, PROTOCOL_ERROR } from "../error";
import { Integer, int } from "../integer";
import { ACCESS_MODE_READ, ACCESS_MODE_WRITE, type AccessMode } from "../internal/constants";
import { ServerAddress } from "../internal/server-address";
import type { RawRoutingTable } from "../jurn/raw-routing-table";
import { ROUTING_TEXTS as T } from "./texts";

/**
 * The ttl may arrive as a driver Integer, a bigint or a plain number. A missing value becomes NaN,
 * which the expiry calculation handles.
 */
function numberOf(value: unknown): number {
  if (value instanceof Integer) return value.toNumber();
  if (typeof value === "bigint") return Number(value);
  return Number(value);
}

/**
 * Compares by key, since equal addresses may be different objects. It returns a new array, so a
 * list that someone is still iterating over does not change beneath them.
 */
function without(addresses: readonly ServerAddress[], address: ServerAddress): ServerAddress[] {
  return addresses.filter((known) => known.asKey() !== address.asKey());
}

export class RoutingTable {
  readonly database: string | null;
  routers: ServerAddress[];
  readers: ServerAddress[];
  writers: ServerAddress[];
  /** Milliseconds since the epoch after which the table must be fetched again. */
  readonly expirationTime: number;

  constructor({
    database = null,
    routers = [],
    readers = [],
    writers = [],
    expirationTime = 0,
  }: { database?: string | null; routers?: ServerAddress[]; readers?: ServerAddress[]; writers?: ServerAddress[]; expirationTime?: number } = {}) {
    // An empty name and null both mean the default database; storing one form keeps them under one
    // registry key.
    this.database = database === "" ? null : database;
    this.routers = routers;
    this.readers = readers;
    this.writers = writers;
    this.expirationTime = expirationTime;
  }

  /** The table a router answered for a database. */
  static fromRawRoutingTable(database: string | null, routerAddress: ServerAddress, raw: RawRoutingTable): RoutingTable {
    const routers: ServerAddress[] = [];
    const readers: ServerAddress[] = [];
    const writers: ServerAddress[] = [];
    try {
      for (const server of raw.servers as { addresses: string[]; role: string }[]) {
        const addresses = server.addresses.map((text) => ServerAddress.fromUrl(text));
        if (server.role === "ROUTE") routers.push(...addresses);
        else if (server.role === "READ") readers.push(...addresses);
        else if (server.role === "WRITE") writers.push(...addresses);
      }
    } catch (error) {
      // Covers malformed addresses as well as a server list of the wrong shape, and names the
      // router that sent it.
      throw newError(T.unparsableAnswer(routerAddress.asHostPort(), (error as Error).message), PROTOCOL_ERROR);
    }
    // Routers and readers are required, but an answer without writers is accepted: the table can
    // serve reads and is simply stale for writes.
    if (routers.length === 0) throw newError(T.noRoutersInAnswer(routerAddress.asHostPort()), PROTOCOL_ERROR);
    if (readers.length === 0) throw newError(T.noReadersInAnswer(routerAddress.asHostPort()), PROTOCOL_ERROR);
    const ttlMs = numberOf(raw.ttl) * 1000;
    // A negative ttl counts as 0, so the table is stale at once. A ttl that is not a finite
    // number, or one so large that the sum exceeds the largest exact integer, gives that integer
    // as expiry, which in practice means no expiry.
    const expirationTime = Number.isFinite(ttlMs) ? Math.min(Date.now() + Math.max(0, ttlMs), Number.MAX_SAFE_INTEGER) : Number.MAX_SAFE_INTEGER;
    // The name in the answer wins over the requested one; this is how a request for the default
    // database learns its real name.
    const answered = typeof raw.db === "string" && raw.db !== "" ? raw.db : database;
    return new RoutingTable({ database: answered, routers, readers, writers, expirationTime });
  }

  /** True when the table must be fetched again before serving the access mode. */
  isStaleFor(accessMode: AccessMode): boolean {
    return (
      this.expirationTime <= Date.now() ||
      this.routers.length === 0 ||
      (accessMode === ACCESS_MODE_READ && this.readers.length === 0) ||
      (accessMode === ACCESS_MODE_WRITE && this.writers.length === 0)
    );
  }

  /** True once the table has been stale for longer than the purge delay. */
  isExpiredFor(delayMs: number): boolean {
    // The comparison is strict, so a table is kept at the exact limit. Expiring at 4000 with a
    // delay of 5000, it is still kept at 9000 and goes at 9001.
    return this.expirationTime + delayMs < Date.now();
  }

  forget(address: ServerAddress): void {
    this.readers = without(this.readers, address);
    this.writers = without(this.writers, address);
  }

  forgetRouter(address: ServerAddress): void {
    this.routers = without(this.routers, address);
  }

  forgetWriter(address: ServerAddress): void {
    this.writers = without(this.writers, address);
  }

  /**
   * A server with several roles appears once, because the map is keyed by address.
   */
  allServers(): ServerAddress[] {
    const seen = new Map<string, ServerAddress>();
    for (const address of [...this.routers, ...this.readers, ...this.writers]) seen.set(address.asKey(), address);
    return [...seen.values()];
  }

  /**
   * The provider also uses this text as part of its key for shared refreshes and cuts out
   * `currentTime=<digits>, ` by pattern. If that part changes its form here, the pattern must
   * change with it, or concurrent refreshes stop being shared.
   */
  toString(): string {
    const list = (addresses: ServerAddress[]) => `[${addresses.map((a) => a.asHostPort()).join(",")}]`;
    return (
      `RoutingTable[database=${this.database ?? "default database"}, expirationTime=${this.expirationTime}, currentTime=${Date.now()}, ` +
      `routers=${list(this.routers)}, readers=${list(this.readers)}, writers=${list(this.writers)}]`
    );
  }
}

/** The tables by database; expired ones leave after the purge delay. */
export class RoutingTableRegistry {
  private readonly tables = new Map<string | null, RoutingTable>();
  private readonly purgeDelay: Integer;

  constructor(purgeDelay: Integer | number) {
    this.purgeDelay = int(purgeDelay);
  }

  /**
   * A table from the supplier is returned but not stored; register is the one way in.
   */
  get(database: string | null, supplier: () => RoutingTable): RoutingTable {
    return this.tables.get(database) ?? supplier();
  }

  register(table: RoutingTable): this {
    // The key is the table's own database, which can be a name from the answer although null was
    // requested. A later get with null does not find that table.
    this.tables.set(table.database, table);
    return this;
  }

  removeExpired(): this {
    const delay = this.purgeDelay.toNumber();
    // Deleting the entry being visited is allowed while iterating over a Map and skips none of the
    // others.
    for (const [database, table] of this.tables) if (table.isExpiredFor(delay)) this.tables.delete(database);
    return this;
  }

  allServers(): ServerAddress[] {
    const seen = new Map<string, ServerAddress>();
    for (const table of this.tables.values()) for (const address of table.allServers()) seen.set(address.asKey(), address);
    return [...seen.values()];
  }
}
