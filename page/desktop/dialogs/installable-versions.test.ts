/*
 * Checks the path from an untyped host reply to the list a user picks from: the reply is first
 * normalised into version records, then filtered by edition, stripped of duplicates and sorted.
 * Unusable input must shrink the list and never throw, and the comparison function is also tested
 * alone for its sign.
 */
import { describe, expect, it } from "vitest";
import { compareVersionsNewestFirst, installableVersionsOf, versionChoices } from "./installable-versions";

describe("installable versions", () => {
  // Entries with a blank or absent version are dropped one by one while their neighbours survive;
  // a reply with no list in it gives an empty result.
  it.each([
    ["a list of records", [{ version: "5.1.0", edition: "community", origin: "offline" }], [{ version: "5.1.0", edition: "community", origin: "offline" }]],
    ["records under versions", { versions: [{ version: "5.1.0" }, { version: "" }, { edition: "community" }] }, [{ version: "5.1.0" }]],
    ["plain texts", ["5.2.0", " ", "5.10.1"], [{ version: "5.2.0" }, { version: "5.10.1" }]],
    ["an answer of another shape", { message: "not found" }, []],
    ["nothing", null, []],
  ])("reads %s", (_case, reply, expected) => {
    expect(installableVersionsOf(reply)).toEqual(expected);
  });

  // 5.10.1 is listed by two origins but offered once, and it precedes 5.9.0, which text order
  // would reverse. 5.2.0 names no edition, so it appears under both, and "Enterprise" matches
  // "enterprise".
  it("offers the edition's versions once each, newest first by version order rather than text order", () => {
    const versions = [
      { version: "5.9.0", edition: "community" },
      { version: "5.10.1", edition: "community", origin: "offline" },
      { version: "5.10.1", edition: "community", origin: "online" },
      { version: "2026.1.0", edition: "enterprise" },
      { version: "5.2.0" },
    ];
    expect(versionChoices(versions, "community")).toEqual(["5.10.1", "5.9.0", "5.2.0"]);
    expect(versionChoices(versions, "Enterprise")).toEqual(["2026.1.0", "5.2.0"]);
  });

  it.each([
    ["5.10.0", "5.9.9", -1],
    ["2026.1.0", "5.26.7", -1],
    ["5.1.0", "nightly", -1],
    ["nightly", "5.1.0", 1],
  ])("puts %s before or after %s", (a, b, sign) => {
    expect(Math.sign(compareVersionsNewestFirst(a, b))).toBe(sign);
  });
});
