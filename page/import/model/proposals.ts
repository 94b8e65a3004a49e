/** Graph schemas proposed from outside the editor, in their camel-case and snake-case spellings. */
import { z } from 'zod';

/**
 * The const assertion keeps the literals, which the enum below needs to infer a union instead of
 * plain string. LIST is absent here because only the snake-case schema accepts it and adds it
 * itself.
 */
export const PROPOSAL_PROPERTY_TYPES = [
  'BOOLEAN',
  'DATE',
  'DURATION',
  'FLOAT',
  'INTEGER',
  'LOCAL_DATETIME',
  'LOCAL_TIME',
  'POINT',
  'STRING',
  'ZONED_DATETIME',
  'ZONED_TIME',
] as const;
/**
 * Matching is case-sensitive: 'KEY' passes, while 'key' gives an issue at the constraint's type.
 */
export const PROPOSAL_CONSTRAINT_KINDS = ['UNIQUENESS', 'KEY', 'EXISTENCE'] as const;

/**
 * Both spellings share this shape, since none of its names consists of two words. The three names
 * are only checked to be strings, not to match a declared label or type.
 */
const Pattern = z.object({ source: z.string(), relationship: z.string(), target: z.string() });

/**
 * Used for nodes and relationships alike. A description may be left out but not be null, and
 * additionalProperties has to be stated.
 */
const CamelType = z.object({
  label: z.string(),
  description: z.string().optional(),
  properties: z.array(z.object({ name: z.string(), type: z.enum(PROPOSAL_PROPERTY_TYPES), description: z.string().optional() })),
  additionalProperties: z.boolean(),
});

/**
 * At least one node type is needed, while the relationship, pattern and constraint lists may be
 * empty but must be there. A constraint may give its node or relationship type as null or leave it
 * out; nothing here demands that one of them is set.
 */
export const LlmGraphSchema = z.object({
  nodeTypes: z.array(CamelType).min(1),
  relationshipTypes: z.array(CamelType),
  patterns: z.array(Pattern),
  constraints: z.array(
    z.object({
      type: z.enum(PROPOSAL_CONSTRAINT_KINDS),
      nodeType: z.string().nullish(),
      relationshipType: z.string().nullish(),
      propertyNames: z.array(z.string()),
    }),
  ),
  additionalNodeTypes: z.boolean(),
  additionalRelationshipTypes: z.boolean(),
  additionalPatterns: z.boolean(),
});
export type LlmGraphSchema = z.infer<typeof LlmGraphSchema>;

/**
 * Looser than the camel-case type: properties and additional_properties may be missing, a
 * description may be null, and a property may be a LIST or carry a required flag.
 */
const SnakeType = z.object({
  label: z.string(),
  description: z.string().nullish(),
  properties: z
    .array(
      z.object({
        name: z.string(),
        type: z.enum([...PROPOSAL_PROPERTY_TYPES, 'LIST']),
        description: z.string().nullish(),
        required: z.boolean().optional(),
      }),
    )
    .optional(),
  additional_properties: z.boolean().optional(),
});

/**
 * Only the two type lists are mandatory, so code that reads an accepted value must expect
 * undefined for patterns, constraints, a constraint's property_names and the three flags.
 */
export const LlmGraphSchemaSnake = z.object({
  node_types: z.array(SnakeType).min(1),
  relationship_types: z.array(SnakeType),
  patterns: z.array(Pattern).optional(),
  constraints: z
    .array(
      z.object({
        type: z.enum(PROPOSAL_CONSTRAINT_KINDS),
        node_type: z.string().nullish(),
        relationship_type: z.string().nullish(),
        property_names: z.array(z.string()).optional(),
      }),
    )
    .optional(),
  additional_node_types: z.boolean().optional(),
  additional_relationship_types: z.boolean().optional(),
  additional_patterns: z.boolean().optional(),
});
export type LlmGraphSchemaSnake = z.infer<typeof LlmGraphSchemaSnake>;

/**
 * An issue about the value as a whole, such as a string where an object is expected, has an empty
 * path.
 */
export interface ProposalIssue {
  /** The offending member, as a dotted path ("nodeTypes.0.properties.1.type"). */
  path: string;
  message: string;
}

/**
 * Refusal is answered as data, not thrown. Callers can tell the outcomes apart with Array.isArray,
 * because both schemas describe objects; a schema whose value is itself an array would break that.
 */
function parseWith<T>(schema: z.ZodType<T>, value: unknown): T | ProposalIssue[] {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  // Path steps are member names and array positions: 'nodeTypes', 0, 'properties', 1, 'type'
  // becomes "nodeTypes.0.properties.1.type".
  return result.error.issues.map((issue) => ({ path: issue.path.map(String).join('.'), message: issue.message }));
}

export function parseLlmGraphSchema(value: unknown): LlmGraphSchema | ProposalIssue[] {
  return parseWith(LlmGraphSchema, value);
}

export function parseLlmGraphSchemaSnake(value: unknown): LlmGraphSchemaSnake | ProposalIssue[] {
  return parseWith(LlmGraphSchemaSnake, value);
}
