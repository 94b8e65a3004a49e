/*
 * Checks how a theme choice ends up on a root element.
 */
import { describe, expect, it } from "vitest";
import { applyTheme } from "./theme";

describe("theme choice", () => {
  it.each([
    ["dark", "dark"],
    ["light", "light"],
    ["system", null],
    [undefined, null],
  ] as const)("%s sets the root's theme attribute to %s", (choice, attribute) => {
    const root = document.createElement("html");
    // Starting from "light" makes the null rows prove that the attribute is removed.
    root.setAttribute("data-vlk-theme", "light");
    applyTheme(choice, root);
    expect(root.getAttribute("data-vlk-theme")).toBe(attribute);
  });
});
