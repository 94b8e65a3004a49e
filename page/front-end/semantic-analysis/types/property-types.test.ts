/*
 * Pins down which types a property may have and what is reported for the others. Most cases go
 * from type text through parsing and normalizing into the checker, whose callback turns each
 * finding into a plain record, so an empty array means the type is allowed. The vector cases build
 * their types directly and partly ask for the rejection reason without the checker.
 */
import { describe, expect, it } from "vitest";
import { closedUnion, listType, normalizeType, parseTypeText, typeText, types, vectorType, type DoriqType } from "./index";
import { allowedPropertyTypes, checkPropertyType, propertyTypeRejectionReason } from "./property-types";

/**
 * A text the parser cannot read becomes nullable ANY, so a misspelt case would silently test ANY
 * instead.
 */
const type = (text: string): DoriqType => parseTypeText(text);
const notNull = (inner: DoriqType): DoriqType => ({ ...inner, isNullable: false }) as DoriqType;
/**
 * The default stands in only for an omitted coordinate; an explicit null stays null and gives a
 * vector without one.
 */
const vector = (dimension: bigint | null, coordinate: DoriqType | null = notNull(types.INTEGER8)) => vectorType(coordinate, dimension);

const check = (written: DoriqType) => checkPropertyType(written, normalizeType(written), (offending, reason, status) => ({ offending: typeText(offending), reason, code: status?.constant.code ?? null }));

describe("the allowed property types", () => {
  it("lists 49 types: ANY NOT NULL, then the twelve base types NOT NULL, their NOT NULL lists, nullable, and their nullable lists", () => {
    const list = allowedPropertyTypes();
    expect(list).toHaveLength(49);
    expect(list.slice(0, 3).map(typeText)).toEqual(["ANY NOT NULL", "BOOLEAN NOT NULL", "STRING NOT NULL"]);
    // After ANY NOT NULL at 0 come four blocks of twelve, starting at 1, 13, 25 and 37. These are
    // the first entries of the last three blocks and the end of the list, 1 + 4 * 12 - 1 = 48.
    expect([list[13], list[25], list[37], list[48]].map((entry) => typeText(entry!))).toEqual(["LIST<BOOLEAN NOT NULL> NOT NULL", "BOOLEAN", "LIST<BOOLEAN NOT NULL>", "LIST<POINT NOT NULL>"]);
    expect(list.some((entry) => entry.kind === "Vector" || (entry.kind === "List" && entry.elementType.isNullable))).toBe(false);
    expect(allowedPropertyTypes()).toBe(list);
  });
});

describe("checking a property's type", () => {
  it.each(["INTEGER", "INTEGER NOT NULL", "LIST<STRING NOT NULL>", "LIST<STRING NOT NULL> NOT NULL", "ANY NOT NULL", "INTEGER | STRING"])("allows %s", (text) => {
    expect(check(type(text))).toEqual([]);
  });

  // The inner list in the second row is nullable as well, yet the reason is that lists cannot
  // nest. In the third row the members swap places because typeText prints them sorted, STRING
  // before INTEGER.
  it.each([
    ["LIST<STRING>", "LIST<STRING>", "the elements of a list must be NOT NULL", "42VB7"],
    ["LIST<LIST<INTEGER NOT NULL>>", "LIST<LIST<INTEGER NOT NULL>>", "a list cannot hold lists", "42VEB"],
    ["LIST<INTEGER NOT NULL | STRING NOT NULL>", "LIST<STRING NOT NULL | INTEGER NOT NULL>", "the elements of a list cannot be of a union type", "42VB7"],
    // A union with a member that has a reason is reported as written, with that member's reason.
    ["INTEGER | LIST<STRING>", "INTEGER | LIST<STRING>", "the elements of a list must be NOT NULL", "42VB7"],
  ])("rejects %s as %s: %s", (text, offending, reason, code) => {
    expect(check(type(text))).toEqual([{ offending, reason, code }]);
  });

  it.each(["ANY", "MAP", "NODE", "RELATIONSHIP", "PATH"])("never allows %s, for which there is no reason of its own", (text) => {
    expect(check(type(text))).toEqual([{ offending: text, reason: "", code: null }]);
  });

  it("reports a union with a member outside the list with the union and an empty reason", () => {
    // One allowed member is not enough: INTEGER alone passes, but NODE makes the whole union the
    // offending type, reported once.
    expect(check(closedUnion([types.INTEGER, types.NODE]))).toEqual([{ offending: "INTEGER | NODE", reason: "", code: null }]);
  });
});

describe("vector property types", () => {
  // Both bounds are tried with their outer neighbours: 1 and 4096 pass, 0 and 4097 do not.
  it.each([
    [4096n, []],
    [1n, []],
    [4097n, [["the dimension of a VECTOR must be from 1 to 4096.", "42VBC"]]],
    [0n, [["the dimension of a VECTOR must be from 1 to 4096.", "42VBC"]]],
  ] as const)("a VECTOR of INTEGER8 with dimension %s", (dimension, expected) => {
    expect(check(vector(dimension)).map((error) => [error.reason, error.code])).toEqual(expected);
  });

  it("rejects a VECTOR without a dimension or coordinate type, and a list of vectors", () => {
    expect(propertyTypeRejectionReason(vector(null)).text).toBe("a VECTOR needs a coordinate type and a dimension");
    expect(propertyTypeRejectionReason(vector(3n, null)).text).toBe("a VECTOR needs a coordinate type and a dimension");
    // The vector has a coordinate type and a dimension, so only its place in a list is at fault;
    // it is nullable too, but that is not the reason given.
    expect(propertyTypeRejectionReason(listType(vector(3n))).text).toBe("a list cannot hold vectors");
  });

  it("carries the bounds and the dimension in the range reason's status", () => {
    const { status } = propertyTypeRejectionReason(vector(5000n));
    expect([status?.parameters.minimum, status?.parameters.maximum, status?.parameters.dimension]).toEqual([1, 4096, "5000"]);
  });
});
