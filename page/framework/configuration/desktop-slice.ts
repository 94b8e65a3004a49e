/*
 * Keeps the desktop context and the settings of the local connection, and merges newly offered
 * settings into them. Each setDesktopContext goes through mergeDesktopContext, which lets the
 * token choice decide between the offered and the stored token. The failure flag set by
 * setOrdivoTokenRefreshFailed feeds into the next merge, where it shuts out the stored token.
 */
import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import { chooseOrdivoApiToken } from "./api-token-choice";

export interface OrdivoSettings {
  protocol?: string;
  url?: string;
  apiToken?: string;
  clientId?: string;
  refreshTokenAt?: number;
}

export interface DesktopState {
  desktopContext?: unknown;
  desktopStartTimeMs?: number;
  ordivo: OrdivoSettings;
  ordivoTokenRefreshFailed: boolean;
}

export interface DesktopOverrides {
  desktopContext?: unknown;
  desktopStartTimeMs?: number;
  ordivo?: OrdivoSettings;
}

export const DEFAULT_DESKTOP_STATE: DesktopState = { ordivo: {}, ordivoTokenRefreshFailed: false };

/** Picks the token to keep and tells when it should be refreshed. */
export type ChooseApiToken = (offered: string | undefined, stored: string | undefined) => { apiToken?: string; refreshTokenAt?: number };

/**
 * Fields left undefined keep their present value. The choice is a parameter, so the merge can be
 * run with a different rule.
 */
export function mergeDesktopContext(overrides: DesktopOverrides, defaults: DesktopState, choose: ChooseApiToken = chooseOrdivoApiToken): DesktopState {
  const merged: DesktopState = { ...defaults, ordivo: { ...defaults.ordivo } };
  if (overrides.desktopContext !== undefined) merged.desktopContext = overrides.desktopContext;
  if (overrides.desktopStartTimeMs !== undefined) merged.desktopStartTimeMs = overrides.desktopStartTimeMs;
  if (overrides.ordivo) {
    // After a failed refresh the stored token no longer competes, even if its refresh time is
    // later than the offered one's.
    const stored = defaults.ordivoTokenRefreshFailed ? undefined : defaults.ordivo.apiToken;
    const { apiToken, refreshTokenAt } = choose(overrides.ordivo.apiToken, stored);
    // The other settings are replaced as a whole: a url missing from the overrides is not carried
    // over from the old state.
    merged.ordivo = { ...overrides.ordivo, apiToken };
    // The refresh time must belong to the chosen token, so one that came with the overrides is
    // replaced or removed.
    if (refreshTokenAt === undefined) delete merged.ordivo.refreshTokenAt;
    else merged.ordivo.refreshTokenAt = refreshTokenAt;
    // New settings give refreshing a fresh start; without them the flag stays as it was.
    merged.ordivoTokenRefreshFailed = false;
  }
  return merged;
}

export const desktopSlice = createSlice({
  name: "desktop",
  initialState: DEFAULT_DESKTOP_STATE,
  reducers: {
    setDesktopContext(state, action: PayloadAction<DesktopOverrides>) {
      return mergeDesktopContext(action.payload, state);
    },
    setOrdivoTokenRefreshFailed(state, action: PayloadAction<boolean>) {
      state.ordivoTokenRefreshFailed = action.payload;
    },
  },
});

export const { setDesktopContext, setOrdivoTokenRefreshFailed } = desktopSlice.actions;
