/** The plain-text form of a proposed schema that goes back to the model as what already exists. */
import type { LlmNodeType, LlmSchema } from './llm-schema';

function typeLine(type: LlmNodeType): string {
  if (type.properties.length === 0) return `- ${type.label} (no properties)`;
  return `- ${type.label}: ${type.properties.map((p) => `${p.name} (${p.type ?? ''})`).join(', ')}`;
}

export function summariseLlmSchema(schema: LlmSchema | undefined): string {
  if (!schema || schema.nodeTypes.length === 0) return '';
  const lines = ['Node types:', ...schema.nodeTypes.map(typeLine)];
  if (schema.relationshipTypes.length > 0) lines.push('', 'Relationship types:', ...schema.relationshipTypes.map(typeLine));
  if (schema.patterns.length > 0) {
    lines.push('', 'Patterns:', ...schema.patterns.map((p) => `- (${p.source})-[${p.relationship}]->(${p.target})`));
  }
  return lines.join('\n');
}

/** A regenerated type keeps what the model left out of its new answer: descriptions and properties it dropped. */
export function mergeRegeneratedType<T extends LlmNodeType>(next: T, previous: T | undefined): T {
  const previousByName = new Map((previous?.properties ?? []).map((p) => [p.name, p]));
  const nextNames = new Set(next.properties.map((p) => p.name));
  const properties = [
    ...next.properties.map((p) => {
      const description = p.description ?? previousByName.get(p.name)?.description;
      const { description: _dropped, ...rest } = p;
      return description === undefined ? rest : { ...rest, description };
    }),
    ...(previous?.properties ?? []).filter((p) => !nextNames.has(p.name)),
  ];
  const description = next.description ?? previous?.description;
  const { description: _own, ...base } = next;
  return { ...base, ...(description === undefined ? {} : { description }), properties, additionalProperties: next.additionalProperties } as T;
}
