/*
 * Checks how text entered in a filter control becomes a query parameter value, and how a value is
 * turned back into text. The first group calls the conversion functions directly, with good,
 * malformed and empty input. The second renders the boolean, date and text inputs and inspects
 * what reaches `onChange`. The inputs get a fixed `selectedValue` and are not rendered again with
 * the new one, so these tests cover what is reported, not a full round trip through a parent.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { isDateTime, isInt, isLocalDateTime } from "../../driver";
import { defaultWidgetSettings, type FilterSettings } from "../documents/widget-settings";
import { BooleanFilterInput, DateFilterInput, TextFilterInput } from "./filter-inputs";
import { pickerText, storableInitialValue, toParameterValue } from "./parameter-values";

// Unmounts what a test rendered. Otherwise inputs from an earlier case would remain in the
// document and lookups by test id or role would find too many.
afterEach(cleanup);

/**
 * Starts from the default filter settings, so a test names just the fields it depends on.
 */
const filter = (fields: Partial<FilterSettings>) => ({ ...defaultWidgetSettings("filter"), ...fields }) as FilterSettings;

describe("parameter values of filter inputs", () => {
  // Rows carry a check function because the driver's integers and temporal values are objects,
  // recognised by a type guard and compared through their text. "1.5" appears twice on purpose: it
  // is refused as an Integer but valid as a number. Empty text is null without an error, unlike a
  // failed conversion.
  it.each([
    { input: "12", type: "Integer", check: (value: unknown) => isInt(value) && String(value) === "12" },
    { input: "1.5", type: "Integer", check: (value: unknown) => value === null, error: "Enter a whole number." },
    { input: "1.5", type: "number", check: (value: unknown) => value === 1.5 },
    { input: "true", type: "boolean", check: (value: unknown) => value === true },
    { input: "2026-02-30", type: "Date", check: (value: unknown) => value === null, error: "This date does not exist." },
    { input: "2026-02-03T04:05", type: "LocalDateTime", check: (value: unknown) => isLocalDateTime(value) && String(value) === "2026-02-03T04:05:00" },
    { input: "2026-02-03T04:05", type: "DateTime", check: (value: unknown) => isDateTime(value) },
    { input: "", type: "string", check: (value: unknown) => value === null },
  ] as const)("$input as $type", ({ input, type, check, ...rest }) => {
    const converted = toParameterValue(input, type);
    expect(check(converted.value)).toBe(true);
    // Rows without an `error` field must produce undefined, so an unexpected message on a good
    // value fails too.
    expect(converted.error).toBe("error" in rest ? rest.error : undefined);
  });

  it("shows a picked value back, and stores an initial value that converts to null as nothing", () => {
    const date = toParameterValue("2026-02-03", "Date").value;
    expect(pickerText(date, "Date")).toBe("2026-02-03");
    expect(pickerText("not a date", "Date")).toBe("");
    expect(storableInitialValue(null)).toBeUndefined();
    // toBe compares by identity, so this passes just when the driver integer has been turned into
    // the plain number 7.
    expect(storableInitialValue(toParameterValue("7", "Integer").value)).toBe(7);
  });
});

describe("filter inputs", () => {
  // The second row sets one label alone, showing that the other falls back independently.
  it.each([
    { fields: {}, labels: ["true", "false"] },
    { fields: { booleanTrueLabel: "Open" }, labels: ["Open", "false"] },
  ])("a boolean filter offers $labels", async ({ fields, labels }) => {
    const onChange = vi.fn();
    render(<BooleanFilterInput settings={filter({ entityType: "boolean", ...fields })} selectedValue={undefined} onChange={onChange} context="grid" />);
    expect(screen.getAllByRole("radio").map((radio) => radio.closest("label")?.textContent)).toEqual(labels);
    await userEvent.setup().click(screen.getByLabelText(labels[1]!));
    // The boolean false is expected, not the radio's string "false".
    expect(onChange).toHaveBeenCalledWith(false);
  });

  it.each([
    { enableTimeZone: true, check: isDateTime },
    { enableTimeZone: false, check: isLocalDateTime },
  ])("a date-time filter with time zone $enableTimeZone yields the right kind", ({ enableTimeZone, check }) => {
    const onChange = vi.fn();
    render(<DateFilterInput settings={filter({ entityType: "datetime", enableTimeZone })} selectedValue={undefined} onChange={onChange} context="grid" />);
    // Sets the whole value in one change event, so the first `onChange` call already holds the
    // complete date and time.
    fireEvent.change(screen.getByTestId("filter-date-input"), { target: { value: "2026-05-01T10:30" } });
    expect(check(onChange.mock.calls[0]![0])).toBe(true);
  });

  it("passes every change of a text filter, and an emptied field as no value", () => {
    const onChange = vi.fn();
    render(<TextFilterInput settings={filter({ entityType: "text" })} selectedValue="Pa" onChange={onChange} context="grid" />);
    const field = screen.getByTestId("filter-text-input") as HTMLInputElement;
    expect(field.value).toBe("Pa");
    fireEvent.change(field, { target: { value: "Par" } });
    fireEvent.change(field, { target: { value: "" } });
    // Comparing the full call list fixes both the order and the number of calls, with null for the
    // emptied field.
    expect(onChange.mock.calls).toEqual([["Par"], [null]]);
  });
});
