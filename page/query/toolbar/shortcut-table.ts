// The page's keyboard shortcuts: the editor's own and the page-wide ones.

export type Modifier = "metaKey" | "ctrlKey" | "altKey" | "shiftKey";

export interface ShortcutVariant {
  /**
   * The order matters for display: labels and key bindings list the modifiers as written here,
   * while matching ignores the order.
   */
  modifyers: readonly Modifier[];
  /**
   * Letters are written in lower case because the key binding uses this text unchanged; labels put
   * it in capitals and matching ignores case.
   */
  key: string;
}

export interface Shortcut {
  mac: ShortcutVariant;
  windows: ShortcutVariant;
}

/**
 * The const assertion keeps the names and keys as literal types, while satisfies still checks
 * every entry against Shortcut.
 */
export const EDITOR_SHORTCUTS = {
  QUICK_HISTORY: { windows: { modifyers: [], key: "F9" }, mac: { modifyers: ["ctrlKey"], key: "r" } },
  QUERY_GENERATOR: { windows: { modifyers: ["ctrlKey"], key: "i" }, mac: { modifyers: ["metaKey"], key: "i" } },
  FORMAT_DORIQ: { windows: { modifyers: ["ctrlKey", "altKey"], key: "l" }, mac: { modifyers: ["metaKey", "altKey"], key: "l" } },
  FULLSCREEN: { windows: { modifyers: ["ctrlKey", "shiftKey"], key: "f" }, mac: { modifyers: ["metaKey", "shiftKey"], key: "f" } },
} as const satisfies Record<string, Shortcut>;

export type GlobalAction = "focusEditor";

/**
 * Page-wide entries also name the action to run, which the type limits to GlobalAction.
 */
export const GLOBAL_SHORTCUTS = {
  FOCUS_EDITOR: { windows: { modifyers: [], key: "/" }, mac: { modifyers: [], key: "/" }, action: "focusEditor" },
} as const satisfies Record<string, Shortcut & { action: GlobalAction }>;

/**
 * Being keyed by Modifier, these three tables fail to compile if a new modifier is added without
 * its word.
 */
export const BINDING_WORDS = { metaKey: "Cmd", ctrlKey: "Ctrl", altKey: "Alt", shiftKey: "Shift" } as const satisfies Record<Modifier, string>;
export const MAC_LABEL_WORDS = { altKey: "⌥", metaKey: "⌘", ctrlKey: "⌃", shiftKey: "⇧" } as const satisfies Record<Modifier, string>;
export const OTHER_LABEL_WORDS = { altKey: "alt", metaKey: "win", ctrlKey: "ctrl", shiftKey: "⇧" } as const satisfies Record<Modifier, string>;
