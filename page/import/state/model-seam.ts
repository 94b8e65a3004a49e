// The import-model document as the importer's state and screens read it,
// under the names the screens use.

import type { ImportModel, NodeLabel, RelationshipType } from "../model/import-model";
import { refId } from "../model/import-model";
import { labelOfNode, typeOfRelationship } from "../model/operations/lookups";

export type {
  Constraint as ModelConstraint,
  Field as TableField,
  ImportModel,
  Index as ModelIndex,
  MappingFilter,
  NodeLabel,
  NodeMapping,
  NodeObjectType,
  Property as ModelProperty,
  PropertyMapping,
  PropertyType as TypeRecord,
  Ref,
  RelationshipMapping,
  RelationshipObjectType,
  RelationshipType,
  TableSchema,
} from "../model/import-model";
export type { ImportModelVisualisation, VisualisationNode } from "../model/visualisation";
export { refId };

/** The first label of a node object type. */
export function nodeLabelOf(model: ImportModel, nodeId: string): NodeLabel | undefined {
  return labelOfNode(model, nodeId);
}

export function relationshipTypeOf(model: ImportModel, relationshipId: string): RelationshipType | undefined {
  return typeOfRelationship(model, relationshipId);
}
