// The import-model document as the importer's state and screens read it.
// The document module owns these shapes; the screens see them through here
// so that they depend on one place.

export interface Ref {
  $ref: string;
}

export interface TypeRecord {
  type: string;
  items?: { type: string };
  dimension?: number;
}

export interface ModelProperty {
  $id: string;
  token: string;
  type: TypeRecord | TypeRecord[];
  nullable: boolean;
  [extra: string]: unknown;
}

export interface NodeLabel {
  $id: string;
  token: string;
  properties: ModelProperty[];
}

export interface RelationshipType {
  $id: string;
  token: string;
  properties: ModelProperty[];
}

export interface NodeObjectType {
  $id: string;
  labels: Ref[];
}

export interface RelationshipObjectType {
  $id: string;
  type: Ref;
  from: Ref;
  to: Ref;
}

export interface ModelConstraint {
  $id: string;
  name: string;
  constraintType: "uniqueness" | "key" | "propertyExistence";
  entityType: "node" | "relationship";
  nodeLabel?: Ref;
  relationshipType?: Ref;
  properties: Ref[];
}

export interface ModelIndex {
  $id: string;
  name: string;
  indexType: string;
  entityType: "node" | "relationship";
  nodeLabel?: Ref;
  relationshipType?: Ref;
  properties: Ref[];
}

export interface TableField {
  name: string;
  sample?: string;
  rawType?: string;
  recommendedType: { type: string };
  supportedTypes?: TypeRecord[];
}

export interface TableSchema {
  name: string;
  expanded: boolean;
  fields: TableField[];
  primaryKeys: string[];
  foreignKeys: { referencedTable: string; fields: { field: string; referencedField: string }[] }[];
}

export interface PropertyMapping {
  property: Ref;
  fieldName: string;
}

export interface MappingFilter {
  fieldName: string;
  exactMatch?: string;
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
  fromMappings?: Record<string, string>;
  toMappings?: Record<string, string>;
}

export interface ImportModel {
  version: string;
  graphSchemaRepresentation: {
    version: string;
    graphSchema: {
      nodeLabels: NodeLabel[];
      relationshipTypes: RelationshipType[];
      nodeObjectTypes: NodeObjectType[];
      relationshipObjectTypes: RelationshipObjectType[];
      constraints: ModelConstraint[];
      indexes: ModelIndex[];
    };
  };
  graphSchemaExtensionsRepresentation: {
    nodeKeyProperties: { node: Ref; keyProperties: Ref[] }[];
    relationshipKeyProperties?: { relationship: Ref; keyProperties: Ref[] }[];
    vectorIndexConfigurations?: Record<string, unknown>[];
  };
  graphMappingRepresentation: {
    dataSourceSchema: { type: null | "local" | "cloud"; tableSchemas: TableSchema[] };
    nodeMappings: NodeMapping[];
    relationshipMappings: RelationshipMapping[];
  };
  configurations: { idsToIgnore: string[]; arrayDelimiter: string; vectorDelimiter: string };
}

export interface VisualisationNode {
  id: string;
  position: { x: number; y: number };
}

export interface ImportModelVisualisation {
  nodes: VisualisationNode[];
  selectedNodeIds: string[];
  selectedRelationshipIds: string[];
}

/** The id a reference points at. */
export function refId(ref: Ref | undefined): string {
  if (!ref) return "";
  return ref.$ref.startsWith("#") ? ref.$ref.slice(1) : ref.$ref;
}

/** The label text of a node object type, "" when it has none. */
export function nodeLabelOf(model: ImportModel, nodeId: string): NodeLabel | undefined {
  const schema = model.graphSchemaRepresentation.graphSchema;
  const node = schema.nodeObjectTypes.find((entry) => entry.$id === nodeId);
  const labelId = refId(node?.labels[0]);
  return schema.nodeLabels.find((label) => label.$id === labelId);
}

export function relationshipTypeOf(model: ImportModel, relationshipId: string): RelationshipType | undefined {
  const schema = model.graphSchemaRepresentation.graphSchema;
  const relationship = schema.relationshipObjectTypes.find((entry) => entry.$id === relationshipId);
  const typeId = refId(relationship?.type);
  return schema.relationshipTypes.find((type) => type.$id === typeId);
}
