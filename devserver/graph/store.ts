// The property-graph store of the development DBMS: what the query engine and
// the procedures read and write. One `GraphStore` per database; all reading and
// writing goes through a `StoreTransaction`, whose writes are visible to itself
// at once and to everyone else only after `commit`.

import type { Value } from "../wire/quillet";

/**
 * A property value: boolean, integer (bigint), float, text, byte array, a
 * temporal or spatial value of `../values`, or a list of one of these kinds.
 * Null is not stored: setting a property to null removes it.
 */
export type PropertyValue = Value;

export type Properties = Readonly<Record<string, PropertyValue>>;

export interface NodeRecord {
  readonly id: bigint;
  readonly elementId: string;
  readonly labels: readonly string[];
  readonly properties: Properties;
}

export interface RelationshipRecord {
  readonly id: bigint;
  readonly elementId: string;
  readonly type: string;
  readonly startId: bigint;
  readonly endId: bigint;
  readonly properties: Properties;
}

/** Seen from the node whose relationships are asked for. */
export type Direction = "OUTGOING" | "INCOMING" | "BOTH";

export type EntityType = "NODE" | "RELATIONSHIP";

export type IndexType = "RANGE" | "TEXT" | "POINT" | "LOOKUP" | "FULLTEXT" | "VECTOR";

/** What indexes and constraints both describe of themselves. */
interface SchemaRuleDescription<Type extends string> {
  readonly id: bigint;
  readonly name: string;
  readonly type: Type;
  readonly entityType: EntityType;
  /** Empty for the token-lookup indexes (they cover every label or type). */
  readonly labelsOrTypes: readonly string[];
  readonly properties: readonly string[];
}

export interface IndexDescription extends SchemaRuleDescription<IndexType> {
  /** Name of the constraint this index serves, or null. */
  readonly owningConstraint: string | null;
  readonly options: Readonly<Record<string, Value>>;
}

export type ConstraintType =
  | "UNIQUENESS"
  | "NODE_KEY"
  | "NODE_PROPERTY_EXISTENCE"
  | "RELATIONSHIP_UNIQUENESS"
  | "RELATIONSHIP_KEY"
  | "RELATIONSHIP_PROPERTY_EXISTENCE";

export interface ConstraintDescription extends SchemaRuleDescription<ConstraintType> {
  /** Name of the index backing a uniqueness or key constraint, or null. */
  readonly ownedIndex: string | null;
}

export interface IndexSpec {
  /** Generated from the schema when absent. */
  name?: string;
  type: IndexType;
  entityType: EntityType;
  labelsOrTypes: readonly string[];
  properties: readonly string[];
  options?: Record<string, Value>;
  /** IF NOT EXISTS: an equivalent index (or one of the same name) is no error. */
  ifNotExists?: boolean;
}

export interface ConstraintSpec {
  name?: string;
  type: ConstraintType;
  labelOrType: string;
  properties: readonly string[];
  ifNotExists?: boolean;
}

/** Counts of the changes a transaction made so far (the summary's `stats`). */
export interface ChangeCounters {
  nodesCreated: number;
  nodesDeleted: number;
  relationshipsCreated: number;
  relationshipsDeleted: number;
  propertiesSet: number;
  labelsAdded: number;
  labelsRemoved: number;
  indexesAdded: number;
  indexesRemoved: number;
  constraintsAdded: number;
  constraintsRemoved: number;
}

export interface StoreTransaction {
  readonly database: string;
  readonly mode: "READ" | "WRITE";
  /** False once committed or rolled back. */
  readonly open: boolean;

  // reads (this transaction's own writes included)
  node(id: bigint): NodeRecord | undefined;
  relationship(id: bigint): RelationshipRecord | undefined;
  /** A node or relationship by its element id; undefined for a text this store did not issue. */
  nodeByElementId(elementId: string): NodeRecord | undefined;
  relationshipByElementId(elementId: string): RelationshipRecord | undefined;
  allNodes(): NodeRecord[];
  nodesByLabel(label: string): NodeRecord[];
  /**
   * Nodes with the label whose property equals the value (1 equals 1.0): through
   * the index on (label, key) when one exists, else a scan of the label.
   */
  nodesByLabelProperty(label: string, key: string, value: PropertyValue): NodeRecord[];
  /** The index that `nodesByLabelProperty` would use, for plans; undefined when it scans. */
  indexFor(entityType: EntityType, labelOrType: string, key: string): IndexDescription | undefined;
  allRelationships(): RelationshipRecord[];
  relationshipsByType(type: string): RelationshipRecord[];
  /** Relationships of a node; `types` empty or absent means any type. A self-loop comes once for BOTH. */
  relationshipsOf(nodeId: bigint, direction: Direction, types?: readonly string[]): RelationshipRecord[];
  /** Number of relationships of a node (self-loops counted once). */
  degree(nodeId: bigint, direction: Direction, types?: readonly string[]): number;
  nodeCount(label?: string): number;
  relationshipCount(type?: string): number;
  /** Labels, relationship types and property keys in use, sorted. */
  labels(): string[];
  relationshipTypes(): string[];
  propertyKeys(): string[];
  indexes(): IndexDescription[];
  constraints(): ConstraintDescription[];

  // writes: each throws a `StoreError` and changes nothing when refused
  createNode(labels: readonly string[], properties?: Record<string, PropertyValue | null>): NodeRecord;
  /** Without `detach`, a node that still has relationships is refused. */
  deleteNode(id: bigint, detach?: boolean): void;
  createRelationship(type: string, startId: bigint, endId: bigint, properties?: Record<string, PropertyValue | null>): RelationshipRecord;
  deleteRelationship(id: bigint): void;
  /** A null value removes the property. */
  setNodeProperty(id: bigint, key: string, value: PropertyValue | null): NodeRecord;
  /** `replace` true: the map becomes all the properties (SET n = map); false: merged in (SET n += map). */
  setNodeProperties(id: bigint, properties: Record<string, PropertyValue | null>, replace: boolean): NodeRecord;
  addLabels(id: bigint, labels: readonly string[]): NodeRecord;
  removeLabels(id: bigint, labels: readonly string[]): NodeRecord;
  setRelationshipProperty(id: bigint, key: string, value: PropertyValue | null): RelationshipRecord;
  setRelationshipProperties(id: bigint, properties: Record<string, PropertyValue | null>, replace: boolean): RelationshipRecord;

  // schema: a transaction that changes the schema writes no data, and the other way round
  createIndex(spec: IndexSpec): IndexDescription | undefined;
  dropIndex(name: string, ifExists?: boolean): void;
  createConstraint(spec: ConstraintSpec): ConstraintDescription | undefined;
  dropConstraint(name: string, ifExists?: boolean): void;

  /** What this transaction changed so far. */
  counters(): ChangeCounters;
  /** Whether it wrote anything (data or schema). */
  hasWrites(): boolean;
  /** Makes the writes durable and visible; the transaction closes either way. */
  commit(): void;
  rollback(): void;
}

export interface DatabaseStatistics {
  nodeCount: number;
  relationshipCount: number;
  labelCount: number;
  relationshipTypeCount: number;
  propertyKeyCount: number;
  indexCount: number;
  constraintCount: number;
  /** Bytes of the database's files on disk (0 when in memory only). */
  storeSize: number;
  lastCommit: number;
  /** Transactions since the database was opened. */
  transactions: { started: number; committed: number; rolledBack: number; active: number; peakActive: number };
}

export interface GraphStore {
  readonly name: string;
  /** Stable for the life of the database; part of its element ids. */
  readonly databaseId: string;
  /** Count of committed write transactions; the bookmarks count with it. */
  readonly lastCommit: number;
  begin(mode: "READ" | "WRITE"): StoreTransaction;
  statistics(): DatabaseStatistics;
}

export type DatabaseStatus = "online" | "offline";

export interface DatabaseInfo {
  name: string;
  databaseId: string;
  /** What the database is now. */
  status: DatabaseStatus;
  /** What it was asked to be (START / STOP DATABASE); it differs from `status` when it could not be opened. */
  requestedStatus: DatabaseStatus;
  /** Why the database is not as requested; empty otherwise. */
  statusMessage: string;
  default: boolean;
  home: boolean;
  /** When the database was created, ms since the epoch. */
  created: number;
}

/** The databases of one DBMS. */
export interface GraphDbms {
  has(name: string): boolean;
  names(): string[];
  list(): DatabaseInfo[];
  /** Throws a `StoreError` "Tarn.ClientError.Database.DatabaseNotFound" for an unknown name. */
  database(name: string): GraphStore;
  /** Throws "Tarn.ClientError.Database.ExistingDatabaseFound" unless `ifNotExists`; false when the database was there already. */
  create(name: string, ifNotExists?: boolean): boolean;
  /** "system" cannot be dropped; an unknown name throws unless `ifExists`; false when there was none to drop. */
  drop(name: string, ifExists?: boolean): boolean;
  start(name: string): void;
  stop(name: string): void;
  /** Writes a snapshot of every database and closes their files. */
  close(): void;
  /** The dump file of a database's committed state, as bytes; absent where the DBMS keeps no dumps. */
  dumpBytes?(name: string): Buffer;
}

/** A refusal by the store, with the status code the client receives. */
export class StoreError extends Error {
  override name = "StoreError";
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}
