// What the tool's start-up learnt about the connection: rights, databases,
// the current user, the server plugin and the page address's deep link.

import { createSlice, type PayloadAction } from "@reduxjs/toolkit";

export interface DeepLink {
  search?: string;
  perspectiveId?: string;
  sceneId?: string;
  run: boolean;
  pendingSearch: boolean;
}

/** What the user may save on one database. */
export interface DatabaseRights {
  name: string;
  userCanSavePerspective: boolean;
  userCanSaveScene: boolean;
}

export interface AppState {
  userPrivileges?: unknown[];
  allRoles?: unknown[];
  userRoles?: string[];
  dbmsId?: string;
  databases: { name: string; type?: string; id?: string }[];
  userId?: string;
  pluginPresent: boolean;
  pluginVersion?: string;
  /** The page holds this tool alone, not the desktop's other tools. */
  isStandalone: boolean;
  serverVersion?: string;
  connectedAddress?: string;
  deepLink: DeepLink | null;
  ready: boolean;
  fullTextIndexes: { name: string; entityType: "NODE" | "RELATIONSHIP"; tokenNames: string[]; propertyNames: string[] }[];
  databaseRights: DatabaseRights[];
  /** The guided tour is showing. */
  tourActive: boolean;
  /** The tool has little room and lays out its overlays closer together. */
  compactLayout: boolean;
}

const initial: AppState = { databases: [], pluginPresent: false, isStandalone: false, deepLink: null, ready: false, fullTextIndexes: [], databaseRights: [], tourActive: false, compactLayout: false };

const appSlice = createSlice({
  name: "petrixApp",
  initialState: initial,
  reducers: {
    setRights: (state, action: PayloadAction<Pick<AppState, "userPrivileges" | "allRoles" | "userRoles">>) => {
      for (const [key, value] of Object.entries(action.payload)) if (value !== undefined) (state as Record<string, unknown>)[key] = value;
    },
    setDatabases: (state, action: PayloadAction<{ dbmsId?: string; databases: AppState["databases"] }>) => {
      if (action.payload.dbmsId) state.dbmsId = action.payload.dbmsId;
      state.databases = action.payload.databases;
    },
    setConnectionFacts: (state, action: PayloadAction<Pick<AppState, "serverVersion" | "connectedAddress" | "pluginPresent">>) => void Object.assign(state, action.payload),
    setUserId: (state, action: PayloadAction<string>) => void (state.userId = action.payload),
    setPluginPresent: (state, action: PayloadAction<boolean>) => void (state.pluginPresent = action.payload),
    setPluginVersion: (state, action: PayloadAction<string>) => void (state.pluginVersion = action.payload),
    setFullTextIndexes: (state, action: PayloadAction<AppState["fullTextIndexes"]>) => void (state.fullTextIndexes = action.payload),
    setStandalone: (state, action: PayloadAction<boolean>) => void (state.isStandalone = action.payload),
    setDatabaseRights: (state, action: PayloadAction<DatabaseRights>) => {
      state.databaseRights = [...state.databaseRights.filter((entry) => entry.name !== action.payload.name), action.payload];
    },
    setTourActive: (state, action: PayloadAction<boolean>) => void (state.tourActive = action.payload),
    setCompactLayout: (state, action: PayloadAction<boolean>) => void (state.compactLayout = action.payload),
    setReady: (state, action: PayloadAction<boolean>) => void (state.ready = action.payload),
    setDeepLink: (state, action: PayloadAction<DeepLink | null>) => void (state.deepLink = action.payload),
    deepLinkSearchDone: (state) => {
      if (state.deepLink) state.deepLink.pendingSearch = false;
    },
    deepLinkPerspectiveDone: (state) => {
      if (state.deepLink) delete state.deepLink.perspectiveId;
    },
  },
});

export const appActions = appSlice.actions;
export const appReducer = appSlice.reducer;

/** Deep-link values of a page address, or null when it names none. */
export function readDeepLink(search: string): DeepLink | null {
  const params = new URLSearchParams(search);
  const text = params.get("search") ?? "";
  if (!params.has("search") && !params.has("perspective") && !params.has("sceneId")) return null;
  const run = text !== "" && (params.get("run") ?? "") !== "" && params.get("run")!.toLowerCase() === "true";
  return {
    ...(params.has("search") ? { search: text } : {}),
    ...(params.has("perspective") ? { perspectiveId: params.get("perspective")! } : {}),
    ...(params.has("sceneId") ? { sceneId: params.get("sceneId")! } : {}),
    run,
    pendingSearch: text !== "",
  };
}

/** A database the tool offers: a standard one, or any not named "system". */
export const isOfferedDatabase = (database: { name: string; type?: string }) => database.type === "standard" || database.name !== "system";

/** The address's query string for the log, without the token and the window id. */
export function loggableSearch(search: string): string {
  const params = new URLSearchParams(search);
  for (const secret of ["ordivoApiToken", "ntid"]) params.delete(secret);
  const text = params.toString();
  return text === "" ? "" : `?${text}`;
}
