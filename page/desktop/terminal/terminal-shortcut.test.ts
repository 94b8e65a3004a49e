/*
 * Checks isToggleShortcut with plain objects in place of real key events, passing the platform as
 * a flag so that no navigator is involved.
 */
import { describe, expect, it } from "vitest";
import { isToggleShortcut } from "./terminal-drawer";

/**
 * The base is a bare T without modifiers, so each row states only what differs from it.
 */
const press = (changes: Partial<KeyboardEvent>) => ({ key: "t", code: "KeyT", ctrlKey: false, altKey: false, metaKey: false, shiftKey: false, ...changes });

describe("the drawer's shortcut", () => {
  // The R row changes both key and code, because either one alone would still count as T. The last
  // row shows the other platforms' combination being refused on macOS.
  it.each([
    { case: "Ctrl+Alt+T elsewhere", event: press({ ctrlKey: true, altKey: true }), mac: false, toggles: true },
    { case: "Ctrl+Alt+T where Alt changes the key", event: press({ key: "†", ctrlKey: true, altKey: true }), mac: false, toggles: true },
    { case: "Ctrl+T elsewhere", event: press({ ctrlKey: true }), mac: false, toggles: false },
    { case: "Ctrl+Alt+Shift+T elsewhere", event: press({ ctrlKey: true, altKey: true, shiftKey: true }), mac: false, toggles: false },
    { case: "Ctrl+Alt+R elsewhere", event: press({ key: "r", code: "KeyR", ctrlKey: true, altKey: true }), mac: false, toggles: false },
    { case: "Cmd+Ctrl+T on macOS", event: press({ metaKey: true, ctrlKey: true }), mac: true, toggles: true },
    { case: "Ctrl+Alt+T on macOS", event: press({ ctrlKey: true, altKey: true }), mac: true, toggles: false },
  ])("$case: $toggles", ({ event, mac, toggles }) => {
    expect(isToggleShortcut(event, mac)).toBe(toggles);
  });
});
