/*
 * Follows a proposal round from cached document text to the merged builder model, with `generate`
 * faked so that no model is called. The main test checks both ends: the request that goes out, and
 * the issues, model and summary that come back. The others look at the request or the answer
 * schema alone, or make the round fail at its successive checks.
 */
import { describe, expect, it, vi } from 'vitest';
import { ParsedDocumentCache } from '../state/document-caches';
import { emptyBuilderModel } from '../schema/builder-model';
import { buildProposalRequest, proposalResponseSchema, proposeSchema } from './propose-schema';
import type { GenerateContentRequest } from '../../genai/genai-types';

const answer = (text: string) => ({ candidates: [{ content: { parts: [{ text }] } }] });

/**
 * Built to need repair: `Claimant` has neither properties nor a constraint, `FILED` has no
 * properties and allows no additional ones, and the second pattern starts at `Agent`, which is not
 * a node type here. These give the four issues the first test expects.
 */
const snakeSchema = {
  node_types: [
    { label: 'Claim', properties: [{ name: 'claimId', type: 'STRING' }, { name: 'amount', type: 'FLOAT' }] },
    { label: 'Claimant', properties: [] },
  ],
  relationship_types: [{ label: 'FILED', properties: [], additional_properties: false }],
  patterns: [
    { source: 'Claimant', relationship: 'FILED', target: 'Claim' },
    { source: 'Agent', relationship: 'FILED', target: 'Claim' },
  ],
  constraints: [{ type: 'KEY', node_type: 'Claim', property_names: ['claimId'] }],
};

/**
 * The id `m1` and the file name must match the `importModelId` and `fileNames` given to
 * `proposeSchema`, or no text is found for the round.
 */
function cacheWith(text: string) {
  const cache = new ParsedDocumentCache();
  cache.set('m1', 'claims.md', { text, pageCount: 1 });
  return cache;
}

describe('schema proposals', () => {
  it('sends the documents, grounding and answer schema, then repairs and merges the answer', async () => {
    // The answer is wrapped in a code fence to show that the fence is stripped before parsing. The
    // unused parameter gives `mock.calls` its type, which the read of the first argument below
    // relies on.
    const generate = vi.fn(async (_request: GenerateContentRequest) => answer(`\`\`\`json\n${JSON.stringify(snakeSchema)}\n\`\`\``));
    const proposal = await proposeSchema({ importModelId: 'm1', fileNames: ['claims.md'], grounding: 'Find fraud rings', model: emptyBuilderModel('local-unstructured'), cache: cacheWith('Claimants file claims.'), generate });
    const request = generate.mock.calls[0]![0] as GenerateContentRequest & { generationConfig: Record<string, unknown>; systemInstruction: { parts: { text: string }[] } };
    expect(request.contents[0]!.parts[0]!.text).toContain('### claims.md\nClaimants file claims.');
    expect(request.systemInstruction.parts.map((p: { text: string }) => p.text).join('\n')).toContain('### START USER GROUNDING ###\nFind fraud rings');
    expect(request.generationConfig.responseJsonSchema).toEqual(proposalResponseSchema());
    expect(proposal.issues.map((i) => i.code)).toEqual(['NODE_TYPE_NO_PROPERTIES', 'RELATIONSHIP_TYPE_ADDITIONAL_PROPERTIES', 'PATTERN_UNDEFINED_NODE', 'NODE_TYPE_NO_CONSTRAINT']);
    const schema = proposal.model.graphSchemaRepresentation.graphSchema;
    // `Claimant` came without properties and ends up with `name`, while `Claim` keeps its two
    // properties in their order.
    expect(schema.nodeLabels.map((l) => [l.token, l.properties.map((p) => p.token)])).toEqual([
      ['Claim', ['claimId', 'amount']],
      ['Claimant', ['name']],
    ]);
    // Of the two patterns just the one from `Claimant` is left, as `Agent` is not defined.
    expect(schema.relationshipObjectTypes).toHaveLength(1);
    // The missing constraint of `Claimant` is reported as an issue, but no key is made up for it.
    expect(schema.constraints.map((c) => c.name)).toEqual(['Claim_claimId_key']);
    expect(proposal.summary.split('\n')[0]).toBe('Node types:');
  });

  it('puts the schema so far into the prompt as ground truth', () => {
    const request = buildProposalRequest({ grounding: '', documents: 'x', existing: { nodeTypes: [{ label: 'Claim', properties: [], additionalProperties: false }], relationshipTypes: [], patterns: [], constraints: [] } });
    const system = request.systemInstruction!.parts.map((p) => p.text).join('\n');
    expect(system).toContain('### START EXISTING SCHEMA ###\nNode types:\n- Claim (no properties)');
    expect(system).not.toContain('GROUNDING');
  });

  it('writes the answer schema in the service dialect, without type lists', () => {
    // The search runs over the whole serialised schema, so a list such as
    // `"type":["string","null"]` deep inside a property would fail it too.
    expect(JSON.stringify(proposalResponseSchema())).not.toMatch(/"type":\[/);
  });

  // The first answer fails in `JSON.parse`; the second parses but is refused as a schema, with the
  // same message. The third has no candidates and so no text to parse.
  it.each([
    ['not JSON', answer('here is your schema'), "The model's answer was not a graph schema. Try again."],
    ['JSON of another shape', answer('{"nodes": []}'), "The model's answer was not a graph schema. Try again."],
    ['nothing', { candidates: [] }, 'The model answered nothing.'],
  ])('refuses an answer that is %s', async (_name, response, message) => {
    await expect(
      proposeSchema({ importModelId: 'm1', fileNames: ['claims.md'], grounding: '', model: emptyBuilderModel('local-unstructured'), cache: cacheWith('text'), generate: async () => response }),
    ).rejects.toThrow(message);
  });

  it('asks for nothing without document text', async () => {
    const generate = vi.fn();
    // The cache is empty, so the sampled text is empty and the round stops before `generate` is
    // called.
    await expect(proposeSchema({ importModelId: 'm1', fileNames: ['gone.pdf'], grounding: '', model: emptyBuilderModel('local-unstructured'), cache: new ParsedDocumentCache(), generate })).rejects.toThrow('Add at least one document');
    expect(generate).not.toHaveBeenCalled();
  });
});
