// The rows of a label's constraints and indexes section: per property the
// constraint kinds chosen and why the others cannot be, its value rule, and
// per index its type choice.

import { refId, type ImportModel, type Index } from "../../model/import-model";
import { primaryType } from "../../model/model-access";
import { indexesOf, labelOfNode, constraintsOf } from "../../model/operations/lookups";
import { constraintChoiceMessages, disabledConstraintReason, idConstraintsOf, isValidPattern, supportsValueMatch, valueMatchModeOf, type ChosenConstraint, type ConstraintKind, type ValueMatchMode } from "./constraint-rules";

/**
 * The array order is the order of the choices in a property row, because constraintPropertyRows
 * maps over it once per property. Each kind is compared directly with a stored constraint's
 * constraintType.
 */
export const CONSTRAINT_KINDS: readonly { kind: ConstraintKind; label: string }[] = [
  { kind: "key", label: "Key" },
  { kind: "uniqueness", label: "Unique" },
  { kind: "propertyExistence", label: "Must exist" },
] as const;

export const VALUE_MATCH_OPTIONS: readonly { value: ValueMatchMode; label: string }[] = [
  { value: "any", label: "Any value" },
  { value: "pattern", label: "Pattern" },
  { value: "oneOf", label: "One of" },
] as const;

export const PATTERN_LENGTH_LIMIT = 500;
export const PATTERN_PLACEHOLDER = "Regular expressions, e.g. ^\\d{4}-\\d{2}-\\d{2}$";
export const INVALID_PATTERN = "Pattern is not a valid regular expression";

export interface ConstraintChoice {
  kind: ConstraintKind;
  label: string;
  /** The constraint that makes this choice, when chosen. */
  constraintId?: string;
  /**
   * Set when the choice cannot be changed. It can appear together with constraintId, when the node
   * id needs the chosen constraint.
   */
  disabledReason?: string;
}

export interface ConstraintPropertyRow {
  propertyId: string;
  property: string;
  choices: ConstraintChoice[];
  /** Absent: the property's type takes no value rule. */
  valueMatch?: { mode: ValueMatchMode; pattern?: string; oneOf?: string[]; disabledReason?: string; patternError?: string };
}

/**
 * Adds the constraint's id to the shape the rules read, so that a choice can point back to the
 * constraint behind it.
 */
type Chosen = ChosenConstraint & { constraintId: string };

/** One row per property of the node's label, in the label's order, over its single-property constraints. */
export function constraintPropertyRows(model: ImportModel, nodeId: string): ConstraintPropertyRow[] {
  const label = labelOfNode(model, nodeId);
  if (!label) return [];
  const schema = model.graphSchemaRepresentation.graphSchema;
  const owned = constraintsOf(model, label.$id);
  // Worked out over all of the label's constraints, composite ones included. A two-property node
  // key therefore lands in this set, yet blocks no row below, since rows look at single-property
  // constraints only.
  const requiredIds = new Set(idConstraintsOf(owned, model.graphSchemaExtensionsRepresentation.nodeKeyProperties, schema.nodeObjectTypes).map((constraint) => constraint.$id));
  return label.properties.map((property) => {
    // A constraint over p:0 and p:1 shows up in neither property's row; only one over p:0 alone
    // counts for p:0.
    const chosen: Chosen[] = owned
      .filter((constraint) => constraint.properties.length === 1 && refId(constraint.properties[0]!) === property.$id)
      .map((constraint) => ({ kind: constraint.constraintType, requiredById: requiredIds.has(constraint.$id), constraintId: constraint.$id }));
    // With composite false, the branches of disabledConstraintReason for rows over several
    // properties cannot apply here.
    const row = { composite: false, propertyCount: 1 };
    const choices = CONSTRAINT_KINDS.map(({ kind, label: text }): ConstraintChoice => {
      const holder = chosen.find((entry) => entry.kind === kind);
      // A chosen kind stays open for removal unless the node id needs it; the rules say what else may join it.
      const others = chosen.filter((entry) => entry.kind !== kind);
      // A chosen kind is judged against the other chosen kinds, since counting itself would be
      // misleading. With only uniqueness chosen, the key choice gets keyWithUniqueness, while
      // uniqueness is checked against an empty list and stays open. If another chosen constraint
      // is required by the id, the rules still return requiredForId.
      const reason = holder?.requiredById ? constraintChoiceMessages.requiredForId : disabledConstraintReason(row, holder ? others : chosen, kind);
      // The optional fields are left out rather than set to undefined, so their presence alone
      // tells that they apply.
      return { kind, label: text, ...(holder ? { constraintId: holder.constraintId } : {}), ...(reason ? { disabledReason: reason } : {}) };
    });
    const result: ConstraintPropertyRow = { propertyId: property.$id, property: property.token, choices };
    // A list of types is passed on whole, while a single type is cut down to its type name,
    // without details such as item types.
    if (supportsValueMatch({ type: Array.isArray(property.type) ? property.type : { type: property.type.type } })) {
      const mode = valueMatchModeOf({ pattern: property.pattern, oneOf: property.oneOf });
      // The rule is locked while the property has no single-property constraint of its own;
      // membership of a composite constraint does not unlock it. A stored pattern and a stored
      // list are both carried along, whichever of them decides the mode.
      result.valueMatch = {
        mode,
        ...(property.pattern !== undefined ? { pattern: property.pattern } : {}),
        ...(property.oneOf !== undefined ? { oneOf: property.oneOf } : {}),
        ...(chosen.length === 0 ? { disabledReason: constraintChoiceMessages.valueMatchNeedsConstraint } : {}),
        ...(property.pattern !== undefined && !isValidPattern(property.pattern) ? { patternError: INVALID_PATTERN } : {}),
      };
    }
    return result;
  });
}

export interface IndexRow {
  id: string;
  name: string;
  type: "range" | "vector";
  propertyIds: string[];
  /** Over the node's key: the import needs it. */
  required: boolean;
  /** Over exactly a constraint's properties: the constraint brings it. */
  derivedFromConstraint: boolean;
  vectorDisabledReason?: string;
}

/**
 * Compares without regard to order: p:0, p:1 equals p:1, p:0. Checking one direction is enough
 * because the lengths match, provided that a holds no id twice.
 */
const sameSet = (a: string[], b: string[]) => a.length === b.length && a.every((id) => b.includes(id));

function vectorReason(model: ImportModel, labelProperties: { $id: string; type: unknown }[], index: Index): string | undefined {
  // Tested first, so that reading properties[0] below is valid and a composite index gets the
  // composite message whatever its types are.
  if (index.properties.length !== 1) return constraintChoiceMessages.incompatibleComposite;
  const property = labelProperties.find((entry) => entry.$id === refId(index.properties[0]!));
  const type = property ? primaryType(property.type as never) : undefined;
  // A property id that is not on the label leaves type undefined and so also yields
  // incompatibleType.
  return type?.type === "vector" ? undefined : constraintChoiceMessages.incompatibleType;
}

export function indexRows(model: ImportModel, nodeId: string): IndexRow[] {
  const label = labelOfNode(model, nodeId);
  if (!label) return [];
  // A node without a key entry gets an empty list. The length check on required is needed because
  // sameSet finds two empty lists equal, which would mark an index without properties as required.
  const keyIds = model.graphSchemaExtensionsRepresentation.nodeKeyProperties.find((entry) => refId(entry.node) === nodeId)?.keyProperties.map(refId) ?? [];
  const constraintSets = constraintsOf(model, label.$id).map((constraint) => constraint.properties.map(refId));
  return indexesOf(model, label.$id).map((index) => {
    const propertyIds = index.properties.map(refId);
    // Computed whatever the index's present type is, so a range index already knows whether vector
    // would be open to it.
    const reason = vectorReason(model, label.properties, index);
    return {
      id: index.$id,
      name: index.name,
      type: index.indexType === "vector" ? "vector" : "range",
      propertyIds,
      required: keyIds.length > 0 && sameSet(propertyIds, keyIds),
      derivedFromConstraint: constraintSets.some((ids) => sameSet(ids, propertyIds)),
      ...(reason ? { vectorDisabledReason: reason } : {}),
    };
  });
}

/** The options of an index's type select: enabled ones first. */
export function indexTypeOptions(row: IndexRow): { value: "range" | "vector"; label: string; disabledReason?: string }[] {
  const options = [
    { value: "range" as const, label: "Range" },
    { value: "vector" as const, label: "Vector", ...(row.vectorDisabledReason ? { disabledReason: row.vectorDisabledReason } : {}) },
  ];
  // The split tests for the presence of the disabledReason key, not its value, so the options
  // above must omit the key when there is no reason. Order within each half is kept.
  return [...options.filter((option) => !("disabledReason" in option)), ...options.filter((option) => "disabledReason" in option)];
}
