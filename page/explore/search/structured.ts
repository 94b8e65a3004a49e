// Structured suggestions: several typed words read as a path of category,
// property and value ("Author name Author 1", "Book year 1953", "Author WROTE
// Book"). Each reading becomes candidate paths, which the database confirms
// before they are offered; confirmations are cached per entry and per path.

import { ANY, defaultCondition, suggestion, SuggestionType, type SearchCategory, type SearchSuggestion } from "./search-model";
import { isStopWord } from "./stop-words";
import { valueFitsType } from "./property-values";

export const MAX_STRUCTURED_WORDS = 10;
export const MAX_VERIFIED_PATHS = 10;
// Readings multiply: a few alternatives per entry are enough to find the paths worth checking.
const MAX_CANDIDATE_PATHS = 40;

export interface StructuredSchema {
  categories: readonly SearchCategory[];
  relationshipTypes: readonly string[];
  /** Label to its vector-indexed properties: never searched for values. */
  vectorProperties?: ReadonlyMap<string, ReadonlySet<string>>;
}

type Token = { kind: "category"; name: string; words: string[] } | { kind: "relationship"; type: string; words: string[] } | { kind: "property"; name: string; words: string[] } | { kind: "value"; words: string[] };

export const structuredWords = (text: string): string[] => text.trim().replace(/\s+/g, " ").split(" ").filter((word) => word !== "").slice(0, MAX_STRUCTURED_WORDS);

const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

interface SchemaWords {
  propertyNames: ReadonlySet<string>;
  categoryWords: readonly { name: string; words: string[] }[];
  byName: ReadonlyMap<string, SearchCategory>;
}

// Read once per schema view: every keystroke reads its words against the same one.
const schemaWords = new WeakMap<StructuredSchema, SchemaWords>();

function wordsOf(schema: StructuredSchema): SchemaWords {
  const known = schemaWords.get(schema);
  if (known) return known;
  const words: SchemaWords = {
    propertyNames: new Set(schema.categories.flatMap((category) => category.properties.map((property) => property.name.toLowerCase()))),
    categoryWords: schema.categories.map((category) => ({ name: category.name, words: category.name.split(/\s+/) })),
    byName: new Map(schema.categories.map((category) => [category.name, category])),
  };
  schemaWords.set(schema, words);
  return words;
}

/** Reads the words left to right: the longest category name first, then a type, a property key, else part of a value. */
export function readWords(words: readonly string[], schema: StructuredSchema): Token[] {
  const tokens: Token[] = [];
  const { propertyNames, categoryWords } = wordsOf(schema);
  let at = 0;
  while (at < words.length) {
    const category = categoryWords
      .filter((candidate) => candidate.words.length <= words.length - at && candidate.words.every((word, offset) => same(word, words[at + offset]!)))
      .sort((a, b) => b.words.length - a.words.length)[0];
    const word = words[at]!;
    const previous = tokens.at(-1);
    // A word after a property key is its value, whatever else it could name.
    if (previous?.kind === "property") {
      tokens.push({ kind: "value", words: [word] });
    } else if (category) {
      tokens.push({ kind: "category", name: category.name, words: words.slice(at, at + category.words.length) });
      at += category.words.length;
      continue;
    } else if (schema.relationshipTypes.some((type) => same(type, word))) {
      tokens.push({ kind: "relationship", type: schema.relationshipTypes.find((type) => same(type, word))!, words: [word] });
    } else if (propertyNames.has(word.toLowerCase()) && previous?.kind !== "value") {
      tokens.push({ kind: "property", name: word, words: [word] });
    } else if (previous?.kind === "value") {
      previous.words.push(word);
    } else if (!isStopWord(word)) {
      tokens.push({ kind: "value", words: [word] });
    }
    at += 1;
  }
  // Stop words that end a value link it to what follows ("books by Author"): they are no part of it.
  for (const token of tokens) if (token.kind === "value") while (token.words.length > 1 && isStopWord(token.words.at(-1)!)) token.words.pop();
  return tokens;
}

/** One step of a candidate path and the words it was read from. */
export interface PathEntry {
  words: string[];
  item: SearchSuggestion;
}

const searchableProperties = (category: SearchCategory, schema: StructuredSchema) => category.properties.filter((property) => !category.labels.some((label) => schema.vectorProperties?.get(label)?.has(property.name)));

function nodeAlternatives(category: SearchCategory | undefined, property: string | undefined, value: string | undefined, schema: StructuredSchema): SearchSuggestion[] {
  const categories = category ? [category] : schema.categories.filter((candidate) => candidate.properties.some((entry) => same(entry.name, property ?? "")));
  return categories.flatMap((candidate) => {
    const base = { type: SuggestionType.NODE, categoryName: candidate.name, labels: [...candidate.labels] } as const;
    if (value === undefined && property === undefined) return [suggestion(base)];
    const properties = searchableProperties(candidate, schema).filter((entry) => (property === undefined || same(entry.name, property)) && (value === undefined || valueFitsType(value, entry.dataType)));
    if (value === undefined) return [];
    return properties.map((entry) => suggestion({ ...base, propertyName: entry.name, propertyType: entry.dataType, propertyCondition: defaultCondition(entry.dataType), propertyConditionValue: value }));
  });
}

/** The entries of one reading, each with its alternatives; a reading that names no category or property gives none. */
export function entriesOf(tokens: readonly Token[], schema: StructuredSchema): PathEntry[][] {
  const steps: PathEntry[][] = [];
  const { byName } = wordsOf(schema);
  let at = 0;
  let named = false;
  while (at < tokens.length) {
    const token = tokens[at]!;
    if (token.kind === "relationship") {
      steps.push([{ words: token.words, item: suggestion({ type: SuggestionType.RELATIONSHIP, relationshipType: token.type }) }]);
      at += 1;
      continue;
    }
    if (token.kind === "value") {
      // A value that follows no category or property is not structured input.
      return [];
    }
    const category = token.kind === "category" ? byName.get(token.name) : undefined;
    let next = at + 1;
    let property: string | undefined = token.kind === "property" ? token.name : undefined;
    const words = [...token.words];
    if (category && tokens[next]?.kind === "property") {
      property = (tokens[next] as { name: string }).name;
      words.push(...tokens[next]!.words);
      next += 1;
    }
    let value: string | undefined;
    if (tokens[next]?.kind === "value") {
      value = tokens[next]!.words.join(" ");
      words.push(...tokens[next]!.words);
      next += 1;
    }
    if (property !== undefined && value === undefined) return [];
    const alternatives = nodeAlternatives(category, property, value, schema).map((item) => ({ words, item }));
    if (alternatives.length === 0) return [];
    // Two nodes in a row are linked by any relationship.
    if (steps.at(-1)?.[0]?.item.type === SuggestionType.NODE) steps.push([{ words: [], item: suggestion({ type: SuggestionType.RELATIONSHIP, relationshipType: ANY }) }]);
    steps.push(alternatives);
    named = true;
    at = next;
  }
  // One bare category is what the pattern suggestions already offer.
  const onlyBareCategory = steps.length === 1 && steps[0]!.every((entry) => entry.item.propertyName === undefined);
  return named && !onlyBareCategory && steps[0]?.[0]?.item.type === SuggestionType.NODE && steps.at(-1)?.[0]?.item.type === SuggestionType.NODE ? steps : [];
}

/** Every combination of the entries' alternatives, up to the cap. */
export function candidatePaths(steps: readonly PathEntry[][], cap = MAX_CANDIDATE_PATHS): PathEntry[][] {
  let paths: PathEntry[][] = [[]];
  for (const alternatives of steps) {
    paths = paths.flatMap((path) => alternatives.map((entry) => [...path, entry])).slice(0, cap);
  }
  return steps.length === 0 ? [] : paths;
}

export const entryKey = (entry: PathEntry): string => `${entry.words.join(" ")}+${entry.item.type}:${entry.item.categoryName ?? entry.item.relationshipType ?? ""}.${entry.item.propertyName ?? ""}`;
export const pathKey = (path: readonly PathEntry[]): string => path.map(entryKey).join("---");

export interface VerificationCaches {
  pathEntryVerificationResultsCache: Map<string, boolean>;
  pathVerificationResultsCache: Map<string, boolean>;
}

export const newVerificationCaches = (): VerificationCaches => ({ pathEntryVerificationResultsCache: new Map(), pathVerificationResultsCache: new Map() });

/** Whether some data matches these path steps; rejects with the query's error. */
export type PathVerifier = (items: readonly SearchSuggestion[]) => Promise<boolean>;

async function cached(cache: Map<string, boolean>, key: string, check: () => Promise<boolean>): Promise<boolean> {
  const known = cache.get(key);
  if (known !== undefined) return known;
  const found = await check();
  cache.set(key, found);
  return found;
}

/** The candidate paths the database confirms, at most `MAX_VERIFIED_PATHS`, each entry checked once. */
export async function verifyPaths(paths: readonly PathEntry[][], verify: PathVerifier, caches: VerificationCaches): Promise<PathEntry[][]> {
  const verified: PathEntry[][] = [];
  for (const path of paths) {
    if (verified.length >= MAX_VERIFIED_PATHS) break;
    let entriesFound = true;
    for (const entry of path) {
      if (entry.item.type !== SuggestionType.NODE || entry.item.propertyName === undefined) continue;
      if (!(await cached(caches.pathEntryVerificationResultsCache, entryKey(entry), () => verify([entry.item])))) {
        entriesFound = false;
        break;
      }
    }
    if (!entriesFound) continue;
    const single = path.length === 1;
    if (single || (await cached(caches.pathVerificationResultsCache, pathKey(path), () => verify(path.map((entry) => entry.item))))) verified.push(path);
  }
  return verified;
}

export interface StructuredRequest {
  inputText: string;
  isCaseInsensitive: boolean;
  path: readonly SearchSuggestion[];
  schema: StructuredSchema;
  caches: VerificationCaches;
  verify: PathVerifier;
}

/** The structured suggestions of a text: each a list of suggestions to lock together. */
export async function structuredSuggestions({ inputText, isCaseInsensitive, path, schema, caches, verify }: StructuredRequest): Promise<SearchSuggestion[][]> {
  if (path.some((item) => item.type === SuggestionType.SEARCH_PHRASE || item.type === SuggestionType.ACTION)) return [];
  const words = structuredWords(inputText);
  if (words.length < 2) return [];
  const paths = candidatePaths(entriesOf(readWords(words, schema), schema));
  const verified = await verifyPaths(paths, verify, caches);
  return verified.map((found) => found.map((entry) => (entry.item.type === SuggestionType.NODE && entry.item.propertyName !== undefined ? suggestion({ ...entry.item, isCaseInsensitive }) : entry.item)));
}

/** A text that changes whenever the schema view the caches rest on changes. */
export const schemaSignature = (schema: StructuredSchema, perspectiveId: string | undefined): string =>
  JSON.stringify([perspectiveId, schema.categories, schema.relationshipTypes, [...(schema.vectorProperties ?? new Map()).entries()].map(([label, properties]) => [label, [...properties]])]);
