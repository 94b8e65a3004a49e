// The ids of the suggestion queries in flight. A new fetch first stops every
// one of them, so that the answers to an older text never reach a newer list.

import { createSlice, type PayloadAction, type UnknownAction } from "@reduxjs/toolkit";

/**
 * The thunks are created with these names, and the matchers below look for them with `/fulfilled`
 * or `/rejected` added. A thunk under another name would leave its ids in the list.
 */
export const RUN_SUGGESTION_QUERY = "search/runSuggestionQuery";
export const CANCEL_ALL_REQUESTS = "search/cancelAllRequests";

export interface RequestsState {
  requests: string[];
}

const initial: RequestsState = { requests: [] };

const requestsSlice = createSlice({
  name: "requests",
  initialState: initial,
  reducers: {
    // `void` drops the new length that `push` returns; Immer throws when a reducer both changes
    // its draft and returns another value.
    createRequest: (state, action: PayloadAction<string>) => void state.requests.push(action.payload),
    createRequests: (state, action: PayloadAction<string[]>) => void state.requests.push(...action.payload),
    clearRequests: (state, action: PayloadAction<string[]>) => {
      const cleared = new Set(action.payload);
      state.requests = state.requests.filter((id) => !cleared.has(id));
    },
  },
  extraReducers: (builder) => {
    const without = (state: RequestsState, ids: readonly string[]) => void (state.requests = state.requests.filter((id) => !ids.includes(id)));
    builder.addMatcher(
      (action): action is PayloadAction<{ requestIds: string[] }> => action.type === `${CANCEL_ALL_REQUESTS}/fulfilled`,
      (state, action) => without(state, action.payload.requestIds),
    );
    // A cancelled query still rejects later. If its id is gone by then, filtering for an absent id
    // changes nothing.
    builder.addMatcher(
      (action): action is UnknownAction & { meta: { requestId: string } } => action.type === `${RUN_SUGGESTION_QUERY}/fulfilled` || action.type === `${RUN_SUGGESTION_QUERY}/rejected`,
      (state, action) => without(state, [action.meta.requestId]),
    );
  },
});

export const requestsActions = requestsSlice.actions;
export const requestsReducer = requestsSlice.reducer;

