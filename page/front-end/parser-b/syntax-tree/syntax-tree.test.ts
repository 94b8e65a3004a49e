/*
 * Exercises the syntax-tree nodes with real kinds: what the table must satisfy, what construction
 * refuses or fills in, and how finished nodes are read, copied, compared and printed. The nodes
 * `n` and `one` are built once at load and reused as operands, since building a parent leaves its
 * child nodes as they are. The refusals and the frozen results depend on the node checks being on.
 * That setting is shared by the whole module, so the cases that turn it off restore it before the
 * next test runs.
 */
import { describe, expect, it } from "vitest";
import { childrenOf, construct, enumValue, fieldOf, kinds, nodesEqual, printCompact, printTree, rebuild } from ".";
import { setNodeChecks } from "./node-checks";

const at = (offset: number, line = 1, column = offset + 1) => ({ offset, line, column });
const n = construct("Variable", ["n"], at(0));
const one = construct("SignedDecimalIntegerLiteral", ["1"], at(4));

describe("the syntax-tree kinds table", () => {
  it("gives every field a known shape and puts defaulted fields last", () => {
    for (const [kind, spec] of Object.entries(kinds)) {
      // Construction fills in a left-out tail by index, so a default standing before a required
      // field could never be used. A result of -1 means the kind has no defaults.
      const firstDefault = spec.fields.findIndex((field) => "defaultValue" in field);
      if (firstDefault >= 0) expect(spec.fields.slice(firstDefault).every((field) => "defaultValue" in field), kind).toBe(true);
      // Fields are found by name alone, so two sharing a name could not both be reached.
      expect(new Set(spec.fields.map((field) => field.name)).size, kind).toBe(spec.fields.length);
    }
  });
});

describe("syntax-tree nodes", () => {
  // Each row wraps its build in a function so that the error is thrown inside the expectation, not
  // while the table is being set up.
  it.each([
    ["too few fields", () => construct("Equals", [n], at(2))],
    ["too many fields", () => construct("Variable", ["n", "m"], at(0))],
    ["a text where a child belongs", () => construct("Equals", [n, "1"], at(2))],
    ["a node where a flag belongs", () => construct("SetExactPropertiesItem", [n, one, n], at(0))],
    ["a missing position", () => construct("Variable", ["n"])],
    ["a text where a list belongs", () => construct("ReturnItems", [false, "n"], at(0))],
    ["a flag where an option belongs", () => construct("ReturnItem", [n, true], at(0))],
    ["a missing field before the defaulted tail", () => construct("ReturnItems", [false], at(0))],
    ["an unknown kind", () => construct("Nope" as "Variable", [], at(0))],
  ])("refuses %s", (_, build) => {
    expect(build).toThrow();
  });

  it("fills a defaulted tail, keeps unpositioned kinds without a position and freezes the node", () => {
    const parameter = construct("Parameter", ["p", enumValue("ParameterType", "ParameterAny")], at(0));
    expect(fieldOf(parameter, "defaulted")).toBeNull();
    const part = construct("PathPatternPart", [construct("NodePattern", [n, null, null, null], at(0))], at(0));
    expect(part.position).toBeNull();
    // Freezing is shallow, so the record and its field array are looked at separately.
    expect(Object.isFrozen(parameter) && Object.isFrozen(parameter.fields)).toBe(true);
  });

  it("reads a field left undefined in an option as absent and freezes the lists it is given", () => {
    const items = [construct("ReturnItem", [n, undefined], at(7))];
    const built = construct("ReturnItems", [false, items], at(7));
    expect(fieldOf(items[0]!, "alias")).toBeNull();
    // Identity matters here: a non-empty list is frozen where it stands, not copied, so the caller
    // can no longer change the array it passed in.
    expect(fieldOf(built, "items")).toBe(items);
    expect(Object.isFrozen(items)).toBe(true);
    expect(fieldOf(built, "defaulted")).toBeNull();
  });

  // The production bundle builds without the checks: what they fill in must be filled in there too.
  it.each([
    ["a defaulted tail left out", () => construct("Parameter", ["p", enumValue("ParameterType", "ParameterAny")], at(0))],
    ["an option left undefined", () => construct("ReturnItem", [n, undefined], at(7))],
    ["a position given to an unpositioned kind", () => construct("PathPatternPart", [construct("NodePattern", [n, null, null, undefined], at(0))], at(0))],
    ["a list and a text", () => construct("ProcedureName", [["db"], "labels"], at(0))],
  ])("builds the same node with the checks off for %s", (_, build) => {
    const checked = build();
    // Each call of build writes out new arrays, so the second build doesn't receive lists the
    // first one froze.
    const before = setNodeChecks(false);
    try {
      const unchecked = build();
      // This comparison tells null from undefined, while nodesEqual treats them alike; it is the
      // one that would notice an option left undefined.
      expect(unchecked).toEqual(checked);
      expect(nodesEqual(unchecked, checked)).toBe(true);
      // Shows that the second build really took the unchecked path.
      expect(Object.isFrozen(unchecked)).toBe(false);
    } finally {
      // Runs even when an expectation fails; otherwise later tests would build without checks.
      setNodeChecks(before);
    }
  });

  it("lists children in field order, lists in input order, and rebuilds a copy by field name", () => {
    const m = construct("Variable", ["m"], at(9));
    const items = construct("ReturnItems", [false, [construct("ReturnItem", [n, null], at(7)), construct("ReturnItem", [m, one], at(9))]], at(7));
    // The flag adds no child, and the list contributes its items directly.
    expect(childrenOf(items).map((child) => child.kind)).toEqual(["ReturnItem", "ReturnItem"]);
    expect(childrenOf(childrenOf(items)[1]!).map((child) => fieldOf(child, child.kind === "Variable" ? "name" : "text"))).toEqual(["m", "1"]);
    const star = rebuild(items, "includeExisting", true);
    expect(fieldOf(star, "includeExisting")).toBe(true);
    // The copy has its own field array, so the original keeps its value.
    expect(fieldOf(items, "includeExisting")).toBe(false);
    expect(() => rebuild(items, "nope", true)).toThrow();
  });

  it("compares by kind, fields and position", () => {
    const equals = (lhs = n, position = at(2)) => construct("Equals", [lhs, one], position);
    expect(nodesEqual(equals(), equals())).toBe(true);
    // The other variable also sits at offset 0, so only its name differs.
    expect(nodesEqual(equals(), equals(construct("Variable", ["m"], at(0))))).toBe(false);
    expect(nodesEqual(equals(), equals(n, at(3)))).toBe(false);
    expect(nodesEqual(equals(), construct("NotEquals", [n, one], at(2)))).toBe(false);
  });

  it("prints a tree with positions and field names, on lines or compactly", () => {
    const equals = construct("Equals", [n, one], at(2));
    expect(printTree(equals)).toBe('Equals @2:1:3\n  lhs: Variable @0:1:1\n    name: "n"\n  rhs: SignedDecimalIntegerLiteral @4:1:5\n    text: "1"');
    expect(printCompact(equals)).toBe('Equals@2(lhs=Variable@0(name="n"), rhs=SignedDecimalIntegerLiteral@4(text="1"))');
  });
});

describe("operations of the analysis on nodes", () => {
  it("sees RETURN and WITH through one projection view", async () => {
    const { projectionOf } = await import(".");
    const items = construct("ReturnItems", [false, [construct("ReturnItem", [n, null], at(7))]], at(7));
    const limit = construct("Limit", [one], at(9));
    // The checks look at shapes, not at which kind a node is, so a plain variable can serve as the
    // condition.
    const withClause = construct("WithClause", [true, items, null, null, null, limit, n], at(0));
    expect(projectionOf(withClause)).toEqual({ distinct: true, items, groupBy: null, orderBy: null, skip: null, limit, where: n });
    // A missing view would give undefined here and fail, so this also proves that a RETURN is
    // recognised.
    expect(projectionOf(construct("ReturnClause", [false, items, null, null, null, null], at(0)))?.where).toBeNull();
    expect(projectionOf(n)).toBeNull();
  });

  it("compares nodes without their positions", async () => {
    const { sameNode } = await import(".");
    // All three positions move by 20, nested ones included (0 to 20, 4 to 24, 2 to 22), so
    // ignoring only the root's position would not be enough.
    const moved = construct("Equals", [construct("Variable", ["n"], at(20)), construct("SignedDecimalIntegerLiteral", ["1"], at(24))], at(22));
    expect(sameNode(construct("Equals", [n, one], at(2)), moved)).toBe(true);
    expect(sameNode(construct("Equals", [n, one], at(2)), construct("Equals", [one, n], at(2)))).toBe(false);
    expect(nodesEqual(construct("Equals", [n, one], at(2)), moved)).toBe(false);
  });
});
