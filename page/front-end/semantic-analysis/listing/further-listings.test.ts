/*
 * Checks which columns the privilege, user, alias and server listings return for each set of
 * options. The shape helper reduces a result to its brief and full column names, so membership and
 * order are compared in one step and types are left out. Where a full list is long, its length is
 * compared instead, at times with the name at one telling position.
 */
import { describe, expect, it } from "vitest";
import { typeText } from "../types";
import { aliasColumns, privilegeColumns, privilegeCommandColumns, privilegeSubjectColumns, serverColumns, userColumns } from "./further-listings";
import type { ListingColumns } from "./listing-columns";

const shape = (columns: ListingColumns) => ({ brief: columns.brief.map((column) => column.name), full: columns.full.map((column) => column.name) });

describe("columns of the privilege, user, alias and server listings", () => {
  // In the second case both forUsers and forRoles are true and the user column wins, because the
  // role row is kept only when forUsers is false.
  it.each([
    ["as commands", { asCommands: true, forUsers: false, forRoles: false }, ["command"], ["command", "access", "immutable"]],
    ["for users", { asCommands: false, forUsers: true, forRoles: true }, ["access", "user"], ["access", "user", "immutable"]],
    ["for roles", { asCommands: false, forUsers: false, forRoles: true }, ["access", "role"], ["access", "role", "immutable"]],
  ])("lists the short privilege form %s", (_case, options, brief, full) => {
    expect(shape(privilegeCommandColumns(options))).toEqual({ brief, full });
  });

  // Seven columns are fixed, so index 7 holds the subject's own column, or undefined for all,
  // which adds none.
  it.each([
    ["all", 7, undefined],
    ["user", 8, "user"],
    ["users", 8, "user"],
    ["role", 8, "role"],
  ] as const)("adds the subject's column to the privilege listing of %s", (subject, count, last) => {
    const { brief, full } = shape(privilegeColumns(subject));
    expect([brief.length, full.length, full[7]]).toEqual([count, count, last]);
  });

  // Only command and immutable carry the older flag, hence 2 full columns there; the newer form
  // has 5 fixed rows plus users or members, which makes 6.
  it.each([
    ["user", false, ["command", "users"], 6],
    ["user", true, ["command"], 2],
    ["role", false, ["command", "members"], 6],
    ["all", true, ["command"], 2],
  ] as const)("keeps the older version's rows of the privilege commands of %s (older %s)", (subject, older, brief, full) => {
    const columns = shape(privilegeSubjectColumns(subject, older));
    expect([columns.brief, columns.full.length]).toEqual([brief, full]);
  });

  // The plain form has 6 columns. As commands, the three status columns go and command comes in,
  // giving 4; auth adds provider and auth, giving 8.
  it.each([
    [{ asCommands: false, withAuth: false }, ["user", "roles", "passwordChangeRequired", "suspended", "home"], 6],
    [{ asCommands: true, withAuth: false }, ["command"], 4],
    [{ asCommands: false, withAuth: true }, ["user", "roles", "passwordChangeRequired", "suspended", "home", "provider", "auth"], 8],
  ])("lists users with %j", (options, brief, full) => {
    const columns = shape(userColumns(options));
    expect([columns.brief, columns.full.length]).toEqual([brief, full]);
    expect(columns.full.at(-1)).toBe("tags");
  });

  it("lists the short or the verbose alias rows and the servers' fourteen columns", () => {
    expect(shape(aliasColumns({ verbose: false })).full).toEqual(["name", "composite", "database", "location", "url", "type", "user"]);
    expect(shape(aliasColumns({ verbose: true })).full).toEqual(["name", "composite", "database", "location", "url", "user", "driver", "defaultLanguage", "properties"]);
    const servers = serverColumns();
    expect([servers.full.length, shape(servers).brief]).toEqual([14, ["name", "address", "state", "health", "hosting"]]);
    // Index 9 is the tags column, one of those with a type other than the default STRING.
    expect(typeText(servers.full[9]!.type)).toBe("LIST<STRING>");
  });
});
