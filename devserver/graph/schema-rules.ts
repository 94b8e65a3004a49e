// The rules of indexes and constraints: which kinds exist, what a new index or
// constraint must satisfy against the ones already there, the names given to
// unnamed ones, and the texts of the failures, also for data that breaks a
// constraint.

import { createHash } from "node:crypto";
import { refuse } from "./codes";
import { type Entity, entityName, isNode, sameList } from "./entities";
import { MULTI_TOKEN_INDEX_TYPES } from "./index-data";
import type { MemoryGraphStore } from "./memory-store";
import { showValue, tupleKey } from "./property-values";
import type { ConstraintDescription, ConstraintSpec, ConstraintType, EntityType, IndexDescription, IndexSpec } from "./store";

/**
 * The two key types stand in this set and in EXISTENCE_TYPES, so an element under a key constraint
 * must have all the properties and also a combination of values no other element has.
 */
export const UNIQUE_TYPES: ReadonlySet<ConstraintType> = new Set(["UNIQUENESS", "NODE_KEY", "RELATIONSHIP_UNIQUENESS", "RELATIONSHIP_KEY"]);
export const EXISTENCE_TYPES: ReadonlySet<ConstraintType> = new Set([
  "NODE_KEY", "RELATIONSHIP_KEY", "NODE_PROPERTY_EXISTENCE", "RELATIONSHIP_PROPERTY_EXISTENCE",
]);

/**
 * Goes by the prefix of the type's name: RELATIONSHIP_KEY gives RELATIONSHIP, while NODE_KEY and
 * the unprefixed UNIQUENESS give NODE. A new relationship constraint type must keep the prefix, or
 * it would be taken for a node rule.
 */
export function constraintEntity(type: ConstraintType): EntityType {
  return type.startsWith("RELATIONSHIP") ? "RELATIONSHIP" : "NODE";
}

/** "(:Person {name})" or "()-[:KNOWS {since}]-()". */
export function schemaText(entityType: EntityType, labelsOrTypes: readonly string[], properties: readonly string[]): string {
  // Each token gets its own colon, so labels A and B give ":A:B". With neither tokens nor
  // properties, as for a lookup index, a node schema comes out as "()".
  const tokens = labelsOrTypes.map((t) => `:${t}`).join("");
  const keys = properties.length > 0 ? ` {${properties.join(", ")}}` : "";
  return entityType === "NODE" ? `(${tokens}${keys})` : `()-[${tokens}${keys}]-()`;
}

/**
 * The parts are hashed as one JSON array, which keeps the borders between them: "a", ["b", "c"]
 * and "a", ["b"], "c" hash differently. Equal parts always give the same eight hex digits, so an
 * unnamed rule gets the same name each time it is asked for.
 */
export function shortHash(...parts: unknown[]): string {
  return createHash("sha256").update(JSON.stringify(parts)).digest("hex").slice(0, 8);
}

/**
 * Derives the index from the constraint alone: constraint 7 has index 8, the second of the two ids
 * set aside for it. It does not test whether the constraint's type has an index, so callers must
 * choose. The label and property lists are shared with the constraint, not copied.
 */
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

/** The indexes and constraints as a transaction sees them. */
export interface SchemaView {
  /**
   * Includes the indexes that belong to constraints, since mayDropIndex looks here for an owner
   * before it allows a drop.
   */
  indexes(): IndexDescription[];
  constraints(): ConstraintDescription[];
}

/** Whether the name is taken and IF NOT EXISTS lets the creation pass doing nothing; a taken name otherwise fails. */
function nameTaken(view: SchemaView, name: string, ifNotExists: boolean | undefined, equivalent: boolean): boolean {
  // Indexes and constraints share one set of names, so both are searched whichever of the two is
  // being created.
  const index = view.indexes().find((i) => i.name === name);
  const constraint = view.constraints().find((c) => c.name === name);
  if (!index && !constraint) return false;
  // Under IF NOT EXISTS the name alone decides: the creation passes even when the holder of the
  // name covers another schema or is of the other sort.
  if (ifNotExists) return true;
  if (equivalent) throw refuse("equivalentSchemaRule", `An equivalent ${constraint ? "constraint" : "index"} already exists called '${name}'.`);
  // The constraint is tested before the index because a uniqueness or key constraint gives its
  // index its own name. Both may then be found, and the failure should name the constraint.
  if (constraint) throw refuse("constraintWithNameExists", `There already exists a constraint called '${name}'.`);
  throw refuse("indexWithNameExists", `There already exists an index called '${name}'.`);
}

/** The index to create for the spec, its id taken from `allocate`; undefined when IF NOT EXISTS finds it there. */
export function planIndex(view: SchemaView, spec: IndexSpec, allocate: () => bigint): IndexDescription | undefined {
  const lookup = spec.type === "LOOKUP";
  const tokens = spec.labelsOrTypes.length;
  // A lookup index fails when it names anything at all. The others need a property, and exactly
  // one token unless their type is in MULTI_TOKEN_INDEX_TYPES, where one or more will do.
  if (lookup ? tokens > 0 || spec.properties.length > 0 : (MULTI_TOKEN_INDEX_TYPES.has(spec.type) ? tokens === 0 : tokens !== 1) || spec.properties.length === 0) {
    throw refuse(
      "argumentError",
      lookup
        ? "A token lookup index covers every label or type and names no property."
        : `A ${spec.type.toLowerCase()} index needs ${MULTI_TOKEN_INDEX_TYPES.has(spec.type) ? "at least one" : "one"} label or relationship type and at least one property.`,
    );
  }
  // An empty property list was refused above, so this catches two or more.
  if ((spec.type === "TEXT" || spec.type === "POINT") && spec.properties.length !== 1) {
    throw refuse("argumentError", `A ${spec.type.toLowerCase()} index covers exactly one property.`);
  }
  // The type is part of the comparison, so a TEXT and a RANGE index may cover the same property.
  // Options are not compared: the same schema with other options still counts as equivalent.
  const same = view.indexes().find(
    (i) => i.type === spec.type && i.entityType === spec.entityType && sameList(i.labelsOrTypes, spec.labelsOrTypes) && sameList(i.properties, spec.properties),
  );
  const name = spec.name ?? `index_${shortHash(spec.type, spec.entityType, spec.labelsOrTypes, spec.properties)}`;
  // The name is settled before the schema. An unnamed index asked for twice gets the same
  // generated name and ends here; the test of `same` below is left with an equal schema under
  // another name.
  if (nameTaken(view, name, spec.ifNotExists, same?.name === name)) return undefined;
  if (same) {
    if (spec.ifNotExists) return undefined;
    throw refuse("equivalentSchemaRule", `An equivalent index already exists, '${same.name}' on ${schemaText(same.entityType, same.labelsOrTypes, same.properties)}.`);
  }
  // The id is allocated after every check, so a refused or skipped creation uses none up. The
  // lists are copied to keep later changes to the spec out of the description.
  return {
    id: allocate(), name, type: spec.type, entityType: spec.entityType, labelsOrTypes: [...spec.labelsOrTypes],
    properties: [...spec.properties], owningConstraint: null, options: spec.options ?? {},
  };
}

/** Whether the index may be dropped (false: it is not there and IF EXISTS lets that pass). */
export function mayDropIndex(view: SchemaView, name: string, ifExists: boolean | undefined): boolean {
  const index = view.indexes().find((i) => i.name === name);
  if (!index) {
    if (ifExists) return false;
    throw refuse("indexNotFound", `Unable to drop index called \`${name}\`. There is no such index.`);
  }
  // IF EXISTS excuses a missing index only; one owned by a constraint is refused either way, as
  // the constraint relies on it.
  if (index.owningConstraint) throw refuse("indexOwnedByConstraint", `Unable to drop index: Index belongs to constraint: \`${index.owningConstraint}\``);
  return true;
}

/**
 * The constraint to create for the spec; `allocate` gives the first of the two ids
 * a constraint takes (its own, and its index's). Undefined when IF NOT EXISTS finds it there.
 */
export function planConstraint(view: SchemaView, spec: ConstraintSpec, allocate: () => bigint): ConstraintDescription | undefined {
  const entityType = constraintEntity(spec.type);
  if (spec.properties.length === 0 || spec.labelOrType === "") throw refuse("argumentError", "A constraint needs a label or relationship type and at least one property.");
  // The entity type needs no comparison here, because the constraint type already implies it.
  const same = view.constraints().find(
    (c) => c.type === spec.type && c.labelsOrTypes[0] === spec.labelOrType && sameList(c.properties, spec.properties),
  );
  const name = spec.name ?? `constraint_${shortHash(spec.type, spec.labelOrType, spec.properties)}`;
  if (nameTaken(view, name, spec.ifNotExists, same?.name === name)) return undefined;
  if (same) {
    if (spec.ifNotExists) return undefined;
    throw refuse("equivalentSchemaRule", `An equivalent constraint already exists, '${same.name}' on ${schemaText(entityType, same.labelsOrTypes, same.properties)}.`);
  }
  const unique = UNIQUE_TYPES.has(spec.type);
  // Only these types bring a RANGE index of their own, which would double one already on the same
  // schema. An existence constraint brings none and may stand beside such an index. IF NOT EXISTS
  // does not excuse a clash.
  if (unique) {
    const clash = view.indexes().find(
      (i) => i.type === "RANGE" && i.entityType === entityType && sameList(i.labelsOrTypes, [spec.labelOrType]) && sameList(i.properties, spec.properties),
    );
    if (clash) {
      throw refuse(
        "constraintCreationFailed",
        `There already exists an index ${schemaText(entityType, clash.labelsOrTypes, clash.properties)} called '${clash.name}'. A constraint cannot be created until the index has been dropped.`,
      );
    }
  }
  // `allocate` is called once though two ids are taken, so it must leave the following id free for
  // the index that ownedIndexOf describes.
  return {
    id: allocate(), name, type: spec.type, entityType, labelsOrTypes: [spec.labelOrType], properties: [...spec.properties], ownedIndex: unique ? name : null,
  };
}

/** Whether the constraint may be dropped (false: it is not there and IF EXISTS lets that pass). */
export function mayDropConstraint(view: SchemaView, name: string, ifExists: boolean | undefined): boolean {
  if (view.constraints().some((c) => c.name === name)) return true;
  if (ifExists) return false;
  throw refuse("constraintNotFound", `Unable to drop constraint \`${name}\`: No such constraint ${name}.`);
}

/** Fails when the element lacks a property that an existence or key constraint on it requires. */
export function checkRequiredProperties(constraints: readonly ConstraintDescription[], entity: Entity, kind: EntityType, tokens: readonly string[]): void {
  for (const constraint of constraints) {
    // A constraint holds a single label or type, hence the first entry; a node with several labels
    // is held to the constraints of each.
    if (constraint.entityType !== kind || !tokens.includes(constraint.labelsOrTypes[0]!) || !EXISTENCE_TYPES.has(constraint.type)) continue;
    const missing = constraint.properties.find((key) => entity.properties[key] === undefined);
    if (missing !== undefined) throw missingPropertyError(constraint, entity, missing);
  }
}

function tokenWord(constraint: ConstraintDescription): string {
  return constraint.entityType === "NODE" ? "label" : "type";
}

/**
 * Expects every property of the constraint to be present on the element, so missing ones must be
 * ruled out first. One string property gives "property `name` = 'Ann'"; two or more are joined by
 * commas after "properties".
 */
function propertyList(constraint: ConstraintDescription, entity: Entity): string {
  const parts = constraint.properties.map((key) => `\`${key}\` = ${showValue(entity.properties[key]!)}`);
  return `${parts.length === 1 ? "property" : "properties"} ${parts.join(", ")}`;
}

/**
 * `other` is the id of the element that already has the values, while `entity` supplies the values
 * and the kind. The error is returned, and the caller throws it.
 */
export function duplicateError(constraint: ConstraintDescription, entity: Entity, other: bigint) {
  const kind = isNode(entity) ? "Node" : "Relationship";
  return refuse(
    "constraintValidationFailed",
    `${kind}(${other}) already exists with ${tokenWord(constraint)} \`${constraint.labelsOrTypes[0]}\` and ${propertyList(constraint, entity)}`,
  );
}

/**
 * Returned, not thrown, so that checkExistingData can put its message inside a failure with a
 * different code.
 */
function missingPropertyError(constraint: ConstraintDescription, entity: Entity, key: string) {
  return refuse("constraintValidationFailed", `${entityName(entity)} with ${tokenWord(constraint)} \`${constraint.labelsOrTypes[0]}\` must have the property \`${key}\``);
}

function constraintText(constraint: ConstraintDescription): string {
  return `Constraint( name='${constraint.name}', type='${constraint.type}', schema=${schemaText(constraint.entityType, constraint.labelsOrTypes, constraint.properties)} )`;
}

/** Refuses a new constraint that the committed data already breaks. */
export function checkExistingData(constraint: ConstraintDescription, store: MemoryGraphStore): void {
  const token = constraint.labelsOrTypes[0]!;
  // A label or type that no element bears yet has no entry; the empty map then lets the constraint
  // pass.
  const elements: Iterable<Entity> = ((constraint.entityType === "NODE" ? store.byLabel : store.byType).get(token) ?? new Map<bigint, Entity>()).values();
  const seen = new Map<string, bigint>();
  for (const entity of elements) {
    const id = entity.id;
    // Runs before the uniqueness test, which skips elements with a missing property: under a key
    // constraint they would otherwise slip through.
    if (EXISTENCE_TYPES.has(constraint.type)) {
      const missing = constraint.properties.find((key) => entity.properties[key] === undefined);
      if (missing !== undefined) {
        throw refuse("constraintCreationFailed", `Unable to create ${constraintText(constraint)}:\n${missingPropertyError(constraint, entity, missing).message}`);
      }
    }
    if (!UNIQUE_TYPES.has(constraint.type)) continue;
    // Values meet by tupleKey: 1 and "a" give "2:n12:sa", and 1.0 in place of the integer gives
    // the same key, so the two count as duplicates.
    const key = tupleKey(constraint.properties.map((p) => entity.properties[p]));
    // No key means that a property is missing or equals nothing, as NaN does; such elements never
    // clash with one another.
    if (key === undefined) continue;
    const first = seen.get(key);
    if (first !== undefined) {
      const kind = constraint.entityType === "NODE" ? "Node" : "Relationship";
      throw refuse(
        "constraintCreationFailed",
        `Unable to create ${constraintText(constraint)}:\nBoth ${kind}(${first}) and ${kind}(${id}) have the ${tokenWord(constraint)} \`${token}\` and ${propertyList(constraint, entity)}`,
      );
    }
    // Reached only for a key not seen before, so the map keeps the first id and a failure can name
    // both elements.
    seen.set(key, id);
  }
}
