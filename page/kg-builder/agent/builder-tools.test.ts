/*
 * Runs the builder's tools through `runBuilderTool` against an in-memory workbench, with the
 * importer's real model operations underneath. The shared starting point is a small claims schema
 * that is itself built by tool calls, so ids such as n:0, p:0 and c:0 follow from the order of
 * those calls. A case then runs further tools and looks at the answer text, at the draft, or at
 * both. Refusals are compared with a snapshot of the draft taken beforehand. Cloud schema
 * generation is passed in as a function, so a case can delay it or make it fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { isCurrentFormImportModel, refId } from '../../import/model';
import { emptyBuilderModel } from '../schema/builder-model';
import { describeDraft, type BuilderDraft } from './builder-draft';
import { BUILDER_TOOL_NAMES, BuilderToolError, EXPORT_READY_TEXT, runBuilderTool, type BuilderWorkbench } from './builder-tools';
import { VALID_SCHEMA_TEXT } from './schema-validation';

/**
 * The returned `draft` is a function because `write` reassigns the closed-over variable; a plain
 * property would stay at the empty starting draft. `write` is a spy, so a case can count the
 * writes.
 */
function workbench(generateCloudSchema: BuilderWorkbench['generateCloudSchema'] = async () => 'unused') {
  let draft: BuilderDraft = { model: emptyBuilderModel('local-unstructured'), visualisation: { nodes: [], selectedNodeIds: [], selectedRelationshipIds: [] }, descriptions: {} };
  const write = vi.fn((next: BuilderDraft) => void (draft = next));
  return { bench: { read: () => draft, write, generateCloudSchema } satisfies BuilderWorkbench, draft: () => draft, write };
}

/** Claimant -FILED-> Claim, with Claim keyed by claimId. */
async function claimsDraft() {
  const w = workbench();
  // The order fixes the ids the later calls use: Claim becomes n:0 and Claimant n:1. Properties
  // are numbered across the whole model, not per owner, so Claimant's `name` is p:2 after Claim's
  // p:0 and p:1.
  const calls: [string, unknown][] = [
    ['handle_create_node', { label: 'Claim', description: 'An insurance claim' }],
    ['handle_create_node', { label: 'Claimant' }],
    ['handle_create_node_property', { nodeId: 'n:0', name: 'claimId', type: 'STRING', required: true }],
    ['handle_create_node_property', { nodeId: 'n:0', name: 'amount', type: 'FLOAT' }],
    ['handle_create_node_property', { nodeId: 'n:1', name: 'name', type: 'STRING' }],
    ['handle_create_relationship', { sourceNodeId: 'n:1', targetNodeId: 'n:0', type: 'FILED' }],
    ['handle_create_node_constraint', { nodeId: 'n:0', propertyIds: ['p:0'], constraintType: 'KEY' }],
  ];
  const answers: string[] = [];
  // One call at a time, since later calls name ids that earlier ones made.
  for (const [name, args] of calls) answers.push(await runBuilderTool(name, args, w.bench));
  return { ...w, answers };
}

describe("the builder agent's tools", () => {
  it('builds a schema step by step, naming what each step made', async () => {
    const { draft, answers } = await claimsDraft();
    // The ids in these texts are what a following call has to pass back, so they are compared word
    // for word.
    expect(answers).toEqual([
      'Created node type n:0 `Claim`.',
      'Created node type n:1 `Claimant`.',
      'Created property p:0 `claimId` on `Claim`.',
      'Created property p:1 `amount` on `Claim`.',
      'Created property p:2 `name` on `Claimant`.',
      'Created relationship type r:0 `FILED` from n:1 to n:0.',
      'Created constraint c:0 "Claim_claimId_key".',
    ]);
    // `required: true` was stored as `nullable: false` and is listed as "required" again, while
    // `amount`, created without the flag, shows its type alone.
    expect(describeDraft(draft())).toBe(
      [
        'Node types:',
        '- n:0 `Claim` — An insurance claim: p:0 `claimId` (string, required), p:1 `amount` (float)',
        '- n:1 `Claimant`: p:2 `name` (string)',
        '',
        'Relationship types:',
        '- r:0 (n:1 `Claimant`)-[`FILED`]->(n:0 `Claim`): no properties',
        '',
        'Constraints:',
        '- c:0 key on `Claim` (claimId) named "Claim_claimId_key"',
      ].join('\n'),
    );
    // Creating a node type also places it on the canvas under the same id.
    expect(draft().visualisation.nodes.map((n) => n.id)).toEqual(['n:0', 'n:1']);
  });

  it('reports what is not valid, and nothing once it is fixed', async () => {
    const { bench } = await claimsDraft();
    // Claim has its key from the setup, so Claimant is the one type reported. Keying p:2 below
    // clears the list.
    expect(await runBuilderTool('handle_validate_schema', {}, bench)).toBe('The schema has 1 error:\n- Node type n:1 `Claimant`: Label has no key constraint');
    await runBuilderTool('handle_create_node_constraint', { nodeId: 'n:1', propertyIds: ['p:2'], constraintType: 'KEY' }, bench);
    expect(await runBuilderTool('handle_validate_schema', {}, bench)).toBe(VALID_SCHEMA_TEXT);
  });

  // Columns are the case, the tool, its arguments and a part of the message. The refusals arise at
  // different stages: an unknown tool before parsing, LIST at the input schema, and the rest
  // inside the tool. The repeated KEY is noticed because the number of constraints did not grow.
  it.each([
    ['an unknown node type', 'handle_create_node_property', { nodeId: 'n:9', name: 'x', type: 'STRING' }, 'There is no node type with id n:9.'],
    ['a label taken by another node type', 'handle_set_node_label', { nodeId: 'n:1', label: 'Claim' }, 'A node type labelled `Claim` exists already.'],
    ['a property name taken on the owner', 'handle_create_node_property', { nodeId: 'n:0', name: 'amount', type: 'INTEGER' }, '`Claim` already has a property named `amount`.'],
    ['a property of another owner', 'handle_create_node_constraint', { nodeId: 'n:1', propertyIds: ['p:0'], constraintType: 'UNIQUENESS' }, '`Claimant` has no property with id p:0.'],
    ['a constraint that exists', 'handle_create_node_constraint', { nodeId: 'n:0', propertyIds: ['p:0'], constraintType: 'KEY' }, 'No constraint was added'],
    ['a type the importer does not know', 'handle_create_node_property', { nodeId: 'n:0', name: 'tags', type: 'LIST' }, 'Invalid input: type:'],
    ['an edit that changes nothing', 'handle_set_node_property', { nodeId: 'n:0', propertyId: 'p:1' }, 'Give at least one of name, type and required.'],
    ['a position of a node type not on the canvas', 'handle_set_node_positions', { positions: [{ nodeId: 'n:5', x: 1, y: 2 }] }, 'There is no node type with id n:5 on the canvas.'],
    ['an unknown constraint', 'handle_delete_constraint', { constraintId: 'c:7' }, 'There is no constraint with id c:7.'],
    ['an unknown tool', 'handle_drop_everything', {}, 'There is no tool named handle_drop_everything.'],
  ])('refuses %s and leaves the draft as it was', async (_case, name, args, message) => {
    const { bench, draft, write } = await claimsDraft();
    // It has to be a copy: a change made in place would also show in a mere reference, and the
    // comparison below would still pass.
    const before = structuredClone(draft());
    // The setup has already written seven times, so the count is compared with this value and not
    // with zero.
    const writes = write.mock.calls.length;
    // The rejection becomes a value. Had the tool succeeded, `failure` would be its answer text
    // and the instance check would fail.
    const failure = await runBuilderTool(name, args, bench).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BuilderToolError);
    expect((failure as Error).message).toContain(message);
    expect(write.mock.calls.length).toBe(writes);
    expect(draft()).toEqual(before);
  });

  it('renames a property together with the constraints on it, and reverses a relationship', async () => {
    const { bench, draft } = await claimsDraft();
    await runBuilderTool('handle_set_node_property', { nodeId: 'n:0', propertyId: 'p:0', name: 'claimNumber' }, bench);
    await runBuilderTool('handle_reverse_relationship', { relationshipId: 'r:0' }, bench);
    const schema = draft().model.graphSchemaRepresentation.graphSchema;
    // Constraint names are built from label, property and kind, so renaming claimId turns
    // `Claim_claimId_key` into `Claim_claimNumber_key`.
    expect(schema.constraints.map((c) => c.name)).toEqual(['Claim_claimNumber_key']);
    // The setup made r:0 from n:1 to n:0, so the ends come out the other way round.
    expect([refId(schema.relationshipObjectTypes[0]!.from), refId(schema.relationshipObjectTypes[0]!.to)]).toEqual(['n:0', 'n:1']);
  });

  it('moves a constraint between composite property sets and kinds, then removes it', async () => {
    const { bench, draft } = await claimsDraft();
    // A function, because every successful edit replaces the draft and a list taken once would go
    // stale.
    const constraints = () => draft().model.graphSchemaRepresentation.graphSchema.constraints.map((c) => [c.$id, c.constraintType, c.name]);
    await runBuilderTool('handle_update_composite_constraint_properties', { constraintId: 'c:0', propertyIds: ['p:0', 'p:1'] }, bench);
    await runBuilderTool('handle_update_constraint_type', { constraintId: 'c:0', constraintType: 'UNIQUENESS' }, bench);
    // The id stays c:0 through both edits, while the name follows the two properties and the new
    // kind.
    expect(constraints()).toEqual([['c:0', 'uniqueness', 'Claim_claimId_amount_uniq']]);
    // A single id is below this tool's minimum of two, so the call is refused while its input is
    // parsed.
    expect(await runBuilderTool('handle_update_composite_constraint_properties', { constraintId: 'c:0', propertyIds: ['p:0'] }, bench).catch((e: Error) => e.message)).toContain('Invalid input');
    await runBuilderTool('handle_delete_constraint', { constraintId: 'c:0' }, bench);
    expect(constraints()).toEqual([]);
  });

  it('extends the schema in one call, keeping what exists with its ids and telling the corrections', async () => {
    const { bench, draft } = await claimsDraft();
    // The call leaves out Claimant but uses it in a pattern, and its key on Policy names a
    // property that Policy does not declare. The first must be found among the existing types; the
    // second is mended by adding `name`.
    const answer = await runBuilderTool(
      'handle_set_model',
      {
        node_types: [
          { label: 'Claim', properties: [{ name: 'claimId', type: 'STRING' }] },
          { label: 'Policy', description: 'A policy held by a claimant', properties: [] },
        ],
        relationship_types: [{ label: 'HOLDS', properties: [] }],
        patterns: [{ source: 'Claimant', relationship: 'HOLDS', target: 'Policy' }],
        constraints: [{ type: 'KEY', node_type: 'Policy', property_names: ['name'] }],
      },
      bench,
    );
    expect(answer.split('\n')[0]).toBe('The schema was set.');
    expect(answer).toContain('amended');
    const text = describeDraft(draft());
    // `amount` survives although the call did not list it, and `claimId` is still required
    // although the call did not say so.
    expect(text).toContain('- n:0 `Claim` — An insurance claim: p:0 `claimId` (string, required), p:1 `amount` (float)');
    expect(text).toMatch(/- n:2 `Policy` — A policy held by a claimant: p:\d+ `name` \(string\)/);
    expect(text).toContain('(n:1 `Claimant`)-[`HOLDS`]->(n:2 `Policy`)');
    // Just the new type is added to the canvas; the two existing nodes keep their place in the
    // list.
    expect(draft().visualisation.nodes.map((n) => n.id)).toEqual(['n:0', 'n:1', 'n:2']);
  });

  // The first schema fails at the input schema. The second gets past it and is refused after
  // merging, which is why its message already gives Payment the next id, n:2, although that model
  // is not kept.
  it.each([
    ['not of the schema shape', { node_types: [], relationship_types: [] }, 'Invalid input'],
    ['one the importer refuses', { node_types: [{ label: 'Payment', properties: [{ name: ' ', type: 'STRING' }] }], relationship_types: [] }, 'The schema was not set, it has errors:\n- Node type n:2 `Payment`: Property name is empty'],
  ])('never sets a schema %s', async (_case, schema, message) => {
    const { bench, draft } = await claimsDraft();
    const before = structuredClone(draft());
    const failure = await runBuilderTool('handle_set_model', schema, bench).catch((e: Error) => e.message);
    expect(failure).toContain(message);
    expect(draft()).toEqual(before);
  });

  it('marks the export, and refuses one of an empty schema', async () => {
    const empty = workbench();
    await expect(runBuilderTool('handle_download_model', {}, empty.bench)).rejects.toThrow('The schema is empty');
    const { bench } = await claimsDraft();
    expect(await runBuilderTool('handle_download_model', {}, bench)).toBe(EXPORT_READY_TEXT);
  });

  it('lets no reading tool write back a draft that was edited while it ran', async () => {
    // Assigned when the tool calls the generator, which happens before `runBuilderTool` first
    // yields, so it is set by the time it is called below.
    let finish!: (text: string) => void;
    const { bench, draft } = workbench(() => new Promise<string>((resolve) => (finish = resolve)));
    // Left unawaited on purpose: this run holds a clone of the empty draft while the next call
    // adds Claim. Writing that clone back at the end would wipe out Claim.
    const generating = runBuilderTool('handle_generate_cloud_schema', { dataSourceId: 'ds-1' }, bench);
    await runBuilderTool('handle_create_node', { label: 'Claim' }, bench);
    finish('Job started.');
    expect(await generating).toBe('Job started.');
    expect(describeDraft(draft())).toContain('n:0 `Claim`');
  });

  it("hands cloud schema generation to the cloud service and answers its failure", async () => {
    const generate = vi.fn(async () => {
      throw new BuilderToolError('API URL not defined');
    });
    const { bench } = workbench(generate);
    await expect(runBuilderTool('handle_generate_cloud_schema', { dataSourceId: 'ds-1' }, bench)).rejects.toThrow('API URL not defined');
    // The call gave no instructions; the empty text comes from the input schema's default.
    expect(generate).toHaveBeenCalledWith({ dataSourceId: 'ds-1', instructions: '' });
  });

  it.each([['local-unstructured'], ['cloud-unstructured']] as const)('leaves a %s model in the form the importer reads back', async (source) => {
    const { bench, draft } = await claimsDraft();
    // Swaps in the data source part of an empty model of the given kind and keeps the claims
    // schema, so the edit below works on a model of that kind.
    bench.write({ ...draft(), model: { ...draft().model, graphMappingRepresentation: { ...draft().model.graphMappingRepresentation, dataSourceSchema: emptyBuilderModel(source).graphMappingRepresentation.dataSourceSchema } } });
    await runBuilderTool('handle_create_node', { label: 'Policy' }, bench);
    expect(isCurrentFormImportModel(draft().model)).toBe(true);
  });

  it('offers every tool its skills name', () => {
    // A fixed number, so adding or removing a tool means changing it here too.
    expect(BUILDER_TOOL_NAMES).toHaveLength(24);
    expect(new Set(BUILDER_TOOL_NAMES).size).toBe(24);
  });
});
