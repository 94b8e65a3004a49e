// The user's consent to send requests to the generative-AI provider, kept
// across sessions, and the consent status the shell's gate reads.
import { createSlice } from "@reduxjs/toolkit";
import { selectGenaiApi, type WithGenaiApi } from "./genai-api-slice";

export interface GenaiConsentState {
  given: boolean;
  /** The user said no: AI actions stay off until the user turns them on again. */
  declined?: boolean;
}

export const genaiConsentSlice = createSlice({
  name: "genaiConsent",
  initialState: { given: false, declined: false } as GenaiConsentState,
  reducers: {
    giveGenaiConsent(state) {
      state.given = true;
      state.declined = false;
    },
    declineGenaiConsent(state) {
      state.given = false;
      state.declined = true;
    },
    /** Turns AI back on: the next action asks for consent again. */
    withdrawGenaiDecline(state) {
      state.declined = false;
    },
  },
});

export const { giveGenaiConsent, declineGenaiConsent, withdrawGenaiDecline } = genaiConsentSlice.actions;

export type WithGenaiConsent = WithGenaiApi & { genaiConsent?: GenaiConsentState };

/**
 * The status the consent gate reads: a sign-in still running is "pending",
 * a missing session "needs-login", no consent yet "needs-consent", and with
 * consent the generative-AI status itself ("loaded" lets actions run).
 */
export function selectGenaiConsentStatus(state: WithGenaiConsent): string {
  const { status } = selectGenaiApi(state);
  if (status === "pending") return "pending";
  if (status === "login-required") return "needs-login";
  if (state.genaiConsent?.declined === true || status === "consent-declined") return "consent-declined";
  if (state.genaiConsent?.given !== true) return "needs-consent";
  return status;
}
