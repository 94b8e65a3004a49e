// Starts that the page did not request but knows are under way: the host
// starts a new DBMS by itself when it is the only one. Until the list reports
// it running, its card reads "Starting" rather than "Stopped" with a Start
// button; a start that never shows ends the wait after a limit.

import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import { DbmsStatus } from "./dbms-status";

export const AUTO_START_LIMIT_MS = 60_000;

export interface DbmsTransitionsState {
  /** DBMS id → when the page learnt that the host starts it. */
  autoStarting: Record<string, number>;
}

export const dbmsTransitionsSlice = createSlice({
  name: "desktopDbmsTransitions",
  initialState: { autoStarting: {} } as DbmsTransitionsState,
  reducers: {
    autoStartExpected(state, action: PayloadAction<{ id: string; atMs: number }>) {
      state.autoStarting[action.payload.id] = action.payload.atMs;
    },
    autoStartSettled(state, action: PayloadAction<string>) {
      delete state.autoStarting[action.payload];
    },
  },
});

export const { autoStartExpected, autoStartSettled } = dbmsTransitionsSlice.actions;

type WithTransitions = { desktopDbmsTransitions?: DbmsTransitionsState };

export const selectIsAutoStarting = (state: WithTransitions, id: string): boolean => state.desktopDbmsTransitions?.autoStarting[id] !== undefined;
export const selectAutoStarting = (state: WithTransitions): Record<string, number> => state.desktopDbmsTransitions?.autoStarting ?? {};

/** The host starts a freshly installed DBMS when no other DBMS exists. */
export function hostStartsAfterInstall(installedId: string, listedIds: readonly string[]): boolean {
  return listedIds.every((id) => id === installedId);
}

/** The expected starts that are over: the DBMS runs, is gone, or the limit passed. */
export function settledAutoStarts(autoStarting: Record<string, number>, dbmss: readonly { id: string; status?: string }[], nowMs: number): string[] {
  return Object.entries(autoStarting)
    .filter(([id, atMs]) => {
      const dbms = dbmss.find((candidate) => candidate.id === id);
      return !dbms || dbms.status === DbmsStatus.STARTED || nowMs - atMs >= AUTO_START_LIMIT_MS;
    })
    .map(([id]) => id);
}
