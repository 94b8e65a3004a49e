// Fetching the data-driven suggestions of a typed text: search phrases
// first; only when none matches, property values and structured paths, side
// by side. A newer fetch makes the results of an older one count for nothing.

import { selectDataSummary } from "../../framework/schema/data-summary-slice";
import { selectAppSetting } from "../../framework/settings/settings-slice";
import { TOOL_SCOPE } from "../constants";
import { buildVectorIndexMaps } from "../graph/graph-queries";
import { selectCurrentPerspective } from "../perspectives/perspectives-slice";
import { selectExplore } from "../store/explore-state";
import { exploreThunk, type ExploreDispatch, type ExploreRootState } from "../store/explore-query";
import { categoryLookup, prepareNodeSuggestions, propertyValueQuery, propertyValueSuggestions, searchPairs } from "./property-values";
import { buildPathQuery, type SearchSuggestion } from "./search-model";
import { matches, parameterValueQuery, phraseSuggestion, type SearchPhrase } from "./search-phrases";
import { cancelAllRequests, suggestionRows } from "./request-thunks";
import { searchActions, type ListedSuggestion } from "./search-slice";
import { searchContextOf } from "./search-thunks";
import { newVerificationCaches, schemaSignature, structuredSuggestions, type StructuredSchema, type VerificationCaches } from "./structured";

export const PROPERTY_VALUE_LIMIT = 10;
export const SuggestionKind = { SEARCH_PHRASE: "SEARCH_PHRASE", PROPERTY_VALUE: "PROPERTY_VALUE", STRUCTURED: "STRUCTURED" } as const;
export type SuggestionKind = (typeof SuggestionKind)[keyof typeof SuggestionKind];

/**
 * Holds the number of the newest fetch. Each run of fetchSuggestions raises it and keeps its own
 * value, so a run is stale once the two differ.
 */
let generation = 0;
let caches: { signature: string; caches: VerificationCaches } | undefined;

/** The verification caches, emptied whenever the schema view they rest on changes. */
export function cachesFor(signature: string): VerificationCaches {
  // Only one signature is kept: going from schema A to B and back to A starts with empty caches
  // again. A run that still holds the former caches object writes into that one, not into the new
  // one.
  if (caches?.signature !== signature) caches = { signature, caches: newVerificationCaches() };
  return caches.caches;
}

const SUGGESTION_STATUSES = new Set(["IDLE", "DEBOUNCING", "FETCHING_SUGGESTIONS"]);

/** Moves the status while suggestions load, never over a search that runs or just finished. */
export function setSuggestionStatus(dispatch: ExploreDispatch, getState: () => ExploreRootState, status: "IDLE" | "DEBOUNCING" | "FETCHING_SUGGESTIONS"): void {
  // The status is read at the moment of the call, because a search may have started while the
  // fetch was waiting. A status outside the set is left as it is.
  if (SUGGESTION_STATUSES.has(selectExplore(getState()).search.searchStatus.status)) dispatch(searchActions.setSearchStatus({ status }));
}

/**
 * Rejects a fetch that a newer one has overtaken, before it can put its results in the store. The
 * separate name tells it apart from a failed query.
 */
export class StaleFetch extends Error {
  override readonly name = "StaleFetch";
}

/** Phrases that match the text, each with parameter values from the database for its last parameter. */
export async function fetchPhraseSuggestions(dispatch: ExploreDispatch, getState: () => ExploreRootState, text: string): Promise<SearchSuggestion[]> {
  const phrases = (selectCurrentPerspective(selectExplore(getState()))?.templates ?? []) as SearchPhrase[];
  if (text.trim() === "") return [];
  // Most phrases do not match: only those that do wait on the database.
  const matching = phrases.flatMap((phrase) => {
    const match = matches(phrase, text);
    return match.isMatch ? [{ phrase, match }] : [];
  });
  // The lists keep the order of the phrases, whichever query answers first. Each query catches its
  // own error, so a failed lookup costs only that phrase's suggestions.
  const lists = await Promise.all(
    matching.map(async ({ phrase, match }) => {
      // Only the last parameter reached is looked up; earlier ones stay as typed. For params
      // ["Alan", "19"] this is index 1. With no params it is -1, which finds neither parameter nor
      // value, so the phrase is offered without a query.
      const at = match.params.length - 1;
      const param = phrase.params?.[at];
      const value = match.params[at];
      if (!param?.suggestionLabel || !param.suggestionProp || value === undefined || value === "") return [phraseSuggestion(phrase, text, match.params)];
      const query = parameterValueQuery(value, param.suggestionLabel, param.suggestionProp);
      const rows = await suggestionRows(dispatch, query.doriq, query.parameters).catch(() => []);
      // One suggestion per row: ["Alan", "19"] with a found value of 1953 becomes ["Alan",
      // "1953"]. No rows means the phrase is not offered.
      return rows.map((row) => phraseSuggestion(phrase, text, [...match.params.slice(0, at), String(row.get("prop"))]));
    }),
  );
  return lists.flat();
}

interface KnownSchema {
  vectorIndexes: unknown;
  perspectiveId: string | undefined;
  schema: StructuredSchema;
  signature: string;
}

// The schema view and its signature change only with the perspective or the vector indexes: kept per context.
const schemas = new WeakMap<object, KnownSchema>();

/** The schema view the structured suggestions read, and the signature of the caches that rest on it. */
function structuredSchemaOf(state: ExploreRootState): { schema: StructuredSchema; signature: string } {
  const context = searchContextOf(state);
  const vectorIndexes = selectDataSummary(state).vectorIndexes;
  const perspectiveId = selectExplore(state).perspectives.currentPerspectiveId ?? undefined;
  const known = schemas.get(context);
  // The context alone does not decide this, since the vector indexes come from the data summary;
  // they are compared by identity. A hit returns the same schema object, so wordsOf can reuse its
  // word lists and no new signature has to be built.
  if (known && known.vectorIndexes === vectorIndexes && known.perspectiveId === perspectiveId) return known;
  const schema: StructuredSchema = { categories: context.categories, relationshipTypes: context.visibleRelationshipTypes, vectorProperties: buildVectorIndexMaps(vectorIndexes).nodeVectorIndexMap };
  const entry = { vectorIndexes, perspectiveId, schema, signature: schemaSignature(schema, perspectiveId) };
  schemas.set(context, entry);
  return entry;
}

/**
 * Without inputText the text in the store is used, though an empty string counts as given. Without
 * types all three kinds are fetched.
 */
export interface FetchSuggestionsInput {
  inputText?: string;
  types?: readonly SuggestionKind[];
}

/**
 * When phrases holds anything, the other two lists are empty, because the run ends before querying
 * them.
 */
export interface FetchedSuggestions {
  phrases: SearchSuggestion[];
  values: ListedSuggestion[];
  structured: SearchSuggestion[][];
}

export const fetchSuggestions = exploreThunk("search/fetchSuggestions", async (input: FetchSuggestionsInput, { dispatch, getState }): Promise<FetchedSuggestions> => {
  // The number is taken before the first await, so an older run finds itself stale at its next
  // check.
  const mine = ++generation;
  const stale = () => mine !== generation;
  // With nothing in flight there is nothing to stop, and no turn to wait for.
  if (selectExplore(getState()).requests.requests.length > 0) {
    await dispatch(cancelAllRequests());
    // A newer fetch may have begun during the cancelling; going on would start requests for a text
    // nobody waits for.
    if (stale()) throw new StaleFetch();
  }
  // Read after the cancelling and kept for the rest of the run, so that locked path, setting,
  // indexes and schema view all belong to one state.
  const state = getState();
  const search = selectExplore(state).search;
  const text = input.inputText ?? search.inputText;
  const types = input.types ?? [SuggestionKind.SEARCH_PHRASE, SuggestionKind.PROPERTY_VALUE, SuggestionKind.STRUCTURED];
  const isCaseInsensitive = selectAppSetting(state, TOOL_SCOPE, "isCaseInsensitiveEnabled") === true;
  const path = search.lockedSuggestions;
  dispatch(searchActions.suggestionsFetchStarted());
  setSuggestionStatus(dispatch, getState, "FETCHING_SUGGESTIONS");
  // A phrase stands for a whole search, so none is looked up once part of a path is locked.
  const phrases = types.includes(SuggestionKind.SEARCH_PHRASE) && path.length === 0 ? await fetchPhraseSuggestions(dispatch, getState, text) : [];
  if (stale()) throw new StaleFetch();
  dispatch(searchActions.phraseSuggestionsArrived(phrases));
  const result: FetchedSuggestions = { phrases, values: [], structured: [] };
  if (text.trim() !== "" && phrases.length > 0) {
    setSuggestionStatus(dispatch, getState, "IDLE");
    return result;
  }
  const context = searchContextOf(state);
  const work: Promise<unknown>[] = [];
  if (types.includes(SuggestionKind.PROPERTY_VALUE) && text.trim() !== "") {
    const query = propertyValueQuery({ query: text, indexes: searchPairs(selectExplore(state).app.fullTextIndexes, selectDataSummary(state).vectorIndexes), limit: PROPERTY_VALUE_LIMIT, isCaseInsensitive });
    if (query)
      work.push(
        suggestionRows(dispatch, query.doriq, query.params).then((rows) => {
          // The branch writes into result instead of returning rows, so a failed query simply
          // leaves the list empty. The last locked suggestion is passed along for fitting the
          // values to it.
          result.values = prepareNodeSuggestions(propertyValueSuggestions(rows, categoryLookup(context.categories)), path.at(-1), isCaseInsensitive);
        }),
      );
  }
  if (types.includes(SuggestionKind.STRUCTURED)) {
    const { schema, signature } = structuredSchemaOf(state);
    work.push(
      structuredSuggestions({
        inputText: text,
        isCaseInsensitive,
        path,
        schema,
        caches: cachesFor(signature),
        // One row is enough to confirm the items. A query error passes through to verifyPaths,
        // where it ends the check before an answer is cached, so a failure is not remembered as
        // "no data".
        verify: async (items) => {
          const query = buildPathQuery(items, context, 1, isCaseInsensitive);
          return (await suggestionRows(dispatch, query.doriq, query.params)).length > 0;
        },
      }).then((found) => {
        result.structured = found;
      }),
    );
  }
  // Waits for both branches even if one fails, so the results of the other still reach the list.
  // The stale check comes after the wait and before the dispatch, as either branch may have been
  // overtaken.
  const settled = await Promise.allSettled(work);
  if (stale()) throw new StaleFetch();
  dispatch(searchActions.dataSuggestionsArrived([...result.values, ...result.structured]));
  const rejected = settled.find((outcome) => outcome.status === "rejected");
  if (rejected) console.warn("Some suggestions could not be fetched:", (rejected.reason as Error).message);
  else setSuggestionStatus(dispatch, getState, "IDLE");
  return result;
});
