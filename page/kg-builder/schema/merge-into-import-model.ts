/**
 * Brings a proposed schema into the builder's import model. What exists keeps its ids, types and constraints;
 * the proposal adds what is new and updates the types of properties it names. The input is never changed.
 */
import {
  GRAPH_SCHEMA_REPRESENTATION_VERSION,
  firstConsistencyPass,
  refId,
  schemaElementName,
  secondConsistencyPass,
  toRef,
  type Constraint,
  type ConstraintType,
  type ImportModel,
  type NodeLabel,
  type NodeObjectType,
  type Property,
  type RelationshipObjectType,
  type RelationshipType,
  type ScalarType,
} from '../../import/model';
import { idGeneratorsFor, type SequentialIdGenerator } from './id-generators';
import type { LlmNodeType, LlmProperty, LlmSchema } from './llm-schema';

/**
 * Keys are the type names used in a proposal, values the import model's own. A name missing here,
 * such as LIST, makes a new property disappear and leaves an existing property's type as it was.
 */
const PROPERTY_TYPES: Readonly<Record<string, ScalarType['type']>> = {
  STRING: 'string',
  INTEGER: 'integer',
  FLOAT: 'float',
  BOOLEAN: 'boolean',
  DATE: 'date',
  DURATION: 'duration',
  LOCAL_DATETIME: 'localdatetime',
  LOCAL_TIME: 'localtime',
  POINT: 'point',
  ZONED_DATETIME: 'datetime',
  ZONED_TIME: 'time',
};

const CONSTRAINT_TYPES: Readonly<Record<string, ConstraintType>> = {
  KEY: 'key',
  UNIQUENESS: 'uniqueness',
  EXISTENCE: 'propertyExistence',
};

/** The import model's constraint type for a proposal constraint kind, or nothing for an unknown kind. */
export function mapLlmConstraintType(kind: string): ConstraintType | undefined {
  // The own-property check keeps inherited names such as toString from being returned as a
  // constraint type, since the proposal's kind is free text.
  return Object.hasOwn(CONSTRAINT_TYPES, kind) ? CONSTRAINT_TYPES[kind] : undefined;
}

/** A fresh type record for a proposal type name, or nothing when the name has no counterpart. */
export function mapLlmPropertyType(type: string | undefined): ScalarType | undefined {
  if (type === undefined || !Object.hasOwn(PROPERTY_TYPES, type)) return undefined;
  return { type: PROPERTY_TYPES[type]! };
}

/**
 * The type is resolved before an id is drawn, so a property that cannot be mapped leaves no gap in
 * the numbering. New properties start out nullable.
 */
function convertProperty(property: LlmProperty, ids: SequentialIdGenerator): Property | undefined {
  const type = mapLlmPropertyType(property.type);
  return type ? { $id: ids.getNextId(), token: property.name, type, nullable: true } : undefined;
}

/** Existing properties take the proposal's type where it maps; names the owner lacks are added. */
function mergeProperties(existing: Property[], definition: LlmNodeType | undefined, ids: SequentialIdGenerator): Property[] {
  // Without a definition the same array comes back, so a pattern naming an undescribed
  // relationship leaves its properties alone.
  if (!definition) return existing;
  const byName = new Map(definition.properties.map((p) => [p.name, p]));
  // Only the type is replaced; id, token and nullability stay. A stored age of type string with a
  // proposed INTEGER becomes integer under its old id.
  const merged = existing.map((property) => {
    const type = mapLlmPropertyType(byName.get(property.token)?.type);
    return type ? { ...property, type } : property;
  });
  const tokens = new Set(existing.map((p) => p.token));
  for (const property of definition.properties) {
    if (tokens.has(property.name)) continue;
    const converted = convertProperty(property, ids);
    if (converted) {
      merged.push(converted);
      // Recording the name only after a successful conversion lets a later entry of the same name
      // still be added when the earlier one had an unmappable type.
      tokens.add(property.name);
    }
  }
  return merged;
}

/**
 * When a label occurs twice, the later definition wins, while the loop below still places the node
 * type where the label first appeared.
 */
const byLabel = <T extends { label: string }>(types: T[]) => new Map(types.map((t) => [t.label, t]));

/**
 * Works in a fixed order: node types, then the relationships that refer to them, then the
 * constraints that refer to properties of both. Each stage puts the proposal's entries first and
 * appends the stored ones it did not cover. The lookup maps gain each new label and relationship
 * type as it is created, because later stages resolve references through them.
 */
export function mergeLlmSchemaIntoImportModel(input: ImportModel, llm: LlmSchema): ImportModel {
  const ids = idGeneratorsFor(input);
  const model = structuredClone(input);
  const schema = model.graphSchemaRepresentation.graphSchema;

  const labelsById = new Map(schema.nodeLabels.map((l) => [l.$id, l]));
  const nodeTypesByToken = new Map<string, NodeObjectType>();
  for (const node of schema.nodeObjectTypes) {
    for (const ref of node.labels) {
      const token = labelsById.get(refId(ref))?.token;
      // If several node types carry the same label token, the first in model order is the one a
      // proposal updates.
      if (token !== undefined && !nodeTypesByToken.has(token)) nodeTypesByToken.set(token, node);
    }
  }
  const typesById = new Map(schema.relationshipTypes.map((t) => [t.$id, t]));
  const relationshipsByKey = new Map<string, RelationshipObjectType>();
  for (const rel of schema.relationshipObjectTypes) {
    const token = typesById.get(refId(rel.type))?.token;
    // The key combines end ids with the type's token, for example n:3-LIVES_AT-n:4, because a
    // proposal knows names and not relationship type ids.
    if (token !== undefined) relationshipsByKey.set(`${refId(rel.from)}-${token}-${refId(rel.to)}`, rel);
  }
  const constraintsByName = new Map(schema.constraints.map((c) => [c.name, c]));
  const nodeDefinitions = byLabel(llm.nodeTypes);
  const relationshipDefinitions = byLabel(llm.relationshipTypes);

  // Node object types.
  const nodeLabels: NodeLabel[] = [...schema.nodeLabels];
  const nodeObjectTypes: NodeObjectType[] = [];
  const seenLabels = new Set<string>();
  for (const { label } of llm.nodeTypes) {
    if (seenLabels.has(label)) continue;
    seenLabels.add(label);
    const definition = nodeDefinitions.get(label);
    const existing = nodeTypesByToken.get(label);
    if (existing) {
      // A node with two labels can be reached through both names, so it is checked by object
      // identity before being listed.
      if (!nodeObjectTypes.includes(existing)) nodeObjectTypes.push(existing);
      // Property ids stay unique across the model, so only the node's own label carries the merged list.
      const first = existing.labels[0] ? labelsById.get(refId(existing.labels[0])) : undefined;
      // This label object is also an element of nodeLabels, so assigning to it updates the list
      // that goes into the result.
      if (first) first.properties = mergeProperties(first.properties, definition, ids.property);
    } else {
      // The empty array in flatMap drops properties whose type has no counterpart.
      const properties = (definition?.properties ?? []).flatMap((p) => convertProperty(p, ids.property) ?? []);
      const nodeLabel: NodeLabel = { $id: ids.nodeLabel.getNextId(), token: label, properties };
      nodeLabels.push(nodeLabel);
      labelsById.set(nodeLabel.$id, nodeLabel);
      nodeObjectTypes.push({ $id: ids.nodeObjectType.getNextId(), labels: [toRef(nodeLabel.$id)] });
    }
  }
  for (const node of schema.nodeObjectTypes) if (!nodeObjectTypes.includes(node)) nodeObjectTypes.push(node);

  // Searches stored and new labels alike, so a pattern can join a new node type to a stored one
  // that the proposal does not repeat. A label that no node type refers to counts as undefined.
  const nodeCarrying = (token: string): NodeObjectType | undefined => {
    const label = nodeLabels.find((l) => l.token === token);
    return label ? nodeObjectTypes.find((n) => n.labels.some((ref) => refId(ref) === label.$id)) : undefined;
  };

  // Relationship object types.
  const relationshipTypes: RelationshipType[] = [...schema.relationshipTypes];
  const relationshipObjectTypes: RelationshipObjectType[] = [];
  const patternKeys = new Set<string>();
  for (const pattern of llm.patterns) {
    const source = nodeCarrying(pattern.source);
    const target = nodeCarrying(pattern.target);
    if (!source || !target) continue;
    // Must have the same form as the keys of relationshipsByKey, or stored relationships would be
    // added again under fresh ids.
    const key = `${source.$id}-${pattern.relationship}-${target.$id}`;
    if (patternKeys.has(key)) continue;
    patternKeys.add(key);
    const definition = relationshipDefinitions.get(pattern.relationship);
    const existing = relationshipsByKey.get(key);
    if (existing) {
      const type = typesById.get(refId(existing.type));
      if (type) type.properties = mergeProperties(type.properties, definition, ids.property);
      // Spreading the old end first keeps its other fields while the reference is set anew.
      existing.from = { ...existing.from, ...toRef(source.$id) };
      existing.to = { ...existing.to, ...toRef(target.$id) };
      relationshipObjectTypes.push(existing);
    } else {
      const properties = (definition?.properties ?? []).flatMap((p) => convertProperty(p, ids.property) ?? []);
      // Every new pattern gets a relationship type of its own, even when the token repeats: FILED
      // from two different sources yields two types with separate property ids. A pattern without
      // a definition gets no properties.
      const type: RelationshipType = { $id: ids.relationshipType.getNextId(), token: definition?.label ?? pattern.relationship, properties };
      relationshipTypes.push(type);
      typesById.set(type.$id, type);
      relationshipObjectTypes.push({ $id: ids.relationshipObjectType.getNextId(), type: toRef(type.$id), from: toRef(source.$id), to: toRef(target.$id) });
    }
  }
  const firstToken = (ref: { $ref: string }) => {
    const node = nodeObjectTypes.find((n) => n.$id === refId(ref));
    return node?.labels[0] ? labelsById.get(refId(node.labels[0]))?.token : undefined;
  };
  // Compares relationships by the tokens of their ends and type instead of by id. The NUL
  // separator keeps adjoining names apart, so AB with C does not read like A with BC.
  const signature = (rel: RelationshipObjectType) => `${firstToken(rel.from)}\u0000${typesById.get(refId(rel.type))?.token}\u0000${firstToken(rel.to)}`;
  // Built once before the loop, so a stored relationship is left out only when a proposed pattern
  // already covers its signature; stored ones are not compared with each other.
  const merged = new Set(relationshipObjectTypes.map(signature));
  for (const rel of schema.relationshipObjectTypes) {
    if (!relationshipObjectTypes.includes(rel) && !merged.has(signature(rel))) relationshipObjectTypes.push(rel);
  }

  // Constraints.
  const constraints: Constraint[] = [];
  const names = new Set<string>();
  for (const proposed of llm.constraints) {
    const constraintType = mapLlmConstraintType(proposed.type);
    if (!constraintType) continue;
    const wanted = new Set(proposed.propertyNames);
    // An empty or null name counts as no target, and a node type takes precedence if both are
    // given.
    const entity = proposed.nodeType ? 'node' : proposed.relationshipType ? 'relationship' : undefined;
    if (!entity) continue;
    // Relationship owners are looked up through the merged object types, so the first in merged
    // order is chosen when several types share a token.
    const owner =
      entity === 'node'
        ? nodeLabels.find((l) => l.token === proposed.nodeType)
        : relationshipObjectTypes.map((r) => typesById.get(refId(r.type))).find((t) => t?.token === proposed.relationshipType);
    // Filtering the owner's list puts the properties in the owner's order, so the derived name
    // does not depend on how the proposal ordered them. Names the owner lacks drop out.
    const properties = owner?.properties.filter((p) => wanted.has(p.token)) ?? [];
    if (!owner || properties.length === 0) continue;
    // The name serves as the constraint's identity. Claim with claimId and a key gives
    // Claim_claimId_key, and a second proposal with that name is skipped.
    const name = schemaElementName(properties.map((p) => p.token), owner.token, true, constraintType);
    if (names.has(name)) continue;
    names.add(name);
    // A stored constraint of that name is reused whole with its id; the right-hand side runs only
    // when there is none, so no number is spent otherwise.
    constraints.push(
      constraintsByName.get(name) ?? {
        $id: ids.constraint.getNextId(),
        name,
        constraintType,
        entityType: entity,
        ...(entity === 'node' ? { nodeLabel: toRef(owner.$id) } : { relationshipType: toRef(owner.$id) }),
        properties: properties.map((p) => toRef(p.$id)),
      },
    );
  }
  for (const constraint of schema.constraints) if (!names.has(constraint.name)) constraints.push(constraint);

  // Indexes pass through as they were, since a proposal has no entries for them.
  model.graphSchemaRepresentation = {
    version: GRAPH_SCHEMA_REPRESENTATION_VERSION,
    graphSchema: { nodeLabels, relationshipTypes, nodeObjectTypes, relationshipObjectTypes, constraints, indexes: schema.indexes },
  };
  model.graphSchemaExtensionsRepresentation = { nodeKeyProperties: [], relationshipKeyProperties: [] };
  const source = model.graphMappingRepresentation.dataSourceSchema;
  // Rebuilds the source description from these two fields, so any others on it are not carried
  // over.
  model.graphMappingRepresentation.dataSourceSchema = { type: source.type, tableSchemas: source.tableSchemas };
  // Both passes take the assembled model, so they have to come after the schema and mapping have
  // been put in place.
  firstConsistencyPass(model);
  secondConsistencyPass(model);
  return model;
}
