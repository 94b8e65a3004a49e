/*
 * Pins down how a map's settings pick the property that places the nodes of each label list.
 * Hand-made nodes go through geospatialPropertyOptions, and the resulting entries are then matched
 * with saved choices by selectedGeospatialOptions. The last case works on the saved list alone,
 * through withGeospatialProperty.
 */
import { describe, expect, it } from "vitest";
import { Point } from "../../driver";
import type { GraphNode } from "../../framework/values/extract-graph";
import { FALLBACK_VALUE_LABELS, geospatialPropertyOptions, selectedGeospatialOptions, withGeospatialProperty } from "./geospatial-properties";

/**
 * Wraps each plain value together with its text form, so the cases can list bare properties.
 */
const node = (id: string, labels: string[], properties: Record<string, unknown>): GraphNode => ({
  id, elementId: id, labels,
  properties: Object.fromEntries(Object.entries(properties).map(([key, value]) => [key, { value, stringified: String(value) }])),
  propertyTypes: {},
});
const here = new Point(4326, 2.35, 48.85);

describe("geospatial property choices of a map", () => {
  it("gives one entry per label list in the same order, from the first node that has it", () => {
    // The third node repeats the first one's label list, so its "other" must not show up. The
    // second has the same labels in another order and gets its own entry.
    const entries = geospatialPropertyOptions([
      node("1", ["Person", "Place"], { home: here, work: here, name: "Ada" }),
      node("2", ["Place", "Person"], { home: here }),
      node("3", ["Person", "Place"], { other: here }),
    ]);
    expect(entries.map((entry) => [entry.nodeLabels, entry.options.map((option) => option.propertyName)])).toEqual([[["Person", "Place"], ["home", "work"]], [["Place", "Person"], ["home"]]]);
    expect(entries[0]).toMatchObject({ autoDetectedPointProperty: { propertyName: "home", label: "home", value: "home" }, disabled: false });
  });

  // "Lat" and "LON" show that case is ignored, and "lat" alone that both coordinates are needed.
  it.each([
    { properties: { Lat: 1, LON: 2 }, state: "LATITUDE_LONGITUDE" },
    { properties: { name: "x", lat: 1 }, state: "NO_LOCATION" },
  ] as const)("disables the choice with a helper text for nodes without a point property: $state", ({ properties, state }) => {
    const [entry] = geospatialPropertyOptions([node("1", ["City"], properties)]);
    expect(entry).toMatchObject({ fallbackState: state, options: [], disabled: true, helperTextConfig: { preText: FALLBACK_VALUE_LABELS[state].HELPER_TEXT.PRE_TEXT } });
    expect(selectedGeospatialOptions([entry!], [])).toEqual({ City: { label: FALLBACK_VALUE_LABELS[state].LABEL, value: state } });
  });

  it("shows the saved property while it is still a point property, else the detected one", () => {
    const entries = geospatialPropertyOptions([node("1", ["City"], { centre: here, townHall: here }), node("2", ["Shop"], { at: here })]);
    // "townHall" is not City's first point property, so it can only come from the saved list. No
    // node has "gone", so Shop falls back to "at".
    const saved = [{ nodeLabels: ["City"], propertyName: "townHall" }, { nodeLabels: ["Shop"], propertyName: "gone" }];
    const shown = selectedGeospatialOptions(entries, saved);
    expect(shown.City?.value).toBe("townHall");
    expect(shown.Shop?.value).toBe("at");
  });

  it("replaces only the chosen label list's entry in the settings", () => {
    const saved = [{ nodeLabels: ["City"], propertyName: "centre" }, { nodeLabels: ["Shop"], propertyName: "at" }];
    // The replaced entry moves to the end of the list.
    expect(withGeospatialProperty(saved, ["City"], "townHall")).toEqual([{ nodeLabels: ["Shop"], propertyName: "at" }, { nodeLabels: ["City"], propertyName: "townHall" }]);
  });
});
