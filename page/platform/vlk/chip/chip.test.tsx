/*
 * Checks how a chip picks its text colour and how its static and pressable forms render, using the
 * package index as other code does. The colour cases call the function directly; the others render
 * a chip into the shared document, which is emptied after each test.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GraphLabelChip, readableTextColor } from "../index";

afterEach(cleanup);

describe("graph label chip", () => {
  // #4C8EDA has a luminance of about 0.26, above the 0.179 limit, so it gets black. The last two
  // are not 3 or 6 digit hex colours and give undefined.
  it.each([
    ["#FFFFFF", "#000000"],
    ["#000", "#FFFFFF"],
    ["#FFDF81", "#000000"],
    ["#4C8EDA", "#000000"],
    ["#2B2B8C", "#FFFFFF"],
    ["red", undefined],
    ["#12", undefined],
  ])("on %s the text is %s", (background, text) => {
    expect(readableTextColor(background)).toBe(text);
  });

  it("a static chip shows its full name and count without being a button", () => {
    render(<GraphLabelChip kind="label" name="Very_Long_Label_Name" count={12} color="#FFDF81" testId="chip" />);
    const chip = screen.getByTestId("chip");
    expect([chip.tagName, chip.textContent, chip.style.color]).toEqual(["SPAN", "Very_Long_Label_Name(12)", "rgb(0, 0, 0)"]);
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("a pressable chip reports the modifier keys of the click and its selected state", async () => {
    const user = userEvent.setup();
    const onPress = vi.fn();
    render(<GraphLabelChip kind="relationshipType" name="WROTE" isSelected onPress={onPress} />);
    const chip = screen.getByRole("button", { name: "WROTE" });
    expect(chip.getAttribute("aria-pressed")).toBe("true");
    // The ">" keeps Control down until the closing "{/Control}", so the click in between carries
    // it.
    await user.keyboard("{Control>}");
    await user.click(chip);
    await user.keyboard("{/Control}");
    expect(onPress).toHaveBeenLastCalledWith({ shiftKey: false, ctrlKey: true, metaKey: false });
  });
});
