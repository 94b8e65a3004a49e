/*
 * Renders the panel toggle and the choice dropdown and checks them through their roles, accessible
 * names and ARIA attributes, with simulated clicks moving the dropdown from its first item to
 * another.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChoiceDropdown, COMMON_STRINGS, PanelToggle } from "./panel-controls";

afterEach(cleanup);

describe("the panel toggle", () => {
  it.each([[true, COMMON_STRINGS.LABEL_CLOSE, "true"], [false, COMMON_STRINGS.LABEL_OPEN, "false"]])("open %s: describes itself as %s", (isOpen, description, expanded) => {
    render(<PanelToggle isOpen={isOpen} controls="panel-id" onToggle={() => undefined}>Parameters</PanelToggle>);
    const button = screen.getByRole("button", { name: "Parameters" });
    expect(button.getAttribute("aria-description")).toBe(description);
    expect(button.getAttribute("aria-expanded")).toBe(expanded);
    expect(button.getAttribute("aria-controls")).toBe("panel-id");
  });
});

describe("the choice dropdown", () => {
  it("shows the first item at first, and a chosen item afterwards, calling back with its index", async () => {
    const user = userEvent.setup();
    const chosen = vi.fn();
    render(<ChoiceDropdown label="Series" items={[{ title: "Sales", value: "s" }, { title: "Costs", value: "c" }]} onChoose={chosen} />);
    await user.click(screen.getByRole("button", { name: "Series: Sales" }));
    await user.click(await screen.findByRole("menuitemradio", { name: "Costs" }));
    // "Costs" is the second of two items, so its menu id "1" comes back as the number 1: the
    // callback gets the index, not the value "c".
    expect(chosen).toHaveBeenCalledWith(1);
    expect(screen.getByRole("button", { name: "Series: Costs" })).toBeTruthy();
  });

  it("shows an empty title without items", () => {
    render(<ChoiceDropdown label="Series" items={[]} onChoose={() => undefined} />);
    // Without items the index is Math.min(0, -1) = -1, which finds no item, so the title falls
    // back to an empty text. The name keeps its label and loses the trailing space.
    expect(screen.getByRole("button", { name: "Series:" }).textContent).toBe("");
  });
});
