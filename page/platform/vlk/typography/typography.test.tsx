/*
 * Renders one heading of each of two levels and one paragraph variant, and checks the element by
 * its tag name, upper case in HTML documents.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Typography } from "../index";

afterEach(cleanup);

describe("typography", () => {
  it.each([
    ["title-2", "H2"],
    ["display", "H1"],
    ["body-medium", "P"],
  ] as const)("typography %s renders as %s", (variant, tag) => {
    render(<Typography variant={variant}>Text</Typography>);
    expect(screen.getByText("Text").tagName).toBe(tag);
  });
});
