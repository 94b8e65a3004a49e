/** Steps from 1.0.0 to the current form; each builds a new model and never changes its input. */
import { GRAPH_SCHEMA_REPRESENTATION_VERSION } from '../import-model';
import { schemaElementName } from '../operations/names';

/**
 * Old model shapes have no static types here, so the compiler does not check field names in the
 * steps; list and refText do the checking at run time.
 */
type Obj = Record<string, any>;

/**
 * Gives undefined for a missing reference or one whose $ref is not text, so callers can chain
 * lookups without testing each link.
 */
const refText = (r: Obj | undefined): string | undefined => (r && typeof r.$ref === 'string' ? r.$ref : undefined);
/**
 * References carry a leading "#" that ids lack: "#nl:0" becomes "nl:0" and can be compared with an
 * $id.
 */
const bare = (text: string): string => (text.startsWith('#') ? text.slice(1) : text);

/**
 * A missing section stops the migration with its name in the message instead of passing as empty.
 * The array itself is returned, not a copy.
 */
function list(value: unknown, what: string): Obj[] {
  if (!Array.isArray(value)) throw new Error(`The model has no list of ${what}`);
  return value as Obj[];
}

/**
 * Renames files to tables. Table ids are kept because the mappings still point to them by
 * reference; tablesByName later replaces those references with names. The result is built key by
 * key, so keys not listed here are left behind.
 */
export function filesToTables(model: Obj): Obj {
  // The clone lets the result reuse nested objects without sharing them with the caller's model.
  const m = structuredClone(model);
  const g = m.graphMappingRepresentation;
  return {
    version: '1.2.0',
    graphSchemaRepresentation: m.graphSchemaRepresentation,
    graphSchemaExtensionsRepresentation: m.graphSchemaExtensionsRepresentation,
    graphMappingRepresentation: {
      dataSourceSchema: {
        type: 'local/csv',
        tableSchemas: list(g.fileSchemas, 'file schemas').map((f) => ({
          $id: f.$id,
          name: f.fileName,
          expanded: f.expanded,
          fields: f.fields,
        })),
      },
      nodeMappings: list(g.nodeMappings, 'node mappings').map((n) => ({
        node: n.node,
        tableSchema: n.fileSchema,
        propertyMappings: n.propertyMappings,
        mappingFilter: n.fileFilter,
      })),
      relationshipMappings: list(g.relationshipMappings, 'relationship mappings').map((r) => ({
        relationship: r.relationship,
        tableSchema: r.fileSchema,
        fromMapping: r.fromMapping,
        toMapping: r.toMapping,
        propertyMappings: r.propertyMappings,
        mappingFilter: r.fileFilter,
      })),
    },
    configurations: m.configurations,
  };
}

const reduceProperty = (p: Obj): Obj => ({ $id: p.$id, token: p.token, type: p.type, nullable: p.nullable });

/**
 * Moves properties from the object types to the label or relationship type they refer to. Both
 * maps are filled while the object types are rebuilt, and only then can withProperties hand the
 * lists out. Indexes and constraints start empty for keyIndexesAndConstraints to fill.
 */
export function propertiesToLabels(model: Obj): Obj {
  const m = structuredClone(model);
  const schema = m.graphSchemaRepresentation.graphSchema;
  const byLabel = new Map<string, Obj[]>();
  const nodeObjectTypes = list(schema.nodeObjectTypes, 'node object types').map((n) => {
    // Only the first label receives the properties; an object type without one cannot be placed
    // and ends the migration.
    const label = refText(n.labels?.[0]);
    if (label === undefined) throw new Error('Node label referenced not found');
    byLabel.set(bare(label), list(n.properties ?? [], 'properties').map(reduceProperty));
    return { $id: n.$id, labels: n.labels };
  });
  const byType = new Map<string, Obj[]>();
  const relationshipObjectTypes = list(schema.relationshipObjectTypes, 'relationship object types').map((r) => {
    const type = refText(r.type);
    if (type === undefined) throw new Error('Relationship type referenced not found');
    byType.set(bare(type), list(r.properties ?? [], 'properties').map(reduceProperty));
    return { $id: r.$id, type: r.type, from: r.from, to: r.to };
  });
  // A label or type that no object type refers to gets an empty property list, so later steps can
  // rely on the list being there.
  const withProperties = (owners: Obj[], found: Map<string, Obj[]>): Obj[] =>
    owners.map((o) => ({ $id: o.$id, token: o.token, properties: found.get(o.$id) ?? [] }));
  return {
    version: '1.3.0',
    graphSchemaRepresentation: {
      version: GRAPH_SCHEMA_REPRESENTATION_VERSION,
      graphSchema: {
        nodeLabels: withProperties(list(schema.nodeLabels, 'node labels'), byLabel),
        nodeObjectTypes,
        relationshipTypes: withProperties(list(schema.relationshipTypes, 'relationship types'), byType),
        relationshipObjectTypes,
        indexes: [],
        constraints: [],
      },
    },
    graphSchemaExtensionsRepresentation: m.graphSchemaExtensionsRepresentation,
    graphMappingRepresentation: m.graphMappingRepresentation,
    configurations: m.configurations,
  };
}

/**
 * Derives one index and one uniqueness constraint from each node key that can be resolved. The key
 * names a node object type, which leads to its first label, and the property is looked up there,
 * so propertiesToLabels must have run before.
 */
export function keyIndexesAndConstraints(model: Obj): Obj {
  const m = structuredClone(model);
  const schema = m.graphSchemaRepresentation.graphSchema;
  const indexes: Obj[] = [];
  const constraints: Obj[] = [];
  list(m.graphSchemaExtensionsRepresentation.nodeKeyProperties, 'node keys').forEach((key, n) => {
    const node = list(schema.nodeObjectTypes, 'node object types').find((o) => `#${o.$id}` === refText(key.node));
    const labelRef = refText(node?.labels?.[0]);
    const label = list(schema.nodeLabels, 'node labels').find((l) => `#${l.$id}` === labelRef);
    const property = (label?.properties as Obj[] | undefined)?.find((p) => `#${p.$id}` === refText(key.keyProperty));
    // A key with a broken link is skipped. Ids use the key's position, so if the first of two keys
    // is skipped the other still gets "c:key:1".
    if (!label || !property) return;
    // Index and constraint share this name and the same target, which is what lets
    // dropIndexesRepeatingConstraints pair them later.
    const name = schemaElementName([property.token], label.token, true);
    const common = { name, entityType: 'node', nodeLabel: { $ref: `#${label.$id}` }, properties: [key.keyProperty] };
    indexes.push({ $id: `i:key:${n}`, ...common, indexType: 'default' });
    constraints.push({ $id: `c:key:${n}`, ...common, constraintType: 'uniqueness' });
  });
  schema.indexes = indexes;
  schema.constraints = constraints;
  m.version = '1.4.0';
  return m;
}

/**
 * Replaces table ids by table names in the mappings and drops the ids. Missing key lists become
 * empty ones, and foreign key columns are renamed to fields.
 */
export function tablesByName(model: Obj): Obj {
  const m = structuredClone(model);
  const g = m.graphMappingRepresentation;
  const tables = list(g.dataSourceSchema.tableSchemas, 'table schemas');
  const nameOf = (r: Obj | undefined): string | undefined => {
    const text = refText(r);
    return tables.find((t) => `#${t.$id}` === text)?.name;
  };
  const retarget = (mappings: Obj[]): Obj[] =>
    mappings.flatMap(({ tableSchema, ...rest }) => {
      const tableName = nameOf(tableSchema);
      return tableName === undefined ? [] : [{ ...rest, tableName }];
    });
  m.graphMappingRepresentation = {
    dataSourceSchema: {
      ...g.dataSourceSchema,
      tableSchemas: tables.map((t) => ({
        name: t.name,
        expanded: t.expanded,
        fields: t.fields,
        primaryKeys: t.primaryKeys ?? [],
        foreignKeys: ((t.foreignKeys ?? []) as Obj[]).map((fk) => ({
          referencedTable: fk.referencedTable,
          fields: ((fk.columns ?? []) as Obj[]).map((c) => ({ field: c.column, referencedField: c.referencedColumn })),
        })),
      })),
    },
    nodeMappings: retarget(list(g.nodeMappings, 'node mappings')),
    relationshipMappings: retarget(list(g.relationshipMappings, 'relationship mappings')),
  };
  m.version = '2.1.0';
  return m;
}

/**
 * Reduces a source type to where the data lives: "local/csv" gives "local", "sql/postgres" gives
 * "cloud" and "unset" gives null. A type that is not text also counts as "cloud".
 */
function location(type: unknown): string | null {
  if (type === 'unset') return null;
  return typeof type === 'string' && type.includes('local') ? 'local' : 'cloud';
}

export function locationsAndFieldForms(model: Obj): Obj {
  const m = structuredClone(model);
  const source = m.graphMappingRepresentation.dataSourceSchema;
  const tableSchemas = list(source.tableSchemas, 'table schemas').map((t) => {
    const fields = list(t.fields, 'fields');
    // The first field decides the form for the whole table. If it has a type key, even an
    // undefined one, all fields take the local form and a missing type becomes "string"; otherwise
    // they take the remote form with rawType.
    const local = fields.length > 0 && 'type' in fields[0]!;
    return {
      ...t,
      fields: fields.map((f) =>
        local
          ? { name: f.name, type: f.type ?? 'string', sample: f.sample }
          : { name: f.name, rawType: f.rawType ?? '', recommendedType: f.recommendedType, supportedTypes: f.supportedTypes },
      ),
    };
  });
  m.graphMappingRepresentation.dataSourceSchema = { type: location(source.type), tableSchemas };
  m.version = '2.2.0';
  return m;
}

export function recommendedTypes(model: Obj): Obj {
  const m = structuredClone(model);
  for (const t of list(m.graphMappingRepresentation.dataSourceSchema.tableSchemas, 'table schemas')) {
    // Turns { name: "id", type: "integer", sample: "1" } into a field with recommendedType { type:
    // "integer" }. Remote fields have no type key after the previous step and pass through
    // unchanged.
    t.fields = list(t.fields, 'fields').map((f) =>
      'type' in f ? { name: f.name, sample: f.sample, recommendedType: { type: f.type } } : f,
    );
  }
  m.version = '2.3.0';
  return m;
}

export function dropIndexesRepeatingConstraints(model: Obj): Obj {
  const m = structuredClone(model);
  const schema = m.graphSchemaRepresentation.graphSchema;
  const constraints = list(schema.constraints, 'constraints');
  // An index goes when a constraint has the same node label and the same first property, as the
  // pairs made by the 1.4.0 step do.
  schema.indexes = list(schema.indexes, 'indexes').filter((index) => {
    // The empty text stands for "no node label". A constraint without one yields undefined, which
    // is not equal to it, so relationship indexes are kept.
    const label = refText(index.nodeLabel) ?? '';
    const first = refText(index.properties?.[0]) ?? '';
    return !constraints.some((c) => refText(c.nodeLabel) === label && refText(c.properties?.[0]) === first);
  });
  m.version = '2.4.0';
  return m;
}

export function keyListsAndEndMappings(model: Obj): Obj {
  const m = structuredClone(model);
  const ext = m.graphSchemaExtensionsRepresentation;
  // Held on to because the end mappings below still look up the singular keyProperty after ext has
  // received the new lists.
  const oldKeys = list(ext.nodeKeyProperties, 'node keys');
  ext.nodeKeyProperties = oldKeys.map(({ node, keyProperty, ...rest }) => ({ node, ...rest, keyProperties: [keyProperty] }));
  ext.relationshipKeyProperties = [];
  const objectTypes = list(m.graphSchemaRepresentation.graphSchema.relationshipObjectTypes, 'relationship object types');
  m.graphMappingRepresentation.relationshipMappings = list(
    m.graphMappingRepresentation.relationshipMappings,
    'relationship mappings',
  ).map(({ fromMapping, toMapping, ...rest }) => {
    const objectType = objectTypes.find((o) => `#${o.$id}` === refText(rest.relationship));
    // Finds the key of the node at one end and files the old field name under that key's
    // reference, for example { "#p:0": "person" }. Gives undefined when the object type, the key
    // or the old mapping is missing.
    const end = (endRef: Obj | undefined, old: Obj | undefined): Record<string, string> | undefined => {
      const key = oldKeys.find((k) => refText(k.node) === refText(endRef));
      const keyRef = refText(key?.keyProperty);
      return objectType && keyRef !== undefined && old ? { [keyRef]: old.fieldName } : undefined;
    };
    const fromMappings = end(objectType?.from, fromMapping);
    const toMappings = end(objectType?.to, toMapping);
    // An end that could not be resolved is left out rather than written as undefined, so a
    // fromMappings already present in rest is not overwritten.
    return { ...rest, ...(fromMappings ? { fromMappings } : {}), ...(toMappings ? { toMappings } : {}) };
  });
  m.version = '3.0.0';
  return m;
}
