/** The compact schema a language model proposes, as the builder reads it after parsing its answer. */

export interface LlmProperty {
  name: string;
  /** One of the proposal type names; the model may give anything, so it is kept as text. */
  type?: string;
  description?: string;
}

export interface LlmNodeType {
  label: string;
  description?: string;
  properties: LlmProperty[];
  additionalProperties: boolean;
}

export type LlmRelationshipType = LlmNodeType;

export interface LlmPattern {
  source: string;
  relationship: string;
  target: string;
}

export type LlmConstraintType = 'KEY' | 'UNIQUENESS' | 'EXISTENCE';

export interface LlmConstraint {
  type: string;
  nodeType?: string | null;
  relationshipType?: string | null;
  propertyNames: string[];
}

export interface LlmSchema {
  nodeTypes: LlmNodeType[];
  relationshipTypes: LlmRelationshipType[];
  patterns: LlmPattern[];
  constraints: LlmConstraint[];
}

export const SCHEMA_REPAIR_CODES = [
  'CONSTRAINT_AMBIGUOUS_ENTITY',
  'CONSTRAINT_NO_ENTITY',
  'CONSTRAINT_EXISTENCE_COMPOSITE',
  'NODE_TYPE_NO_CONSTRAINT',
  'NODE_TYPE_NO_LABEL',
  'NODE_TYPE_NO_PROPERTIES',
  'PATTERN_UNDEFINED_NODE',
  'PATTERN_UNDEFINED_RELATIONSHIP',
  'RELATIONSHIP_TYPE_NO_LABEL',
  'RELATIONSHIP_TYPE_ADDITIONAL_PROPERTIES',
] as const;
export type SchemaRepairCode = (typeof SCHEMA_REPAIR_CODES)[number];

export interface SchemaRepairIssue {
  code: SchemaRepairCode;
  message: string;
  correction: 'dropped' | 'amended' | 'flagged';
}
