/*
 * Drives the parameter type select, the list value chips and the panel's context through a
 * rendered DOM, finding elements by role and accessible name. The select and the chips hold no
 * value of their own: they report a choice to a mock, and a test that needs the new value passes
 * it back with a rerender. The detection of a value's type is checked directly as well, since the
 * chips choose their icons by it.
 */
import { cleanup, render, renderHook, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { int } from "../../driver";
import { ListValueChips, ParametersManagementPanelProvider, ParameterTypeSelect, usePanelContext } from "./parameters-panel";
import { valueTypeOf } from "./parameter-types";

afterEach(cleanup);


describe("the parameter type select", () => {
  it.each([
    [true, ["Boolean", "Date", "Duration", "Float", "Integer", "List", "Local datetime", "String", "Zoned datetime"]],
    [false, ["Boolean", "Date", "Duration", "Float", "Integer", "Local datetime", "String", "Zoned datetime"]],
  ])("offers the types in order (lists allowed: %s)", async (allowList, labels) => {
    const user = userEvent.setup();
    render(<ParameterTypeSelect value={undefined} onChange={() => undefined} allowList={allowList} />);
    await user.click(screen.getByRole("button", { name: /Type \(optional\)/ }));
    // Each option shows its type's icon, then its label.
    const options = screen.getAllByRole("option");
    expect(options.map((option) => option.textContent)).toEqual(labels);
    // The icon must sit inside an aria-hidden element, so that it adds nothing to the option's
    // accessible name; the lookups by label rely on that.
    expect(options.every((option) => option.querySelector("[aria-hidden=true] [data-type-mark] svg") !== null)).toBe(true);
  });

  it.each([
    [true, [
      ["Text, numbers and truth values", ["Boolean", "Float", "Integer", "String"]],
      ["Dates, times and durations", ["Date", "Duration", "Local datetime", "Zoned datetime"]],
      ["Collections", ["List"]],
    ]],
    [false, [
      ["Text, numbers and truth values", ["Boolean", "Float", "Integer", "String"]],
      ["Dates, times and durations", ["Date", "Duration", "Local datetime", "Zoned datetime"]],
    ]],
  ])("grouped, lists the types under their kinds' headings with a line between kinds (lists allowed: %s)", async (allowList, groups) => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<ParameterTypeSelect grouped value={undefined} onChange={onChange} allowList={allowList} />);
    await user.click(screen.getByRole("button", { name: /Type \(optional\)/ }));
    // A group takes its name from the element its aria-labelledby points to, so the heading's text
    // is read through that id.
    const heading = (group: HTMLElement) => document.getElementById(group.getAttribute("aria-labelledby") ?? "")?.textContent;
    expect(screen.getAllByRole("group").map((group) => [heading(group), within(group).getAllByRole("option").map((option) => option.textContent)])).toEqual(groups);
    // Lines stand between groups, not around them: three groups have two, and two groups have one.
    expect(within(screen.getByRole("listbox")).getAllByRole("separator")).toHaveLength(groups.length - 1);
    await user.click(screen.getByRole("option", { name: "Zoned datetime" }));
    // The label and the stored value differ here: "Zoned datetime" is stored as "DateTime".
    expect(onChange).toHaveBeenCalledWith("DateTime");
  });

  it("typing picks no type, with the list closed or open", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<ParameterTypeSelect grouped value={undefined} onChange={onChange} />);
    const trigger = screen.getByRole("button", { name: /Type/ });
    trigger.focus();
    // "D" begins both "Date" and "Duration", so a select that picks by typing would report a type
    // here.
    await user.keyboard("D");
    expect(onChange).not.toHaveBeenCalled();
    // Named keys such as ArrowDown are longer than one character and pass the key filter, so the
    // list still opens from the keyboard.
    await user.keyboard("{ArrowDown}");
    const focused = document.activeElement;
    await user.keyboard("Z");
    expect(document.activeElement).toBe(focused);
    expect(screen.getByRole("option", { name: "Zoned datetime" })).not.toBe(document.activeElement);
    await user.keyboard("{Enter}");
    // Enter picks the option that kept the focus. Exactly one call shows that neither letter had
    // reported a type before it.
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it("reports the stored value of the chosen type, and no type when cleared", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    const { rerender } = render(<ParameterTypeSelect value={undefined} onChange={onChange} />);
    // The clear button depends on a known type, so an undefined value has none.
    expect(screen.queryByRole("button", { name: "Clear the type" })).toBeNull();
    await user.click(screen.getByRole("button", { name: /Type/ }));
    await user.click(screen.getByRole("option", { name: /Float/ }));
    expect(onChange).toHaveBeenLastCalledWith("number");
    // The mock stores nothing, so the chosen "number" has to come back as the value before the
    // trigger can show "Float".
    rerender(<ParameterTypeSelect value="number" onChange={onChange} isOptional={false} />);
    expect(screen.queryByRole("button", { name: /optional/ })).toBeNull();
    // The chosen type's icon stands before its label.
    const trigger = screen.getByRole("button", { name: /Type/ });
    expect(trigger.querySelector("[aria-hidden=true] [data-type-mark=number]")).not.toBeNull();
    expect(trigger.textContent).toContain("Float");
    // The name is made of the chosen label and the field's label; the hidden icon leaves no trace
    // in it.
    expect(screen.getByRole("button", { name: "Float Type" })).toBe(trigger);
    await user.click(screen.getByRole("button", { name: "Clear the type" }));
    expect(onChange).toHaveBeenLastCalledWith(undefined);
  });
});

describe("list value chips", () => {
  it("shows one chip per element as JSON text and removes the clicked one by its place", async () => {
    const user = userEvent.setup();
    const onRemove = vi.fn();
    render(<ListValueChips value={["Paris", 3, true, "Paris"]} onRemove={onRemove} />);
    // Strings keep their JSON quotes, which tells the text "3" from the number 3.
    expect(screen.getAllByRole("button").map((chip) => chip.getAttribute("title"))).toEqual(['"Paris"', "3", "true", '"Paris"']);
    expect(screen.getAllByRole("button").map((chip) => chip.querySelector("[aria-hidden=true] [data-type-mark]")?.getAttribute("data-type-mark"))).toEqual(["string", "Integer", "boolean", "string"]);
    // Both "Paris" chips have the same name. The second match stands at index 3 of the list, and
    // that index is what must be reported, as the text could not tell the two apart.
    await user.click(screen.getAllByRole("button", { name: 'Remove "Paris"' })[1]!);
    expect(onRemove).toHaveBeenCalledWith(3);
  });

  // Each inner array is one row of arguments, so the three values are an empty list, a plain
  // string and null.
  it.each([[[]], ["Paris"], [null]])("shows nothing for %j", (value) => {
    const { container } = render(<ListValueChips value={value} onRemove={() => undefined} />);
    expect(container.innerHTML).toBe("");
  });

  // int(4) is an object of the driver and is recognised by the name of its constructor, while 2
  // and 2.5 are told apart by Number.isInteger. A plain object matches no known name and gives
  // undefined.
  it.each([["x", "string"], [2, "Integer"], [2.5, "number"], [false, "boolean"], [int(4), "Integer"], [[1], "List"], [{}, undefined]])("takes %j for a %s", (value, type) => {
    expect(valueTypeOf(value)).toBe(type);
  });
});

describe("the parameters panel's context", () => {
  it("is refused outside its provider and starts unlocked inside it", () => {
    // React reports an error thrown while rendering to the console; the mock keeps that expected
    // report out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => renderHook(() => usePanelContext())).toThrow("usePanelContext must be used within a ParametersManagementPanelProvider");
    const { result } = renderHook(() => usePanelContext(), { wrapper: ParametersManagementPanelProvider });
    expect(result.current.isPopoverLocked).toBe(false);
  });
});
