// The settings every scope starts with. A value the user never changed is
// read from here, so a tool never has to guess a default of its own.

export const SETTINGS_DEFAULTS = {
  query: {
    // The page holds every record of a result in memory: a run without a
    // limit could exhaust it, so the limit is always set.
    recordLimit: 1000,
    maxHistory: 30,
    accessMode: "write",
    enableLinting: true,
    // The graph view's expansion: how many neighbours one expansion brings in,
    // and whether the relationships among the new and old nodes come along.
    maxNeighbours: 100,
    autoConnect: true,
  },
} as const;

export type SettingsScopeName = keyof typeof SETTINGS_DEFAULTS;

export type SettingValue = string | number | boolean | null | SettingValue[] | { [key: string]: SettingValue };

export type SettingsState = Record<string, Record<string, SettingValue>>;
