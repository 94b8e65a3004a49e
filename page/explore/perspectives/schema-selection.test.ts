/*
 * Checks the schema rules with small literal inputs, since each function's result depends on its
 * arguments alone. The size checks are tried at and just below their thresholds, the label and
 * type choices for filtering, order and cut-off, and the label-set analysis for its grouping, its
 * ranking and its two reduction passes. Expected arrays are compared in exact order, so a change
 * to a sort or tie-break fails here even when the same labels are chosen.
 */
import { describe, expect, it } from "vitest";
import { analyseLabelSets, chooseLabels, chooseRelationshipTypes, isComplexDBForDefaultPerspective, isComplexDBForStandardPerspective, withoutStorageLabels } from "./schema-selection";

describe("schema size", () => {
  // The thresholds are inclusive: 10,000,000 elements is already complex and 9,999,999 is not.
  // With graph counts disabled the answer is true whatever the sizes.
  it.each([
    [{ elementCount: 10_000_000, limit: 500, graphCountsEnabled: true, labelCount: 3 }, true],
    [{ elementCount: 9_999_999, limit: 500, graphCountsEnabled: true, labelCount: 3 }, false],
    [{ limit: 500, graphCountsEnabled: false }, true],
    [{ limit: 500, graphCountsEnabled: true, relationshipTypeCount: 500 }, true],
  ])("isComplexDBForStandardPerspective(%j) = %s", (input, expected) => expect(isComplexDBForStandardPerspective(input)).toBe(expected));

  it.each([
    [{ labelCount: 100, limit: 100 }, true],
    [{ labelCount: 99, relationshipTypeCount: 99, limit: 100 }, false],
    [{ limit: 100 }, false],
  ])("isComplexDBForDefaultPerspective(%j) = %s", (input, expected) => expect(isComplexDBForDefaultPerspective(input)).toBe(expected));
});

describe("label and type choice", () => {
  it("drops the tool's storage labels", () => expect(withoutStorageLabels(["A", "_Petrix_Scene_", "B"])).toEqual(["A", "B"]));

  it("takes item labels first, then fills up from the full list, sorted", () => {
    expect(chooseLabels(["Z", "Y", "B", "A"], [{ label: "B" }, { label: "" }, { label: "B" }, { label: null }], 3)).toEqual(["B", "Y", "Z"]);
    // The item labels are sorted before the cut to the limit, so C, although first in the items,
    // is the one that goes.
    expect(chooseLabels(["A"], [{ label: "C" }, { label: "B" }, { label: "A" }], 2)).toEqual(["A", "B"]);
  });

  it("keeps types whose ends are both chosen", () => {
    // T1 drops out because its target C is not among the chosen labels; both ends must be.
    const segments = [{ source: "A", relationshipType: "T2", target: "B" }, { source: "A", relationshipType: "T1", target: "C" }, { source: "B", relationshipType: "T0", target: "A" }];
    expect(chooseRelationshipTypes(segments, 5, ["A", "B"])).toEqual(["T0", "T2"]);
    expect(chooseRelationshipTypes(segments, 1, ["A", "B"])).toEqual(["T0"]);
  });
});

describe("analyseLabelSets", () => {
  it("gives one group per list without shared labels, and joins lists through a shared label", () => {
    expect(analyseLabelSets([["A", "B"], ["C"]]).disjointed).toEqual([["A", "B"], ["C"]]);
    expect(analyseLabelSets([["A", "B"], ["C", "B"]]).disjointed).toEqual([["A", "B", "C"]]);
  });

  it("ranks labels by occurrences, later-seen first among equals", () => {
    expect(analyseLabelSets([["A", "B"], ["B", "C"]]).ranked).toEqual([{ label: "B", rank: 2 }, { label: "C", rank: 1 }, { label: "A", rank: 1 }]);
  });

  it("keeps a label whose removal would empty a list", () => {
    // Person has rank 3, Actor and Director 1 each. Removing Actor and Director leaves Person in
    // all three lists, and Person must then stay. What remains for the low pass is Actor alone and
    // Director alone, too short to enter it.
    const analysis = analyseLabelSets([["Person", "Actor"], ["Person", "Director"], ["Person"]]);
    expect(analysis.hiPass).toEqual([["Person"]]);
    expect(analysis.loPass).toEqual([]);
  });

  it("the high pass removes labels from the lowest rank up (later-seen first among equals) and drops contained lists", () => {
    // The order of removal is Movie, Person, Actor. Movie is its list's sole label and stays,
    // Person goes, and Actor must then stay; the second [Actor] adds nothing new and is dropped.
    const analysis = analyseLabelSets([["Person", "Actor"], ["Person", "Actor"], ["Movie"]]);
    expect(analysis.hiPass).toEqual([["Actor"], ["Movie"]]);
    expect(analysis.disjointHiPass).toEqual([["Actor"], ["Movie"]]);
  });

  it("the low pass works on what the high pass left, from the highest rank down", () => {
    // The high pass leaves only A, so the low pass starts from [B, C] and [B, D]. B ranks highest
    // there and goes first, after which neither C nor D can be removed.
    const analysis = analyseLabelSets([["A", "B", "C"], ["A", "B", "D"], ["A"]]);
    expect(analysis.hiPass).toEqual([["A"]]);
    expect(analysis.loPass).toEqual([["C"], ["D"]]);
    expect(analysis.disjointLoPass).toEqual([["C"], ["D"]]);
  });
});
