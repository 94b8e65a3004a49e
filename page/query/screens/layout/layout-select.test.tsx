/*
 * Opens the layout menu as a user would, then checks its items, the marked one and the value a
 * choice reports.
 */
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LayoutSelect } from "./layout-select";

afterEach(cleanup);

describe("layout select", () => {
  it("offers the three layouts by title under its heading, the current one checked, and reports the choice", async () => {
    const onLayoutChange = vi.fn();
    render(<LayoutSelect layout="editorLeft" onLayoutChange={onLayoutChange} />);
    await userEvent.click(screen.getByRole("button", { name: "Select layout" }));
    const menu = await screen.findByRole("menu");
    expect(within(menu).getByText("Change layout")).toBeTruthy();
    const items = within(menu).getAllByRole("menuitemradio");
    // A tick drawn in an item's text is stripped to compare the bare titles; the marking itself is
    // read from aria-checked.
    expect(items.map((item) => item.textContent?.replace("✓", ""))).toEqual(["Results on bottom", "Results on right", "Interactive table view"]);
    expect(items.map((item) => item.getAttribute("aria-checked"))).toEqual(["false", "true", "false"]);
    // The third item is titled "Interactive table view", but the callback receives its key,
    // "combined".
    await userEvent.click(items[2]!);
    expect(onLayoutChange).toHaveBeenCalledWith("combined");
  });
});
