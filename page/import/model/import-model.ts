/** The import-model document: which tables feed which nodes and relationships, and how they load. */

export const CURRENT_IMPORT_MODEL_VERSION = '3.0.0';
/** The graph-schema utilities are at 1.0.0-next.25; the document keeps only major, minor and patch. */
export const GRAPH_SCHEMA_REPRESENTATION_VERSION = '1.0.0';

/**
 * Links in the document go by `$id` through this wrapper rather than by nesting, so renaming a
 * token leaves each link intact, while changing an `$id` means changing every Ref to it.
 */
export interface Ref {
  $ref: string;
}

/**
 * `as const` keeps the literal names, so ScalarTypeName below is derived from this list and a name
 * added here widens the union by itself.
 */
export const SCALAR_TYPE_NAMES = [
  'string',
  'integer',
  'float',
  'boolean',
  'date',
  'datetime',
  'localdatetime',
  'time',
  'localtime',
  'duration',
  'point',
] as const;
export type ScalarTypeName = (typeof SCALAR_TYPE_NAMES)[number];

/**
 * Vectors take number items only, a narrower choice than the scalar names above.
 */
export const VECTOR_ITEM_TYPE_NAMES = ['float', 'integer'] as const;
export type VectorItemTypeName = (typeof VECTOR_ITEM_TYPE_NAMES)[number];

export interface ScalarType {
  type: ScalarTypeName;
}
/**
 * Items are scalars, so a list of lists or a list of vectors cannot be expressed.
 */
export interface ListType {
  type: 'array';
  items: ScalarType;
}
/**
 * The dimension may be absent, so code that reads it has to handle a vector of unstated size.
 */
export interface VectorType {
  type: 'vector';
  items: { type: VectorItemTypeName };
  dimension?: number;
}
export type PropertyType = ScalarType | ListType | VectorType;

/**
 * `type` is either one type or an array of alternatives; readers must handle both shapes. Mappings
 * and constraints refer to a property by `$id`, not by `token`.
 */
export interface Property {
  $id: string;
  token: string;
  type: PropertyType | PropertyType[];
  nullable: boolean;
  /** A regular expression the values must match; a text property's value rule. */
  pattern?: string;
  /** The only values allowed; the other form of a text property's value rule. */
  oneOf?: string[];
}

export interface NodeLabel {
  $id: string;
  token: string;
  properties: Property[];
}
export interface RelationshipType {
  $id: string;
  token: string;
  properties: Property[];
}
/**
 * A node carries no properties of its own: they are found by following `labels` to the NodeLabel
 * entries.
 */
export interface NodeObjectType {
  $id: string;
  labels: Ref[];
}
/**
 * `type` refers to a RelationshipType, while `from` and `to` refer to node object types, not to
 * labels. In the fixtures `r:0` joins `n:0` to `n:1` with type `rt:0`.
 */
export interface RelationshipObjectType {
  $id: string;
  type: Ref;
  from: Ref;
  to: Ref;
}

export type ConstraintType = 'uniqueness' | 'key' | 'propertyExistence';
export type EntityType = 'node' | 'relationship';

/**
 * `entityType` tells which of `nodeLabel` and `relationshipType` to read. Both are optional, so
 * the compiler does not enforce the pairing.
 */
export interface Constraint {
  $id: string;
  name: string;
  constraintType: ConstraintType;
  entityType: EntityType;
  nodeLabel?: Ref;
  relationshipType?: Ref;
  properties: Ref[];
}

/**
 * Unlike `constraintType`, `indexType` is a free string. A lookup index has neither label nor type
 * and an empty `properties` list, so no reader may assume that a target exists.
 */
export interface Index {
  $id: string;
  name: string;
  indexType: string;
  entityType: EntityType;
  nodeLabel?: Ref;
  relationshipType?: Ref;
  properties: Ref[];
}

export interface GraphSchema {
  nodeLabels: NodeLabel[];
  relationshipTypes: RelationshipType[];
  nodeObjectTypes: NodeObjectType[];
  relationshipObjectTypes: RelationshipObjectType[];
  constraints: Constraint[];
  indexes: Index[];
}

/**
 * The key is a list, so it can be made of several properties; forms before 3.0.0 held a single
 * `keyProperty` here.
 */
export interface NodeKeyProperties {
  node: Ref;
  keyProperties: Ref[];
}
export interface RelationshipKeyProperties {
  relationship: Ref;
  keyProperties: Ref[];
}
export interface VectorIndexConfiguration {
  /** The `$id` of the index these settings belong to. */
  index: string;
  dimensions?: number;
  similarityFunction?: string;
  quantizationEnabled?: boolean;
  hnswM?: number;
  hnswEfConstruction?: number;
}

/**
 * Only the node keys are required. A reader must allow for the other two lists being absent as
 * well as empty.
 */
export interface GraphSchemaExtensions {
  nodeKeyProperties: NodeKeyProperties[];
  relationshipKeyProperties?: RelationshipKeyProperties[];
  vectorIndexConfigurations?: VectorIndexConfiguration[];
}

/**
 * Null is the state of an empty model, before a source is known; a candidate graph with null is
 * refused.
 */
export type DataSourceLocation = null | 'local' | 'cloud';

/**
 * There is no tag that separates the two field forms: `sample` marks a local field and `rawType` a
 * remote one, and candidate.ts tells them apart with an `in` test on those names.
 */
export interface LocalField {
  name: string;
  sample: string;
  recommendedType: { type: string };
}
export interface RemoteField {
  name: string;
  rawType: string;
  recommendedType: PropertyType | { type: string };
  supportedTypes: (PropertyType | { type: string })[];
}
export type Field = LocalField | RemoteField;

/**
 * Each pair joins one field of this table to one of the referenced table, so a key over two
 * columns has two pairs.
 */
export interface ForeignKey {
  referencedTable: string;
  fields: { field: string; referencedField: string }[];
}

/**
 * The name is the table's identity: mappings and foreign keys point to it by name, so renaming a
 * table means updating `tableName` and `referencedTable` too.
 */
export interface TableSchema {
  name: string;
  expanded: boolean;
  fields: Field[];
  primaryKeys: string[];
  foreignKeys: ForeignKey[];
}

/**
 * `property` is a reference to an `$id`, but `fieldName` is a plain name that has meaning only
 * within the table of the mapping that holds it.
 */
export interface PropertyMapping {
  property: Ref;
  fieldName: string;
}
export interface MappingFilter {
  fieldName: string;
  exactMatch: string;
}
export interface NodeMapping {
  node: Ref;
  tableName: string;
  propertyMappings: PropertyMapping[];
  mappingFilter?: MappingFilter;
}
export interface RelationshipMapping {
  relationship: Ref;
  tableName: string;
  propertyMappings: PropertyMapping[];
  mappingFilter?: MappingFilter;
  /** Key property reference text of the start node → field of this table. */
  fromMappings?: Record<string, string>;
  /**
   * The same for the end node: with `p:2` as its key property and `company` as the field, the
   * record is { '#p:2': 'company' }.
   */
  toMappings?: Record<string, string>;
}

export interface GraphMapping {
  dataSourceSchema: { type: DataSourceLocation; tableSchemas: TableSchema[] };
  nodeMappings: NodeMapping[];
  relationshipMappings: RelationshipMapping[];
}

export interface Configurations {
  idsToIgnore: string[];
  arrayDelimiter: string;
  vectorDelimiter: string;
}

export interface ImportModel {
  version: string;
  graphSchemaRepresentation: { version: string; graphSchema: GraphSchema };
  graphSchemaExtensionsRepresentation: GraphSchemaExtensions;
  graphMappingRepresentation: GraphMapping;
  configurations: Configurations;
}

/**
 * Each call builds new arrays and objects, so a caller may change the result in place without
 * touching another empty model.
 */
export function emptyImportModel(): ImportModel {
  return {
    version: CURRENT_IMPORT_MODEL_VERSION,
    graphSchemaRepresentation: {
      version: GRAPH_SCHEMA_REPRESENTATION_VERSION,
      graphSchema: {
        nodeLabels: [],
        relationshipTypes: [],
        nodeObjectTypes: [],
        relationshipObjectTypes: [],
        constraints: [],
        indexes: [],
      },
    },
    graphSchemaExtensionsRepresentation: { nodeKeyProperties: [], relationshipKeyProperties: [] },
    graphMappingRepresentation: {
      dataSourceSchema: { type: null, tableSchemas: [] },
      nodeMappings: [],
      relationshipMappings: [],
    },
    configurations: { idsToIgnore: [], arrayDelimiter: '|', vectorDelimiter: '|' },
  };
}

/**
 * Ids are sorted into three groups for nodes and the same three for relationships.
 */
export interface ErrorDisplay {
  correctNodeIds: string[];
  visibleErrorNodeIds: string[];
  invisibleErrorNodeIds: string[];
  correctRelationshipIds: string[];
  visibleErrorRelationshipIds: string[];
  invisibleErrorRelationshipIds: string[];
}

export function emptyErrorDisplay(): ErrorDisplay {
  return {
    correctNodeIds: [],
    visibleErrorNodeIds: [],
    invisibleErrorNodeIds: [],
    correctRelationshipIds: [],
    visibleErrorRelationshipIds: [],
    invisibleErrorRelationshipIds: [],
  };
}

/** A reference names its target's `$id` with "#" in front. */
export function toRef(id: string): Ref {
  // The "#" is added without a check, so pass a bare id: `#n:0` would become `##n:0`, which refId
  // does not turn back into `n:0`.
  return { $ref: `#${id}` };
}

/**
 * The inverse of toRef. It also takes plain text, with or without "#", so both `#n:0` and `n:0`
 * give `n:0`, and it does not throw on undefined.
 */
export function refId(ref: Ref | string | undefined): string {
  const text = typeof ref === 'string' ? ref : (ref?.$ref ?? '');
  return text.startsWith('#') ? text.slice(1) : text;
}

/**
 * Gives the same text that toRef puts in `$ref`, for places that need a string, such as the keys
 * of `fromMappings`.
 */
export function refText(id: string): string {
  return `#${id}`;
}

/**
 * The undefined test comes first, so an absent reference matches no id, whatever refId returns for
 * it.
 */
export function refersTo(ref: Ref | undefined, id: string): boolean {
  return ref !== undefined && refId(ref) === id;
}
