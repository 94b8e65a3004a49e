/*
 * Follows a filter's parameter to storage and back. The type comes from the kind of filter or, for
 * value lists, from the chosen value; the default is turned into storable form, and a stored one
 * is read back as the input's value. The last two tables decide whether a stored parameter needs
 * an update and what that update must contain.
 */
import { describe, expect, it } from "vitest";
import { Date as DriverDate, int, isDate, isInt } from "../../driver";
import { defaultWidgetSettings, type FilterSettings } from "../documents/widget-settings";
import { filterParamCreation, filterParameterType, initialValueOf, paramNeedsUpdate, paramUpdateOf } from "./filter-defaults";

/**
 * `partial` is spread last, so an explicit `parameterName: undefined` overrides "p"; the test of a
 * filter without a parameter depends on it.
 */
const filter = (partial: Partial<FilterSettings>): FilterSettings => ({ ...(defaultWidgetSettings("filter") as FilterSettings), parameterName: "p", ...partial });

describe("a filter's parameter as stored", () => {
  it.each([
    ["text", {}, undefined, "string"],
    ["number", {}, undefined, "Integer"],
    ["number", { numberType: "number" as const }, undefined, "number"],
    ["boolean", {}, undefined, "boolean"],
    ["date", {}, undefined, "Date"],
    ["datetime", {}, undefined, "LocalDateTime"],
    ["datetime", { enableTimeZone: true }, undefined, "DateTime"],
    ["node", {}, "Paris", "string"],
    ["node", {}, int(3), "Integer"],
    ["custom", {}, 2.5, "number"],
    ["node", {}, null, undefined],
  ])("a %s filter %j with %j has the type %s", (entityType, extra, value, type) => {
    // For "node" and "custom" the value decides: a driver integer gives "Integer", 2.5 gives
    // "number", and null gives no type. The other kinds ignore the value.
    expect(filterParameterType(filter({ entityType: entityType as FilterSettings["entityType"], ...extra }), value)).toBe(type);
  });

  it("sends the default value in storable form and leaves out one that is not set", () => {
    expect(filterParamCreation(filter({ entityType: "date", parameterName: "since" }), new DriverDate(int(2026), int(1), int(31)))).toEqual({ key: "since", type: "Date", initialValue: "2026-01-31" });
    expect(filterParamCreation(filter({ entityType: "number", parameterName: "n" }), int(7))).toEqual({ key: "n", type: "Integer", initialValue: 7 });
    // `toEqual` treats a key holding undefined like an absent one, so this shows that no default
    // is set, not that the key is missing.
    expect(filterParamCreation(filter({ entityType: "text", parameterName: "city" }), null)).toEqual({ key: "city", type: "string" });
    expect(filterParamCreation(filter({ parameterName: undefined }), "x")).toBeUndefined();
  });

  it("reads a stored default back as the input's value", () => {
    const date = initialValueOf("2026-01-31", "Date");
    // If the conversion gave no driver date, the left side would be false and the comparison would
    // fail.
    expect(isDate(date) && String(date)).toBe("2026-01-31");
    const number = initialValueOf(7, "Integer");
    expect(isInt(number) && number.toNumber()).toBe(7);
    expect(initialValueOf("Paris", "string")).toBe("Paris");
    // Text that no longer converts becomes null, so the input starts empty instead of showing an
    // unusable value.
    expect(initialValueOf("not a date", "Date")).toBeNull();
    expect(initialValueOf(undefined, "string")).toBeNull();
  });

  it.each([
    [{ type: "string", initialValue: "Paris" }, { key: "c", type: "string", initialValue: "Paris" }, false],
    [{ type: "string", initialValue: "Paris" }, { key: "c", type: "string", initialValue: "Rome" }, true],
    [{ type: undefined, initialValue: "Paris" }, { key: "c", type: "string", initialValue: "Paris" }, true],
    [{ type: "string" }, { key: "c", type: "string" }, false],
    [{ type: "string", initialValue: "Paris" }, { key: "c", type: "string" }, true],
  ])("a stored %j against %j needs an update: %s", (stored, wanted, expected) => {
    // A missing default and null compare as equal. A stored parameter without a type still needs
    // the update, since the filter wants "string".
    expect(paramNeedsUpdate(stored, wanted)).toBe(expected);
  });

  it.each([
    ["a cleared default", { initialValue: "Paris" }, { key: "c", type: "string" }, { key: "c", type: "string", initialValue: null }],
    ["a changed default", { initialValue: "Paris" }, { key: "c", type: "string", initialValue: "Rome" }, { key: "c", type: "string", initialValue: "Rome" }],
    ["no default before or after", {}, { key: "c", type: "string" }, { key: "c", type: "string" }],
    ["a default already cleared", { initialValue: null }, { key: "c", type: "string" }, { key: "c", type: "string" }],
  ])("sends %s so that the stored one follows", (_name, stored, wanted, expected) => {
    // An update that omits the default would keep "Paris" in storage, so clearing it must send
    // null. With nothing stored, or null already there, the wanted document goes out as it is.
    expect(paramUpdateOf(stored, wanted)).toEqual(expected);
  });
});
