/*
 * Exercises the type functions exported by the index together: the subtype test, reading and
 * writing type texts, normal forms and the order of types. Types come from constructors or from
 * parsed text, and many results are compared as text, so a fault in the parser or the writer can
 * also fail cases in the other groups. Tables of cases hold the inputs and the expected result in
 * one row, while the normal forms are checked by counting and listing members.
 */
import { describe, expect, it } from "vitest";
import {
  closedUnion,
  compareTypes,
  isSubtypeOf,
  listType,
  normalizeType,
  parseTypeText,
  simpleType,
  typeText,
  types,
  vectorType,
  anyExpansion,
  type DoriqType,
} from "./index";

/**
 * Spreads into a new object so that the shared constants in types keep their own flag.
 */
const notNull = (type: DoriqType): DoriqType => ({ ...type, isNullable: false });
const int8 = simpleType("Integer8", false);
const int16 = simpleType("Integer16", false);
/**
 * Lets the cases write dimensions as plain numbers. Null has to be passed on as it is, because
 * BigInt(null) throws.
 */
const vector = (coordinate: DoriqType | null, dimension: number | null, nullable = true) => vectorType(coordinate, dimension === null ? null : BigInt(dimension), nullable);
const t = parseTypeText;

describe("the subtype test", () => {
  // A row holds the title, the candidate subtype, the candidate supertype and the verdict. The
  // vector rows show that leaving out a part widens the type: VECTOR<INTEGER8>(3) is under
  // VECTOR(3), but not the other way round.
  it.each([
    ["LIST<NULL> under any list", listType(types.NULL), listType(notNull(types.STRING)), true],
    ["LIST<NOTHING> under LIST<INTEGER>", listType(types.NOTHING), listType(types.INTEGER), true],
    ["LIST<LIST<INTEGER>> under itself", t("LIST<LIST<INTEGER>>"), t("LIST<LIST<INTEGER>>"), true],
    ["LIST<LIST<INTEGER>> under LIST<LIST<ANY>>", t("LIST<LIST<INTEGER>>"), t("LIST<LIST<ANY>>"), true],
    ["LIST<LIST<INTEGER>> not under LIST<INTEGER>", t("LIST<LIST<INTEGER>>"), t("LIST<INTEGER>"), false],
    ["LIST<INTEGER | FLOAT> not under LIST<STRING>", t("LIST<INTEGER | FLOAT>"), t("LIST<STRING>"), false],
    ["LIST<INTEGER | FLOAT> under LIST<ANY>", t("LIST<INTEGER | FLOAT>"), t("LIST<ANY>"), true],
    ["LIST<INTEGER | FLOAT> under LIST<FLOAT | INTEGER | STRING>", t("LIST<INTEGER | FLOAT>"), t("LIST<FLOAT | INTEGER | STRING>"), true],
    ["INTEGER | FLOAT under the number type", t("INTEGER | FLOAT"), types.NUMBER, true],
    ["INTEGER under ANY", types.INTEGER, types.ANY, true],
    ["a nullable type not under ANY NOT NULL", types.INTEGER, types.ANY_NOT_NULL, false],
    ["INTEGER NOT NULL under INTEGER", notNull(types.INTEGER), types.INTEGER, true],
    ["INTEGER not under INTEGER NOT NULL", types.INTEGER, notNull(types.INTEGER), false],
    ["STRING under STRING | INTEGER", types.STRING, t("STRING | INTEGER"), true],
    ["NODE not under RELATIONSHIP", types.NODE, types.RELATIONSHIP, false],
    ["VECTOR<INTEGER8>(3) under VECTOR<INTEGER8>", vector(int8, 3), vector(int8, null), true],
    ["VECTOR<INTEGER8>(3) under VECTOR(3)", vector(int8, 3), vector(null, 3), true],
    ["VECTOR<INTEGER8>(3) under VECTOR", vector(int8, 3), types.VECTOR, true],
    ["VECTOR<INTEGER8>(3) not under VECTOR<INTEGER16>(3)", vector(int8, 3), vector(int16, 3), false],
    ["VECTOR<INTEGER8>(3) not under VECTOR<INTEGER8>(4)", vector(int8, 3), vector(int8, 4), false],
    ["VECTOR(3) not under VECTOR<INTEGER8>(3)", vector(null, 3), vector(int8, 3), false],
    ["a nullable VECTOR not under a not-nullable one", vector(int8, 3), vector(null, null, false), false],
  ])("%s", (_case, type, other, expected) => {
    // The order of the arguments matters: swapping them would reverse the verdicts of the two rows
    // on INTEGER and INTEGER NOT NULL.
    expect(isSubtypeOf(type, other)).toBe(expected);
  });
});

describe("type texts", () => {
  // Reading and writing are checked in one pass, so the written text shows the canonical spelling:
  // keywords in capitals and union members in type order. An unknown name reads as ANY and does
  // not throw.
  it.each([
    ["LIST<INTEGER | FLOAT>", "LIST<INTEGER | FLOAT>"],
    ["list<string> not null", "LIST<STRING> NOT NULL"],
    ["FLOAT | INTEGER", "INTEGER | FLOAT"],
    ["LIST<MAP>", "LIST<MAP>"],
    ["ZONED DATETIME", "ZONED DATETIME"],
    ["NO SUCH TYPE", "ANY"],
  ])("reads %j and writes it as %j", (text, written) => {
    expect(typeText(parseTypeText(text))).toBe(written);
  });

  // The title uses %#, the index of the row, because the first entry is an object and not a name.
  it.each([
    [vector(int8, 3), "VECTOR<INTEGER8>(3)"],
    [vector(int8, null), "VECTOR<INTEGER8>"],
    [vector(null, 2), "VECTOR(2)"],
    [types.VECTOR, "VECTOR"],
  ])("writes a vector as %#", (type, text) => {
    expect(typeText(type)).toBe(text);
  });
});

describe("normal forms and the order of types", () => {
  it("expands PROPERTY VALUE into 24 storable types with one list over INTEGER | FLOAT", () => {
    const normal = normalizeType(simpleType("PropertyValue"));
    expect(normal.kind).toBe("ClosedUnion");
    // Only narrows the type for the compiler; a wrong kind has already failed the expectation
    // above.
    if (normal.kind !== "ClosedUnion") return;
    expect(normal.members).toHaveLength(24);
    const lists = normal.members.filter((member) => member.kind === "List");
    // Ten lists of one kind each, plus the list that INTEGER and FLOAT share.
    expect(lists).toHaveLength(11);
    // The elements are NOT NULL whatever the nullability of the property value itself, which only
    // reaches the outer types.
    expect(lists.every((list) => list.kind === "List" && !list.elementType.isNullable)).toBe(true);
    expect(lists.map(typeText)).toContain("LIST<INTEGER NOT NULL | FLOAT NOT NULL>");
  });

  it("normalises the element of LIST<PROPERTY VALUE> and has 21 members for the basic kind", () => {
    const normal = normalizeType(listType(simpleType("PropertyValue")));
    // If a kind is wrong the chain yields false, which is not 24, so the case fails with no need
    // for a separate check.
    expect(normal.kind === "List" && normal.elementType.kind === "ClosedUnion" && normal.elementType.members.length).toBe(24);
    const basic = normalizeType(simpleType("BasicPropertyValue"));
    expect(basic.kind === "ClosedUnion" && basic.members.length).toBe(21);
  });

  it("turns a union of everything ANY stands for into ANY, and flattens nested unions", () => {
    // All 17 members carry the same flag here, which the collapse into ANY requires.
    expect(typeText(normalizeType(closedUnion(anyExpansion(true))))).toBe("ANY");
    expect(typeText(normalizeType(closedUnion([types.STRING, closedUnion([types.INTEGER, types.STRING])])))).toBe("STRING | INTEGER");
    // Once duplicates are gone a single member remains, and it is returned itself, not wrapped in
    // a union.
    expect(normalizeType(closedUnion([types.STRING, types.STRING]))).toEqual(types.STRING);
  });

  it("orders INTEGER NOT NULL before INTEGER, smaller unions first, and vectors as fixed", () => {
    expect(compareTypes(notNull(types.INTEGER), types.INTEGER)).toBeLessThan(0);
    // Two members against three: the length decides before the rank of any member is consulted.
    expect(compareTypes(t("PATH | NODE"), t("BOOLEAN | STRING | INTEGER"))).toBeLessThan(0);
    const vectors = [vector(null, 2), vector(int8, 4), types.VECTOR, vector(int8, 3), vector(int8, null)];
    // Sorts a copy, as sort works in place. The bare VECTOR leads, then the INTEGER8 vectors with
    // the missing dimension before 3 and 4, and the one with only a dimension comes last although
    // 2 is the smallest.
    expect([...vectors].sort(compareTypes).map(typeText)).toEqual(["VECTOR", "VECTOR<INTEGER8>", "VECTOR<INTEGER8>(3)", "VECTOR<INTEGER8>(4)", "VECTOR(2)"]);
  });
});
