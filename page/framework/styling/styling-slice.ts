// The framework's graph styling: one style per label and relationship type,
// changed by the tools, reset to the defaults and restored from before the
// last reset, or loaded from a graph style sheet. Every tool reads the same
// compiled styling, so a label looks alike in the table, the graph and the chips.

import { createAsyncThunk, createSelector, createSlice, current, isDraft, type PayloadAction } from "@reduxjs/toolkit";
import { useSelector } from "react-redux";
import { createGraphStyling, type GraphStyling, type StyleRule } from "../results/graph-styling";
import { emptyStylingRecord, styleSheetToStyling } from "./style-sheet";
import { captionKey, type GraphStylingRecord, type LabelStyle, type RelTypeStyle } from "./styling-types";

export interface StylingState extends GraphStylingRecord {
  /** The styling in force before the last reset, until it is restored. */
  previous: GraphStylingRecord | null;
}

export const initialStylingState = (): StylingState => ({ ...emptyStylingRecord(), previous: null });

/** A change of style: a field given as null is cleared, one left out stays as it is. */
export type StyleChange<T> = { [K in keyof T]?: T[K] | null };

function applyChange<T extends object>(current: T | undefined, change: StyleChange<T>): T | undefined {
  const next: Record<string, unknown> = { ...(current ?? {}) };
  for (const [key, value] of Object.entries(change)) {
    if (value === null || value === undefined) delete next[key];
    else next[key] = value;
  }
  return Object.keys(next).length === 0 ? undefined : (next as T);
}

function recordOf(state: GraphStylingRecord): GraphStylingRecord {
  const plain = isDraft(state) ? current(state) : state;
  return { node: structuredClone(plain.node), relationship: structuredClone(plain.relationship), stylingPrecedence: [...plain.stylingPrecedence] };
}

/** Reads a graph style sheet into the styling; a text it cannot read gives the default styling. */
export const loadStyling = createAsyncThunk("styling/load", async (styleSheet: string) => styleSheetToStyling(styleSheet));

export const stylingSlice = createSlice({
  name: "styling",
  initialState: initialStylingState,
  reducers: {
    updateStylingForGraphLabel(state, action: PayloadAction<{ label: string; style: StyleChange<LabelStyle> }>) {
      const { label, style } = action.payload;
      const next = applyChange(state.node[label], style);
      if (next) state.node[label] = next;
      else delete state.node[label];
      // The label styled last wins on a node that carries several styled labels.
      state.stylingPrecedence = next ? [label, ...state.stylingPrecedence.filter((name) => name !== label)] : state.stylingPrecedence.filter((name) => name !== label);
    },
    updateStylingForRelType(state, action: PayloadAction<{ type: string; style: StyleChange<RelTypeStyle> }>) {
      const { type, style } = action.payload;
      const next = applyChange(state.relationship[type], style);
      if (next) state.relationship[type] = next;
      else delete state.relationship[type];
    },
    resetStyling(state) {
      const previous = recordOf(state);
      return { ...emptyStylingRecord(), previous };
    },
    restorePreviousStyling(state) {
      if (!state.previous) return;
      return { ...recordOf(state.previous), previous: null };
    },
  },
  extraReducers: (builder) => {
    builder.addCase(loadStyling.fulfilled, (state, action) => ({ ...action.payload, previous: state.previous }));
  },
});

export const { updateStylingForGraphLabel, updateStylingForRelType, resetStyling, restorePreviousStyling } = stylingSlice.actions;

export type WithStyling = { styling?: StylingState };

const EMPTY: StylingState = initialStylingState();

export const selectStylingRecord = (state: WithStyling): StylingState => state.styling ?? EMPTY;

/** The styling as the rules the compiled styling matches: one per styled label and relationship type. */
export function stylingRules(record: GraphStylingRecord): StyleRule[] {
  const nodeRules: StyleRule[] = Object.entries(record.node).map(([label, style]) => {
    return {
      target: "node",
      label,
      style: {
        ...(style.color ? { color: style.color } : {}),
        ...(style.captions ? { captions: style.captions.map(captionKey) } : {}),
        ...(style.size !== undefined ? { size: style.size } : {}),
      },
    };
  });
  const relationshipRules: StyleRule[] = Object.entries(record.relationship).map(([type, style]) => ({
    target: "relationship",
    type,
    style: { ...(style.color ? { color: style.color } : {}), ...(style.captions ? { captions: style.captions.map(captionKey) } : {}) },
  }));
  return [...nodeRules, ...relationshipRules];
}

export const selectGraphStyling: (state: WithStyling) => GraphStyling = createSelector(
  [(state: WithStyling) => selectStylingRecord(state).node, (state: WithStyling) => selectStylingRecord(state).relationship, (state: WithStyling) => selectStylingRecord(state).stylingPrecedence],
  (node, relationship, stylingPrecedence) => createGraphStyling(stylingRules({ node, relationship, stylingPrecedence }), stylingPrecedence),
);

export const selectCanRestoreStyling = (state: WithStyling): boolean => selectStylingRecord(state).previous !== null;

/** The page's current graph styling, compiled for the chips, tables and drawings. */
export function useGraphStyling(): GraphStyling {
  return useSelector(selectGraphStyling);
}
