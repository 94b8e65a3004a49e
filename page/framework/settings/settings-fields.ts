// The settings each scope's form shows, in order, with the control that edits
// them. Defaults are not repeated here: the form reads the setting in effect.

export type SettingField =
  | { key: string; kind: "number"; label: string; help: string; min: number; max?: number }
  | { key: string; kind: "switch"; label: string; help: string }
  | { key: string; kind: "choice"; label: string; help: string; options: readonly { value: string; label: string }[] };

export const SETTINGS_FIELDS: Readonly<Record<string, readonly SettingField[]>> = {
  query: [
    { key: "accessMode", kind: "choice", label: "Access mode", help: "Queries of the editor run in read or in write transactions.", options: [
      { value: "write", label: "Write" },
      { value: "read", label: "Read" },
    ] },
    { key: "recordLimit", kind: "number", label: "Result record limit", help: "The most records a result holds; the rest are not fetched.", min: 1 },
    { key: "maxHistory", kind: "number", label: "History length", help: "How many earlier commands the history keeps.", min: 1 },
    { key: "enableLinting", kind: "switch", label: "Check queries while typing", help: "Syntax and semantic problems are underlined in the editor." },
    { key: "maxNeighbours", kind: "number", label: "Neighbours per expansion", help: "How many neighbours one expansion of a node brings into the graph.", min: 1 },
    { key: "autoConnect", kind: "switch", label: "Connect result nodes", help: "The relationships among the nodes of a result and of an expansion are drawn too." },
  ],
} as const;

/** A number the form may store for the field: a whole number within its range. */
export function acceptsNumber(field: Extract<SettingField, { kind: "number" }>, value: number): boolean {
  return Number.isInteger(value) && value >= field.min && (field.max === undefined || value <= field.max);
}
