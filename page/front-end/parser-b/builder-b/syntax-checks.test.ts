import { describe, expect, it } from "vitest";
import { parseB } from "../tests/parsing";

const btree = "Invalid index type BTREE, use one of RANGE, TEXT, POINT instead.";
const olderForm = "Invalid input 'ON': the index syntax 'CREATE INDEX ON :Label(property)' is no longer supported, use 'CREATE INDEX FOR (n:Label) ON (n.property)' instead.";

describe("builder B's checks without a tree", () => {
  it.each([
    ["MATCH (n) USING BTREE INDEX n:L(p) RETURN n", [[16, btree]]],
    ["CREATE BTREE INDEX i FOR (n:L) ON (n.p)", [[7, btree]]],
    ["SHOW BTREE INDEXES BRIEF", [[5, btree]]],
    ["CREATE INDEX ON :L(p)", [[13, olderForm]]],
    ["CREATE OR REPLACE INDEX ON :L(p)", [[10, "'OR REPLACE' is not allowed with the index syntax 'CREATE INDEX ON :Label(property)'."], [24, olderForm]]],
    ["CREATE CONSTRAINT c FOR (n:L) REQUIRE (n.a, n.b) IS NOT NULL", [[44, "Constraint type 'IS NOT NULL' does not allow multiple properties."]]],
    ["CREATE CONSTRAINT c ON (n:L) ASSERT EXISTS (n.a, n.b)", [[49, "Constraint type 'EXISTS' does not allow multiple properties."]]],
    ["CREATE CONSTRAINT c FOR (n:L) REQUIRE (n.a) IS NOT NULL", []],
    ["CREATE CONSTRAINT c FOR (n:L) REQUIRE (n.a, n.b) IS UNIQUE", []],
    ["SHOW ALL INDEXES", []],
    ["SHOW INDEXES VERBOSE OUTPUT", []],
    ["MATCH (n) USING RANGE INDEX n:L(p) RETURN n", []],
    ["DROP INDEX ON :L(p)", []],
  ])("%j gives %j", (text, expected) => {
    const { errors } = parseB(text);
    expect(errors.map((error) => [error.position.offset, error.message])).toEqual(expected);
    for (const error of errors) expect(error.status.code).toBe("42001");
  });

  it("reports a syntax error that follows a checked command after its checks", () => {
    const { errors } = parseB("CREATE OR REPLACE INDEX ON :L(p) garbage");
    expect(errors.at(-1)?.message.startsWith("Invalid input 'garbage'")).toBe(true);
  });
});
