// The parameter a filter sets, as stored: its type from the filter's kind of
// value, and its default value in storable form and back.

import { isInt } from "../../driver";
import type { ParamCreation, ParamDocument } from "../documents/dashboard-documents";
import type { FilterSettings } from "../documents/widget-settings";
import { storableInitialValue, toParameterValue, type ParameterType } from "../filters/parameter-values";

/** The stored type of a filter's parameter; a value list's type follows the value chosen, none without one. */
export function filterParameterType(settings: FilterSettings, value: unknown): ParameterType | undefined {
  switch (settings.entityType) {
    case "text":
      return "string";
    case "number":
      return settings.numberType === "number" ? "number" : "Integer";
    case "boolean":
      return "boolean";
    case "date":
      return "Date";
    case "datetime":
      return settings.enableTimeZone ? "DateTime" : "LocalDateTime";
    default:
      if (typeof value === "string") return "string";
      if (typeof value === "boolean") return "boolean";
      if (isInt(value)) return "Integer";
      if (typeof value === "number") return "number";
      return undefined;
  }
}

const TEXT_STORED: ReadonlySet<ParameterType> = new Set(["Date", "LocalDateTime", "DateTime", "Integer"]);

/** A stored initial value as the filter's input holds it; one that no longer converts is no value. */
export function initialValueOf(stored: unknown, type: ParameterType | undefined): unknown {
  if (stored === undefined || stored === null) return null;
  if (type && TEXT_STORED.has(type) && (typeof stored === "string" || typeof stored === "number")) return toParameterValue(String(stored), type).value;
  return stored;
}

/** The parameter document a filter's save sends: its key, type and, when there is one, its default value. */
export function filterParamCreation(settings: FilterSettings, defaultValue: unknown): ParamCreation | undefined {
  const key = settings.parameterName;
  if (!key) return undefined;
  const type = filterParameterType(settings, defaultValue);
  const initialValue = storableInitialValue(defaultValue);
  return { key, ...(type ? { type } : {}), ...(initialValue !== undefined ? { initialValue } : {}) };
}

/** Whether a stored parameter must be updated to carry the filter's type and default value. */
export function paramNeedsUpdate(stored: Pick<ParamDocument, "type" | "initialValue">, wanted: ParamCreation): boolean {
  return JSON.stringify(stored.initialValue ?? null) !== JSON.stringify(wanted.initialValue ?? null) || (wanted.type !== undefined && stored.type !== wanted.type);
}

/**
 * The update a stored parameter gets: the filter's key, type and default. A
 * default cleared in the editor is sent as null, since an update without the
 * field would keep the old default in place.
 */
export function paramUpdateOf(stored: Pick<ParamDocument, "initialValue">, wanted: ParamCreation): ParamCreation {
  if (wanted.initialValue !== undefined || stored.initialValue === undefined || stored.initialValue === null) return wanted;
  return { ...wanted, initialValue: null };
}
