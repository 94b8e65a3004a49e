/*
 * Checks the conversions between type records and their select names, and the lists the property
 * editor offers for types and table fields. Most cases compare plain return values against small
 * literal inputs; the row test borrows a label and a table from the persons fixture.
 */
import { describe, expect, it } from "vitest";
import { personsModel } from "../../state/fixtures/persons-model";
import type { TableSchema } from "../../state/model-seam";
import { DEFAULT_TYPE_LIST, FULL_TYPE_LIST, propertyRows, supportedTypesOf, tableFieldOptions, typeName, typeRecordOf, UNSTRUCTURED_TYPE_LIST } from "./property-types";

describe("supportedTypesOf", () => {
  it("takes a remote field's own types, written as select names, in the full list's order", () => {
    // The types are listed in reverse of the expected result, so the test fails if the field's own
    // order is kept.
    const field = { name: "tags", rawType: "ARRAY", recommendedType: { type: "string" }, supportedTypes: [
      { type: "vector", items: { type: "float" } }, { type: "array", items: { type: "string" } }, { type: "string" },
    ] };
    expect(supportedTypesOf({ field, location: "cloud" })).toEqual(["string", "string[]", "vector<float>"]);
  });

  // The flag matters only while the location is null: true gives the full list and false the
  // default one. A local source gets the default list even with the flag set, and the unstructured
  // locations have their own list.
  it.each([
    [null, true, FULL_TYPE_LIST],
    [null, false, DEFAULT_TYPE_LIST],
    ["local", true, DEFAULT_TYPE_LIST],
    ["local-unstructured", false, UNSTRUCTURED_TYPE_LIST],
    ["cloud-unstructured", true, UNSTRUCTURED_TYPE_LIST],
  ] as const)("location %s, all types asked %s", (location, all, expected) => {
    expect(supportedTypesOf({ location, allTypesWhenUnset: all })).toEqual([...expected]);
  });
});

describe("type names", () => {
  // Each pair is checked in both directions, so a name must carry enough to rebuild its record,
  // including the item type of arrays and vectors.
  it.each([
    [{ type: "integer" }, "integer"],
    [{ type: "array", items: { type: "date" } } as const, "date[]"],
    [{ type: "vector", items: { type: "float32" } }, "vector<float32>"],
  ])("%o is %s and back", (record, name) => {
    expect(typeName(record)).toBe(name);
    expect(typeRecordOf(name)).toEqual(record);
  });
});

describe("propertyRows", () => {
  it("gives one row per property with its mapped field", () => {
    const model = personsModel();
    const label = model.graphSchemaRepresentation.graphSchema.nodeLabels[0];
    // Only p:1 is mapped, so the id row must still appear, with an undefined mapping, rather than
    // be dropped.
    const rows = propertyRows(label.properties, [{ propertyId: "p:1", fieldName: "name" }], model.graphMappingRepresentation.dataSourceSchema.tableSchemas[0], "local");
    expect(rows.map((row) => [row.property, row.type.type, row.mapping])).toEqual([["id", "integer", undefined], ["name", "string", "name"]]);
  });
});

describe("tableFieldOptions", () => {
  // The middle field has an empty name and sits at position 1, the position that the test passes
  // as invalid.
  const table: TableSchema = { name: "t.csv", expanded: true, primaryKeys: [], foreignKeys: [], fields: [
    { name: "id", sample: "1", recommendedType: { type: "integer" } }, { name: "", sample: "", recommendedType: { type: "string" } }, { name: "name", sample: "Ada", recommendedType: { type: "string" } },
  ] };

  it("offers an empty name as [Empty column name] and disables invalid positions and rejected names", () => {
    // The two ways to be disabled are kept apart: the empty name passes the callback but sits at
    // an invalid position, while name has a valid position and is refused by the callback. The
    // empty column keeps "" as its value and differs only in its label.
    expect(tableFieldOptions(table, [1], (name) => name !== "name")).toEqual([
      { value: "id", label: "id", disabled: false },
      { value: "", label: "[Empty column name]", disabled: true },
      { value: "name", label: "name", disabled: true },
    ]);
  });
});
