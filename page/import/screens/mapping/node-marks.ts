// What the canvas marks on a node: a node that cannot be loaded as it stands.

import { refId, type ImportModel } from "../../model/import-model";
import { schemaOf } from "../../model/operations/lookups";

export type NodeMark = "noKey" | "noLabel" | "noFile";

/**
 * Typed as a Record over NodeMark, so a new mark without a text does not compile.
 */
export const NODE_MARK_TEXT: Record<NodeMark, string> = {
  noLabel: "The node label has no name.",
  noFile: "The node label is not mapped to a file.",
  noKey: "The node label has no ID: choose the property that identifies its nodes.",
};

/**
 * The checks are independent and the order is fixed: a named node with no mapping and an empty key
 * list gives ["noFile", "noKey"].
 */
export function nodeMarks(model: ImportModel, nodeId: string): NodeMark[] {
  const schema = schemaOf(model);
  const node = schema.nodeObjectTypes.find((entry) => entry.$id === nodeId);
  // An unknown node gets no marks rather than all of them.
  if (!node) return [];
  const marks: NodeMark[] = [];
  // The first label stands for the node, and a name of spaces counts as no name.
  const label = schema.nodeLabels.find((entry) => entry.$id === refId(node.labels[0]));
  if (!label || label.token.trim() === "") marks.push("noLabel");
  if (!model.graphMappingRepresentation.nodeMappings.some((mapping) => refId(mapping.node) === nodeId)) marks.push("noFile");
  const key = model.graphSchemaExtensionsRepresentation.nodeKeyProperties.find((entry) => refId(entry.node) === nodeId);
  // An entry with an empty property list counts the same as no entry.
  if (!key || key.keyProperties.length === 0) marks.push("noKey");
  return marks;
}

/** Nodes the canvas draws with the error mark. */
export function markedNodeIds(model: ImportModel): Set<string> {
  return new Set(schemaOf(model).nodeObjectTypes.filter((node) => nodeMarks(model, node.$id).length > 0).map((node) => node.$id));
}
