// Shortcuts as labels, as the editor's key bindings, and matched against key events.

import { BINDING_WORDS, MAC_LABEL_WORDS, OTHER_LABEL_WORDS, type Modifier, type Shortcut, type ShortcutVariant } from "./shortcut-table";

export type Platform = "mac" | "windows";

/** The platform whose variant of a shortcut applies here. */
export function currentPlatform(): Platform {
  const nav = typeof navigator === "undefined" ? undefined : navigator;
  const name = (nav as { userAgentData?: { platform?: string } } | undefined)?.userAgentData?.platform ?? nav?.platform ?? "";
  return /mac/i.test(name) ? "mac" : "windows";
}

const variantOf = (shortcut: Shortcut, platform: Platform): ShortcutVariant => (platform === "mac" ? shortcut.mac : shortcut.windows);

/** «⌘⌥L» on a mac, «ctrl + alt + L» elsewhere. */
export function shortcutLabel(shortcut: Shortcut, platform: Platform = currentPlatform()): string {
  const variant = variantOf(shortcut, platform);
  const key = variant.key.toUpperCase();
  if (platform === "mac") return variant.modifyers.map((modifier) => MAC_LABEL_WORDS[modifier]).join("") + key;
  return [...variant.modifyers.map((modifier) => OTHER_LABEL_WORDS[modifier]), key].join(" + ");
}

/** «Ctrl-Alt-l»: the form the editor's key map reads. */
export function shortcutKeyBinding(shortcut: Shortcut, platform: Platform = currentPlatform()): string {
  const variant = variantOf(shortcut, platform);
  return [...variant.modifyers.map((modifier) => BINDING_WORDS[modifier]), variant.key].join("-");
}

export type ShortcutEvent = Pick<KeyboardEvent, "key" | "metaKey" | "ctrlKey" | "altKey" | "shiftKey">;

const MODIFIERS: readonly Modifier[] = ["metaKey", "ctrlKey", "altKey", "shiftKey"];

/** True when the event is exactly the platform's variant: its key, case aside, and no modifier more or less. */
export function matchesShortcut(event: ShortcutEvent, shortcut: Shortcut, platform: Platform = currentPlatform()): boolean {
  const variant = variantOf(shortcut, platform);
  if (event.key.toLowerCase() !== variant.key.toLowerCase()) return false;
  return MODIFIERS.every((modifier) => event[modifier] === variant.modifyers.includes(modifier));
}
