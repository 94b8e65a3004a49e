// The editor state kept across restarts under "zumo.v1.query.editor": the
// command history, only where the server allows it, and never a command that
// carries a password. Stored states of older versions are migrated step by
// step on load.

import type { Middleware } from "@reduxjs/toolkit";
import { StorageScope, type AsyncKeyValueStorage } from "../../framework/storage/storage-scope";
import { queryToolSlice, type HistoryEntry, type QueryToolState } from "./query-slices";

export const EDITOR_STORAGE_SCOPE = "query";
export const EDITOR_STORAGE_KEY = "editor";
export const EDITOR_STATE_VERSION = 2;
/** At most one write per this many milliseconds. */
export const EDITOR_WRITE_THROTTLE_MS = 100;

export interface StoredEditorState {
  version: number;
  cmdHistory: HistoryEntry[];
}

// PASSWORD (or PASSWORDS) followed somewhere by a quoted text: a user command
// that sets a password, or a property of that name written with a value.
const PASSWORD_LITERAL = /\bpasswords?\b[\s\S]*?['"]/i;

export function holdsPasswordLiteral(cmd: string): boolean {
  return PASSWORD_LITERAL.test(cmd);
}

/** What is written: the history when it may be kept, without entries that hold a password. */
export function serializeEditorState(state: Pick<QueryToolState, "cmdHistory">, retainEditorHistory: boolean): StoredEditorState {
  return { version: EDITOR_STATE_VERSION, cmdHistory: retainEditorHistory ? state.cmdHistory.filter((entry) => !holdsPasswordLiteral(entry.cmd)) : [] };
}

let historyCounter = 0;

/** A fresh id for a stored history entry, distinct from the ids the run flow gives (frame id and re-run count). */
export function newHistoryId(): string {
  historyCounter += 1;
  return `history-${Date.now().toString(36)}-${historyCounter.toString(36)}`;
}

const isEntryLike = (value: unknown): value is { cmd: string } & Record<string, unknown> =>
  typeof value === "object" && value !== null && typeof (value as { cmd?: unknown }).cmd === "string";

function entriesOf(value: unknown): (Record<string, unknown> & { cmd: string })[] {
  return Array.isArray(value) ? value.filter(isEntryLike) : [];
}

const MIGRATIONS: Record<number, (state: Record<string, unknown>) => Record<string, unknown>> = {
  // Version 1 kept entries without ids of their own (or with ids that repeat): each gets a new one.
  1: (state) => ({ ...state, version: 2, cmdHistory: entriesOf(state.cmdHistory).map((entry) => ({ ...entry, id: newHistoryId() })) }),
};

/** The stored text as the current version's state; nothing when it is unreadable or from a newer version. */
export function migrateEditorState(text: string | null): StoredEditorState | undefined {
  if (text === null) return undefined;
  let state: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return undefined;
    state = parsed as Record<string, unknown>;
  } catch {
    return undefined;
  }
  let version = typeof state.version === "number" ? state.version : 1;
  while (version < EDITOR_STATE_VERSION) {
    const step = MIGRATIONS[version];
    if (!step) return undefined;
    state = step({ ...state, version });
    version = state.version as number;
  }
  if (version !== EDITOR_STATE_VERSION) return undefined;
  const cmdHistory = entriesOf(state.cmdHistory).map((entry): HistoryEntry => ({
    id: typeof entry.id === "string" ? entry.id : newHistoryId(),
    cmd: entry.cmd,
    ...(entry.queryState === "canceled" || entry.queryState === "failed" || entry.queryState === "success" ? { queryState: entry.queryState } : {}),
  }));
  return { version, cmdHistory };
}

export const editorStorage = (): AsyncKeyValueStorage => new StorageScope(EDITOR_STORAGE_SCOPE);

export async function loadEditorState(storage: AsyncKeyValueStorage = editorStorage()): Promise<StoredEditorState | undefined> {
  try {
    return migrateEditorState(await storage.getItem(EDITOR_STORAGE_KEY));
  } catch {
    return undefined;
  }
}

interface PersistedRoot {
  queryTool?: QueryToolState;
  metadata?: { configuration?: { retainEditorHistory?: boolean } | null };
}

/** Writes the editor state when it changed, at most once per throttle period, the last change always written. */
export function editorPersistenceMiddleware(storage: AsyncKeyValueStorage = editorStorage(), throttleMs = EDITOR_WRITE_THROTTLE_MS): Middleware {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastWritten: string | undefined;
  return (api) => (next) => (action) => {
    const result = next(action);
    if (timer !== undefined) return result;
    timer = setTimeout(() => {
      timer = undefined;
      const state = api.getState() as PersistedRoot;
      // Until the server's configuration is read, whether history may be kept is unknown:
      // writing then would empty a history that the server allows to keep.
      const configuration = state.metadata?.configuration;
      if (!state.queryTool || !configuration) return;
      const text = JSON.stringify(serializeEditorState(state.queryTool, configuration.retainEditorHistory === true));
      if (text === lastWritten) return;
      lastWritten = text;
      storage.setItem(EDITOR_STORAGE_KEY, text).catch(() => {
        lastWritten = undefined;
      });
    }, throttleMs);
    return result;
  };
}

export const editorStateLoaded = queryToolSlice.actions.editorStateLoaded;
