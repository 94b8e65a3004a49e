/*
 * Pins what each dialog validator returns, and with it the order in which the rules are tried,
 * since an input that breaks several rules must report one particular message. Each table row is
 * an input with its expected outcome, passed straight to a pure function, so no component is
 * rendered. Database names and addresses are compared through the exported message constants,
 * while the password, start, project and instance texts are spelled out here and must be edited
 * along with any rewording.
 */
import { describe, expect, it } from "vitest";
import { CONNECTION_RULE_TEXTS, DBMS_NAME_MAX_LENGTH, DATABASE_NAME_MESSAGES as M, startConfirmTexts, validateConnectionAddress, validateDatabaseName, validateDbmsName, validateDbmsPassword, validateProjectName } from "./dialog-rules";

describe("database name rules", () => {
  // The prefix check lowercases the name first, so "SYSTEMS" and "SyStem-db" fail like "system".
  // "_." breaks three rules at once but has only two characters, so it reports the length.
  it.each([
    ["", M.required],
    ["ab", M.length],
    ["a_b", M.characters],
    ["über", M.characters],
    ["a b", M.characters],
    ["abc.", M.ending],
    ["abc-", M.ending],
    ["system", M.systemPrefix],
    ["SYSTEMS", M.systemPrefix],
    ["SyStem-db", M.systemPrefix],
    ["a".repeat(64), M.length],
    // Length is checked before characters, characters before the ending.
    ["_.", M.length],
    ["a_.", M.characters],
  ])("%j fails with %j", (name, message) => {
    expect(validateDatabaseName(name)).toBe(message);
  });

  // Both ends of the range are allowed: 3 characters and 63. "asystem" passes because only the
  // start of the name is compared with the reserved word.
  it.each(["abc", "a".repeat(63), "my.db-1", "asystem"])("%j is valid", (name) => {
    expect(validateDatabaseName(name)).toBeUndefined();
  });

  it("refuses an existing name exactly, accepting one that differs only in case", () => {
    const existing = [{ databaseName: "sales" }];
    expect(validateDatabaseName("sales", existing)).toBe(M.exists);
    expect(validateDatabaseName("Sales", existing)).toBeUndefined();
  });
});

describe("password rule", () => {
  // Success is true here, not undefined as in the other validators, so the two results cannot be
  // swapped. The row with a quote in seven characters shows that length is reported first.
  it.each([
    ["1234567", "Password must be at least 8 characters long"],
    ['12"4567', "Password must be at least 8 characters long"],
    ['1234"5678', "Password cannot contain double quotes"],
    ["12345678", true],
  ])("%j gives %j", (password, outcome) => {
    expect(validateDbmsPassword(password)).toBe(outcome);
  });
});

describe("start confirmation", () => {
  // The wording turns singular only for exactly one running name; the names are quoted and joined
  // with commas.
  it.each([
    [["a"], 'The instance "a" is currently running and will be stopped.'],
    [["a", "c"], 'The instances "a", "c" are currently running and will be stopped.'],
  ])("with %j running", (running, description) => {
    expect(startConfirmTexts("b", running)).toEqual({
      title: 'Start "b"?',
      subtitle: "Do you want to continue starting this instance?",
      description,
      confirmLabel: 'Start "b"',
    });
  });
});

describe("project and instance names", () => {
  const projects = [{ id: "p1", name: "Graph work" }];
  // Names are trimmed before comparing, so "  Graph work " collides and the message shows the
  // trimmed form. Case still counts, which lets "graph work" through.
  it.each([
    ["", "Project name cannot be empty"],
    ["   ", "Project name cannot be empty"],
    ["Graph work", 'Project "Graph work" already exists'],
    ["  Graph work ", 'Project "Graph work" already exists'],
    ["graph work", undefined],
  ])("project %j gives %j", (name, message) => {
    expect(validateProjectName(name, projects)).toBe(message);
  });

  // The third argument excludes the project with that id from the duplicate check; without it,
  // saving a rename dialog unchanged would be refused.
  it("a rename may keep the project's own name", () => {
    expect(validateProjectName("Graph work", projects, "p1")).toBeUndefined();
  });

  // "a" is taken by an existing instance and "b" by one still installing. The padded name is 202
  // characters as typed but 200 after trimming, so it passes; the limit applies to the trimmed
  // name.
  it.each([
    ["", "Instance name is required"],
    ["a", 'An instance named "a" already exists'],
    ["b", 'An instance named "b" already exists'],
    ["c", undefined],
    [` ${"n".repeat(DBMS_NAME_MAX_LENGTH)} `, undefined],
    ["n".repeat(DBMS_NAME_MAX_LENGTH + 1), `Instance name must be at most ${DBMS_NAME_MAX_LENGTH} characters long`],
  ])("instance %j gives %j", (name, message) => {
    expect(validateDbmsName(name, [{ name: "a" }], ["b"])).toBe(message);
  });
});

describe("remote connection addresses", () => {
  it.each([
    ["", CONNECTION_RULE_TEXTS.addressRequired],
    ["   ", CONNECTION_RULE_TEXTS.addressRequired],
    ["db.example.com:7687", CONNECTION_RULE_TEXTS.addressScheme],
    ["http://db.example.com", CONNECTION_RULE_TEXTS.addressScheme],
    ["orvane+ssc://db.example.com", CONNECTION_RULE_TEXTS.addressScheme],
    ["jurn://", CONNECTION_RULE_TEXTS.addressHost],
    ["jurn://:7687", CONNECTION_RULE_TEXTS.addressHost],
    ["orvane+s://db.example.com:7687", undefined],
    ["JURN://127.0.0.1:7687", undefined],
    [" jurn+s://ada:pw@db.example.com ", undefined],
  ])("%j: %s", (address, message) => {
    expect(validateConnectionAddress(address)).toBe(message);
  });
});
