/*
 * Feeds raw server counters through the driver's QueryStatistics into updateSummaryText and
 * compares the finished sentence, so the dashed counter names and the phrase keys are tested
 * together.
 */
import { describe, expect, it } from "vitest";
import { QueryStatistics } from "../../driver/result-summary";
import { updateSummaryText } from "./update-summary";

describe("the summary of an updating statement", () => {
  // The first row lists the label before the node to show that the phrase table, not the input,
  // sets the order. The last row expects null rather than an empty sentence.
  it.each([
    ["one of each kind in order", { "labels-added": 1, "nodes-created": 1, "properties-set": 2 }, "Created 1 node, set 2 properties, added 1 label."],
    ["deletions", { "nodes-deleted": 3, "relationships-deleted": 1 }, "Deleted 3 nodes, deleted 1 relationship."],
    ["schema changes", { "indexes-added": 1, "constraints-removed": 2 }, "Added 1 index, removed 2 constraints."],
    ["system updates", { "system-updates": 1 }, "1 system update."],
    ["nothing changed", { "contains-updates": false }, null],
  ])("reads %s", (_case, stats, text) => {
    expect(updateSummaryText({ counters: new QueryStatistics(stats) })).toBe(text);
  });

  it("says nothing for a summary without counters", () => {
    expect(updateSummaryText({})).toBeNull();
    expect(updateSummaryText(undefined)).toBeNull();
  });
});
