// The parameter types a user can choose, by label, with the stored value and
// the icon that stands for the type beside its label.

import { CalendarIcon, ClockIcon, DecimalIcon, GlobeClockIcon, HashIcon, HourglassIcon, ListIcon, TextTypeIcon, ToggleIcon } from "../../platform/vlk";

export const PARAMETER_TYPE_CHOICES = [
  { label: "Boolean", value: "boolean", icon: ToggleIcon },
  { label: "Date", value: "Date", icon: CalendarIcon },
  { label: "Duration", value: "Duration", icon: HourglassIcon },
  { label: "Float", value: "number", icon: DecimalIcon },
  { label: "Integer", value: "Integer", icon: HashIcon },
  { label: "List", value: "List", icon: ListIcon },
  { label: "Local datetime", value: "LocalDateTime", icon: ClockIcon },
  { label: "String", value: "string", icon: TextTypeIcon },
  { label: "Zoned datetime", value: "DateTime", icon: GlobeClockIcon },
] as const;

export type ParameterTypeValue = (typeof PARAMETER_TYPE_CHOICES)[number]["value"];

/** The same choices without "List", for places where a list is not allowed. */
export const SCALAR_PARAMETER_TYPE_CHOICES = PARAMETER_TYPE_CHOICES.filter((choice) => choice.value !== "List");

/** The types by kind, for lists long enough to read better under headings. */
export const PARAMETER_TYPE_GROUPS = [
  { id: "plain", heading: "Text, numbers and truth values", values: ["boolean", "number", "Integer", "string"] },
  { id: "temporal", heading: "Dates, times and durations", values: ["Date", "Duration", "LocalDateTime", "DateTime"] },
  { id: "collections", heading: "Collections", values: ["List"] },
] as const satisfies readonly { id: string; heading: string; values: readonly ParameterTypeValue[] }[];

export interface ParameterTypeChoiceGroup {
  id: string;
  heading: string;
  choices: (typeof PARAMETER_TYPE_CHOICES)[number][];
}

/** The given choices under the group headings, each group in the choices' own order; a group left with no choice is dropped. */
export function groupParameterTypeChoices(choices: readonly (typeof PARAMETER_TYPE_CHOICES)[number][]): ParameterTypeChoiceGroup[] {
  return PARAMETER_TYPE_GROUPS.map((group) => ({ id: group.id, heading: group.heading, choices: choices.filter((choice) => (group.values as readonly string[]).includes(choice.value)) }))
    .filter((group) => group.choices.length > 0);
}

/** The type of a list element or a value as shown in a chip; none for a value of no known type. */
export function valueTypeOf(value: unknown): ParameterTypeValue | undefined {
  if (typeof value === "boolean") return "boolean";
  if (typeof value === "string") return "string";
  if (typeof value === "number") return Number.isInteger(value) ? "Integer" : "number";
  if (typeof value === "bigint") return "Integer";
  if (Array.isArray(value)) return "List";
  const name = (value as { constructor?: { name?: string } } | null)?.constructor?.name;
  if (name === "Integer") return "Integer";
  if (name === "Date") return "Date";
  if (name === "LocalDateTime") return "LocalDateTime";
  if (name === "DateTime") return "DateTime";
  if (name === "Duration") return "Duration";
  return undefined;
}

/** The icon of a type, none for a type not among the choices. */
export const typeIconOf = (type: string | undefined) => PARAMETER_TYPE_CHOICES.find((choice) => choice.value === type)?.icon;
