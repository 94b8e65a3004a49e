/*
 * Checks the rendered DOM of links, buttons and text from the shared component index. Elements are
 * found by role and accessible name where they have one, and the assertions read the attributes
 * the browser would act on. Each test renders afresh after the previous tree is removed.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Button, TextLink, Typography } from "./index";

afterEach(cleanup);

describe("vlk components", () => {
  // getAttribute gives null for a missing attribute, so the second row proves that target and rel
  // are absent, not merely empty.
  it.each([
    [true, "_blank", "noopener noreferrer"],
    [false, null, null],
  ])("a text link with external=%s opens in %s with rel %s", (external, target, rel) => {
    render(
      <TextLink href="https://orvane.io" external={external}>
        Orvane
      </TextLink>,
    );
    const link = screen.getByRole("link", { name: "Orvane" });
    expect([link.getAttribute("target"), link.getAttribute("rel")]).toEqual([target, rel]);
  });

  // The external flag must win over a caller's own rel and target.
  it("an external link cannot be given an opener back to the page", () => {
    render(
      <TextLink href="https://orvane.io" external rel="opener" target="_self">
        Orvane
      </TextLink>,
    );
    const link = screen.getByRole("link", { name: "Orvane" });
    expect([link.getAttribute("target"), link.getAttribute("rel")]).toEqual(["_blank", "noopener noreferrer"]);
  });

  // An HTML button without a type submits its form, hence the check for an explicit "button".
  it("a button is a plain button by default and carries its test id", () => {
    render(<Button htmlAttributes={{ "data-testid": "reload" }}>Reload page</Button>);
    const button = screen.getByRole("button", { name: "Reload page" });
    expect([button.getAttribute("type"), button.dataset.testid]).toEqual(["button", "reload"]);
  });

  it.each([
    ["title-2", "H2"],
    ["display", "H1"],
    ["body-medium", "P"],
  ] as const)("typography %s renders as %s", (variant, tag) => {
    render(<Typography variant={variant}>Text</Typography>);
    expect(screen.getByText("Text").tagName).toBe(tag);
  });
});
