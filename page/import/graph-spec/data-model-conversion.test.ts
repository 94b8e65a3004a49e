/*
 * Checks the conversion between data_model documents and the graph model against one fixture,
 * which is read once as text. The first group writes a decoded model out and reads it back, the
 * second looks at what decoding yields and which documents it refuses, and the last starts from
 * graph_spec text. Because the shared fixture is a string, each test decodes or parses its own
 * copy, and an edit made in one test cannot reach another.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { convertGraphSpecToImportModel, GraphSpecCodec } from "./codec";
import { newConstraint } from "./model";

const source = readFileSync(new URL("./fixtures/people.data-model-2.4.0.json", import.meta.url), "utf8");
const codec = new GraphSpecCodec();

describe("graph models written as data_model documents", () => {
  it("comes back as the same model, wrapped with its positions beside the data model", () => {
    const model = codec.decodeFromString(source, "data_model");
    const written = codec.encodeToString(model, "data_model", "3.0.0");
    const document = JSON.parse(written);
    expect(Object.keys(document)).toEqual(["version", "dataModel", "visualisation"]);
    // The model holds key properties in the `key` of a mapping, so writing has to gather them back
    // into this section. References get a leading # that the ids themselves lack: node n:0 is
    // written as "#n:0".
    expect(document.dataModel.graphSchemaExtensionsRepresentation.nodeKeyProperties).toEqual([{ node: { $ref: "#n:0" }, keyProperties: [{ $ref: "#p:0" }] }]);
    expect(document.dataModel.graphSchemaRepresentation.graphSchema.nodeLabels[0].properties[1].type).toEqual({ type: "array", items: { type: "string" } });
    expect(document.visualisation).toEqual({ nodes: [{ id: "n:0", position: { x: 12, y: -40.5 } }] });
    const again = codec.decodeFromString(written, "data_model");
    // toEqual compares Maps by content and ignores members that are undefined, so an optional
    // member may be absent on one side and undefined on the other.
    expect(again).toEqual(model);
  });

  it("refuses a query mapping", () => {
    const model = codec.decodeFromString(source, "data_model");
    // The push changes the decoded list in place. Nothing fails until encoding meets a mapping
    // that is neither of the two kinds the format has.
    model.extensions.dataSourceMappings.get("default")!.push({ type: "QUERY", table: "t", query: "RETURN 1", dependsOn: "", id: "" });
    expect(() => codec.encodeToString(model, "data_model", "3.0.0")).toThrow("Invalid mapping type, must be node or relationship.");
  });
});

describe("data_model documents read as graph models", () => {
  it("brings a 2.4.0 document through 3.0.0 to the current graph_spec", () => {
    const model = codec.decodeFromString(source, "data_model");
    expect(model.schema).toMatch(/\/1\.1\.0\/schema\.json$/);
    const person = model.nodes.get("n:0")!;
    expect(person.labels.identifier).toBe("Person");
    // Spreading the Map gives its insertion order, so this also checks that properties keep the
    // order of the document.
    expect([...person.properties].map(([id, p]) => [id, p.type, p.name])).toEqual([["p:0", "INTEGER", "id"], ["p:1", "LIST_STRING", "tags"]]);
    expect(person.constraints.get("c:0")).toEqual(newConstraint("UNIQUENESS", ["p:0"], "uniqueness_Person_id"));
    expect(person.extensions.display).toEqual({ x: 12, y: -40.5, custom: new Map() });
    const knows = model.relationships.get("r:0")!;
    expect([knows.type, knows.from.node, knows.to.node]).toEqual(["KNOWS", "n:0", "n:0"]);
    expect(knows.constraints.get("c:1")).toEqual(newConstraint("EXISTENCE", ["p:2"], "since_exists"));
    // An index lists its label or type by name (KNOWS) but its properties by id (p:2).
    expect(knows.extensions.indexes.get("i:0")).toEqual({ type: "RANGE", labels: ["KNOWS"], properties: ["p:2"], name: "range_KNOWS_since" });
    const persons = model.extensions.dataSourceTables.get("persons.csv")!;
    // The dimension is held by the column, not by the type name. Here the 4 comes from the
    // supported types, as the suggested INTEGER brings none.
    expect([persons.source, persons.columns[0]!.suggested, persons.columns[0]!.supported, persons.columns[0]!.dimension]).toEqual(["local", "INTEGER", ["VECTOR_FLOAT", "INTEGER"], 4]);
    expect([...persons.foreignKeys.keys()]).toEqual(["foreignKey1", "foreignKey2"]);
    expect(model.extensions.dataSourceTables.get("knows.csv")!.columns[0]!.custom.get("sample")).toBe("1");
    // The node's key comes from the separate key section of the document. The relationship has no
    // entry there and gets an empty list.
    expect(model.extensions.dataSourceMappings.get("default")).toEqual([
      { type: "NODE", node: "n:0", table: "persons.csv", properties: new Map([["p:0", { column: "id" }]]), key: ["p:0"] },
      { type: "RELATIONSHIP", relationship: "r:0", fromNode: { label: "", properties: new Map([["p:0", { column: "from" }]]) }, toNode: { label: "", properties: new Map([["p:0", { column: "to" }]]) }, table: "knows.csv", properties: new Map(), key: [] },
    ]);
  });

  it("keeps the tables of a data model without a graph schema", () => {
    const document = JSON.parse(source);
    // Without a graph schema the conversion returns right after reading the tables, so the node
    // mapping still in the document yields no mapping group.
    delete document.dataModel.graphSchemaRepresentation.graphSchema;
    delete document.dataModel.graphMappingRepresentation.relationshipMappings;
    // The wrapper and the data model inside it each carry a version, and both are set so that they
    // agree.
    document.version = document.dataModel.version = "3.0.0";
    const model = codec.decodeFromString(JSON.stringify(document), "data_model");
    expect([model.nodes.size, model.relationships.size, model.extensions.dataSourceTables.size, model.extensions.dataSourceMappings.size]).toEqual([0, 0, 2, 0]);
  });

  // A message given as text has to occur within the error's message. The text expected for the
  // missing relationship object is not the one dataModelToGraphSpec throws, so that case has to
  // fail in another step.
  it.each([
    ["a position of an unknown node", (d: any) => (d.visualisation.nodes[0].id = "#n:9"), "Unknown node n:9"],
    ["a relationship of a missing type", (d: any) => (d.dataModel.graphSchemaRepresentation.graphSchema.relationshipTypes = []), "RelationshipType rt:0 not found"],
    ["a mapping of a missing relationship object type", (d: any) => (d.dataModel.graphMappingRepresentation.relationshipMappings[0].relationship.$ref = "#r:9"), "Could not find relationship object r:9"],
    ["an older version no step leaves", (d: any) => (d.version = d.dataModel.version = "2.2.0"), "Unsupported migration from data_model@2.2.0 to graph_spec@1.1.0"],
  ])("fails on %s", (_, edit, message) => {
    const document = JSON.parse(source);
    edit(document);
    expect(() => codec.decodeFromString(JSON.stringify(document), "data_model")).toThrow(message);
  });
});

describe("convertGraphSpecToImportModel", () => {
  it("gives the importer's data model and the node positions of a graph_spec text", () => {
    const text = codec.encodeToString(codec.decodeFromString(source, "data_model"));
    const { dataModel, visualisation } = convertGraphSpecToImportModel(text, { tool: "importer" });
    expect(dataModel.version).toBe("3.0.0");
    expect((dataModel.graphMappingRepresentation as { nodeMappings: unknown[] }).nodeMappings).toHaveLength(1);
    expect(visualisation).toEqual({ nodes: [{ id: "n:0", position: { x: 12, y: -40.5 } }] });
  });

  // The version named in the second error is taken from the schema address ("x/" gives x), not
  // from the member called version.
  it.each([["not json", /Malformed JSON/], ['{"schema": "x/", "version": "1", "id": "g"}', "Unsupported migration from graph_spec@x to graph_spec@1.1.0"]])("fails on %j", (text, message) => {
    expect(() => convertGraphSpecToImportModel(text, { tool: "importer" })).toThrow(message);
  });
});
