/** Fresh ids and the names of indexes and constraints. */
import type { ConstraintType, ImportModel } from '../import-model';

export function freshId(prefix: string, taken: Iterable<string>): string {
  const used = new Set(taken);
  let n = 0;
  while (used.has(`${prefix}${n}`)) n += 1;
  return `${prefix}${n}`;
}

/** Property ids are kept unique across the whole model, so a reference never names two properties. */
export function allPropertyIds(model: ImportModel): string[] {
  const schema = model.graphSchemaRepresentation.graphSchema;
  return [...schema.nodeLabels, ...schema.relationshipTypes].flatMap((owner) => owner.properties.map((p) => p.$id));
}

export function freshPropertyId(model: ImportModel): string {
  return freshId('p:', allPropertyIds(model));
}

const CONSTRAINT_SUFFIX: Record<ConstraintType, string> = {
  uniqueness: 'uniq',
  key: 'key',
  propertyExistence: 'exists',
};

/**
 * Names an index or constraint from the owner's token and its properties' tokens; the same inputs always give
 * the same name. A constraint without a type is named like a uniqueness constraint.
 */
export function schemaElementName(
  tokens: string[],
  ownerToken: string,
  isConstraint: boolean,
  constraintType?: ConstraintType,
): string {
  const base = [ownerToken, ...tokens].join('_');
  return isConstraint ? `${base}_${CONSTRAINT_SUFFIX[constraintType ?? 'uniqueness']}` : base;
}
