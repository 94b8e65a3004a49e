// The importer's own model document (data_model 3.0.0, bare) into a graph_spec
// 1.1.0 document tree. Properties live on node labels and relationship types;
// constraints and indexes are grouped by the label or type they name.
import { MigrationError, type SpecMigration } from "./migrations";
import { defaultConstraintName, newConstraint, newGraphModel, newNode, newProperty, newRelationship, type ConstraintKind, type CustomMap, type DataSourceMapping, type DataSourceTable, type IndexDefinition, type IndexKind, type PropertyDefinition } from "./model";
import { orvaneTypeFromText, type OrvaneType } from "./orvane-type";
import { modelToTree } from "./spec-tree";
import { NUMBER_PATTERN, type TreeMapping, type TreeValue } from "./tree";
import { orvaneTextOf, type ImporterType } from "./type-names";
import { DATA_MODEL, formatKey, GRAPH_SPEC, schemaUrl } from "./versions";

type Plain = string | number | boolean | null | Plain[] | { [key: string]: Plain };
// The importer's records are read loosely: a member a step needs and does not find fails where it is used.
type Rec = { [key: string]: any };

/** A tree as plain values: quoted scalars are texts, bare ones numbers or booleans. */
export function treeToPlain(value: TreeValue): Plain {
  // Works down the tree recursively; sequences become arrays and mappings become plain objects.
  switch (value.kind) {
    case "null":
      return null;
    case "scalar":
      // Quoting has to be tested first. A quoted "12" or "true" is a text, and the checks below
      // would turn it into a number or a boolean.
      if (value.quoted) return value.text;
      if (value.text === "true" || value.text === "false") return value.text === "true";
      // Bare text that does not look like a number is kept as text instead of failing.
      return NUMBER_PATTERN.test(value.text) ? Number(value.text) : value.text;
    case "sequence":
      return value.items.map(treeToPlain);
    case "mapping":
      return Object.fromEntries([...value.entries].map(([key, item]) => [key, treeToPlain(item)]));
  }
}

/**
 * Turns { $ref: "#n:0" } into "n:0", the form in which $id values are written, so the result can
 * be used directly as a Map key. A missing reference gives an empty id, not an error; callers that
 * need a match check their lookup.
 */
const refOf = (value: Rec | undefined): string => String(value?.$ref ?? "").replace(/^#/, "");
/**
 * Anything that is not an array counts as empty, so optional sections can be looped over without a
 * check at each use.
 */
const list = (value: unknown): Rec[] => (Array.isArray(value) ? (value as Rec[]) : []);
/**
 * A blank name counts as no name, which lets callers fall back to a default with `??`. A usable
 * name is returned untrimmed.
 */
const named = (name: unknown): string | undefined => (typeof name === "string" && name.trim() !== "" ? name : undefined);

const CONSTRAINT_KIND: Record<string, ConstraintKind> = { uniqueness: "UNIQUENESS", key: "KEY", propertyExistence: "EXISTENCE" };
/**
 * Two names lead to RANGE: "default" and "range".
 */
const INDEX_KIND: Record<string, IndexKind> = { default: "RANGE", range: "RANGE", vector: "VECTOR", lookup: "LOOKUP", text: "TEXT", point: "POINT", fulltext: "FULLTEXT" };

/**
 * A missing type is looked up as "undefined", finds no entry and fails like an unknown one.
 */
function constraintKind(name: unknown): ConstraintKind {
  const kind = CONSTRAINT_KIND[String(name)];
  if (!kind) throw new MigrationError(`Unknown constraint type '${String(name)}'`);
  return kind;
}

/**
 * An index without a type is refused too; the RANGE fallback needs the word "default" in the
 * document.
 */
function indexKind(name: unknown): IndexKind {
  const kind = INDEX_KIND[String(name)];
  if (!kind) throw new MigrationError(`Unknown index type '${String(name)}'`);
  return kind;
}

/**
 * orvaneTypeFromText gives undefined for a text it does not know, and the `!` hides that from the
 * type checker. Every text orvaneTextOf returns must therefore be one the parser accepts.
 */
const orvaneConstant = (text: string): OrvaneType => orvaneTypeFromText(text)!;

function property(p: Rec): PropertyDefinition {
  const { text, dimension } = orvaneTextOf(p.type as ImporterType | ImporterType[] | undefined);
  // The importer's token becomes the property's name. The conditional spreads leave absent members
  // out, so newProperty never receives an explicit undefined dimension or description.
  return newProperty(orvaneConstant(text), { name: String(p.token), ...(dimension === undefined ? {} : { dimension }), ...(p.description === undefined ? {} : { description: String(p.description) }) });
}

function toCustom(value: Plain): CustomMap {
  const map: CustomMap = new Map();
  for (const [key, item] of Object.entries((value ?? {}) as Rec)) {
    // Null members are dropped, since custom data has no null.
    if (item === null || item === undefined) continue;
    // Nested records become Maps in turn, and a whole number becomes a bigint, the model's form
    // for integers: 5 is stored as 5n, while 1.5 stays a number.
    map.set(key, typeof item === "object" && !Array.isArray(item) ? toCustom(item) : (Number.isInteger(item) ? BigInt(item) : item));
  }
  return map;
}

/** Groups entries by the reference that names their label (node entries) or relationship type (the others). */
function groupBy(entries: Rec[]): { nodes: Map<string, Rec[]>; relationships: Map<string, Rec[]> } {
  const nodes = new Map<string, Rec[]>();
  const relationships = new Map<string, Rec[]>();
  for (const entry of entries) {
    const [groups, key] = entry.entityType === "node" ? [nodes, refOf(entry.nodeLabel)] : [relationships, refOf(entry.relationshipType)];
    // Entries with the same reference keep their document order: two constraints on "#nl:0" end up
    // as a list of two under "nl:0".
    groups.set(key, [...(groups.get(key) ?? []), entry]);
  }
  return { nodes, relationships };
}

/**
 * Tables are keyed by name, so a later table with the same name replaces the earlier one. Without
 * a data source schema the result is empty.
 */
function tables(dataModel: Rec): Map<string, DataSourceTable> {
  const schema = dataModel.graphMappingRepresentation?.dataSourceSchema as Rec | undefined;
  const result = new Map<string, DataSourceTable>();
  for (const table of list(schema?.tableSchemas)) {
    const columns = list(table.fields).map((field) => {
      const recommended = field.recommendedType === undefined ? undefined : orvaneTextOf(field.recommendedType);
      const supported = Array.isArray(field.supportedTypes) ? (field.supportedTypes as ImporterType[]).map((t) => orvaneTextOf(t)) : undefined;
      // A column has room for one dimension. The recommended type's wins; otherwise the first
      // supported type that has one supplies it. With INTEGER recommended and a vector of 4 among
      // the supported types, the result is 4.
      const dimension = recommended?.dimension ?? supported?.find((s) => s.dimension !== undefined)?.dimension;
      return {
        name: String(field.name),
        ...(field.rawType === undefined ? {} : { type: String(field.rawType) }),
        ...(field.size === undefined ? {} : { size: field.size }),
        ...(recommended ? { suggested: orvaneConstant(recommended.text) } : {}),
        ...(supported ? { supported: supported.map((s) => orvaneConstant(s.text)) } : {}),
        ...(dimension === undefined ? {} : { dimension }),
        custom: field.sample === undefined ? new Map() : new Map([["sample", String(field.sample)]]),
      };
    });
    // Ids are made from the position, counted from 1. Each pair of field and referenced field is
    // split over two lists that belong together by index: a pair (a, id) puts "a" in `columns` and
    // "id" at the same place in `references.columns`.
    const foreignKeys = new Map(
      list(table.foreignKeys).map((fk, i) => [
        `foreignKey${i + 1}`,
        { columns: list(fk.fields).map((f) => String(f.field)), references: { table: String(fk.referencedTable), columns: list(fk.fields).map((f) => String(f.referencedField)), custom: new Map() }, custom: new Map() },
      ]),
    );
    // The type belongs to the whole data source schema and is copied to each table as its source;
    // `== null` covers both null and a missing member.
    result.set(String(table.name), { ...(schema?.type == null ? {} : { source: String(schema.type) }), columns, primaryKeys: list(table.primaryKeys).map(String), foreignKeys });
  }
  return result;
}

/**
 * A list entry with property "#p:0" and fieldName "id" becomes p:0 → { column: "id" }.
 */
const propertyMappings = (mappings: unknown) => new Map(list(mappings).map((m) => [refOf(m.property), { column: String(m.fieldName) }]));
/**
 * The ends of a relationship are mapped by a record, not a list: { "#p:0": "from" } becomes p:0 →
 * { column: "from" }.
 */
const endMappings = (mappings: unknown) => new Map(Object.entries((mappings ?? {}) as Rec).map(([key, field]) => [key.replace(/^#/, ""), { column: String(field) }]));

/**
 * Builds a typed model step by step and turns it into a tree at the end. The order matters:
 * positions need the nodes in place, and relationship mappings are checked against the
 * relationships already added. References that cannot be resolved at those checks fail with a
 * MigrationError.
 */
export function dataModelToGraphSpec(tree: TreeValue): TreeMapping {
  const dataModel = treeToPlain(tree) as Rec;
  // Maps the id of a node or relationship object type to its key property ids. The result is used
  // at the end, when the mappings are built, because the model keeps keys there.
  const keysOf = (entries: unknown, owner: string) => new Map(list(entries).map((e) => [refOf(e[owner]), list(e.keyProperties).map(refOf)]));
  const extensions = (dataModel.graphSchemaExtensionsRepresentation ?? {}) as Rec;
  const nodeKeys = keysOf(extensions.nodeKeyProperties, "node");
  const relationshipKeys = keysOf(extensions.relationshipKeyProperties, "relationship");
  const model = newGraphModel({ schema: schemaUrl("1.1.0"), ...(dataModel.description == null ? {} : { description: String(dataModel.description) }) });
  model.extensions.dataSourceTables = tables(dataModel);
  const schema = dataModel.graphSchemaRepresentation?.graphSchema as Rec | undefined;
  // Tables and description are already set at this point, so a document without a graph schema
  // keeps them and gets no nodes, relationships or mappings.
  if (!schema) return modelToTree(model);

  // Constraints and indexes name a label or type, not an object type. Grouping them once lets each
  // object type that uses the label pick up the whole group.
  const constraints = groupBy(list(schema.constraints));
  const indexes = groupBy(list(schema.indexes));
  const labels = new Map(list(schema.nodeLabels).map((l) => [String(l.$id), l]));
  // `tokens` maps property ids to names and serves the default name alone; the constraint itself
  // stores ids. For ["p:0"] with p:0 named "id", the default name is built from "id". An id
  // without a name stands for itself.
  const constraintsOf = (group: Rec[] | undefined, token: string, tokens: Map<string, string>) =>
    new Map(
      (group ?? []).map((c) => {
        const kind = constraintKind(c.constraintType);
        const ids = list(c.properties).map(refOf);
        if (kind === "PROPERTY_TYPE" && ids.length > 1) throw new MigrationError("Type constraints not supported on multiple properties.");
        return [String(c.$id), newConstraint(kind, ids, named(c.name) ?? defaultConstraintName(token, kind, ids.map((id) => tokens.get(id) ?? id)))];
      }),
    );
  const indexesOf = (group: Rec[] | undefined, token: string, tokens: Map<string, string>) =>
    new Map(
      (group ?? []).map((index): [string, IndexDefinition] => {
        const kind = indexKind(index.indexType);
        const ids = list(index.properties).map(refOf);
        // `type` is spread last, so the kind found above wins over a type inside the options.
        const options = index.options === undefined ? undefined : toCustom({ ...(index.options as Rec), type: kind });
        // `labels` holds the token of the label or relationship type, whereas `properties` holds
        // ids.
        return [String(index.$id), { type: kind, labels: [token], properties: ids, ...(options ? { options } : {}), name: named(index.name) ?? defaultConstraintName(token, kind as never, ids.map((id) => tokens.get(id) ?? id)) }];
      }),
    );

  for (const objectType of list(schema.nodeObjectTypes)) {
    // The first label reference decides the node's token, properties, constraints and indexes.
    const labelId = refOf(list(objectType.labels)[0]);
    // A label that is not found leaves the node with an empty token and no properties; a missing
    // relationship type, further down, is an error.
    const label = labels.get(labelId);
    const token = String(label?.token ?? "");
    const properties = new Map(list(label?.properties).map((p) => [String(p.$id), property(p)]));
    const tokens = new Map([...properties].map(([id, p]) => [id, p.name ?? id]));
    model.nodes.set(
      String(objectType.$id),
      newNode({
        label: token,
        properties,
        constraints: constraintsOf(constraints.nodes.get(labelId), token, tokens),
        extensions: { indexes: indexesOf(indexes.nodes.get(labelId), token, tokens), custom: new Map() },
        ...(objectType.description == null ? {} : { description: String(objectType.description) }),
      }),
    );
  }
  // Runs after the nodes are built, since a position is attached to an existing node. The id may
  // come with or without a leading #.
  for (const entry of list((dataModel.visualisation as Rec | undefined)?.nodes)) {
    const id = String(entry.id).replace(/^#/, "");
    const node = model.nodes.get(id);
    if (!node) throw new MigrationError(`Unknown node ${id}`);
    node.extensions.display = { x: Number(entry.position.x), y: Number(entry.position.y), custom: new Map() };
  }
  const types = new Map(list(schema.relationshipTypes).map((t) => [String(t.$id), t]));
  for (const objectType of list(schema.relationshipObjectTypes)) {
    const typeId = refOf(objectType.type);
    const type = types.get(typeId);
    if (!type) throw new MigrationError(`RelationshipType ${typeId} not found`);
    const token = String(type.token);
    const properties = new Map(list(type.properties).map((p) => [String(p.$id), property(p)]));
    const tokens = new Map([...properties].map(([id, p]) => [id, p.name ?? id]));
    // The ends are kept as node ids, so "#n:0" is stored as "n:0".
    model.relationships.set(
      String(objectType.$id),
      newRelationship(token, refOf(objectType.from), refOf(objectType.to), {
        properties,
        constraints: constraintsOf(constraints.relationships.get(typeId), token, tokens),
        extensions: { indexes: indexesOf(indexes.relationships.get(typeId), token, tokens), custom: new Map() },
        ...(objectType.description == null ? {} : { description: String(objectType.description) }),
      }),
    );
  }
  const mapping = (dataModel.graphMappingRepresentation ?? {}) as Rec;
  const mappings: DataSourceMapping[] = list(mapping.nodeMappings).map((m) => {
    const node = refOf(m.node);
    // A node without an entry in the key section gets an empty key.
    return { type: "NODE", node, table: String(m.tableName), properties: propertyMappings(m.propertyMappings), key: nodeKeys.get(node) ?? [] };
  });
  // When the model has no relationships, leftover relationship mappings are ignored. As soon as
  // there is one, a mapping that names an unknown relationship fails the whole conversion.
  if (model.relationships.size > 0) {
    for (const m of list(mapping.relationshipMappings)) {
      const id = refOf(m.relationship);
      if (!model.relationships.has(id)) throw new MigrationError(`Relationship ${id} not found`);
      // The from and to properties pair the end nodes' property ids with columns of this
      // relationship's own table.
      mappings.push({
        type: "RELATIONSHIP",
        relationship: id,
        fromNode: { label: "", properties: endMappings(m.fromMappings) },
        toNode: { label: "", properties: endMappings(m.toMappings) },
        table: String(m.tableName),
        properties: propertyMappings(m.propertyMappings),
        key: relationshipKeys.get(id) ?? [],
      });
    }
  }
  // The group is added just when it has content, so a model without mappings has no "default"
  // entry instead of an empty one.
  if (mappings.length > 0) model.extensions.dataSourceMappings.set("default", mappings);
  return modelToTree(model);
}

/**
 * The target version stands here and in the schema address set by dataModelToGraphSpec; the two
 * have to change together.
 */
export const dataModelToGraphSpecMigration: SpecMigration = {
  fromKey: formatKey(DATA_MODEL, "3.0.0"),
  toKey: formatKey(GRAPH_SPEC, "1.1.0"),
  migrate: dataModelToGraphSpec,
};
