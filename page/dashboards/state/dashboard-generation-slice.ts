// The AI generation of a dashboard as state: the idea conversation, the plan
// under review and the progress of charts, assembly and saving. The three
// steps are thunks; an aborted step leaves the state as it was, apart from
// ending its wait.

import { createAsyncThunk, createSlice, type PayloadAction } from "@reduxjs/toolkit";
import type { GenAiClient } from "../../genai/genai-client";
import { GENERATION_SETTINGS, GenerationPhase, type GenerationErrorCode } from "../generate/generation-constants";
import { DashboardGenerationError, getGenerationErrorCode, getGenerationErrorMessage, isAbort } from "../generate/generation-errors";
import { assembleGeneratedDashboard, draftDashboardPlan, generateDashboardIdeas, generateDashboardTitle, generateWidgetQueries } from "../generate/generation-steps";
import type { SchemaProblem } from "../generate/schema-banner";
import type { DashboardPlan, Idea } from "../generate/plan";
import type { GenerationMessage } from "../generate/structured-llm";
import type { CreatedDashboard, FullDashboard } from "../storage/dashboards-operations";

/**
 * Held under "dashboards.dashboardGeneration". The optional fields are deleted when they no longer
 * apply instead of being set to undefined.
 */
export interface DashboardGenerationState {
  phase: GenerationPhase;
  busy: boolean;
  ideas: Idea[];
  chosenIdeaId?: string;
  plan?: DashboardPlan;
  progress: { done: number; total: number };
  error?: string;
  errorCode?: GenerationErrorCode;
  /** What the schema read found wrong, shown as a banner. */
  schemaProblem?: SchemaProblem;
  /** The idea conversation sent with each idea request. */
  history: GenerationMessage[];
  /** The user's own wishes sent so far. */
  exchanges: number;
}

export const initialGenerationState: DashboardGenerationState = { phase: GenerationPhase.ExploringIdeas, busy: false, ideas: [], progress: { done: 0, total: 0 }, history: [], exchanges: 0 };

export const EXCHANGES_SPENT = (count: number) => `The ideas already follow ${count} wishes: choose one of them, or close and start again.`;

interface StepArgs {
  client: GenAiClient;
  /** Reads the schema text once per generation; an empty text means no schema. */
  readSchema: () => Promise<string>;
  /**
   * The caller's own signal, not the one the thunk toolkit supplies; it is handed on to the model
   * steps.
   */
  signal: AbortSignal;
}

/**
 * What a rejected step carries. An aborted one has no code, so there is no message to show for it.
 */
type Rejection = { aborted: true } | { aborted: false; code: GenerationErrorCode };

/**
 * Used inside the thunks, which need the slice to be mounted; the exported selector below
 * tolerates its absence.
 */
const selectOwn = (state: unknown) => (state as { dashboards: { dashboardGeneration: DashboardGenerationState } }).dashboards.dashboardGeneration;

/**
 * The abort test comes first, so that an error caused by aborting is not reported under an error
 * code.
 */
const reject = (error: unknown, signal: AbortSignal): Rejection => (isAbort(error, signal) ? { aborted: true } : { aborted: false, code: getGenerationErrorCode(error) });

/**
 * Asks for ideas with the conversation so far. The condition runs before the pending action: with
 * three of three wishes spent, "one more" is refused and the state never turns busy, while a blank
 * message still passes. Outcomes come back as values and are turned into rejections here, and the
 * reducers alone write the result to the state.
 */
export const ideaGeneration = createAsyncThunk<{ ideas: Idea[]; historyEntry: GenerationMessage[] }, StepArgs & { userMessage: string }, { rejectValue: Rejection }>(
  "dashboardGeneration/ideaGeneration",
  async ({ client, readSchema, signal, userMessage }, { getState, rejectWithValue }) => {
    const { history } = selectOwn(getState());
    // The first turn is judged by the history, not by the number of requests: after an opening
    // request that added no entry, the next one is again a first turn.
    const result = await generateDashboardIdeas(client, { schemaText: await readSchema(), history, userMessage, firstTurn: history.length === 0, signal });
    if (result.outcome === "aborted") return rejectWithValue({ aborted: true });
    if (result.outcome === "failed") return rejectWithValue({ aborted: false, code: result.code });
    return result.data;
  },
  {
    // Past the limit only the shown ideas can be chosen; the synthetic first prompt stays possible.
    condition: ({ userMessage }, { getState }) => !(selectOwn(getState()).exchanges >= GENERATION_SETTINGS.maxMessageExchanges && userMessage.trim() !== ""),
    dispatchConditionRejection: true,
  },
);

/**
 * Turns the chosen idea into a plan, for a first draft as well as for a new version; the mode is
 * only passed on to the step.
 */
export const planning = createAsyncThunk<DashboardPlan, StepArgs & { mode: "draftFromIdea" | "regenerate" }, { rejectValue: Rejection }>(
  "dashboardGeneration/planning",
  async ({ client, readSchema, signal, mode }, { getState, rejectWithValue }) => {
    const { ideas, chosenIdeaId, history } = selectOwn(getState());
    const idea = ideas.find((entry) => entry.id === chosenIdeaId);
    // Covers both no choice and an id that is not among the current ideas. Checked before the
    // schema is read or the model asked.
    if (!idea) return rejectWithValue({ aborted: false, code: "noPlanToApprove" });
    const result = await draftDashboardPlan(client, { schemaText: await readSchema(), idea, history, mode, signal });
    if (result.outcome === "aborted") return rejectWithValue({ aborted: true });
    if (result.outcome === "failed") return rejectWithValue({ aborted: false, code: result.code });
    return result.data;
  },
);

/**
 * Runs query generation, titling and saving one after the other, entering a phase before each.
 * Errors thrown on the way reach the outer catch, which turns them into a rejection; the created
 * ids are the thunk's payload and are not kept in the state.
 */
export const generateAndPersist = createAsyncThunk<{ dashboardId: string; firstPageId: string | undefined }, StepArgs & { createFullDashboard: (full: FullDashboard) => Promise<CreatedDashboard> }, { rejectValue: Rejection }>(
  "dashboardGeneration/generateAndPersist",
  async ({ client, readSchema, signal, createFullDashboard }, { getState, dispatch, rejectWithValue }) => {
    try {
      const { plan } = selectOwn(getState());
      if (!plan) throw new DashboardGenerationError("noPlanToApprove");
      // The total is the sum of charts over the pages: pages with 2 and 3 charts start at 0 of 5.
      // It is set together with the phase so that the counts of an earlier run do not show.
      dispatch(generationActions.phaseEntered({ phase: GenerationPhase.GeneratingWidgets, progress: { done: 0, total: plan.pages.reduce((sum, page) => sum + page.charts.length, 0) } }));
      const generated = await generateWidgetQueries(client, plan, { schemaText: await readSchema(), signal }, (done, total) => dispatch(generationActions.progressed({ done, total })));
      // Without a progress value the reducer leaves the last count in place.
      dispatch(generationActions.phaseEntered({ phase: GenerationPhase.Assembling }));
      const title = await generateDashboardTitle(client, generated.pages.map((page) => ({ pageId: page.pageId, widgetTitles: page.charts.map((chart) => chart.title) })), signal);
      // Only an abort stops the run here. After a failed title the dashboard is still saved, with
      // the fallback title and a blank description; a title of spaces also gets the fallback, but
      // keeps its description.
      if (title.outcome === "aborted") return rejectWithValue({ aborted: true });
      dispatch(generationActions.phaseEntered({ phase: GenerationPhase.Saving }));
      try {
        // The await is needed: a promise returned as it is would reject outside this inner try,
        // and the failure would not be marked as a failed save.
        return await assembleGeneratedDashboard({
          title: title.outcome === "success" && title.data.title.trim() !== "" ? title.data.title.trim() : GENERATION_SETTINGS.fallbackDashboardTitle,
          description: title.outcome === "success" ? title.data.description : "",
          plan: generated,
          metadata: {},
          createFullDashboard,
        });
      } catch (error) {
        // Gives whatever assembly or storage threw the one code for saving, with the original
        // error kept as its cause.
        throw new DashboardGenerationError("saveFailed", { cause: error });
      }
    } catch (error) {
      return rejectWithValue(reject(error, signal));
    }
  },
);

/**
 * Shared ending of a rejected step. Busy is cleared first, so the wait ends for an abort and for a
 * rejection without a payload as well, and neither of them sets an error.
 */
const failed = (state: DashboardGenerationState, rejection: Rejection | undefined) => {
  state.busy = false;
  if (!rejection || rejection.aborted) return;
  state.errorCode = rejection.code;
  state.error = getGenerationErrorMessage(rejection.code);
};

export const dashboardGenerationSlice = createSlice({
  name: "dashboardGeneration",
  initialState: initialGenerationState,
  reducers: {
    // Returning the initial state replaces everything, including the plan and the chosen idea. A
    // step still running is not stopped by this; that takes its signal.
    generationReset: () => initialGenerationState,
    // The id is stored unchecked; planning looks it up among the ideas and rejects when there is
    // no match.
    ideaChosen(state, { payload }: PayloadAction<{ id: string }>) {
      state.chosenIdeaId = payload.id;
    },
    schemaRead(state, { payload }: PayloadAction<{ schemaProblem: SchemaProblem | undefined }>) {
      if (payload.schemaProblem) state.schemaProblem = payload.schemaProblem as never;
      else delete state.schemaProblem;
    },
    // Progress is optional: given, it replaces the counts, and left out, it keeps them.
    phaseEntered(state, { payload }: PayloadAction<{ phase: GenerationPhase; progress?: { done: number; total: number } }>) {
      state.phase = payload.phase;
      if (payload.progress) state.progress = payload.progress;
    },
    progressed(state, { payload }: PayloadAction<{ done: number; total: number }>) {
      state.progress = payload;
    },
  },
  extraReducers: (builder) => {
    // Clears the last error when a step begins, so a retry does not run under an old message.
    const started = (state: DashboardGenerationState) => {
      state.busy = true;
      delete state.error;
      delete state.errorCode;
    };
    builder
      .addCase(ideaGeneration.pending, started)
      .addCase(ideaGeneration.fulfilled, (state, { payload }) => {
        state.busy = false;
        state.ideas = payload.ideas as never;
        // The choice belonged to the replaced ideas, and a new idea may even reuse its id, so the
        // user has to choose again.
        delete state.chosenIdeaId;
        state.history.push(...payload.historyEntry);
        // Counts once per answer that added to the history, however many messages the entry holds.
        // A request without an entry is free.
        if (payload.historyEntry.length > 0) state.exchanges += 1;
      })
      .addCase(ideaGeneration.rejected, (state, { payload, meta }) => {
        // Refused by the condition: no pending action was sent, so busy is left alone, as it may
        // belong to another step. There is no payload either, hence the message is set here.
        if (meta.condition) {
          state.error = EXCHANGES_SPENT(GENERATION_SETTINGS.maxMessageExchanges);
          return;
        }
        failed(state, payload);
      })
      .addCase(planning.pending, started)
      .addCase(planning.fulfilled, (state, { payload }) => {
        state.busy = false;
        state.phase = GenerationPhase.ReviewingPlan;
        state.plan = payload as never;
      })
      .addCase(planning.rejected, (state, { payload }) => failed(state, payload))
      .addCase(generateAndPersist.pending, started)
      .addCase(generateAndPersist.fulfilled, (state) => {
        // The phase stays at saving and the plan is kept; a reset is what returns to the ideas.
        state.busy = false;
      })
      .addCase(generateAndPersist.rejected, (state, { payload }) => {
        failed(state, payload);
        // A failed run goes back to the plan, which can be approved again.
        if (payload && !payload.aborted) state.phase = GenerationPhase.ReviewingPlan;
      });
  },
});

export const generationActions = dashboardGenerationSlice.actions;
/**
 * Falls back to the initial state while the slice is not mounted, so it can be called on any store
 * state that is an object.
 */
export const selectDashboardGeneration = (state: unknown): DashboardGenerationState =>
  (state as { dashboards?: { dashboardGeneration?: DashboardGenerationState } }).dashboards?.dashboardGeneration ?? initialGenerationState;
