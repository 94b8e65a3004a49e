/*
 * Exercises `Menu` and `RadioMenu` the way a user would: find the trigger by its accessible name,
 * open it, pick an item and see what the callback received. The `Menu` cases cover plain actions,
 * a disabled item, closing by Escape, and a checked single choice with icons. The `RadioMenu` case
 * covers a current value and a switch to another.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Menu, RadioMenu, type MenuEntry } from "../index";

afterEach(cleanup);

/**
 * Shared by the first two cases: two enabled items, one disabled item and one divider, so three
 * menu items and one separator are expected.
 */
const entries: MenuEntry[] = [
  { id: "rename", label: "Rename" },
  { id: "duplicate", label: "Duplicate", isDisabled: true },
  { kind: "divider", id: "d1" },
  { id: "delete", label: "Delete", isDanger: true },
];

describe("menu", () => {
  it("opens from its trigger, lists items and dividers, and runs the chosen action", async () => {
    const user = userEvent.setup();
    const onAction = vi.fn();
    render(<Menu trigger="⋯" triggerLabel="Scene actions" items={entries} onAction={onAction} />);
    await user.click(screen.getByRole("button", { name: "Scene actions" }));
    // The match is exact because these entries set no `checked`, icon, shortcut or description, so
    // the label is the item's whole text. The disabled entry is still listed.
    expect(screen.getAllByRole("menuitem").map((item) => item.textContent)).toEqual(["Rename", "Duplicate", "Delete"]);
    expect(screen.getAllByRole("separator")).toHaveLength(1);
    await user.click(screen.getByRole("menuitem", { name: "Delete" }));
    expect(onAction).toHaveBeenCalledWith("delete");
    // Picking an item also closes the menu, without any call from the owner.
    expect(screen.queryByRole("menu")).toBeNull();
  });

  it("a disabled item does nothing and Escape closes the menu", async () => {
    const user = userEvent.setup();
    const onAction = vi.fn();
    render(<Menu trigger="⋯" triggerLabel="Scene actions" items={entries} onAction={onAction} />);
    await user.click(screen.getByRole("button", { name: "Scene actions" }));
    // The disabled entry is found by role like the others; it is shown but must not act.
    await user.click(screen.getByRole("menuitem", { name: "Duplicate" }));
    expect(onAction).not.toHaveBeenCalled();
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("menu")).toBeNull();
  });

  it("an item's icon only decorates it: the label alone names the item and the check marks the chosen one", async () => {
    const user = userEvent.setup();
    const onAction = vi.fn();
    const types: MenuEntry[] = [
      { id: "bar", label: "Bar chart", icon: <svg data-testid="bar-icon" />, checked: true },
      { id: "pie", label: "Pie chart", icon: <svg data-testid="pie-icon" />, checked: false },
      { id: "plain", label: "Plain", checked: false },
    ];
    render(<Menu trigger="Bar chart" triggerLabel="Chart type: Bar chart" heading="Chart type" selection="single" items={types} onAction={onAction} />);
    await user.click(screen.getByRole("button", { name: "Chart type: Bar chart" }));
    // With `selection="single"` the items take the role menuitemradio, so a query for menuitem
    // would not find them.
    const items = screen.getAllByRole("menuitemradio");
    // "Plain" reports "false" because it sets `checked` explicitly.
    expect(items.map((item) => item.getAttribute("aria-checked"))).toEqual(["true", "false", "false"]);
    // The accessible names hold no trace of the pictures.
    expect(screen.getByRole("menuitemradio", { name: "Pie chart" })).toBe(items[1]);
    // closest looks at the picture and its ancestors, so the aria-hidden wrapper around the icon
    // satisfies it.
    for (const id of ["bar-icon", "pie-icon"]) expect(screen.getByTestId(id).closest("[aria-hidden=true]")).not.toBeNull();
    // An entry without an icon gets no empty icon wrapper.
    expect(items[2]!.querySelector(".vlk-menu__icon")).toBeNull();
    await user.click(items[1]!);
    expect(onAction).toHaveBeenCalledWith("pie");
  });

  it("a radio menu checks the current value and reports another", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    const options = [
      { value: "orvane", label: "orvane" },
      { value: "system", label: "system" },
    ];
    render(<RadioMenu trigger="DB" triggerLabel="Database" options={options} value="orvane" onChange={onChange} />);
    // The button shows "DB" but is found as "Database", since `triggerLabel` becomes its
    // accessible name.
    await user.click(screen.getByRole("button", { name: "Database" }));
    const items = screen.getAllByRole("menuitemradio");
    expect(items.map((item) => item.getAttribute("aria-checked"))).toEqual(["true", "false"]);
    await user.click(items[1]!);
    expect(onChange).toHaveBeenCalledWith("system");
  });
});
