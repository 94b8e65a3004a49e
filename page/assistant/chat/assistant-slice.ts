// The assistant's small state in the page's store: an override of the
// system prompt's opening text.
import { createSlice, type PayloadAction } from "@reduxjs/toolkit";

export interface PlgAssistantState {
  systemPrompt: string;
}

const initialState: PlgAssistantState = { systemPrompt: "" };

export const plgAssistantSlice = createSlice({
  name: "plgAssistant",
  initialState,
  reducers: {
    // Returns the payload, which replaces the whole state; the two reducers below change the Immer
    // draft in place instead.
    overrideInitialState: (_state, action: PayloadAction<PlgAssistantState>) => action.payload,
    systemPromptChanged: (state, action: PayloadAction<string>) => {
      state.systemPrompt = action.payload;
    },
    systemPromptReset: (state) => {
      state.systemPrompt = "";
    },
  },
});

export const { overrideInitialState, systemPromptChanged, systemPromptReset } = plgAssistantSlice.actions;
/**
 * The slice is optional in the store's type: in a store without this reducer the selector gives
 * its fallback instead of throwing.
 */
export const selectSystemPrompt = (state: { plgAssistant?: PlgAssistantState }) => state.plgAssistant?.systemPrompt ?? "";
