/*
 * Checks that Switch and Checkbox show the state they are given and report the next one when
 * clicked. Both are controlled and the tests never feed the answer back, so each case looks at a
 * single step from a fixed state.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Checkbox, Switch } from "../index";

afterEach(cleanup);

describe("switch and checkbox", () => {
  it.each([
    [false, true],
    [true, false],
  ])("a switch that is %s reports %s when pressed", async (isSelected, next) => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Switch label="Write transactions" isSelected={isSelected} onChange={onChange} />);
    const control = screen.getByRole("switch", { name: "Write transactions" });
    expect((control as HTMLInputElement).checked).toBe(isSelected);
    await user.click(control);
    // The handler gets the state asked for, not the present one: pressing a switch that is off
    // reports true.
    expect(onChange).toHaveBeenCalledWith(next);
  });

  it("a disabled switch reports nothing", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Switch label="Overlay" isSelected={false} onChange={onChange} isDisabled />);
    await user.click(screen.getByRole("switch", { name: "Overlay" }));
    expect(onChange).not.toHaveBeenCalled();
  });

  // Each row gives the state, whether the box looks indeterminate, and the value reported. A mixed
  // box goes to true, so one click on it selects everything.
  it.each([
    [false, false, true],
    [true, false, false],
    ["mixed", true, true],
  ] as const)("a checkbox in state %s (indeterminate %s) reports %s when clicked", async (state, indeterminate, next) => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Checkbox label="All categories" isChecked={state} onChange={onChange} />);
    const box = screen.getByRole("checkbox", { name: "All categories" }) as HTMLInputElement;
    // Indeterminate exists only as a DOM property, with no HTML attribute to query.
    expect(box.indeterminate).toBe(indeterminate);
    await user.click(box);
    expect(onChange).toHaveBeenCalledWith(next);
  });
});
