/*
 * Checks the palette helpers and the name search, the latter both as plain functions and as a
 * rendered field. The palette cases go from a hex colour to its stored key, from a stored value to
 * the colour drawn in a theme, and from a value to its label. A colour outside the palette,
 * #123456, must come through each of the three unchanged.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { COLOR_PALETTE, paletteColorForTheme, paletteColorLabel, paletteKeyOfColor } from "../theme/color-palette";
import { filterByName, matchesName, SearchField } from "./search";

// Unmounts what a test rendered, so that the role queries of a later test cannot find its fields.
afterEach(cleanup);

describe("the themed palette", () => {
  // Upper case and a fully opaque ff suffix must not keep a palette colour from being recognised.
  it.each([
    [COLOR_PALETTE.blue.light.toUpperCase(), "blue"],
    [`${COLOR_PALETTE.blue.light}ff`, "blue"],
    [COLOR_PALETTE.green.dark, "green"],
    ["#123456", "#123456"],
  ])("the colour %s is stored as %s", (hex, stored) => {
    expect(paletteKeyOfColor(hex)).toBe(stored);
  });

  // Only a palette key follows the theme: the light red given as hex stays light red in the dark
  // theme.
  it.each([
    ["red", "dark", COLOR_PALETTE.red.dark],
    ["red", "light", COLOR_PALETTE.red.light],
    [COLOR_PALETTE.red.light, "dark", COLOR_PALETTE.red.light],
    ["#123456", "dark", "#123456"],
  ] as const)("%s in the %s theme is drawn %s", (value, mode, drawn) => {
    expect(paletteColorForTheme(value, mode)).toBe(drawn);
  });

  it.each([
    ["green", "Orvane green"],
    [COLOR_PALETTE.purple.dark, "Orvane purple"],
    ["#123456", "#123456"],
  ])("%s is labelled %s", (value, label) => {
    expect(paletteColorLabel(value)).toBe(label);
  });
});

describe("name search", () => {
  const items = [{ name: "Movies" }, { name: "Actors" }];
  it("keeps the names that hold the trimmed filter, case aside, and the whole list for a blank filter", () => {
    expect(filterByName("  Mov ", items, (item) => item.name)).toEqual([{ name: "Movies" }]);
    // toBe compares identity, so a blank filter must return the very same array and not a copy.
    expect(filterByName("   ", items, (item) => item.name)).toBe(items);
    expect(matchesName("", "anything")).toBe(true);
    expect(matchesName("TORS", "Actors")).toBe(true);
  });

  it("names the field by its placeholder only without a label, and clears it", () => {
    const onChange = vi.fn();
    const { rerender } = render(<SearchField value="abc" onChange={onChange} placeholder="Find a guide" />);
    expect(screen.getByRole("searchbox", { name: "Find a guide" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Clear search" }));
    expect(onChange).toHaveBeenCalledWith("");
    // The mock does not feed the cleared value back, so the rerender passes the empty value
    // itself, along with the label.
    rerender(<SearchField value="" onChange={onChange} placeholder="Find a guide" label="Guides" />);
    expect(screen.queryByRole("searchbox", { name: "Find a guide" })).toBeNull();
    expect(screen.getByRole("searchbox", { name: "Guides" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Clear search" })).toBeNull();
  });
});
