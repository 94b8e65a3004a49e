/*
 * Checks how the number field settles typed values and how its stepper buttons behave at the upper
 * limit. A small stateful harness owns the value and prints it in an output element, which the
 * tests read instead of the input's own text.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { NumberField } from "../index";

afterEach(cleanup);

function Harness({ initial }: { initial: number }) {
  const [value, setValue] = useState(initial);
  return (
    <>
      <NumberField label="Nodes query limit (100-10000)" value={value} onChange={setValue} minValue={100} maxValue={10000} step={1} />
      <output data-testid="value">{String(value)}</output>
    </>
  );
}

describe("number field", () => {
  // 50 is raised to the minimum 100, 20000 is lowered to the maximum 10000, and 2500 lies in range
  // and stays.
  it.each([
    ["50", "100"],
    ["20000", "10000"],
    ["2500", "2500"],
  ])("typing %s and leaving keeps %s", async (typed, kept) => {
    const user = userEvent.setup();
    render(<Harness initial={1000} />);
    const input = screen.getByRole("textbox", { name: "Nodes query limit (100-10000)" });
    // Without clearing, the typed digits would be added to the 1000 already there.
    await user.clear(input);
    await user.type(input, typed);
    // Leaving the field is what commits the typed text, so the value is read only after this.
    await user.tab();
    expect(screen.getByTestId("value").textContent).toBe(kept);
  });

  it("the stepper buttons stop at the range's ends", async () => {
    const user = userEvent.setup();
    render(<Harness initial={10000} />);
    const increase = screen.getByRole("button", { name: /Increase/ });
    // Either way of marking a button disabled is accepted, the native attribute or the ARIA one.
    expect(increase.hasAttribute("disabled") || increase.getAttribute("aria-disabled") === "true").toBe(true);
    await user.click(screen.getByRole("button", { name: /Decrease/ }));
    // One step of 1 down from 10000.
    expect(screen.getByTestId("value").textContent).toBe("9999");
  });
});
