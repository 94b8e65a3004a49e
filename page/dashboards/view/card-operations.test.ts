/*
 * Checks the pure step of a type change, which derives new settings and a new box from a card, so
 * no store or request is involved.
 */
import { describe, expect, it } from "vitest";
import type { WidgetDocument } from "../documents/dashboard-documents";
import { defaultWidgetSettings, type WidgetSettings } from "../documents/widget-settings";
import { withChartType } from "./card-operations";

/**
 * Fills the card from its type's defaults, so that a case names only the settings that matter to
 * it.
 */
const card = (settings: Partial<WidgetSettings> & { type: WidgetSettings["type"] }, box = { x: 10, y: 3, w: 2, h: 6 }): WidgetDocument =>
  ({ id: "w", createdAt: "", updatedAt: "", title: "T", ...box, settings: { ...defaultWidgetSettings(settings.type), ...settings } as WidgetSettings, meta: {} });

describe("changing a card's type from the grid", () => {
  it("starts from the new type's settings and carries the query and database across", () => {
    const changed = withChartType(card({ type: "table", query: "RETURN 1 AS n", databaseName: "orvane", compact: true } as never), "bar");
    // The table's compact setting must not cross over; comparing the whole object would reveal it.
    expect(changed.settings).toEqual({ ...defaultWidgetSettings("bar"), query: "RETURN 1 AS n", databaseName: "orvane" });
  });

  it("carries no query into a text card, and keeps the box inside the new type's bounds", () => {
    const changed = withChartType(card({ type: "table", query: "RETURN 1 AS n" } as never), "singleValue");
    // The height of 6 is cut to 1, while column 10 and width 2 already fit and stay.
    expect(changed).toMatchObject({ h: 1, x: 10, w: 2 });
    const text = withChartType(card({ type: "table", query: "RETURN 1 AS n" } as never), "text");
    expect(text.settings).toEqual(defaultWidgetSettings("text"));
  });
});
