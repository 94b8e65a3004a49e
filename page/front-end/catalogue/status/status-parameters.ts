// The parameters that the status templates name, in three families: the
// main family of names and texts that callers set as they are; the family
// of values that a converter turns into text (callers give numbers and
// durations as integers); and the list-valued parameters, whose items a
// formatter of the status joins. The main and list families are read off
// the catalogue's templates, in the order they first occur.
import type { GqlStatusCode } from "./status-code";

export type ParameterConverter = "text" | "integer" | "duration";

/** The converted parameters in their fixed order, each with its converter. */
export const convertedParameters = [
  ["version", "text"],
  ["address", "text"],
  ["crs", "text"],
  ["feature", "text"],
  ["detail", "text"],
  ["kind", "text"],
  ["action", "text"],
  ["size", "text"],
  ["qualifier", "text"],
  ["bookmark", "text"],
  ["zone", "text"],
  ["scheme", "text"],
  ["tag", "text"],
  ["srid", "text"],
  ["file", "text"],
  ["line", "text"],
  ["minimum", "integer"],
  ["dimension", "integer"],
  ["expected", "integer"],
  ["actual", "integer"],
  ["lower", "integer"],
  ["upper", "integer"],
  ["timeout", "duration"],
] as const satisfies readonly (readonly [string, ParameterConverter])[];

const converterByKey: ReadonlyMap<string, ParameterConverter> = new Map(convertedParameters);

export function parameterConverter(key: string): ParameterConverter | undefined {
  return converterByKey.get(key);
}

/** A duration given in milliseconds, in the largest unit that keeps it whole. */
function durationText(milliseconds: number): string {
  if (milliseconds % 60_000 === 0 && milliseconds !== 0) return `${milliseconds / 60_000} min`;
  if (milliseconds % 1000 === 0 && milliseconds !== 0) return `${milliseconds / 1000} s`;
  return `${milliseconds} ms`;
}

/** The text of a converted parameter's value. */
export function convertParameterValue(converter: ParameterConverter, value: string | number): string {
  if (typeof value === "string") return value;
  switch (converter) {
    case "integer":
      return String(Math.trunc(value));
    case "duration":
      return durationText(value);
    default:
      return String(value);
  }
}

export interface StatusParameterFamilies {
  readonly main: readonly string[];
  readonly converted: readonly string[];
  readonly list: readonly string[];
}

export function statusParameterFamilies(constants: readonly GqlStatusCode[]): StatusParameterFamilies {
  const list = new Set<string>();
  for (const constant of constants) for (const key of Object.keys(constant.formatters ?? {})) list.add(key);
  const main = new Set<string>();
  for (const constant of constants) for (const key of constant.parameterKeys) if (!list.has(key) && !converterByKey.has(key)) main.add(key);
  return { main: [...main], converted: convertedParameters.map(([key]) => key), list: [...list] };
}
