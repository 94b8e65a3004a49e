/*
 * Pins down how a graph model moves between its short form, with a lone label and flags on
 * properties, and its expanded form, with identifiers and constraints. Both expand and compact
 * change the model they are given, so the cases build a model, run one or both, and look at the
 * same object again. Default constraint names get a table of their own because folding depends on
 * them: a constraint under any other name has to survive. Property type names and value equality
 * are checked separately at the end.
 */
import { describe, expect, it } from "vitest";
import { compact, defaultConstraintName, expand, newConstraint, newGraphModel, newNode, newProperty, newRelationship, valueEquals, type GraphModel } from "./model";
import { orvaneTypeFromText, orvaneTypeOf, orvaneTypeText } from "./orvane-type";

/**
 * One node with two properties, set apart on purpose: email has no name of its own, while nick is
 * named nickname, which shows whether a default name is built from the name or the id.
 */
function personModel(constraints: [string, ReturnType<typeof newConstraint>][], identifier = "Person"): GraphModel {
  const model = newGraphModel({ schema: "s" });
  model.nodes.set(
    "person",
    newNode({
      labels: { identifier, implied: [], optional: [], extensions: { custom: new Map() } },
      properties: new Map([
        ["email", newProperty("STRING")],
        ["nick", newProperty("STRING", { name: "nickname" })],
      ]),
      constraints: new Map(constraints),
    }),
  );
  return model;
}

describe("defaultConstraintName", () => {
  // The second row gives the properties as b, a and expects a_b: the names are sorted, so the
  // order in which a composite constraint lists them does not change its name.
  it.each([
    ["Person", "UNIQUENESS", ["email"], "uniqueness_Person_email"],
    ["Person", "KEY", ["b", "a"], "key_Person_a_b"],
    ["KNOWS", "PROPERTY_TYPE", ["since"], "property_type_KNOWS_since"],
    ["", "EXISTENCE", ["x"], "existence__x"],
  ] as const)("%s %s %j gives %s", (label, kind, names, expected) => {
    expect(defaultConstraintName(label, kind, names)).toBe(expected);
  });
});

describe("expand and compact", () => {
  it("moves a lone label to the identifier and back when nothing else is on the labels", () => {
    const model = newGraphModel({ schema: "s" });
    model.nodes.set("p", newNode({ label: "Person" }));
    expand(model);
    expect(model.nodes.get("p")!.label).toBeUndefined();
    expect(model.nodes.get("p")!.labels.identifier).toBe("Person");
    compact(model);
    expect(model.nodes.get("p")!.label).toBe("Person");
    expect(model.nodes.get("p")!.labels.identifier).toBeUndefined();
  });

  it("keeps a label that differs from the identifier, and the identifier when implied labels exist", () => {
    const model = newGraphModel({ schema: "s" });
    // Two things stand in the way of folding here: the label Human differs from the identifier
    // Person, and there is an implied label. Both values must come through the round trip
    // unchanged.
    model.nodes.set("p", newNode({ label: "Human", labels: { identifier: "Person", implied: ["Being"], optional: [], extensions: { custom: new Map() } } }));
    expand(model);
    compact(model);
    expect(model.nodes.get("p")!.label).toBe("Human");
    expect(model.nodes.get("p")!.labels.identifier).toBe("Person");
  });

  it("turns flags into constraints under the default names and folds them back", () => {
    const model = newGraphModel({ schema: "s" });
    // The false mustExist beside unique is deliberate: it must yield no existence constraint, and
    // the flag must still be cleared by expand.
    model.nodes.set("p", newNode({ label: "Person", properties: new Map([["id", newProperty("INTEGER", { key: true })], ["nick", newProperty("STRING", { name: "nickname", unique: true, mustExist: false })]]) }));
    model.relationships.set("k", newRelationship("KNOWS", "p", "p", { properties: new Map([["since", newProperty("DATE", { mustExist: true })]]) }));
    expand(model);
    const node = model.nodes.get("p")!;
    // Spreading the map makes the order count as well, so constraints must follow the order of the
    // properties. The name uses nickname, but the constraint's property list keeps the id nick.
    expect([...node.constraints]).toEqual([
      ["key_Person_id", newConstraint("KEY", ["id"], "key_Person_id")],
      ["uniqueness_Person_nickname", newConstraint("UNIQUENESS", ["nick"], "uniqueness_Person_nickname")],
    ]);
    expect(node.properties.get("nick")!.mustExist).toBeUndefined();
    expect([...model.relationships.get("k")!.constraints.keys()]).toEqual(["existence_KNOWS_since"]);
    compact(model);
    expect(node.constraints.size).toBe(0);
    expect(node.properties.get("id")!.key).toBe(true);
    expect(node.properties.get("nick")!.unique).toBe(true);
    expect(model.relationships.get("k")!.properties.get("since")!.mustExist).toBe(true);
  });

  // The last value of a row says whether compact may turn the constraint into a flag. That takes a
  // single existing property, a kind that has a flag, no custom data, and either no name or the
  // default one; each false row breaks one of these.
  it.each([
    ["a uniqueness constraint under its default name", newConstraint("UNIQUENESS", ["email"], "uniqueness_Person_email"), true],
    ["an unnamed existence constraint", newConstraint("EXISTENCE", ["email"]), true],
    ["a default name built from the property's name, not its id", newConstraint("UNIQUENESS", ["nick"], "uniqueness_Person_nickname"), true],
    ["a name built from the id where the property has a name", newConstraint("UNIQUENESS", ["nick"], "uniqueness_Person_nick"), false],
    ["any other name", newConstraint("UNIQUENESS", ["email"], "email_once"), false],
    ["a composite constraint", newConstraint("KEY", ["email", "nick"]), false],
    ["a property-type constraint", newConstraint("PROPERTY_TYPE", ["email"]), false],
    ["a constraint on a property the node lacks", newConstraint("KEY", ["missing"]), false],
    ["a key constraint with custom data", { ...newConstraint("KEY", ["email"]), extensions: { custom: new Map([["by", "me"]]) } }, false],
  ])("folds %s: %s", (_, constraint, folded) => {
    const model = personModel([["c", constraint]]);
    compact(model);
    // Folding removes the constraint from the map, hence the negation. It is stored under "c",
    // which matches no default name, so the outcome cannot come from the map key.
    expect(model.nodes.get("person")!.constraints.has("c")).toBe(!folded);
  });
});

describe("property types", () => {
  it("maps constant names and file texts both ways", () => {
    // Constant names use underscores and file texts use brackets and spaces. LIST_STRING is a
    // constant name, so reading it as file text must give undefined, while UUID is written alike
    // in both.
    expect(orvaneTypeText("LIST_LOCAL_DATETIME")).toBe("LIST<LOCAL DATETIME>");
    expect(orvaneTypeFromText("VECTOR<INTEGER8>")).toBe("VECTOR_INTEGER8");
    expect(orvaneTypeFromText("LIST_STRING")).toBeUndefined();
    expect(orvaneTypeOf("UUID")).toBe("UUID");
  });

  it("names an unknown constant in its failure", () => {
    // The message is matched as text, so changing its wording breaks this test.
    expect(() => orvaneTypeOf("TEXT")).toThrow("No enum constant org.orvane.spec.graph.model.property.OrvaneType.TEXT");
  });
});

// Order does not matter between map entries but does within lists, and a key holding undefined
// equals a missing key. The bigint 1n and the number 1 stay different, so a change of numeric kind
// is noticed.
describe("valueEquals", () => {
  it.each([
    [new Map([["a", 1], ["b", 2]]), new Map([["b", 2], ["a", 1]]), true],
    [{ x: [1, 2], y: undefined }, { x: [1, 2] }, true],
    [[1, 2], [2, 1], false],
    [new Map([["a", 1n]]), new Map([["a", 1]]), false],
  ])("%o equals %o: %s", (a, b, equal) => {
    expect(valueEquals(a, b)).toBe(equal);
  });
});
