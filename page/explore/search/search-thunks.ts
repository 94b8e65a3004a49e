// Running the search bar's locked path, and the scene actions it offers.

import { QueryType } from "../../framework/app-scope";
import { selectAppSetting } from "../../framework/settings/settings-slice";
import { RESULT_MESSAGE_MS, TOOL_SCOPE } from "../constants";
import { graphActions, redoGraph, undoGraph } from "../graph/graph-slice";
import { expandSelection, perspectiveView, refreshData, showNodesAndRelationships, showSampleGraph } from "../graph/graph-thunks";
import { graphOfRows } from "../graph/record-graph";
import { sceneBridge } from "../canvas/scene-bridge";
import { selectCurrentPerspective } from "../perspectives/perspectives-slice";
import { selectExplore } from "../store/explore-state";
import { exploreThunk, ExploreQueryError, runExploreQuery, selectQueryResultLimit, type ExploreRootState } from "../store/explore-query";
import { detailErrors, type SearchOutcome } from "./search-model";
import { modalSlice } from "../store/tool-slices";
import { buildPathQuery, GeneratedDoriqError, SearchPhraseInvalid, SearchPhraseMissingParams, SuggestionType, type SceneActionName, type SearchContext, type SearchSuggestion } from "./search-model";
import { cleanQuery, explainForm } from "./search-phrases";
import { searchActions } from "./search-slice";
import { appActions } from "../store/app-slice";
import { buildFullTextQuery, FULL_TEXT_INDEX_QUERY, readFullTextIndexes } from "./full-text";
import { runExploreRows } from "../store/explore-query";
import { facetedResults } from "./facets";
import { categoryLookup } from "./property-values";

/**
 * One timer shared by all runs. It is cleared when a run starts, or else the reset left by the
 * previous run could set the status to IDLE in the middle of the new one.
 */
let messageTimer: ReturnType<typeof setTimeout> | undefined;

/** "See details.": the message stays until the details are read, then the search is idle again. */
export const showSearchErrorDetails = exploreThunk("search/showErrorDetails", async (_: void, { dispatch, getState }) => {
  clearTimeout(messageTimer);
  // The errors have to be read before the status is set to IDLE below, since that state carries
  // none. With any status but FAILED the dialog opens with an empty list.
  const status = selectExplore(getState()).search.searchStatus;
  const errors = status.status === "FAILED" ? detailErrors(status as SearchOutcome) : [];
  dispatch(modalSlice.actions.initiateErrorModal({ header: "Search failed", errors: errors.map(({ message, code }) => ({ message, ...(code ? { code } : {}) })), modalType: "danger" }));
  dispatch(searchActions.setSearchStatus({ status: "IDLE" }));
});

/**
 * A single frozen object, so callers that compare contexts by identity see no change while no
 * perspective is chosen.
 */
const NO_CONTEXT: SearchContext = Object.freeze({ categories: Object.freeze([]), pathSegments: Object.freeze([]), visibleRelationshipTypes: Object.freeze([]) });
// A perspective is never changed in place: its context holds until another record replaces it.
const contexts = new WeakMap<object, SearchContext>();

/** What the search model needs of the current perspective; the same object while the perspective stays the same. */
export function searchContextOf(state: ExploreRootState): SearchContext {
  const perspective = selectCurrentPerspective(selectExplore(state));
  if (!perspective) return NO_CONTEXT;
  // The lookup goes by object identity, so a replaced perspective misses and gets a new context.
  // The weak key lets the old record and its context be collected once nothing else holds them.
  const known = contexts.get(perspective);
  if (known) return known;
  const view = perspectiveView(perspective);
  // Properties marked as excluded are left out of the categories, and relationship properties are
  // listed just for the types the view shows, so search does not offer what the perspective hides.
  const context: SearchContext = {
    categories: view.categories.map((category) => ({ name: category.name, labels: category.labels, properties: category.properties.filter((property) => !property.exclude).map(({ name, dataType }) => ({ name, dataType })) })),
    pathSegments: perspective.metadata.pathSegments,
    visibleRelationshipTypes: view.relationshipTypes,
    relationshipProperties: Object.fromEntries(perspective.relationshipTypes.filter((entry) => view.relationshipTypes.includes(entry.name)).map((entry) => [entry.name, entry.properties.map(({ propertyKey, dataType }) => ({ name: propertyKey, dataType }))])),
  };
  contexts.set(perspective, context);
  return context;
}

/** Reads the database's full-text indexes; a failure leaves the known ones. */
export const fetchFullTextIndexes = exploreThunk("search/fetchFullTextIndexes", async (_: void, { dispatch, getState }) => {
  try {
    // Reading and parsing both finish before the dispatch, so an error in either leaves the stored
    // list untouched. runSearch later builds its full-text query from that list.
    dispatch(appActions.setFullTextIndexes(readFullTextIndexes(await runExploreRows(dispatch, getState, FULL_TEXT_INDEX_QUERY))));
  } catch (error) {
    console.warn("Could not read the full-text indexes:", (error as Error).message);
  }
});

/**
 * The common shape of a full-text search, a phrase and a built path; isUpdateQuery decides between
 * a write and a read transaction.
 */
type BuiltQuery = { doriq: string; params: Record<string, unknown>; isUpdateQuery: boolean };

/** Runs the path locked in the bar, or the full-text search of a typed text. */
export const runSearch = exploreThunk("search/runSearch", async (input: { fullText?: string } | void, { dispatch, getState }) => {
  clearTimeout(messageTimer);
  // Path, limit and indexes come from this one snapshot, so edits made in the bar while the query
  // runs do not affect the run.
  const state = getState();
  const path = selectExplore(state).search.lockedSuggestions;
  const limit = selectQueryResultLimit(state);
  // An unset setting counts as off here, whereas autoSelectNewNodes below counts as on unless it
  // is exactly false.
  const caseInsensitive = selectAppSetting(state, TOOL_SCOPE, "isCaseInsensitiveEnabled") === true;
  dispatch(searchActions.setSearchStatus({ status: "FETCHING_DATA" }));
  try {
    // The test is against undefined and not for truthiness, so an empty typed text still takes the
    // full-text route instead of falling back to the locked path.
    const fullText = input && input.fullText !== undefined ? buildFullTextQuery(input.fullText, selectExplore(state).app.fullTextIndexes) : undefined;
    if (input && input.fullText !== undefined && !fullText) throw new GeneratedDoriqError("Full-text search unavailable, no index present");
    const phrase = path.find((item) => item.type === SuggestionType.SEARCH_PHRASE);
    // Full text wins over a phrase, and a phrase over the path. When a phrase is found, its query
    // alone is run and other items locked beside it play no part.
    const query: BuiltQuery = fullText ? { ...fullText, isUpdateQuery: false } : phrase ? await phraseQuery(phrase) : buildPathQuery(path, searchContextOf(state), limit, caseInsensitive);
    const result = await runExploreQuery(dispatch, getState, query.doriq, query.params, { queryType: QueryType.UserDirect, mode: query.isUpdateQuery ? "write" : "read" });
    const found = graphOfRows(result.records);
    const autoSelect = selectAppSetting(state, TOOL_SCOPE, "autoSelectNewNodes") !== false;
    // unwrap turns a rejected thunk into a throw, so a failure to show the nodes ends in the catch
    // below and is reported as FAILED.
    const shown = await dispatch(showNodesAndRelationships({ ...found, autoSelectNewNodes: autoSelect })).unwrap();
    const typed = input && input.fullText !== undefined ? input.fullText : undefined;
    // Facets describe a typed text, so a path or phrase run empties those left by an earlier
    // full-text search.
    dispatch(searchActions.setFacetedResults(typed === undefined ? [] : facetedResults(found.nodes, found.relationships, selectExplore(state).app.fullTextIndexes, categoryLookup(searchContextOf(state).categories), typed)));
    // The counts come from what the scene reports as shown, while the limit is compared with the
    // rows returned: with a limit of 100, exactly 100 rows already set recordLimitHit.
    dispatch(searchActions.setSearchStatus({ status: "SUCCEEDED", nodesCount: shown.nodes.length, relationshipsCount: shown.relationships.length, recordLimitHit: result.records.length >= limit, isUpdateQuery: query.isUpdateQuery }));
  } catch (error) {
    // Reduces the error to a plain record for the store. Phrase errors keep their name, a query
    // error keeps its code when it has one, and anything unexpected is named "Error".
    const record = error instanceof SearchPhraseInvalid || error instanceof SearchPhraseMissingParams ? { message: error.message, name: error.name } : error instanceof ExploreQueryError ? { message: error.message, ...(error.code ? { code: error.code } : {}) } : { message: (error as Error).message, name: error instanceof GeneratedDoriqError ? error.name : "Error" };
    dispatch(searchActions.setSearchStatus({ status: "FAILED", nodesCount: 0, relationshipsCount: 0, errors: [record] }));
  }
  // Reached after success and failure alike, so either message disappears after the same delay
  // unless a new run or the details dialog clears the timer first.
  messageTimer = setTimeout(() => dispatch(searchActions.setSearchStatus({ status: "IDLE" })), RESULT_MESSAGE_MS);

  /** A phrase runs only when its query explains without error, and writes only with write transactions on. */
  async function phraseQuery(item: SearchSuggestion): Promise<BuiltQuery> {
    const doriq = cleanQuery(item.query?.doriq ?? "");
    // A query holding nothing but a comment, such as "// note", is cleaned to an empty text, gets
    // no EXPLAIN form and is rejected on the next line. That check and the one for missing
    // parameters both come before any database call.
    const explained = explainForm(doriq);
    if (item.hasDoriqErrors || !explained) throw new SearchPhraseInvalid("This search phrase has an invalid query and cannot run.");
    if (!item.complete) throw new SearchPhraseMissingParams("Fill in every parameter of the search phrase to run it.");
    const parameters = item.query?.parameters ?? {};
    try {
      // EXPLAIN plans the query without executing it, so read mode serves even for a phrase that
      // writes.
      await runExploreQuery(dispatch, getState, explained, parameters, { mode: "read" });
    } catch (error) {
      throw new SearchPhraseInvalid(`This search phrase has an invalid query and cannot run: ${(error as Error).message}`);
    }
    const isUpdateQuery = item.isUpdateQuery === true;
    // The setting is read from the current state, not from the snapshot, so a change made while
    // the EXPLAIN was running counts. Unless it is exactly true, a writing phrase stops here
    // before its query is run.
    if (isUpdateQuery && selectAppSetting(getState(), TOOL_SCOPE, "searchPhraseWriteEnabled") !== true) {
      throw new SearchPhraseInvalid("This search phrase changes data. Turn on Write transactions in the settings to run it.");
    }
    return { doriq, params: parameters, isUpdateQuery };
  }
});

/**
 * Empties the typed text first, then maps the action name to a change of the graph, a thunk or the
 * canvas. The thunks that load data are awaited, so this one settles after they do.
 */
export const executeAction = exploreThunk("search/executeAction", async (actionName: SceneActionName, { dispatch, getState }) => {
  dispatch(searchActions.setInputText(""));
  const graph = selectExplore(getState()).graph.present;
  switch (actionName) {
    case "ClearScene":
      dispatch(graphActions.clearScene());
      break;
    case "Dismiss":
      dispatch(graphActions.dismissNodes(graph.nodes.selectedArray));
      break;
    case "DismissOther":
      // Keeps the selection and dismisses the other visible nodes: with 1, 2 and 3 visible and 2
      // selected, 1 and 3 go. With nothing selected, every visible node is dismissed.
      dispatch(graphActions.dismissNodes(graph.nodes.visible.filter((id) => !graph.nodes.selected[id])));
      break;
    case "Expand":
      await dispatch(expandSelection());
      break;
    case "FitToSelection":
      sceneBridge.fit(graph.nodes.selectedArray);
      break;
    case "InvertSelection":
      dispatch(graphActions.invertSelection());
      break;
    case "RefreshData":
      await dispatch(refreshData());
      break;
    case "ShowGraph":
      await dispatch(showSampleGraph());
      break;
    case "Undo":
      dispatch(undoGraph);
      break;
    case "Redo":
      dispatch(redoGraph);
      break;
  }
});
