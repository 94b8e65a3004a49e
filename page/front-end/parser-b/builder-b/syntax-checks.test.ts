/*
 * Holds the errors that the older version's checks report to their exact wording, offset, order
 * and status code. Two tables feed statements through parseB, one for index kinds, the older index
 * form and single-property constraints, the other for the ON and ASSERT words; rows with an empty
 * list are near misses that must pass. The message constants at the top are shared by the rows.
 * Two last tests look at what surrounds the checks: the tree that is still built, and a plain
 * syntax error that comes after them.
 */
import { describe, expect, it } from "vitest";
import { childrenOf, printCompact, type SyntaxNode } from "../syntax-tree";
import { parseB } from "../tests/parsing";
import { buildIn } from "../tests/trees";

/**
 * The full text as a user sees it, with the index kinds already joined by commas, so a changed
 * catalogue entry or a changed argument both fail here.
 */
const btree = "Invalid index type BTREE, use one of RANGE, TEXT, POINT instead.";
const olderForm = "Invalid input 'ON': the index syntax 'CREATE INDEX ON :Label(property)' is no longer supported, use 'CREATE INDEX FOR (n:Label) ON (n.property)' instead.";

const onWithRequire = "Invalid input 'ON': a constraint that uses REQUIRE introduces its pattern with FOR, replace ON with FOR.";
const forWithAssert =
  "Invalid input 'ASSERT': a constraint that introduces its pattern with FOR uses REQUIRE, write 'REQUIRE n.property IS NOT NULL' in place of 'ASSERT EXISTS n.property'.";
const onWithAssert = "Invalid input 'ON': the constraint words ON and ASSERT are no longer supported, replace ON with FOR and ASSERT with REQUIRE.";

describe("builder B's checks without a tree", () => {
  it.each([
    ["MATCH (n) USING BTREE INDEX n:L(p) RETURN n", [[16, btree]]],
    ["CREATE BTREE INDEX i FOR (n:L) ON (n.p)", [[7, btree]]],
    ["SHOW BTREE INDEXES BRIEF", [[5, btree]]],
    ["CREATE INDEX ON :L(p)", [[13, olderForm]]],
    ["CREATE OR REPLACE INDEX ON :L(p)", [[10, "'OR REPLACE' is not allowed with the index syntax 'CREATE INDEX ON :Label(property)'."], [24, olderForm]]],
    ["CREATE CONSTRAINT c FOR (n:L) REQUIRE (n.a, n.b) IS NOT NULL", [[44, "Constraint type 'IS NOT NULL' does not allow multiple properties."]]],
    ["CREATE CONSTRAINT c ON (n:L) ASSERT EXISTS (n.a, n.b)", [[49, "Constraint type 'EXISTS' does not allow multiple properties."], [20, onWithAssert]]],
    ["CREATE CONSTRAINT c FOR (n:L) REQUIRE (n.a) IS NOT NULL", []],
    ["CREATE CONSTRAINT c FOR (n:L) REQUIRE (n.a, n.b) IS UNIQUE", []],
    ["SHOW ALL INDEXES", []],
    ["SHOW INDEXES VERBOSE OUTPUT", []],
    ["MATCH (n) USING RANGE INDEX n:L(p) RETURN n", []],
    ["DROP INDEX ON :L(p)", []],
  ])("%j gives %j", (text, expected) => {
    const { errors } = parseB(text);
    // Offsets count from 0, and toEqual compares order as well. The order is that of leaving
    // rules, not of offsets: for ASSERT EXISTS (n.a, n.b) the second property at 49 comes before
    // ON at 20, since the constraint's body is left before the whole constraint.
    expect(errors.map((error) => [error.position.offset, error.message])).toEqual(expected);
    for (const error of errors) expect(error.status.code).toBe("42001");
  });

  // The retired words of constraint creation: ON before the pattern, ASSERT
  // before the body. Only FOR ... REQUIRE is written correctly; the same
  // words as names or inside the pattern or body are not markers.
  it.each([
    ["CREATE CONSTRAINT ON (n:L) REQUIRE n.p IS UNIQUE", [[18, onWithRequire]]],
    ["CREATE CONSTRAINT c ON ()-[r:R]-() REQUIRE r.p IS NOT NULL", [[20, onWithRequire]]],
    ["CREATE CONSTRAINT c IF NOT EXISTS ON (n:L) REQUIRE n.p :: INTEGER", [[34, onWithRequire]]],
    ["CREATE CONSTRAINT c FOR (n:L) ASSERT EXISTS n.p", [[30, forWithAssert]]],
    ["CREATE CONSTRAINT FOR ()-[r:R]-() ASSERT EXISTS r.p", [[34, forWithAssert]]],
    ["CREATE CONSTRAINT c ON (n:L) ASSERT EXISTS n.p", [[20, onWithAssert]]],
    ["CREATE OR REPLACE CONSTRAINT ON (n:L) ASSERT EXISTS (n.p)", [[29, onWithAssert]]],
    ["CREATE CONSTRAINT FOR (n:L) REQUIRE n.p IS UNIQUE", []],
    ["CREATE CONSTRAINT FOR ()-[r:R]-() REQUIRE r.p IS RELATIONSHIP KEY", []],
    ["CREATE CONSTRAINT on FOR (on:L) REQUIRE on.on IS NOT NULL", []],
    ["CREATE CONSTRAINT assert FOR (assert:ON) REQUIRE assert.assert IS UNIQUE", []],
    ["CREATE CONSTRAINT `on` IF NOT EXISTS FOR (n:ASSERT) REQUIRE (n.on, n.for) IS KEY OPTIONS {on: 1}", []],
  ])("constraint words: %j gives %j", (text, expected) => {
    const { errors } = parseB(text);
    // ON together with ASSERT gives a single error at ON whose message covers both words; two
    // errors for such a statement would fail the row.
    expect(errors.map((error) => [error.position.offset, error.message])).toEqual(expected);
    for (const error of errors) expect(error.status.code).toBe("42001");
  });

  it("still builds the constraint that carries a retired word", () => {
    const { tree, errors } = buildIn("B", "CREATE CONSTRAINT ON (n:L) ASSERT EXISTS n.p");
    expect(errors.map((error) => error.message)).toEqual([onWithAssert]);
    // Recording the error does not end the build, and ASSERT EXISTS n.p must give the existence
    // constraint with positions from the original text: n at 41 and p at 43. A null tree fails the
    // comparison too.
    expect(tree && printCompact(childrenOf(tree)[0] as SyntaxNode)).toBe(
      'CreateNodeExistenceConstraint@0(variable=Variable@22(name="n"), entity=LabelName@24(name="L"), property=Property@41(map=Variable@41(name="n"), key=PropertyKeyName@43(name="p")), policy=ThrowError, options=NoOptions)',
    );
  });

  it("reports a syntax error that follows a checked command after its checks", () => {
    const { errors } = parseB("CREATE OR REPLACE INDEX ON :L(p) garbage");
    // Only the last error and the start of its message are compared, so the list of expected
    // tokens after it may change freely.
    expect(errors.at(-1)?.message.startsWith("Invalid input 'garbage'")).toBe(true);
  });
});
