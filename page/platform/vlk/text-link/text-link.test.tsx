/*
 * Checks which target and rel a TextLink ends up with, for external and ordinary links.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { TextLink } from "../index";

afterEach(cleanup);

describe("text link", () => {
  // An ordinary link with neither attribute given carries neither, hence the nulls.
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

  // The caller's rel and target are passed on purpose here: for an external link the fixed pair
  // must win over both.
  it("an external link cannot be given an opener back to the page", () => {
    render(
      <TextLink href="https://orvane.io" external rel="opener" target="_self">
        Orvane
      </TextLink>,
    );
    const link = screen.getByRole("link", { name: "Orvane" });
    expect([link.getAttribute("target"), link.getAttribute("rel")]).toEqual(["_blank", "noopener noreferrer"]);
  });
});
