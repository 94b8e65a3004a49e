/*
 * Builds database and privilege commands with both versions' parsers and compares the errors that
 * the build-time checks append: repeated clauses and keys, names with too many parts, and unknown
 * setting names. The command must still be built when a check fails, so the tests look at the
 * node's kind beside the errors. The limits live in module variables that a test sets before it
 * builds and that are reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { aligned, buildIn } from "../../tests/trees";
import { childrenOf, printCompact, type SyntaxNode } from "../../syntax-tree";
import { setNamePartMaximum, setSettingCatalogue } from ".";

const versions = ["A", "B"] as const;

/**
 * Reduces a build to what the cases compare: the kind of the first statement, or null without a
 * tree, and for each error its offset, message and status code, in the order appended.
 */
function checked(version: "A" | "B", text: string) {
  const { tree, errors } = buildIn(version, text);
  return {
    kind: tree ? (childrenOf(tree)[0] as SyntaxNode).kind : null,
    errors: errors.map((error) => [error.position.offset, error.message, error.status.code]),
  };
}

describe("the checks of the database commands, in both versions", () => {
  // Both settings outlive a test, so a maximum of 2 left behind would add errors to later cases.
  // Null turns the checks off again, also after a failed expectation.
  afterEach(() => {
    setNamePartMaximum(null);
    setSettingCatalogue(null);
  });

  // Each text runs once per version. In the first one the second SET is at 38 and its ACCESS at
  // 42; the error stands at 42 because the clause starts after SET.
  it.each(versions.flatMap((version) => [
    [version, "ALTER DATABASE d SET ACCESS READ ONLY SET ACCESS READ WRITE", [[42, "Duplicate SET ACCESS clause.", "42001"]]],
    [
      version,
      "ALTER DATABASE d SET TOPOLOGY 1 PRIMARY SET ACCESS READ ONLY SET TOPOLOGY 2 PRIMARIES SET TOPOLOGY 3 PRIMARIES",
      [[65, "Duplicate SET TOPOLOGY clause.", "42001"], [90, "Duplicate SET TOPOLOGY clause.", "42001"]],
    ],
    [version, "ALTER DATABASE d REMOVE OPTION a REMOVE OPTION b REMOVE OPTION a", [[63, "Duplicate 'REMOVE OPTION a' clause.", "42001"]]],
    [version, "ALTER DATABASE d SET OPTION a 1 SET OPTION b 2 SET OPTION a 3", [[58, "Duplicate 'SET OPTION a' clause.", "42001"]]],
    [version, "ALTER DATABASE d SET ACCESS READ ONLY SET OPTION a 1 SET OPTION b 2", []],
  ] as const))("%s: %s", (version, text, expected) => {
    // Each error stands at the repeated clause's word or key; the errors are appended and the command is built all the same.
    expect(checked(version, text)).toEqual({ kind: "AlterDatabaseCommand", errors: expected });
  });

  it.each(versions)("%s: names no longer than the analysis's maximum pass, a longer first name is an error at its start", (version) => {
    const text = "GRANT ACCESS ON DATABASES a.b.c, d TO r";
    expect(checked(version, text).errors).toEqual([]);
    // a.b.c has three parts, so a maximum of 3 just passes and 2 fails. The maximum is read during
    // the build, so parsing the same text again is enough.
    setNamePartMaximum(3);
    expect(checked(version, text).errors).toEqual([]);
    setNamePartMaximum(2);
    expect(checked(version, text)).toEqual({
      kind: "GrantPrivilegeCommand",
      errors: [[26, "Invalid input 'a.b.c' for name: a database or alias name has at most 2 parts.", "42001"]],
    });
    // Only the first name of a list is checked.
    expect(checked(version, "GRANT ACCESS ON DATABASES d, a.b.c TO r").errors).toEqual([]);
  });

  it.each([
    ["ALTER DATABASE d SET OPTION txLogEnrichment 'FULL'", []],
    ["ALTER DATABASE d SET OPTION txlogenrichment 'FULL' SET OPTION `seed` 2", [
      [28, "Invalid input 'txlogenrichment' for SET OPTION: the known settings are txLogEnrichment, seed.", "42001"],
    ]],
    ["ALTER DATABASE d REMOVE OPTION other REMOVE OPTION seed", [[31, "Invalid input 'other' for REMOVE OPTION: the known settings are txLogEnrichment, seed.", "42001"]]],
    // A repeated unknown key is reported as repeated and as unknown, at each place.
    ["ALTER DATABASE d REMOVE OPTION x REMOVE OPTION x", [
      [47, "Duplicate 'REMOVE OPTION x' clause.", "42001"],
      [31, "Invalid input 'x' for REMOVE OPTION: the known settings are txLogEnrichment, seed.", "42001"],
      [47, "Invalid input 'x' for REMOVE OPTION: the known settings are txLogEnrichment, seed.", "42001"],
    ]],
  ] as const)("B names its database options from the analysis's setting catalogue: %s", (text, expected) => {
    // Keeps only the unknown-setting errors, because a repeated key is reported with or without a
    // catalogue.
    const unknownSettings = (version: "A" | "B") => checked(version, text).errors.filter(([, message]) => String(message).includes("known settings"));
    // Until the analysis gives its catalogue, any name passes.
    expect(unknownSettings("B")).toEqual([]);
    // Names are compared by exact spelling, so txlogenrichment does not match txLogEnrichment.
    // Duplicates are appended before unknown names, which is why the errors for the repeated x
    // stand at 47, 31, 47 and not in order of offset.
    setSettingCatalogue(["txLogEnrichment", "seed"]);
    expect(checked("B", text)).toEqual({ kind: "AlterDatabaseCommand", errors: expected });
    // The newer version's builder leaves option names to the analysis.
    expect(unknownSettings("A")).toEqual([]);
  });

  it("builds the same checked command in both versions", () => {
    const text = "ALTER DATABASE d SET ACCESS READ ONLY SET ACCESS READ WRITE";
    const [a, b] = versions.map((version) => printCompact(aligned(buildIn(version, text).tree as SyntaxNode)));
    expect(b).toBe(a);
  });
});
