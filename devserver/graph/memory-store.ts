// The committed state of one database in memory: maps of immutable records
// with a label set, a type set, adjacency sets and one value map per property
// index. Transactions (memory-transaction.ts) read it through an overlay of
// their own changes; a commit hands its `CommitRecord` to the sink (the log)
// and only then is it applied here.

import { refuse } from "./codes";
import { addTo, putIn, removeFrom, takeOut } from "./entities";
import { EQUALITY_INDEX_TYPES, IndexData } from "./index-data";
import { MemoryTransaction } from "./memory-transaction";
import { ownedIndexOf, shortHash } from "./schema-rules";
import type {
  ConstraintDescription, DatabaseStatistics, EntityType, GraphStore, IndexDescription, NodeRecord, Properties, RelationshipRecord, StoreTransaction,
} from "./store";

/**
 * A constraint travels together with its backing index, so one change installs both. Dropping
 * needs only the name, because the constraint records which index it owns.
 */
export type SchemaChange =
  | { op: "createIndex"; index: IndexDescription }
  | { op: "dropIndex"; name: string }
  | { op: "createConstraint"; constraint: ConstraintDescription; index?: IndexDescription }
  | { op: "dropConstraint"; name: string };

/** What one commit changed: the final state of every node and relationship it touched (null: deleted). */
export interface CommitOf<NodeState, RelationshipState> {
  /**
   * Commit numbers run without gaps: the log scan reports a number above the expected one as
   * damage.
   */
  sequence: number;
  /**
   * The id counters travel with the commit, so that a store rebuilt from the log does not hand out
   * an id twice.
   */
  nextNodeId: bigint;
  nextRelationshipId: bigint;
  nextSchemaId: bigint;
  /**
   * Whole final states and not differences: applying one replaces the record, whatever it held
   * before.
   */
  nodes: [bigint, NodeState | null][];
  relationships: [bigint, RelationshipState | null][];
  schema: SchemaChange[];
}

/** A commit as the store holds it. */
export type CommitRecord = CommitOf<NodeRecord, RelationshipRecord>;

/** Everything committed, as snapshots and dumps hold it. */
export interface StoreState {
  sequence: number;
  nextNodeId: bigint;
  nextRelationshipId: bigint;
  nextSchemaId: bigint;
  /**
   * Element ids are left out because loading derives them from the database id.
   */
  nodes: readonly { id: bigint; labels: readonly string[]; properties: Properties }[];
  relationships: readonly { id: bigint; type: string; startId: bigint; endId: bigint; properties: Properties }[];
  /**
   * Indexes owned by a constraint are absent here; loading rebuilds them from `constraints`.
   */
  indexes: IndexDescription[];
  constraints: ConstraintDescription[];
}

export interface MemoryStoreOptions {
  /** Called with every commit before it is applied; a throw fails the commit and changes nothing. */
  onCommit?: (record: CommitRecord) => void;
  /** Called after every commit has been applied. */
  afterCommit?: () => void;
  /** Bytes of the database's files, for the statistics. */
  storeSize?: () => number;
}


/**
 * `nodes` and `relationships` hold the data; the label, type, adjacency and index maps are derived
 * from them and must change in step. All such changes go through the link and unlink methods.
 * Records are frozen, so an update means unlinking the old record and linking its successor.
 */
export class MemoryGraphStore implements GraphStore {
  readonly nodes = new Map<bigint, NodeRecord>();
  readonly relationships = new Map<bigint, RelationshipRecord>();
  /** Label to its nodes, and type to its relationships, by id: a scan walks the records themselves. */
  readonly byLabel = new Map<string, Map<bigint, NodeRecord>>();
  readonly byType = new Map<string, Map<bigint, RelationshipRecord>>();
  /**
   * Node id to the ids of its relationships. A node without any has no entry, and a self-loop
   * stands in both maps.
   */
  readonly outgoing = new Map<bigint, Set<bigint>>();
  readonly incoming = new Map<bigint, Set<bigint>>();
  /**
   * Only ever added to: unlinking an element leaves its keys, so a key stays listed after its last
   * use.
   */
  readonly keys = new Set<string>();
  readonly indexData = new Map<string, IndexData>();
  readonly constraintList = new Map<string, ConstraintDescription>();
  readonly transactions = { started: 0, committed: 0, rolledBack: 0, active: 0, peakActive: 0 };
  sequence = 0;
  nextNodeId = 0n;
  nextRelationshipId = 0n;
  nextSchemaId = 1n;

  constructor(
    readonly name: string,
    readonly databaseId: string,
    private readonly options: MemoryStoreOptions = {},
    state?: StoreState,
  ) {
    // A saved state already lists the two token lookups among its indexes, so they are created
    // only for a new store, where they take schema ids 1 and 2.
    if (state) this.load(state);
    else for (const entityType of ["NODE", "RELATIONSHIP"] as const) this.putIndex(this.lookupIndex(entityType));
  }

  private lookupIndex(entityType: EntityType): IndexDescription {
    // With no labels or types to match, `entryKey` gives undefined for each entity, so this index
    // stays without entries.
    return {
      id: this.nextSchemaId++, name: `index_${shortHash("LOOKUP", entityType)}`, type: "LOOKUP", entityType,
      labelsOrTypes: [], properties: [], owningConstraint: null, options: {},
    };
  }

  get lastCommit(): number {
    return this.sequence;
  }

  nodeElementId(id: bigint): string {
    // Node 7 of database "0000-test" becomes "4:0000-test:7".
    return `4:${this.databaseId}:${id}`;
  }

  relationshipElementId(id: bigint): string {
    return `5:${this.databaseId}:${id}`;
  }

  /** The numeric id of an element id this store issued for the kind ("4" nodes, "5" relationships). */
  parseElementId(elementId: string, kind: "4" | "5"): bigint | undefined {
    const prefix = `${kind}:${this.databaseId}:`;
    if (!elementId.startsWith(prefix)) return undefined;
    const digits = elementId.slice(prefix.length);
    // Checking the digits first matters because `BigInt` accepts more than ids: an empty text
    // would become 0 and "0x10" would become 16.
    return /^\d{1,19}$/.test(digits) ? BigInt(digits) : undefined;
  }

  makeNode(id: bigint, labels: readonly string[], properties: Properties): NodeRecord {
    // Labels and properties are copied before freezing, so the caller's own array and map stay
    // changeable without affecting the record. The freeze is shallow and does not reach into a
    // list held as a property value.
    return Object.freeze({ id, elementId: this.nodeElementId(id), labels: Object.freeze([...labels]), properties: Object.freeze({ ...properties }) });
  }

  makeRelationship(id: bigint, type: string, startId: bigint, endId: bigint, properties: Properties): RelationshipRecord {
    return Object.freeze({
      id, elementId: this.relationshipElementId(id), type, startId, endId, properties: Object.freeze({ ...properties }),
    });
  }

  begin(mode: "READ" | "WRITE"): StoreTransaction {
    return new MemoryTransaction(this, mode);
  }

  indexes(): IndexDescription[] {
    return [...this.indexData.values()].map((data) => data.description);
  }

  constraints(): ConstraintDescription[] {
    return [...this.constraintList.values()];
  }

  propertyIndexFor(entityType: EntityType, token: string, key: string): IndexData | undefined {
    for (const data of this.indexData.values()) {
      const d = data.description;
      // An index over several properties is passed over: its key is built from all the values
      // together, so one value cannot find an entry. If several indexes fit, the one added first
      // wins.
      if (EQUALITY_INDEX_TYPES.has(d.type) && d.entityType === entityType && d.properties.length === 1 && d.properties[0] === key && d.labelsOrTypes.includes(token)) {
        return data;
      }
    }
    return undefined;
  }

  statistics(): DatabaseStatistics {
    // Label and type counts can be read off the map sizes because a key is removed with its last
    // element.
    return {
      nodeCount: this.nodes.size,
      relationshipCount: this.relationships.size,
      labelCount: this.byLabel.size,
      relationshipTypeCount: this.byType.size,
      propertyKeyCount: this.keys.size,
      indexCount: this.indexData.size,
      constraintCount: this.constraintList.size,
      storeSize: this.options.storeSize?.() ?? 0,
      lastCommit: this.sequence,
      transactions: { ...this.transactions },
    };
  }

  /** Hands a commit to the sink and applies it; used by transactions. */
  commitRecord(record: CommitRecord): void {
    try {
      // The sink goes first: when it throws, nothing in memory has changed and the caller gets a
      // store failure. Applying first would show readers a commit that was never written.
      this.options.onCommit?.(record);
    } catch (error) {
      throw refuse("storeFailure", `The transaction could not be written to the store: ${(error as Error).message}`);
    }
    this.apply(record);
    // Outside the `try`, because the commit has taken effect by now and must not be reported as
    // unwritten.
    this.options.afterCommit?.();
  }

  /** Applies a commit (also when replaying the log). */
  apply(record: CommitRecord): void {
    // Schema comes first: a new index is filled from the elements as they stood before this
    // commit, and the steps below then update it like the others.
    for (const change of record.schema) this.applySchema(change);
    for (const [id, state] of record.relationships) {
      const old = this.relationships.get(id);
      // Deleted relationships go before the nodes, so no relationship deleted here outlives its
      // end points.
      if (old && state === null) this.unlinkRelationship(old);
    }
    for (const [id, state] of record.nodes) {
      const old = this.nodes.get(id);
      // Has to be given the old record: its labels and values tell which entries to clear.
      // Changing age from 30 to 40 clears the entry under 30 here, and the next line files the
      // node under 40.
      if (old) this.unlinkNode(old);
      if (state) this.linkNode(state);
    }
    for (const [id, state] of record.relationships) {
      const old = this.relationships.get(id);
      // Created and changed relationships follow the nodes, so their end points are in place. A
      // changed one is unlinked first, or its old index entry would remain.
      if (old && state) this.unlinkRelationship(old);
      if (state) this.linkRelationship(state);
    }
    this.sequence = record.sequence;
    // Counters only rise. A transaction that took its ids early may commit late: with the counter
    // at 9, a record carrying 7 leaves it at 9.
    if (record.nextNodeId > this.nextNodeId) this.nextNodeId = record.nextNodeId;
    if (record.nextRelationshipId > this.nextRelationshipId) this.nextRelationshipId = record.nextRelationshipId;
    if (record.nextSchemaId > this.nextSchemaId) this.nextSchemaId = record.nextSchemaId;
  }

  private linkNode(node: NodeRecord): void {
    this.nodes.set(node.id, node);
    for (const label of node.labels) putIn(this.byLabel, label, node);
    for (const key of Object.keys(node.properties)) this.keys.add(key);
    // Offered to all indexes; each decides by kind, label and properties whether the entity
    // belongs in it.
    for (const data of this.indexData.values()) data.add(node);
  }

  private unlinkNode(node: NodeRecord): void {
    // Adjacency sets are left alone, since they are maintained by the relationships and not by the
    // nodes.
    this.nodes.delete(node.id);
    for (const label of node.labels) takeOut(this.byLabel, label, node.id);
    for (const data of this.indexData.values()) data.remove(node);
  }

  private linkRelationship(rel: RelationshipRecord): void {
    this.relationships.set(rel.id, rel);
    putIn(this.byType, rel.type, rel);
    // Stored under both ends, so that relationships can be found from either node without a scan.
    addTo(this.outgoing, rel.startId, rel.id);
    addTo(this.incoming, rel.endId, rel.id);
    for (const key of Object.keys(rel.properties)) this.keys.add(key);
    for (const data of this.indexData.values()) data.add(rel);
  }

  private unlinkRelationship(rel: RelationshipRecord): void {
    this.relationships.delete(rel.id);
    takeOut(this.byType, rel.type, rel.id);
    // The sets are found through the end points of the record passed in, so it must be the one
    // that was linked.
    removeFrom(this.outgoing, rel.startId, rel.id);
    removeFrom(this.incoming, rel.endId, rel.id);
    for (const data of this.indexData.values()) data.remove(rel);
  }

  private putIndex(index: IndexDescription): void {
    const data = new IndexData(index);
    if (index.type !== "LOOKUP") {
      // Elements already in the store are filed before the index is registered; those that come
      // later are added by the link methods.
      const source = index.entityType === "NODE" ? this.nodes : this.relationships;
      for (const entity of source.values()) data.add(entity);
    }
    this.indexData.set(index.name, data);
  }

  private applySchema(change: SchemaChange): void {
    switch (change.op) {
      case "createIndex":
        this.putIndex(change.index);
        break;
      case "dropIndex":
        this.indexData.delete(change.name);
        break;
      case "createConstraint":
        this.constraintList.set(change.constraint.name, change.constraint);
        if (change.index) this.putIndex(change.index);
        break;
      case "dropConstraint": {
        // Read before the deletion below, as the name of the owned index is known only from the
        // constraint.
        const constraint = this.constraintList.get(change.name);
        this.constraintList.delete(change.name);
        if (constraint?.ownedIndex) this.indexData.delete(constraint.ownedIndex);
        break;
      }
    }
  }

  state(): StoreState {
    // The arrays are new but the records are shared, which later commits cannot disturb because
    // they replace records instead of changing them.
    return {
      sequence: this.sequence,
      nextNodeId: this.nextNodeId,
      nextRelationshipId: this.nextRelationshipId,
      nextSchemaId: this.nextSchemaId,
      nodes: [...this.nodes.values()],
      relationships: [...this.relationships.values()],
      indexes: this.indexes().filter((index) => index.owningConstraint === null),
      constraints: this.constraints(),
    };
  }

  private load(state: StoreState): void {
    // Indexes are registered empty before any element is linked, so each link call fills them.
    // Registered afterwards without a scan, they would stay empty.
    for (const index of state.indexes) this.indexData.set(index.name, new IndexData(index));
    for (const constraint of state.constraints) {
      this.constraintList.set(constraint.name, constraint);
      if (constraint.ownedIndex) this.indexData.set(constraint.ownedIndex, new IndexData(ownedIndexOf(constraint)));
    }
    // Records are made anew, which gives them element ids with this store's database id.
    for (const node of state.nodes) this.linkNode(this.makeNode(node.id, node.labels, node.properties));
    for (const rel of state.relationships) this.linkRelationship(this.makeRelationship(rel.id, rel.type, rel.startId, rel.endId, rel.properties));
    // Taken over outright, without the comparison that `apply` makes, as loading happens only in
    // the constructor.
    this.sequence = state.sequence;
    this.nextNodeId = state.nextNodeId;
    this.nextRelationshipId = state.nextRelationshipId;
    this.nextSchemaId = state.nextSchemaId;
  }
}

