/*
 * Checks the way from CSV content to a table schema: type guessing from samples, building fields
 * from rows, reading a real File, and finding bad headers.
 */
import { describe, expect, it } from "vitest";
import { columnHeaderErrors, recommendedTypeOf, tableSchemaFromFile, tableSchemaFromRows } from "./table-schema-from-file";

describe("recommendedTypeOf", () => {
  // Blank samples are ignored, so "1", "2.5" and "" still give float, while a column of blanks
  // falls back to string. Leading zeros do not stop "007" from being an integer.
  it.each([
    [["1", "2", "-3"], "integer"],
    [["1", "2.5", ""], "float"],
    [["true", "FALSE"], "boolean"],
    [["2020-01-01", "1999-12-31"], "date"],
    [["007", "12"], "integer"],
    [["1", "x"], "string"],
    [["", " "], "string"],
  ])("%j is %s", (samples, expected) => {
    expect(recommendedTypeOf(samples)).toBe(expected);
  });
});

describe("tableSchemaFromRows", () => {
  it("keeps trimmed headers in file order with a sample and a type each", () => {
    // The first age is empty, so the sample comes from the next row, 36, and the type rests on
    // that value alone.
    expect(tableSchemaFromRows("persons.csv", [[" id", "name ", "age"], ["1", "Ada", ""], ["2", "Grace", "36"]])).toEqual({
      name: "persons.csv", expanded: true, primaryKeys: [], foreignKeys: [], fields: [
        { name: "id", sample: "1", recommendedType: { type: "integer" } },
        { name: "name", sample: "Ada", recommendedType: { type: "string" } },
        { name: "age", sample: "36", recommendedType: { type: "integer" } },
      ],
    });
  });

  it("a header-only file gives its fields with empty samples", () => {
    expect(tableSchemaFromRows("empty.csv", [["id"]]).fields).toEqual([{ name: "id", sample: "", recommendedType: { type: "string" } }]);
  });
});

describe("tableSchemaFromFile", () => {
  it("reads the head of a picked file, skipping empty lines", async () => {
    const file = new File(["id,name\n\n1,Ada\n2,Grace\n"], "persons.csv", { type: "text/csv" });
    const table = await tableSchemaFromFile(file);
    // The blank line after the header must not count as a row, or the samples would be empty.
    expect(table.fields.map((field) => [field.name, "sample" in field ? field.sample : undefined])).toEqual([["id", "1"], ["name", "Ada"]]);
  });
});

describe("columnHeaderErrors", () => {
  // A repeated empty header is reported as INCOMPLETE each time, never as DUPLICATED.
  it.each([
    [["id", "name"], []],
    [["id", "", "name"], [{ code: "INCOMPLETE", field: "" }]],
    [["id", "name", "id"], [{ code: "DUPLICATED", field: "id" }]],
    [["", ""], [{ code: "INCOMPLETE", field: "" }, { code: "INCOMPLETE", field: "" }]],
  ])("%j gives %j", (headers, expected) => {
    expect(columnHeaderErrors(tableSchemaFromRows("t.csv", [headers]))).toEqual(expected);
  });
});
