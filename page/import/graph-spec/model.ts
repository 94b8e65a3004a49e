// The in-memory graph model: node and relationship definitions, their typed
// properties, constraints, indexes, canvas positions and data-source mappings.
// Maps are `Map`s so that ids such as "0" keep their insertion order.
import type { OrvaneType } from "./orvane-type";

/** A 64-bit integer is a bigint; a real number is a number. There is no null. */
export type CustomValue = string | boolean | bigint | number | CustomValue[] | Map<string, CustomValue>;
export type CustomMap = Map<string, CustomValue>;

/**
 * This list serves twice: ConstraintKind is derived from it, and the tree reader checks a
 * document's constraint type against it at run time. A kind added here becomes valid in both
 * places.
 */
export const CONSTRAINT_KINDS = ["EXISTENCE", "KEY", "UNIQUENESS", "PROPERTY_TYPE"] as const;
export type ConstraintKind = (typeof CONSTRAINT_KINDS)[number];
export const INDEX_KINDS = ["RANGE", "TEXT", "POINT", "FULLTEXT", "VECTOR", "LOOKUP"] as const;
export type IndexKind = (typeof INDEX_KINDS)[number];

/**
 * The optional fields mustExist, unique and key are the compact form of a single-property
 * constraint. expand turns a true flag into an entry of the owner's constraints, and compact turns
 * it back.
 */
export interface PropertyDefinition {
  type: OrvaneType;
  dimension?: number;
  mustExist?: boolean;
  unique?: boolean;
  key?: boolean;
  extensions: { custom: CustomMap };
  name?: string;
  description?: string;
  aliases: string[];
  reference?: string;
  pattern?: string;
  oneOf: CustomValue[];
}

export interface Constraint {
  type: ConstraintKind;
  properties: string[];
  extensions: { custom: CustomMap };
  name?: string;
}

export interface IndexDefinition {
  type: IndexKind;
  labels: string[];
  properties: string[];
  /**
   * Absent and empty are two states here: an empty map is still written out, and reading keeps the
   * difference.
   */
  options?: CustomMap;
  name?: string;
}

export interface NodeDisplay {
  x: number;
  y: number;
  colour?: string;
  custom: CustomMap;
}

export interface NodeLabels {
  identifier?: string;
  implied: string[];
  optional: string[];
  extensions: { custom: CustomMap };
}

export interface NodeDefinition {
  /**
   * Compact spelling of labels.identifier. expand moves it there, and compact moves it back when
   * labels holds nothing else.
   */
  label?: string;
  labels: NodeLabels;
  properties: Map<string, PropertyDefinition>;
  constraints: Map<string, Constraint>;
  extensions: { indexes: Map<string, IndexDefinition>; display?: NodeDisplay; custom: CustomMap };
  description?: string;
  aliases: string[];
  reference?: string;
}

export interface RelationshipEnd {
  node: string;
  count?: number;
  minCount?: number;
  maxCount?: number;
}

export interface RelationshipDefinition {
  type: string;
  from: RelationshipEnd;
  to: RelationshipEnd;
  properties: Map<string, PropertyDefinition>;
  constraints: Map<string, Constraint>;
  extensions: { indexes: Map<string, IndexDefinition>; custom: CustomMap };
  description?: string;
  aliases: string[];
  reference?: string;
}

export interface TableColumn {
  name: string;
  type?: string;
  size?: CustomValue;
  suggested?: OrvaneType;
  supported?: OrvaneType[];
  dimension?: number;
  custom: CustomMap;
}

export interface ForeignKey {
  columns: string[];
  references: { table: string; columns: string[]; custom: CustomMap };
  custom: CustomMap;
}

export interface DataSourceTable {
  source?: string;
  columns: TableColumn[];
  primaryKeys: string[];
  foreignKeys: Map<string, ForeignKey>;
}

export interface PropertyMapping {
  column: string;
}

export interface TargetMapping {
  label: string;
  properties: Map<string, PropertyMapping>;
}

/**
 * A union told apart by type, so a check on type gives access to the fields of that variant. A
 * model keeps a list of these under each id, in document order.
 */
export type DataSourceMapping =
  | { type: "NODE"; node: string; table: string; properties: Map<string, PropertyMapping>; key: string[] }
  | {
      type: "RELATIONSHIP";
      relationship: string;
      fromNode: TargetMapping;
      toNode: TargetMapping;
      table: string;
      properties: Map<string, PropertyMapping>;
      key: string[];
    }
  | { type: "QUERY"; table: string; query: string; dependsOn: string; id: string };

export interface GraphModel {
  schema: string;
  version: string;
  id: string;
  name?: string;
  description?: string;
  nodes: Map<string, NodeDefinition>;
  relationships: Map<string, RelationshipDefinition>;
  extensions: {
    dataSourceTables: Map<string, DataSourceTable>;
    dataSourceMappings: Map<string, DataSourceMapping[]>;
    custom: CustomMap;
  };
}

export function newProperty(type: OrvaneType, fields: Partial<PropertyDefinition> = {}): PropertyDefinition {
  // The spread comes last, so a given field replaces its default whole and nothing is merged:
  // passing extensions means supplying its custom map too. The default maps and arrays are created
  // on each call, so two properties never share them.
  return { type, extensions: { custom: new Map() }, aliases: [], oneOf: [], ...fields };
}

export function newConstraint(type: ConstraintKind, properties: string[], name?: string): Constraint {
  // The name key is added only when there is a name, so an unnamed constraint has no such key at
  // all rather than one holding undefined.
  return { type, properties, extensions: { custom: new Map() }, ...(name === undefined ? {} : { name }) };
}

export function newNode(fields: Partial<NodeDefinition> = {}): NodeDefinition {
  return {
    labels: { implied: [], optional: [], extensions: { custom: new Map() } },
    properties: new Map(),
    constraints: new Map(),
    extensions: { indexes: new Map(), custom: new Map() },
    aliases: [],
    ...fields,
  };
}

/**
 * Both ends start with a node id and no counts. As fields are spread last, a from or to given
 * there replaces the end built from the argument.
 */
export function newRelationship(type: string, from: string, to: string, fields: Partial<RelationshipDefinition> = {}): RelationshipDefinition {
  return {
    type,
    from: { node: from },
    to: { node: to },
    properties: new Map(),
    constraints: new Map(),
    extensions: { indexes: new Map(), custom: new Map() },
    aliases: [],
    ...fields,
  };
}

/**
 * The schema is the one field without a default, so the parameter type demands it while the others
 * stay optional.
 */
export function newGraphModel(fields: Partial<GraphModel> & Pick<GraphModel, "schema">): GraphModel {
  return {
    version: "1.0.0",
    id: "graph-model",
    nodes: new Map(),
    relationships: new Map(),
    extensions: { dataSourceTables: new Map(), dataSourceMappings: new Map(), custom: new Map() },
    ...fields,
  };
}

/** The name a constraint gets when nobody named it. */
export function defaultConstraintName(labelOrType: string, kind: ConstraintKind, propertyNames: readonly string[]): string {
  // The names are sorted on a copy, so their order does not affect the result and the caller's
  // array stays as it was. KEY on Person with ["b", "a"] gives key_Person_a_b.
  return `${kind.toLowerCase()}_${labelOrType}_${[...propertyNames].sort().join("_")}`;
}

/**
 * The order matters for output: a property with several flags gets its KEY constraint first, then
 * UNIQUENESS, then EXISTENCE, and the constraints map keeps that insertion order.
 */
const FLAG_KINDS = [
  ["key", "KEY"],
  ["unique", "UNIQUENESS"],
  ["mustExist", "EXISTENCE"],
] as const;

/**
 * The constraint name is built from the property's own name where it has one, while the constraint
 * refers to the property by id. With label User, property p1 named email and unique set, the entry
 * is uniqueness_User_email with properties ["p1"].
 */
function expandFlags(owner: { properties: Map<string, PropertyDefinition>; constraints: Map<string, Constraint> }, label: string): void {
  for (const [propertyId, property] of owner.properties) {
    for (const [flag, kind] of FLAG_KINDS) {
      if (property[flag] === true) {
        const name = defaultConstraintName(label, kind, [property.name ?? propertyId]);
        // An entry already stored under the default name wins over the flag, so custom data on it
        // is not overwritten.
        if (!owner.constraints.has(name)) owner.constraints.set(name, newConstraint(kind, [propertyId], name));
      }
      // The flag goes even when it is false, so after expansion the constraints map is the one
      // place that states these rules.
      delete property[flag];
    }
  }
}

/** Turns the compact statements of a model into its expanded form, in place. */
export function expand(model: GraphModel): void {
  for (const node of model.nodes.values()) {
    // The label has to reach the identifier before expandFlags runs, because constraint names are
    // built from the identifier. If both are set and differ, both are kept and the identifier is
    // the one used for names.
    if (node.label !== undefined && node.labels.identifier === undefined) node.labels.identifier = node.label;
    if (node.label !== undefined && node.label === node.labels.identifier) delete node.label;
    expandFlags(node, node.labels.identifier ?? "");
  }
  for (const relationship of model.relationships.values()) expandFlags(relationship, relationship.type);
}

/**
 * PROPERTY_TYPE has no entry because no property flag can express it, so such constraints stay in
 * the constraints map.
 */
const FOLDED_FLAG: Partial<Record<ConstraintKind, "mustExist" | "key" | "unique">> = { EXISTENCE: "mustExist", KEY: "key", UNIQUENESS: "unique" };

/**
 * Reverse of expandFlags. A constraint folds only if it covers one known property, has a matching
 * flag and carries nothing the flag would lose.
 */
function compactConstraints(owner: { properties: Map<string, PropertyDefinition>; constraints: Map<string, Constraint> }, label: string): void {
  const folded: string[] = [];
  for (const [constraintId, constraint] of owner.constraints) {
    if (constraint.properties.length !== 1) continue;
    const propertyId = constraint.properties[0]!;
    const property = owner.properties.get(propertyId);
    const flag = FOLDED_FLAG[constraint.type];
    // A flag has no room for custom data, so a constraint that carries some must stay a full
    // entry.
    if (!property || !flag || constraint.extensions.custom.size > 0) continue;
    const expected = defaultConstraintName(label, constraint.type, [property.name ?? propertyId]);
    // An explicit name survives only in the full entry. key_Person_id on label Person and property
    // id can be rebuilt and folds, as does a constraint without a name, while person_pk stays.
    if (constraint.name !== undefined && constraint.name !== expected) continue;
    property[flag] = true;
    folded.push(constraintId);
  }
  for (const id of folded) owner.constraints.delete(id);
}

/** Folds what can be stated compactly back into labels and property flags, in place. */
export function compact(model: GraphModel): void {
  // Constraints are folded before the labels, since the expected names need labels.identifier and
  // the loop below deletes it.
  for (const node of model.nodes.values()) compactConstraints(node, node.labels.identifier ?? "");
  for (const relationship of model.relationships.values()) compactConstraints(relationship, relationship.type);
  for (const node of model.nodes.values()) {
    const labels = node.labels;
    // Implied labels, optional labels and custom data have no short spelling, so one of them is
    // enough to keep the long form.
    if (labels.identifier !== undefined && labels.implied.length === 0 && labels.optional.length === 0 && labels.extensions.custom.size === 0) {
      node.label = labels.identifier;
      delete labels.identifier;
    }
  }
}

/** Equality by content: maps compare regardless of insertion order, absent equals undefined. */
export function valueEquals(a: unknown, b: unknown): boolean {
  // Strict comparison keeps the value types apart: the integer 1n and the real number 1 are not
  // equal, and NaN does not equal itself.
  if (a === b) return true;
  if (a instanceof Map && b instanceof Map) {
    if (a.size !== b.size) return false;
    // The has check is needed besides the size: without it, a key holding undefined would match a
    // map of the same size that lacks the key.
    for (const [key, value] of a) if (!b.has(key) || !valueEquals(value, b.get(key))) return false;
    return true;
  }
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, i) => valueEquals(item, b[i]));
  if (typeof a === "object" && typeof b === "object" && a !== null && b !== null && !(a instanceof Map) && !(b instanceof Map) && !Array.isArray(a) && !Array.isArray(b)) {
    // Taking the keys of both sides makes a key that holds undefined equal to one that is missing,
    // whichever side it is on.
    const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
    for (const key of keys) if (!valueEquals((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key])) return false;
    return true;
  }
  // Reached by unequal primitives and by mixed shapes, such as a Map against an array or a plain
  // object.
  return false;
}
