/*
 * Checks how wire bytes and structures become driver values: first the temporal conversion
 * functions alone, then transformer sets, partly called directly and partly driven by an
 * `Unpacker`. The byte tests spell out a whole value in hex, with the kind and size in its first
 * byte. They call `unpack` without its message flag, so even an outermost structure goes to the
 * set.
 */
import { describe, expect, it } from "vitest";
import { ArrayWireBuffer } from "../channel/wire-buffer";
import { isBrokenObject } from "../internal/object-util";
import { Integer, int } from "../integer";
import { Node } from "../graph-types";
import { Structure, verifyStructSize } from "./structure";
import { StructTransformerSet, TypeTransformer } from "./transformer";
import { epochDayToDate, epochSecondAndNanoToLocalDateTime, nanoOfDayToLocalTime } from "./temporal-conversions";
import { Unpacker } from "./unpacker";
import { V5_TRANSFORMERS } from "./transformers-v5";
import { V2_TRANSFORMERS } from "./transformers-v2";

/**
 * Takes the digits two at a time, so "B34E" gives the bytes 0xB3 and 0x4E. Text without a full
 * pair makes `match` return null, and the call fails.
 */
const hex = (text: string) => new ArrayWireBuffer(Uint8Array.from(text.match(/../g) as string[], (pair) => Number.parseInt(pair, 16)));

describe("temporal conversions", () => {
  // Days before 1970 are negative. Years 0 and 1 start 719528 - 719162 = 366 days apart, which
  // pins year 0 as a leap year.
  it.each([
    [0, "1970-01-01"],
    [-1, "1969-12-31"],
    [-719528, "0000-01-01"],
    [10957, "2000-01-01"],
    [19782, "2024-02-29"],
    [-719162, "0001-01-01"],
  ])("epochDayToDate of %i is %s", (days, text) => {
    expect(epochDayToDate(int(days)).toString()).toBe(text);
  });

  // Second -1 must fall on the day before, not give a negative time. 951782400 is 11016 whole
  // days, 59 after 2000-01-01, hence 29 February.
  it.each([
    [-1, 0, "1969-12-31T23:59:59"],
    [0, 1, "1970-01-01T00:00:00.000000001"],
    [951782400, 500000000, "2000-02-29T00:00:00.500000000"],
  ])("epochSecondAndNanoToLocalDateTime of %i s and %i ns is %s", (seconds, nanos, text) => {
    expect(epochSecondAndNanoToLocalDateTime(int(seconds), int(nanos)).toString()).toBe(text);
  });

  it("nanoOfDayToLocalTime splits the day into hour, minute, second and nanosecond", () => {
    // 86399 whole seconds and 1 nanosecond, where 86399 = 23 * 3600 + 59 * 60 + 59.
    const time = nanoOfDayToLocalTime(int("86399000000001"));
    expect([time.hour, time.minute, time.second, time.nanosecond].map(String)).toEqual(["23", "59", "59", "1"]);
  });
});

describe("StructTransformerSet", () => {
  const throwing = new TypeTransformer<unknown>({
    signature: 0x44,
    isTypeInstance: () => false,
    fromStructure: () => {
      throw new Error("cannot read this date");
    },
    toStructure: () => new Structure(0x44, []),
  });

  it("gives a broken object for a value whose transformer throws, and reads the rest of the record", () => {
    // 0x92 opens a list of two, B1 44 01 is a one-field structure with the throwing signature, and
    // 81 61 is the text "a". Reading that text shows the cursor stood right after the failed
    // structure.
    const record = new Unpacker().unpack(hex("92B144018161"), new StructTransformerSet([throwing])) as unknown[];
    expect(isBrokenObject(record[0])).toBe(true);
    expect(() => (record[0] as { year: unknown }).year).toThrow("cannot read this date");
    expect(record[1]).toBe("a");
  });

  it("keeps a structure of an unknown signature, with its text form", () => {
    const value = new StructTransformerSet([]).fromStructure(new Structure(0x2a, [int(1), "x", [null]]));
    expect(value).toBeInstanceOf(Structure);
    expect(String(value)).toBe("Structure(42, [1, x, [null]])");
  });

  it.each([1, "text", true, null, undefined])("returns %o unchanged without asking any transformer", (value) => {
    let asked = 0;
    // Claims every value and would turn it into a `Structure`, so a single question would fail
    // both expectations.
    const counting = new TypeTransformer<unknown>({ signature: 1, isTypeInstance: () => (asked++, true), fromStructure: (s) => s, toStructure: () => new Structure(1, []) });
    expect(new StructTransformerSet([counting]).toStructure(value)).toBe(value);
    expect(asked).toBe(0);
  });

  it("finds the later of two transformers with one signature", () => {
    const first = throwing.extendsWith({ fromStructure: () => "first" });
    const second = throwing.extendsWith({ fromStructure: () => "second" });
    expect(new StructTransformerSet([first, second]).fromStructure(new Structure(0x44, [int(0)]))).toBe("second");
    expect(second.signature).toBe(0x44);
    expect(second.toStructure).toBe(throwing.toStructure);
  });

  it("checks field counts with the protocol error", () => {
    expect(() => verifyStructSize("Date", 1, 2)).toThrow("Wrong struct size for Date, expected 1 but was 2");
  });

  it.each([
    [{}, Integer.fromInt(7)],
    [{ disableLosslessIntegers: true }, 7],
    [{ useBigInt: true }, 7n],
  ])("gives node identities in the form the options ask for (%o)", (options, identity) => {
    const set = new StructTransformerSet(V5_TRANSFORMERS.map((factory) => factory(options)));
    // B4 4E opens a node of four fields: identity 07, no labels (90), no properties (A0), and 84
    // 34 3A 61 62, the element id "4:ab".
    const node = new Unpacker(options).unpack(hex("B44E0790A084343A6162"), set) as Node;
    expect(node.identity).toEqual(identity);
    expect(node.elementId).toBe("4:ab");
  });

  it("derives a node's element id from its identity where the layout has none", () => {
    const set = new StructTransformerSet(V2_TRANSFORMERS.map((factory) => factory({})));
    // The same node with three fields (B3), so "7" can only come from the identity.
    const node = new Unpacker().unpack(hex("B34E0790A0"), set) as Node;
    expect(node.elementId).toBe("7");
    expect(String(node)).toBe("(7)");
  });
});
