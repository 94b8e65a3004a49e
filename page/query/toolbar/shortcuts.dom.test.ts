/*
 * Checks the shortcut helpers, the page-wide key handler and the duration parser, mostly through
 * tables of input and expected result. Plain objects stand in for key events where just the key
 * and modifiers count. The handler tests need real DOM events, because they look at the event's
 * target and at whether its default was prevented. The platform is passed in explicitly, so the
 * results do not depend on the machine running the tests.
 */
import { describe, expect, it } from "vitest";
import { parseIsoDuration } from "./parse-iso-duration";
import { EDITOR_SHORTCUTS, GLOBAL_SHORTCUTS } from "./shortcut-table";
import { matchesShortcut, shortcutKeyBinding, shortcutLabel, type Platform, type ShortcutEvent } from "./shortcuts";
import { handleGlobalKey } from "./global-shortcuts";

/**
 * Modifiers that are not named become false and not undefined, as matching compares all four with
 * a boolean.
 */
const key = (name: string, ...modifiers: ("meta" | "ctrl" | "alt" | "shift")[]): ShortcutEvent => ({
  key: name, metaKey: modifiers.includes("meta"), ctrlKey: modifiers.includes("ctrl"), altKey: modifiers.includes("alt"), shiftKey: modifiers.includes("shift"),
});

describe("shortcuts", () => {
  // A capital letter alone still matches, as with Caps Lock on, but a pressed Shift that the
  // shortcut does not list makes it fail.
  it.each([
    ["mac", key("i", "meta"), "QUERY_GENERATOR", true],
    ["mac", key("I", "meta"), "QUERY_GENERATOR", true],
    ["mac", key("I", "meta", "shift"), "QUERY_GENERATOR", false],
    ["mac", key("i", "ctrl"), "QUERY_GENERATOR", false],
    ["windows", key("i", "ctrl"), "QUERY_GENERATOR", true],
    ["windows", key("F9"), "QUICK_HISTORY", true],
    ["windows", key("F9", "alt"), "QUICK_HISTORY", false],
    ["mac", key("r", "ctrl"), "QUICK_HISTORY", true],
    ["windows", key("l", "ctrl", "alt"), "FORMAT_DORIQ", true],
    ["mac", key("L", "meta", "alt"), "FORMAT_DORIQ", true],
    ["windows", key("F", "ctrl", "shift"), "FULLSCREEN", true],
  ] as const)("on %s, %o against %s matches: %s", (platform, event, name, matches) => {
    expect(matchesShortcut(event, EDITOR_SHORTCUTS[name], platform as Platform)).toBe(matches);
  });

  // Labels show the key in capitals, while bindings keep the table's lower case. Mac labels join
  // without a separator, the others with " + ".
  it.each([
    ["QUERY_GENERATOR", "mac", "⌘I", "Cmd-i"],
    ["FORMAT_DORIQ", "mac", "⌘⌥L", "Cmd-Alt-l"],
    ["QUICK_HISTORY", "mac", "⌃R", "Ctrl-r"],
    ["QUERY_GENERATOR", "windows", "ctrl + I", "Ctrl-i"],
    ["FORMAT_DORIQ", "windows", "ctrl + alt + L", "Ctrl-Alt-l"],
    ["QUICK_HISTORY", "windows", "F9", "F9"],
  ] as const)("%s on %s reads %s and binds as %s", (name, platform, label, binding) => {
    expect(shortcutLabel(EDITOR_SHORTCUTS[name], platform)).toBe(label);
    expect(shortcutKeyBinding(EDITOR_SHORTCUTS[name], platform)).toBe(binding);
  });

  // The event is handed to the handler directly and not dispatched, so its target would be null;
  // the own property defined here takes the place of the built-in getter. It must be cancelable,
  // or preventDefault would leave defaultPrevented false.
  function keyEvent(init: KeyboardEventInit, target: Element): KeyboardEvent {
    const event = new KeyboardEvent("keydown", { ...init, cancelable: true, bubbles: true });
    Object.defineProperty(event, "target", { value: target });
    return event;
  }

  it("prevents an editor shortcut's default outside the editor and runs no page action; runs '/' only outside text fields", () => {
    const calls: string[] = [];
    const actions = { focusEditor: () => calls.push("focus") };
    const body = document.createElement("div");
    const input = document.createElement("input");
    body.append(input);

    const f9 = keyEvent({ key: "F9" }, body);
    // The return value tells whether a page action ran, not whether the event was touched: here it
    // is false although the default is prevented.
    expect(handleGlobalKey(f9, actions, "windows")).toBe(false);
    expect(f9.defaultPrevented).toBe(true);
    expect(calls).toEqual([]);

    const slashInField = keyEvent({ key: "/" }, input);
    expect(handleGlobalKey(slashInField, actions, "windows")).toBe(false);
    // The slash must stay typeable in a text field, so the event is left alone.
    expect(slashInField.defaultPrevented).toBe(false);

    const slash = keyEvent({ key: GLOBAL_SHORTCUTS.FOCUS_EDITOR.windows.key }, body);
    expect(handleGlobalKey(slash, actions, "windows")).toBe(true);
    expect(slash.defaultPrevented).toBe(true);
    expect(calls).toEqual(["focus"]);
  });
});

describe("parseIsoDuration", () => {
  // Years and weeks fold into months and days, lower case is accepted, and a bare "P" counts as
  // zero in all parts, whereas empty or undefined text gives an object without fields.
  it.each([
    ["P1Y2M", { months: 14, days: 0, seconds: 0, nanoseconds: 0 }],
    ["P1W", { months: 0, days: 7, seconds: 0, nanoseconds: 0 }],
    ["PT1.5S", { months: 0, days: 0, seconds: 1, nanoseconds: 500_000_000 }],
    ["P0.5M", { months: 0, days: 15, seconds: 18_873, nanoseconds: 0 }],
    ["P1.5D", { months: 0, days: 1, seconds: 43_200, nanoseconds: 0 }],
    ["pt1h2m3s", { months: 0, days: 0, seconds: 3723, nanoseconds: 0 }],
    ["P1.D", { months: 0, days: 1, seconds: 0, nanoseconds: 0 }],
    ["P", { months: 0, days: 0, seconds: 0, nanoseconds: 0 }],
    ["", {}],
    [undefined, {}],
  ])("%s gives %o", (text, parts) => {
    expect(parseIsoDuration(text)).toEqual(parts);
  });

  // In order: the P is missing, a sign, no digit before the point, seconds before minutes, days
  // before years.
  it.each(["1D", "P-1D", "P.5D", "PT1S2M", "P1D2Y"])("%s fails", (text) => {
    expect(() => parseIsoDuration(text)).toThrow("Invalid duration format");
  });
});
