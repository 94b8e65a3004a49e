/*
 * Tests the form that screens edit: how single custom values convert in both directions, how a
 * whole model survives the round trip, and how the editing operations change a form. The
 * conversions are tested at the edges of the safe-integer and 64-bit ranges, where a value changes
 * its representation or is refused. The editing tests build on the people model or on a bare
 * property, and several run operations in sequence because each result depends on the state the
 * one before left.
 */
import { describe, expect, it } from "vitest";
import { fromEditableForm, fromEditableValue, MAX_CUSTOM_DEPTH, toEditableForm, toEditableValue, type EditableProperty, type EditableValue } from "./editable";
import * as edit from "./editing";
import { peopleModel } from "./fixtures/people-model";
import { expand, valueEquals } from "./model";

/**
 * The given fields are spread last, so they replace the defaults.
 */
const property = (fields: Partial<EditableProperty> = {}): EditableProperty => ({ type: "STRING", extensions: { custom: {} }, aliases: [], oneOf: [], ...fields });

describe("editable values", () => {
  // 2^53 - 1 is the largest integer a number holds without sharing it with a neighbour, so it is
  // the last to become a bigint. The big integer is the lowest 64-bit value.
  it.each([
    ["2^53 - 1 becomes a 64-bit integer", 2 ** 53 - 1, 9007199254740991n],
    ["2^53 stays real", 2 ** 53, 2 ** 53],
    ["a fraction stays real", 1.5, 1.5],
    ["a big integer keeps its digits", -9223372036854775808n, -9223372036854775808n],
    ["a record becomes an ordered map", { b: 1, a: "x" }, new Map<string, unknown>([["b", 1n], ["a", "x"]])],
  ] as const)("%s", (_, input, expected) => {
    expect(valueEquals(fromEditableValue(input), expected)).toBe(true);
  });

  // 9223372036854775808 is 2^63, one more than a signed 64-bit integer can hold. The array case
  // shows that items are checked as well as the value itself.
  it.each([
    [null, "Custom values cannot be null or undefined"],
    [[1, undefined], "Custom values cannot be null or undefined"],
    [new Date(0), "Unsupported custom value type: Date"],
    [() => 1, "Unsupported custom value type: function"],
    [9223372036854775808n, "Custom value 9223372036854775808 does not fit a 64-bit integer"],
  ])("refuses %o", (input, message) => {
    expect(() => fromEditableValue(input)).toThrow(message);
  });

  it("refuses records nested past the limit", () => {
    let deep: EditableValue = { leaf: 1 };
    // Each turn wraps the record once more, so the 64 turns leave 65 records inside one another.
    for (let i = 0; i < MAX_CUSTOM_DEPTH; i++) deep = { deeper: deep };
    expect(() => fromEditableValue(deep)).toThrow(`Custom values cannot nest deeper than ${MAX_CUSTOM_DEPTH} levels`);
  });

  it("gives numbers for safe integers and big integers beyond", () => {
    // 5n fits a number and becomes 5. The largest 64-bit value would be rounded as a number and
    // stays a bigint.
    expect(toEditableValue(new Map<string, never>([["a", 5n as never], ["b", 9223372036854775807n as never]]))).toEqual({ a: 5, b: 9223372036854775807n });
    expect(() => toEditableValue([1n, undefined as never])).toThrow("Custom values cannot be null");
  });
});

describe("converting whole models", () => {
  it("gives each node and relationship its id and converts back to the same model", () => {
    const model = peopleModel();
    // expand changes the model in place. It runs before the conversion so that the final
    // comparison sees the same state on both sides.
    expand(model);
    const editable = toEditableForm(model);
    expect(editable.nodes.get("person")!.id).toBe("person");
    expect(editable.nodes.get("person")!.properties.get("embedding")!.type).toBe("VECTOR<FLOAT32>");
    expect(editable.nodes.get("person")!.extensions.custom).toEqual({ weight: 9223372036854775807n });
    expect(valueEquals(fromEditableForm(editable), model)).toBe(true);
  });

  it("names the owner and property of a type text that is no property type", () => {
    const editable = toEditableForm(peopleModel());
    // A form accepts any text as a type; the check comes with the conversion back. The error is
    // located by the ids of node and property.
    editable.nodes.get("person")!.properties.get("name")!.type = "TEXT";
    expect(() => fromEditableForm(editable)).toThrow("Invalid orvane type 'TEXT' for person.properties.name");
  });
});

describe("editing operations", () => {
  it("clears the flags that exclude each other", () => {
    const p = property({ unique: true, mustExist: true });
    edit.setKey(p, true);
    expect([p.key, p.unique, p.mustExist]).toEqual([true, undefined, undefined]);
    edit.setUnique(p, true);
    expect([p.key, p.unique]).toEqual([undefined, true]);
    edit.setKey(p, true);
    // Setting mustExist clears the key flag even when the new value is false.
    edit.setMustExist(p, false);
    expect([p.key, p.mustExist]).toEqual([undefined, false]);
  });

  it("keeps lists free of duplicates where the model forbids them, and replaces lists rather than changing them", () => {
    const editable = toEditableForm(peopleModel());
    const labels = editable.nodes.get("person")!.labels;
    // Keeps hold of the old array, which must still be empty after the additions.
    const before = labels.implied;
    edit.addImpliedLabel(labels, "Being");
    edit.addImpliedLabel(labels, "Being");
    expect(labels.implied).toEqual(["Being"]);
    expect(before).toEqual([]);
    const p = property({ aliases: ["a", "b", "a"] });
    // Every "a" goes, not just the first.
    edit.removeAlias(p, "a");
    expect(p.aliases).toEqual(["b"]);
    // Allowed values may repeat, unlike implied labels.
    edit.addAllowedValue(p, "x");
    edit.addAllowedValue(p, "x");
    expect(p.oneOf).toEqual(["x", "x"]);
  });

  // -1 is worth a case because splice would count it from the end and remove "b".
  it.each([-1, 2, 0.5])("removing the allowed value at %s of two changes nothing", (position) => {
    const p = property({ oneOf: ["a", "b"] });
    edit.removeAllowedValue(p, position);
    expect(p.oneOf).toEqual(["a", "b"]);
  });

  it("removes the first of repeated primary-key columns, every column of a name, and gives fresh names and ids", () => {
    const editable = toEditableForm(peopleModel());
    const tableId = edit.addTable(editable, "local");
    const table = editable.extensions.dataSourceTables.get(tableId)!;
    expect(tableId).toBe("table1");
    // Column names count from 0, whereas the ids of tables, foreign keys, nodes and relationships
    // count from 1.
    expect([edit.addColumn(table), edit.addColumn(table)]).toEqual(["column0", "column1"]);
    edit.removeColumn(table, "column0");
    // column1 still exists, so the new column takes the lowest free name, not the next higher one.
    expect(edit.addColumn(table, { type: "int" })).toBe("column0");
    table.primaryKeys = ["id", "x", "id"];
    edit.removePrimaryKey(table, "id");
    expect(table.primaryKeys).toEqual(["x", "id"]);
    const fk = edit.addForeignKey(table, ["x"], "persons.csv");
    expect(fk).toBe("foreignKey1");
    edit.addReferencedColumn(table.foreignKeys.get(fk)!, "id");
    edit.addReferencedColumn(table.foreignKeys.get(fk)!, "id");
    expect(table.foreignKeys.get(fk)!.references.columns).toEqual(["id"]);
    // Nodes and relationships are numbered separately.
    expect([edit.addNode(editable, "City"), edit.addNode(editable), edit.addRelationship(editable, "IN")]).toEqual(["node1", "node2", "relationship1"]);
    edit.removeNode(editable, "node1");
    expect(edit.addNode(editable)).toBe("node1");
    expect(editable.nodes.get("node2")!.labels.identifier).toBeUndefined();
  });
});
