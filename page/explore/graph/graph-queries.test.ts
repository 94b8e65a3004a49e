/*
 * Pins down the query text and parameters that the graph builders produce, together with the
 * helpers for quoting, limits, versions, constraints and unique names. Nothing is sent to a
 * database: each case calls a function and compares its return value. Most query texts are
 * compared whole, so a changed space or line break in a builder fails the test as surely as a
 * changed condition. The cases centre on the choices the builders make, such as which id function
 * to use, when a filter can be left out and when no query is built.
 */
import { describe, expect, it } from "vitest";
import { isInt } from "../../driver";
import {
  buildExpandQueries,
  buildPatternSampleQueries,
  buildRefreshQuery,
  buildSampleGraphQueries,
  buildShortestPathQuery,
  buildVectorIndexMaps,
  parseConstraintDetails,
  RIGHTS_QUERIES,
  uniqueName,
} from "./graph-queries";
import { clampLimit, quoteName, quoteRegex, quoteStringLiteral } from "./names";
import { isAtLeast, normaliseServerVersion } from "./versions";

describe("names in query text", () => {
  // A backtick inside a name is doubled. In the last row a single one would end the name early and
  // let the rest be read as query text.
  it.each([
    ["Author", "`Author`"],
    ["We`ird", "`We``ird`"],
    ["x`) DETACH DELETE n //", "`x``) DETACH DELETE n //`"],
  ])("quoteName(%j) = %s", (name, quoted) => expect(quoteName(name)).toBe(quoted));

  it("keeps hostile user names inside one quoted name", () => {
    expect(RIGHTS_QUERIES.userPrivileges("bob` YIELD * //")).toBe("SHOW USER `bob`` YIELD * //` PRIVILEGES");
  });

  it("escapes string literals and regular expressions", () => {
    // The input ends in one backslash. Both it and the quote gain a backslash, since an unescaped
    // one at the end would escape the closing quote.
    expect(quoteStringLiteral("O'Brien\\")).toBe("'O\\'Brien\\\\'");
    expect(new RegExp(`^${quoteRegex("a.b*(c)")}$`).test("a.b*(c)")).toBe(true);
    // An unescaped dot matches any character, so `axb` would pass if the dot were not quoted.
    expect(new RegExp(`^${quoteRegex("a.b")}$`).test("axb")).toBe(false);
  });

  // The arguments after the input are minimum, maximum and default. 99999 falls to the maximum, -5
  // rises to the minimum and "250.7" loses its fraction. Text that merely begins with a number
  // gives the default 1000, not 1.
  it.each([
    [500, 500],
    [99999, 10000],
    [-5, 100],
    ["250.7", 250],
    ["1; MATCH (n) DELETE n", 1000],
  ])("clampLimit(%j) = %d", (input, expected) => expect(clampLimit(input, 100, 10000, 1000)).toBe(expected));
});

describe("version gates", () => {
  // Parts are compared as numbers: 2.19 is above 2.6.0 although "19" sorts before "6" as text, and
  // a missing third part is accepted. An empty or absent version gives null, which keeps "unknown"
  // apart from "too old".
  it.each([
    ["5.26.0", "5.0.0", true],
    ["4.4.12", "5.0.0", false],
    ["2.19", "2.6.0", true],
    ["", "5.0.0", null],
    [undefined, "5.0.0", null],
  ] as const)("isAtLeast(%j, %j) = %j", (version, minimum, expected) => expect(isAtLeast(version, minimum)).toBe(expected));

  // Versions below 3.5 are raised to 3.5.0 and 4.3.0 to 4.4.0, while 4.4.2 and the suffixed 5.1.0
  // come back unchanged.
  it.each([
    ["2.3.0", "3.5.0"],
    ["3.4.1", "3.5.0"],
    ["4.3.0", "4.4.0"],
    ["4.4.2", "4.4.2"],
    ["5.1.0-pellum", "5.1.0-pellum"],
  ])("normaliseServerVersion(%s) = %s", (version, expected) => expect(normaliseServerVersion(version)).toBe(expected));
});

describe("expand queries", () => {
  const schema = { allLabels: ["Author", "Book"], allRelationshipTypes: ["WROTE", "HOLDS"] };

  it("writes no filter when the perspective allows every label and type (in any order)", () => {
    // Types and labels are listed in the reverse of the schema's order, so the filter can be
    // dropped only if the lists are compared as sets.
    const query = buildExpandQueries(["4:a:1"], ["4:a:1"], [], ["HOLDS", "WROTE"], ["Book", "Author"], schema, 100, true, "outgoing");
    // Relationships are collected per node before the limit, so 100 counts new nodes and a node
    // keeps all its matched relationships. The unwind then gives one row per relationship.
    expect(query.doriqForNewNodes).toBe(
      [
        "MATCH (a)-[r]->(node)",
        "WHERE elementId(a) IN $ids AND NOT elementId(r) IN $excludeRelsIds",
        "AND NOT elementId(node) IN $visibleNodeIds",
        "WITH node, collect(r) AS rels",
        "LIMIT 100",
        "UNWIND rels AS r",
        "RETURN r, node",
      ].join("\n"),
    );
    // The nodes at both ends are already visible here, so the query returns relationships alone
    // and has no node limit.
    expect(query.doriqForExistingNodes).toBe(["MATCH (a)-[r]->(node)", "WHERE elementId(a) IN $ids AND NOT elementId(r) IN $excludeRelsIds", "AND elementId(node) IN $visibleNodeIds", "RETURN r"].join("\n"));
    expect(query.parameters.ids).toEqual(["4:a:1"]);
  });

  it("filters labels and types on a 4.x server and sends integer ids", () => {
    // The lists are narrower than the schema, so both filters are written, and `incoming` turns
    // the arrow round. The flag after the limit is false, which selects `id` in place of
    // `elementId`.
    const query = buildExpandQueries(["12"], [], ["7"], ["WROTE"], ["Book"], schema, 50, false, "incoming", true);
    expect(query.doriqForNewNodes).toBe(
      ["MATCH (a)<-[r:`WROTE`]-(node)", "WHERE id(a) IN $ids AND NOT id(r) IN $excludeRelsIds", "AND (node:`Book`)", "AND NOT id(node) IN $visibleNodeIds", "WITH node, collect(r) AS rels", "LIMIT 50", "UNWIND rels AS r", "RETURN r, node LIMIT 10000"].join("\n"),
    );
    // `id` yields integers, so the texts "12" and "7" must be sent as the driver's integer type;
    // as plain strings they would match nothing.
    expect(query.parameters.ids.every(isInt)).toBe(true);
    expect(String(query.parameters.excludeRelsIds[0])).toBe("7");
  });
});

describe("refresh query", () => {
  // Label C is in the schema but not visible, so label filters must appear. The one relationship
  // type is visible, so no type filter is expected.
  const base = { schema: { allLabels: ["A", "B", "C"], allRelationshipTypes: ["T"] }, visibleLabels: ["A", "B"], visibleRelationshipTypes: ["T"] };

  it("uses id and integers for numeric ids even on 5.x", () => {
    const query = buildRefreshQuery({ ...base, nodeIds: ["12", "7"], relationshipIds: ["3"], isV5OrGreater: true });
    // Both halves return the columns n and r, with null in the one they do not fill, so rows have
    // one shape. A relationship counts when both its ends are among the ids and carry a visible
    // label.
    expect(query.doriq).toBe(
      [
        "MATCH (n)",
        "WHERE id(n) IN $nodeIds",
        "AND ( n:`A` OR n:`B` )",
        "RETURN n as n, null as r",
        " UNION",
        "MATCH (n)-[r]-(m)",
        "WHERE id(n) in $nodeIds and id(r) in $relationshipIds and id(m) in $nodeIds",
        "AND (n:`A` OR n:`B`)",
        "AND (m:`A` OR m:`B`)",
        "RETURN null as n, r",
      ].join("\n"),
    );
    expect(query.parameters?.nodeIds.map(String)).toEqual(["12", "7"]);
    expect(query.parameters?.nodeIds.every(isInt)).toBe(true);
  });

  it("uses elementId and texts once an id is not a number", () => {
    // One id that is not a number switches the whole list, so "12" stays a text too. With no
    // relationship ids the second half of the union is left out.
    const query = buildRefreshQuery({ ...base, nodeIds: ["12", "4:x:7"], relationshipIds: [], isV5OrGreater: true });
    expect(query.doriq).toBe(["MATCH (n)", "WHERE elementId(n) IN $nodeIds", "AND ( n:`A` OR n:`B` )", "RETURN n as n, null as r"].join("\n"));
    expect(query.parameters?.nodeIds).toEqual(["12", "4:x:7"]);
  });

  it("builds nothing without visible labels or ids", () => {
    // toEqual ignores keys whose value is undefined, so this checks that neither a query text nor
    // parameters are given.
    expect(buildRefreshQuery({ ...base, visibleLabels: [], nodeIds: ["1"], relationshipIds: [], isV5OrGreater: true })).toEqual({});
    expect(buildRefreshQuery({ ...base, nodeIds: [], relationshipIds: [], isV5OrGreater: true })).toEqual({});
  });
});

describe("sample graph queries", () => {
  // Author and Book are joined by two types, to test that a label pair is taken once. The last
  // pattern joins the tool's own label, which is not among the chosen ones. Event is in no pattern
  // and so counts as unconnected.
  const patterns = [
    { source: "Author", target: "Book", relationshipType: "WROTE" },
    { source: "Author", target: "Book", relationshipType: "EDITED" },
    { source: "Library", target: "Book", relationshipType: "HOLDS" },
    { source: "_Petrix_Scene_", target: "_Petrix_Scene_", relationshipType: "X" },
  ];
  const chosen = ["Author", "Book", "Library", "Event"].map((name) => ({ name }));
  const labels = ["Author", "Book", "Library", "Event", "_Petrix_Scene_"];

  it("starts one path per connected label and samples unconnected labels alone", () => {
    const queries = buildSampleGraphQueries(labels, patterns, chosen);
    // One node per connected label starts the search, up to four steps in either direction. A
    // length of zero is allowed, so a start node without neighbours still gives a path. The check
    // on each node keeps paths from passing through labels that were not chosen.
    expect(queries.connectedGraphDoriq).toBe(
      [
        "CALL { MATCH (n:`Author`) WITH n LIMIT 1 RETURN n UNION ALL MATCH (n:`Book`) WITH n LIMIT 1 RETURN n UNION ALL MATCH (n:`Library`) WITH n LIMIT 1 RETURN n  } ",
        "CALL { WITH n OPTIONAL MATCH p = (n)-[*0..4]-()",
        "WHERE ALL(node IN nodes(p) ",
        "WHERE ANY(label IN labels(node) WHERE label IN ['Author', 'Book', 'Library', 'Event']))",
        "RETURN p LIMIT 10 } RETURN p",
      ].join("\n"),
    );
    expect(queries.unConnectedGraphDoriq).toBe("MATCH (n:`Event`) RETURN n LIMIT 1");
  });

  it("takes one pattern per label pair in the pattern variant", () => {
    // EDITED is absent because WROTE already stands for the pair Author and Book. Book starts no
    // pattern of its own, as it occurs only as a target.
    expect(buildPatternSampleQueries(labels, patterns, chosen).connectedGraphDoriq).toBe(
      "MATCH p = (n:`Author`)-[:`WROTE`]-() RETURN p LIMIT 1 UNION ALL MATCH p = (n:`Library`)-[:`HOLDS`]-() RETURN p LIMIT 1",
    );
  });

  it("treats every chosen label as unconnected when only tool labels connect", () => {
    // `patterns[3]` is the pattern of the tool's own label, so no chosen label is connected and
    // the connected query is null instead of an empty text.
    const queries = buildSampleGraphQueries(["A", "B"], [patterns[3]!], [{ name: "A" }, { name: "B" }]);
    expect(queries.connectedGraphDoriq).toBeNull();
    expect(queries.unConnectedGraphDoriq).toBe("MATCH (n:`A`) RETURN n LIMIT 1 UNION ALL MATCH (n:`B`) RETURN n LIMIT 1");
  });
});

describe("small readers", () => {
  it("builds no shortest path for a missing or repeated end", () => {
    expect(buildShortestPathQuery("1", "1", undefined, [], [], true)).toBeUndefined();
    expect(buildShortestPathQuery(undefined, "1", undefined, [], [], true)).toBeUndefined();
    expect(buildShortestPathQuery("1", "2", undefined, ["T"], ["A"], true)?.parameters).toEqual({ source: "1", target: "2", visibleRelationshipTypes: ["T"], visibleLabels: ["A"] });
  });

  // The space in a constraint's type becomes an underscore, and both the node and the relationship
  // form of the schema are read. Text without these parts and a row without details give null, not
  // an error.
  it.each([
    [{ details: "Constraint( id=3, name='c', type='NODE KEY', schema=(:Book {isbn, title}), ownedIndex=2 )" }, { type: "NODE_KEY", labelsOrTypes: ["Book"], properties: ["isbn", "title"] }],
    [{ details: "Constraint( type='RELATIONSHIP UNIQUENESS', schema=-[:WROTE {at}]-, x )" }, { type: "RELATIONSHIP_UNIQUENESS", labelsOrTypes: ["WROTE"], properties: ["at"] }],
    [{ details: "nothing" }, null],
    [{}, null],
  ])("parseConstraintDetails(%j)", (row, expected) => expect(parseConstraintDetails(row)).toEqual(expected));

  it("gathers vector index properties by entity kind", () => {
    // The second row has its entity type in lower case and must still count as a node. Its
    // property joins the first one under Book instead of replacing it.
    const maps = buildVectorIndexMaps([
      { entityType: "NODE", labelsOrTypes: ["Book"], properties: ["embedding"] },
      { entityType: "node", labelsOrTypes: ["Book"], properties: ["summary"] },
      { entityType: "RELATIONSHIP", labelsOrTypes: ["WROTE"], properties: ["v"] },
    ]);
    expect([...maps.nodeVectorIndexMap.get("Book")!]).toEqual(["embedding", "summary"]);
    expect([...maps.relationshipVectorIndexMap.get("WROTE")!]).toEqual(["v"]);
    // Called without rows, the function still returns maps, here an empty one.
    expect(buildVectorIndexMaps().nodeVectorIndexMap.size).toBe(0);
  });

  // The name is kept when free. Otherwise numbers are tried from 1, so with "Scene 1" and "Scene
  // 2" taken the result is "Scene 3".
  it.each([
    ["Scene", [], "Scene"],
    ["Scene", ["Scene"], "Scene 1"],
    ["Scene", ["Scene", "Scene 1", "Scene 2"], "Scene 3"],
  ])("uniqueName(%s, %j) = %s", (name, existing, expected) => expect(uniqueName(name, existing)).toBe(expected));
});
