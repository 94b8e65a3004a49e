/** The shape of a document in the current form. */
import { z } from 'zod';

/**
 * Unknown keys do not make a z.object fail, so a document with additional keys still counts as
 * current.
 */
const Ref = z.object({ $ref: z.string() });
/**
 * Any string is accepted as a type name; the names in SCALAR_TYPE_NAMES are not checked here.
 */
const ScalarType = z.object({ type: z.string() });
/**
 * A union takes the first member that fits. ScalarType stays last because it also fits arrays and
 * vectors, and its parsed result would lose their `items` and `dimension`.
 */
const PropertyType = z.union([
  z.object({ type: z.literal('array'), items: ScalarType }),
  z.object({ type: z.literal('vector'), items: ScalarType, dimension: z.number().optional() }),
  ScalarType,
]);
const Property = z.object({
  $id: z.string(),
  token: z.string(),
  type: z.union([PropertyType, z.array(PropertyType)]),
  nullable: z.boolean(),
  pattern: z.string().optional(),
  oneOf: z.array(z.string()).optional(),
});
/**
 * One shape serves node labels and relationship types, which differ only in their place in the
 * document.
 */
const Owner = z.object({ $id: z.string(), token: z.string(), properties: z.array(Property) });
/**
 * The shared part of constraints and indexes, each of which extends it with its own type field.
 * Both references are optional, as a lookup index has neither.
 */
const SchemaElement = z.object({
  $id: z.string(),
  name: z.string(),
  entityType: z.enum(['node', 'relationship']),
  nodeLabel: Ref.optional(),
  relationshipType: Ref.optional(),
  properties: z.array(Ref),
});
/**
 * The local form needs `sample`, the remote one both `rawType` and `supportedTypes`. A field with
 * only a name and a type, as before the 2.x steps, fits neither.
 */
const Field = z.union([
  z.object({ name: z.string(), sample: z.string(), recommendedType: ScalarType }),
  z.object({ name: z.string(), rawType: z.string(), recommendedType: ScalarType, supportedTypes: z.array(ScalarType) }),
]);
/**
 * A plain object of validators rather than a z.object, so that it can be spread into both the node
 * and the relationship mapping shapes.
 */
const Mapping = {
  tableName: z.string(),
  propertyMappings: z.array(z.object({ property: Ref, fieldName: z.string() })),
  mappingFilter: z.object({ fieldName: z.string(), exactMatch: z.string() }).optional(),
};

/**
 * Older forms fail on structure, not on their version: `version` may be any string, but a 1.3
 * model has `keyProperty` where `keyProperties` is required, and `tableSchema` where `tableName`
 * is. Vector index settings are loose, so their keys beyond `index` are kept in the parsed result
 * without being checked.
 */
export const ImportModelSchema = z.object({
  version: z.string(),
  graphSchemaRepresentation: z.object({
    version: z.string(),
    graphSchema: z.object({
      nodeLabels: z.array(Owner),
      relationshipTypes: z.array(Owner),
      nodeObjectTypes: z.array(z.object({ $id: z.string(), labels: z.array(Ref) })),
      relationshipObjectTypes: z.array(z.object({ $id: z.string(), type: Ref, from: Ref, to: Ref })),
      constraints: z.array(SchemaElement.extend({ constraintType: z.enum(['uniqueness', 'key', 'propertyExistence']) })),
      indexes: z.array(SchemaElement.extend({ indexType: z.string() })),
    }),
  }),
  graphSchemaExtensionsRepresentation: z.object({
    nodeKeyProperties: z.array(z.object({ node: Ref, keyProperties: z.array(Ref) })),
    relationshipKeyProperties: z.array(z.object({ relationship: Ref, keyProperties: z.array(Ref) })).optional(),
    vectorIndexConfigurations: z.array(z.object({ index: z.string() }).loose()).optional(),
  }),
  graphMappingRepresentation: z.object({
    dataSourceSchema: z.object({
      // Models the knowledge-graph builder made carry its own two kinds of source.
      type: z.union([z.null(), z.literal('local'), z.literal('cloud'), z.literal('local-unstructured'), z.literal('cloud-unstructured')]),
      tableSchemas: z.array(
        z.object({
          name: z.string(),
          expanded: z.boolean(),
          fields: z.array(Field),
          primaryKeys: z.array(z.string()),
          foreignKeys: z.array(
            z.object({ referencedTable: z.string(), fields: z.array(z.object({ field: z.string(), referencedField: z.string() })) }),
          ),
        }),
      ),
    }),
    nodeMappings: z.array(z.object({ node: Ref, ...Mapping })),
    relationshipMappings: z.array(
      z.object({
        relationship: Ref,
        ...Mapping,
        fromMappings: z.record(z.string(), z.string()).optional(),
        toMappings: z.record(z.string(), z.string()).optional(),
      }),
    ),
  }),
  configurations: z.object({
    idsToIgnore: z.array(z.string()),
    arrayDelimiter: z.string().optional(),
    vectorDelimiter: z.string().optional(),
  }),
});

/**
 * safeParse reports failure in its result instead of throwing, so any value can be passed, null
 * included. This is a test of shape only: references that point to nothing still pass. It returns
 * a plain boolean and no type guard, so callers cast the value themselves.
 */
export function isCurrentFormImportModel(value: unknown): boolean {
  return ImportModelSchema.safeParse(value).success;
}
