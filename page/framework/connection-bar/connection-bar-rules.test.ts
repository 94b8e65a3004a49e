/*
 * Checks the connection bar's rules as plain functions, without rendering. The status light, the
 * menu entries and the password checks each get a table of inputs with the expected result, and
 * the menu cases share one list of databases.
 */
import { describe, expect, it } from "vitest";
import type { DatabaseRecord } from "../connections/connection-types";
import { databaseMenuEntries, indicatorVariant, validatePasswordChange } from "./connection-bar-rules";

/**
 * Gives an online record that is neither default nor home; extra is spread last, so a case states
 * only what differs.
 */
const database = (name: string, extra: Partial<DatabaseRecord> = {}): DatabaseRecord => ({
  name,
  aliases: [],
  access: "read-write",
  address: null,
  role: null,
  requestedStatus: "online",
  currentStatus: "online",
  default: false,
  home: false,
  ...extra,
});

describe("the status light", () => {
  // A null database leaves the connection status to decide, and "disconnected" ends as "unknown"
  // because the rules have no variant for it.
  it.each([
    ["connected", null, "success"],
    ["reconnecting", null, "warning"],
    ["connecting", null, "info"],
    ["disconnecting", null, "info"],
    ["disconnected", null, "unknown"],
    ["connected", { currentStatus: "online" }, "success"],
    // A database that is not online outweighs a live connection.
    ["connected", { currentStatus: "offline" }, "danger"],
  ])("%s with database %j is %s", (status, current, variant) => {
    expect(indicatorVariant(status, current)).toBe(variant);
  });
});

describe("the database menu", () => {
  // "parts" names "shard-a" as a constituent, so that record must vanish from the menu;
  // "parts.remote" has no record here and must not add an entry.
  const databases = [
    database("orvane", { default: true, aliases: ["movies-alias"], defaultLanguage: "DORIQ 5" }),
    database("system"),
    database("paused", { currentStatus: "offline" }),
    database("parts", { type: "composite", constituents: ["shard-a", "parts.remote"] }),
    database("shard-a"),
  ];

  it("lists databases and aliases, leaving out constituents, with the selected one tagged", () => {
    expect(databaseMenuEntries(databases, "orvane").map((entry) => [entry.value, entry.title, entry.isSelected, entry.isWeak])).toEqual([
      ["orvane", "orvane DORIQ 5", true, false],
      ["movies-alias", "movies-alias", false, false],
      ["system", "system", false, true],
      ["paused", "paused", false, true],
      ["parts", "parts", false, false],
    ]);
    // The language tag belongs to the title alone; the hover text keeps the bare name.
    expect(databaseMenuEntries(databases, "orvane")[0]!.hoverTitle).toBe("Switch to database “orvane”");
  });

  it.each([
    [undefined, ["orvane"]],
    ["movies-alias", ["movies-alias"]],
    ["paused", ["paused"]],
  ])("with %j in use selects %j", (selectedName, selected) => {
    // Without a name the default flag decides. An alias marks its own entry and not its
    // database's, and an offline database can still be the selected one.
    expect(databaseMenuEntries(databases, selectedName).filter((entry) => entry.isSelected).map((entry) => entry.value)).toEqual(selected);
  });

  it("is empty while the list is missing or empty", () => {
    expect([databaseMenuEntries(undefined, "orvane"), databaseMenuEntries([], "orvane")]).toEqual([[], []]);
  });
});

describe("the password change", () => {
  // The rows follow the order of the checks, each input passing those before its own. "1234567"
  // has 7 characters and "12345678" has 8, one on each side of the limit; "old-pass" has 8, so it
  // gets past the length check to the comparison with the old password.
  it.each([
    [{ currentPassword: "", newPassword: "", newPasswordConfirmation: "" }, { field: "currentPassword", message: "Existing password is required" }],
    [{ currentPassword: "old-pass", newPassword: "", newPasswordConfirmation: "" }, { field: "newPassword", message: "New password is required" }],
    [{ currentPassword: "old-pass", newPassword: "1234567", newPasswordConfirmation: "1234567" }, { field: "newPassword", message: "New password must be at least 8 characters long" }],
    [{ currentPassword: "old-pass", newPassword: "old-pass", newPasswordConfirmation: "old-pass" }, { field: "newPassword", message: "Old password and new password cannot be the same" }],
    [{ currentPassword: "old-pass", newPassword: "12345678", newPasswordConfirmation: "12345679" }, { field: "newPasswordConfirmation", message: "Confirmation does not match the password" }],
    [{ currentPassword: "old-pass", newPassword: "12345678", newPasswordConfirmation: "12345678" }, null],
  ])("%j gives %j", (input, expected) => {
    expect(validatePasswordChange(input)).toEqual(expected);
  });
});
