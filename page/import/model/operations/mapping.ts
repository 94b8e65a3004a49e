/** Tables of the data source and the mappings that read them. */
import { refId } from '../import-model';
import type { ImportModel, NodeMapping, RelationshipMapping, TableSchema } from '../import-model';
import { nodeModelOf } from '../model-access';
import { relationshipObjectType } from './lookups';

/**
 * Edits the mapping in place and drops whatever reads a field the table no longer has. A mapping
 * of another table is left alone, and one that loses all its fields stays in the model with empty
 * lists.
 */
export function pruneMappingToTable(mapping: NodeMapping | RelationshipMapping, table: TableSchema): void {
  if (mapping.tableName !== table.name) return;
  const fields = new Set(table.fields.map((f) => f.name));
  mapping.propertyMappings = mapping.propertyMappings.filter((pm) => fields.has(pm.fieldName));
  if (mapping.mappingFilter && !fields.has(mapping.mappingFilter.fieldName)) delete mapping.mappingFilter;
  // Only relationship mappings carry this key, so the test also narrows the union type before the
  // two sides are read.
  if ('relationship' in mapping) {
    for (const side of ['fromMappings', 'toMappings'] as const) {
      const ends = mapping[side];
      // A side that loses its last entry becomes an empty object instead of being removed. Entries
      // with a blank field name go too.
      if (ends) mapping[side] = Object.fromEntries(Object.entries(ends).filter(([, field]) => field !== '' && fields.has(field)));
    }
  }
}

/**
 * A table with a new name is stored as the very object passed in. A known one is updated in place,
 * so references to the stored table stay valid, and its mappings are then cut down to the new
 * fields.
 */
export function upsertTableSchema(model: ImportModel, table: TableSchema): void {
  const mapping = model.graphMappingRepresentation;
  const tables = mapping.dataSourceSchema.tableSchemas;
  const stored = tables.find((t) => t.name === table.name);
  if (!stored) {
    tables.push(table);
    return;
  }
  stored.expanded = table.expanded;
  stored.fields = table.fields;
  stored.foreignKeys = table.foreignKeys;
  stored.primaryKeys = table.primaryKeys;
  // Runs after the new fields are stored, because pruning reads them from the stored table.
  // Mappings of other tables pass through unchanged.
  for (const m of [...mapping.nodeMappings, ...mapping.relationshipMappings]) pruneMappingToTable(m, stored);
}

/**
 * Removes the tables and the mappings that read them. The node and relationship types stay in the
 * schema, without a mapping.
 */
export function removeTableSchemas(model: ImportModel, tableNames: string[]): void {
  const mapping = model.graphMappingRepresentation;
  mapping.dataSourceSchema.tableSchemas = mapping.dataSourceSchema.tableSchemas.filter((t) => !tableNames.includes(t.name));
  mapping.nodeMappings = mapping.nodeMappings.filter((m) => !tableNames.includes(m.tableName));
  mapping.relationshipMappings = mapping.relationshipMappings.filter((m) => !tableNames.includes(m.tableName));
}

/** Maps a node to a table by name, replacing any mapping it had. */
export function mapNodeToTable(model: ImportModel, nodeObjectTypeId: string, tableName: string): void {
  const mappings = model.graphMappingRepresentation.nodeMappings;
  // The node's new entry ends up last in the list and starts with no property mappings, even when
  // it is mapped to the same table again.
  const rest = mappings.filter((m) => refId(m.node) !== nodeObjectTypeId);
  rest.push({ node: { $ref: `#${nodeObjectTypeId}` }, tableName, propertyMappings: [] });
  model.graphMappingRepresentation.nodeMappings = rest;
}

export interface AutoMapArguments {
  dataModel: ImportModel;
  relationshipObjectId: string;
  /**
   * Only its table name is read: a non-empty one means the relationship is already mapped, and
   * nothing is changed.
   */
  currentRelationshipMapping?: RelationshipMapping;
  sourceNodeId: string;
  targetNodeId: string;
}

/** When both ends read the same table, the new relationship reads it too, with its ends keyed by the nodes' keys. */
export function autoMapRelationshipEnds({
  dataModel,
  relationshipObjectId,
  currentRelationshipMapping,
  sourceNodeId,
  targetNodeId,
}: AutoMapArguments): void {
  // All the checks come before the first write, so a call that doesn't qualify leaves the model as
  // it was. Both nodes need a mapping to the same table and at least one key property, and a
  // relationship from a node to itself is skipped.
  const source = nodeModelOf(dataModel, sourceNodeId);
  const target = nodeModelOf(dataModel, targetNodeId);
  if (!source?.mapping || !target?.mapping) return;
  if (source.mapping.tableName !== target.mapping.tableName) return;
  if (source.keyProperties.length === 0 || target.keyProperties.length === 0) return;
  if (sourceNodeId === targetNodeId) return;
  if (!relationshipObjectType(dataModel, relationshipObjectId)) return;
  if (currentRelationshipMapping?.tableName) return;
  const mappings = dataModel.graphMappingRepresentation.relationshipMappings;
  // An entry may already exist without a table name; it is reused so that the relationship doesn't
  // get a second mapping.
  let mapping = mappings.find((m) => refId(m.relationship) === relationshipObjectId);
  if (!mapping) {
    mapping = { relationship: { $ref: `#${relationshipObjectId}` }, tableName: source.mapping.tableName, propertyMappings: [] };
    mappings.push(mapping);
  } else {
    mapping.tableName = source.mapping.tableName;
  }
  // Builds one side from a node's keys: a key p:0 that the node reads from field a becomes the
  // entry #p:0 with value a. A key property that the node doesn't map to a field is left out.
  const ends = (node: NonNullable<typeof source>): Record<string, string> =>
    Object.fromEntries(
      node.keyProperties.flatMap((key) => {
        const pm = node.mapping?.propertyMappings.find((m) => refId(m.property) === key.$id);
        return pm ? [[`#${key.$id}`, pm.fieldName]] : [];
      }),
    );
  const from = ends(source);
  const to = ends(target);
  // A side with no mapped key isn't written, so a reused mapping keeps what it had there.
  if (Object.keys(from).length > 0) mapping.fromMappings = from;
  if (Object.keys(to).length > 0) mapping.toMappings = to;
}
