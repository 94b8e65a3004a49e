/*
 * Pins down what happens to each faulty part of a proposed schema: it is dropped, amended or
 * merely flagged, and an issue with a code and a readable message reports it. The single repairs
 * for constraints, types and patterns are tested first, with small inputs. The last group covers
 * the key check across node types and the full pass, where the result of one repair decides what
 * the next one accepts.
 */
import { describe, expect, it } from 'vitest';
import { flagNodeTypesWithoutKey, repairLlmConstraint, repairLlmNodeType, repairLlmPatterns, repairLlmRelationshipType, repairLlmSchema } from './schema-repair';
import type { LlmConstraint } from './llm-schema';

describe('constraint repair', () => {
  // A case without a code is one that must come through unchanged. The first case breaks two rules
  // at once, having two targets and two properties, and so fixes that the target check takes
  // precedence. An empty string as node type counts as no target, just like null.
  const cases: { name: string; input: LlmConstraint; code?: string; message?: string }[] = [
    {
      name: 'both targets, even a valid-looking existence',
      input: { type: 'EXISTENCE', nodeType: 'Person', relationshipType: 'KNOWS', propertyNames: ['a', 'b'] },
      code: 'CONSTRAINT_AMBIGUOUS_ENTITY',
      message: "Constraint (EXISTENCE) was removed — it specified both node_type 'Person' and relationship_type 'KNOWS'; a constraint must target exactly one",
    },
    {
      name: 'no target',
      input: { type: 'KEY', nodeType: '', relationshipType: null, propertyNames: ['id'] },
      code: 'CONSTRAINT_NO_ENTITY',
      message: 'Constraint (KEY) was removed — it specified neither a node_type nor a relationship_type',
    },
    {
      name: 'existence on no property',
      input: { type: 'EXISTENCE', nodeType: 'Person', propertyNames: [] },
      code: 'CONSTRAINT_EXISTENCE_COMPOSITE',
      message: "Constraint (EXISTENCE on 'Person' for []) was removed — EXISTENCE must target exactly one property",
    },
    {
      name: 'existence on two relationship properties',
      input: { type: 'EXISTENCE', relationshipType: 'PAID', propertyNames: ['at', 'amount'] },
      code: 'CONSTRAINT_EXISTENCE_COMPOSITE',
      message: "Constraint (EXISTENCE on 'PAID' for ['at', 'amount']) was removed — EXISTENCE must target exactly one property",
    },
    { name: 'a composite key', input: { type: 'KEY', nodeType: 'Person', propertyNames: ['a', 'b'] } },
  ];
  it.each(cases)('$name', ({ input, code, message }) => {
    const result = repairLlmConstraint(input);
    if (code) {
      // A dropped constraint must be absent from the result, so a caller can tell it from a kept
      // one without reading the code.
      expect(result.constraint).toBeUndefined();
      expect(result.error).toEqual({ code, message, correction: 'dropped' });
    } else {
      // Comparing the whole result also shows that no error accompanies a valid constraint.
      expect(result).toEqual({ constraint: input });
    }
  });
});

describe('type repair', () => {
  it('drops blank labels and gives a bare node type a name property', () => {
    // A label of blanks counts as missing. The label check comes before the property check: this
    // input has no properties either, yet no default is added and no node is returned.
    expect(repairLlmNodeType({ label: '   ', properties: [], additionalProperties: false })).toEqual({
      error: { code: 'NODE_TYPE_NO_LABEL', correction: 'dropped', message: 'A node type was removed — it had no label' },
    });
    const amended = repairLlmNodeType({ label: 'Claim', properties: [], additionalProperties: false });
    // The amended node is returned together with its error, so an issue does not by itself mean
    // that the type was lost.
    expect(amended.node?.properties).toEqual([{ name: 'name', type: 'STRING', description: '' }]);
    expect(amended.error).toEqual({
      code: 'NODE_TYPE_NO_PROPERTIES',
      correction: 'amended',
      message: "Node type 'Claim' had no properties — a default { name: 'name', type: 'STRING' } property was added",
    });
  });

  it('opens a relationship type without properties, and leaves an open one alone', () => {
    const closed = repairLlmRelationshipType({ label: 'FILED', properties: [], additionalProperties: false });
    // Relationship types may stay without properties; what changes is the flag, from false to
    // true, where a node type would receive a default property.
    expect(closed.rel?.additionalProperties).toBe(true);
    expect(closed.error?.message).toBe(
      "Relationship type 'FILED' had no properties and additional_properties was false — additional_properties was corrected to true",
    );
    const open = { label: 'FILED', properties: [], additionalProperties: true };
    // An already open type meets the rule, so no issue is reported.
    expect(repairLlmRelationshipType(open)).toEqual({ rel: open });
    // Being open does not excuse a missing label.
    expect(repairLlmRelationshipType({ label: '', properties: [], additionalProperties: true }).error?.code).toBe('RELATIONSHIP_TYPE_NO_LABEL');
  });
});

describe('pattern repair', () => {
  const nodes = new Set(['Person', 'Claim']);
  const rels = new Set(['FILED']);
  // In the second row both Agent and Policy are undefined, yet one message is expected and it
  // names the source. Each pattern therefore yields a single issue, with the source checked before
  // the target.
  it.each([
    [{ source: 'Person', relationship: 'FILED', target: 'Policy' }, "Pattern (Person, FILED, Policy) was removed — 'Policy' is not a defined node type"],
    [{ source: 'Agent', relationship: 'FILED', target: 'Policy' }, "Pattern (Agent, FILED, Policy) was removed — 'Agent' is not a defined node type"],
    [{ source: 'Person', relationship: 'OWNS', target: 'Claim' }, "Pattern (Person, OWNS, Claim) was removed — 'OWNS' is not a defined relationship type"],
  ])('%o', (pattern, message) => {
    // The valid pattern follows the faulty one to show that a removal does not stop the remaining
    // patterns from being checked.
    const result = repairLlmPatterns([pattern, { source: 'Person', relationship: 'FILED', target: 'Claim' }], nodes, rels);
    expect(result.errors.map((e) => e.message)).toEqual([message]);
    expect(result.patterns).toEqual([{ source: 'Person', relationship: 'FILED', target: 'Claim' }]);
  });
});

describe('whole answers', () => {
  it('flags node types without a node key, in node order, without changing them', () => {
    const nodeTypes = [
      { label: 'Person', properties: [{ name: 'id', type: 'STRING' }], additionalProperties: false },
      { label: 'Claim', properties: [{ name: 'id', type: 'STRING' }], additionalProperties: false },
      { label: 'Policy', properties: [{ name: 'id', type: 'STRING' }], additionalProperties: false },
    ];
    // Only Claim has a key that counts. A uniqueness constraint does not replace a key for Person,
    // and the key on Policy targets a relationship type that merely shares the node type's name.
    const issues = flagNodeTypesWithoutKey(nodeTypes, [
      { type: 'KEY', nodeType: 'Claim', propertyNames: ['id'] },
      { type: 'UNIQUENESS', nodeType: 'Person', propertyNames: ['id'] },
      { type: 'KEY', relationshipType: 'Policy', propertyNames: ['id'] },
    ]);
    expect(issues.map((i) => [i.code, i.correction, i.message])).toEqual([
      ['NODE_TYPE_NO_CONSTRAINT', 'flagged', "Node type 'Person' has no KEY constraint — add one to guarantee unique identification."],
      ['NODE_TYPE_NO_CONSTRAINT', 'flagged', "Node type 'Policy' has no KEY constraint — add one to guarantee unique identification."],
    ]);
  });

  // The blank node type is removed first, so the pattern ending at the blank label no longer finds
  // its target. Checked against the original list, that pattern would have passed.
  it('checks patterns against the types that survived their own repair', () => {
    const { schema, issues } = repairLlmSchema({
      nodeTypes: [
        { label: 'Person', properties: [{ name: 'id', type: 'STRING' }], additionalProperties: false },
        { label: ' ', properties: [], additionalProperties: false },
      ],
      relationshipTypes: [{ label: 'KNOWS', properties: [], additionalProperties: false }],
      patterns: [
        { source: 'Person', relationship: 'KNOWS', target: 'Person' },
        { source: 'Person', relationship: 'KNOWS', target: ' ' },
      ],
      constraints: [{ type: 'KEY', nodeType: 'Person', propertyNames: ['id'] }],
    });
    // Issues arrive in the order node types, relationship types, patterns. The removed node type
    // is not also reported as lacking a key, and Person has one.
    expect(issues.map((i) => i.code)).toEqual(['NODE_TYPE_NO_LABEL', 'RELATIONSHIP_TYPE_ADDITIONAL_PROPERTIES', 'PATTERN_UNDEFINED_NODE']);
    // KNOWS was amended and not dropped, so the pattern from Person to Person still finds it and
    // survives.
    expect(schema.patterns).toHaveLength(1);
    expect(schema.relationshipTypes[0]!.additionalProperties).toBe(true);
  });
});
