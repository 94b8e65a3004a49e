// The framework's small slices: app context, notifications, content-explorer
// preferences and acknowledged migration notices.

import { createSlice, nanoid, type PayloadAction } from "@reduxjs/toolkit";
import { useDispatch, useSelector } from "react-redux";

export const MAX_NOTIFICATIONS = 20;

export type NotificationAction = "reload" | "reconnect";

export interface FrameworkNotification {
  id: string;
  type: string;
  title: string;
  description: string;
  timeout?: number;
  /**
   * Names of actions and not functions, so that a notification stays plain data that can be kept
   * in the store and persisted.
   */
  actionCallbacks?: NotificationAction[];
  timestamp: number;
  hasBeenShown: boolean;
}

/**
 * What a caller supplies; the three omitted fields are filled in by addNotification's prepare
 * step.
 */
export type NotificationPayload = Omit<FrameworkNotification, "id" | "timestamp" | "hasBeenShown">;

/**
 * Checks the three required texts and nothing more: a wrong timeout or actionCallbacks still
 * passes, and empty texts are accepted.
 */
export function isNotificationPayload(value: unknown): value is NotificationPayload {
  if (typeof value !== "object" || value === null) return false;
  const record = value as Record<string, unknown>;
  return typeof record.type === "string" && typeof record.title === "string" && typeof record.description === "string";
}

function randomId(): string {
  // Browsers offer randomUUID in secure contexts only, and some environments lack it, so nanoid is
  // the fallback.
  return globalThis.crypto?.randomUUID?.() ?? nanoid();
}

export const notificationsSlice = createSlice({
  name: "notifications",
  initialState: { notifications: [] as FrameworkNotification[] },
  reducers: {
    addNotification: {
      reducer(state, action: PayloadAction<FrameworkNotification>) {
        // Makes room before the push by dropping the oldest entries at the front. With 20 entries
        // it removes 20 - 20 + 1 = 1, and the push brings the list back to 20. A restored list of
        // 25 loses 6 and also ends at 20.
        if (state.notifications.length >= MAX_NOTIFICATIONS) state.notifications.splice(0, state.notifications.length - MAX_NOTIFICATIONS + 1);
        state.notifications.push(action.payload);
      },
      // The id and time are made here because a reducer must stay pure. They come after the
      // spread, so fields of the same name in the payload cannot override them.
      prepare(payload: NotificationPayload) {
        return { payload: { ...payload, id: randomId(), timestamp: Date.now(), hasBeenShown: false } };
      },
    },
    updateNotification(state, action: PayloadAction<FrameworkNotification>) {
      const index = state.notifications.findIndex((entry) => entry.id === action.payload.id);
      // The payload replaces the whole entry, so it must be complete. The entry counts as shown
      // afterwards, whatever the payload says, and an unknown id changes nothing.
      if (index >= 0) state.notifications[index] = { ...action.payload, hasBeenShown: true };
    },
    removeNotification(state, action: PayloadAction<string>) {
      state.notifications = state.notifications.filter((entry) => entry.id !== action.payload);
    },
  },
});

export const { addNotification, updateNotification, removeNotification } = notificationsSlice.actions;

export interface AppContextState {
  activeOrgId: string | null;
  activeProjectId: string | null;
  userId: string | null;
  userHomePath: string | null;
  supportMode: boolean;
}

/**
 * No persist config names this slice, so a new store begins with null ids and support mode off
 * until the setters run. The fleet listener reads activeProjectId from here and records nothing
 * while it is null.
 */
export const appContextSlice = createSlice({
  name: "appContext",
  initialState: { activeOrgId: null, activeProjectId: null, userId: null, userHomePath: null, supportMode: false } as AppContextState,
  reducers: {
    updateActiveOrg(state, action: PayloadAction<string | null>) {
      state.activeOrgId = action.payload;
    },
    updateActiveProject(state, action: PayloadAction<string | null>) {
      state.activeProjectId = action.payload;
    },
    updateUserId(state, action: PayloadAction<string | null>) {
      state.userId = action.payload;
    },
    updateUserHomePath(state, action: PayloadAction<string | null>) {
      state.userHomePath = action.payload;
    },
    updateSupportMode(state, action: PayloadAction<boolean>) {
      state.supportMode = action.payload;
    },
  },
});

export const selectAppContext = (state: { appContext: AppContextState }) => state.appContext;

/**
 * Joins the current context with setters already bound to dispatch. The component renders again
 * when a field of the context changes, and the setters are new functions on each render, so they
 * are unsuitable as effect dependencies.
 */
export function useAppContext() {
  const context = useSelector(selectAppContext);
  const dispatch = useDispatch();
  const { updateActiveOrg, updateActiveProject, updateUserId, updateSupportMode } = appContextSlice.actions;
  return {
    ...context,
    updateActiveOrg: (id: string | null) => dispatch(updateActiveOrg(id)),
    updateActiveProject: (id: string | null) => dispatch(updateActiveProject(id)),
    updateUserId: (id: string | null) => dispatch(updateUserId(id)),
    updateSupportMode: (on: boolean) => dispatch(updateSupportMode(on)),
  };
}

export const contentExplorerPreferencesSlice = createSlice({
  name: "contentExplorerPreferences",
  initialState: { instanceExplorerOptIn: false, hasSeenInstanceExplorerSpotlight: false },
  reducers: {
    setInstanceExplorerOptIn(state, action: PayloadAction<boolean | undefined>) {
      // A call without a value flips the setting, while an explicit false is kept because ??
      // replaces just null and undefined.
      state.instanceExplorerOptIn = action.payload ?? !state.instanceExplorerOptIn;
    },
    setHasSeenInstanceExplorerSpotlight(state, action: PayloadAction<boolean>) {
      state.hasSeenInstanceExplorerSpotlight = action.payload;
    },
  },
});

export const { setInstanceExplorerOptIn, setHasSeenInstanceExplorerSpotlight } = contentExplorerPreferencesSlice.actions;

/**
 * Acknowledged ids are the keys of a plain object, which can be persisted as it is, unlike a Set.
 * Acknowledging an id twice leaves one key.
 */
export const pellumDsMigrationNoticeSlice = createSlice({
  name: "pellumDsMigrationNotice",
  initialState: { acknowledgedInstanceIds: {} as Record<string, true> },
  reducers: {
    acknowledgePellumDsMigrationNotice(state, action: PayloadAction<string>) {
      state.acknowledgedInstanceIds[action.payload] = true;
    },
  },
});

export const { acknowledgePellumDsMigrationNotice } = pellumDsMigrationNoticeSlice.actions;
