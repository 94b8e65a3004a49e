/*
 * Drives the radio group by mouse and arrow key through a harness that holds the chosen value. The
 * checks read both the checked state of the native inputs and the value printed in an output
 * element.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { RadioGroup } from "../index";

afterEach(cleanup);

/**
 * Starts at "down", the third option, and disables "up", so both tests begin from a known choice
 * that is neither first nor disabled.
 */
function Harness() {
  const [value, setValue] = useState<"right" | "left" | "down" | "up">("down");
  return (
    <>
      <RadioGroup
        label="Direction"
        value={value}
        onChange={setValue}
        options={[
          { value: "right", label: "Left to right" },
          { value: "left", label: "Right to left" },
          { value: "down", label: "Top to bottom" },
          { value: "up", label: "Bottom to top", isDisabled: true },
        ]}
      />
      <output>{value}</output>
    </>
  );
}

describe("radio group", () => {
  it("checks exactly one option and follows clicks and arrow keys", async () => {
    const user = userEvent.setup();
    render(<Harness />);
    // A function, not a stored list, so each call reads the inputs afresh after an action.
    const checked = () => screen.getAllByRole("radio").filter((radio) => (radio as HTMLInputElement).checked).map((radio) => radio.getAttribute("value"));
    expect(checked()).toEqual(["down"]);
    await user.click(screen.getByLabelText("Left to right"));
    expect(checked()).toEqual(["right"]);
    // The click left the focus on "right", the first option, so one step down chooses "left".
    await user.keyboard("{ArrowDown}");
    // An output element has the implicit role status, which is how the harness's value is found.
    expect(screen.getByRole("status", { hidden: true }).textContent ?? "").toBe("left");
  });

  it("a disabled option cannot be chosen", async () => {
    const user = userEvent.setup();
    render(<Harness />);
    await user.click(screen.getByLabelText("Bottom to top"));
    // The starting value must survive the click on the disabled option.
    expect(screen.getByRole("status", { hidden: true }).textContent).toBe("down");
  });
});
