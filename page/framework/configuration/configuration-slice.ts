/*
 * Holds the framework configuration in the store, offers selectors and bound actions for it, and
 * tells the user when another version of the application is available. The start-up action makes
 * the middleware fetch the remote manifest and repeat that daily. A fetched manifest goes through
 * the reducer into remoteAppManifest, and the change of its version wakes a second listener that
 * decides on the notice. The time of the last notice is kept in the same state, which limits how
 * often it appears.
 */
import { createAction, createAsyncThunk, createListenerMiddleware, createSelector, createSlice, type PayloadAction, type UnknownAction } from "@reduxjs/toolkit";
import { useDispatch } from "react-redux";
import { selectCapability } from "../capabilities/capabilities-slice";
import { addNotification } from "../store/framework-slices";
import { DEFAULT_CONFIGURATION, UPDATE_CHECK_INTERVAL_MS } from "./configuration-defaults";
import type { AppManifest, FrameworkConfiguration, ToolEntry } from "./configuration-types";
import { fetchAppManifest } from "./fetch-app-manifest";

/**
 * A manifest that could not be read becomes null, so the thunk still fulfils and the reducer
 * decides what to do with it.
 */
export const checkForAppUpdate = createAsyncThunk("configuration/checkForAppUpdate", async () => (await fetchAppManifest({})) ?? null);

/**
 * Maps each field to its own name if it is a plain boolean and to never otherwise, then joins the
 * names. Under strict null checks the optional genAiDeploymentEnabled drops out, since boolean |
 * undefined does not extend boolean; it has its own reducer below.
 */
type BooleanField = {
  [K in keyof FrameworkConfiguration]-?: FrameworkConfiguration[K] extends boolean ? K : never;
}[keyof FrameworkConfiguration];

/** The reducer of an action that records one user-experience answer. */
function setBoolean(field: BooleanField) {
  return (state: FrameworkConfiguration, action: PayloadAction<boolean>) => {
    state[field] = action.payload;
  };
}

export const configurationSlice = createSlice({
  name: "configuration",
  initialState: DEFAULT_CONFIGURATION,
  reducers: {
    setAppManifest(state, action: PayloadAction<AppManifest>) {
      state.appManifest = action.payload;
    },
    appUpdateNotificationShown: {
      reducer(state, action: PayloadAction<number>) {
        state.appUpdateNotificationShownTimestamp = action.payload;
      },
      // The clock is read here because a reducer must stay pure. The ?? lets an explicit time of 0
      // through.
      prepare: (at?: number) => ({ payload: at ?? Date.now() }),
    },
    consentToTracking(state, action: PayloadAction<boolean>) {
      state.tracking.accepted = action.payload;
    },
    setTermsAndConditionsAccepted: setBoolean("termsAndConditionsAccepted"),
    setSpotlightTourShown: setBoolean("spotlightTourShown"),
    setIsFirstLoad: setBoolean("isFirstLoad"),
    setFirstVisitGuidesShown: setBoolean("firstVisitGuidesShown"),
    setIsFirstTimeUser: setBoolean("isFirstTimeUser"),
    setInitialPendingInvitesShown: setBoolean("initialPendingInvitesShown"),
    setPendingInvitesShown: setBoolean("pendingInvitesShown"),
    setWindowTitle(state, action: PayloadAction<string>) {
      state.internal.windowTitle = action.payload;
    },
    setGenAiDeploymentEnabled(state, action: PayloadAction<boolean>) {
      state.genAiDeploymentEnabled = action.payload;
    },
  },
  extraReducers: (builder) => {
    builder.addCase(checkForAppUpdate.fulfilled, (state, action) => {
      // A null payload leaves the last known remote manifest in place.
      if (action.payload) state.remoteAppManifest = action.payload;
    });
  },
});

export const configurationActions = configurationSlice.actions;

type WithConfiguration = { configuration: FrameworkConfiguration };

export const selectConfiguration = (state: WithConfiguration) => state.configuration;

/**
 * Memoised, so the same pair object is returned until one of the two manifests is replaced;
 * building it inline would give subscribers a new object on each call.
 */
export const selectAppManifests = createSelector(
  [(state: WithConfiguration) => state.configuration.appManifest, (state: WithConfiguration) => state.configuration.remoteAppManifest],
  (appManifest, remoteAppManifest) => ({ appManifest, remoteAppManifest }),
);

export const selectPellumConfiguration = (state: WithConfiguration) => state.configuration.internal.pellum;
/**
 * Undefined, the state before anything was set, reads as false.
 */
export const selectGenAiDeploymentEnabled = (state: WithConfiguration) => state.configuration.genAiDeploymentEnabled === true;

/** Tool key -> the capability that enables it. */
export const toolCapabilities = {
  petrix: "explore:enabled",
  import: "import:enabled",
  ontologies: "ontologies:enabled",
  query: "query:enabled",
  guides: "guides:enabled",
  dashboards: "dashboards:enabled",
  kgBuilder: "kg-builder:enabled",
  library: "library:enabled",
} as const;

/**
 * Fixes the order in which enabled tools are listed. The debugger has no entry in
 * toolCapabilities, so being configured is enough for it.
 */
const TOOL_ORDER = ["debugger", "dashboards", "petrix", "import", "ontologies", "query", "guides", "kgBuilder", "library"] as const;

type WithToolState = WithConfiguration & { capabilities: string[] };

/**
 * Builds the selector for one tool. It hands back the stored entry itself, not a copy, so the
 * combined selector below can tell by reference that nothing changed.
 */
function toolEntrySelector(tool: (typeof TOOL_ORDER)[number]) {
  return (state: WithToolState): ToolEntry | undefined => {
    const entry = state.configuration.internal.tools[tool];
    if (!entry) return undefined;
    const capability = (toolCapabilities as Record<string, string>)[tool];
    if (capability !== undefined && !selectCapability(state, { key: capability })) return undefined;
    return entry;
  };
}

const toolEntrySelectors = TOOL_ORDER.map(toolEntrySelector);

/**
 * The selectors were mapped from TOOL_ORDER, so entry number i belongs to TOOL_ORDER[i]; the two
 * must stay aligned. Keys are inserted in that order, and readers of the result rely on it.
 */
export const selectEnabledToolConfigurations = createSelector(toolEntrySelectors, (...entries) => {
  const result: Record<string, ToolEntry> = {};
  entries.forEach((entry, index) => {
    if (entry) result[TOOL_ORDER[index]!] = entry;
  });
  return result;
});

/**
 * Project "p1" and route "/query" give "/projects/p1/query", so a tool's route has to begin with a
 * slash. An empty project id is treated like none.
 */
export function toolRoute(tool: ToolEntry, projectId?: string): string {
  return projectId ? `/projects/${projectId}${tool.route}` : tool.route;
}

/**
 * The actions offered to components through the hook. The setters for the manifest and for the
 * generative-AI deployment are left out.
 */
const USER_ACTIONS = [
  "appUpdateNotificationShown",
  "consentToTracking",
  "setTermsAndConditionsAccepted",
  "setSpotlightTourShown",
  "setIsFirstLoad",
  "setFirstVisitGuidesShown",
  "setIsFirstTimeUser",
  "setInitialPendingInvitesShown",
  "setPendingInvitesShown",
  "setWindowTitle",
] as const;

type UserAction = (typeof USER_ACTIONS)[number];
/**
 * Takes the arguments from the action creators, so the prepare callback's optional time stays
 * optional here.
 */
type Dispatchers = { [K in UserAction]: (...args: Parameters<(typeof configurationSlice.actions)[K]>) => void };

/**
 * Builds new functions on each call. They work alike, but their identity changes between renders,
 * so they are unsuited as effect dependencies.
 */
export function useConfigurationActions(): Dispatchers {
  const dispatch = useDispatch();
  const dispatchers = {} as Record<UserAction, (...args: unknown[]) => void>;
  for (const name of USER_ACTIONS) {
    const create = configurationSlice.actions[name] as (...args: unknown[]) => UnknownAction;
    dispatchers[name] = (...args) => void dispatch(create(...args));
  }
  return dispatchers as Dispatchers;
}

export const FRAMEWORK_STARTUP_ACTION = "framework/started";

/** Dispatched once the store is up and the manifest read; it arms the daily update check. */
export const frameworkStarted = createAction(FRAMEWORK_STARTUP_ACTION);

const DAY_MS = 86_400_000;

/**
 * The injected clock governs the notice alone; the daily timer runs on setTimeout. The timer
 * variable belongs to one middleware instance and is shared by all starts it sees.
 */
export function appUpdateCheckMiddleware(now: () => number = Date.now) {
  const listeners = createListenerMiddleware();
  let timer: ReturnType<typeof setTimeout> | undefined;
  listeners.startListening({
    type: FRAMEWORK_STARTUP_ACTION,
    effect: (_action, api) => {
      // Read once per start: a capability that arrives later does not begin the checks until the
      // start-up action is dispatched again.
      if (!selectCapability(api.getState() as WithToolState, { key: "framework:app-update-checks" })) return;
      const check = () => {
        // A second start would otherwise leave the first chain running beside the new one.
        // Clearing first keeps one pending timer.
        clearTimeout(timer);
        void api.dispatch(checkForAppUpdate());
        timer = setTimeout(check, UPDATE_CHECK_INTERVAL_MS);
      };
      check();
    },
  });
  // Compares versions across any action, so it does not matter which one brought the manifest. A
  // daily check that finds the same version again does not run the effect.
  listeners.startListening({
    predicate: (_action, current, previous) =>
      (current as WithConfiguration).configuration?.remoteAppManifest?.version !==
      (previous as WithConfiguration).configuration?.remoteAppManifest?.version,
    effect: (_action, api) => {
      const { appManifest, remoteAppManifest, appUpdateNotificationShownTimestamp: shown } = (api.getState() as WithConfiguration).configuration;
      // Whole days, rounded down: 2.5 days give 2 and stay silent, 3 days give 3 and pass the test
      // below. With no earlier notice the huge number passes at once.
      const days = shown === undefined ? Number.MAX_SAFE_INTEGER : Math.floor((now() - shown) / DAY_MS);
      const running = appManifest.version;
      const remote = remoteAppManifest?.version;
      // Any difference counts, not just a higher version. If either version is unknown there is
      // nothing to compare and no notice.
      if (running && remote && running !== remote && days > 2) {
        api.dispatch(
          addNotification({
            type: "info",
            title: "A new version of the application is ready",
            description: "Please refresh the page to get the latest update",
            actionCallbacks: ["reload"],
          }),
        );
        // Records the time from the same clock that the day count uses; this starts the next quiet
        // period.
        api.dispatch(configurationSlice.actions.appUpdateNotificationShown(now()));
      }
    },
  });
  return listeners.middleware;
}
