/*
 * Checks the pure functions that turn a model into the constraint and index rows of the editor,
 * without rendering anything. Each test takes the persons fixture, changes it directly through
 * model operations or plain assignment, and compares the resulting rows with the expected choices
 * and blocking reasons. One test goes through the editor's reducer instead, to cover a key that
 * the editor sets by itself. The fixture's key constraint on id, c:0, is the fixed point that many
 * expectations build on.
 */
import { describe, expect, it } from "vitest";
import type { ImportModel } from "../../model/import-model";
import { addNodeIndex, removeConstraint, setIndexType } from "../../model/operations";
import { addNodeLabel, dataModelActions, importerEditorReducer } from "../../state/editor-slices";
import { personsModel } from "../../state/fixtures/persons-model";
import { constraintChoiceMessages as messages } from "./constraint-rules";
import { constraintPropertyRows, indexRows, indexTypeOptions, INVALID_PATTERN } from "./constraint-rows";

type Kinds = ("key" | "uniqueness" | "propertyExistence")[];

/** The fixture with the given single-property constraints on name (p:1), next to the key's own on id. */
function withNameConstraints(kinds: Kinds, change: (model: ImportModel) => void = () => undefined): ImportModel {
  // The helper changes the model in place, so each call starts from a model of its own.
  const model = personsModel();
  const schema = model.graphSchemaRepresentation.graphSchema;
  // Numbering starts at c:1 because the fixture's key already uses c:0; two kinds give c:1 and
  // c:2.
  kinds.forEach((kind, at) => schema.constraints.push({ $id: `c:${at + 1}`, name: `name_${kind}`, constraintType: kind, entityType: "node", nodeLabel: { $ref: "#nl:0" }, properties: [{ $ref: "#p:1" }] }));
  // Runs last, so a caller's change meets a model that already has its constraints.
  change(model);
  return model;
}

/**
 * Reduces a property's row to whether each kind is chosen and why it is blocked, keyed by kind, so
 * the expectations do not depend on the order of the choices. The property must exist, as a
 * missing row would throw here.
 */
const choicesOf = (model: ImportModel, property: string) => {
  const row = constraintPropertyRows(model, "n:0").find((entry) => entry.property === property)!;
  return Object.fromEntries(row.choices.map((choice) => [choice.kind, { chosen: choice.constraintId !== undefined, reason: choice.disabledReason }]));
};

describe("constraintPropertyRows", () => {
  it.each([
    ["nothing chosen", [], { key: [false, undefined], uniqueness: [false, undefined], propertyExistence: [false, undefined] }],
    ["key chosen", ["key"], { key: [true, undefined], uniqueness: [false, messages.uniquenessWithKey], propertyExistence: [false, messages.existenceWithKey] }],
    ["uniqueness chosen", ["uniqueness"], { key: [false, messages.keyWithUniqueness], uniqueness: [true, undefined], propertyExistence: [false, undefined] }],
    ["must-exist chosen", ["propertyExistence"], { key: [false, messages.keyWithExistence], uniqueness: [false, undefined], propertyExistence: [true, undefined] }],
    ["uniqueness and must-exist chosen", ["uniqueness", "propertyExistence"], { key: [false, messages.keyWithExistence], uniqueness: [true, undefined], propertyExistence: [true, undefined] }],
  ] as [string, Kinds, Record<string, [boolean, string | undefined]>][])("with %s, a chosen kind stays removable and the rules block the others", (_name, kinds, expected) => {
    const choices = choicesOf(withNameConstraints(kinds), "name");
    // Turns each choice into a pair of chosen and reason to match the short table above. In its
    // last case both uniqueness and must-exist block the key, and the must-exist reason is the one
    // reported.
    expect(Object.fromEntries(Object.entries(choices).map(([kind, choice]) => [kind, [choice.chosen, choice.reason]]))).toEqual(expected);
  });

  // Differs from a key on name, which can be cleared again: here the chosen key itself carries a
  // reason too, because the node is identified by it.
  it("holds every choice of the node id's property fixed by its key constraint", () => {
    expect(choicesOf(personsModel(), "id")).toEqual({
      key: { chosen: true, reason: messages.requiredForId },
      uniqueness: { chosen: false, reason: messages.requiredForId },
      propertyExistence: { chosen: false, reason: messages.requiredForId },
    });
  });

  it("holds the guessed key's choices of a label mapped in the editor", () => {
    // The primary key list is empty, so the key has to be guessed from the fields.
    const table = { name: "persons.csv", expanded: true, primaryKeys: [], foreignKeys: [], fields: [
      { name: "id", sample: "1", recommendedType: { type: "integer" } }, { name: "name", sample: "Ada", recommendedType: { type: "string" } },
    ] };
    // The order matters: the table and the label must both exist before the node is mapped to the
    // table by name. The reduce starts from the reducer's own initial state, obtained with an
    // action it does not handle.
    const state = [dataModelActions.upsertTableSchemas([table as never]), addNodeLabel({ newNodeId: "n:0", label: "Person" }), dataModelActions.updateNodeSchemaId({ nodeId: "n:0", tableName: "persons.csv" })]
      .reduce((current, action) => importerEditorReducer(current, action), importerEditorReducer(undefined, { type: "@@init" }));
    // The editor gives a new label's key a key constraint; it is the id's, so no choice can change.
    expect(choicesOf(state.dataModel.dataModel, "id")).toEqual({
      key: { chosen: true, reason: messages.requiredForId },
      uniqueness: { chosen: false, reason: messages.requiredForId },
      propertyExistence: { chosen: false, reason: messages.requiredForId },
    });
  });

  it("opens the id's choices once its key constraint is gone", () => {
    const model = personsModel();
    // Without c:0 the property is no longer held by a key, so uniqueness is neither chosen nor
    // blocked.
    removeConstraint(model, "c:0");
    expect(choicesOf(model, "id").uniqueness).toEqual({ chosen: false, reason: undefined });
  });

  it.each([
    ["a text property without a constraint", [], {}, { mode: "any", disabledReason: messages.valueMatchNeedsConstraint }],
    ["a text property with a constraint", ["uniqueness"], {}, { mode: "any" }],
    ["a stored pattern", ["uniqueness"], { pattern: "^A" }, { mode: "pattern", pattern: "^A" }],
    ["a stored pattern that does not compile", ["uniqueness"], { pattern: "[" }, { mode: "pattern", pattern: "[", patternError: INVALID_PATTERN }],
    ["stored allowed values", ["uniqueness"], { oneOf: ["Ada", "Bo"] }, { mode: "oneOf", oneOf: ["Ada", "Bo"] }],
  ] as [string, Kinds, { pattern?: string; oneOf?: string[] }, object][])("reads the value rule of %s", (_name, kinds, rule, expected) => {
    // Writes the rule straight onto the name property, past the reducer, so the row has to cope
    // with whatever is stored, including "[", which is not a valid regular expression.
    const model = withNameConstraints(kinds, (m) => Object.assign(m.graphSchemaRepresentation.graphSchema.nodeLabels[0]!.properties[1]!, rule));
    // toEqual treats a key set to undefined like a missing one, so the expected objects list only
    // the fields that carry a value.
    expect(constraintPropertyRows(model, "n:0")[1]!.valueMatch).toEqual(expected);
  });

  // The value rule is for a single text type. A list of texts and a choice between text and
  // integer both contain a string type and still get none.
  it.each([
    ["an integer", { type: "integer" }],
    ["a list of texts", { type: "array", items: { type: "string" } }],
    ["several types", [{ type: "string" }, { type: "integer" }]],
  ])("offers no value rule for %s", (_name, type) => {
    const model = personsModel();
    // Replaces the type of name, the second property; the cast admits shapes that the declared
    // type may not cover.
    model.graphSchemaRepresentation.graphSchema.nodeLabels[0]!.properties[1]!.type = type as never;
    expect(constraintPropertyRows(model, "n:0")[1]!.valueMatch).toBeUndefined();
  });
});

describe("indexRows", () => {
  // Builds four indexes that each stand for one case: the key's property, a property with a
  // uniqueness constraint, a vector property without a constraint, and a composite. The tests pick
  // rows by this order.
  function withIndexes(): ImportModel {
    const model = withNameConstraints(["uniqueness"]);
    const label = model.graphSchemaRepresentation.graphSchema.nodeLabels[0]!;
    // The one property that can carry a vector index; its dimension of 3 returns in the index
    // settings below.
    label.properties.push({ $id: "p:9", token: "embedding", type: { type: "vector", items: { type: "float" }, dimension: 3 }, nullable: true });
    // The operation takes the label id nl:0, whereas indexRows is asked with the node id n:0.
    addNodeIndex(model, "nl:0", ["p:0"], "range");
    addNodeIndex(model, "nl:0", ["p:1"], "vector");
    addNodeIndex(model, "nl:0", ["p:9"], "range");
    addNodeIndex(model, "nl:0", ["p:1", "p:9"], "range");
    return model;
  }

  it("marks the key's index required, a constraint's index derived, and says why an index cannot be a vector index", () => {
    // Required and derived are separate marks: the index on p:0 has both, the one on p:1 is only
    // derived from its uniqueness constraint. The composite is refused for covering two
    // properties, even though one of them is a vector.
    expect(indexRows(withIndexes(), "n:0").map((row) => [row.propertyIds, row.type, row.required, row.derivedFromConstraint, row.vectorDisabledReason])).toEqual([
      [["p:0"], "range", true, true, messages.incompatibleType],
      [["p:1"], "vector", false, true, messages.incompatibleType],
      [["p:9"], "range", false, false, undefined],
      [["p:1", "p:9"], "range", false, false, messages.incompatibleComposite],
    ]);
  });

  it("lists the enabled type options first", () => {
    // Skips the first two rows, which belong to constraints, and takes the embedding index and the
    // composite.
    const [, , vectorCapable, composite] = indexRows(withIndexes(), "n:0");
    expect(indexTypeOptions(vectorCapable!).map((option) => [option.value, option.disabledReason])).toEqual([["range", undefined], ["vector", undefined]]);
    // The blocked vector option is still returned, after the enabled one, together with its
    // reason.
    expect(indexTypeOptions(composite!).map((option) => [option.value, option.disabledReason])).toEqual([["range", undefined], ["vector", messages.incompatibleComposite]]);
  });

  it("gives a vector index its dimension and takes the settings away again for range", () => {
    const model = withIndexes();
    // The third row is the embedding index; its id stays the same through both type changes.
    const id = indexRows(model, "n:0")[2]!.id;
    setIndexType(model, id, "vector");
    // The 3 comes from the property's own type, since the call passes nothing but the index id and
    // the new type.
    expect(model.graphSchemaExtensionsRepresentation.vectorIndexConfigurations).toEqual([{ index: id, quantizationEnabled: true, dimensions: 3 }]);
    setIndexType(model, id, "range");
    expect(model.graphSchemaRepresentation.graphSchema.indexes.find((index) => index.$id === id)!.indexType).toBe("range");
    // Going back to range also removes the configuration entry, so no settings remain for an index
    // that is no longer a vector index.
    expect(model.graphSchemaExtensionsRepresentation.vectorIndexConfigurations).toEqual([]);
  });
});
