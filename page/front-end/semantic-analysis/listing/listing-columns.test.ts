/*
 * Checks the column lists that listingColumns derives from the listing tables, for the older and
 * the newer language version. Most cases compare counts, so adding a row to a table or changing
 * its flags means changing the numbers here. The others pin down which columns differ between
 * versions or database scopes, the types that change with the version, and that results are not
 * shared between calls.
 */
import { describe, expect, it } from "vitest";
import { typeText } from "../types";
import { listingColumns, type DatabaseScope, type ListingCommand } from "./listing-columns";

const names = (columns: readonly { name: string }[]) => columns.map((column) => column.name);

describe("listing output columns", () => {
  // For all databases the table has 12 + 2 + 18 = 32 rows, of which 5 lack the older flag, leaving
  // 27. The default and home scopes lose the 2 middle rows, both of them brief, so each count
  // falls by 2.
  it.each([
    ["showDatabase", "all", 13, 27, 13, 32],
    ["showDatabase", "named", 13, 27, 13, 32],
    ["showDatabase", "default", 11, 25, 11, 30],
    ["showDatabase", "home", 11, 25, 11, 30],
    ["showConstraintCommand", "all", 8, 10, 9, 12],
    ["showTransactions", "all", 10, 39, 10, 40],
    ["showProcedures", "all", 4, 13, 4, 13],
    ["showFunctions", "all", 3, 12, 3, 12],
    ["showIndexCommand", "all", 12, 16, 12, 16],
    ["showSettings", "all", 5, 9, 5, 9],
    ["showCurrentUser", "all", 5, 6, 5, 6],
  ] as const)("%s (%s) has %i brief and %i full columns in the older version, %i and %i in the newer", (command, scope, olderBrief, olderFull, newerBrief, newerFull) => {
    const older = listingColumns(command as ListingCommand, true, scope as DatabaseScope);
    const newer = listingColumns(command as ListingCommand, false, scope as DatabaseScope);
    expect([older.brief.length, older.full.length, newer.brief.length, newer.full.length]).toEqual([olderBrief, olderFull, newerBrief, newerFull]);
    // The brief list is always the full list's flagged part, in the same order.
    expect(names(newer.full).filter((name) => names(newer.brief).includes(name))).toEqual(names(newer.brief));
  });

  it("leaves the default and home columns out of the default and home database forms", () => {
    expect(names(listingColumns("showDatabase", false, "home").full)).not.toContain("default");
    expect(names(listingColumns("showDatabase", false, "all").brief)).toEqual(expect.arrayContaining(["default", "home", "constituents"]));
  });

  // Filtering the newer names keeps their table order, so the expected array also fixes that
  // enforcedLabel comes before classification.
  it("drops the newer constraint columns in the older version", () => {
    const older = names(listingColumns("showConstraintCommand", true).full);
    const newer = names(listingColumns("showConstraintCommand", false).full);
    expect(newer.filter((name) => !older.includes(name))).toEqual(["enforcedLabel", "classification"]);
  });

  it("types the transaction start times by version and every other column alike", () => {
    const older = listingColumns("showTransactions", true).full;
    const newer = listingColumns("showTransactions", false).full;
    // The fallback to the first newer column's type only satisfies the type checker here: each
    // name asked for exists in the list searched.
    const typeOf = (columns: typeof older, name: string) => typeText(columns.find((column) => column.name === name)?.type ?? newer[0]!.type);
    expect([typeOf(older, "startTime"), typeOf(newer, "startTime"), typeOf(older, "currentQueryStartTime"), typeOf(newer, "currentQueryStartTime")]).toEqual([
      "STRING",
      "ZONED DATETIME",
      "STRING",
      "ZONED DATETIME",
    ]);
    const differing = older.filter((column) => typeText(column.type) !== typeOf(newer, column.name)).map((column) => column.name);
    expect(differing).toEqual(["startTime", "currentQueryStartTime"]);
  });

  // toBe compares identity, so this fails if a list were cached and handed out twice.
  it("builds fresh lists on every call", () => {
    expect(listingColumns("showIndexCommand", false).full).not.toBe(listingColumns("showIndexCommand", false).full);
  });
});
