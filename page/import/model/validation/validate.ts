/** What keeps an import model from being imported, per table, node and relationship. */
import { refId, refText } from '../import-model';
import type { Constraint, Field, ImportModel, Property, Ref, TableSchema } from '../import-model';
import { nodeModels, primaryType, relationshipModels } from '../model-access';
import type { NodeModel, RelationshipModel } from '../model-access';
import { ownerIdOf } from '../operations/lookups';
import { SCALAR_TYPE_NAMES, VECTOR_ITEM_TYPE_NAMES } from '../import-model';
import { ERROR_KINDS } from './codes';
import { valueRuleProblemOf } from '../value-rules';

type Kind = (typeof ERROR_KINDS)[keyof typeof ERROR_KINDS];
/**
 * Carries a reference to whatever the error is about, so code and text can stay the same for all
 * elements.
 */
export type ErrorItem = { code: string; message: string; property?: Ref; constraint?: Ref; index?: Ref; fieldName?: string };

export interface TableSchemaErrors {
  tableName: string;
  fieldErrors: ErrorItem[];
}

/**
 * The first three lists are always set and may be empty, whereas patternErrors is left out when
 * there are none.
 */
export interface ConstraintErrors {
  propertyErrors: ErrorItem[];
  nameErrors: ErrorItem[];
  typeErrors: ErrorItem[];
  patternErrors?: ErrorItem[];
}

/**
 * One entry per faulty node or relationship, with the matching reference set. The index and
 * constraint parts are undefined when the element has no label or type to own any.
 */
export interface EntityValidationError {
  node?: Ref;
  relationship?: Ref;
  schemaErrors: { labelError?: ErrorItem; keyError?: ErrorItem; propertyErrors?: ErrorItem[] };
  mappingErrors: { tableSchemaError?: ErrorItem; propertyMappingErrors?: ErrorItem[] };
  indexErrors?: { propertyErrors?: ErrorItem[]; nameErrors?: ErrorItem[]; settingsErrors?: ErrorItem[] };
  constraintErrors?: ConstraintErrors;
  /**
   * Copied from the errors already displayed in the model, and false for an entry not found there.
   * It plays no part in deciding whether an element is faulty.
   */
  visible: boolean;
}

export interface ImportModelValidation {
  tableSchemaErrors: TableSchemaErrors[];
  nodeErrors: EntityValidationError[];
  relationshipErrors: EntityValidationError[];
}

export interface DisplayedErrors {
  nodeErrors: { node: Ref; visible: boolean }[];
  relationshipErrors: { relationship: Ref; visible: boolean }[];
}

/**
 * Both default to false. The required key constraint concerns nodes only; relationships are
 * validated without it.
 */
export interface ValidationOptions {
  allowMissingNodeKey?: boolean;
  requireKeyConstraint?: boolean;
}

const item = (kind: Kind, extra: Partial<ErrorItem> = {}): ErrorItem => ({ code: kind.code, message: kind.message, ...extra });
/**
 * Turns an empty list into undefined, so an optional part is absent when it has nothing to report.
 */
const nonEmpty = <T>(list: T[]): T[] | undefined => (list.length > 0 ? list : undefined);

/**
 * Names are compared after trimming, so 'name' and 'name ' clash. Only the later column is marked,
 * not the first one to use the name.
 */
export function validateTableSchema(table: TableSchema): TableSchemaErrors | undefined {
  const seen = new Set<string>();
  const fieldErrors: ErrorItem[] = [];
  for (const field of table.fields) {
    const name = field.name.trim();
    if (name === '') fieldErrors.push(item(ERROR_KINDS.emptyHeader, { fieldName: field.name }));
    else if (seen.has(name)) fieldErrors.push(item(ERROR_KINDS.duplicatedHeader, { fieldName: field.name }));
    seen.add(name);
  }
  return fieldErrors.length > 0 ? { tableName: table.name, fieldErrors } : undefined;
}

/**
 * Checks the property's primary type alone; a property without one counts as unsupported.
 */
function typeError(property: Property): ErrorItem | undefined {
  const type = primaryType(property.type);
  const ref = { $ref: refText(property.$id) };
  if (!type) return item(ERROR_KINDS.unsupportedType, { property: ref });
  if (type.type === 'vector') {
    // Comes before the dimension check, so a vector of unsupported items is reported for its items
    // even when its dimension is missing too.
    if (!(VECTOR_ITEM_TYPE_NAMES as readonly string[]).includes(type.items?.type)) return item(ERROR_KINDS.unsupportedType, { property: ref });
    // Zero and negative dimensions are treated like a missing one.
    return typeof type.dimension === 'number' && type.dimension > 0 ? undefined : item(ERROR_KINDS.missingVectorDimension, { property: ref });
  }
  // An array is judged by its item type: an array of float passes if float is a scalar type.
  const scalar = type.type === 'array' ? type.items?.type : type.type;
  return (SCALAR_TYPE_NAMES as readonly string[]).includes(scalar as string) ? undefined : item(ERROR_KINDS.unsupportedType, { property: ref });
}

/**
 * One property can collect three errors at once: for its name, its type and its missing mapping.
 * Names are compared exactly as written; trimming serves only to find blank ones.
 */
function propertyErrors(
  properties: Property[],
  mapping: { propertyMappings: { property: Ref }[] } | undefined,
  local: boolean,
): ErrorItem[] {
  const errors: ErrorItem[] = [];
  const seen = new Set<string>();
  for (const p of properties) {
    const ref = { $ref: refText(p.$id) };
    if (p.token.trim() === '') errors.push(item(ERROR_KINDS.emptyPropertyName, { property: ref }));
    else if (seen.has(p.token)) errors.push(item(ERROR_KINDS.duplicatedPropertyName, { property: ref }));
    seen.add(p.token);
    const t = typeError(p);
    if (t) errors.push(t);
    // With no mapping at all, the optional call gives undefined and every property counts as
    // unmapped. Whether the mapped field exists is checked in mappingErrors, not here.
    if (local && !mapping?.propertyMappings.some((pm) => refId(pm.property) === p.$id)) {
      errors.push(item(ERROR_KINDS.unmappedProperty, { property: ref }));
    }
  }
  return errors;
}

function mappingErrors(model: ImportModel, mapping: { tableName: string; propertyMappings: { property: Ref; fieldName: string }[] } | undefined) {
  // A source type of null means no table is expected, so neither the table nor the fields are
  // checked.
  if (model.graphMappingRepresentation.dataSourceSchema.type === null) return {};
  const table = mapping ? model.graphMappingRepresentation.dataSourceSchema.tableSchemas.find((t) => t.name === mapping.tableName) : undefined;
  // A missing mapping, an empty table name and an unknown table give the same single error; the
  // field mappings can't be judged without a table and are skipped.
  if (!mapping || !mapping.tableName || !table) return { tableSchemaError: item(ERROR_KINDS.missingTable) };
  const fields = new Set(table.fields.map((f) => f.name));
  return {
    propertyMappingErrors: nonEmpty(
      mapping.propertyMappings.filter((pm) => !fields.has(pm.fieldName)).map((pm) => item(ERROR_KINDS.missingField, { property: pm.property, fieldName: pm.fieldName })),
    ),
  };
}

/**
 * Constraints and indexes share one set of names, across all owners: an index and a constraint
 * both called 'a' are both marked. The results are keyed by id, so each owner can later pick out
 * its own.
 */
function nonUniqueNameErrors(model: ImportModel): { constraints: Map<string, ErrorItem>; indexes: Map<string, ErrorItem> } {
  const schema = model.graphSchemaRepresentation.graphSchema;
  const counts = new Map<string, number>();
  // Unnamed elements are not counted, so two empty names do not clash.
  for (const e of [...schema.constraints, ...schema.indexes]) if (e.name !== '') counts.set(e.name, (counts.get(e.name) ?? 0) + 1);
  const repeated = (name: string): boolean => (counts.get(name) ?? 0) > 1;
  return {
    constraints: new Map(schema.constraints.filter((c) => repeated(c.name)).map((c) => [c.$id, item(ERROR_KINDS.duplicatedName, { constraint: { $ref: refText(c.$id) } })])),
    indexes: new Map(schema.indexes.filter((i) => repeated(i.name)).map((i) => [i.$id, item(ERROR_KINDS.duplicatedName, { index: { $ref: refText(i.$id) } })])),
  };
}

/**
 * Sorting makes the order of properties irrelevant: p:1 with p:0 and p:0 with p:1 give the same
 * text. The separator keeps neighbouring ids from running together, and the spread leaves the
 * constraint's own list unsorted.
 */
const idSet = (c: Constraint): string => [...c.properties.map((p) => refId(p))].sort().join('\u0000');

/**
 * The owner is a node label or a relationship type, given by id. Name clashes and untyped
 * composites are worked out once for the whole model and passed in; this method only selects those
 * of its owner.
 */
export function validateConstraintsOf(
  ownerId: string,
  model: ImportModel,
  nameErrorsById: Map<string, ErrorItem>,
  compositeIds: Set<string>,
  properties: Property[],
  requireKeyConstraint: boolean,
): ConstraintErrors {
  const constraints = model.graphSchemaRepresentation.graphSchema.constraints.filter((c) => ownerIdOf(c) === ownerId);
  const known = new Set(properties.map((p) => p.$id));
  const propertyErrors: ErrorItem[] = [];
  for (const c of constraints) {
    const ref = { $ref: refText(c.$id) };
    // Constraints without properties are left out, so two empty ones don't match each other and
    // each gets the error for having none.
    const others = constraints.filter((o) => o !== c && o.properties.length > 0);
    // Each constraint gets at most one error from this chain, so the order matters. The same-type
    // case must precede the looser one below, which would match it as well: two uniqueness
    // constraints on p:0 are duplicates, a key and a uniqueness constraint on p:0 are merely
    // repeated. A clash also hides unknown properties.
    if (c.properties.length > 0 && others.some((o) => idSet(o) === idSet(c) && o.constraintType === c.constraintType)) {
      propertyErrors.push(item(ERROR_KINDS.duplicateConstraint, { constraint: ref }));
    } else if (c.properties.length > 0 && others.some((o) => idSet(o) === idSet(c))) {
      propertyErrors.push(item(ERROR_KINDS.repeatedConstraint, { constraint: ref }));
    } else if (c.properties.length === 0) {
      propertyErrors.push(item(ERROR_KINDS.constraintWithoutProperties, { constraint: ref }));
    } else if (c.properties.some((p) => !known.has(refId(p)))) {
      propertyErrors.push(item(ERROR_KINDS.constraintMissingProperties, { constraint: ref }));
    }
  }
  const typeErrors = constraints.filter((c) => compositeIds.has(c.$id)).map((c) => item(ERROR_KINDS.compositeWithoutType, { constraint: { $ref: refText(c.$id) } }));
  // The condition also holds for an empty list, so a label without constraints gets the error. It
  // carries no reference, because there is no constraint to point at.
  if (requireKeyConstraint && constraints.every((c) => !(c.entityType === 'node' && c.constraintType === 'key'))) {
    typeErrors.push(item(ERROR_KINDS.missingKeyConstraint));
  }
  // Comes from the value rules of the properties, not from constraint objects, so a label without
  // constraints can still have such errors.
  const patternErrors = properties.flatMap((p) => {
    const problem = valueRuleProblemOf(p);
    if (!problem) return [];
    return [item(problem.reason === 'pattern' ? ERROR_KINDS.invalidPattern : ERROR_KINDS.invalidAllowedValues, { property: { $ref: refText(p.$id) } })];
  });
  return {
    propertyErrors,
    nameErrors: constraints.flatMap((c) => (nameErrorsById.has(c.$id) ? [nameErrorsById.get(c.$id)!] : [])),
    typeErrors,
    ...(patternErrors.length > 0 ? { patternErrors } : {}),
  };
}

/**
 * Lookup indexes are excluded throughout. Name and property errors concern all the other indexes,
 * settings errors only the vector ones.
 */
function indexErrors(model: ImportModel, ownerId: string, owner: { properties: Property[] }, nameErrors: Map<string, ErrorItem>) {
  const indexes = model.graphSchemaRepresentation.graphSchema.indexes.filter((i) => i.indexType !== 'lookup' && ownerIdOf(i) === ownerId);
  const configurations = model.graphSchemaExtensionsRepresentation.vectorIndexConfigurations ?? [];
  const settings: ErrorItem[] = [];
  for (const index of indexes.filter((i) => i.indexType === 'vector')) {
    const ref = { $ref: refText(index.$id) };
    // Configurations name their index by plain id, not by reference text, so no conversion is
    // needed.
    const dimensions = configurations.find((c) => c.index === index.$id)?.dimensions;
    // A vector index is compared with its first property only.
    const property = owner.properties.find((p) => p.$id === refId(index.properties[0]));
    const type = property ? primaryType(property.type) : undefined;
    if (dimensions === undefined) settings.push(item(ERROR_KINDS.missingIndexDimension, { index: ref }));
    else if (type?.type === 'vector' && type.dimension !== undefined && type.dimension !== dimensions) {
      settings.push(item(ERROR_KINDS.mismatchedDimension, { index: ref }));
    }
  }
  return {
    propertyErrors: nonEmpty(indexes.filter((i) => i.properties.length === 0).map((i) => item(ERROR_KINDS.indexWithoutProperties, { index: { $ref: refText(i.$id) } }))),
    nameErrors: nonEmpty(indexes.flatMap((i) => (nameErrors.has(i.$id) ? [nameErrors.get(i.$id)!] : []))),
    settingsErrors: nonEmpty(settings),
  };
}

/**
 * Searches nested parts for an actual error. Undefined and empty lists count as nothing, and an
 * object counts only if something inside it does, so a constraint part with three empty lists is
 * no error. Other values count, even false, which is why callers remove the visible flag and the
 * reference first.
 */
const hasAny = (o: object): boolean =>
  Object.values(o).some((v) => v !== undefined && (!Array.isArray(v) || v.length > 0) && (typeof v !== 'object' || Array.isArray(v) || hasAny(v)));

function supportedTypeNames(field: Field): string[] {
  return 'supportedTypes' in field ? field.supportedTypes.map((t) => t.type) : [];
}

/**
 * Checks that the relationship table's field for an end can hold the end node's key. The ends
 * record maps the key's reference text to a field name, such as '#p:0' to 'person'. Undefined
 * means no error, including cases where there is nothing to compare.
 */
export function validateKeyFieldType(
  keyProperty: Property,
  endNode: NodeModel,
  relationshipTable: TableSchema | undefined,
  ends: Record<string, string> | undefined,
  labelText: string,
): ErrorItem | undefined {
  const nodeMapping = endNode.mapping?.propertyMappings.find((pm) => refId(pm.property) === keyProperty.$id);
  // If no field feeds the key on the node's side, the relationship isn't blamed for it.
  if (!nodeMapping) return undefined;
  const fieldName = ends?.[refText(keyProperty.$id)];
  const field = fieldName === undefined ? undefined : relationshipTable?.fields.find((f) => f.name === fieldName);
  const ref = { $ref: refText(keyProperty.$id) };
  // Covers an end without an entry for this key, a missing table and a field name the table
  // doesn't contain.
  if (!field) return item(ERROR_KINDS.missingEndField, { property: ref });
  // Fields without a list of supported types can't be compared and are accepted.
  if (!('supportedTypes' in field)) return undefined;
  // A key may allow several types, and one that the field supports is enough: a field offering
  // string and integer suits an integer key.
  const propertyTypes = (Array.isArray(keyProperty.type) ? keyProperty.type : [keyProperty.type]).map((t) => t.type);
  const supported = supportedTypeNames(field);
  if (supported.some((t) => propertyTypes.includes(t as never))) return undefined;
  // The longer message must follow the spread, or the short text of the kind would replace it. The
  // table is certain to exist here, since the field was found in it.
  return {
    ...item(ERROR_KINDS.keyTypeConversion, { property: ref }),
    message:
      `${ERROR_KINDS.keyTypeConversion.message}: The field ${field.name} (raw type: ${field.rawType}, supported Orvane type(s): ${supported.join(', ')}) ` +
      `of table ${relationshipTable!.name} cannot be converted to the ${keyProperty.token} (${propertyTypes.join(', ')}) property on the ${labelText} node.`,
  };
}

/**
 * Each key property is checked separately, so a composite key can give several errors for one end.
 */
export function validateRelationshipEndKeys(
  model: ImportModel,
  end: NodeModel | undefined,
  relationship: RelationshipModel,
  ends: Record<string, string> | undefined,
): ErrorItem[] | undefined {
  if (!end) return undefined;
  if (!ends) {
    // The undefined placeholder makes an end node without keys still yield one error, then without
    // a property reference.
    const keys = end.keyProperties.length > 0 ? end.keyProperties : [undefined];
    return keys.map((k) => item(ERROR_KINDS.missingEndField, k ? { property: { $ref: refText(k.$id) } } : {}));
  }
  // Without keys, a node mapping or a relationship table there are no two fields to compare, so
  // this check adds nothing.
  if (end.keyProperties.length === 0 || !end.mapping || !relationship.mapping?.tableName) return undefined;
  const table = model.graphMappingRepresentation.dataSourceSchema.tableSchemas.find((t) => t.name === relationship.mapping!.tableName);
  const errors = end.keyProperties.flatMap((k) => {
    const e = validateKeyFieldType(k, end, table, ends, end.labels[0]?.token ?? '');
    return e ? [e] : [];
  });
  return nonEmpty(errors);
}

/**
 * Collects what all elements share first, then validates each one and keeps only the faulty
 * entries, so an importable model gives three empty lists. The model is only read.
 */
export function validateImportModel(
  model: ImportModel & { errors?: DisplayedErrors },
  { allowMissingNodeKey = false, requireKeyConstraint = false }: ValidationOptions = {},
): ImportModelValidation {
  const schema = model.graphSchemaRepresentation.graphSchema;
  // Constraints on two or more properties with no constraint type; a single-property one without a
  // type isn't listed.
  const compositeIds = new Set(schema.constraints.filter((c) => c.properties.length >= 2 && !c.constraintType).map((c) => c.$id));
  const names = nonUniqueNameErrors(model);
  // Only local sources require every property to be mapped.
  const local = model.graphMappingRepresentation.dataSourceSchema.type === 'local';
  const displayed = model.errors ?? { nodeErrors: [], relationshipErrors: [] };

  const nodeErrors = nodeModels(model).flatMap((node): EntityValidationError[] => {
    const id = node.nodeObjectType.$id;
    // Just the first label is validated, with its properties, indexes and constraints.
    const label = node.labels[0];
    // No label and a blank label are told apart by their text, though both have the same code.
    const labelError = !label ? item(ERROR_KINDS.missingLabel) : label.token.trim() === '' ? item(ERROR_KINDS.unusableLabel) : undefined;
    const props = label?.properties ?? [];
    const keyError = node.keyProperties.length === 0 && !allowMissingNodeKey ? item(ERROR_KINDS.missingKey) : undefined;
    const entry: EntityValidationError = {
      node: { $ref: refText(id) },
      schemaErrors: { labelError, keyError, propertyErrors: nonEmpty(propertyErrors(props, node.mapping, local)) },
      mappingErrors: mappingErrors(model, node.mapping),
      indexErrors: label ? indexErrors(model, label.$id, label, names.indexes) : undefined,
      constraintErrors: label ? validateConstraintsOf(label.$id, model, names.constraints, compositeIds, props, requireKeyConstraint) : undefined,
      visible: displayed.nodeErrors.find((e) => refId(e.node) === id)?.visible ?? false,
    };
    // Both members must go before the search: hasAny counts a false flag and a reference text as
    // content, so every node would appear faulty.
    const { visible: _v, node: _n, ...parts } = entry;
    return hasAny(parts) ? [entry] : [];
  });

  const relationshipErrors = relationshipModels(model).flatMap((rel): EntityValidationError[] => {
    const id = rel.relationshipObjectType.$id;
    const type = rel.relationshipType;
    // Errors of the ends are used only if the relationship has a mapping. Without one, each key of
    // both ends would be listed in addition to the single missing-table error.
    const fromErrors = validateRelationshipEndKeys(model, rel.from, rel, rel.mapping?.fromMappings) ?? [];
    const toErrors = validateRelationshipEndKeys(model, rel.to, rel, rel.mapping?.toMappings) ?? [];
    const entry: EntityValidationError = {
      relationship: { $ref: refText(id) },
      schemaErrors: {
        labelError: !type || type.token.trim() === '' ? item(ERROR_KINDS.missingType) : undefined,
        propertyErrors: nonEmpty([...propertyErrors(type?.properties ?? [], rel.mapping, local), ...(rel.mapping ? [...fromErrors, ...toErrors] : [])]),
      },
      mappingErrors: mappingErrors(model, rel.mapping),
      indexErrors: type ? indexErrors(model, type.$id, type, names.indexes) : undefined,
      constraintErrors: type ? validateConstraintsOf(type.$id, model, names.constraints, compositeIds, type.properties, false) : undefined,
      visible: displayed.relationshipErrors.find((e) => refId(e.relationship) === id)?.visible ?? false,
    };
    // Same removal as for nodes, for the same reason.
    const { visible: _v, relationship: _r, ...parts } = entry;
    return hasAny(parts) ? [entry] : [];
  });

  return {
    tableSchemaErrors: model.graphMappingRepresentation.dataSourceSchema.tableSchemas.flatMap((t) => {
      // Tables are checked whatever the source type, and those with proper headers are left out.
      const e = validateTableSchema(t);
      return e ? [e] : [];
    }),
    nodeErrors,
    relationshipErrors,
  };
}

/**
 * Equals the result for a model without errors. Each call builds new lists, so a caller that adds
 * to one doesn't affect another.
 */
export function emptyValidation(): ImportModelValidation {
  return { tableSchemaErrors: [], nodeErrors: [], relationshipErrors: [] };
}
