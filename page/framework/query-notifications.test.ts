/*
 * Checks how the notices in a query summary are turned into titles and descriptions and sorted
 * into warnings and information. The first group covers the splitting of one status text, the
 * second the choice between GQL status objects and legacy notifications, and the last the question
 * whether there is anything to show. The summaries are plain objects with only the fields needed.
 */
import { describe, expect, it } from "vitest";
import { hasNotifications, notificationDescription, notificationTitle, splitNotifications } from "./query-notifications";

describe("status descriptions", () => {
  // The text is cut at the first full stop, even inside a number: "Version 5.1 is deprecated"
  // gives "Version 5" and "1 is deprecated." A prefix such as "warn:" is dropped and the title
  // starts with a capital. When the first sentence is only the code, the description takes its
  // place.
  it.each([
    ["a prefixed two-sentence text", "warn: unknown label. The label `Persn` does not exist in the database", "01N50: Unknown label", "The label `Persn` does not exist in the database."],
    ["a text without a full stop", "cartesian product found", "01N50: Cartesian product found", ""],
    ["a single sentence", "the query used a deprecated feature.", "01N50: The query used a deprecated feature", ""],
    ["a number in the first sentence", "Version 5.1 is deprecated", "01N50: Version 5", "1 is deprecated."],
    ["a title equal to the code, with a description", "01N50. more text", "01N50: More text.", "More text."],
    ["an empty text", "", "01N50", ""],
  ])("%s", (_case, description, title, detail) => {
    expect(notificationTitle("01N50", description)).toBe(title);
    expect(notificationDescription(description)).toBe(detail);
  });
});

/**
 * One entry for each outcome: a warning, an information, and a severity that goes into neither
 * list.
 */
const gql = [
  { gqlStatus: "01N50", statusDescription: "warn: unknown label. It is missing", severity: "WARNING", position: { line: 1 } },
  { gqlStatus: "03N90", statusDescription: "info: cartesian product", severity: "INFORMATION" },
  { gqlStatus: "00000", statusDescription: "note: successful completion", severity: "UNKNOWN" },
];
/**
 * The second entry has level OFF and must not show up in either list.
 */
const legacy = [
  { title: "Deprecated", description: "old syntax", code: "Tarn.ClientNotification.Statement.FeatureDeprecationWarning", severityLevel: "WARNING" },
  { title: "Hint", description: "index", code: "X", severityLevel: "OFF" },
];

describe("splitNotifications", () => {
  it("takes the GQL status objects when asked and present", () => {
    const { warningNotifications, infoNotifications } = splitNotifications({ gqlStatusObjects: gql, notifications: legacy }, true);
    expect(warningNotifications).toEqual([{ title: "01N50: Unknown label", description: "It is missing.", position: { line: 1 } }]);
    expect(infoNotifications.map((entry) => entry.title)).toEqual(["03N90: Cartesian product"]);
  });

  it.each([
    ["the GQL choice is off", { gqlStatusObjects: gql, notifications: legacy }, false],
    ["there are no GQL status objects", { gqlStatusObjects: [], notifications: legacy }, true],
  ])("takes the legacy notifications when %s", (_case, summary, choice) => {
    const { warningNotifications, infoNotifications } = splitNotifications(summary, choice);
    // Legacy entries keep their own title and also carry their code, which the GQL entries above
    // do not.
    expect(warningNotifications).toEqual([{ title: "Deprecated", description: "old syntax", position: undefined, code: legacy[0]!.code }]);
    expect(infoNotifications).toEqual([]);
  });
});

describe("hasNotifications", () => {
  it.each([
    ["a warning status", { gqlStatusObjects: gql.slice(0, 1) }, true],
    ["only other severities", { gqlStatusObjects: gql.slice(2), notifications: legacy.slice(1) }, false],
    ["a legacy warning", { notifications: legacy }, true],
    ["nothing", {}, false],
  ])("with %s", (_case, summary, expected) => {
    expect(hasNotifications(summary)).toBe(expected);
  });
});
