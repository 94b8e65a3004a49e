/*
 * Checks that graph models survive the way to JSON and YAML text and back, that malformed
 * documents are refused with a message naming the place, and that older documents are carried
 * forward by migration steps. The round trip is compared with golden files from the fixtures
 * folder. The chain tests register small marker steps through the configuration builder and hand
 * the result to a migrator, so path finding is tested apart from the default steps. The data model
 * tests run on parsed trees and compare compact JSON text, which also pins the order of the keys.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { GraphSpecCodec, SpecConfigurationBuilder } from "./codec";
import { peopleModel } from "./fixtures/people-model";
import { expand, valueEquals } from "./model";
import { DataModelWrapper, keyPropertiesMigration, SpecMigrator, type SpecMigration } from "./migrations";
import { defaultYamlFormat, JsonSpecFormat } from "./spec-format";
import { parseJsonTree } from "./json-text";
import { text, treeToJsonText, TreeMapping } from "./tree";
import { formatKey, schemaUrl, versionFromSchema } from "./versions";

/**
 * Resolves the fixture against this module's URL, so the tests do not depend on the working
 * directory.
 */
const golden = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), "utf8");
const jsonCodec = new GraphSpecCodec();
/**
 * Built without validators or migration steps, so this codec can read only documents that are
 * already at the current version, whereas jsonCodec has the default steps.
 */
const yamlCodec = new GraphSpecCodec(new SpecConfigurationBuilder(defaultYamlFormat).build());
/**
 * expand changes the model in place, so each call starts from a new one and hands that back.
 */
const expanded = () => {
  const model = peopleModel();
  expand(model);
  return model;
};

describe("graph_spec files", () => {
  it.each([
    ["JSON", jsonCodec, "people.graph-spec.json"],
    ["YAML", yamlCodec, "people.graph-spec.yaml"],
  ])("%s is written as the golden file and read back into the expanded model", (_, codec, file) => {
    // The model is encoded unexpanded, because encodeToString does not expand it for graph_spec,
    // while decoding does; hence the comparison with expanded() below. Trimming both sides makes a
    // final newline irrelevant.
    expect(codec.encodeToString(peopleModel()).trimEnd()).toBe(golden(file).trimEnd());
    const model = codec.decodeFromString(golden(file));
    expect(valueEquals(model, expanded())).toBe(true);
    expect(model.nodes.get("person")!.constraints.get("key_Person_id")?.type).toBe("KEY");
    // This integer is beyond what a JavaScript number holds exactly and would be rounded to
    // 9223372036854775808, so it has to come back as a bigint.
    expect(model.nodes.get("person")!.extensions.custom.get("weight")).toBe(9223372036854775807n);
  });

  it("keeps a text that looks like a number as text in YAML", () => {
    const model = yamlCodec.decodeFromString(golden("people.graph-spec.yaml"));
    // Read as a number, 007 would become 7 and lose its zeros.
    expect(model.extensions.dataSourceTables.get("persons.csv")!.columns[0]!.custom.get("sample")).toBe("007");
  });

  // Each row breaks one rule, and the message gives the path from the root down to the fault; a
  // field missing at the root has no path. toThrow with a string looks for it within the message,
  // so a row need not repeat the full text.
  it.each([
    ['{"schema": "s/1.1.0", "version": "1", "id": "g", "nodes": {"n": {"properties": {"p": {}}}}}', "Missing required field 'type' of PropertyDefinition at nodes.n.properties.p"],
    ['{"version": "1", "id": "g"}', "Missing required field 'schema' of GraphModel"],
    ['{"schema": "s/1.1.0", "version": "1", "id": "g", "nodes": {"n": {"properties": {"p": {"type": "TEXT"}}}}}', "Unknown property type 'TEXT' at nodes.n.properties.p.type"],
    ['{"schema": "s/1.1.0", "version": "1", "id": "g", "relationships": {"r": {"type": "R", "from": {"node": "a"}}}}', "Missing required field 'to' of RelationshipDefinition at relationships.r"],
    ['{"schema": "s/1.1.0", "version": "1", "id": "g", "nodes": {"n": {"properties": {"p": {"type": "STRING", "unique": "yes"}}}}}', "Expected a boolean at nodes.n.properties.p.unique"],
    ['{"schema": "s/1.1.0", "version": "1", "id": "g", "nodes": {"n": {"extensions": {"display": {"x": 1, "y": "up"}}}}}', "Expected a number at nodes.n.extensions.display.y"],
    ['{"schema": "s/1.1.0", "version": "1", "id": "g", "extensions": {"custom": {"a": null}}}', "Custom values cannot be null"],
    ['{"schema": "s/1.1.0", "version": "1", "id": "g", "nodes": {"n": {"constraints": {"c": {"type": "KEY", "properties": "a"}}}}}', "Expected a list at nodes.n.constraints.c.properties"],
  ])("refuses %s", (source, message) => {
    expect(() => jsonCodec.decodeFromString(source)).toThrow(message);
  });

  it("refuses a document that is not a mapping when it must be migrated", () => {
    // Any format name other than graph_spec skips the direct decoding, so the list is parsed to a
    // tree and refused by asDocument before a migration is looked up.
    expect(() => jsonCodec.decodeFromString("[1]", "data_model")).toThrow("Schema format expected");
  });
});

describe("versionFromSchema", () => {
  // The version is the last path segment, after surrounding spaces and trailing slashes are
  // dropped. A bare version counts as a schema too.
  it.each([
    [schemaUrl("1.0.0"), "1.0.0"],
    [`${schemaUrl("1.0.0")}/`, "1.0.0"],
    ["  https://x/docs/ontology-graph-spec/1.1.0/  ", "1.1.0"],
    ["1.1.0", "1.1.0"],
  ])("%j gives %s", (schema, version) => {
    expect(versionFromSchema(schema)).toBe(version);
  });

  // The message quotes the schema exactly as given, without trimming.
  it.each(["schema.json", "", "///"])("%j has no version", (schema) => {
    expect(() => versionFromSchema(schema)).toThrow(`Unable to determine version from schema '${schema}'`);
  });
});

/**
 * A migration that only leaves a trace: it appends its mark to the steps entry of the tree and to
 * the log. A missing entry starts as empty text, so running a and then b leaves ab.
 */
function step(from: [string, string], to: [string, string], mark: string, log: string[] = []): SpecMigration {
  return {
    fromKey: formatKey(...from),
    toKey: formatKey(...to),
    migrate(tree) {
      log.push(mark);
      tree.set("steps", text(`${tree.get("steps")?.kind === "scalar" ? (tree.get("steps") as { text: string }).text : ""}${mark}`));
      return tree;
    },
  };
}

/**
 * Goes through the builder so that the steps are grouped by source key in order of registration,
 * the shape the migrator takes. The JSON format is there only because the builder requires one.
 */
function migrator(steps: SpecMigration[]): SpecMigrator {
  const builder = new SpecConfigurationBuilder(new JsonSpecFormat());
  for (const s of steps) builder.migrate(s);
  return new SpecMigrator(builder.build().migrations);
}

describe("the migration chain", () => {
  // a and b form a chain of two steps. direct joins the same two ends in one step, and twin has
  // the same ends as b.
  const a = step(["data_model", "2.4.0"], ["data_model", "3.0.0"], "a");
  const b = step(["data_model", "3.0.0"], ["graph_spec", "1.1.0"], "b");
  const direct = step(["data_model", "2.4.0"], ["graph_spec", "1.1.0"], "direct");
  const twin = step(["data_model", "3.0.0"], ["graph_spec", "1.1.0"], "twin");

  // direct is registered last and still wins, so length comes before registration order, which
  // only decides between chains of equal length. The last row expects an empty path, not a missing
  // one.
  it.each([
    ["two steps from 2.4.0 to graph_spec", [a, b], ["data_model", "2.4.0"], ["graph_spec", "1.1.0"], "ab"],
    ["the shorter chain wins", [a, b, direct], ["data_model", "2.4.0"], ["graph_spec", "1.1.0"], "direct"],
    ["the earlier registered of equal steps wins", [a, b, twin], ["data_model", "3.0.0"], ["graph_spec", "1.1.0"], "b"],
    ["no step from a key to itself", [a, b], ["data_model", "3.0.0"], ["data_model", "3.0.0"], ""],
  ] as const)("%s", (_, steps, from, to, marks) => {
    // The map is keyed by object identity, so findPath has to return the registered step objects
    // themselves.
    const names = new Map<SpecMigration, string>([[a, "a"], [b, "b"], [direct, "direct"], [twin, "twin"]]);
    const path = migrator([...steps]).findPath(formatKey(from[0], from[1]), formatKey(to[0], to[1]))!;
    expect(path.map((s) => names.get(s)).join("")).toBe(marks);
  });

  it("runs the chain, unwrapping the document first and recording each target version", () => {
    const log: string[] = [];
    const m = migrator([step(["data_model", "2.4.0"], ["data_model", "3.0.0"], "a", log), step(["data_model", "3.0.0"], ["graph_spec", "1.1.0"], "b", log)]);
    const tree = parseJsonTree('{"dataModel": {"version": "2.4.0"}, "version": "2.4.0", "visualisation": {"nodes": []}}') as TreeMapping;
    const result = m.migrate(tree, "data_model", "1.1.0", "graph_spec");
    expect(log).toEqual(["a", "b"]);
    // The data_model step records its target in version, which becomes 3.0.0, and the graph_spec
    // step records its own as a schema URL. The schema comes last because it is added after the
    // second step; the dataModel wrapper is gone.
    expect(treeToJsonText(result, 0)).toBe(`{"version":"3.0.0","visualisation":{"nodes":[]},"steps":"ab","schema":"${schemaUrl("1.1.0")}"}`);
  });

  it("names both keys when no chain exists", () => {
    // The source version is read from the document itself, which is why 2.2.0 appears in the
    // message.
    const tree = parseJsonTree('{"version": "2.2.0"}') as TreeMapping;
    expect(() => migrator([]).migrate(tree, "data_model", "1.1.0", "graph_spec")).toThrow("Unsupported migration from data_model@2.2.0 to graph_spec@1.1.0");
    expect(migrator([]).needsMigration("1.1.0", "graph_spec", "1.1.0", "graph_spec")).toBe(false);
  });
});

describe("wrapped data models", () => {
  it("moves visualisation and description into the data model and back", () => {
    const wrapped = parseJsonTree('{"version": "3.0.0", "dataModel": {"version": "3.0.0", "x": 1}, "visualisation": {"nodes": []}, "description": "d"}') as TreeMapping;
    expect(DataModelWrapper.isWrapped(wrapped)).toBe(true);
    const bare = DataModelWrapper.unwrap(wrapped);
    // The entries of the inner data model come first, followed by the siblings that were moved in.
    expect(treeToJsonText(bare, 0)).toBe('{"version":"3.0.0","x":1,"visualisation":{"nodes":[]},"description":"d"}');
    // toBe compares identity: a document that is already bare is handed back as the same object.
    // The check after wrapping asks the same of wrap.
    expect(DataModelWrapper.unwrap(bare)).toBe(bare);
    const again = DataModelWrapper.wrap(bare);
    // Wrapping writes the version both outside and inside the data model, while visualisation and
    // description move back out.
    expect(treeToJsonText(again, 0)).toBe('{"version":"3.0.0","dataModel":{"version":"3.0.0","x":1},"visualisation":{"nodes":[]},"description":"d"}');
    expect(DataModelWrapper.wrap(again)).toBe(again);
  });
});

describe("key properties of older data models", () => {
  // One relationship r1 runs from n1, with key property p1, to n2, with key property p2. The
  // argument sets which relationship the mapping refers to, so r1 resolves and r9 does not.
  const document = (relationship: string) =>
    parseJsonTree(
      JSON.stringify({
        version: "2.4.0",
        graphSchemaRepresentation: { graphSchema: { relationshipObjectTypes: [{ $id: "r1", from: { $ref: "#n1" }, to: { $ref: "#n2" } }] } },
        graphSchemaExtensionsRepresentation: { nodeKeyProperties: [{ node: { $ref: "#n1" }, keyProperty: { $ref: "#p1" } }, { node: { $ref: "#n2" }, keyProperty: { $ref: "#p2" } }] },
        graphMappingRepresentation: { relationshipMappings: [{ relationship: { $ref: `#${relationship}` }, fromMapping: { fieldName: "a" }, toMapping: { fieldName: "b" } }] },
      }),
    ) as TreeMapping;

  it("makes key lists and keys end mappings by the ends' key properties", () => {
    const result = keyPropertiesMigration("2.4.0").migrate(document("r1"));
    expect(treeToJsonText(result.get("graphSchemaExtensionsRepresentation")!, 0)).toBe(
      '{"nodeKeyProperties":[{"node":{"$ref":"#n1"},"keyProperties":[{"$ref":"#p1"}]},{"node":{"$ref":"#n2"},"keyProperties":[{"$ref":"#p2"}]}],"relationshipKeyProperties":[]}',
    );
    // r1 starts at n1, whose key is p1, so the field a is filed under #p1; its end n2 has the key
    // p2, so b is filed under #p2.
    expect(treeToJsonText(result.get("graphMappingRepresentation")!, 0)).toBe('{"relationshipMappings":[{"relationship":{"$ref":"#r1"},"fromMappings":{"#p1":"a"},"toMappings":{"#p2":"b"}}]}');
  });

  it("fails on a mapping of a relationship object type that does not exist", () => {
    expect(() => keyPropertiesMigration("2.4.0").migrate(document("r9"))).toThrow("Could not find relationship object r9");
  });
});
