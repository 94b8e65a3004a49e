// Whether the page may reach a generative-AI backend, and the bearer token
// for the cloud backend. The shell's consent flow and the sign-in move the
// status; features read it through `useGenAiAvailable`.
import { createSlice, type PayloadAction, type UnknownAction } from "@reduxjs/toolkit";

export type GenaiApiStatus = "pending" | "loaded" | "login-required" | "no-backend-available" | "error" | "no-login-endpoint" | "consent-declined";

export interface GenaiApiState {
  status: GenaiApiStatus;
  accessToken?: string;
  errorMessage?: string;
}

/** The action type of the framework's cloud sign-in; its pending, fulfilled and rejected outcomes move the status. */
export const SIGN_IN_ACTION_TYPE = "pellum/signIn";

// The host's proxy needs no cloud session, so a page starts ready to ask.
export const INITIAL_GENAI_API_STATE: GenaiApiState = { status: "loaded" };

export const BLOCKING_GENAI_STATUSES: ReadonlySet<string> = new Set(["no-backend-available", "no-login-endpoint", "consent-declined"]);

const isSignIn = (outcome: "pending" | "fulfilled" | "rejected") => (action: UnknownAction) => action.type === `${SIGN_IN_ACTION_TYPE}/${outcome}`;

function errorText(error: unknown): string {
  if (typeof error === "object" && error !== null && typeof (error as { message?: unknown }).message === "string" && (error as { message: string }).message !== "") return (error as { message: string }).message;
  return String(error);
}

export const genaiApiSlice = createSlice({
  name: "genaiApi",
  initialState: INITIAL_GENAI_API_STATE,
  reducers: {
    updateGenaiApiStatus(state, action: PayloadAction<GenaiApiState>) {
      const next: GenaiApiState = { ...action.payload };
      if (next.status === "login-required") delete next.accessToken;
      else if (next.accessToken === undefined && state.accessToken !== undefined) next.accessToken = state.accessToken;
      return next;
    },
    setGenaiAccessToken(_state, action: PayloadAction<string | undefined | null>) {
      const token = action.payload;
      return typeof token === "string" && token !== "" ? { status: "loaded", accessToken: token } : { status: "login-required" };
    },
  },
  extraReducers: (builder) => {
    builder
      .addMatcher(isSignIn("pending"), (state) => {
        state.status = "pending";
      })
      .addMatcher(isSignIn("rejected"), (state, action) => {
        state.status = "error";
        state.errorMessage = errorText((action as { error?: unknown }).error);
      });
  },
});

export const { updateGenaiApiStatus, setGenaiAccessToken } = genaiApiSlice.actions;

export type WithGenaiApi = { genaiApi?: GenaiApiState };

export const selectGenaiApi = (state: WithGenaiApi): GenaiApiState => state.genaiApi ?? INITIAL_GENAI_API_STATE;
export const selectGenaiAccessToken = (state: WithGenaiApi): string | undefined => selectGenaiApi(state).accessToken;
