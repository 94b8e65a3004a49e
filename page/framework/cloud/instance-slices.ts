// What the instance pages keep beside the console client: the progress of a
// dump upload to an instance, and which instances' migration notices the
// user has acknowledged or that stay latched.
import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import type { PersistedState } from "../storage/persistence";

export type UploadStatus = "idle" | "uploading" | "complete" | "error";

export interface UploadState {
  progress: number;
  status: UploadStatus;
  instanceId?: string;
  message?: string;
  error?: string;
}

const idle: UploadState = { progress: 0, status: "idle" };

export const uploadSlice = createSlice({
  name: "upload",
  initialState: idle,
  reducers: {
    startUpload: (_state, action: PayloadAction<string>) => ({ progress: 0, status: "uploading", instanceId: action.payload }),
    updateUploadProgress(state, action: PayloadAction<number>) {
      state.progress = action.payload;
    },
    completeUpload(state) {
      state.status = "complete";
    },
    failUpload(state, action: PayloadAction<string>) {
      state.status = "error";
      state.error = action.payload;
    },
    // An upload that runs is never reset under its feet.
    resetUploadState: (state) => (state.status === "uploading" ? state : { ...idle }),
  },
});

export const { startUpload, updateUploadProgress, completeUpload, failUpload, resetUploadState } = uploadSlice.actions;

export const V4_MIGRATION_MARKER = "(v4 migration)";
export const isV4MigrationMarker = (text: string | undefined | null) => typeof text === "string" && text.includes(V4_MIGRATION_MARKER);

export interface V4MigrationNoticeState {
  acknowledgedInstanceIds: Record<string, true>;
  latchedInstanceIds: Record<string, true>;
}

export const v4MigrationNoticeSlice = createSlice({
  name: "v4MigrationNotice",
  initialState: { acknowledgedInstanceIds: {}, latchedInstanceIds: {} } as V4MigrationNoticeState,
  reducers: {
    acknowledgeV4MigrationNotice(state, action: PayloadAction<string>) {
      state.acknowledgedInstanceIds[action.payload] = true;
    },
    latchV4MigrationNotice(state, action: PayloadAction<string>) {
      state.latchedInstanceIds[action.payload] = true;
    },
  },
});

export const { acknowledgeV4MigrationNotice, latchV4MigrationNotice } = v4MigrationNoticeSlice.actions;

export const V4_MIGRATION_NOTICE_PERSIST_VERSION = 2;

/** An older stored state named its acknowledgements `dismissedInstanceIds`; everything else is kept. */
export function migrateV4MigrationNotice(stored: PersistedState): PersistedState {
  const { dismissedInstanceIds, ...rest } = stored as PersistedState & { dismissedInstanceIds?: unknown };
  const migrated = dismissedInstanceIds === undefined ? rest : { ...rest, acknowledgedInstanceIds: dismissedInstanceIds };
  return { ...migrated, _persist: { ...stored._persist, version: V4_MIGRATION_NOTICE_PERSIST_VERSION } } as PersistedState;
}
