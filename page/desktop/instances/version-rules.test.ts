/*
 * Runs all six version predicates against one table of versions, so each row shows how a version
 * is classed across every rule at once. The rows sit on both sides of each threshold, such as
 * 5.26.6 and 5.26.7, and include a missing, a shortened and an unreadable version.
 */
import { describe, expect, it } from "vitest";
import {
  isDbmsVersion41OrLater,
  isDbmsVersion4x,
  isDbmsVersion5OrLater,
  isDbmsVersionAtLeast202670,
  isDbmsVersionAtLeast51,
  isDbmsVersionAtLeast5267,
} from "./version-rules";

describe("version rules", () => {
  // An undefined version passes only the 5+ rule. "5.26" fails them all, since it lacks the patch
  // number that a full semantic version needs.
  it.each([
    // version, >=5.1.0, >=5.26.7, >=2026.7.0, 4.1+, 4.x, 5+
    [undefined, false, false, false, false, false, true],
    ["5.26", false, false, false, false, false, false],
    ["4.0.12", false, false, false, false, true, false],
    ["4.1.0-beta", false, false, false, true, true, false],
    ["4.4.30", false, false, false, true, true, false],
    ["5.0.0", false, false, false, true, false, true],
    ["5.1.0", true, false, false, true, false, true],
    ["5.26.6", true, false, false, true, false, true],
    ["5.26.7", true, true, false, true, false, true],
    ["2026.7.0", true, true, true, true, false, true],
    ["2026.8.1-dev", true, true, true, true, false, true],
    ["not a version", false, false, false, false, false, false],
  ])("%j", (version, v51, v5267, v202670, v41, v4x, v5) => {
    // The results are listed in the column order of the table, so a new predicate needs its place
    // in both.
    expect([
      isDbmsVersionAtLeast51(version),
      isDbmsVersionAtLeast5267(version),
      isDbmsVersionAtLeast202670(version),
      isDbmsVersion41OrLater(version),
      isDbmsVersion4x(version),
      isDbmsVersion5OrLater(version),
    ]).toEqual([v51, v5267, v202670, v41, v4x, v5]);
  });
});
