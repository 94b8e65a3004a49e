/*
 * Runs whole SHOW statements through the analysis in both language versions and compares code,
 * message and start offset of each error with those expected. Known columns must give no errors,
 * while unknown ones must each give a 42VFC in the order written.
 */
import { describe, expect, it } from "vitest";
import { analysisErrors } from "../tests/analysis";
import { languageVersion } from "../entry/language-version";

const errors = (text: string, version: string) => analysisErrors(text, version, false);

const notAColumn = (column: string, command: string) => `The column '${column}' is not a column of ${command}.`;

describe.each([languageVersion.older, languageVersion.newer])("the YIELD of a listing in %s", (version) => {
  // Offsets count from zero and point at the column's own name, not its alias: `nme` in the second
  // row starts at 28. The command is the listing's fixed wording, so SHOW HOME DATABASE is
  // reported as SHOW DATABASES.
  const cases: [string, (string | number)[][]][] = [
    ["SHOW PROCEDURES YIELD name, signature RETURN name", []],
    ["SHOW PROCEDURES YIELD name, nme AS n RETURN n", [["42VFC", notAColumn("nme", "SHOW PROCEDURES"), 28]]],
    ["SHOW FUNCTIONS YIELD *", []],
    ["SHOW USERS YIELD user, roles, nme, rols", [["42VFC", notAColumn("nme", "SHOW USERS"), 30], ["42VFC", notAColumn("rols", "SHOW USERS"), 35]]],
    // The columns follow the options: only WITH AUTH lists the providers, and only the listing of many databases tells which is the default.
    ["SHOW USERS WITH AUTH YIELD user, provider", []],
    ["SHOW USERS YIELD user, provider", [["42VFC", notAColumn("provider", "SHOW USERS"), 23]]],
    ["SHOW DATABASES YIELD name, default", []],
    ["SHOW HOME DATABASE YIELD name, default", [["42VFC", notAColumn("default", "SHOW DATABASES"), 31]]],
    ["SHOW TRANSACTIONS YIELD transactionId AS id, startTime", []],
    ["SHOW ALIASES FOR DATABASES YIELD name, database, driver", []],
    ["SHOW ALIASES FOR DATABASES YIELD name, target", [["42VFC", notAColumn("target", "SHOW ALIASES"), 39]]],
  ];

  it.each(cases)("%s", (text, expected) => {
    expect(errors(text, version)).toEqual(expected);
  });
});
