/**
 * Steps over models older than 1.0.0. Their node schemas hold `label` and `properties` ({`name`, `type`}),
 * relationship schemas `type`, `properties`, `sourceNodeSchema`, `targetNodeSchema`; file schemas hold
 * `fileName` and `fields` ({`name`, `type`, `sample`}); mappings are keyed like the schema they map and hold
 * `fileSchema`, `mappings` ({`field`, `property`: the property's name}), and for relationships `sourceMappings`
 * and `targetMappings` ({`field`}), with an optional `fileFilter`.
 */
import { tableSchemaId } from '../stored-record';

type Obj = Record<string, any>;

/**
 * Null, undefined and plain values give an empty list, so the loops over optional parts of a model
 * simply do nothing.
 */
const entries = (value: unknown): [string, Obj][] =>
  value && typeof value === 'object' ? (Object.entries(value) as [string, Obj][]) : [];

/**
 * Lives as long as the module and is not reset per model, so ids made within the same millisecond
 * still differ.
 */
let identifierCounter = 0;
/**
 * Joins the time and the counter, both in base 36, so a count of 36 is written `10`. Two different
 * pairs could in principle join to the same text, hence the loop against `taken`, to which the new
 * id is added before it is returned.
 */
function freshIdentifier(taken: Set<string>): string {
  let id: string;
  do {
    identifierCounter += 1;
    id = `p:${Date.now().toString(36)}${identifierCounter.toString(36)}`;
  } while (taken.has(id));
  taken.add(id);
  return id;
}

/** Step to 0.0.2: every property gets an identifier, and keys name properties by it instead of by position. */
export function addIdentifiers(model: Obj): Obj {
  const copy = structuredClone(model);
  // Only an absent or null value is filled in; existing configurations stay.
  copy.configurations ??= { idsToIgnore: [] };
  // One set covers nodes and relationships, since their property ids share a single namespace in
  // the document.
  const taken = new Set<string>();
  for (const [, schema] of entries(copy.graphModel?.nodeSchemas)) {
    const properties: Obj[] = schema.properties;
    properties.forEach((p) => (p.identifier = freshIdentifier(taken)));
    if (schema.key) {
      const positions: number[] = schema.key.properties ?? [];
      // Filtering the properties, not the positions, drops positions that do not exist and
      // repeated ones, and puts the key in property order. Positions [0, 7] over a single property
      // leave one identifier.
      schema.key.properties = properties.filter((_, at) => positions.includes(at)).map((p) => p.identifier);
    }
  }
  for (const [, schema] of entries(copy.graphModel?.relationshipSchemas)) {
    (schema.properties as Obj[]).forEach((p) => (p.identifier = freshIdentifier(taken)));
  }
  return copy;
}

/** A field is in error when its name is empty or repeats an earlier field's. */
export function legacyFileErrors(model: Obj): Record<string, Record<string, true>> | undefined {
  // Keyed by file key, then by field position as text: the legacy fixture gives { 'persons.csv': {
  // '2': true } }.
  const errors: Record<string, Record<string, true>> = {};
  for (const [key, file] of entries(model.fileModel?.fileSchemas)) {
    const seen = new Set<string>();
    (file.fields as Obj[]).forEach((field, at) => {
      // Names are compared trimmed, so `name` and `name ` count as a repeat.
      const name = typeof field.name === 'string' ? field.name.trim() : '';
      if (name === '' || seen.has(name)) (errors[key] ??= {})[String(at)] = true;
      seen.add(name);
    });
  }
  // Undefined instead of an empty record lets the caller stop early with one test.
  return Object.keys(errors).length > 0 ? errors : undefined;
}

export function dropMappingsOfFieldsInError(model: Obj): Obj {
  const fileErrors = legacyFileErrors(model);
  // With no errors the input itself is returned, not a copy, so the result must not be changed in
  // place.
  if (!fileErrors) return model;
  const copy = structuredClone(model);
  for (const [fileKey, positions] of Object.entries(fileErrors)) {
    const fields: Obj[] = copy.fileModel.fileSchemas[fileKey].fields;
    // Mappings know fields by name, not position, so a repeated name also removes mappings meant
    // for its first, correct field.
    const names = Object.keys(positions).map((at) => fields[Number(at)]?.name);
    // An absent list stays absent; entries without a field are dropped along with those in error.
    const keep = (list: Obj[] | undefined): Obj[] | undefined =>
      list?.filter((m) => m.field !== undefined && !names.includes(m.field));
    for (const [, mapping] of entries(copy.mappingModel?.nodeMappings)) {
      if (mapping.fileSchema === fileKey) mapping.mappings = keep(mapping.mappings);
    }
    for (const [, mapping] of entries(copy.mappingModel?.relationshipMappings)) {
      // Field names are unique only within a file, so mappings of other files must be left alone
      // even when a name matches.
      if (mapping.fileSchema !== fileKey) continue;
      mapping.mappings = keep(mapping.mappings);
      mapping.sourceMappings = keep(mapping.sourceMappings);
      mapping.targetMappings = keep(mapping.targetMappings);
    }
  }
  return copy;
}

export function resetConfigurations(model: Obj): Obj {
  const copy = structuredClone(model);
  // Replaces the whole object, so any setting other than `idsToIgnore` is lost; a value that is
  // not an array becomes an empty list.
  copy.configurations = { idsToIgnore: Array.isArray(model.configurations?.idsToIgnore) ? model.configurations.idsToIgnore : [] };
  return copy;
}

const ref = (id: string): Obj => ({ $ref: `#${id}` });

function toProperty(p: Obj): Obj {
  // `Integer` becomes `integer`, and a missing or empty type falls back to `string`.
  const type = typeof p.type === 'string' && p.type !== '' ? p.type.toLowerCase() : 'string';
  // `identifier` comes from addIdentifiers, so that step must have run or the property has no
  // `$id`.
  return { $id: p.identifier, token: p.name ?? '', type: { type }, nullable: true };
}

/**
 * Turns names into references. An entry whose property name is not found, or that has no field,
 * yields an empty array, which flatMap removes. If two properties share a name, the first one gets
 * the mapping.
 */
function propertyMappings(mapping: Obj, properties: Obj[]): Obj[] {
  return ((mapping.mappings ?? []) as Obj[]).flatMap((m) => {
    const property = properties.find((p) => p.name === m.property);
    return property && m.field !== undefined ? [{ fieldName: m.field, property: ref(property.identifier) }] : [];
  });
}

/** Step to 1.0.0: the graph-schema representation, with `$id`s and references throughout. */
export function toGraphSchemaRepresentation(model: Obj): Obj {
  const nodeLabels: Obj[] = [];
  const nodeObjectTypes: Obj[] = [];
  const relationshipTypes: Obj[] = [];
  const relationshipObjectTypes: Obj[] = [];
  const nodeKeyProperties: Obj[] = [];
  const nodeSchemas = entries(model.graphModel?.nodeSchemas);
  for (const [id, schema] of nodeSchemas) {
    nodeLabels.push({ $id: `nl:${id}`, token: schema.label ?? '' });
    // Properties still sit on the node here; the 1.3 form has them on the labels.
    nodeObjectTypes.push({ $id: `n:${id}`, labels: [ref(`nl:${id}`)], properties: (schema.properties as Obj[]).map(toProperty) });
    // This form holds one key property per node, so the first identifier is taken; a node with an
    // empty key gets no entry.
    const key = schema.key?.properties?.[0];
    if (key !== undefined) nodeKeyProperties.push({ node: ref(`n:${id}`), keyProperty: ref(key) });
  }
  const relationshipSchemas = entries(model.graphModel?.relationshipSchemas);
  for (const [id, schema] of relationshipSchemas) {
    relationshipTypes.push({ $id: `rt:${id}`, token: schema.type ?? '' });
    relationshipObjectTypes.push({
      $id: `r:${id}`,
      type: ref(`rt:${id}`),
      from: ref(`n:${schema.sourceNodeSchema}`),
      to: ref(`n:${schema.targetNodeSchema}`),
      properties: (schema.properties as Obj[]).map(toProperty),
    });
  }
  const fileSchemas = entries(model.fileModel?.fileSchemas).map(([key, file]) => ({
    $id: tableSchemaId(key),
    fileName: file.fileName ?? key,
    expanded: false,
    fields: file.fields,
  }));
  // An id with no schema gives an empty list, so its mapping is kept but without property
  // mappings.
  const propertiesOf = (list: [string, Obj][], id: string): Obj[] => list.find(([k]) => k === id)?.[1].properties ?? [];
  const nodeMappings = entries(model.mappingModel?.nodeMappings).map(([id, m]) => ({
    node: ref(`n:${id}`),
    fileSchema: ref(tableSchemaId(m.fileSchema)),
    propertyMappings: propertyMappings(m, propertiesOf(nodeSchemas, id)),
    ...(m.fileFilter ? { fileFilter: m.fileFilter } : {}),
  }));
  // Only the first source and the first target field are carried over, since this form has one
  // field per end.
  const relationshipMappings = entries(model.mappingModel?.relationshipMappings).map(([id, m]) => ({
    relationship: ref(`r:${id}`),
    fileSchema: ref(tableSchemaId(m.fileSchema)),
    fromMapping: { fieldName: m.sourceMappings?.[0]?.field ?? '' },
    toMapping: { fieldName: m.targetMappings?.[0]?.field ?? '' },
    propertyMappings: propertyMappings(m, propertiesOf(relationshipSchemas, id)),
    ...(m.fileFilter ? { fileFilter: m.fileFilter } : {}),
  }));
  return {
    version: '1.0.0',
    graphSchemaRepresentation: { graphSchema: { nodeLabels, relationshipTypes, nodeObjectTypes, relationshipObjectTypes } },
    graphSchemaExtensionsRepresentation: { nodeKeyProperties },
    graphMappingRepresentation: { fileSchemas, nodeMappings, relationshipMappings },
    configurations: model.configurations,
  };
}

/**
 * Works on keys that are still positions, so it belongs before addIdentifiers: an identifier
 * string fails both comparisons and would be removed. Positions [0, 7] with one property become
 * [0].
 */
export function pruneLegacyKeyPositions(dataModel: Obj): Obj {
  const copy = structuredClone(dataModel);
  for (const [, schema] of entries(copy.graphModel?.nodeSchemas)) {
    if (!schema.key) continue;
    const count = (schema.properties ?? []).length;
    schema.key.properties = ((schema.key.properties ?? []) as number[]).filter((p) => p >= 0 && p < count);
  }
  return copy;
}

/**
 * Copies the ends of each relationship from the model's schemas into the stored graph, matching
 * `rel.id` to the schema key.
 */
export function repairLegacyRelationshipEnds(dataModel: Obj, storedGraph: Obj): Obj {
  const schemas = dataModel.graphModel?.relationshipSchemas;
  const relationships: Obj[] = storedGraph?.relationships ?? [];
  const count = schemas ? Object.keys(schemas).length : 0;
  // Repairs only when both sides hold the same number of relationships, and at least one;
  // otherwise the graph is returned as it came, uncopied.
  if (count === 0 || count !== relationships.length) return storedGraph;
  const copy = structuredClone(storedGraph);
  for (const rel of copy.relationships as Obj[]) {
    const schema = schemas[rel.id];
    // A relationship without a schema of its id keeps its ends.
    if (!schema) continue;
    rel.fromId = schema.sourceNodeSchema;
    rel.toId = schema.targetNodeSchema;
  }
  return copy;
}

/**
 * `typeof null` is 'object', so each level needs its own null test before the next is read. Later
 * forms have no `graphModel` and give false.
 */
export function isLegacyDataModel(value: unknown): boolean {
  const v = value as Obj | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.graphModel === 'object' &&
    v.graphModel !== null &&
    typeof v.graphModel.nodeSchemas === 'object' &&
    v.graphModel.nodeSchemas !== null
  );
}
