/**
 * One proposal round of the builder: the model reads samples of the user's documents (and the schema so far)
 * and answers a graph schema, which is repaired and merged into the builder's model.
 */
import { z } from 'zod';
import { LlmGraphSchemaSnake, parseLlmGraphSchemaSnake, type ImportModel } from '../../import/model';
import type { GenerateContentRequest, GenerateContentResponse } from '../../genai/genai-types';
import { getResponseText } from '../../genai/genai-types';
import { normaliseModelResponseSchema } from '../schema/normalise-response-schema';
import { repairLlmSchema } from '../schema/schema-repair';
import { summariseLlmSchema } from '../schema/schema-summary';
import { mergeLlmSchemaIntoImportModel } from '../schema/merge-into-import-model';
import type { LlmSchema, SchemaRepairIssue } from '../schema/llm-schema';
import { sampleDocumentsText } from '../documents/sample-documents';
import type { ParsedDocumentCache } from '../state/document-caches';
import { existingSchemaPromptBlock, groundingPromptBlock } from './prompt-blocks';

export const PROPOSAL_TEXTS = {
  noDocuments: 'Add at least one document with readable text first.',
  notASchema: "The model's answer was not a graph schema. Try again.",
  empty: 'The model answered nothing.',
} as const;

/**
 * One value for the whole round: it is passed to `sampleDocumentsText` together with the full list
 * of files.
 */
export const DOCUMENT_BUDGET = 24_000;
export const BUILDER_REFERRING_CLIENT = 'zoq:kg-builder';

const INSTRUCTIONS = [
  'You design graph schemas for a graph database from the documents a user provides.',
  'Propose node types, relationship types, the patterns that connect them and constraints, in snake case as the response schema describes.',
  'Labels of node types are PascalCase nouns, relationship types are UPPER_SNAKE_CASE verbs, property names are camelCase.',
  'Give every node type a KEY constraint on the property that identifies it.',
  'Use only these property types: STRING, INTEGER, FLOAT, BOOLEAN, DATE, DURATION, LOCAL_DATETIME, LOCAL_TIME, POINT, ZONED_DATETIME, ZONED_TIME.',
].join('\n');

/**
 * Derived from `LlmGraphSchemaSnake`, so a change of that type reaches the request without a
 * second edit here. The draft-7 output still has to be normalised, because the service's dialect
 * takes no lists as `type`.
 */
export function proposalResponseSchema(): Record<string, unknown> {
  return normaliseModelResponseSchema(z.toJSONSchema(LlmGraphSchemaSnake, { target: 'draft-7' }) as Record<string, unknown>);
}

/** The model's snake-case schema in the builder's own spelling. */
export function fromSnake(schema: LlmGraphSchemaSnake): LlmSchema {
  // Serves node types and relationship types alike. A missing or empty description leaves the key
  // out, missing properties become an empty list and a missing `additional_properties` becomes
  // false.
  const type = (t: LlmGraphSchemaSnake['node_types'][number]) => ({
    label: t.label,
    ...(t.description ? { description: t.description } : {}),
    properties: (t.properties ?? []).map((p) => ({ name: p.name, type: p.type, ...(p.description ? { description: p.description } : {}) })),
    additionalProperties: t.additional_properties ?? false,
  });
  // Null and absent values end up the same, since `??` turns both into undefined or an empty list.
  // A key on `Claim` becomes type `KEY`, nodeType `Claim`, relationshipType undefined and
  // propertyNames `['claimId']`.
  return {
    nodeTypes: schema.node_types.map(type),
    relationshipTypes: schema.relationship_types.map(type),
    patterns: schema.patterns ?? [],
    constraints: (schema.constraints ?? []).map((c) => ({ type: c.type, nodeType: c.node_type ?? undefined, relationshipType: c.relationship_type ?? undefined, propertyNames: c.property_names ?? [] })),
  };
}

/**
 * Rules, grounding and the existing schema go into the system instruction, the document text into
 * the user message. The generation config asks for JSON in the shape of `proposalResponseSchema`.
 */
export function buildProposalRequest(input: { grounding: string; existing?: LlmSchema; documents: string }): GenerateContentRequest {
  // Blocks that do not apply are undefined and drop out here. With an empty grounding and an empty
  // schema summary, `INSTRUCTIONS` is the one part left.
  const system = [INSTRUCTIONS, groundingPromptBlock(input.grounding), existingSchemaPromptBlock(summariseLlmSchema(input.existing))].filter((b): b is string => !!b);
  return {
    systemInstruction: { parts: system.map((text) => ({ text })) },
    contents: [{ role: 'user', parts: [{ text: `Propose a graph schema for these documents.\n\n${input.documents}` }] }],
    generationConfig: { responseMimeType: 'application/json', responseJsonSchema: proposalResponseSchema() },
  };
}

/**
 * `schema` and `summary` describe the repaired proposal alone, while `model` is the builder's
 * model with that proposal merged in.
 */
export interface Proposal {
  schema: LlmSchema;
  issues: SchemaRepairIssue[];
  model: ImportModel;
  summary: string;
}

/**
 * Samples the documents, asks the model, parses the answer and hands it to `proposalOf`. Missing
 * text, an empty answer and an unusable one throw with a text from `PROPOSAL_TEXTS`; an error from
 * `generate` passes through as it is. Storing the returned model is left to the caller.
 */
export async function proposeSchema(options: {
  importModelId: string;
  fileNames: string[];
  grounding: string;
  model: ImportModel;
  previous?: LlmSchema;
  cache: ParsedDocumentCache;
  generate: (request: GenerateContentRequest) => Promise<GenerateContentResponse>;
}): Promise<Proposal> {
  const documents = sampleDocumentsText(options.importModelId, options.fileNames, DOCUMENT_BUDGET, true, options.cache);
  // Checked before the request is built, so a round without text costs no model call.
  if (documents === '') throw new Error(PROPOSAL_TEXTS.noDocuments);
  const answer = getResponseText(await options.generate(buildProposalRequest({ grounding: options.grounding, existing: options.previous, documents })));
  if (answer === undefined || answer.trim() === '') throw new Error(PROPOSAL_TEXTS.empty);
  let parsed: unknown;
  try {
    // One pattern matches the opening fence, with or without `json`, and the closing one, so the
    // `g` flag is needed to remove both. An answer without fences stays as it is; prose around the
    // JSON makes the parse throw.
    parsed = JSON.parse(answer.replace(/^```(?:json)?\s*|\s*```$/g, ''));
  } catch {
    throw new Error(PROPOSAL_TEXTS.notASchema);
  }
  return proposalOf(parsed, options.model);
}

/** A proposed snake-case schema (of the model, or of a cloud schema job), repaired and merged into `model`. */
export function proposalOf(parsed: unknown, model: ImportModel): Proposal {
  const snake = parseLlmGraphSchemaSnake(parsed);
  // An array from the parser means that it found no usable schema. Its entries are not passed on;
  // the user gets the one fixed message.
  if (Array.isArray(snake)) throw new Error(PROPOSAL_TEXTS.notASchema);
  // The repair has to come before the merge and the summary: both take the repaired schema, so the
  // summary lists what was merged, and `issues` tells what the repair came across.
  const { schema, issues } = repairLlmSchema(fromSnake(snake));
  return { schema, issues, model: mergeLlmSchemaIntoImportModel(model, schema), summary: summariseLlmSchema(schema) };
}
