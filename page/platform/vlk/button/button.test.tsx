/*
 * Renders the button and reads its type, test id and classes from the DOM, then checks that a
 * dialog's danger variant reaches its confirm button.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Button, Dialog } from "../index";

// Unmounts after each test; otherwise the "Go" buttons of successive rows would pile up and
// getByRole would fail on several matches.
afterEach(cleanup);

describe("button", () => {
  it("a button is a plain button by default and carries its test id", () => {
    render(<Button htmlAttributes={{ "data-testid": "reload" }}>Reload page</Button>);
    const button = screen.getByRole("button", { name: "Reload page" });
    expect([button.getAttribute("type"), button.dataset.testid]).toEqual(["button", "reload"]);
  });

  // The undefined row covers the default, which must come out as primary.
  it.each([
    [undefined, "vlk-button--primary"],
    ["danger", "vlk-button--danger"],
    ["neutral", "vlk-button--neutral"],
  ] as const)("variant %s colours the button as %s, whatever its fill", (variant, expected) => {
    render(
      <Button variant={variant} fill="outlined">
        Go
      </Button>,
    );
    const classes = screen.getByRole("button", { name: "Go" }).classList;
    expect([classes.contains(expected), classes.contains("vlk-button--outlined")]).toEqual([true, true]);
  });

  it("a danger dialog's confirm button is a danger button", () => {
    render(<Dialog title="Delete?" variant="danger" confirmLabel="Delete" onConfirm={() => undefined} onClose={() => undefined} />);
    // With hidden set, the query also matches elements outside the accessibility tree.
    expect(screen.getByRole("button", { name: "Delete", hidden: true }).classList.contains("vlk-button--danger")).toBe(true);
  });
});
