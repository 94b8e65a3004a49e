// Which constraint choices a property row allows, and the node ids that
// still use the older uniqueness constraint.

import { refId, type ModelConstraint, type NodeObjectType, type Ref } from "../../state/model-seam";

export type ConstraintKind = "key" | "uniqueness" | "propertyExistence";

/**
 * Shared by the rules, the row builders and the tests, which compare against these constants, so a
 * text can be reworded here without touching the conditions.
 */
export const constraintChoiceMessages = {
  addPropertiesFirst: "Add properties before setting type",
  requiredForId: "Required constraint for ID",
  existenceNotComposite: "Property existence applies to a single property and cannot be used on a composite constraint.",
  existenceWithKey: "Cannot combine with a key constraint. A key constraint already implies property existence.",
  keyWithExistence: "Cannot combine with a must-exist constraint. Remove it first if you want to use key.",
  keyWithUniqueness: "Cannot select key when a uniqueness constraint is already selected. Remove the uniqueness constraint first.",
  uniquenessWithKey: "Cannot select uniqueness when a key constraint is already selected. Remove the key constraint first.",
  valueMatchNeedsConstraint: "Select a key, uniqueness, or must-exist constraint before configuring value match.",
  incompatibleType: "Incompatible with property type",
  incompatibleComposite: "Incompatible with composite properties",
  incompatibleIndexType: "Incompatible with index type",
} as const;

export interface ConstraintRow {
  /** A row of a constraint over several properties rather than of one property. */
  composite: boolean;
  /**
   * Read only when composite is true; a single-property row is never judged by its count.
   */
  propertyCount: number;
}

export interface ChosenConstraint {
  kind: ConstraintKind;
  /**
   * One entry with this set locks the whole row, not just its own kind.
   */
  requiredById: boolean;
}

/** Why a constraint kind cannot be chosen on a row, or nothing when it can. */
export function disabledConstraintReason(row: ConstraintRow, chosen: ChosenConstraint[], kind: ConstraintKind): string | undefined {
  // Comes before all other checks, so the id message wins even where a combination rule would also
  // refuse the kind.
  if (chosen.some((constraint) => constraint.requiredById)) return constraintChoiceMessages.requiredForId;
  const has = (wanted: ConstraintKind) => chosen.some((constraint) => constraint.kind === wanted);
  if (row.composite) {
    // Zero or one property is too few for a composite constraint, so no kind can be picked until a
    // second one is added.
    if (row.propertyCount <= 1) return constraintChoiceMessages.addPropertiesFirst;
    if (kind === "propertyExistence") return constraintChoiceMessages.existenceNotComposite;
  }
  if (kind === "key") {
    // Must-exist blocks key only on a single-property row. On a composite row of two properties
    // with propertyExistence chosen, key passes this line and is allowed unless uniqueness is
    // chosen too.
    if (!row.composite && has("propertyExistence")) return constraintChoiceMessages.keyWithExistence;
    if (has("uniqueness")) return constraintChoiceMessages.keyWithUniqueness;
  }
  if (kind === "uniqueness" && has("key")) return constraintChoiceMessages.uniquenessWithKey;
  // Key excludes both other kinds, but no check pairs uniqueness with propertyExistence, so those
  // two can be chosen together.
  if (kind === "propertyExistence" && has("key")) return constraintChoiceMessages.existenceWithKey;
  return undefined;
}

export interface NodeKeyEntry {
  node: Ref;
  keyProperties: Ref[];
}

/** The constraints that exactly cover a node's key, on the node's first label. */
export function idConstraintsOf(constraints: ModelConstraint[], nodeKeyProperties: NodeKeyEntry[], nodeObjectTypes: NodeObjectType[]): ModelConstraint[] {
  return constraints.filter((constraint) => {
    // Needed because every() is true for an empty list: a constraint without properties would
    // otherwise match a key without properties.
    if (constraint.properties.length === 0) return false;
    const labelId = refId(constraint.nodeLabel);
    // Only a node's first label counts, so a constraint on a second label is not an id constraint
    // through that node. When several nodes share a first label, the first in the list decides and
    // the others' keys are not consulted.
    const node = nodeObjectTypes.find((candidate) => candidate.labels.length > 0 && refId(candidate.labels[0]) === labelId);
    if (!node) return false;
    const key = nodeKeyProperties.find((entry) => refId(entry.node) === node.$id);
    if (!key) return false;
    const keyIds = key.keyProperties.map(refId);
    const ids = constraint.properties.map(refId);
    // Equal length plus inclusion means the order of properties does not matter. For the key p:0,
    // a constraint over p:0 matches, while one over p:0 and p:1 fails on length, 2 against 1.
    return ids.length === keyIds.length && ids.every((id) => keyIds.includes(id));
  });
}

/**
 * Looks at whatever list it is given. To learn whether node ids are mixed, pass the result of
 * idConstraintsOf, or constraints on ordinary properties will count as well.
 */
export function hasMixedKeyAndUniqueness(constraints: ModelConstraint[]): boolean {
  return constraints.some((constraint) => constraint.constraintType === "key") && constraints.some((constraint) => constraint.constraintType === "uniqueness");
}

export type ValueMatchMode = "any" | "pattern" | "oneOf";

export { isValidPattern, normaliseAllowedValues, supportsValueMatch } from "../../model/value-rules";

/**
 * The order of the checks settles records that hold both rules: pattern "^a" with the list "x" is
 * pattern, while an empty pattern with the same list is oneOf.
 */
export function valueMatchModeOf(record: { pattern?: string; oneOf?: string[] }): ValueMatchMode {
  if (typeof record.pattern === "string" && record.pattern !== "") return "pattern";
  if (Array.isArray(record.oneOf) && record.oneOf.length > 0) return "oneOf";
  return "any";
}

/** A copy of a specification record with the value rule of the chosen mode. */
export function applyValueMatch<T extends Record<string, unknown>>(record: T, mode: ValueMatchMode, values?: { pattern?: string; oneOf?: string[] }): Omit<T, "pattern" | "one_of"> & { pattern?: string; one_of?: string[] } {
  const copy: Record<string, unknown> = { ...record };
  // Both rules are removed before one is written, so at most one remains and mode any needs no
  // branch. With pattern "^x" stored, choosing oneOf with "b" leaves only one_of.
  delete copy.pattern;
  delete copy.one_of;
  if (mode === "pattern" && values?.pattern) copy.pattern = values.pattern;
  // The list is read as oneOf but stored as one_of. An empty list is truthy and is written as it
  // is, whereas an empty pattern is dropped by the line above.
  if (mode === "oneOf" && values?.oneOf) copy.one_of = values.oneOf;
  return copy as Omit<T, "pattern" | "one_of"> & { pattern?: string; one_of?: string[] };
}
