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
