// Parameter definitions of each dashboard and the values chosen on screen.

import { createSlice, type PayloadAction } from "@reduxjs/toolkit";

export interface ParameterDefinition {
  id: string;
  key: string;
  initialValue?: unknown;
  createdAt: string;
  updatedAt: string;
}

interface DashboardParameters {
  definitions: ParameterDefinition[];
  /**
   * A key present here overrides the parameter's default, even when its value is null or
   * undefined.
   */
  values: Record<string, unknown>;
}

type WithDashboard<T> = T & { dashboardId: string };

/**
 * Creates the dashboard's entry on first use, so actions may arrive in any order, for example a
 * value before the definitions. It writes to the state and belongs inside reducers.
 */
const entry = (state: Record<string, DashboardParameters>, dashboardId: string) => (state[dashboardId] ??= { definitions: [], values: {} });

export const parametersSlice = createSlice({
  name: "parameters",
  initialState: { byDashboardId: {} as Record<string, DashboardParameters> },
  reducers: {
    syncDefinitions(state, { payload }: PayloadAction<WithDashboard<{ definitions: ParameterDefinition[] }>>) {
      // Only the definitions are replaced. Chosen values stay, and one whose definition is gone is
      // still passed to queries.
      entry(state.byDashboardId, payload.dashboardId).definitions = payload.definitions;
    },
    setParameterValue(state, { payload }: PayloadAction<WithDashboard<{ key: string; value: unknown }>>) {
      entry(state.byDashboardId, payload.dashboardId).values[payload.key] = payload.value;
    },
    resetParameterValue(state, { payload }: PayloadAction<WithDashboard<{ key: string }>>) {
      // The key itself is deleted, because a key left with undefined would still cover the default
      // in valuesOf.
      delete entry(state.byDashboardId, payload.dashboardId).values[payload.key];
    },
    pushValueToListParameter(state, { payload }: PayloadAction<WithDashboard<{ key: string; value: unknown }>>) {
      const values = entry(state.byDashboardId, payload.dashboardId).values;
      // Only a list chosen on screen is extended. A missing or single value counts as an empty
      // list, so pushing "b" onto "a" gives ["b"].
      const list = Array.isArray(values[payload.key]) ? (values[payload.key] as unknown[]) : [];
      values[payload.key] = [...list, payload.value];
    },
    removeValueFromListParameter(state, { payload }: PayloadAction<WithDashboard<{ key: string; value: unknown }>>) {
      const values = entry(state.byDashboardId, payload.dashboardId).values;
      const list = Array.isArray(values[payload.key]) ? (values[payload.key] as unknown[]) : [];
      // Compared as JSON text, so objects match by content, given the same key order, and every
      // duplicate goes at once. Removing the last item leaves an empty list, which still overrides
      // the default.
      values[payload.key] = list.filter((item) => JSON.stringify(item) !== JSON.stringify(payload.value));
    },
    batchSetListParameterValues(state, { payload }: PayloadAction<WithDashboard<{ key: string; values: unknown[] }>>) {
      entry(state.byDashboardId, payload.dashboardId).values[payload.key] = [...payload.values];
    },
  },
});

/**
 * One shared object, so an unknown dashboard gives the same reference on each call and subscribers
 * see no change.
 */
const EMPTY: Record<string, unknown> = {};

/**
 * The values a dashboard's queries run with: a value set on screen, else the
 * parameter's initial value.
 */
export function selectParameterValues(state: { dashboards?: { parameters?: { byDashboardId: Record<string, DashboardParameters> } } }, dashboardId: string): Record<string, unknown> {
  const held = state.dashboards?.parameters?.byDashboardId[dashboardId];
  if (!held) return EMPTY;
  return valuesOf(held);
}

/**
 * Immer gives a changed dashboard a new object, so the object itself can serve as the cache key:
 * unchanged state returns the same result, and old entries can be collected. Callers share the
 * result and must not modify it.
 */
const cache = new WeakMap<DashboardParameters, Record<string, unknown>>();
function valuesOf(held: DashboardParameters): Record<string, unknown> {
  let values = cache.get(held);
  if (!values) {
    values = {};
    // Defaults go in first and the chosen values then overwrite them: "Paris" with a chosen "Rome"
    // gives "Rome". Only undefined means no default; null is passed on.
    for (const definition of held.definitions) if (definition.initialValue !== undefined) values[definition.key] = definition.initialValue;
    Object.assign(values, held.values);
    cache.set(held, values);
  }
  return values;
}
