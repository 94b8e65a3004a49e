// Questions a user may ask the query generator about the connected graph,
// made from its labels, relationship types and the patterns between them.
// A refresh takes the next set.

export interface SuggestionSchema {
  labels?: readonly string[];
  relationshipTypes?: readonly string[];
  graphSchema?: readonly { relType: string; from: string; to: string }[];
}

export const SUGGESTIONS_PER_SET = 3;

const GENERAL = [
  "Show 25 nodes and how they are connected",
  "Count the nodes of each label",
  "Which relationship types occur most often?",
  "Find the nodes with the most relationships",
  "List the property keys of each label",
  "Show the shortest path between two nodes",
] as const;

/** Every question the schema offers, in a fixed order. */
export function allPromptSuggestions(schema: SuggestionSchema | undefined): string[] {
  const labels = schema?.labels ?? [];
  const patterns = schema?.graphSchema ?? [];
  const types = schema?.relationshipTypes ?? [];
  const fromSchema = [
    ...labels.map((label) => `Show 10 ${label} nodes with their properties`),
    ...patterns.map(({ from, relType, to }) => `Which ${from} nodes are connected to ${to} nodes by ${relType}?`),
    ...types.filter((type) => !patterns.some((pattern) => pattern.relType === type)).map((type) => `Count the ${type} relationships`),
  ];
  return [...new Set([...fromSchema, ...GENERAL])];
}

/** The set of questions for a refresh round: three in a row, wrapping round. */
export function promptSuggestions(schema: SuggestionSchema | undefined, round = 0): string[] {
  const all = allPromptSuggestions(schema);
  const count = Math.min(SUGGESTIONS_PER_SET, all.length);
  const start = (((round * SUGGESTIONS_PER_SET) % all.length) + all.length) % all.length;
  return Array.from({ length: count }, (_, index) => all[(start + index) % all.length]!);
}
