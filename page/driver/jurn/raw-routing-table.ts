/** One routing answer, read the same way whether it came as a ROUTE reply or a routing procedure's record. */
export class RawRoutingTable {
  /**
   * null and undefined both end in ofNull, so callers get a table object in either case and ask
   * isNull.
   */
  static ofMessageResponse(response: Record<string, unknown> | null | undefined): RawRoutingTable {
    if (response === null || response === undefined) return RawRoutingTable.ofNull();
    return new ResponseRawRoutingTable(response);
  }

  static ofRecord(record: RecordLike | null | undefined): RawRoutingTable {
    if (record === null || record === undefined) return RawRoutingTable.ofNull();
    return new RecordRawRoutingTable(record);
  }

  static ofNull(): RawRoutingTable {
    return new NullRawRoutingTable();
  }

  /**
   * This getter and the three below throw unless a subclass overrides them, so a plain
   * RawRoutingTable cannot be read.
   */
  get ttl(): unknown {
    throw new Error("Not implemented");
  }

  get db(): unknown {
    throw new Error("Not implemented");
  }

  get servers(): unknown {
    throw new Error("Not implemented");
  }

  get isNull(): boolean {
    throw new Error("Not implemented");
  }
}

/** What the routing table reads of a record. */
export interface RecordLike {
  has(key: string): boolean;
  get(key: string): unknown;
}

class ResponseRawRoutingTable extends RawRoutingTable {
  private readonly rt: Record<string, unknown>;

  constructor(response: Record<string, unknown>) {
    super();
    // A reply without rt becomes an empty map: ttl, db and servers then read as undefined, while
    // isNull stays false.
    this.rt = (response.rt ?? {}) as Record<string, unknown>;
  }

  override get ttl(): unknown {
    return this.rt.ttl;
  }

  override get db(): unknown {
    return this.rt.db;
  }

  override get servers(): unknown {
    return this.rt.servers;
  }

  override get isNull(): boolean {
    return false;
  }
}

class RecordRawRoutingTable extends RawRoutingTable {
  private readonly record: RecordLike;

  constructor(record: RecordLike) {
    super();
    this.record = record;
  }

  override get ttl(): unknown {
    return this.record.get("ttl");
  }

  override get db(): unknown {
    // Asks has first, so a record with no db column gives null; ttl and servers are read without
    // that check.
    return this.record.has("db") ? this.record.get("db") : null;
  }

  override get servers(): unknown {
    return this.record.get("servers");
  }

  override get isNull(): boolean {
    return false;
  }
}

/**
 * Stands for a null or undefined answer. Only isNull is overridden, so ttl, db and servers throw;
 * check isNull before reading them.
 */
class NullRawRoutingTable extends RawRoutingTable {
  override get isNull(): boolean {
    return true;
  }
}
