/**
 * The two members of the builder that survive a reload: the jobs it initialised and its panel choices.
 * Detail panels are written and read closed, so they never reopen on their own after a reload.
 */
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';
import { migratePersistedKey, persistKey, type PersistedState } from '../../framework/storage/persistence';
import type { AsyncKeyValueStorage } from '../../framework/storage/storage-scope';
import type { PanelsState } from './builder-slices';
import { kgBuilderLogger } from './kg-builder-logger';

export const KG_BUILDER_PERSIST_VERSION = 2;
export const PERSIST_THROTTLE_MS = 100;
export const PERSISTED_MEMBERS = ['initialisedJobs', 'ui'] as const;
type Member = (typeof PERSISTED_MEMBERS)[number];

/** Panel members never stored: the model is chosen afresh, the dialog and graph panel start closed. */
const UNSTORED_UI = ['importModelId', 'modelSettingsDialog', 'activeGraphPanel'];

export const REHYDRATE_KG_BUILDER = 'kgBuilder/rehydrate';

export function closePanels(ui: Partial<PanelsState>): Partial<PanelsState> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(ui)) if (!UNSTORED_UI.includes(key)) out[key] = value;
  if ('dataSourceDetailsPanel' in ui) out.dataSourceDetailsPanel = { ...ui.dataSourceDetailsPanel, dataSourceId: '', visible: false };
  if ('importJobDetailsPanel' in ui) out.importJobDetailsPanel = { ...ui.importJobDetailsPanel, importJobId: '', visible: false };
  if ('graphModelGraphObjectDetailsPanel' in ui) {
    const { visible: _visible, ...rest } = ui.graphModelGraphObjectDetailsPanel ?? {};
    out.graphModelGraphObjectDetailsPanel = rest;
  }
  return out as Partial<PanelsState>;
}

const storageKey = (member: Member) => persistKey(`kgBuilder.${member}`);

/** Version 1 is what an empty or older store reads as; version 2 holds the member as the slice keeps it. */
function migrate(member: Member, stored: PersistedState): Record<string, unknown> | undefined {
  const { _persist, ...fields } = stored;
  if (_persist.version > KG_BUILDER_PERSIST_VERSION || _persist.version < 1) return undefined;
  return member === 'ui' ? (closePanels(fields as Partial<PanelsState>) as Record<string, unknown>) : fields;
}

export async function loadKgBuilderPersisted(storage: AsyncKeyValueStorage): Promise<Partial<Record<Member, Record<string, unknown>>>> {
  const loaded: Partial<Record<Member, Record<string, unknown>>> = {};
  for (const member of PERSISTED_MEMBERS) {
    const stored = await migratePersistedKey(
      { storage, scopePrefix: 'kgBuilder', logger: kgBuilderLogger, reportError: (error) => kgBuilderLogger.error('Failed to move the builder\'s stored state', { error }, true) },
      member,
    );
    const fields = migrate(member, stored);
    if (fields && Object.keys(fields).length > 0) loaded[member] = fields;
  }
  return loaded;
}

/** Writes a changed member at most once per 100 ms, the last value winning. */
export function kgBuilderPersistenceMiddleware(storage: AsyncKeyValueStorage, throttleMs = PERSIST_THROTTLE_MS): Middleware {
  const timers = new Map<Member, ReturnType<typeof setTimeout>>();
  const latest = new Map<Member, unknown>();
  return (api) => (next) => (action) => {
    const before = (api.getState() as { kgBuilder?: Record<Member, unknown> }).kgBuilder;
    const result = next(action as UnknownAction);
    const after = (api.getState() as { kgBuilder?: Record<Member, unknown> }).kgBuilder;
    if (!after || (action as UnknownAction).type === REHYDRATE_KG_BUILDER) return result;
    for (const member of PERSISTED_MEMBERS) {
      if (before?.[member] === after[member]) continue;
      latest.set(member, after[member]);
      if (timers.has(member)) continue;
      timers.set(
        member,
        setTimeout(() => {
          timers.delete(member);
          const value = latest.get(member) as Record<string, unknown>;
          const body = { ...(member === 'ui' ? closePanels(value as Partial<PanelsState>) : value), _persist: { version: KG_BUILDER_PERSIST_VERSION, rehydrated: true } };
          storage.setItem(storageKey(member), JSON.stringify(body)).catch((error: unknown) => kgBuilderLogger.error(`Failed to persist kgBuilder.${member}`, { error }));
        }, throttleMs),
      );
    }
    return result;
  };
}
