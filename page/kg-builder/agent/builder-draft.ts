/**
 * What the builder's agent works on: the builder's import model, its canvas, and the descriptions the agent
 * keeps for node and relationship types (the import model has no place for them). The agent sees the draft as
 * text that names every element by its id, so that its tool calls can point at them.
 */
import { refId, type ImportModel, type ImportModelVisualisation, type Property } from '../../import/model';
import { findById, primaryType } from '../../import/model';

export interface BuilderDraft {
  model: ImportModel;
  visualisation: ImportModelVisualisation;
  /** Description per node or relationship object type id. */
  descriptions: Record<string, string>;
}

export const EMPTY_SCHEMA_TEXT = 'The schema is empty.';

export function propertyTypeText(property: Property): string {
  const type = primaryType(property.type);
  if (!type) return 'unknown';
  if (type.type === 'array') return `list of ${type.items.type}`;
  if (type.type === 'vector') return `vector of ${type.items.type}${type.dimension ? ` (${type.dimension})` : ''}`;
  return type.type;
}

const propertiesText = (properties: Property[]) =>
  properties.length === 0 ? 'no properties' : properties.map((p) => `${p.$id} \`${p.token}\` (${propertyTypeText(p)}${p.nullable ? '' : ', required'})`).join(', ');

/** The draft as the agent reads it in its instructions. */
export function describeDraft(draft: BuilderDraft): string {
  const schema = draft.model.graphSchemaRepresentation.graphSchema;
  if (schema.nodeObjectTypes.length === 0) return EMPTY_SCHEMA_TEXT;
  const labelOf = (nodeId: string) => {
    const node = findById(schema.nodeObjectTypes, nodeId);
    return node?.labels[0] ? findById(schema.nodeLabels, refId(node.labels[0])) : undefined;
  };
  const ownerName = (ownerId: string | undefined) =>
    findById(schema.nodeLabels, ownerId ?? '')?.token ?? findById(schema.relationshipTypes, ownerId ?? '')?.token ?? '?';
  const tokensOf = (ownerId: string | undefined, refs: { $ref: string }[]) => {
    const owner = findById(schema.nodeLabels, ownerId ?? '') ?? findById(schema.relationshipTypes, ownerId ?? '');
    return refs.map((r) => findById(owner?.properties ?? [], refId(r))?.token ?? refId(r)).join(', ');
  };
  const describe = (id: string) => (draft.descriptions[id] ? ` — ${draft.descriptions[id]}` : '');
  const lines = ['Node types:'];
  for (const node of schema.nodeObjectTypes) {
    const label = labelOf(node.$id);
    lines.push(`- ${node.$id} \`${label?.token ?? ''}\`${describe(node.$id)}: ${propertiesText(label?.properties ?? [])}`);
  }
  if (schema.relationshipObjectTypes.length > 0) {
    lines.push('', 'Relationship types:');
    for (const rel of schema.relationshipObjectTypes) {
      const type = findById(schema.relationshipTypes, refId(rel.type));
      const from = refId(rel.from);
      const to = refId(rel.to);
      lines.push(
        `- ${rel.$id} (${from} \`${labelOf(from)?.token ?? ''}\`)-[\`${type?.token ?? ''}\`]->(${to} \`${labelOf(to)?.token ?? ''}\`)${describe(rel.$id)}: ${propertiesText(type?.properties ?? [])}`,
      );
    }
  }
  if (schema.constraints.length > 0) {
    lines.push('', 'Constraints:');
    for (const c of schema.constraints) {
      const ownerId = refId(c.nodeLabel ?? c.relationshipType);
      lines.push(`- ${c.$id} ${c.constraintType || 'untyped'} on \`${ownerName(ownerId)}\` (${tokensOf(ownerId, c.properties)}) named "${c.name}"`);
    }
  }
  if (schema.indexes.length > 0) {
    lines.push('', 'Indexes:');
    for (const i of schema.indexes) {
      const ownerId = refId(i.nodeLabel ?? i.relationshipType);
      lines.push(`- ${i.$id} ${i.indexType} on \`${ownerName(ownerId)}\` (${tokensOf(ownerId, i.properties)})`);
    }
  }
  const ignored = draft.model.configurations.idsToIgnore;
  if (ignored.length > 0) lines.push('', `Ids to ignore: ${ignored.join(', ')}`);
  return lines.join('\n');
}
