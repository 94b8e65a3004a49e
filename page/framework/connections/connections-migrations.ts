// Stored connection states of older versions, brought to the current one.
// A state whose shape does not match its version is returned unchanged.

import type { PersistedState } from "../storage/persistence";
import { connectionNameFromUrl, normalizeConnectionUrl } from "./connection-name";

/**
 * The version at which migration stops. Raising it needs a new entry in STEPS for the version
 * before, otherwise stored states are returned unmigrated.
 */
export const CONNECTIONS_PERSIST_VERSION = 4;

type Loose = Record<string, unknown>;

function isRecord(value: unknown): value is Loose {
  // Null and arrays also have the type "object", so both are ruled out explicitly.
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isEntityCollection(value: unknown): value is { ids: string[]; entities: Record<string, Loose> } {
  return isRecord(value) && Array.isArray(value.ids) && isRecord(value.entities);
}

/**
 * Each step stamps its result with the next version, which is what moves the loop in
 * migrateConnectionsState forward.
 */
function marker(version: number) {
  return { version, rehydrated: false };
}

function fromVersion1(state: PersistedState): PersistedState | undefined {
  if (!Array.isArray(state.recent)) return undefined;
  const items: Record<string, Loose> = {};
  for (const entry of state.recent) {
    if (!isRecord(entry) || typeof entry.jurnUrl !== "string") continue;
    // Entries whose addresses normalize to the same key collapse into one, and the later entry
    // wins.
    const key = normalizeConnectionUrl(entry.jurnUrl);
    items[key] = {
      credentials: { type: "basic", username: typeof entry.username === "string" ? entry.username : "" },
      databases: [],
      name: entry.instanceName,
      url: entry.jurnUrl,
      // the oldest stores only kept connections the user entered; without a
      // source the version-4 step would drop every one of them
      source: "user",
    };
  }
  const current = isRecord(state.current) && typeof state.current.jurnUrl === "string" ? state.current.jurnUrl : undefined;
  const next: PersistedState = { items, _persist: marker(2) };
  // Normalized the same way as the item keys, so the active id matches its entry.
  if (current !== undefined) next.activeItemId = normalizeConnectionUrl(current);
  return next;
}

function fromVersion2(state: PersistedState): PersistedState | undefined {
  if (!isRecord(state.items)) return undefined;
  const ids: string[] = [];
  const entities: Record<string, Loose> = {};
  for (const item of Object.values(state.items)) {
    if (!isRecord(item) || typeof item.url !== "string") continue;
    const name = connectionNameFromUrl(item.url);
    // A repeated name is listed once and keeps its first position, while the later record replaces
    // the earlier one. Two items that both yield "a" leave ids with a single "a".
    if (!(name in entities)) ids.push(name);
    entities[name] = { ...item, name };
  }
  // Takes the two old fields out of the state so that only their replacements are carried forward.
  const { items: _items, activeItemId, ...rest } = state;
  const next: PersistedState = { ...rest, connections: { ids, entities }, _persist: marker(3) };
  if (typeof activeItemId === "string") next.activeConnectionId = activeItemId;
  return next;
}

function fromVersion3(state: PersistedState): PersistedState | undefined {
  if (!isEntityCollection(state.connections)) return undefined;
  const ids: string[] = [];
  const entities: Record<string, Loose> = {};
  for (const id of state.connections.ids) {
    const record = state.connections.entities[id];
    if (!isRecord(record) || typeof record.url !== "string") continue;
    // The source changes from text to an object: "transient" becomes a user source with
    // isTransient set, and "user" becomes a plain user source. Records with any other source are
    // dropped.
    let migrated: Loose;
    if (record.source === "transient") migrated = { ...record, source: { type: "user" }, isTransient: true };
    else if (record.source === "user") migrated = { ...record, source: { type: "user" } };
    else continue;
    const name = connectionNameFromUrl(record.url);
    if (!(name in entities)) ids.push(name);
    entities[name] = { ...migrated, name };
  }
  return { ...state, connections: { ids, entities }, _persist: marker(4) };
}

const STEPS: Record<number, (state: PersistedState) => PersistedState | undefined> = {
  1: fromVersion1,
  2: fromVersion2,
  3: fromVersion3,
};

export function migrateConnectionsState(state: PersistedState): PersistedState {
  let current = state;
  // Applies one step at a time: a state at version 2 goes through fromVersion2 and fromVersion3,
  // then stops at 4.
  while (current._persist.version !== CONNECTIONS_PERSIST_VERSION) {
    const step = STEPS[current._persist.version];
    const next = step?.(current);
    // An unknown version or a mismatched shape returns the state as it came in, not the
    // half-migrated one. This also ends the loop for versions newer than the current one.
    if (!next) return state;
    current = next;
  }
  return current;
}
