/*
 * Checks the constraint and value rules as plain functions, without rendering anything. Tables of
 * cases pair a row and its chosen kinds with the expected message, compared through the shared
 * message constants rather than copied text. The id cases build constraints against the persons
 * fixture, whose node key and labels decide which ones count as id constraints. The last group
 * covers how a value rule is recognised, validated, cleaned and written to a record.
 */
import { describe, expect, it } from "vitest";
import { personsModel } from "../../state/fixtures/persons-model";
import type { ModelConstraint } from "../../state/model-seam";
import {
  applyValueMatch, constraintChoiceMessages as m, disabledConstraintReason, hasMixedKeyAndUniqueness, idConstraintsOf,
  isValidPattern, normaliseAllowedValues, supportsValueMatch, valueMatchModeOf, type ChosenConstraint, type ConstraintKind,
} from "./constraint-rules";

const single = { composite: false, propertyCount: 1 };
/**
 * A composite row that has only one property so far, which is the state in which every kind is
 * refused.
 */
const compositeOfOne = { composite: true, propertyCount: 1 };
const compositeOfTwo = { composite: true, propertyCount: 2 };
/**
 * Leaves requiredById false, because a single true would end disabledConstraintReason at its first
 * check and hide the rule under test.
 */
const chosen = (...kinds: ConstraintKind[]): ChosenConstraint[] => kinds.map((kind) => ({ kind, requiredById: false }));

describe("disabledConstraintReason", () => {
  it.each([
    ["key chosen: must-exist", single, chosen("key"), "propertyExistence", m.existenceWithKey],
    ["key chosen: uniqueness", single, chosen("key"), "uniqueness", m.uniquenessWithKey],
    ["must-exist chosen: key", single, chosen("propertyExistence"), "key", m.keyWithExistence],
    ["uniqueness chosen: key", single, chosen("uniqueness"), "key", m.keyWithUniqueness],
    ["uniqueness chosen: must-exist", single, chosen("uniqueness"), "propertyExistence", undefined],
    ["nothing chosen: key", single, chosen(), "key", undefined],
    ["composite of one: key", compositeOfOne, chosen(), "key", m.addPropertiesFirst],
    ["composite of one: uniqueness", compositeOfOne, chosen(), "uniqueness", m.addPropertiesFirst],
    ["composite of one: must-exist", compositeOfOne, chosen(), "propertyExistence", m.addPropertiesFirst],
    ["composite of two: must-exist", compositeOfTwo, chosen(), "propertyExistence", m.existenceNotComposite],
    ["composite of two, must-exist chosen: key", compositeOfTwo, chosen("propertyExistence"), "key", undefined],
    ["composite of two, uniqueness chosen: key", compositeOfTwo, chosen("uniqueness"), "key", m.keyWithUniqueness],
    ["composite of two, key chosen: uniqueness", compositeOfTwo, chosen("key"), "uniqueness", m.uniquenessWithKey],
  ] as const)("%s", (_name, row, picked, kind, expected) => {
    // The table is declared as const, so picked is a readonly tuple; the spread makes the mutable
    // array that the parameter type asks for.
    expect(disabledConstraintReason(row, [...picked], kind)).toBe(expected);
  });

  // On this row, uniqueness and propertyExistence would each be refused for a different reason as
  // well, so the expected message also proves that the id check comes first.
  it.each(["key", "uniqueness", "propertyExistence"] as const)("a constraint required by the id blocks %s", (kind) => {
    expect(disabledConstraintReason(compositeOfTwo, [{ kind: "key", requiredById: true }], kind)).toBe(m.requiredForId);
  });
});

describe("id constraints", () => {
  const model = personsModel();
  const schema = model.graphSchemaRepresentation.graphSchema;
  const keys = model.graphSchemaExtensionsRepresentation.nodeKeyProperties;
  // Refs are written with a leading # and ids without one, as in the model. The label is fixed to
  // nl:0, and the case that needs another label overrides it by spreading.
  const on = (id: string, type: ModelConstraint["constraintType"], properties: string[]): ModelConstraint => ({
    $id: id, name: id, constraintType: type, entityType: "node", nodeLabel: { $ref: "#nl:0" }, properties: properties.map(($id) => ({ $ref: `#${$id}` })),
  });

  it("keeps only constraints whose properties are exactly the node's key", () => {
    // Each rejected entry fails differently: wider contains p:0 but has two properties against the
    // key's one, other has the right length but the wrong property, and empty has nothing to
    // compare.
    const constraints = [on("exact", "key", ["p:0"]), on("wider", "uniqueness", ["p:0", "p:1"]), on("other", "uniqueness", ["p:1"]), on("empty", "key", [])];
    expect(idConstraintsOf(constraints, keys, schema.nodeObjectTypes).map((c) => c.$id)).toEqual(["exact"]);
  });

  it("ignores a label that no node uses first or a node without a key", () => {
    // The label resolves to a node here, but the empty key list gives that node no entry.
    expect(idConstraintsOf([on("a", "key", ["p:0"])], [], schema.nodeObjectTypes)).toEqual([]);
    // The key entries are present this time, but no node has nl:9 as its first label, so the
    // search stops before any key is looked up.
    expect(idConstraintsOf([{ ...on("a", "key", ["p:0"]), nodeLabel: { $ref: "#nl:9" } }], keys, schema.nodeObjectTypes)).toEqual([]);
  });

  it.each([
    [["key", "uniqueness"], true],
    [["key", "key"], false],
    [["uniqueness", "propertyExistence"], false],
  ] as const)("%o mixed: %s", (types, expected) => {
    // The index serves as a distinct id. Two keys are not a mix, and neither is uniqueness beside
    // must-exist.
    expect(hasMixedKeyAndUniqueness(types.map((type, index) => on(String(index), type, ["p:0"])))).toBe(expected);
  });
});

describe("value rules", () => {
  // Only a plain single string type qualifies. An array of strings does not, nor does a union that
  // merely includes string.
  it.each([
    [{ type: { type: "string" } }, true],
    [{ type: { type: "integer" } }, false],
    [{ type: { type: "array", items: { type: "string" } } }, false],
    [{ type: [{ type: "string" }, { type: "integer" }] }, false],
    [{ type: { type: "vector", items: { type: "float" } } }, false],
  ])("%o supports value match: %s", (property, expected) => {
    expect(supportsValueMatch(property)).toBe(expected);
  });

  // A non-empty pattern wins over a list. An empty pattern counts as absent and lets the list
  // decide, and an empty list counts as no rule.
  it.each<[{ pattern?: string; oneOf?: string[] }, string]>([
    [{ pattern: "^a", oneOf: ["x"] }, "pattern"],
    [{ pattern: "", oneOf: ["x"] }, "oneOf"],
    [{ oneOf: [] }, "any"],
    [{}, "any"],
  ])("%o is mode %s", (record, expected) => {
    expect(valueMatchModeOf(record)).toBe(expected);
  });

  // Blank text would compile as a regular expression but is still expected to be invalid; the lone
  // bracket fails because it does not compile.
  it.each([
    ["[", false],
    ["   ", false],
    ["", false],
    ["^\\d{4}-\\d{2}-\\d{2}$", true],
  ])("pattern %j valid: %s", (text, expected) => {
    expect(isValidPattern(text)).toBe(expected);
  });

  // Values are trimmed and blanks dropped. The result is undefined when nothing is left, or when
  // two values become equal through trimming, as "a" and " a" do.
  it.each([
    [[" a ", "b", ""], ["a", "b"]],
    [["a", " a"], undefined],
    [["", "  "], undefined],
  ])("allowed values %j give %j", (values, expected) => {
    expect(normaliseAllowedValues(values)).toEqual(expected);
  });

  it("replaces the stored rule by the chosen one and leaves the source record alone", () => {
    // The record starts with both rules, so each call shows that the unchosen one is removed too.
    // Stored records spell the list one_of, while the values argument spells it oneOf.
    const record = { type: "string", pattern: "^x", one_of: ["a"] };
    expect(applyValueMatch(record, "oneOf", { oneOf: ["b"] })).toEqual({ type: "string", one_of: ["b"] });
    expect(applyValueMatch(record, "pattern", { pattern: "^y" })).toEqual({ type: "string", pattern: "^y" });
    expect(applyValueMatch(record, "any")).toEqual({ type: "string" });
    // Runs after all three calls, so a deletion made on the source instead of on a copy would show
    // up here.
    expect(record).toEqual({ type: "string", pattern: "^x", one_of: ["a"] });
  });
});
