/**
 * Rules run over a proposed schema before it reaches the model: each looks at one element, corrects or drops it
 * and says why. None of them throws, so a bad answer never stops the builder.
 */
import type { LlmConstraint, LlmNodeType, LlmPattern, LlmRelationshipType, LlmSchema, SchemaRepairIssue } from './llm-schema';
import { REPAIR_MESSAGES } from './repair-messages';

/**
 * Null, undefined and '' count as absent. Nothing is trimmed, so a string of blanks counts as
 * filled here, whereas the label checks below trim first.
 */
const filled = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

/**
 * Gives back either the constraint or an error, never both, so a constraint is kept unchanged or
 * dropped whole. The order of the checks matters: the later ones rely on exactly one entity being
 * named.
 */
export function repairLlmConstraint(constraint: LlmConstraint): { constraint?: LlmConstraint; error?: SchemaRepairIssue } {
  const { nodeType, relationshipType, type } = constraint;
  if (filled(nodeType) && filled(relationshipType)) {
    return {
      error: { code: 'CONSTRAINT_AMBIGUOUS_ENTITY', correction: 'dropped', message: REPAIR_MESSAGES.constraintAmbiguous(type, nodeType, relationshipType) },
    };
  }
  if (!filled(nodeType) && !filled(relationshipType)) {
    return { error: { code: 'CONSTRAINT_NO_ENTITY', correction: 'dropped', message: REPAIR_MESSAGES.constraintNoEntity(type) } };
  }
  // A missing list is read as an empty one. An EXISTENCE constraint therefore fails with zero
  // names as well as with two or more; other types pass with any number.
  const names = constraint.propertyNames ?? [];
  if (type === 'EXISTENCE' && names.length !== 1) {
    // Exactly one of the two is filled by now, so 'unknown' only keeps the value a string for the
    // compiler.
    const entity = filled(nodeType) ? nodeType : filled(relationshipType) ? relationshipType : 'unknown';
    return { error: { code: 'CONSTRAINT_EXISTENCE_COMPOSITE', correction: 'dropped', message: REPAIR_MESSAGES.existenceComposite(entity, names) } };
  }
  return { constraint };
}

/**
 * Reports without removing: the node types stay in the schema. With nodes Person and Claim and a
 * single KEY constraint on Person, the result is one issue, for Claim.
 */
export function flagNodeTypesWithoutKey(nodeTypes: LlmNodeType[], constraints: LlmConstraint[]): SchemaRepairIssue[] {
  // A KEY on a relationship has no filled nodeType and is passed over. The cast is needed because
  // the check inside filter does not narrow the type seen by map.
  const keyed = new Set(constraints.filter((c) => c.type === 'KEY' && filled(c.nodeType)).map((c) => c.nodeType as string));
  return nodeTypes
    .filter((node) => !keyed.has(node.label))
    .map((node) => ({ code: 'NODE_TYPE_NO_CONSTRAINT', correction: 'flagged', message: REPAIR_MESSAGES.nodeTypeWithoutKey(node.label) }));
}

export function repairLlmNodeType(node: LlmNodeType): { node?: LlmNodeType; error?: SchemaRepairIssue } {
  if ((node.label ?? '').trim() === '') return { error: { code: 'NODE_TYPE_NO_LABEL', correction: 'dropped', message: REPAIR_MESSAGES.nodeTypeNoLabel } };
  if ((node.properties ?? []).length === 0) {
    // An amended node comes back together with its issue, so callers must look at both fields. The
    // spread makes a new object and leaves the input untouched.
    return {
      node: { ...node, properties: [{ name: 'name', type: 'STRING', description: '' }] },
      error: { code: 'NODE_TYPE_NO_PROPERTIES', correction: 'amended', message: REPAIR_MESSAGES.nodeTypeNoProperties(node.label) },
    };
  }
  return { node };
}

export function repairLlmPatterns(
  patterns: LlmPattern[],
  nodeLabels: ReadonlySet<string>,
  relationshipLabels: ReadonlySet<string>,
): { patterns: LlmPattern[]; errors: SchemaRepairIssue[] } {
  const kept: LlmPattern[] = [];
  const errors: SchemaRepairIssue[] = [];
  for (const pattern of patterns) {
    const { source, relationship, target } = pattern;
    if (!nodeLabels.has(source) || !nodeLabels.has(target)) {
      // Only one missing label is named. If source and target are both unknown, the source is the
      // one reported.
      const missing = nodeLabels.has(source) ? target : source;
      errors.push({ code: 'PATTERN_UNDEFINED_NODE', correction: 'dropped', message: REPAIR_MESSAGES.patternUndefinedNode(source, relationship, target, missing) });
    } else if (!relationshipLabels.has(relationship)) {
      errors.push({ code: 'PATTERN_UNDEFINED_RELATIONSHIP', correction: 'dropped', message: REPAIR_MESSAGES.patternUndefinedRelationship(source, relationship, target) });
    } else {
      kept.push(pattern);
    }
  }
  return { patterns: kept, errors };
}

export function repairLlmRelationshipType(rel: LlmRelationshipType): { rel?: LlmRelationshipType; error?: SchemaRepairIssue } {
  if ((rel.label ?? '').trim() === '') {
    return { error: { code: 'RELATIONSHIP_TYPE_NO_LABEL', correction: 'dropped', message: REPAIR_MESSAGES.relationshipTypeNoLabel } };
  }
  // A relationship type may have no properties as long as it is open to additional ones. One
  // already marked so passes without an issue; otherwise the flag is set on a copy.
  if ((rel.properties ?? []).length === 0 && rel.additionalProperties !== true) {
    return {
      rel: { ...rel, additionalProperties: true },
      error: { code: 'RELATIONSHIP_TYPE_ADDITIONAL_PROPERTIES', correction: 'amended', message: REPAIR_MESSAGES.relationshipTypeAdditionalProperties(rel.label) },
    };
  }
  return { rel };
}

/**
 * Runs every rule over an answer: types first, then the patterns against the labels that survived, then the
 * constraints, and last the key check over what is left.
 */
export function repairLlmSchema(schema: LlmSchema): { schema: LlmSchema; issues: SchemaRepairIssue[] } {
  const issues: SchemaRepairIssue[] = [];
  const nodeTypes: LlmNodeType[] = [];
  for (const input of schema.nodeTypes) {
    const { node, error } = repairLlmNodeType(input);
    if (error) issues.push(error);
    if (node) nodeTypes.push(node);
  }
  const relationshipTypes: LlmRelationshipType[] = [];
  for (const input of schema.relationshipTypes) {
    const { rel, error } = repairLlmRelationshipType(input);
    if (error) issues.push(error);
    if (rel) relationshipTypes.push(rel);
  }
  // The label sets come from the repaired lists, not from the input, so a pattern cannot lean on a
  // type that was just dropped.
  const { patterns, errors } = repairLlmPatterns(
    schema.patterns,
    new Set(nodeTypes.map((n) => n.label)),
    new Set(relationshipTypes.map((r) => r.label)),
  );
  issues.push(...errors);
  const constraints: LlmConstraint[] = [];
  for (const input of schema.constraints) {
    const { constraint, error } = repairLlmConstraint(input);
    if (error) issues.push(error);
    if (constraint) constraints.push(constraint);
  }
  // This has to follow the constraint loop. A KEY dropped for naming both a node and a
  // relationship no longer counts, so its node type is flagged here unless another KEY covers it.
  issues.push(...flagNodeTypesWithoutKey(nodeTypes, constraints));
  return { schema: { nodeTypes, relationshipTypes, patterns, constraints }, issues };
}
