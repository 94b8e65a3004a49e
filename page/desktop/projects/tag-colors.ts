// Tag colours by key "1" to "12"; the background is the design system's
// graph colour of the same number.
export const TagColors = {
  "1": { label: "Yellow", text: "default" },
  "2": { label: "Purple", text: "default" },
  "3": { label: "Orange", text: "default" },
  "4": { label: "Light blue", text: "default" },
  "5": { label: "Red", text: "default" },
  "6": { label: "Sand", text: "default" },
  "7": { label: "Green", text: "default" },
  "8": { label: "Pink", text: "default" },
  "9": { label: "Blue", text: "inverse" },
  "10": { label: "Gold", text: "default" },
  "11": { label: "Magenta", text: "default" },
  "12": { label: "Teal", text: "inverse" },
} as const;

/**
 * The keys are strings, so "1" fits and the number 1 does not.
 */
export type TagColorKey = keyof typeof TagColors;

/**
 * JavaScript lists integer-like keys in ascending numeric order, so the options run from "1" to
 * "12" with "10" after "9". The key serves as both value and colour: the first option is "1",
 * "Yellow", "1".
 */
export const TAG_COLOR_OPTIONS = Object.entries(TagColors).map(([key, { label }]) => ({ value: key, label, color: key }));

/**
 * Fixed ids for elements of the interface; the projects page gives headerCreateProject to its
 * create button.
 */
export const tourAnchors = {
  desktopV23: {
    terminalRestore: "terminal-restore",
    dbmsOpenTerminalPath: "dbms-open-terminal-path",
    terminalInstallSkills: "terminal-install-skills",
    headerCreateProject: "header-create-project",
    tagFilter: "tag-filter",
    entityAddTag: "entity-add-tag",
  },
  pellumCreditsPromotion: { tryPellumNavItem: "pellum-credits-promotion-try-pellum-nav-item" },
} as const;
