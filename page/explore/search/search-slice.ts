// The search bar's state: the typed text, the locked path and the status of the last run.

import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import type { SearchOutcome, SearchSuggestion } from "./search-model";

export type SearchStatus = { status: "IDLE" | "DEBOUNCING" | "FETCHING_SUGGESTIONS" | "FETCHING_DATA" } | SearchOutcome;

export interface SearchState {
  filter: string | null;
  searchStatus: SearchStatus;
  inputText: string;
  lockedSuggestions: SearchSuggestion[];
}

const initial: SearchState = { filter: null, searchStatus: { status: "IDLE" }, inputText: "", lockedSuggestions: [] };

const searchSlice = createSlice({
  name: "search",
  initialState: initial,
  reducers: {
    setInputText: (state, action: PayloadAction<string>) => void (state.inputText = action.payload),
    lockSuggestions: (state, action: PayloadAction<SearchSuggestion[]>) => {
      state.lockedSuggestions = action.payload as never;
      state.inputText = "";
    },
    clearSearch: () => initial,
    setSearchStatus: (state, action: PayloadAction<SearchStatus>) => void (state.searchStatus = action.payload as never),
    setFilter: (state, action: PayloadAction<string | null>) => void (state.filter = action.payload),
  },
});

export const searchActions = searchSlice.actions;
export const searchReducer = searchSlice.reducer;
