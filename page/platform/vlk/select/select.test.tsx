/*
 * Exercises Select through the roles a screen reader would find: a trigger button, a listbox and
 * its options. Most cases open the list and choose with the mouse or the keyboard, then check the
 * value handed to onChange. The rest render a fixed state and check the chevron, the disabled
 * trigger or the error mark. The first cases go through a small stateful wrapper, while the later
 * ones pass a fixed value.
 */
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Select, type SelectOption, type SelectOptionGroup } from "../index";

afterEach(cleanup);

/**
 * The disabled option stands last, so that stepping down the list runs into it after the two
 * enabled ones.
 */
const layouts: SelectOption[] = [
  { value: "forceDirected", label: "Force-based layout 1" },
  { value: "hierarchical", label: "Hierarchical layout" },
  { value: "circular", label: "Circular layout", isDisabled: true },
];

/**
 * Holds the value as a real caller would. Select shows only the value it is given, so without this
 * state the trigger would keep its first label after a choice.
 */
function Harness({ onChange, placement }: { onChange: (value: string) => void; placement?: "top" | "bottom" }) {
  const [value, setValue] = useState<string | null>("forceDirected");
  return (
    <Select
      label="Select layout"
      options={layouts}
      value={value}
      placement={placement}
      onChange={(next) => {
        // State first, then the spy: the trigger's new text and the reported value can both be
        // checked after a single choice.
        setValue(next);
        onChange(next);
      }}
    />
  );
}

describe("select", () => {
  it("shows the chosen option and reports a new choice made with the mouse", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Harness onChange={onChange} />);
    // The name is matched by pattern because the button's accessible name can hold the chosen
    // option's text besides the label.
    const trigger = screen.getByRole("button", { name: /Select layout/ });
    expect(trigger.textContent).toContain("Force-based layout 1");
    await user.click(trigger);
    await user.click(screen.getByRole("option", { name: "Hierarchical layout" }));
    expect(onChange).toHaveBeenCalledWith("hierarchical");
    // Choosing an option also closes the list.
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(trigger.textContent).toContain("Hierarchical layout");
  });

  it("moves through the options with the keyboard and skips disabled ones", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Harness onChange={onChange} />);
    screen.getByRole("button", { name: /Select layout/ }).focus();
    // The first press only opens the list, with focus on the chosen option, "forceDirected".
    await user.keyboard("{ArrowDown}");
    const list = screen.getByRole("listbox");
    const disabled = within(list).getByRole("option", { name: "Circular layout" });
    expect(disabled.getAttribute("aria-disabled")).toBe("true");
    // The first press moves to "hierarchical". The option below it is disabled and never takes
    // focus, so the presses that follow cannot leave Enter on "circular".
    await user.keyboard("{ArrowDown}{ArrowDown}{ArrowDown}{Enter}");
    expect(onChange).toHaveBeenLastCalledWith("hierarchical");
  });

  // The chevron depends on the placement alone, so the list need not be opened here.
  it.each([
    ["top", "▴"],
    ["bottom", "▾"],
  ] as const)("opening towards the %s is shown by its chevron", (placement, chevron) => {
    render(<Harness onChange={() => undefined} placement={placement} />);
    expect(screen.getByRole("button", { name: /Select layout/ }).textContent).toContain(chevron);
  });

  it("grouped options stand under their headings, parted by a line, and are chosen like any other", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    // Three groups, with a disabled option inside the second one and a picture on the very first
    // option, so that one list serves every check below.
    const groups: SelectOptionGroup[] = [
      { id: "plain", heading: "Plain values", options: [{ value: "string", label: "String", leadingVisual: <svg data-testid="string-icon" /> }, { value: "boolean", label: "Boolean" }] },
      { id: "time", heading: "Time", options: [{ value: "Date", label: "Date", isDisabled: true }, { value: "Duration", label: "Duration" }] },
      { id: "more", heading: "Collections", options: [{ value: "List", label: "List" }] },
    ];
    // The value stays null through the choice, since nothing here feeds onChange back. The chosen
    // state is set later by rendering again.
    const { rerender } = render(<Select label="Type" options={groups} value={null} onChange={onChange} />);
    await user.click(screen.getByRole("button", { name: /Type/ }));
    const sections = screen.getAllByRole("group");
    // Pairs each group's heading, looked up through the id in aria-labelledby, with the texts of
    // its options. A heading that is drawn but not linked to its group would fail here.
    expect(sections.map((section) => [section.getAttribute("aria-labelledby") && document.getElementById(section.getAttribute("aria-labelledby")!)?.textContent, within(section).getAllByRole("option").map((option) => option.textContent)])).toEqual([
      ["Plain values", ["String", "Boolean"]],
      ["Time", ["Date", "Duration"]],
      ["Collections", ["List"]],
    ]);
    // A separator comes before each group except the first, so three groups give two lines.
    expect(within(screen.getByRole("listbox")).getAllByRole("separator")).toHaveLength(2);
    // A disabled option is found inside a group too, since the disabled keys are gathered from the
    // flattened groups.
    expect(screen.getByRole("option", { name: "Date" }).getAttribute("aria-disabled")).toBe("true");
    await user.click(screen.getByRole("option", { name: "Duration" }));
    expect(onChange).toHaveBeenCalledWith("Duration");
    // The trigger shows the chosen option with its picture, which stays out of its name.
    rerender(<Select label="Type" options={groups} value="string" onChange={onChange} />);
    const trigger = screen.getByRole("button", { name: /Type/ });
    // Looks for a hidden ancestor of the icon within the trigger, which shows that the option's
    // wrapper came along with the picture.
    expect(within(trigger).getByTestId("string-icon").closest("[aria-hidden=true]")).not.toBeNull();
    expect(trigger.textContent).toContain("String");
  });

  it("a disabled select does not open", async () => {
    const user = userEvent.setup();
    render(<Select label="Select layout" options={layouts} value={null} onChange={() => undefined} isDisabled />);
    await user.click(screen.getByRole("button", { name: /Select layout/ }));
    expect(screen.queryByRole("listbox")).toBeNull();
  });

  it("an error text names the problem and marks the control", () => {
    render(<Select label="Database" options={layouts} value={null} onChange={() => undefined} errorText="Database name is required" />);
    expect(screen.getByText("Database name is required")).toBeTruthy();
    // The mark sits on the root element around the button, so the test climbs from the trigger to
    // find it.
    expect(screen.getByRole("button", { name: /Database/ }).closest(".vlk-select")?.hasAttribute("data-invalid")).toBe(true);
  });
});
