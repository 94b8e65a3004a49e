/*
 * Pins the translation between property type texts and importer type records, with one table of
 * accepted cases and one of refusals for each direction. Accepted cases compare the whole result,
 * refusals the error's message.
 */
import { describe, expect, it } from "vitest";
import { importerTypeOf, orvaneTextOf } from "./type-names";

describe("property types into the importer's type records", () => {
  it.each([
    ["ZONED DATETIME", undefined, { type: "datetime" }],
    ["local time", undefined, { type: "localtime" }],
    ["ANY", undefined, undefined],
    ["DURATION", undefined, { type: "duration" }],
    ["LIST<STRING>", undefined, { type: "array", items: { type: "string" } }],
    ["LIST<ZONED TIME>", undefined, { type: "array", items: { type: "time" } }],
    ["VECTOR<FLOAT32>", 768, { type: "vector", items: { type: "float32" }, dimension: 768 }],
    ["VECTOR<INTEGER8>", undefined, { type: "vector", items: { type: "integer8" } }],
  ])("%s (dimension %s)", (text, dimension, expected) => {
    expect(importerTypeOf(text, dimension)).toEqual(expected);
  });

  // The message must carry the whole text as given: LIST<TEXT> is refused before its element is
  // looked at, so the error names the list, not TEXT.
  it.each(["TEXT", "LIST<TEXT>", "VECTOR<STRING>"])("refuses %s", (text) => {
    expect(() => importerTypeOf(text)).toThrow(`Unknown property type '${text}'`);
  });
});

describe("the importer's type records into property types", () => {
  it.each([
    [{ type: "datetime" }, { text: "ZONED DATETIME" }],
    [{ type: "array", items: { type: "localdatetime" } }, { text: "LIST<LOCAL DATETIME>" }],
    [{ type: "vector", items: { type: "float" }, dimension: 3 }, { text: "VECTOR<FLOAT>", dimension: 3 }],
    [[{ type: "string" }, { type: "integer" }], { text: "ANY" }],
    [undefined, { text: "ANY" }],
  ] as const)("%j", (record, expected) => {
    expect(orvaneTextOf(record as never)).toEqual(expected);
  });

  it.each([{ type: "text" }, { type: "vector", items: { type: "string" } }, { type: "array", items: { type: "blob" } }])("refuses %j", (record) => {
    // Only the start is matched because the record follows as JSON. For the array of blob the
    // inner call throws, so that JSON shows just the element.
    expect(() => orvaneTextOf(record)).toThrow(/^Unknown property type/);
  });
});
