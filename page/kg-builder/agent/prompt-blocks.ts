/** Blocks of the builder agent's prompt made from what the user told it and from the schema that exists. */

export const GROUNDING_LIMIT = 2_000;

/**
 * Gives undefined rather than an empty frame when there is no text; `buildProposalRequest` filters
 * such blocks out of the prompt.
 */
export function groundingPromptBlock(userContext: string | undefined): string | undefined {
  if (typeof userContext !== 'string' || userContext === '') return undefined;
  // The cut comes before the trim, so leading blanks use up part of the limit: 10 spaces followed
  // by 3,000 letters leave 1,990 letters.
  const context = userContext.slice(0, GROUNDING_LIMIT).trim();
  return [
    "The user described their goals, use case and constraints as follows:",
    '### START USER GROUNDING ###',
    context,
    '### END USER GROUNDING ###',
    '- Keep all answers, suggestions and schema generation aligned with this context.',
    '- Adapt the technical depth and tone of your answers to it.',
    '- When a request contradicts this context, favour the context and ask the user for clarification.',
  ].join('\n');
}

/**
 * An empty summary stands for no schema so far, and then the block is left out. Otherwise the
 * fence and the START and END lines set the schema apart from the rules that follow, which let the
 * model add to the schema but not change what is there.
 */
export function existingSchemaPromptBlock(summary: string): string | undefined {
  if (summary === '') return undefined;
  return [
    'The following schema already exists. Treat it as ground truth and do not modify it.',
    '```txt',
    '### START EXISTING SCHEMA ###',
    summary,
    '### END EXISTING SCHEMA ###',
    '```',
    'Rules for extending it (they take precedence over rule 11.7 of the schema-generation rules):',
    '- Reuse existing node labels, relationship labels and property names exactly as written.',
    '- Introduce new labels or properties only for concepts the existing schema does not yet represent.',
    '- Emit no constraint of any kind (KEY, UNIQUENESS or EXISTENCE) for a node or relationship type of the existing schema, and never turn an existing KEY constraint into UNIQUENESS or EXISTENCE constraints.',
    '- Give every new node type at least one KEY constraint; relationship types may have none.',
    '- Never remove, rename, merge or retype an existing node type, relationship type or property.',
  ].join('\n');
}

/**
 * `summaryRequest` sends this as the system instruction and puts the transcript in the user
 * message, so the rules stay separate from the words of the conversation. Asking for "None." under
 * an empty heading keeps the same four sections in every digest.
 */
export const CONVERSATION_SUMMARY_INSTRUCTION = [
  'Write a concise digest, in the third person, of the conversation between the user and the knowledge-graph builder agent. The user will read it.',
  'Write no preamble, no sign-off and no narration of tool calls.',
  'Use short bullet points under these four bold headings, in this order:',
  '**User intent and goals**',
  '**Key facts discussed**',
  '**Schema decisions** (labels, relationship types, properties and constraints created, changed or removed)',
  '**Open questions and pending decisions**',
  'When a section has nothing to say, write "None." under its heading instead of leaving it out.',
].join('\n');
