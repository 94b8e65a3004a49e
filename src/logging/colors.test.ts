/*
 * Pins down when the last logging argument is taken as a list of colours and when it is ordinary
 * data. A list of known colour words is removed and applied to the texts by position; anything
 * else stays among the arguments untouched.
 */
import { describe, expect, it } from "vitest";
import { ANSI_RESET, takeColors, withColor } from "./colors";

/**
 * The escape character is built from its code, which keeps an invisible character out of the
 * source.
 */
const ESC = String.fromCharCode(27);
const red = (t: string) => `${ESC}[31m${t}${ANSI_RESET}`;
const cyan = (t: string) => `${ESC}[36m${t}${ANSI_RESET}`;
const green = (t: string) => `${ESC}[32m${t}${ANSI_RESET}`;

describe("withColor", () => {
  it.each([
    ["colours texts by position, passes non-texts", ["a", 2, "b", ["red", "cyan"]], [red("a"), 2, "b"]],
    ["colours only as far as the list reaches", ["a", "b", ["green"]], [green("a"), "b"]],
    ["skips holes in the list", ["a", "b", [undefined, "cyan"]], ["a", cyan("b")]],
    ["treats a list with a word that is no colour as data", ["a", ["red", "blue"]], ["a", ["red", "blue"]]],
    ["treats an empty list as data", ["a", []], ["a", []]],
    ["leaves messages without a list alone", ["a", { red: 1 }], ["a", { red: 1 }]],
    ["treats a list of non-texts as data", ["a", [1]], ["a", [1]]],
  ])("%s", (_label, args, expected) => {
    expect(withColor(args as unknown[])).toEqual(expected);
  });

  it("recognises a sparse list as a colour list", () => {
    const sparse: unknown[] = [];
    // Setting only index 1 leaves a real hole at index 0, unlike the explicit undefined in the
    // table above.
    sparse[1] = "grey";
    expect(takeColors(["x", "y", sparse]).colors).toEqual([undefined, "grey"]);
  });
});
