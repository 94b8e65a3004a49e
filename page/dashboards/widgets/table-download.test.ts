/*
 * Checks the text a table's rows become as CSV and JSON, the file names, and the limit on copying.
 * The records are small stand-alone objects with a get method, which is all the two writers call
 * on them.
 */
import { describe, expect, it } from "vitest";
import { int } from "../../driver";
import { canCopyCsv, COPY_CSV_RECORD_LIMIT, tableCsv, tableFileName, tableJson } from "./table-download";

const record = (values: Record<string, unknown>) => ({ get: (key: string) => values[key] });
const RESULT = {
  keys: ["name", "note", "age"],
  records: [record({ name: "Ada", note: 'says "hi", twice', age: int(36) }), record({ name: "Bo", note: null, age: int(17) })],
};

describe("table card downloads", () => {
  it("writes a header of the column keys and each value in Doriq literal style, quoted where a field needs it", () => {
    // Two layers of quoting meet here: the single quotes belong to the literal style, while the
    // double quotes come from CSV, which wraps the note for its comma and quotes and doubles the
    // quotes inside.
    expect(tableCsv(RESULT as never).split("\r\n")).toEqual(["name,note,age", `'Ada',"'says ""hi"", twice'",36`, "'Bo',null,17"]);
  });

  it("writes the rows as JSON objects of plain values", () => {
    expect(JSON.parse(tableJson(RESULT as never))).toEqual([{ name: "Ada", note: 'says "hi", twice', age: 36 }, { name: "Bo", note: null, age: 17 }]);
  });

  it("counts a missing result as no records", () => {
    expect(tableCsv(undefined)).toBe("");
    expect(JSON.parse(tableJson(null))).toEqual([]);
  });

  it("names the files by the UTC day", () => {
    // 23:30 at two hours behind UTC is 01:30 UTC on the next day, hence the 31st.
    expect(tableFileName("csv", new Date("2026-12-30T23:30:00-02:00"))).toBe("orvane_dashboards_table_card_data_2026-12-31.csv");
    expect(tableFileName("json", new Date("2026-01-02T00:00:00Z"))).toBe("orvane_dashboards_table_card_data_2026-01-02.json");
  });

  it.each([
    { count: COPY_CSV_RECORD_LIMIT, allowed: true },
    { count: COPY_CSV_RECORD_LIMIT + 1, allowed: false },
  ])("offers copying $count records: $allowed", ({ count, allowed }) => {
    // Only the length is read, so a bare length serves in place of a million records. The limit
    // itself is still allowed.
    expect(canCopyCsv({ keys: [], records: { length: count } as never })).toBe(allowed);
  });
});
