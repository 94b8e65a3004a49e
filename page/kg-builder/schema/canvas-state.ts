/** The builder's canvas for a model: every node type placed, at the origin or by the importer's layout (a circle, in model order). */
import { type ImportModel, type ImportModelVisualisation } from '../../import/model';
import { computeCircularLayout } from '../../platform/rzv/circular-layout';

export function buildBuilderCanvasState(model: ImportModel, autoLayout = false): ImportModelVisualisation {
  const schema = model.graphSchemaRepresentation.graphSchema;
  const positions = new Map<string, { x: number; y: number }>();
  if (autoLayout) {
    for (const p of computeCircularLayout(schema.nodeObjectTypes.map((n) => ({ id: n.$id, x: 0, y: 0 })))) positions.set(p.id, { x: p.x, y: p.y });
  }
  return {
    nodes: schema.nodeObjectTypes.map((n) => ({ id: n.$id, position: positions.get(n.$id) ?? { x: 0, y: 0 } })),
    selectedNodeIds: [],
    selectedRelationshipIds: [],
  };
}
