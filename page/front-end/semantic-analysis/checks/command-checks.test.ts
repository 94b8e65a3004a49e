/*
 * Runs whole commands through analyzeStatement and compares the complete list of errors with an
 * expected one. Rows in the first table run under both language versions, rows in the second under
 * the newer version alone. An extra, missing or reordered error fails a row, and an empty list
 * demands that the command raises no error at all. The last test reads only the codes, for a
 * command that yields two problems.
 */
import { describe, expect, it } from "vitest";
import { analyzeStatement } from "../entry/analyze";
import { languageVersion } from "../entry/language-version";

/**
 * Flattens each error to four places. The end is exclusive: `CREATE USER alice SET STATUS
 * SUSPENDED` has 38 characters and is reported from 0 to 38. Notifications are left out, so a row
 * says nothing about them.
 */
const errors = (text: string, version: string) => analyzeStatement(text, version).errors.map((error) => [error.code, error.message, error.start, error.end]);

type Case = [string, (string | number)[][]];

/**
 * A conflict hides the other faults of a user or alias command. `SET STATUS ACTIVE` gives no
 * password and `shop.a.b` is ambiguous, yet both rows expect 42VDK alone, because their checks
 * return early. Most errors cover the whole command; 42VD8 covers just the alias name, 13 to 26
 * for `shop.eu.north`.
 */
const bothVersions: Case[] = [
  // Replacing and keeping an existing object exclude each other; nothing else of the command is checked then.
  ['CREATE OR REPLACE USER alice IF NOT EXISTS SET PASSWORD "secret"', [["42VDK", "Failed to create the user alice: OR REPLACE and IF NOT EXISTS cannot be used together.", 0, 64]]],
  ["CREATE OR REPLACE USER alice IF NOT EXISTS SET STATUS ACTIVE", [["42VDK", "Failed to create the user alice: OR REPLACE and IF NOT EXISTS cannot be used together.", 0, 60]]],
  ["CREATE OR REPLACE DATABASE `sales-2024` IF NOT EXISTS", [["42VDK", "Failed to create the database `sales-2024`: OR REPLACE and IF NOT EXISTS cannot be used together.", 0, 53]]],
  ["CREATE OR REPLACE ALIAS shop IF NOT EXISTS FOR DATABASE sales", [["42VDK", "Failed to create the alias shop: OR REPLACE and IF NOT EXISTS cannot be used together.", 0, 61]]],
  ["CREATE OR REPLACE ALIAS shop.a.b IF NOT EXISTS FOR DATABASE sales", [["42VDK", "Failed to create the alias shop.a.b: OR REPLACE and IF NOT EXISTS cannot be used together.", 0, 65]]],
  ['CREATE OR REPLACE USER alice SET PASSWORD "secret"', []],
  ['CREATE USER alice IF NOT EXISTS SET PASSWORD "secret"', []],
  // A user needs a way to sign in; an alteration needs something to change.
  ["CREATE USER alice SET STATUS SUSPENDED", [["42VDW", "A user needs at least one auth provider or a password.", 0, 38]]],
  ["ALTER USER alice", [["42001", "ALTER USER alice changes nothing: set a password, an auth provider, a status, a home database or tags, or remove one.", 0, 16]]],
  ["ALTER USER alice SET STATUS ACTIVE", []],
  ["ALTER USER alice SET HOME DATABASE sales", []],
  ['ALTER USER alice SET PASSWORD "secret" CHANGE NOT REQUIRED', []],
  // `a.b.c` names `b.c` of the composite `a`, or `c` of `a.b`: only quoting says which.
  ["CREATE ALIAS shop.eu.north FOR DATABASE sales", [["42VD8", "An alias in a composite database must be written shop.`eu.north`.", 13, 26]]],
  ["CREATE ALIAS shop.`eu.north` FOR DATABASE sales", []],
  ["CREATE ALIAS shop.eu FOR DATABASE sales", []],
  // Connection settings need a remote target.
  [
    "ALTER ALIAS shop SET DATABASE TARGET sales USER bob",
    [["42001", "Failed to alter the alias shop: a local target takes no USER, PASSWORD, DRIVER or DEFAULT LANGUAGE; give the target AT a URL to make it remote.", 0, 51]],
  ],
  ["ALTER ALIAS shop SET DATABASE TARGET sales PROPERTIES { team: 'eu' }", []],
  ['ALTER ALIAS shop SET DATABASE TARGET sales AT "jurn://peer:7687" USER bob', []],
  ["ALTER ALIAS shop SET DATABASE USER bob", []],
];

/**
 * The shard rows sit on both sides of the limits: 1000 passes, 1001 and 0 fail. The lower bound is
 * 1 because these commands create the database; the check for an alteration starts at 0. The error
 * begins at the count, offset 89, and not at the command.
 */
const newerOnly: Case[] = [
  ["CREATE DATABASE sales SET GRAPH SHARD { TOPOLOGY 1 PRIMARY } SET PROPERTY SHARDS { COUNT 1000 }", []],
  [
    "CREATE DATABASE sales SET GRAPH SHARD { TOPOLOGY 1 PRIMARY } SET PROPERTY SHARDS { COUNT 1001 }",
    [["22V02", "Failed to create the database sales: the property shard count 1001 is outside 1 to 1000.", 89, 95]],
  ],
  ["CREATE DATABASE sales SET GRAPH SHARD { TOPOLOGY 1 PRIMARY } SET PROPERTY SHARDS { COUNT 0 }", [["22V02", "Failed to create the database sales: the property shard count 0 is outside 1 to 1000.", 89, 92]]],
  // A topology for the whole database cannot go with a change of its shards.
  [
    "ALTER DATABASE sales SET GRAPH SHARD { SET TOPOLOGY 2 PRIMARIES } SET TOPOLOGY 1 PRIMARY",
    [["42001", "ALTER DATABASE sales cannot set a TOPOLOGY and alter the graph shard at once.", 0, 88]],
  ],
  [
    "ALTER DATABASE sales SET PROPERTY SHARDS { SET TOPOLOGY 2 REPLICAS } SET TOPOLOGY 1 PRIMARY",
    [["42001", "ALTER DATABASE sales cannot set a TOPOLOGY and alter the property shards at once.", 0, 91]],
  ],
  ["ALTER DATABASE sales SET GRAPH SHARD { SET TOPOLOGY 2 PRIMARIES }", []],
  [
    'CREATE ALIAS remote FOR DATABASE sales AT "jurn://peer:7687" OIDC CREDENTIAL FORWARDING',
    [["42001", "The remote alias remote needs a USER and a PASSWORD: forwarding the user's credentials is not supported.", 0, 87]],
  ],
  // An auth rule without a condition would never grant its roles.
  ["CREATE AUTH RULE staff SET ENABLED true", [["42VFN", "The auth rule staff needs a condition.", 0, 39]]],
  ["CREATE AUTH RULE staff SET CONDITION abac.oidc.user_attribute('team') = 'eu'", []],
  ["CREATE OR REPLACE AUTH RULE staff IF NOT EXISTS SET ENABLED true", [["42VDK", "Failed to create the auth rule staff: OR REPLACE and IF NOT EXISTS cannot be used together.", 0, 64]]],
];

// Each row runs once per version, so a command whose errors differ between the versions cannot be
// in this table.
describe.each([languageVersion.older, languageVersion.newer])("user, database and alias commands in %s", (version) => {
  it.each(bothVersions)("checks %s", (text, expected) => {
    expect(errors(text, version)).toEqual(expected);
  });
});

describe("sharding, remote credentials and auth rules of the newer version", () => {
  it.each(newerOnly)("checks %s", (text, expected) => {
    expect(errors(text, languageVersion.newer)).toEqual(expected);
  });

  // Unlike the user and alias checks, createDatabaseProblems does not return after a conflict: it
  // keeps that problem and appends those of the shard count. Here 2000 exceeds 1000, so 22V02
  // follows 42VDK.
  it("reports the conflict of a database and still checks its shards", () => {
    const codes = errors("CREATE OR REPLACE DATABASE sales IF NOT EXISTS SET GRAPH SHARD { TOPOLOGY 1 PRIMARY } SET PROPERTY SHARDS { COUNT 2000 }", languageVersion.newer).map(([code]) => code);
    expect(codes).toEqual(["42VDK", "22V02"]);
  });
});
