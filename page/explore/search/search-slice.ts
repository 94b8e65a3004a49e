// The search bar's state: the typed text, the locked path, the fetched
// suggestions and the status of the last run.

import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import type { SearchOutcome, SearchSuggestion } from "./search-model";
import type { FacetGroup } from "./facets";

/**
 * The four plain states carry nothing but their name; counts and errors come with the outcome of a
 * finished run, so readers must check status before reading them.
 */
export type SearchStatus = { status: "IDLE" | "DEBOUNCING" | "FETCHING_SUGGESTIONS" | "FETCHING_DATA" } | SearchOutcome;

/** A suggestion, or a path of suggestions locked together. */
export type ListedSuggestion = SearchSuggestion | readonly SearchSuggestion[];

export interface SearchState {
  filter: string | null;
  searchStatus: SearchStatus;
  inputText: string;
  lockedSuggestions: SearchSuggestion[];
  /** Phrases matching the text, then property values and structured paths. */
  phraseSuggestions: SearchSuggestion[];
  suggestions: ListedSuggestion[];
  hasSearchPhraseSuggestionFilter: boolean;
  facetedResults: FacetGroup[];
}

const initial: SearchState = { filter: null, searchStatus: { status: "IDLE" }, inputText: "", lockedSuggestions: [], phraseSuggestions: [], suggestions: [], hasSearchPhraseSuggestionFilter: false, facetedResults: [] };

const searchSlice = createSlice({
  name: "search",
  initialState: initial,
  reducers: {
    // Immer rejects a reducer that both changes the draft and returns a value, so void discards
    // the result of the assignment.
    setInputText: (state, action: PayloadAction<string>) => void (state.inputText = action.payload),
    // Replaces the whole path rather than adding to it, so callers pass the earlier items again.
    // The text, filter and lists go with it because they belonged to the words just locked; the
    // run status and faceted results stay.
    lockSuggestions: (state, action: PayloadAction<SearchSuggestion[]>) => {
      state.lockedSuggestions = action.payload as never;
      state.inputText = "";
      state.filter = null;
      state.phraseSuggestions = [];
      state.suggestions = [];
      state.hasSearchPhraseSuggestionFilter = false;
    },
    clearSearch: () => initial,
    setSearchStatus: (state, action: PayloadAction<SearchStatus>) => void (state.searchStatus = action.payload as never),
    setFilter: (state, action: PayloadAction<string | null>) => void (state.filter = action.payload),
    // Empties both lists before new answers arrive, so suggestions for older text are not shown
    // beside newer ones. The flag drops too and returns only if phrases arrive; the chosen filter
    // is kept.
    suggestionsFetchStarted: (state) => {
      state.phraseSuggestions = [];
      state.suggestions = [];
      state.hasSearchPhraseSuggestionFilter = false;
    },
    phraseSuggestionsArrived: (state, action: PayloadAction<SearchSuggestion[]>) => {
      state.phraseSuggestions = action.payload as never;
      state.hasSearchPhraseSuggestionFilter = action.payload.length > 0;
    },
    dataSuggestionsArrived: (state, action: PayloadAction<ListedSuggestion[]>) => void (state.suggestions = action.payload as never),
    setFacetedResults: (state, action: PayloadAction<FacetGroup[]>) => void (state.facetedResults = action.payload as never),
  },
});

export const searchActions = searchSlice.actions;
export const searchReducer = searchSlice.reducer;
