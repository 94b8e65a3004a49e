// A transaction over one database's committed state: its own changes in an
// overlay (the records it wrote, and label, type, adjacency and index entries
// for them), so its reads see its writes while everyone else sees only what is
// committed. Commit checks that nothing it wrote was changed by another commit
// since, and the constraints, then hands the overlay as a `CommitRecord` to the
// store.

import { refuse } from "./codes";
import { addTo, type Entity, kindOf, removeFrom, tokensOf } from "./entities";
import { entryKey } from "./index-data";
import type { MemoryGraphStore, SchemaChange } from "./memory-store";
import { changedProperties, cleanProperties, tupleKey, valueKey } from "./property-values";
import {
  checkExistingData, checkRequiredProperties, duplicateError, mayDropConstraint, mayDropIndex, ownedIndexOf, planConstraint, planIndex, UNIQUE_TYPES,
} from "./schema-rules";
import type {
  ChangeCounters, ConstraintDescription, ConstraintSpec, Direction, EntityType, IndexDescription, IndexSpec, NodeRecord, Properties, PropertyValue,
  RelationshipRecord, StoreTransaction,
} from "./store";

/**
 * Builds a fresh object on each call, because a transaction increments its counters in place and
 * must not share them with another.
 */
function emptyCounters(): ChangeCounters {
  return {
    nodesCreated: 0, nodesDeleted: 0, relationshipsCreated: 0, relationshipsDeleted: 0, propertiesSet: 0, labelsAdded: 0,
    labelsRemoved: 0, indexesAdded: 0, indexesRemoved: 0, constraintsAdded: 0, constraintsRemoved: 0,
  };
}

/**
 * Each data write follows the same steps: `beginWrite` guards it, a new record is built,
 * `checkUnique` tests it, `putNode` or `putRelationship` files it in the overlay, and only then do
 * the counters move. A write refused by the check therefore leaves overlay and counters as they
 * were. Schema work is queued in `schemaChanges` instead, and one transaction holds either data
 * changes or schema changes. The store's id counters are the exception to the isolation: they
 * advance at once and a rollback does not give the numbers back.
 */
export class MemoryTransaction implements StoreTransaction {
  /**
   * Goes from false to true once, in `close`, and is not reset.
   */
  private closed = false;
  /**
   * Three states matter here: no entry means untouched, a record is this transaction's version,
   * and null means deleted here. Readers must tell null from a missing entry, or a deleted node
   * would show up again from the committed map.
   */
  private readonly nodeChanges = new Map<bigint, NodeRecord | null>();
  private readonly relChanges = new Map<bigint, RelationshipRecord | null>();
  /** The committed record each changed element had when this transaction first changed it. */
  private readonly seenNodes = new Map<bigint, NodeRecord | undefined>();
  /**
   * Undefined means there was no committed record at that time, as for an element created here.
   * `checkConflicts` compares these by identity, so the value has to be the store's own object.
   */
  private readonly seenRels = new Map<bigint, RelationshipRecord | undefined>();
  /**
   * Lists a changed node under every label its current version has, not just the labels added
   * here. That is why label reads can skip the committed version of a changed node and still find
   * it.
   */
  private readonly txLabels = new Map<string, Set<bigint>>();
  private readonly txTypes = new Map<string, Set<bigint>>();
  private readonly txOutgoing = new Map<bigint, Set<bigint>>();
  private readonly txIncoming = new Map<bigint, Set<bigint>>();
  /**
   * Index name, then entry key, then the ids of this transaction's records under that key.
   * `reindex` maintains it.
   */
  private readonly txIndex = new Map<string, Map<string, Set<bigint>>>();
  /**
   * Kept in the order the changes were made, since `indexes` and `constraints` replay them in that
   * order.
   */
  private readonly schemaChanges: SchemaChange[] = [];
  private readonly changeCounters = emptyCounters();

  /**
   * Counts the transaction as active from construction on, so one that is neither committed nor
   * rolled back stays in the active count.
   */
  constructor(
    private readonly store: MemoryGraphStore,
    readonly mode: "READ" | "WRITE",
  ) {
    const counts = store.transactions;
    counts.started++;
    counts.active++;
    if (counts.active > counts.peakActive) counts.peakActive = counts.active;
  }

  /**
   * Settles the store's statistics exactly once. The early return makes a rollback after a commit,
   * or a second rollback, harmless to the counts.
   */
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
    // Null becomes undefined here instead of falling through to the committed record, which would
    // bring a deleted node back.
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

  /**
   * Committed nodes left alone come first and changed ones last, so changing a node moves it to
   * the end of the result. A null entry yields nothing.
   */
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
      // The committed set files this id by its old state, which no longer counts once the
      // transaction has its own version.
      if (changes.has(id)) continue;
      const element = all.get(id);
      if (element) out.push(element);
    }
    // An own id whose record is null is dropped here, so an adjacency set may keep the id of a
    // relationship created and then deleted in this transaction.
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
      // With no changes there is nothing to exclude, so the lookup per element is saved.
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

  /**
   * Answers from committed indexes. One created in this transaction is listed by `indexes` but is
   * not used for lookups before the commit.
   */
  indexFor(entityType: EntityType, labelOrType: string, key: string): IndexDescription | undefined {
    this.ensureOpen();
    return this.store.propertyIndexFor(entityType, labelOrType, key)?.description;
  }

  /**
   * Finds nodes through a property index when the store has one, otherwise by scanning the label.
   * A null value, or one without a value key, matches nothing, so the result is empty and not an
   * error.
   */
  nodesByLabelProperty(label: string, key: string, value: PropertyValue): NodeRecord[] {
    this.ensureOpen();
    const wanted = value === null ? undefined : valueKey(value);
    if (wanted === undefined) return [];
    const index = this.store.propertyIndexFor("NODE", label, key);
    if (index) {
      const entry = tupleKey([value]);
      if (entry === undefined) return [];
      // Committed and overlay entries are filed under the same key, so one lookup in each covers
      // both. Changed nodes are taken from the overlay side alone.
      const found = this.nodesOf(index.entries.get(entry), this.txIndex.get(index.description.name)?.get(entry));
      return found.filter((node) => node.labels.includes(label));
    }
    // the scan compares texts, booleans and integers of the same kind directly; other kinds by their keys
    const quick = typeof value === "string" || typeof value === "boolean" || typeof value === "bigint";
    return this.nodesByLabel(label).filter((node) => {
      const own = node.properties[key];
      if (own === undefined) return false;
      // Searching for 1n against a stored number 1 gives two different `typeof` results, so that
      // pair is decided by the value keys below.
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

  /**
   * An empty `types` list means the same as none: no filter on type. A loop from node 3 to itself
   * sits in both adjacency maps; it is returned once for OUTGOING, once for INCOMING, and also
   * once for BOTH, because the second pass skips it there.
   */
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

  /**
   * Starts from the committed size and corrects it for each changed node: minus one if the
   * committed version counted, plus one if the own version counts. With 10 committed nodes of a
   * label, one losing it here and two created with it, the result is 10 - 1 + 2 = 11.
   */
  nodeCount(label?: string): number {
    this.ensureOpen();
    let count = label === undefined ? this.store.nodes.size : (this.store.byLabel.get(label)?.size ?? 0);
    for (const [id, node] of this.nodeChanges) {
      // Read from the store as it is now, not from `seenNodes`, because the starting size is also
      // the current one. Mixing the two moments would skew the count after another commit.
      const before = this.store.nodes.get(id);
      if (before && (label === undefined || before.labels.includes(label))) count--;
      if (node && (label === undefined || node.labels.includes(label))) count++;
    }
    return count;
  }

  /**
   * Uses the same correction as `nodeCount`, with the type in place of the labels.
   */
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

  /**
   * The count filters out a label whose last node lost it or was deleted here. Each candidate
   * walks all changed nodes, so the cost grows with labels times changes.
   */
  labels(): string[] {
    const candidates = new Set([...this.store.byLabel.keys(), ...this.txLabels.keys()]);
    return [...candidates].filter((label) => this.nodeCount(label) > 0).sort();
  }

  relationshipTypes(): string[] {
    const candidates = new Set([...this.store.byType.keys(), ...this.txTypes.keys()]);
    return [...candidates].filter((type) => this.relationshipCount(type) > 0).sort();
  }

  /**
   * Keys are added and not taken away: a key stays listed even if this transaction removed its
   * last use.
   */
  propertyKeys(): string[] {
    this.ensureOpen();
    const keys = new Set(this.store.keys);
    for (const node of this.nodeChanges.values()) if (node) for (const key of Object.keys(node.properties)) keys.add(key);
    for (const rel of this.relChanges.values()) if (rel) for (const key of Object.keys(rel.properties)) keys.add(key);
    return [...keys].sort();
  }

  /**
   * Replays the queued schema changes over a copy of the committed list. Order matters: dropping a
   * name and creating it again must leave the new index.
   */
  indexes(): IndexDescription[] {
    this.ensureOpen();
    const byName = new Map(this.store.indexes().map((index) => [index.name, index]));
    // Tracked beside the indexes because a dropConstraint entry carries just a name; the
    // constraint found under it, committed or created here, tells which owned index goes too.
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
    // Ids are bigints, and a sort comparator has to return a number, so they are compared and not
    // subtracted.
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
    // Entries count even when they cancel out. A node created and deleted again leaves a null
    // entry, which still rules out schema changes.
    const hasData = this.nodeChanges.size > 0 || this.relChanges.size > 0;
    if (kind === "schema" && hasData) throw refuse("mixedTransaction", "Tried to execute a schema modification after executing a write query in the same transaction.");
    if (kind === "data" && this.schemaChanges.length > 0) throw refuse("mixedTransaction", "Tried to execute a write query after executing a schema modification in the same transaction.");
  }

  /**
   * For writes that need an existing node. The message tells a node deleted by this transaction
   * from an id that cannot be found at all.
   */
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
    // A changed entity's committed key may be out of date, so its key is taken from the overlay in
    // the next loop. This lets a transaction move a unique value from one node to another,
    // provided the first node gives it up before the second takes it.
    for (const id of committed) if (id !== self && !changes.has(id)) out.push(id);
    for (const id of this.txIndex.get(index.name)?.get(key) ?? []) if (id !== self) out.push(id);
    return out;
  }

  /**
   * Tests a record before it is filed, against the committed constraints that have an owned index.
   * The record's own id is left out of the search, so rewriting a node with its unique value
   * unchanged passes.
   */
  private checkUnique(entity: Entity): void {
    for (const constraint of this.store.constraintList.values()) {
      if (!UNIQUE_TYPES.has(constraint.type) || constraint.entityType !== kindOf(entity) || !constraint.ownedIndex) continue;
      const index = this.store.indexData.get(constraint.ownedIndex)?.description;
      if (!index) continue;
      const key = entryKey(index, entity);
      // Without an entry key the entity is not filed in this index and cannot clash in it.
      if (key === undefined) continue;
      const others = this.holders(index, key, entity.id, constraint.entityType);
      if (others.length > 0) throw duplicateError(constraint, entity, others[0]!);
    }
  }

  /**
   * Files a new version of a node, or its deletion when `next` is null. Old overlay entries are
   * removed before new ones are added, so a label present in both versions stays listed.
   */
  private putNode(id: bigint, next: NodeRecord | null): void {
    const previous = this.node(id);
    // Has to come before `nodeChanges.set`, and runs for the first change alone. Later writes must
    // not refresh the record, or a commit made in between would go unnoticed.
    if (!this.nodeChanges.has(id)) this.seenNodes.set(id, this.store.nodes.get(id));
    const hadOwn = this.nodeChanges.has(id);
    if (hadOwn && previous) for (const label of previous.labels) removeFrom(this.txLabels, label, id);
    if (next) for (const label of next.labels) addTo(this.txLabels, label, id);
    // A previous version is passed on only if it was this transaction's own; a committed one has
    // no overlay entries to remove.
    this.reindex(hadOwn ? previous : undefined, next);
    this.nodeChanges.set(id, next);
  }

  /**
   * Follows the same order as `putNode`: remember the committed record, drop the own type and
   * index entries, add the new ones, then store the version.
   */
  private putRelationship(id: bigint, next: RelationshipRecord | null): void {
    const previous = this.relationship(id);
    if (!this.relChanges.has(id)) this.seenRels.set(id, this.store.relationships.get(id));
    const hadOwn = this.relChanges.has(id);
    if (hadOwn && previous) removeFrom(this.txTypes, previous.type, id);
    if (next) addTo(this.txTypes, next.type, id);
    this.reindex(hadOwn ? previous : undefined, next);
    this.relChanges.set(id, next);
  }

  /**
   * Removing before adding keeps an entity indexed when its key does not change: the key goes out
   * and comes straight back.
   */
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
        // The map for an index is made when its first entry arrives, so an index this transaction
        // does not touch has none.
        if (!entries) this.txIndex.set(index.name, (entries = new Map()));
        addTo(entries, key, next.id);
      }
    }
  }

  createNode(labels: readonly string[], properties?: Record<string, PropertyValue | null>): NodeRecord {
    this.beginWrite("data");
    const own: Record<string, PropertyValue> = {};
    // Fills `own` with the properties to store and returns the number that goes into
    // `propertiesSet`.
    const set = cleanProperties(properties, own);
    const id = this.store.nextNodeId;
    // Repeated labels collapse, so ["A", "A"] gives one label and raises `labelsAdded` by one.
    const node = this.store.makeNode(id, [...new Set(labels)], own);
    this.checkUnique(node);
    // Taken after the uniqueness check, so a refused node uses up no id. It is taken at once and
    // not at commit, so that open transactions on this store cannot be given the same id.
    this.store.nextNodeId++;
    this.putNode(id, node);
    this.changeCounters.nodesCreated++;
    this.changeCounters.labelsAdded += node.labels.length;
    this.changeCounters.propertiesSet += set;
    return node;
  }

  /**
   * An id that is not visible is ignored without an error. Without `detach`, relationships cause a
   * refusal before anything has been changed.
   */
  deleteNode(id: bigint, detach = false): void {
    this.beginWrite("data");
    if (!this.node(id)) return;
    const rels = this.relationshipsOf(id, "BOTH");
    if (rels.length > 0 && !detach) {
      throw refuse("constraintValidationFailed", `Cannot delete node<${id}>, because it still has relationships. To delete this node, you must first delete its relationships.`);
    }
    // Goes through `deleteRelationship` so that each one is filed as deleted and counted.
    for (const rel of rels) this.deleteRelationship(rel.id);
    this.putNode(id, null);
    this.changeCounters.nodesDeleted++;
  }

  /**
   * Both ends must be visible to this transaction. An end may be a node it created itself and has
   * not committed.
   */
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

  /**
   * Deleting a missing or already deleted relationship does nothing and is not counted, so
   * repeated calls do no harm.
   */
  deleteRelationship(id: bigint): void {
    this.beginWrite("data");
    if (!this.relationship(id)) return;
    this.putRelationship(id, null);
    this.changeCounters.relationshipsDeleted++;
  }

  setNodeProperty(id: bigint, key: string, value: PropertyValue | null): NodeRecord {
    return this.setNodeProperties(id, { [key]: value }, false);
  }

  /**
   * Files a new version even when no value differs, so the node then takes part in conflict
   * checking at commit.
   */
  setNodeProperties(id: bigint, properties: Record<string, PropertyValue | null>, replace: boolean): NodeRecord {
    this.beginWrite("data");
    const old = this.liveNode(id);
    const { properties: next, set } = changedProperties(old.properties, properties, replace);
    return this.replaceNode(old, old.labels, next, () => (this.changeCounters.propertiesSet += set));
  }

  addLabels(id: bigint, labels: readonly string[]): NodeRecord {
    this.beginWrite("data");
    const old = this.liveNode(id);
    // For a node with [A] and a request for [A, B, B], this leaves [B], and the counter rises by
    // one. If nothing is left, the node is not marked as changed.
    const added = [...new Set(labels)].filter((label) => !old.labels.includes(label));
    if (added.length === 0) return old;
    return this.replaceNode(old, [...old.labels, ...added], old.properties, () => (this.changeCounters.labelsAdded += added.length));
  }

  /**
   * Labels the node does not have are ignored. If none of them match, the current record is
   * returned and no change is filed.
   */
  removeLabels(id: bigint, labels: readonly string[]): NodeRecord {
    this.beginWrite("data");
    const old = this.liveNode(id);
    const kept = old.labels.filter((label) => !labels.includes(label));
    if (kept.length === old.labels.length) return old;
    return this.replaceNode(old, kept, old.properties, () => (this.changeCounters.labelsRemoved += old.labels.length - kept.length));
  }

  /**
   * Builds a new record instead of editing the old one, which may be the committed object that
   * other transactions read. The counting is passed in as a callback so that it runs after the
   * uniqueness check has passed.
   */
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

  /**
   * Type and both ends are carried over from the old record; the properties alone can change.
   */
  setRelationshipProperties(id: bigint, properties: Record<string, PropertyValue | null>, replace: boolean): RelationshipRecord {
    this.beginWrite("data");
    const old = this.liveRelationship(id);
    const { properties: next, set } = changedProperties(old.properties, properties, replace);
    const rel = this.store.makeRelationship(id, old.type, old.startId, old.endId, next);
    this.checkUnique(rel);
    this.putRelationship(id, rel);
    this.changeCounters.propertiesSet += set;
    return rel;
  }

  // ---- schema

  createIndex(spec: IndexSpec): IndexDescription | undefined {
    this.beginWrite("schema");
    const index = planIndex(this, spec, () => this.store.nextSchemaId++);
    if (!index) return undefined;
    this.schemaChanges.push({ op: "createIndex", index });
    this.changeCounters.indexesAdded++;
    return index;
  }

  dropIndex(name: string, ifExists?: boolean): void {
    this.beginWrite("schema");
    if (!mayDropIndex(this, name, ifExists)) return;
    this.schemaChanges.push({ op: "dropIndex", name });
    this.changeCounters.indexesRemoved++;
  }

  createConstraint(spec: ConstraintSpec): ConstraintDescription | undefined {
    this.beginWrite("schema");
    const constraint = planConstraint(this, spec, () => {
      const id = this.store.nextSchemaId;
      // Reserves two consecutive ids and returns the first. With `nextSchemaId` at 10n, the result
      // is 10n and the next schema object starts at 12n.
      this.store.nextSchemaId += 2n;
      return id;
    });
    if (!constraint) return undefined;
    // Looks at committed data, which is enough because `beginWrite` has ruled out data changes of
    // this transaction. A violation throws before the constraint is queued.
    checkExistingData(constraint, this.store);
    // The owned index travels inside this entry. It gets no createIndex entry of its own and does
    // not raise `indexesAdded`.
    this.schemaChanges.push({ op: "createConstraint", constraint, index: constraint.ownedIndex ? ownedIndexOf(constraint) : undefined });
    this.changeCounters.constraintsAdded++;
    return constraint;
  }

  /**
   * Queues the constraint's name alone; `indexes` works out from it that the owned index
   * disappears as well.
   */
  dropConstraint(name: string, ifExists?: boolean): void {
    this.beginWrite("schema");
    if (!mayDropConstraint(this, name, ifExists)) return;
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

  /**
   * The overlay was never applied to the store's records, so closing is enough to abandon it.
   */
  rollback(): void {
    this.close(false);
  }

  /**
   * Runs from the first check to `commitRecord` without awaiting, so on one JavaScript thread no
   * other commit can slip in between. Adding an await among these steps would break that.
   */
  commit(): void {
    this.ensureOpen();
    let committed = false;
    try {
      // With nothing written, the transaction counts as committed but hands no record to the
      // store, and the sequence does not move.
      if (!this.hasWrites()) {
        committed = true;
        return;
      }
      this.checkConflicts();
      this.checkConstraintsAtCommit();
      // Repeats the test made when the constraint was created, because other transactions may have
      // committed violating data since then.
      for (const change of this.schemaChanges) if (change.op === "createConstraint") checkExistingData(change.constraint, this.store);
      // An element that was created and deleted here is null and unknown to the store, so the
      // filters leave it out. A null for a committed element stays in, as the instruction to
      // delete it.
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
      // Also runs when a check throws: the transaction is then closed and counted as rolled back,
      // and the error still reaches the caller. A retry needs a new transaction.
      this.close(committed);
    }
  }

  private checkConflicts(): void {
    const conflict = (what: string) =>
      refuse("conflict", `${what} was changed by another transaction that committed first; this transaction is rolled back and may be retried.`);
    // Compares object identity, not content, so another commit that replaced the record conflicts
    // even if the values are equal. For a node created here both sides are undefined, which
    // passes.
    for (const [id, seen] of this.seenNodes) if (this.store.nodes.get(id) !== seen) throw conflict(`Node(${id})`);
    for (const [id, seen] of this.seenRels) if (this.store.relationships.get(id) !== seen) throw conflict(`Relationship(${id})`);
    // Catches an end node that this transaction did not touch. If it created a relationship from 1
    // to 2 and another commit deleted node 2 meanwhile, committing would leave the relationship
    // without an end.
    for (const [, rel] of this.relChanges) {
      if (!rel) continue;
      for (const end of [rel.startId, rel.endId]) {
        if (!this.nodeChanges.has(end) && !this.store.nodes.has(end)) throw conflict(`Node(${end})`);
      }
    }
    // The reverse case: a node deleted here must not keep a committed relationship. One that
    // another transaction attached meanwhile has no null entry in `relChanges`, so it raises the
    // conflict.
    for (const [id, node] of this.nodeChanges) {
      if (node) continue;
      for (const relId of [...(this.store.outgoing.get(id) ?? []), ...(this.store.incoming.get(id) ?? [])]) {
        if (this.relChanges.get(relId) !== null) throw conflict(`Node(${id})`);
      }
    }
  }

  /**
   * Required properties are tested here and not at each write, so a node may be created first and
   * given its mandatory values later in the same transaction.
   */
  private checkConstraintsAtCommit(): void {
    const constraints = [...this.store.constraintList.values()];
    if (constraints.length === 0) return;
    const check = (entity: Entity) => {
      // Stands outside the try block on purpose of the error kind: a missing property would fail
      // again on retry, so it must not be turned into a conflict.
      checkRequiredProperties(constraints, entity, kindOf(entity), tokensOf(entity));
      try {
        this.checkUnique(entity);
      } catch (error) {
        // every write passed this check when it was made, so the clash is with a commit made since: a retry may merge with it
        throw refuse("conflict", `${(error as Error).message}, committed by another transaction meanwhile; this transaction is rolled back and may be retried.`);
      }
    };
    // Deleted elements are skipped, since they no longer hold values that a constraint could apply
    // to.
    for (const node of this.nodeChanges.values()) if (node) check(node);
    for (const rel of this.relChanges.values()) if (rel) check(rel);
  }
}
