// Persisted slices: chosen fields of a slice written as JSON under
// "persist:<slice key>", with a version that picks the migration on load.

import type { Middleware } from "@reduxjs/toolkit";
import type { AsyncKeyValueStorage } from "./storage-scope";

export interface PersistMarker {
  version: number;
  rehydrated: boolean;
}

export type PersistedState = Record<string, unknown> & { _persist: PersistMarker };

export interface PersistConfig {
  /** The slice key (also its reducer path). */
  key: string;
  version: number;
  storage: AsyncKeyValueStorage;
  /** Fields of the slice that are written; the others start fresh on every load. */
  whitelist: readonly string[];
  /** Brings a stored state of an older version to `version`. */
  migrate?: (state: PersistedState) => PersistedState;
  /** Shapes the written fields, as a copy (what a saved state leaves out). */
  serialize?: (fields: Record<string, unknown>) => Record<string, unknown>;
}

export interface PersistLogger {
  info(message: string, context?: Record<string, unknown> | null): void;
  error(message: string, context?: Record<string, unknown> | null): void;
}

export function persistKey(key: string): string {
  return `persist:${key}`;
}

export function emptyPersistedState(): PersistedState {
  return { _persist: { version: 1, rehydrated: false } };
}

function parseStored(text: string | null): PersistedState | undefined {
  if (text === null) return undefined;
  const value: unknown = JSON.parse(text);
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  const marker = record._persist as Partial<PersistMarker> | undefined;
  const version = typeof marker?.version === "number" ? marker.version : -1;
  return { ...record, _persist: { version, rehydrated: false } };
}

/** The stored state as written, or the empty persisted state; a stored text that does not parse counts as nothing. */
export async function readPersistedState(config: Pick<PersistConfig, "key" | "storage">): Promise<PersistedState> {
  try {
    return parseStored(await config.storage.getItem(persistKey(config.key))) ?? emptyPersistedState();
  } catch {
    return emptyPersistedState();
  }
}

/**
 * The fields to lay over the slice's initial state: the stored state,
 * migrated to the current version. Nothing when nothing usable is stored.
 */
export async function loadPersistedFields(config: PersistConfig): Promise<Record<string, unknown> | undefined> {
  const stored = await readPersistedState(config);
  let state = stored;
  if (stored._persist.version !== config.version && config.migrate) state = config.migrate(stored);
  if (state._persist.version !== config.version) return undefined;
  const fields: Record<string, unknown> = {};
  for (const field of config.whitelist) if (Object.hasOwn(state, field)) fields[field] = state[field];
  return Object.keys(fields).length > 0 ? fields : undefined;
}

/** Writes each configured slice whenever one of its persisted fields changed. */
export function persistenceMiddleware(configs: readonly PersistConfig[], logger?: PersistLogger): Middleware {
  const fieldsOf = (state: unknown, config: PersistConfig) => {
    const slice = (state as Record<string, Record<string, unknown> | undefined>)[config.key];
    return slice ? config.whitelist.map((field) => slice[field]) : undefined;
  };
  return (api) => (next) => (action) => {
    const before = configs.map((config) => fieldsOf(api.getState(), config));
    const result = next(action);
    configs.forEach((config, index) => {
      const values = fieldsOf(api.getState(), config);
      const previous = before[index];
      if (!values || (previous && previous.every((value, at) => value === values[at]))) return;
      const written: Record<string, unknown> = {};
      config.whitelist.forEach((field, at) => (written[field] = values[at]));
      const body = config.serialize ? config.serialize(written) : written;
      body._persist = { version: config.version, rehydrated: true };
      config.storage.setItem(persistKey(config.key), JSON.stringify(body)).catch((error: unknown) => {
        logger?.error(`Failed to persist ${config.key}`, { error: error instanceof Error ? error.message : String(error) });
      });
    });
    return result;
  };
}

export interface MigrateKeySettings {
  storage: AsyncKeyValueStorage;
  /** The owning tool's scope name, as "kgBuilder". */
  scopePrefix: string;
  logger?: PersistLogger;
  reportError?: (error: unknown) => void;
}

/** Moves a slice stored under its old unscoped key to its scoped key, then reads it. */
export async function migratePersistedKey(settings: MigrateKeySettings, key: string): Promise<PersistedState> {
  const oldKey = persistKey(key);
  const newKey = persistKey(`${settings.scopePrefix}.${key}`);
  try {
    const value = await settings.storage.getItem(oldKey);
    if (value !== null) {
      await settings.storage.setItem(newKey, value);
      await settings.storage.removeItem(oldKey);
      settings.logger?.info(`Successfully migrated local storage data from "${oldKey}" to "${newKey}"`);
    }
  } catch (error) {
    settings.logger?.error(`Failed to migrate local storage data from "${oldKey}" to "${newKey}"`, { error });
    settings.reportError?.(error);
  }
  return readPersistedState({ key: `${settings.scopePrefix}.${key}`, storage: settings.storage });
}
