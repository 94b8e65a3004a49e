// Starts that the page did not request but knows are coming: the host starts
// a new DBMS by itself when it is the only one. From the moment such an
// install is sent until the list reports the DBMS running, its card reads
// "Starting" rather than "Stopped" with a Start button; a start that never
// shows ends the wait a while after the install ended. Names identify DBMSs
// here: they are unique, and known before the host has given an id.

import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import { DbmsStatus } from "./dbms-status";

export const AUTO_START_LIMIT_MS = 60_000;

export interface AutoStart {
  /** When the install ended; absent while it runs. */
  sinceMs?: number;
}

export interface DbmsTransitionsState {
  autoStarting: Record<string, AutoStart>;
}

export const dbmsTransitionsSlice = createSlice({
  name: "desktopDbmsTransitions",
  initialState: { autoStarting: {} } as DbmsTransitionsState,
  reducers: {
    autoStartExpected(state, action: PayloadAction<{ name: string }>) {
      state.autoStarting[action.payload.name] = {};
    },
    autoStartInstalled(state, action: PayloadAction<{ name: string; atMs: number }>) {
      const entry = state.autoStarting[action.payload.name];
      if (entry) entry.sinceMs = action.payload.atMs;
    },
    autoStartSettled(state, action: PayloadAction<string>) {
      delete state.autoStarting[action.payload];
    },
  },
});

export const { autoStartExpected, autoStartInstalled, autoStartSettled } = dbmsTransitionsSlice.actions;

type WithTransitions = { desktopDbmsTransitions?: DbmsTransitionsState };

export const selectIsAutoStarting = (state: WithTransitions, name: string): boolean => state.desktopDbmsTransitions?.autoStarting[name] !== undefined;
export const selectAutoStarting = (state: WithTransitions): Record<string, AutoStart> => state.desktopDbmsTransitions?.autoStarting ?? {};

/** The host starts a new DBMS after its install when no other DBMS exists or is being installed. */
export function hostStartsAfterInstall(listedNames: readonly string[], installingNames: readonly string[]): boolean {
  return listedNames.length === 0 && installingNames.length === 0;
}

/** The expected starts that are over: the DBMS runs, or, once installed, it is gone or the limit passed. */
export function settledAutoStarts(autoStarting: Record<string, AutoStart>, dbmss: readonly { name: string; status?: string }[], nowMs: number): string[] {
  return Object.entries(autoStarting)
    .filter(([name, { sinceMs }]) => {
      const dbms = dbmss.find((candidate) => candidate.name === name);
      if (dbms?.status === DbmsStatus.STARTED) return true;
      if (sinceMs === undefined) return false;
      return !dbms || nowMs - sinceMs >= AUTO_START_LIMIT_MS;
    })
    .map(([name]) => name);
}
