/*
 * Checks that Spinner turns its size into a class and its label into an accessible name, and that
 * LoadingSpinner gives the small variant.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { LoadingSpinner, Spinner } from "../index";

afterEach(cleanup);

describe("spinner", () => {
  // The undefined row covers the default size, which is medium.
  it.each([
    [undefined, "vlk-spinner--medium"],
    ["small", "vlk-spinner--small"],
    ["large", "vlk-spinner--large"],
  ] as const)("size %s is drawn as %s", (size, expected) => {
    render(<Spinner size={size} label="Loading results" />);
    // The whole class string is compared, so a second size class would fail as well.
    expect(screen.getByRole("progressbar", { name: "Loading results" }).className).toBe(`vlk-spinner ${expected}`);
  });

  it("the status spinner is the same spinner, small", () => {
    render(<LoadingSpinner label="Instance is Starting" />);
    expect(screen.getByRole("progressbar", { name: "Instance is Starting" }).className).toBe("vlk-spinner vlk-spinner--small");
  });
});
