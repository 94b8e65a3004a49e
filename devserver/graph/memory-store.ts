// The in-memory graph of one database and its transactions. Committed data
// lives in maps of immutable records with a label set, a type set, adjacency
// sets and one value map per property index. A transaction keeps its own
// changes in an overlay (the records it wrote, and the same label, adjacency
// and index entries for them), so its reads see its writes while everyone
// else sees only what is committed. Commit checks that nothing it wrote was
// changed by another commit since, turns the overlay into a `CommitRecord`,
// hands that to the sink (the log) and only then applies it.

import { createHash } from "node:crypto";
import { refuse } from "./codes";
import { checkPropertyValue, showValue, tupleKey, valueKey } from "./property-values";
import type {
  ChangeCounters, ConstraintDescription, ConstraintSpec, ConstraintType, DatabaseStatistics, Direction, EntityType,
  GraphStore, IndexDescription, IndexSpec, IndexType, NodeRecord, Properties, PropertyValue, RelationshipRecord, StoreTransaction,
} from "./store";

export type SchemaChange =
  | { op: "createIndex"; index: IndexDescription }
  | { op: "dropIndex"; name: string }
  | { op: "createConstraint"; constraint: ConstraintDescription; index?: IndexDescription }
  | { op: "dropConstraint"; name: string };

/** What one commit changed: the final state of every node and relationship it touched (null: deleted). */
export interface CommitRecord {
  sequence: number;
  nextNodeId: bigint;
  nextRelationshipId: bigint;
  nextSchemaId: bigint;
  nodes: [bigint, NodeRecord | null][];
  relationships: [bigint, RelationshipRecord | null][];
  schema: SchemaChange[];
}

/** Everything committed, as snapshots and dumps hold it. */
export interface StoreState {
  sequence: number;
  nextNodeId: bigint;
  nextRelationshipId: bigint;
  nextSchemaId: bigint;
  nodes: readonly { id: bigint; labels: readonly string[]; properties: Properties }[];
  relationships: readonly { id: bigint; type: string; startId: bigint; endId: bigint; properties: Properties }[];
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

/** Index kinds that answer a lookup of a property by its value. */
const EQUALITY_INDEX_TYPES: ReadonlySet<IndexType> = new Set(["RANGE", "TEXT", "POINT"]);
/** Index kinds that may cover several labels or types at once. */
const MULTI_TOKEN_INDEX_TYPES: ReadonlySet<IndexType> = new Set(["FULLTEXT", "VECTOR"]);

const UNIQUE_TYPES: ReadonlySet<ConstraintType> = new Set(["UNIQUENESS", "NODE_KEY", "RELATIONSHIP_UNIQUENESS", "RELATIONSHIP_KEY"]);
const EXISTENCE_TYPES: ReadonlySet<ConstraintType> = new Set([
  "NODE_KEY", "RELATIONSHIP_KEY", "NODE_PROPERTY_EXISTENCE", "RELATIONSHIP_PROPERTY_EXISTENCE",
]);

type Entity = NodeRecord | RelationshipRecord;

function isNode(entity: Entity): entity is NodeRecord {
  return "labels" in entity;
}

function tokensOf(entity: Entity): readonly string[] {
  return isNode(entity) ? entity.labels : [entity.type];
}

function kindOf(entity: Entity): EntityType {
  return isNode(entity) ? "NODE" : "RELATIONSHIP";
}

function entityName(entity: Entity): string {
  return `${isNode(entity) ? "Node" : "Relationship"}(${entity.id})`;
}

export function constraintEntity(type: ConstraintType): EntityType {
  return type.startsWith("RELATIONSHIP") ? "RELATIONSHIP" : "NODE";
}

/** "(:Person {name})" or "()-[:KNOWS {since}]-()". */
export function schemaText(entityType: EntityType, labelsOrTypes: readonly string[], properties: readonly string[]): string {
  const tokens = labelsOrTypes.map((t) => `:${t}`).join("");
  const keys = properties.length > 0 ? ` {${properties.join(", ")}}` : "";
  return entityType === "NODE" ? `(${tokens}${keys})` : `()-[${tokens}${keys}]-()`;
}

function shortHash(...parts: unknown[]): string {
  return createHash("sha256").update(JSON.stringify(parts)).digest("hex").slice(0, 8);
}

function addTo<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  set.add(value);
}

function removeFrom<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  const set = map.get(key);
  if (!set) return;
  set.delete(value);
  if (set.size === 0) map.delete(key);
}

function putIn<T extends { id: bigint }>(map: Map<string, Map<bigint, T>>, key: string, element: T): void {
  let inner = map.get(key);
  if (!inner) map.set(key, (inner = new Map()));
  inner.set(element.id, element);
}

function takeOut<T>(map: Map<string, Map<bigint, T>>, key: string, id: bigint): void {
  const inner = map.get(key);
  if (!inner) return;
  inner.delete(id);
  if (inner.size === 0) map.delete(key);
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

/** The key an index files an entity under; undefined when the entity is not in the index. */
function entryKey(index: IndexDescription, entity: Entity): string | undefined {
  if (index.entityType !== kindOf(entity)) return undefined;
  const tokens = tokensOf(entity);
  if (!index.labelsOrTypes.some((token) => tokens.includes(token))) return undefined;
  return tupleKey(index.properties.map((key) => entity.properties[key]));
}

class IndexData {
  readonly entries = new Map<string, Set<bigint>>();
  constructor(readonly description: IndexDescription) {}

  add(entity: Entity): void {
    const key = entryKey(this.description, entity);
    if (key !== undefined) addTo(this.entries, key, entity.id);
  }

  remove(entity: Entity): void {
    const key = entryKey(this.description, entity);
    if (key !== undefined) removeFrom(this.entries, key, entity.id);
  }
}

function cleanProperties(properties: Record<string, PropertyValue | null> | undefined, into: Record<string, PropertyValue>): number {
  let set = 0;
  for (const [name, value] of Object.entries(properties ?? {})) {
    if (value === null || value === undefined) continue;
    checkPropertyValue(name, value);
    into[name] = value;
    set++;
  }
  return set;
}

export class MemoryGraphStore implements GraphStore {
  readonly nodes = new Map<bigint, NodeRecord>();
  readonly relationships = new Map<bigint, RelationshipRecord>();
  /** Label to its nodes, and type to its relationships, by id: a scan walks the records themselves. */
  readonly byLabel = new Map<string, Map<bigint, NodeRecord>>();
  readonly byType = new Map<string, Map<bigint, RelationshipRecord>>();
  readonly outgoing = new Map<bigint, Set<bigint>>();
  readonly incoming = new Map<bigint, Set<bigint>>();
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
    if (state) this.load(state);
    else for (const entityType of ["NODE", "RELATIONSHIP"] as const) this.putIndex(this.lookupIndex(entityType));
  }

  private lookupIndex(entityType: EntityType): IndexDescription {
    return {
      id: this.nextSchemaId++, name: `index_${shortHash("LOOKUP", entityType)}`, type: "LOOKUP", entityType,
      labelsOrTypes: [], properties: [], owningConstraint: null, options: {},
    };
  }

  get lastCommit(): number {
    return this.sequence;
  }

  nodeElementId(id: bigint): string {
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
    return /^\d{1,19}$/.test(digits) ? BigInt(digits) : undefined;
  }

  makeNode(id: bigint, labels: readonly string[], properties: Properties): NodeRecord {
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
      if (EQUALITY_INDEX_TYPES.has(d.type) && d.entityType === entityType && d.properties.length === 1 && d.properties[0] === key && d.labelsOrTypes.includes(token)) {
        return data;
      }
    }
    return undefined;
  }

  statistics(): DatabaseStatistics {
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
      this.options.onCommit?.(record);
    } catch (error) {
      throw refuse("storeFailure", `The transaction could not be written to the store: ${(error as Error).message}`);
    }
    this.apply(record);
    this.options.afterCommit?.();
  }

  /** Applies a commit (also when replaying the log). */
  apply(record: CommitRecord): void {
    for (const change of record.schema) this.applySchema(change);
    for (const [id, state] of record.relationships) {
      const old = this.relationships.get(id);
      if (old && state === null) this.unlinkRelationship(old);
    }
    for (const [id, state] of record.nodes) {
      const old = this.nodes.get(id);
      if (old) this.unlinkNode(old);
      if (state) this.linkNode(state);
    }
    for (const [id, state] of record.relationships) {
      const old = this.relationships.get(id);
      if (old && state) this.unlinkRelationship(old);
      if (state) this.linkRelationship(state);
    }
    this.sequence = record.sequence;
    if (record.nextNodeId > this.nextNodeId) this.nextNodeId = record.nextNodeId;
    if (record.nextRelationshipId > this.nextRelationshipId) this.nextRelationshipId = record.nextRelationshipId;
    if (record.nextSchemaId > this.nextSchemaId) this.nextSchemaId = record.nextSchemaId;
  }

  private linkNode(node: NodeRecord): void {
    this.nodes.set(node.id, node);
    for (const label of node.labels) putIn(this.byLabel, label, node);
    for (const key of Object.keys(node.properties)) this.keys.add(key);
    for (const data of this.indexData.values()) data.add(node);
  }

  private unlinkNode(node: NodeRecord): void {
    this.nodes.delete(node.id);
    for (const label of node.labels) takeOut(this.byLabel, label, node.id);
    for (const data of this.indexData.values()) data.remove(node);
  }

  private linkRelationship(rel: RelationshipRecord): void {
    this.relationships.set(rel.id, rel);
    putIn(this.byType, rel.type, rel);
    addTo(this.outgoing, rel.startId, rel.id);
    addTo(this.incoming, rel.endId, rel.id);
    for (const key of Object.keys(rel.properties)) this.keys.add(key);
    for (const data of this.indexData.values()) data.add(rel);
  }

  private unlinkRelationship(rel: RelationshipRecord): void {
    this.relationships.delete(rel.id);
    takeOut(this.byType, rel.type, rel.id);
    removeFrom(this.outgoing, rel.startId, rel.id);
    removeFrom(this.incoming, rel.endId, rel.id);
    for (const data of this.indexData.values()) data.remove(rel);
  }

  private putIndex(index: IndexDescription): void {
    const data = new IndexData(index);
    if (index.type !== "LOOKUP") {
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
        const constraint = this.constraintList.get(change.name);
        this.constraintList.delete(change.name);
        if (constraint?.ownedIndex) this.indexData.delete(constraint.ownedIndex);
        break;
      }
    }
  }

  state(): StoreState {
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
    for (const index of state.indexes) this.indexData.set(index.name, new IndexData(index));
    for (const constraint of state.constraints) {
      this.constraintList.set(constraint.name, constraint);
      if (constraint.ownedIndex) this.indexData.set(constraint.ownedIndex, new IndexData(ownedIndexOf(constraint)));
    }
    for (const node of state.nodes) this.linkNode(this.makeNode(node.id, node.labels, node.properties));
    for (const rel of state.relationships) this.linkRelationship(this.makeRelationship(rel.id, rel.type, rel.startId, rel.endId, rel.properties));
    this.sequence = state.sequence;
    this.nextNodeId = state.nextNodeId;
    this.nextRelationshipId = state.nextRelationshipId;
    this.nextSchemaId = state.nextSchemaId;
  }
}

/** The index that backs a uniqueness or key constraint: same name, same schema. */
export function ownedIndexOf(constraint: ConstraintDescription): IndexDescription {
  return {
    id: constraint.id + 1n,
    name: constraint.ownedIndex ?? constraint.name,
    type: "RANGE",
    entityType: constraint.entityType,
    labelsOrTypes: constraint.labelsOrTypes,
    properties: constraint.properties,
    owningConstraint: constraint.name,
    options: {},
  };
}

function emptyCounters(): ChangeCounters {
  return {
    nodesCreated: 0, nodesDeleted: 0, relationshipsCreated: 0, relationshipsDeleted: 0, propertiesSet: 0, labelsAdded: 0,
    labelsRemoved: 0, indexesAdded: 0, indexesRemoved: 0, constraintsAdded: 0, constraintsRemoved: 0,
  };
}

class MemoryTransaction implements StoreTransaction {
  private closed = false;
  private readonly nodeChanges = new Map<bigint, NodeRecord | null>();
  private readonly relChanges = new Map<bigint, RelationshipRecord | null>();
  /** The committed record each changed element had when this transaction first changed it. */
  private readonly seenNodes = new Map<bigint, NodeRecord | undefined>();
  private readonly seenRels = new Map<bigint, RelationshipRecord | undefined>();
  private readonly txLabels = new Map<string, Set<bigint>>();
  private readonly txTypes = new Map<string, Set<bigint>>();
  private readonly txOutgoing = new Map<bigint, Set<bigint>>();
  private readonly txIncoming = new Map<bigint, Set<bigint>>();
  private readonly txIndex = new Map<string, Map<string, Set<bigint>>>();
  private readonly schemaChanges: SchemaChange[] = [];
  private readonly changeCounters = emptyCounters();

  constructor(
    private readonly store: MemoryGraphStore,
    readonly mode: "READ" | "WRITE",
  ) {
    const counts = store.transactions;
    counts.started++;
    counts.active++;
    if (counts.active > counts.peakActive) counts.peakActive = counts.active;
  }

  private close(committed: boolean): void {
    if (this.closed) return;
    this.closed = true;
    const counts = this.store.transactions;
    counts.active--;
    if (committed) counts.committed++;
    else counts.rolledBack++;
  }

  get database(): string {
    return this.store.name;
  }

  get open(): boolean {
    return !this.closed;
  }

  private ensureOpen(): void {
    if (this.closed) throw refuse("transactionClosed", "The transaction has been closed.");
  }

  // ---- reads

  node(id: bigint): NodeRecord | undefined {
    this.ensureOpen();
    const changed = this.nodeChanges.get(id);
    if (changed !== undefined) return changed ?? undefined;
    return this.store.nodes.get(id);
  }

  relationship(id: bigint): RelationshipRecord | undefined {
    this.ensureOpen();
    const changed = this.relChanges.get(id);
    if (changed !== undefined) return changed ?? undefined;
    return this.store.relationships.get(id);
  }

  nodeByElementId(elementId: string): NodeRecord | undefined {
    const id = this.store.parseElementId(elementId, "4");
    return id === undefined ? undefined : this.node(id);
  }

  relationshipByElementId(elementId: string): RelationshipRecord | undefined {
    const id = this.store.parseElementId(elementId, "5");
    return id === undefined ? undefined : this.relationship(id);
  }

  allNodes(): NodeRecord[] {
    this.ensureOpen();
    const out: NodeRecord[] = [];
    for (const node of this.store.nodes.values()) if (!this.nodeChanges.has(node.id)) out.push(node);
    for (const node of this.nodeChanges.values()) if (node) out.push(node);
    return out;
  }

  /** The committed elements of the ids that this transaction left alone, then its own of the other ids. */
  private byIds<T extends Entity>(committed: Iterable<bigint> | undefined, all: Map<bigint, T>, changes: Map<bigint, T | null>, own: Iterable<bigint> | undefined): T[] {
    this.ensureOpen();
    const out: T[] = [];
    for (const id of committed ?? []) {
      if (changes.has(id)) continue;
      const element = all.get(id);
      if (element) out.push(element);
    }
    for (const id of own ?? []) {
      const element = changes.get(id);
      if (element) out.push(element);
    }
    return out;
  }

  private nodesOf(committed: Iterable<bigint> | undefined, own: Iterable<bigint> | undefined): NodeRecord[] {
    return this.byIds(committed, this.store.nodes, this.nodeChanges, own);
  }

  private relationshipsOfIds(committed: Iterable<bigint> | undefined, own: Iterable<bigint> | undefined): RelationshipRecord[] {
    return this.byIds(committed, this.store.relationships, this.relChanges, own);
  }

  /** The committed elements this transaction left alone, then its own of the same kind. */
  private ownAfterCommitted<T extends Entity>(committed: Map<bigint, T> | undefined, changes: Map<bigint, T | null>, own: Iterable<bigint> | undefined): T[] {
    this.ensureOpen();
    const out: T[] = [];
    if (committed) {
      if (changes.size === 0) for (const element of committed.values()) out.push(element);
      else for (const element of committed.values()) if (!changes.has(element.id)) out.push(element);
    }
    for (const id of own ?? []) {
      const element = changes.get(id);
      if (element) out.push(element);
    }
    return out;
  }

  nodesByLabel(label: string): NodeRecord[] {
    return this.ownAfterCommitted(this.store.byLabel.get(label), this.nodeChanges, this.txLabels.get(label));
  }

  indexFor(entityType: EntityType, labelOrType: string, key: string): IndexDescription | undefined {
    this.ensureOpen();
    return this.store.propertyIndexFor(entityType, labelOrType, key)?.description;
  }

  nodesByLabelProperty(label: string, key: string, value: PropertyValue): NodeRecord[] {
    this.ensureOpen();
    const wanted = value === null ? undefined : valueKey(value);
    if (wanted === undefined) return [];
    const index = this.store.propertyIndexFor("NODE", label, key);
    if (index) {
      const entry = tupleKey([value]);
      if (entry === undefined) return [];
      const found = this.nodesOf(index.entries.get(entry), this.txIndex.get(index.description.name)?.get(entry));
      return found.filter((node) => node.labels.includes(label));
    }
    // the scan compares texts, booleans and integers of the same kind directly; other kinds by their keys
    const quick = typeof value === "string" || typeof value === "boolean" || typeof value === "bigint";
    return this.nodesByLabel(label).filter((node) => {
      const own = node.properties[key];
      if (own === undefined) return false;
      if (quick && typeof own === typeof value) return own === value;
      return valueKey(own) === wanted;
    });
  }

  allRelationships(): RelationshipRecord[] {
    this.ensureOpen();
    const out: RelationshipRecord[] = [];
    for (const rel of this.store.relationships.values()) if (!this.relChanges.has(rel.id)) out.push(rel);
    for (const rel of this.relChanges.values()) if (rel) out.push(rel);
    return out;
  }

  relationshipsByType(type: string): RelationshipRecord[] {
    return this.ownAfterCommitted(this.store.byType.get(type), this.relChanges, this.txTypes.get(type));
  }

  relationshipsOf(nodeId: bigint, direction: Direction, types?: readonly string[]): RelationshipRecord[] {
    const out: RelationshipRecord[] = [];
    const wanted = (rel: RelationshipRecord) => !types || types.length === 0 || types.includes(rel.type);
    if (direction !== "INCOMING") {
      for (const rel of this.relationshipsOfIds(this.store.outgoing.get(nodeId), this.txOutgoing.get(nodeId))) if (wanted(rel)) out.push(rel);
    }
    if (direction !== "OUTGOING") {
      for (const rel of this.relationshipsOfIds(this.store.incoming.get(nodeId), this.txIncoming.get(nodeId))) {
        if (wanted(rel) && !(direction === "BOTH" && rel.startId === rel.endId)) out.push(rel);
      }
    }
    return out;
  }

  degree(nodeId: bigint, direction: Direction, types?: readonly string[]): number {
    return this.relationshipsOf(nodeId, direction, types).length;
  }

  nodeCount(label?: string): number {
    this.ensureOpen();
    let count = label === undefined ? this.store.nodes.size : (this.store.byLabel.get(label)?.size ?? 0);
    for (const [id, node] of this.nodeChanges) {
      const before = this.store.nodes.get(id);
      if (before && (label === undefined || before.labels.includes(label))) count--;
      if (node && (label === undefined || node.labels.includes(label))) count++;
    }
    return count;
  }

  relationshipCount(type?: string): number {
    this.ensureOpen();
    let count = type === undefined ? this.store.relationships.size : (this.store.byType.get(type)?.size ?? 0);
    for (const [id, rel] of this.relChanges) {
      const before = this.store.relationships.get(id);
      if (before && (type === undefined || before.type === type)) count--;
      if (rel && (type === undefined || rel.type === type)) count++;
    }
    return count;
  }

  labels(): string[] {
    const candidates = new Set([...this.store.byLabel.keys(), ...this.txLabels.keys()]);
    return [...candidates].filter((label) => this.nodeCount(label) > 0).sort();
  }

  relationshipTypes(): string[] {
    const candidates = new Set([...this.store.byType.keys(), ...this.txTypes.keys()]);
    return [...candidates].filter((type) => this.relationshipCount(type) > 0).sort();
  }

  propertyKeys(): string[] {
    this.ensureOpen();
    const keys = new Set(this.store.keys);
    for (const node of this.nodeChanges.values()) if (node) for (const key of Object.keys(node.properties)) keys.add(key);
    for (const rel of this.relChanges.values()) if (rel) for (const key of Object.keys(rel.properties)) keys.add(key);
    return [...keys].sort();
  }

  indexes(): IndexDescription[] {
    this.ensureOpen();
    const byName = new Map(this.store.indexes().map((index) => [index.name, index]));
    const constraints = new Map(this.store.constraintList);
    for (const change of this.schemaChanges) {
      if (change.op === "createIndex") byName.set(change.index.name, change.index);
      else if (change.op === "dropIndex") byName.delete(change.name);
      else if (change.op === "createConstraint") {
        constraints.set(change.constraint.name, change.constraint);
        if (change.index) byName.set(change.index.name, change.index);
      } else {
        const owned = constraints.get(change.name)?.ownedIndex;
        if (owned) byName.delete(owned);
        constraints.delete(change.name);
      }
    }
    return [...byName.values()].sort((a, b) => (a.id < b.id ? -1 : 1));
  }

  constraints(): ConstraintDescription[] {
    this.ensureOpen();
    const byName = new Map(this.store.constraintList);
    for (const change of this.schemaChanges) {
      if (change.op === "createConstraint") byName.set(change.constraint.name, change.constraint);
      else if (change.op === "dropConstraint") byName.delete(change.name);
    }
    return [...byName.values()].sort((a, b) => (a.id < b.id ? -1 : 1));
  }

  // ---- writes

  private beginWrite(kind: "data" | "schema"): void {
    this.ensureOpen();
    if (this.mode === "READ") throw refuse("accessMode", "Writing in read access mode not allowed.");
    const hasData = this.nodeChanges.size > 0 || this.relChanges.size > 0;
    if (kind === "schema" && hasData) throw refuse("mixedTransaction", "Tried to execute a schema modification after executing a write query in the same transaction.");
    if (kind === "data" && this.schemaChanges.length > 0) throw refuse("mixedTransaction", "Tried to execute a write query after executing a schema modification in the same transaction.");
  }

  private liveNode(id: bigint): NodeRecord {
    const node = this.node(id);
    if (node) return node;
    if (this.nodeChanges.has(id)) throw refuse("entityNotFound", `Node with id ${id} has been deleted in this transaction`);
    throw refuse("entityNotFound", `Unable to load NODE with id ${id}.`);
  }

  private liveRelationship(id: bigint): RelationshipRecord {
    const rel = this.relationship(id);
    if (rel) return rel;
    if (this.relChanges.has(id)) throw refuse("entityNotFound", `Relationship with id ${id} has been deleted in this transaction`);
    throw refuse("entityNotFound", `Unable to load RELATIONSHIP with id ${id}.`);
  }

  /** Entities other than `self` that the unique index files under the key, as this transaction sees them. */
  private holders(index: IndexDescription, key: string, self: bigint, entityType: EntityType): bigint[] {
    const committed = this.store.indexData.get(index.name)?.entries.get(key) ?? new Set<bigint>();
    const changes: Map<bigint, Entity | null> = entityType === "NODE" ? this.nodeChanges : this.relChanges;
    const out: bigint[] = [];
    for (const id of committed) if (id !== self && !changes.has(id)) out.push(id);
    for (const id of this.txIndex.get(index.name)?.get(key) ?? []) if (id !== self) out.push(id);
    return out;
  }

  private checkUnique(entity: Entity): void {
    for (const constraint of this.store.constraintList.values()) {
      if (!UNIQUE_TYPES.has(constraint.type) || constraint.entityType !== kindOf(entity) || !constraint.ownedIndex) continue;
      const index = this.store.indexData.get(constraint.ownedIndex)?.description;
      if (!index) continue;
      const key = entryKey(index, entity);
      if (key === undefined) continue;
      const others = this.holders(index, key, entity.id, constraint.entityType);
      if (others.length > 0) throw duplicateError(constraint, entity, others[0]!);
    }
  }

  private putNode(id: bigint, next: NodeRecord | null): void {
    const previous = this.node(id);
    if (!this.nodeChanges.has(id)) this.seenNodes.set(id, this.store.nodes.get(id));
    const hadOwn = this.nodeChanges.has(id);
    if (hadOwn && previous) for (const label of previous.labels) removeFrom(this.txLabels, label, id);
    if (next) for (const label of next.labels) addTo(this.txLabels, label, id);
    this.reindex(hadOwn ? previous : undefined, next);
    this.nodeChanges.set(id, next);
  }

  private putRelationship(id: bigint, next: RelationshipRecord | null): void {
    const previous = this.relationship(id);
    if (!this.relChanges.has(id)) this.seenRels.set(id, this.store.relationships.get(id));
    const hadOwn = this.relChanges.has(id);
    if (hadOwn && previous) removeFrom(this.txTypes, previous.type, id);
    if (next) addTo(this.txTypes, next.type, id);
    this.reindex(hadOwn ? previous : undefined, next);
    this.relChanges.set(id, next);
  }

  private reindex(previous: Entity | undefined, next: Entity | null): void {
    for (const data of this.store.indexData.values()) {
      const index = data.description;
      if (index.type === "LOOKUP") continue;
      let entries = this.txIndex.get(index.name);
      if (previous) {
        const key = entryKey(index, previous);
        if (key !== undefined && entries) removeFrom(entries, key, previous.id);
      }
      if (next) {
        const key = entryKey(index, next);
        if (key === undefined) continue;
        if (!entries) this.txIndex.set(index.name, (entries = new Map()));
        addTo(entries, key, next.id);
      }
    }
  }

  createNode(labels: readonly string[], properties?: Record<string, PropertyValue | null>): NodeRecord {
    this.beginWrite("data");
    const own: Record<string, PropertyValue> = {};
    const set = cleanProperties(properties, own);
    const id = this.store.nextNodeId;
    const node = this.store.makeNode(id, [...new Set(labels)], own);
    this.checkUnique(node);
    this.store.nextNodeId++;
    this.putNode(id, node);
    this.changeCounters.nodesCreated++;
    this.changeCounters.labelsAdded += node.labels.length;
    this.changeCounters.propertiesSet += set;
    return node;
  }

  deleteNode(id: bigint, detach = false): void {
    this.beginWrite("data");
    if (!this.node(id)) return;
    const rels = this.relationshipsOf(id, "BOTH");
    if (rels.length > 0 && !detach) {
      throw refuse("constraintValidationFailed", `Cannot delete node<${id}>, because it still has relationships. To delete this node, you must first delete its relationships.`);
    }
    for (const rel of rels) this.deleteRelationship(rel.id);
    this.putNode(id, null);
    this.changeCounters.nodesDeleted++;
  }

  createRelationship(type: string, startId: bigint, endId: bigint, properties?: Record<string, PropertyValue | null>): RelationshipRecord {
    this.beginWrite("data");
    if (type === "") throw refuse("argumentError", "A relationship needs a type.");
    this.liveNode(startId);
    this.liveNode(endId);
    const own: Record<string, PropertyValue> = {};
    const set = cleanProperties(properties, own);
    const id = this.store.nextRelationshipId;
    const rel = this.store.makeRelationship(id, type, startId, endId, own);
    this.checkUnique(rel);
    this.store.nextRelationshipId++;
    this.putRelationship(id, rel);
    addTo(this.txOutgoing, startId, id);
    addTo(this.txIncoming, endId, id);
    this.changeCounters.relationshipsCreated++;
    this.changeCounters.propertiesSet += set;
    return rel;
  }

  deleteRelationship(id: bigint): void {
    this.beginWrite("data");
    if (!this.relationship(id)) return;
    this.putRelationship(id, null);
    this.changeCounters.relationshipsDeleted++;
  }

  private changedProperties(old: Properties, changes: Record<string, PropertyValue | null>, replace: boolean): { properties: Record<string, PropertyValue>; set: number } {
    const properties: Record<string, PropertyValue> = replace ? {} : { ...old };
    let set = 0;
    if (replace) for (const key of Object.keys(old)) if (!(key in changes) || changes[key] === null) set++;
    for (const [key, value] of Object.entries(changes)) {
      if (value === null || value === undefined) {
        if (!replace && key in properties) {
          delete properties[key];
          set++;
        }
        continue;
      }
      checkPropertyValue(key, value);
      properties[key] = value;
      set++;
    }
    return { properties, set };
  }

  setNodeProperty(id: bigint, key: string, value: PropertyValue | null): NodeRecord {
    return this.setNodeProperties(id, { [key]: value }, false);
  }

  setNodeProperties(id: bigint, properties: Record<string, PropertyValue | null>, replace: boolean): NodeRecord {
    this.beginWrite("data");
    const old = this.liveNode(id);
    const { properties: next, set } = this.changedProperties(old.properties, properties, replace);
    return this.replaceNode(old, old.labels, next, () => (this.changeCounters.propertiesSet += set));
  }

  addLabels(id: bigint, labels: readonly string[]): NodeRecord {
    this.beginWrite("data");
    const old = this.liveNode(id);
    const added = [...new Set(labels)].filter((label) => !old.labels.includes(label));
    if (added.length === 0) return old;
    return this.replaceNode(old, [...old.labels, ...added], old.properties, () => (this.changeCounters.labelsAdded += added.length));
  }

  removeLabels(id: bigint, labels: readonly string[]): NodeRecord {
    this.beginWrite("data");
    const old = this.liveNode(id);
    const kept = old.labels.filter((label) => !labels.includes(label));
    if (kept.length === old.labels.length) return old;
    return this.replaceNode(old, kept, old.properties, () => (this.changeCounters.labelsRemoved += old.labels.length - kept.length));
  }

  private replaceNode(old: NodeRecord, labels: readonly string[], properties: Properties, count: () => void): NodeRecord {
    const node = this.store.makeNode(old.id, labels, properties);
    this.checkUnique(node);
    this.putNode(old.id, node);
    count();
    return node;
  }

  setRelationshipProperty(id: bigint, key: string, value: PropertyValue | null): RelationshipRecord {
    return this.setRelationshipProperties(id, { [key]: value }, false);
  }

  setRelationshipProperties(id: bigint, properties: Record<string, PropertyValue | null>, replace: boolean): RelationshipRecord {
    this.beginWrite("data");
    const old = this.liveRelationship(id);
    const { properties: next, set } = this.changedProperties(old.properties, properties, replace);
    const rel = this.store.makeRelationship(id, old.type, old.startId, old.endId, next);
    this.checkUnique(rel);
    this.putRelationship(id, rel);
    this.changeCounters.propertiesSet += set;
    return rel;
  }

  // ---- schema

  private nameTaken(name: string, ifNotExists: boolean | undefined, equivalent: boolean): boolean {
    const index = this.indexes().find((i) => i.name === name);
    const constraint = this.constraints().find((c) => c.name === name);
    if (!index && !constraint) return false;
    if (ifNotExists) return true;
    if (equivalent) throw refuse("equivalentSchemaRule", `An equivalent ${constraint ? "constraint" : "index"} already exists called '${name}'.`);
    if (constraint) throw refuse("constraintWithNameExists", `There already exists a constraint called '${name}'.`);
    throw refuse("indexWithNameExists", `There already exists an index called '${name}'.`);
  }

  createIndex(spec: IndexSpec): IndexDescription | undefined {
    this.beginWrite("schema");
    const lookup = spec.type === "LOOKUP";
    const tokens = spec.labelsOrTypes.length;
    if (lookup ? tokens > 0 || spec.properties.length > 0 : (MULTI_TOKEN_INDEX_TYPES.has(spec.type) ? tokens === 0 : tokens !== 1) || spec.properties.length === 0) {
      throw refuse(
        "argumentError",
        lookup
          ? "A token lookup index covers every label or type and names no property."
          : `A ${spec.type.toLowerCase()} index needs ${MULTI_TOKEN_INDEX_TYPES.has(spec.type) ? "at least one" : "one"} label or relationship type and at least one property.`,
      );
    }
    if ((spec.type === "TEXT" || spec.type === "POINT") && spec.properties.length !== 1) {
      throw refuse("argumentError", `A ${spec.type.toLowerCase()} index covers exactly one property.`);
    }
    const same = this.indexes().find(
      (i) => i.type === spec.type && i.entityType === spec.entityType && sameList(i.labelsOrTypes, spec.labelsOrTypes) && sameList(i.properties, spec.properties),
    );
    const name = spec.name ?? `index_${shortHash(spec.type, spec.entityType, spec.labelsOrTypes, spec.properties)}`;
    if (this.nameTaken(name, spec.ifNotExists, same?.name === name)) return undefined;
    if (same) {
      if (spec.ifNotExists) return undefined;
      throw refuse("equivalentSchemaRule", `An equivalent index already exists, '${same.name}' on ${schemaText(same.entityType, same.labelsOrTypes, same.properties)}.`);
    }
    const index: IndexDescription = {
      id: this.store.nextSchemaId++, name, type: spec.type, entityType: spec.entityType, labelsOrTypes: [...spec.labelsOrTypes],
      properties: [...spec.properties], owningConstraint: null, options: spec.options ?? {},
    };
    this.schemaChanges.push({ op: "createIndex", index });
    this.changeCounters.indexesAdded++;
    return index;
  }

  dropIndex(name: string, ifExists?: boolean): void {
    this.beginWrite("schema");
    const index = this.indexes().find((i) => i.name === name);
    if (!index) {
      if (ifExists) return;
      throw refuse("indexNotFound", `Unable to drop index called \`${name}\`. There is no such index.`);
    }
    if (index.owningConstraint) throw refuse("indexOwnedByConstraint", `Unable to drop index: Index belongs to constraint: \`${index.owningConstraint}\``);
    this.schemaChanges.push({ op: "dropIndex", name });
    this.changeCounters.indexesRemoved++;
  }

  createConstraint(spec: ConstraintSpec): ConstraintDescription | undefined {
    this.beginWrite("schema");
    const entityType = constraintEntity(spec.type);
    if (spec.properties.length === 0 || spec.labelOrType === "") throw refuse("argumentError", "A constraint needs a label or relationship type and at least one property.");
    const same = this.constraints().find(
      (c) => c.type === spec.type && c.labelsOrTypes[0] === spec.labelOrType && sameList(c.properties, spec.properties),
    );
    const name = spec.name ?? `constraint_${shortHash(spec.type, spec.labelOrType, spec.properties)}`;
    if (this.nameTaken(name, spec.ifNotExists, same?.name === name)) return undefined;
    if (same) {
      if (spec.ifNotExists) return undefined;
      throw refuse("equivalentSchemaRule", `An equivalent constraint already exists, '${same.name}' on ${schemaText(entityType, same.labelsOrTypes, same.properties)}.`);
    }
    const unique = UNIQUE_TYPES.has(spec.type);
    if (unique) {
      const clash = this.indexes().find(
        (i) => i.type === "RANGE" && i.entityType === entityType && sameList(i.labelsOrTypes, [spec.labelOrType]) && sameList(i.properties, spec.properties),
      );
      if (clash) {
        throw refuse(
          "constraintCreationFailed",
          `There already exists an index ${schemaText(entityType, clash.labelsOrTypes, clash.properties)} called '${clash.name}'. A constraint cannot be created until the index has been dropped.`,
        );
      }
    }
    const id = this.store.nextSchemaId;
    this.store.nextSchemaId += 2n;
    const constraint: ConstraintDescription = {
      id, name, type: spec.type, entityType, labelsOrTypes: [spec.labelOrType], properties: [...spec.properties], ownedIndex: unique ? name : null,
    };
    checkExistingData(constraint, this.store);
    this.schemaChanges.push({ op: "createConstraint", constraint, index: unique ? ownedIndexOf(constraint) : undefined });
    this.changeCounters.constraintsAdded++;
    return constraint;
  }

  dropConstraint(name: string, ifExists?: boolean): void {
    this.beginWrite("schema");
    if (!this.constraints().some((c) => c.name === name)) {
      if (ifExists) return;
      throw refuse("constraintNotFound", `Unable to drop constraint \`${name}\`: No such constraint ${name}.`);
    }
    this.schemaChanges.push({ op: "dropConstraint", name });
    this.changeCounters.constraintsRemoved++;
  }

  // ---- ending

  counters(): ChangeCounters {
    return { ...this.changeCounters };
  }

  hasWrites(): boolean {
    return this.nodeChanges.size > 0 || this.relChanges.size > 0 || this.schemaChanges.length > 0;
  }

  rollback(): void {
    this.close(false);
  }

  commit(): void {
    this.ensureOpen();
    let committed = false;
    try {
      if (!this.hasWrites()) {
        committed = true;
        return;
      }
      this.checkConflicts();
      this.checkConstraintsAtCommit();
      for (const change of this.schemaChanges) if (change.op === "createConstraint") checkExistingData(change.constraint, this.store);
      this.store.commitRecord({
        sequence: this.store.sequence + 1,
        nextNodeId: this.store.nextNodeId,
        nextRelationshipId: this.store.nextRelationshipId,
        nextSchemaId: this.store.nextSchemaId,
        nodes: [...this.nodeChanges].filter(([id, node]) => node !== null || this.store.nodes.has(id)),
        relationships: [...this.relChanges].filter(([id, rel]) => rel !== null || this.store.relationships.has(id)),
        schema: this.schemaChanges,
      });
      committed = true;
    } finally {
      this.close(committed);
    }
  }

  private checkConflicts(): void {
    const conflict = (what: string) =>
      refuse("conflict", `${what} was changed by another transaction that committed first; this transaction is rolled back and may be retried.`);
    for (const [id, seen] of this.seenNodes) if (this.store.nodes.get(id) !== seen) throw conflict(`Node(${id})`);
    for (const [id, seen] of this.seenRels) if (this.store.relationships.get(id) !== seen) throw conflict(`Relationship(${id})`);
    for (const [, rel] of this.relChanges) {
      if (!rel) continue;
      for (const end of [rel.startId, rel.endId]) {
        if (!this.nodeChanges.has(end) && !this.store.nodes.has(end)) throw conflict(`Node(${end})`);
      }
    }
    for (const [id, node] of this.nodeChanges) {
      if (node) continue;
      for (const relId of [...(this.store.outgoing.get(id) ?? []), ...(this.store.incoming.get(id) ?? [])]) {
        if (this.relChanges.get(relId) !== null) throw conflict(`Node(${id})`);
      }
    }
  }

  private checkConstraintsAtCommit(): void {
    const constraints = [...this.store.constraintList.values()];
    if (constraints.length === 0) return;
    const check = (entity: Entity) => {
      for (const constraint of constraints) {
        if (constraint.entityType !== kindOf(entity) || !tokensOf(entity).includes(constraint.labelsOrTypes[0]!)) continue;
        if (EXISTENCE_TYPES.has(constraint.type)) {
          const missing = constraint.properties.find((key) => entity.properties[key] === undefined);
          if (missing !== undefined) throw missingPropertyError(constraint, entity, missing);
        }
      }
      try {
        this.checkUnique(entity);
      } catch (error) {
        // every write passed this check when it was made, so the clash is with a commit made since: a retry may merge with it
        throw refuse("conflict", `${(error as Error).message}, committed by another transaction meanwhile; this transaction is rolled back and may be retried.`);
      }
    };
    for (const node of this.nodeChanges.values()) if (node) check(node);
    for (const rel of this.relChanges.values()) if (rel) check(rel);
  }
}

function tokenWord(constraint: ConstraintDescription): string {
  return constraint.entityType === "NODE" ? "label" : "type";
}

function propertyList(constraint: ConstraintDescription, entity: Entity): string {
  const parts = constraint.properties.map((key) => `\`${key}\` = ${showValue(entity.properties[key]!)}`);
  return `${parts.length === 1 ? "property" : "properties"} ${parts.join(", ")}`;
}

function duplicateError(constraint: ConstraintDescription, entity: Entity, other: bigint) {
  const kind = isNode(entity) ? "Node" : "Relationship";
  return refuse(
    "constraintValidationFailed",
    `${kind}(${other}) already exists with ${tokenWord(constraint)} \`${constraint.labelsOrTypes[0]}\` and ${propertyList(constraint, entity)}`,
  );
}

function missingPropertyError(constraint: ConstraintDescription, entity: Entity, key: string) {
  return refuse("constraintValidationFailed", `${entityName(entity)} with ${tokenWord(constraint)} \`${constraint.labelsOrTypes[0]}\` must have the property \`${key}\``);
}

function constraintText(constraint: ConstraintDescription): string {
  return `Constraint( name='${constraint.name}', type='${constraint.type}', schema=${schemaText(constraint.entityType, constraint.labelsOrTypes, constraint.properties)} )`;
}

/** Refuses a new constraint that the committed data already breaks. */
function checkExistingData(constraint: ConstraintDescription, store: MemoryGraphStore): void {
  const token = constraint.labelsOrTypes[0]!;
  const elements: Iterable<Entity> = ((constraint.entityType === "NODE" ? store.byLabel : store.byType).get(token) ?? new Map<bigint, Entity>()).values();
  const seen = new Map<string, bigint>();
  for (const entity of elements) {
    const id = entity.id;
    if (EXISTENCE_TYPES.has(constraint.type)) {
      const missing = constraint.properties.find((key) => entity.properties[key] === undefined);
      if (missing !== undefined) {
        throw refuse("constraintCreationFailed", `Unable to create ${constraintText(constraint)}:\n${missingPropertyError(constraint, entity, missing).message}`);
      }
    }
    if (!UNIQUE_TYPES.has(constraint.type)) continue;
    const key = tupleKey(constraint.properties.map((p) => entity.properties[p]));
    if (key === undefined) continue;
    const first = seen.get(key);
    if (first !== undefined) {
      const kind = constraint.entityType === "NODE" ? "Node" : "Relationship";
      throw refuse(
        "constraintCreationFailed",
        `Unable to create ${constraintText(constraint)}:\nBoth ${kind}(${first}) and ${kind}(${id}) have the ${tokenWord(constraint)} \`${token}\` and ${propertyList(constraint, entity)}`,
      );
    }
    seen.set(key, id);
  }
}
