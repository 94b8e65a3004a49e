/*
 * Checks the syntax of privilege commands with three tables, each driving one parameterized test.
 * Accepted texts must parse without problems, rejected texts must fail exactly at the place marked
 * in them, and the shapes compare the source text of the nodes that one grammar rule produced. The
 * shapes matter where a command parses in more than one plausible way, since acceptance alone
 * would not show which reading was taken.
 */
import { describe, expect, it } from "vitest";
import { actualFailure, expectedFailure, problemsOf, ruleTexts } from "./command-cases";

// GRANT, DENY and REVOKE of privileges, and the privilege listings.
const accepted = [
  "GRANT TRAVERSE ON GRAPH * NODES * TO reader",
  "DENY IMMUTABLE READ {salary} ON HOME GRAPH FOR (n:Person WHERE n.hidden = true) TO reader",
  "GRANT MATCH {*} ON GRAPH g1, g2 FOR ()-[r:KNOWS {since: 2020}]->() TO analyst",
  "REVOKE GRANT SET PROPERTY {age} ON GRAPH * RELATIONSHIPS * FROM editor",
  "GRANT ALL DBMS PRIVILEGES ON DBMS TO admin",
  "GRANT EXECUTE BOOSTED PROCEDURES db.* , stats.count? ON DBMS TO ops",
  "GRANT SHOW TRANSACTIONS (alice, bob) ON DATABASES * TO auditor",
  "GRANT LOAD ON CIDR $range TO importer",
  "GRANT ROLES reader, writer TO alice",
  "SHOW USER alice PRIVILEGES AS REVOKE COMMANDS",
  "SHOW SUPPORTED PRIVILEGES YIELD *",
  "GRANT ALL ON DBMS TO r",
  "GRANT ALL PRIVILEGES ON HOME GRAPH TO r",
  "GRANT ALL DATABASE PRIVILEGES ON DATABASE * TO r",
  "GRANT ALL GRAPH PRIVILEGES ON GRAPHS sales, `sales-eu` TO r",
  "REVOKE DENY IMMUTABLE TRAVERSE ON GRAPH * FROM r",
  "GRANT LOAD ON URL 'https://data.example.com/*' TO importer",
  "GRANT LOAD ON ALL DATA TO importer",
  "GRANT EXECUTE PROCEDURE db.* ON DBMS TO r",
  "GRANT EXECUTE FUNCTION * ON DBMS TO r",
  "GRANT EXECUTE USER DEFINED FUNCTIONS stats.?ount ON DBMS TO r",
  "GRANT EXECUTE PROCEDURES a.b.c, `my-ns`.`proc` ON DBMS TO r",
  "GRANT EXECUTE ADMIN PROCEDURES ON DBMS TO r",
  "SHOW PRIVILEGES AS REVOKE COMMAND",
  "SHOW ALL PRIVILEGES YIELD access, action WHERE access = 'GRANTED' RETURN action",
  "SHOW ROLE reader, $other PRIVILEGES",
  "SHOW USER PRIVILEGES",
  "SHOW USERS privileges PRIVILEGES AS COMMANDS",
  "SHOW AUTH RULE r1, r2 PRIVILEGES AS COMMANDS",
  "GRANT CREATE NEW NODE LABELS ON DATABASE * TO r",
  "GRANT CREATE NEW PROPERTY NAME ON HOME DATABASE TO r",
  "GRANT CREATE INDEX ON DATABASE neo TO r",
  "GRANT CREATE COMPOSITE DATABASE ON DBMS TO r",
  "GRANT CREATE ON GRAPH * NODES Person, Company TO r",
  "GRANT DROP CONSTRAINTS ON DATABASES * TO r",
  "GRANT DROP AUTH RULE ON DBMS TO r",
  "DENY SET PROPERTY {secret} ON GRAPH * FOR (n:Account) WHERE n.locked = true TO r",
  "GRANT SET LABEL * ON GRAPH * TO r",
  "GRANT SET USER HOME DATABASE ON DBMS TO r",
  "GRANT SET DATABASE DEFAULT LANGUAGE ON DATABASE neo TO r",
  "GRANT REMOVE LABEL Temp, Draft ON GRAPH * TO r",
  "GRANT REMOVE PRIVILEGE ON DBMS TO r",
  "GRANT WRITE ON GRAPH * TO writer",
  "GRANT READ {*} ON GRAPH g FOR (n:Person {public: true}) TO r",
  "GRANT MATCH {*} ON GRAPH g FOR ()-[r:KNOWS]->() WHERE r.since > 2000 TO r",
  "GRANT MATCH {name} ON GRAPH g FOR ()<-[:A|B WHERE true]-() TO r",
  "GRANT DELETE ON GRAPH * ELEMENTS * TO r",
  "GRANT ACCESS ON HOME DATABASE TO r",
  "GRANT ALTER COMPOSITE DATABASE ON DATABASE * TO r",
  "GRANT START ON DATABASE * TO r",
  "GRANT INDEX MANAGEMENT ON DATABASE * TO r",
  "GRANT NAME ON DATABASE * TO r",
  "GRANT TRANSACTION MANAGEMENT (*) ON DATABASE * TO r",
  "GRANT TERMINATE TRANSACTIONS (alice) ON DATABASE * TO r",
  "GRANT ROLE MANAGEMENT ON DBMS TO admin",
  "GRANT USER METADATA MANAGEMENT ON DBMS TO admin",
  "GRANT ASSIGN ROLE ON DBMS TO admin",
  "GRANT ALTER AUTH RULE ON DBMS TO admin",
  "GRANT RENAME SERVER ON DBMS TO admin",
  "GRANT WRITE SECRETS ON DBMS TO ops",
  "GRANT READ SECRET 'api-key' ON DBMS TO ops",
  "GRANT READ SECRETS * ON DBMS TO ops",
  "GRANT IMPERSONATE (alice, $bob) ON DBMS TO support",
  "GRANT IMPERSONATE ON DBMS TO support",
  "GRANT SHOW USER CREDENTIALS ON DBMS TO r",
  "GRANT SHOW SETTINGS server.*, db.memory.? ON DBMS TO r",
  "GRANT SHOW SECRETS ON DBMS TO r",
  "GRANT IMMUTABLE SHOW INDEXES ON DATABASE * TO r",
  "REVOKE ROLE reader FROM alice",
  "REVOKE ROLES reader, writer FROM USERS alice, bob",
];

/**
 * The mark ‸ stands directly before the token where the failure is expected, or at the very end
 * when the input runs out. Several entries differ from an accepted command in one point: IMMUTABLE
 * goes after DENY in a REVOKE, GRANT pairs with TO and REVOKE with FROM, and a FOR pattern without
 * any condition fails at the word that follows it.
 */
const rejected = [
  // TO is a valid graph name, so the missing name shows at the role.
  "GRANT TRAVERSE ON GRAPH TO ‸r",
  "GRANT TRAVERSE ON HOME GRAPH ‸* TO r",
  "GRANT READ {x} ON GRAPH * FOR (n) ‸TO r",
  "GRANT READ {x} ON GRAPH * FOR ()-[r]->() ‸TO r",
  "GRANT TRAVERSE ON GRAPH * FOR (a)‸-[r]->(b) WHERE a.x = 1 TO r",
  "DENY ROLE ‸r TO u",
  "REVOKE IMMUTABLE ‸DENY TRAVERSE ON GRAPH * FROM r",
  "GRANT LOAD ON URL ‸data TO importer",
  "GRANT LOAD ON ALL DATA ‸'x' TO importer",
  "SHOW PRIVILEGES AS COMMANDS ‸REVOKE",
  "GRANT TRAVERSE ON GRAPH * ‸FROM r",
  "REVOKE TRAVERSE ON GRAPH * ‸TO r",
  "GRANT READ ‸name ON GRAPH * TO r",
  "GRANT ALL ON GRAPHS TO ‸r",
  // Executing is a DBMS privilege; without ON DBMS the words all read as glob parts.
  "GRANT EXECUTE PROCEDURES db.* ON DATABASE * TO r‸",
];

/**
 * Each entry holds a command, a rule name and the texts of that rule's nodes in order; an empty
 * list means that the rule must not appear. Node texts carry no whitespace, so "reader TO alice"
 * becomes "readerTOalice". The entries settle words that can be keyword or name: in "SHOW USER
 * privileges PRIVILEGES" the first is a user, in "SHOW USER PRIVILEGES" there is none. "GRANT ROLE
 * MANAGEMENT" must not be read as granting a role called MANAGEMENT.
 */
const shapes: [string, string, string[]][] = [
  ["SHOW USER PRIVILEGES", "userNames", []],
  ["SHOW USER privileges PRIVILEGES", "userNames", ["privileges"]],
  ["GRANT ROLE MANAGEMENT ON DBMS TO admin", "grantRole", []],
  ["GRANT ROLE reader TO alice", "grantRole", ["readerTOalice"]],
  ["GRANT ROLE r TO user", "userNames", ["user"]],
  ["GRANT ROLE r TO USER alice", "userNames", ["alice"]],
  ["GRANT EXECUTE PROCEDURES db.*, stats.count? ON DBMS TO ops", "glob", ["db.*", "stats.count?"]],
  ["GRANT EXECUTE PROCEDURES `my-ns`.x ON DBMS TO ops", "escapedSymbolicNameString", ["`my-ns`"]],
  ["GRANT ALL ON HOME DATABASE TO r", "allPrivilegeTarget", ["HOMEDATABASE"]],
  ["GRANT READ {x} ON GRAPH * FOR (where WHERE where.x) TO r", "variable", ["where", "where"]],
];

// The command text is part of each test's title, so a failing entry can be found in its table
// directly.
describe("privilege command syntax", () => {
  it.each(accepted)("accepts %s", (text) => {
    // Comparing with an empty list, instead of checking a length, makes a failure print the
    // problems themselves.
    expect(problemsOf(text)).toEqual([]);
  });

  it.each(rejected)("rejects %s", (marked) => {
    // Both sides are worked out from the same marked text, so moving the mark is all it takes to
    // change an expectation.
    expect(actualFailure(marked)).toBe(expectedFailure(marked));
  });

  // The title shows the command and the rule; two entries may share a command or a rule, but the
  // pair should stay distinct.
  it.each(shapes)("%s: %s nodes", (text, rule, texts) => {
    // The whole list is compared, so a surplus node or a different order fails as well. For the
    // last entry the variable where is listed twice, once as declared and once in where.x, while
    // the keyword WHERE between them is not listed.
    expect(ruleTexts(text, rule)).toEqual(texts);
  });
});
