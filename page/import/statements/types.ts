/** The shapes the statement builders read: references already resolved to label, type and property texts. */

export interface PropertyRef {
  token: string;
}

export interface NodeSchemaModel {
  labels: string[];
  hasMapping: boolean;
}

export interface RelationshipSchemaModel {
  type: string;
}

export type ConstraintType = 'uniqueness' | 'key' | 'propertyExistence';

export interface SchemaConstraint {
  name: string;
  constraintType: ConstraintType;
  /** The label (nodes) or relationship type the constraint is on. */
  target: string;
  properties: PropertyRef[];
}

export interface SchemaIndex {
  $id: string;
  name: string;
  indexType: string;
  target: string;
  properties: PropertyRef[];
}

export interface VectorIndexConfiguration {
  /** The `$id` of the index this configuration belongs to. */
  index: string;
  dimensions?: unknown;
  similarityFunction?: unknown;
  quantizationEnabled?: unknown;
  hnswM?: unknown;
  hnswEfConstruction?: unknown;
}

export interface IndexOptions {
  includeSkipComments?: boolean;
}

export const LOAD_PROPERTY_TYPES = [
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
  'vector',
] as const;
export type LoadPropertyType = (typeof LOAD_PROPERTY_TYPES)[number];

/** One property mapping: the property written, the CSV field it comes from and the type it is converted to. */
export interface LoadProperty {
  token: string;
  field: string;
  type: LoadPropertyType;
  isArray?: boolean;
  isKey?: boolean;
}

export interface LoadMapping {
  properties: LoadProperty[];
  /** Present when the mapping filter is active. */
  filter?: { field: string };
}

export interface NodeLoadModel {
  labels: string[];
  mapping?: LoadMapping;
}

/** One end of a relationship: the node's labels and its key properties, each read from the relationship table's field. */
export interface RelationshipEndLoad {
  labels: string[];
  keys: LoadProperty[];
}

export interface RelationshipLoadModel {
  type: string;
  mapping?: LoadMapping;
  from?: RelationshipEndLoad;
  to?: RelationshipEndLoad;
}

export interface LoadStatementOptions {
  recordsParameter?: string;
  idsToSkipParameter?: string;
  filterParameter?: string;
  languagePrefix?: string;
}
