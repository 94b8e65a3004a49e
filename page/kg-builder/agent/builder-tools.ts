/**
 * The builder agent's tools. Each one edits a copy of the draft through the importer's own model operations,
 * checks that the edit took (those operations ignore what they cannot do), writes the copy back and answers the
 * model with a short text. A tool that cannot do what it was asked throws a `BuilderToolError`, whose text goes
 * back to the model so it can correct its call; the draft is then left as it was.
 */
import { z } from 'zod';
import {
  addNodeConstraint,
  addNodeIndex,
  addNodeObjectType,
  addNodeAtNextPlacement,
  addRelationshipConstraint,
  addRelationshipObjectType,
  findById,
  freshId,
  freshPropertyId,
  LlmGraphSchemaSnake,
  PROPOSAL_CONSTRAINT_KINDS,
  PROPOSAL_PROPERTY_TYPES,
  refId,
  removeConstraint,
  renameConstraintsForProperty,
  renameIndexesForProperty,
  setConstraintProperties,
  setConstraintType,
  setIndexProperties,
  setNodePositions,
  updateNodeProperty,
  updateRelationshipProperty,
  type ImportModel,
  type Property,
} from '../../import/model';
import { labelOfNode, nodeObjectType, relationshipObjectType, schemaOf, typeOfRelationship } from '../../import/model/operations/lookups';
import { mapLlmConstraintType, mapLlmPropertyType, mergeLlmSchemaIntoImportModel } from '../schema/merge-into-import-model';
import { flagNodeTypesWithoutKey, repairLlmSchema } from '../schema/schema-repair';
import { fromSnake } from './propose-schema';
import type { BuilderDraft } from './builder-draft';
import { readableSchemaErrors, schemaErrorsOf } from './schema-validation';

/**
 * `runBuilderTool` does not wrap other exceptions, so a caller can use this class to tell a
 * refusal meant for the model from an unexpected failure.
 */
export class BuilderToolError extends Error {
  override readonly name = 'BuilderToolError';
}

/**
 * Where the tools get the draft and hand it back. A run reads once and writes at most once, after
 * the tool has finished. The object from `read` is cloned before a tool touches it, so an
 * implementation may return its live draft.
 */
export interface BuilderWorkbench {
  read(): BuilderDraft;
  write(draft: BuilderDraft): void;
  /** Starts the cloud service's schema generation from a data source; answers what the service said. */
  generateCloudSchema(input: { dataSourceId: string; instructions: string }): Promise<string>;
}

export const EXPORT_READY_TEXT = '[EXPORT_MODEL] The model is ready to download.';

/**
 * Values outside the list are refused while parsing. The `!` after `mapLlmPropertyType` further
 * down rests on this: the mapping must know every type listed here. The same holds for the
 * constraint kinds and `mapLlmConstraintType`.
 */
const PropertyTypeInput = z.enum(PROPOSAL_PROPERTY_TYPES).describe('The property type.');
const ConstraintKindInput = z.enum(PROPOSAL_CONSTRAINT_KINDS).describe('KEY, UNIQUENESS or EXISTENCE.');
/**
 * Checks the length alone. Whether the id exists is decided inside the tools, which can answer
 * with a message naming it.
 */
const Id = (what: string) => z.string().min(1).max(100).describe(`The id of the ${what}, as the schema in context lists it.`);
/**
 * Trimming comes before the length check, so a name of blanks is refused, and " Claim " reaches
 * the tool as "Claim" and is compared with existing names in that form.
 */
const Name = (what: string) => z.string().trim().min(1).max(200).describe(what);
const Description = z.string().max(2_000);
const PropertyIds = z.array(Id('property')).min(1).max(20);

/**
 * The return type `never` lets a call stand on the right of `||` or `??` without widening the
 * result. As the constant itself has no type annotation, TypeScript does not narrow after a bare
 * `fail(...)` statement, hence the `!` on `owner` in some tools.
 */
const fail = (message: string): never => {
  throw new BuilderToolError(message);
};

/**
 * Turns a node type's id into its label object, which holds the token and the properties. This is
 * the object inside the model, so changing it edits the draft. Its own `$id` is the label's id,
 * not `nodeId`; the model operations differ in which of the two they take.
 */
function nodeLabelOrFail(model: ImportModel, nodeId: string) {
  return (nodeObjectType(model, nodeId) && labelOfNode(model, nodeId)) || fail(`There is no node type with id ${nodeId}.`);
}

/**
 * Gives the object with the token and the properties. The two ends, `from` and `to`, are on the
 * relationship object type, which has to be looked up separately.
 */
function relationshipTypeOrFail(model: ImportModel, relationshipId: string) {
  return (relationshipObjectType(model, relationshipId) && typeOfRelationship(model, relationshipId)) || fail(`There is no relationship type with id ${relationshipId}.`);
}

/**
 * Looks among this owner's properties, so an id that exists elsewhere is refused too: p:0 of Claim
 * is not found on Claimant.
 */
function propertyOrFail(owner: { token: string; properties: Property[] }, propertyId: string): Property {
  return findById(owner.properties, propertyId) ?? fail(`\`${owner.token}\` has no property with id ${propertyId}.`);
}

function constraintOrFail(model: ImportModel, constraintId: string) {
  return findById(schemaOf(model).constraints, constraintId) ?? fail(`There is no constraint with id ${constraintId}.`);
}

/**
 * `exceptId` leaves out the property being edited, so that giving it the name it already has is no
 * clash. The comparison is exact: `amount` and `Amount` are different names.
 */
function repeatedName(owner: { properties: Property[] }, name: string, exceptId?: string): boolean {
  return owner.properties.some((p) => p.token === name && p.$id !== exceptId);
}

/**
 * Appends to the owner inside the model, after the name check. The id is fresh for the whole model
 * and not just for this owner, which keeps property ids distinct between types.
 */
function newProperty(model: ImportModel, owner: { token: string; properties: Property[] }, input: { name: string; type: string; required?: boolean }): Property {
  if (repeatedName(owner, input.name)) fail(`\`${owner.token}\` already has a property named \`${input.name}\`.`);
  // The model stores the opposite of `required`, and leaving the flag out makes the property
  // nullable.
  const property: Property = { $id: freshPropertyId(model), token: input.name, type: mapLlmPropertyType(input.type)!, nullable: !input.required };
  owner.properties.push(property);
  return property;
}

/**
 * Checks an edit and returns the change without applying it; the caller hands it to the update
 * operation. Fields that were not given are left out entirely, so they cannot overwrite anything
 * with undefined. For example, `{ propertyId: 'p:1', required: true }` gives `{ $id: 'p:1',
 * nullable: false }`.
 */
function editedProperty(owner: { token: string; properties: Property[] }, input: { propertyId: string; name?: string; type?: string; required?: boolean }): Partial<Property> & { $id: string } {
  propertyOrFail(owner, input.propertyId);
  if (input.name !== undefined && repeatedName(owner, input.name, input.propertyId)) fail(`\`${owner.token}\` already has a property named \`${input.name}\`.`);
  // Compared with undefined and not tested for truth, because `required: false` is a real change.
  if (input.name === undefined && input.type === undefined && input.required === undefined) fail('Give at least one of name, type and required.');
  return {
    $id: input.propertyId,
    ...(input.name !== undefined ? { token: input.name } : {}),
    ...(input.type !== undefined ? { type: mapLlmPropertyType(input.type)! } : {}),
    ...(input.required !== undefined ? { nullable: !input.required } : {}),
  };
}

/**
 * The add operations say nothing when they ignore a request, so success is read from the number of
 * constraints. `before` must therefore be taken ahead of the add call. With 0 before and 1 after,
 * the last entry is the new one, and its id and name go into the answer.
 */
function constraintAdded(model: ImportModel, before: number, what: string): string {
  const constraints = schemaOf(model).constraints;
  if (constraints.length === before) fail(`No constraint was added: ${what} already has this constraint, or a property id is not one of its properties.`);
  const added = constraints[constraints.length - 1]!;
  return `Created constraint ${added.$id} "${added.name}".`;
}

/**
 * The shape of one tool. `run` may change `draft` freely, since it gets a clone, and throws to
 * refuse. A tool that edits should return a plain string: with a promise, its write would come
 * after an await and could replace an edit made in the meantime.
 */
interface BuilderToolDefinition<S extends z.ZodType> {
  description: string;
  input: S;
  /** A tool that only reads the draft never writes it back, so it cannot undo an edit made meanwhile. */
  readOnly?: boolean;
  run(draft: BuilderDraft, input: z.infer<S>, workbench: BuilderWorkbench): string | Promise<string>;
}

/**
 * Returns its argument unchanged. It exists for the types: `S` is inferred per tool, so the
 * `input` of each `run` is typed from that tool's own schema, which one shared annotation on the
 * table would lose.
 */
const defineTool = <S extends z.ZodType>(definition: BuilderToolDefinition<S>) => definition;

/**
 * Plain field maps, not schemas, so that node and relationship tools can spread them beside their
 * own id field.
 */
const PropertyInput = { name: Name('The property name, camelCase.'), type: PropertyTypeInput, required: z.boolean().optional().describe('Whether every node or relationship must have it.') };
/**
 * The schema accepts an edit with no change in it; `editedProperty` is what refuses that.
 */
const PropertyEdit = {
  propertyId: Id('property'),
  name: Name('The new property name.').optional(),
  type: PropertyTypeInput.optional(),
  required: z.boolean().optional(),
};

/** Every tool of the builder's agent, in the order its skills list them. */
export const BUILDER_TOOLS = {
  handle_create_node: defineTool({
    description: 'Create a node type with a label (PascalCase) and an optional description. Answers its id.',
    input: z.object({ label: Name('The node label.'), description: Description.optional() }),
    run(draft, { label, description }) {
      const schema = schemaOf(draft.model);
      if (schema.nodeLabels.some((l) => l.token === label)) fail(`A node type labelled \`${label}\` exists already.`);
      // Ids on the canvas count as taken as well, because the schema and the canvas share one id
      // per node type. With n:0 in use, the next one is n:1.
      const id = freshId('n:', [...schema.nodeObjectTypes.map((n) => n.$id), ...draft.visualisation.nodes.map((n) => n.id)]);
      addNodeObjectType(draft.model, id, label);
      addNodeAtNextPlacement(draft.visualisation, id);
      // Descriptions are kept beside the model, keyed by the node or relationship type's id. An
      // empty text is falsy and stores no entry.
      if (description) draft.descriptions[id] = description;
      return `Created node type ${id} \`${label}\`.`;
    },
  }),
  handle_set_node_label: defineTool({
    description: 'Change the label of a node type.',
    input: z.object({ nodeId: Id('node type'), label: Name('The new label.') }),
    run(draft, { nodeId, label }) {
      const owner = nodeLabelOrFail(draft.model, nodeId);
      // The type's own label is left out of the comparison, so setting the label it already has
      // succeeds.
      if (schemaOf(draft.model).nodeLabels.some((l) => l.token === label && l.$id !== owner.$id)) fail(`A node type labelled \`${label}\` exists already.`);
      // `owner` is the live label object, so the old token has to be saved before it is
      // overwritten for the answer.
      const before = owner.token;
      owner.token = label;
      // Runs after the new token is set: constraint names contain the label, as in
      // `Claim_claimId_key`, and the operation gets nothing but the model and the label's id, so
      // it can learn the new label from the model alone.
      renameConstraintsForProperty(draft.model, owner.$id);
      renameIndexesForProperty(draft.model, owner.$id);
      return `Node type ${nodeId} is now \`${label}\` (was \`${before}\`).`;
    },
  }),
  handle_set_node_description: defineTool({
    description: 'Set the description of a node type; an empty text removes it.',
    input: z.object({ nodeId: Id('node type'), description: Description }),
    run(draft, { nodeId, description }) {
      // Called for its check; the label it returns is not needed.
      nodeLabelOrFail(draft.model, nodeId);
      // A text of blanks counts as empty, and the entry is deleted instead of being kept as an
      // empty string.
      if (description.trim() === '') delete draft.descriptions[nodeId];
      else draft.descriptions[nodeId] = description.trim();
      return `Description of ${nodeId} updated.`;
    },
  }),
  handle_create_node_property: defineTool({
    description: 'Add a property to a node type. Answers its id.',
    input: z.object({ nodeId: Id('node type'), ...PropertyInput }),
    run(draft, { nodeId, ...input }) {
      const owner = nodeLabelOrFail(draft.model, nodeId);
      const property = newProperty(draft.model, owner, input);
      return `Created property ${property.$id} \`${property.token}\` on \`${owner.token}\`.`;
    },
  }),
  handle_set_node_property: defineTool({
    description: "Change a node property's name, type or whether it is required.",
    input: z.object({ nodeId: Id('node type'), ...PropertyEdit }),
    run(draft, { nodeId, ...input }) {
      const owner = nodeLabelOrFail(draft.model, nodeId);
      // `editedProperty` is evaluated first, so a refusal comes before the model is touched. The
      // update also renames the constraints that cover the property.
      updateNodeProperty(draft.model, nodeId, editedProperty(owner, input));
      return `Property ${input.propertyId} of \`${owner.token}\` updated.`;
    },
  }),
  handle_create_relationship: defineTool({
    description: 'Create a relationship type (UPPER_SNAKE_CASE) from one node type to another. Answers its id.',
    input: z.object({ sourceNodeId: Id('start node type'), targetNodeId: Id('end node type'), type: Name('The relationship type.'), description: Description.optional() }),
    run(draft, { sourceNodeId, targetNodeId, type, description }) {
      // Both ends have to exist, but they may be the same node type, which gives a relationship
      // from a type to itself.
      nodeLabelOrFail(draft.model, sourceNodeId);
      nodeLabelOrFail(draft.model, targetNodeId);
      const schema = schemaOf(draft.model);
      // Unlike a node label, a type name already in use is not refused: a second `FILED` gets an
      // `r:` id of its own. Relationships are not placed on the canvas, so the schema's ids are
      // the ones to avoid.
      const id = freshId('r:', schema.relationshipObjectTypes.map((r) => r.$id));
      addRelationshipObjectType(draft.model, id, sourceNodeId, targetNodeId, type);
      if (description) draft.descriptions[id] = description;
      return `Created relationship type ${id} \`${type}\` from ${sourceNodeId} to ${targetNodeId}.`;
    },
  }),
  handle_set_relationship_type: defineTool({
    description: 'Change the type of a relationship type.',
    input: z.object({ relationshipId: Id('relationship type'), type: Name('The new type.') }),
    run(draft, { relationshipId, type }) {
      const owner = relationshipTypeOrFail(draft.model, relationshipId);
      owner.token = type;
      // As with labels, the names are rebuilt once the new token is in place.
      renameConstraintsForProperty(draft.model, owner.$id);
      renameIndexesForProperty(draft.model, owner.$id);
      return `Relationship type ${relationshipId} is now \`${type}\`.`;
    },
  }),
  handle_set_relationship_description: defineTool({
    description: 'Set the description of a relationship type; an empty text removes it.',
    input: z.object({ relationshipId: Id('relationship type'), description: Description }),
    run(draft, { relationshipId, description }) {
      relationshipTypeOrFail(draft.model, relationshipId);
      if (description.trim() === '') delete draft.descriptions[relationshipId];
      else draft.descriptions[relationshipId] = description.trim();
      return `Description of ${relationshipId} updated.`;
    },
  }),
  handle_reverse_relationship: defineTool({
    description: 'Swap the start and end node types of a relationship type.',
    input: z.object({ relationshipId: Id('relationship type') }),
    run(draft, { relationshipId }) {
      relationshipTypeOrFail(draft.model, relationshipId);
      // The ends belong to the object type and not to the object the check above returns, hence
      // the second lookup. The `!` holds because that check has already found this id.
      const rel = relationshipObjectType(draft.model, relationshipId)!;
      [rel.from, rel.to] = [rel.to, rel.from];
      // A mapping ties each end to its data, so its two sides must be swapped along with the ends;
      // otherwise the old start's data would feed the new start. A relationship that has no
      // mapping yet needs nothing more.
      const mapping = draft.model.graphMappingRepresentation.relationshipMappings.find((m) => refId(m.relationship) === relationshipId);
      if (mapping) [mapping.fromMappings, mapping.toMappings] = [mapping.toMappings, mapping.fromMappings];
      return `Relationship type ${relationshipId} now goes from ${refId(rel.from)} to ${refId(rel.to)}.`;
    },
  }),
  handle_create_relationship_property: defineTool({
    description: 'Add a property to a relationship type. Answers its id.',
    input: z.object({ relationshipId: Id('relationship type'), ...PropertyInput }),
    run(draft, { relationshipId, ...input }) {
      const owner = relationshipTypeOrFail(draft.model, relationshipId);
      const property = newProperty(draft.model, owner, input);
      return `Created property ${property.$id} \`${property.token}\` on \`${owner.token}\`.`;
    },
  }),
  handle_set_relationship_property: defineTool({
    description: "Change a relationship property's name, type or whether it is required.",
    input: z.object({ relationshipId: Id('relationship type'), ...PropertyEdit }),
    run(draft, { relationshipId, ...input }) {
      const owner = relationshipTypeOrFail(draft.model, relationshipId);
      updateRelationshipProperty(draft.model, relationshipId, editedProperty(owner, input));
      return `Property ${input.propertyId} of \`${owner.token}\` updated.`;
    },
  }),
  handle_create_node_constraint: defineTool({
    description: 'Create a KEY, UNIQUENESS or EXISTENCE constraint on properties of a node type.',
    input: z.object({ nodeId: Id('node type'), propertyIds: PropertyIds, constraintType: ConstraintKindInput }),
    run(draft, { nodeId, propertyIds, constraintType }) {
      const owner = nodeLabelOrFail(draft.model, nodeId);
      // Checked one by one beforehand so that the answer names the wrong id. Left to the add
      // operation, a bad id would merely lead to the general message of `constraintAdded`.
      for (const id of propertyIds) propertyOrFail(owner, id);
      const before = schemaOf(draft.model).constraints.length;
      addNodeConstraint(draft.model, nodeId, propertyIds, mapLlmConstraintType(constraintType)!);
      return constraintAdded(draft.model, before, `\`${owner.token}\``);
    },
  }),
  handle_create_relationship_constraint: defineTool({
    description: 'Create a KEY, UNIQUENESS or EXISTENCE constraint on properties of a relationship type.',
    input: z.object({ relationshipId: Id('relationship type'), propertyIds: PropertyIds, constraintType: ConstraintKindInput }),
    run(draft, { relationshipId, propertyIds, constraintType }) {
      const owner = relationshipTypeOrFail(draft.model, relationshipId);
      for (const id of propertyIds) propertyOrFail(owner, id);
      // Taken before the add, for the comparison in `constraintAdded`.
      const before = schemaOf(draft.model).constraints.length;
      addRelationshipConstraint(draft.model, relationshipId, propertyIds, mapLlmConstraintType(constraintType)!);
      return constraintAdded(draft.model, before, `\`${owner.token}\``);
    },
  }),
  handle_create_node_index: defineTool({
    description: 'Create an index on properties of a node type. Answers its id.',
    input: z.object({ nodeId: Id('node type'), propertyIds: PropertyIds }),
    run(draft, { nodeId, propertyIds }) {
      const owner = nodeLabelOrFail(draft.model, nodeId);
      for (const id of propertyIds) propertyOrFail(owner, id);
      // This operation takes the label's id, where `addNodeConstraint` takes the node type's.
      addNodeIndex(draft.model, owner.$id, propertyIds);
      const index = schemaOf(draft.model).indexes.at(-1)!;
      return `Created index ${index.$id} "${index.name}".`;
    },
  }),
  handle_set_node_index_property: defineTool({
    description: 'Set the properties an index of a node type covers.',
    input: z.object({ indexId: Id('index'), propertyIds: PropertyIds }),
    run(draft, { indexId, propertyIds }) {
      const index = findById(schemaOf(draft.model).indexes, indexId);
      // An index without a `nodeLabel` leaves `owner` undefined and is refused with the same
      // message as an unknown id, so this tool changes node indexes alone.
      const owner = index?.nodeLabel ? findById(schemaOf(draft.model).nodeLabels, refId(index.nodeLabel)) : undefined;
      if (!index || !owner) fail(`There is no node index with id ${indexId}.`);
      for (const id of propertyIds) propertyOrFail(owner!, id);
      setIndexProperties(draft.model, propertyIds, indexId);
      return `Index ${indexId} now covers ${propertyIds.join(', ')}.`;
    },
  }),
  handle_set_ids_to_ignore: defineTool({
    description: 'Set the key values whose rows are skipped when data is loaded; replaces the list.',
    input: z.object({ ids: z.array(z.string().max(200)).max(1_000) }),
    run(draft, { ids }) {
      // Replaces the list and drops repeats, keeping the order of first appearance: a, b, a is
      // stored as a, b.
      draft.model.configurations.idsToIgnore = [...new Set(ids)];
      return ids.length === 0 ? 'No ids are ignored now.' : `Ids to ignore: ${[...new Set(ids)].join(', ')}.`;
    },
  }),
  handle_set_model: defineTool({
    description:
      'Make many changes at once or give a whole schema, in snake case: node_types, relationship_types, patterns and constraints. What exists is kept with its ids; properties named again take the new type, and what is new is added. Patterns may name existing node types; give every relationship type a pattern uses.',
    input: LlmGraphSchemaSnake,
    // Works in stages: convert the snake-case input, add the existing node types it leaves out,
    // repair the whole, merge it into the model and check the result. After that the draft takes
    // the merged model, and the canvas and descriptions are brought into line with it. Corrections
    // made by the repair are told in the answer, so the model learns where its proposal was
    // changed.
    run(draft, schema) {
      // Node types the call leaves out still exist: its patterns and constraints may name them.
      const proposal = fromSnake(schema);
      const named = new Set(proposal.nodeTypes.map((t) => t.label));
      // Collects the existing types the call does not name, with their property names, so the
      // repair can resolve references to them. If the draft has Claim and Claimant and the call
      // names Claim and Policy, Claimant alone is collected.
      const kept = schemaOf(draft.model).nodeObjectTypes.flatMap((n) => {
        const label = labelOfNode(draft.model, n.$id);
        return label && !named.has(label.token) ? [{ label: label.token, properties: label.properties.map((p) => ({ name: p.token })), additionalProperties: false }] : [];
      });
      const keptLabels = new Set(kept.map((t) => t.label));
      const repairedAll = repairLlmSchema({ ...proposal, nodeTypes: [...proposal.nodeTypes, ...kept] });
      // The repair looks at the kept types too, so its own missing-key issues may concern them.
      // Those are filtered out below and worked out again for the types this call named.
      const repaired = repairedAll.schema;
      // Only the types of this call are told to lack a key; the kept ones are the validation's concern.
      const issues = [
        ...repairedAll.issues.filter((i) => i.code !== 'NODE_TYPE_NO_CONSTRAINT'),
        ...flagNodeTypesWithoutKey(repaired.nodeTypes.filter((t) => !keptLabels.has(t.label)), repaired.constraints),
      ];
      const merged = mergeLlmSchemaIntoImportModel(draft.model, repaired);
      // A model that the importer would refuse never replaces the one the user has.
      const errors = schemaErrorsOf(merged, { requireKeys: false });
      // With `requireKeys: false` a missing key does not block the change;
      // `handle_validate_schema` reports it later. That lets a schema be built over several calls.
      if (errors.length > 0) fail(`The schema was not set, it has errors:\n${errors.join('\n')}`);
      draft.model = merged;
      // Brings the canvas into line with the merged schema: types without a canvas node are
      // placed, then canvas nodes whose type is gone are dropped. With n:0 and n:1 on the canvas
      // and n:0 to n:2 in the schema, n:2 is placed and the others keep their positions.
      const known = new Set(draft.visualisation.nodes.map((n) => n.id));
      for (const node of schemaOf(merged).nodeObjectTypes) if (!known.has(node.$id)) addNodeAtNextPlacement(draft.visualisation, node.$id);
      const ids = new Set(schemaOf(merged).nodeObjectTypes.map((n) => n.$id));
      draft.visualisation.nodes = draft.visualisation.nodes.filter((n) => ids.has(n.id));
      for (const t of repaired.nodeTypes) {
        // A proposal carries labels and not ids, so the node type is found by its label. A type
        // given without a description keeps the one it had.
        const node = schemaOf(merged).nodeObjectTypes.find((n) => labelOfNode(merged, n.$id)?.token === t.label);
        if (node && t.description) draft.descriptions[node.$id] = t.description;
      }
      const corrections = issues.map((i) => `- ${i.message} (${i.correction})`);
      return ['The schema was set.', ...(corrections.length > 0 ? ['Corrections made:', ...corrections] : [])].join('\n');
    },
  }),
  handle_set_node_positions: defineTool({
    description: 'Place node types on the canvas.',
    input: z.object({ positions: z.array(z.object({ nodeId: Id('node type'), x: z.number().finite(), y: z.number().finite() })).min(1).max(500) }),
    run(draft, { positions }) {
      const known = new Set(draft.visualisation.nodes.map((n) => n.id));
      // Collects the unknown ids before placing anything, so one answer names them together. The
      // canvas is what counts here, not the schema.
      const unknown = positions.filter((p) => !known.has(p.nodeId)).map((p) => p.nodeId);
      if (unknown.length > 0) fail(`There is no node type with id ${unknown.join(', ')} on the canvas.`);
      setNodePositions(draft.visualisation, positions);
      return `Placed ${positions.length} node ${positions.length === 1 ? 'type' : 'types'}.`;
    },
  }),
  handle_validate_schema: defineTool({
    description: 'Check the schema and answer a readable list of its errors.',
    readOnly: true,
    input: z.object({}),
    run(draft) {
      return readableSchemaErrors(draft.model);
    },
  }),
  handle_update_composite_constraint_properties: defineTool({
    description: 'Set the properties of a constraint that covers two or more properties.',
    input: z.object({ constraintId: Id('constraint'), propertyIds: z.array(Id('property')).min(2).max(20) }),
    run(draft, { constraintId, propertyIds }) {
      const constraint = constraintOrFail(draft.model, constraintId);
      // A constraint refers either to a node label or to a relationship type, so the id is looked
      // up in both lists; whichever matches supplies the properties the new ids are checked
      // against.
      const ownerId = refId(constraint.nodeLabel ?? constraint.relationshipType);
      const owner = findById(schemaOf(draft.model).nodeLabels, ownerId) ?? findById(schemaOf(draft.model).relationshipTypes, ownerId);
      if (!owner) fail(`Constraint ${constraintId} belongs to no node or relationship type.`);
      for (const id of propertyIds) propertyOrFail(owner!, id);
      setConstraintProperties(draft.model, constraintId, propertyIds);
      return `Constraint ${constraintId} now covers ${propertyIds.join(', ')}.`;
    },
  }),
  handle_update_constraint_type: defineTool({
    description: 'Change the kind of a constraint: KEY, UNIQUENESS or EXISTENCE.',
    input: z.object({ constraintId: Id('constraint'), constraintType: ConstraintKindInput }),
    run(draft, { constraintId, constraintType }) {
      constraintOrFail(draft.model, constraintId);
      // The constraint keeps its id, and its name changes with the kind, for instance from a
      // `_key` to a `_uniq` ending.
      setConstraintType(draft.model, constraintId, mapLlmConstraintType(constraintType)!);
      return `Constraint ${constraintId} is now ${constraintType}.`;
    },
  }),
  handle_delete_constraint: defineTool({
    description: 'Remove a constraint.',
    input: z.object({ constraintId: Id('constraint') }),
    run(draft, { constraintId }) {
      // Fetched before the removal, because the answer still needs its name.
      const constraint = constraintOrFail(draft.model, constraintId);
      removeConstraint(draft.model, constraintId);
      return `Removed constraint ${constraintId} "${constraint.name}".`;
    },
  }),
  handle_download_model: defineTool({
    description: 'Prepare the model for download.',
    readOnly: true,
    input: z.object({}),
    run(draft) {
      // Creates no file: it checks that there is at least one node type and answers a fixed text.
      // Missing keys do not stop it.
      if (schemaOf(draft.model).nodeObjectTypes.length === 0) fail('The schema is empty; there is nothing to download yet.');
      return EXPORT_READY_TEXT;
    },
  }),
  handle_generate_cloud_schema: defineTool({
    description: 'Start a schema generation job from a cloud data source, with instructions for it.',
    readOnly: true,
    input: z.object({ dataSourceId: Id('cloud data source'), instructions: z.string().max(2_000).default('') }),
    run(_draft, input, workbench) {
      // Hands over the parsed input, with `instructions` already an empty text when none were
      // given. The promise may stay pending for long, which is why the tool is marked `readOnly`.
      // A failure of the service reaches the caller of `runBuilderTool` as it is.
      return workbench.generateCloudSchema(input);
    },
  }),
} as const;

export type BuilderToolName = keyof typeof BUILDER_TOOLS;
export const BUILDER_TOOL_NAMES = Object.keys(BUILDER_TOOLS) as BuilderToolName[];

/**
 * Runs one tool: its arguments are parsed against its schema first, and the draft changes only when the tool
 * succeeded. The answer is the text the model reads.
 */
export async function runBuilderTool(name: string, args: unknown, workbench: BuilderWorkbench): Promise<string> {
  // Checks own keys alone: a name such as `toString` would otherwise be found on the object's
  // prototype and pass for a tool.
  if (!Object.hasOwn(BUILDER_TOOLS, name)) throw new BuilderToolError(`There is no tool named ${name}.`);
  // The cast gives up the tool's specific input type. That holds together because the data passed
  // to `run` below comes from the same tool's schema.
  const tool = BUILDER_TOOLS[name as BuilderToolName] as BuilderToolDefinition<z.ZodType>;
  const parsed = tool.input.safeParse(args);
  // Each problem is given with its path, such as `type` or `positions.0.x`, and with `input` when
  // the arguments as a whole are wrong, so the model can see which field to correct.
  if (!parsed.success) throw new BuilderToolError(`Invalid input: ${parsed.error.issues.map((i) => `${i.path.join('.') || 'input'}: ${i.message}`).join('; ')}`);
  // Tools edit in place, so they work on a copy; when one throws halfway, the workbench's draft is
  // untouched. The draft must stay plain data, as `structuredClone` throws on functions.
  const draft = structuredClone(workbench.read());
  // Gets `parsed.data` and not `args`, so names arrive trimmed and defaults are filled in.
  const outcome = tool.run(draft, parsed.data, workbench);
  // An edit is written back at once, with nothing else let in between its read and its write.
  const answer = typeof outcome === 'string' ? outcome : await outcome;
  // Not reached when the tool threw, which is what leaves the draft as it was after a refusal.
  if (!tool.readOnly) workbench.write(draft);
  return answer;
}
