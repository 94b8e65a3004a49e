// The filter editor while it is open: the filter being edited and the default
// value chosen for its parameter.

import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import type { EditedWidget } from "./widget-editor-slice";

export interface FilterEditorState {
  isOpen: boolean;
  dashboardId: string | null;
  draft: EditedWidget | null;
  defaultValue: unknown;
  /** The default value when the editor opened, to tell whether it changed. */
  initialDefaultValue: unknown;
}

const initialState: FilterEditorState = { isOpen: false, dashboardId: null, draft: null, defaultValue: null, initialDefaultValue: null };

export const filterEditorSlice = createSlice({
  name: "filterEditor",
  initialState,
  reducers: {
    openFilterEditor(_state, { payload }: PayloadAction<{ dashboardId: string; draft: EditedWidget; defaultValue?: unknown }>) {
      const defaultValue = (payload.defaultValue ?? null) as never;
      return { isOpen: true, dashboardId: payload.dashboardId, draft: payload.draft as never, defaultValue, initialDefaultValue: defaultValue };
    },
    /** The editor's draft changed: the default value's input follows its settings. */
    filterDraftChanged(state, { payload }: PayloadAction<{ draft: EditedWidget }>) {
      if (state.isOpen) state.draft = payload.draft as never;
    },
    closeFilterEditor() {
      return initialState;
    },
    setParameterDefaultValue(state, { payload }: PayloadAction<{ value: unknown }>) {
      state.defaultValue = (payload.value ?? null) as never;
    },
  },
});

export const filterEditorActions = filterEditorSlice.actions;

export const selectFilterEditor = (state: unknown): FilterEditorState =>
  (state as { dashboards?: { filterEditor?: FilterEditorState } }).dashboards?.filterEditor ?? initialState;

/** Whether the default value differs from the one the editor opened with, in stored form. */
export const isDefaultValueChanged = (state: FilterEditorState, storable: (value: unknown) => unknown): boolean =>
  state.isOpen && JSON.stringify(storable(state.defaultValue) ?? null) !== JSON.stringify(storable(state.initialDefaultValue) ?? null);
