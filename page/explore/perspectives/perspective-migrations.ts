// Stored perspective state from older versions, brought up step by step.

import type { PersistedState } from "../../framework/storage/persistence";
import { PERSPECTIVE_PERSIST_VERSION } from "./perspective-record";

type Loose = Record<string, unknown>;

const REMOVED_PERSPECTIVE_ID = "default-perspective-id";

function perspectivesOf(state: Loose): Loose[] {
  return Array.isArray(state.perspectives) ? (state.perspectives as Loose[]) : [];
}

/** Drops the built-in perspective of old builds and fills missing relationship properties. */
function stepOne(state: Loose): Loose {
  const perspectives = perspectivesOf(state)
    .filter((p) => p.id !== REMOVED_PERSPECTIVE_ID)
    .map((p) => ({
      ...p,
      relationshipTypes: Array.isArray(p.relationshipTypes) ? (p.relationshipTypes as Loose[]).map((rel) => ({ ...rel, properties: rel.properties ?? [] })) : p.relationshipTypes,
      isAuto: p.isAuto === true,
    }));
  const current = state.currentPerspectiveId;
  return { ...state, perspectives, currentPerspectiveId: !current || current === REMOVED_PERSPECTIVE_ID ? null : current };
}

function withRuleIds(rules: unknown, now: () => number, random: () => number): unknown {
  if (!Array.isArray(rules)) return rules;
  return rules.map((rule: Loose) => ({ ...rule, id: `rule:${now() - Math.floor(random() * 10000)}` }));
}

/** Gives every style rule an id; the current perspective is chosen again after loading. */
function stepTwo(state: Loose, now: () => number, random: () => number): Loose {
  const perspectives = perspectivesOf(state).map((p) => ({
    ...p,
    categories: Array.isArray(p.categories) ? (p.categories as Loose[]).map((c) => ({ ...c, styleRules: withRuleIds(c.styleRules, now, random) })) : p.categories,
    relationshipTypes: Array.isArray(p.relationshipTypes) ? (p.relationshipTypes as Loose[]).map((r) => ({ ...r, styleRules: withRuleIds(r.styleRules, now, random) })) : p.relationshipTypes,
  }));
  const { currentPerspectiveId: _dropped, ...rest } = state;
  return { ...rest, perspectives };
}

/** The `perspectives` part of a stored state, from the stored version to the current one. */
export function migratePerspectivesPart(part: Loose, from: number, now: () => number = Date.now, random: () => number = Math.random): Loose {
  let state = part;
  if (from < 2) state = stepOne(state);
  if (from < 3) state = stepTwo(state, now, random);
  return state;
}

/** A stored tool state of any earlier version, brought to the current one. */
export function migrateExploreState(stored: PersistedState, now: () => number = Date.now, random: () => number = Math.random): PersistedState {
  const part = stored.perspectives;
  const perspectives = part && typeof part === "object" ? migratePerspectivesPart(part as Loose, stored._persist.version, now, random) : part;
  return { ...stored, perspectives, _persist: { version: PERSPECTIVE_PERSIST_VERSION, rehydrated: false } };
}
