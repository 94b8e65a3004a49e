/*
 * Runs the same checks on TextField and SelectField, since both take their label, error text and
 * aria links from one frame. Each table row supplies a render function, the value shown at first
 * and the value to change to.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SelectField, TextField } from "../index";

afterEach(cleanup);

/**
 * The changed value used for the select must be in this list, because a select cannot take a value
 * that none of its options has.
 */
const OPTIONS = [
  { value: "5.26.0", label: "5.26.0" },
  { value: "5.25.1", label: "5.25.1" },
];

// Both fields share one frame: the label names the control, and an error
// text marks it invalid and is what describes it.
describe.each([
  ["text field", (onChange: (value: string) => void, errorText?: string) => <TextField label="Name" value="db" onChange={onChange} errorText={errorText} className="wide" />, "db", "other"],
  ["select field", (onChange: (value: string) => void, errorText?: string) => <SelectField label="Name" value="5.26.0" options={OPTIONS} onChange={onChange} errorText={errorText} className="wide" />, "5.26.0", "5.25.1"],
] as const)("the %s", (_kind, field, shown, changed) => {
  it("is named by its label, shows its value and hands on a change as the new value", () => {
    const onChange = vi.fn();
    const { container } = render(field(onChange));
    const control = screen.getByLabelText("Name") as HTMLInputElement | HTMLSelectElement;
    expect(control.value).toBe(shown);
    // Without an error the attributes are absent altogether, not set to "false" or to an id that
    // points nowhere.
    expect([control.getAttribute("aria-invalid"), control.getAttribute("aria-describedby")]).toEqual([null, null]);
    expect(screen.queryByRole("alert")).toBeNull();
    // The empty slot for the error class is dropped, so no double space is left between the two
    // names.
    expect(container.firstElementChild?.className).toBe("vlk-text-field wide");
    // The handler must receive the bare string, although the DOM fires an event.
    fireEvent.change(control, { target: { value: changed } });
    expect(onChange).toHaveBeenCalledWith(changed);
  });

  it("with an error text is marked invalid and described by the text", () => {
    const { container } = render(field(() => undefined, "That name is taken"));
    const control = screen.getByLabelText("Name");
    const alert = screen.getByRole("alert");
    expect(alert.textContent).toBe("That name is taken");
    expect(control.getAttribute("aria-invalid")).toBe("true");
    // The id is generated, so the test compares the two ends of the link instead of a fixed text.
    expect(control.getAttribute("aria-describedby")).toBe(alert.id);
    // The order is base class, error class, then the caller's own.
    expect(container.firstElementChild?.className).toBe("vlk-text-field vlk-text-field--error wide");
  });
});
