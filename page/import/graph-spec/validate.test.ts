/*
 * Checks validation from three sides: the default checks run over a small model, the cycle search
 * on bare index maps, and the tree that orders validators. Most model cases start from the same
 * sound fixture, apply one edit and compare the complete list of findings, so an extra finding
 * fails a case just as a lacking one does. The order of findings counts too, and it follows the
 * order of the default validators.
 */
import { describe, expect, it } from "vitest";
import { newConstraint, newGraphModel, newNode, newProperty, newRelationship, type GraphModel, type RelationshipEnd } from "./model";
import { findDependencyCycles, validateModel, ValidationTree, type GraphModelValidator } from "./validate";

/**
 * Built anew for each call, with the edit applied last, so no case sees another's changes. Node a
 * carries two properties whose types may serve as bulk keys (id, n) and one that may not (at);
 * node b is empty, and r runs from a to b.
 */
const model = (edit: (m: GraphModel) => void = () => {}): GraphModel => {
  const m = newGraphModel({ schema: "s" });
  m.nodes.set("a", newNode({ properties: new Map([["id", newProperty("STRING")], ["at", newProperty("DATE")], ["n", newProperty("INTEGER")]]) }));
  m.nodes.set("b", newNode());
  m.relationships.set("r", newRelationship("R", "a", "b", { properties: new Map([["w", newProperty("FLOAT")]]) }));
  edit(m);
  return m;
};
/**
 * Keeps the code and path in report order; messages and details are left to the tests that compare
 * whole issues.
 */
const found = (m: GraphModel) => validateModel(m).map(({ code, path }) => [code, path]);
/**
 * Replaces the whole from end, so no count of the fixture survives. The node stays "a" unless the
 * fields name another, as the blank end case does.
 */
const end =
  (fields: Partial<RelationshipEnd>) =>
  (m: GraphModel): void => {
    m.relationships.get("r")!.from = { node: "a", ...fields };
  };

describe("every issue at its path", () => {
  it("finds nothing in a sound model", () => {
    expect(validateModel(model())).toEqual([]);
  });

  // The count rules are independent of each other, so count -1 beside minCount 1 gives both a
  // conflict and a negative count. An upper bound is compared only with a lower one, which is why
  // maxCount -1 alone gives nothing.
  it.each([
    ["count with a bound", end({ count: 2, minCount: 1 }), [["relationship_count_conflict", "relationships.r.from"]]],
    ["a negative count with a bound", end({ count: -1, minCount: 1 }), [["relationship_count_conflict", "relationships.r.from"], ["relationship_count_negative", "relationships.r.from.count"]]],
    ["a negative upper bound alone", end({ maxCount: -1 }), []],
    ["a negative lower bound", end({ minCount: -1 }), [["relationship_min_count_negative", "relationships.r.from.min_count"]]],
    ["bounds the wrong way round", end({ minCount: 3, maxCount: 1 }), [["relationship_min_count_exceeds_max", "relationships.r.from"]]],
    ["a blank end", end({ node: " " }), []],
    ["a missing end node", (m: GraphModel): void => void (m.relationships.get("r")!.to.node = "zz"), [["missing_relation_to_node", "relationships.r.to.zz"]]],
    [
      "a repeated property name",
      (m: GraphModel) => {
        // Only the name field changes; the map keys stay id and n, and the expected paths use
        // those keys.
        m.nodes.get("a")!.properties.get("id")!.name = "x";
        m.nodes.get("a")!.properties.get("n")!.name = "x";
      },
      [["duplicate_property_name", "nodes.a.properties.id.name"], ["duplicate_property_name", "nodes.a.properties.n.name"]],
    ],
    [
      "index names reused across nodes, relationship indexes not counted",
      (m: GraphModel) => {
        // "dup" is held by an index on a and one on b, so both are reported. "solo" sits on a
        // relationship index and a node constraint; only the node's use is counted, which leaves
        // it at one.
        m.nodes.get("a")!.extensions.indexes.set("i", { type: "RANGE", labels: [], properties: ["id"], name: "dup" });
        m.nodes.get("b")!.extensions.indexes.set("j", { type: "RANGE", labels: [], properties: [], name: "dup" });
        m.relationships.get("r")!.extensions.indexes.set("k", { type: "RANGE", labels: [], properties: [], name: "solo" });
        m.nodes.get("b")!.constraints.set("c", newConstraint("EXISTENCE", ["x"], "solo"));
      },
      [["duplicate_index_constraint_name", "nodes.a.extensions.indexes.i.name"], ["duplicate_index_constraint_name", "nodes.b.extensions.indexes.j.name"]],
    ],
    [
      "a key and a uniqueness constraint on the same two properties",
      (m: GraphModel) => {
        // The properties are listed in opposite order to show that sets are compared. Both
        // constraints share the set, hence two findings, and the uniqueness constraint is reported
        // once more because the key already covers it.
        m.nodes.get("a")!.constraints.set("k", newConstraint("KEY", ["id", "n"]));
        m.nodes.get("a")!.constraints.set("u", newConstraint("UNIQUENESS", ["n", "id"]));
      },
      [["duplicate_node_constraint_property_set", "nodes.a.constraints.k.properties"], ["duplicate_node_constraint_property_set", "nodes.a.constraints.u.properties"], ["redundant_node_constraint_key_overlap", "nodes.a.constraints.u"]],
    ],
    [
      "a composite constraint over a date, and existence inside a composite",
      (m: GraphModel) => {
        // The date property at spoils the composite key. The existence constraint on id conflicts
        // with that key but is not redundant, since {id} and {id, at} are different sets.
        m.nodes.get("a")!.constraints.set("k", newConstraint("KEY", ["id", "at"]));
        m.nodes.get("a")!.constraints.set("e", newConstraint("EXISTENCE", ["id"]));
      },
      [["invalid_node_composite_constraint_property_type", "nodes.a.constraints.k"], ["node_existence_composite_conflict", "nodes.a.constraints.e"]],
    ],
    [
      "a relationship's existence constraint covered by its key",
      (m: GraphModel) => {
        // w is a FLOAT, yet no type finding is expected: the type rule looks at composite
        // constraints on nodes only.
        m.relationships.get("r")!.constraints.set("k", newConstraint("KEY", ["w"]));
        m.relationships.get("r")!.constraints.set("e", newConstraint("EXISTENCE", ["w"]));
      },
      [["redundant_relation_constraint_key_overlap", "relationships.r.constraints.e"]],
    ],
    [
      "mapping keys of the wrong type or not a property",
      (m: GraphModel) =>
        m.extensions.dataSourceMappings.set("main", [
          { type: "NODE", node: "a", table: "t", properties: new Map(), key: ["at", "id", "ghost"] },
          { type: "RELATIONSHIP", relationship: "r", fromNode: { label: "", properties: new Map() }, toNode: { label: "", properties: new Map() }, table: "t", properties: new Map(), key: ["w", "nope"] },
        ]),
      [["invalid_node_mapping_key_type", "extensions.data_source_mappings.main[0].key.at"], ["invalid_relationship_mapping_key", "extensions.data_source_mappings.main[1].key"]],
    ],
    [
      "a repeated column name",
      (m: GraphModel) => m.extensions.dataSourceTables.set("t", { columns: [{ name: "id", custom: new Map() }, { name: "x", custom: new Map() }, { name: "id", custom: new Map() }], primaryKeys: [], foreignKeys: new Map() }),
      [["duplicate_table_column_name", "extensions.data_source_tables.t.columns[0].name"], ["duplicate_table_column_name", "extensions.data_source_tables.t.columns[2].name"]],
    ],
    ["a model name of 257 characters", (m: GraphModel): void => void (m.name = "n".repeat(257)), [["text_too_long", "name"]]],
    ["a model name of 256 characters", (m: GraphModel): void => void (m.name = "n".repeat(256)), []],
    ["a constraint name of 801 characters", (m: GraphModel) => m.nodes.get("b")!.constraints.set("c", newConstraint("EXISTENCE", ["x"], "c".repeat(801))), [["text_too_long", "nodes.b.constraints.c.name"]]],
  ] as const)("%s", (_, edit, expected) => {
    expect(found(model(edit))).toEqual(expected);
  });

  it("names the relationship and property in the details of a bad relationship mapping key", () => {
    const issues = validateModel(
      model((m) => m.extensions.dataSourceMappings.set("l", [{ type: "RELATIONSHIP", relationship: "r", fromNode: { label: "", properties: new Map() }, toNode: { label: "", properties: new Map() }, table: "t", properties: new Map(), key: ["nope"] }])),
    );
    // Compares the whole issue, because the path stops at key and only the details and message say
    // which property is meant.
    expect(issues).toEqual([{ code: "invalid_relationship_mapping_key", message: "Mapping key 'nope' is not a property of relationship 'r'", path: "extensions.data_source_mappings.l[0].key", details: { relationship: "r", property: "nope" } }]);
  });

  it("reports a cycle of mappings once, at its smallest index", () => {
    const query = (id: string, dependsOn: string) => ({ type: "QUERY" as const, table: "t", query: "RETURN 1", id, dependsOn });
    // q0, q1 and q2 form the ring. q3 depends on q2 without being depended on, so it must not be
    // listed as a member.
    const issues = validateModel(model((m) => m.extensions.dataSourceMappings.set("main", [query("q0", "q1"), query("q1", "q2"), query("q2", "q0"), query("q3", "q2")])));
    expect(issues).toEqual([{ code: "mapping_dependency_cycle", message: "Mappings q0, q1, q2 in 'main' depend on each other in a cycle", path: "extensions.data_source_mappings.main[0].depends_on" }]);
  });
});

describe("findDependencyCycles", () => {
  // Each pair reads as index and the index it depends on. In the second case the walk 0, 1, 2
  // returns to 1, so 0 is cut off as a lead-in, and 3 later runs into 2 without reporting the
  // cycle again.
  it.each([
    ["2 to 0 to 1 to 2", [[2, 0], [0, 1], [1, 2]], 3, [[0, 1, 2]]],
    ["chains leading into one cycle", [[0, 1], [1, 2], [2, 1], [3, 2]], 4, [[1, 2]]],
    ["a mapping depending on itself", [[1, 1]], 2, [[1]]],
    ["no cycle", [[0, 1], [1, 2]], 3, []],
  ] as const)("%s", (_, pairs, size, expected) => {
    expect(findDependencyCycles(new Map(pairs.map(([a, b]) => [a, b])), size)).toEqual(expected);
  });
});

describe("the validation tree", () => {
  it("refuses to validate before it is built, and runs dependants after their root", () => {
    expect(() => new ValidationTree().validate(model())).toThrow("Validation tree must be built before validating a GraphModel");
    const order: string[] = [];
    const root: GraphModelValidator = { validate: () => void order.push("root") };
    const child: GraphModelValidator = { dependsOn: [root], validate: () => void order.push("child") };
    const other: GraphModelValidator = { validateNode: (_m, id) => void order.push(`node ${id}`) };
    // The child is passed before its root and still runs after it. The third validator is a second
    // root, so it waits until the first root and its dependant are done; it has no relationship
    // hook, so r leaves no entry.
    new ValidationTree().build([child, root, other]).validate(model());
    expect(order).toEqual(["root", "child", "node a", "node b"]);
  });
});
