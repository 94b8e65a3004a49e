// The graph_spec layout: a model into a document tree and back. Multi-word
// keys are snake case; a field at its default is left out when writing.
import {
  CONSTRAINT_KINDS,
  INDEX_KINDS,
  type Constraint,
  type ConstraintKind,
  type CustomMap,
  type CustomValue,
  type DataSourceMapping,
  type DataSourceTable,
  type GraphModel,
  type IndexDefinition,
  type IndexKind,
  type NodeDefinition,
  type NodeDisplay,
  type PropertyDefinition,
  type PropertyMapping,
  type RelationshipDefinition,
  type RelationshipEnd,
  type TableColumn,
  type TargetMapping,
} from "./model";
import { orvaneTypeFromText, orvaneTypeText, type OrvaneType } from "./orvane-type";
import { NUMBER_PATTERN, TreeMapping, TreeScalar, TreeSequence, literal, text, type TreeValue } from "./tree";

/**
 * Marks a tree that does not fit the graph_spec layout, so a caller can tell it from other errors
 * with instanceof.
 */
export class SpecReadError extends Error {}

// ---------- writing ----------

type Entries = [string, TreeValue][];
const mapping = (entries: Entries) => new TreeMapping(entries);
const texts = (values: readonly string[]) => new TreeSequence(values.map(text));
/**
 * Only undefined is skipped. A count of 0 or a flag set to false is still written.
 */
const optional = (entries: Entries, key: string, value: TreeValue | undefined) => {
  if (value !== undefined) entries.push([key, value]);
};
const optText = (value: string | undefined) => (value === undefined ? undefined : text(value));
const optNumber = (value: number | boolean | undefined) => (value === undefined ? undefined : literal(value));
/**
 * Leaving out an empty list loses nothing, since the reader returns an empty list for a missing
 * key.
 */
const nonEmpty = (entries: Entries, key: string, list: readonly string[]) => {
  if (list.length > 0) entries.push([key, texts(list)]);
};
/**
 * Ids become keys in the map's insertion order, so the document lists the entries as the model
 * holds them.
 */
function mapOf<T>(values: Map<string, T>, write: (value: T) => TreeValue): TreeMapping {
  return mapping([...values].map(([id, value]) => [id, write(value)]));
}

/**
 * Writes each value so that customFromTree can recover its type. Lists and maps recurse, and
 * nested maps keep their key order.
 */
export function customToTree(value: CustomValue): TreeValue {
  if (typeof value === "string") return text(value);
  if (typeof value === "bigint" || typeof value === "boolean") return literal(value);
  // A whole real number keeps a decimal point, because bare digits are read back as a bigint. The
  // number 3 is written as 3.0 and returns as a number, while the bigint 3n is written as 3; 2.5
  // needs no change.
  if (typeof value === "number") return new TreeScalar(Number.isInteger(value) ? value.toFixed(1) : String(value), false);
  if (Array.isArray(value)) return new TreeSequence(value.map(customToTree));
  return mapOf(value, customToTree);
}

const customEntries = (entries: Entries, custom: CustomMap) => {
  if (custom.size > 0) entries.push(["custom", mapOf(custom, customToTree)]);
};
/**
 * Wraps the custom map in the extra level that properties, constraints and labels use: extensions,
 * then custom. Callers check the size first, so that no empty wrapper is written.
 */
const extensionsWithCustom = (custom: CustomMap) => {
  const entries: Entries = [];
  customEntries(entries, custom);
  return mapping(entries);
};

/**
 * The order of the pushes is the key order in the document. Flags are written as they stand;
 * folding or expanding them is a separate step on the model.
 */
function propertyTree(property: PropertyDefinition): TreeValue {
  const entries: Entries = [["type", text(orvaneTypeText(property.type))]];
  optional(entries, "dimension", optNumber(property.dimension));
  optional(entries, "must_exist", optNumber(property.mustExist));
  optional(entries, "unique", optNumber(property.unique));
  optional(entries, "key", optNumber(property.key));
  if (property.extensions.custom.size > 0) entries.push(["extensions", extensionsWithCustom(property.extensions.custom)]);
  optional(entries, "name", optText(property.name));
  optional(entries, "description", optText(property.description));
  nonEmpty(entries, "aliases", property.aliases);
  optional(entries, "reference", optText(property.reference));
  optional(entries, "pattern", optText(property.pattern));
  // Allowed values can mix strings, numbers and nested values, so they go through the custom
  // conversion rather than the plain text list.
  if (property.oneOf.length > 0) entries.push(["one_of", new TreeSequence(property.oneOf.map(customToTree))]);
  return mapping(entries);
}

function constraintTree(constraint: Constraint): TreeValue {
  // The properties list is written even when empty, because readConstraint fails if the key is
  // missing.
  const entries: Entries = [["type", text(constraint.type)], ["properties", texts(constraint.properties)]];
  if (constraint.extensions.custom.size > 0) entries.push(["extensions", extensionsWithCustom(constraint.extensions.custom)]);
  optional(entries, "name", optText(constraint.name));
  return mapping(entries);
}

function indexTree(index: IndexDefinition): TreeValue {
  const entries: Entries = [["type", text(index.type)], ["labels", texts(index.labels)], ["properties", texts(index.properties)]];
  // Tested against undefined and not by size, so an empty options map is written as an empty
  // mapping and stays distinct from no options.
  if (index.options !== undefined) entries.push(["options", mapOf(index.options, customToTree)]);
  optional(entries, "name", optText(index.name));
  return mapping(entries);
}

/**
 * Shared by nodes and relationships; only nodes pass a display. The result can be an empty
 * mapping, which both callers still write.
 */
function ownerExtensions(indexes: Map<string, IndexDefinition>, custom: CustomMap, display?: NodeDefinition["extensions"]["display"]): TreeMapping {
  const entries: Entries = [];
  if (indexes.size > 0) entries.push(["indexes", mapOf(indexes, indexTree)]);
  if (display) {
    // Coordinates use the custom conversion for its number format, so x = 10 is written as 10.0.
    // The reader accepts whole and fractional numbers alike.
    const at: Entries = [["x", customToTree(display.x)], ["y", customToTree(display.y)]];
    optional(at, "colour", optText(display.colour));
    customEntries(at, display.custom);
    entries.push(["display", mapping(at)]);
  }
  customEntries(entries, custom);
  return mapping(entries);
}

/**
 * The labels, properties, constraints and extensions keys are present even when empty, while the
 * other fields appear only when set. Label and identifier are both written as the model holds
 * them, so the caller decides between compact and expanded form beforehand.
 */
function nodeTree(node: NodeDefinition): TreeValue {
  const entries: Entries = [];
  optional(entries, "label", optText(node.label));
  const labels: Entries = [];
  optional(labels, "identifier", optText(node.labels.identifier));
  nonEmpty(labels, "implied", node.labels.implied);
  nonEmpty(labels, "optional", node.labels.optional);
  if (node.labels.extensions.custom.size > 0) labels.push(["extensions", extensionsWithCustom(node.labels.extensions.custom)]);
  entries.push(["labels", mapping(labels)]);
  entries.push(["properties", mapOf(node.properties, propertyTree)]);
  entries.push(["constraints", mapOf(node.constraints, constraintTree)]);
  entries.push(["extensions", ownerExtensions(node.extensions.indexes, node.extensions.custom, node.extensions.display)]);
  optional(entries, "description", optText(node.description));
  nonEmpty(entries, "aliases", node.aliases);
  optional(entries, "reference", optText(node.reference));
  return mapping(entries);
}

function endTree(end: RelationshipEnd): TreeValue {
  const entries: Entries = [["node", text(end.node)]];
  // The three counts are independent and each is written only if set. Their keys turn to snake
  // case here and are mapped back in readEnd.
  optional(entries, "count", optNumber(end.count));
  optional(entries, "min_count", optNumber(end.minCount));
  optional(entries, "max_count", optNumber(end.maxCount));
  return mapping(entries);
}

function relationshipTree(relationship: RelationshipDefinition): TreeValue {
  const entries: Entries = [
    ["type", text(relationship.type)],
    ["from", endTree(relationship.from)],
    ["to", endTree(relationship.to)],
    ["properties", mapOf(relationship.properties, propertyTree)],
    ["constraints", mapOf(relationship.constraints, constraintTree)],
    ["extensions", ownerExtensions(relationship.extensions.indexes, relationship.extensions.custom)],
  ];
  optional(entries, "description", optText(relationship.description));
  nonEmpty(entries, "aliases", relationship.aliases);
  optional(entries, "reference", optText(relationship.reference));
  return mapping(entries);
}

function columnTree(column: TableColumn): TreeValue {
  const entries: Entries = [["name", text(column.name)]];
  optional(entries, "type", optText(column.type));
  // A size can be a number, a text or a nested value, so it takes the custom route, which keeps
  // 255n an integer.
  if (column.size !== undefined) entries.push(["size", customToTree(column.size)]);
  if (column.suggested !== undefined) entries.push(["suggested", text(orvaneTypeText(column.suggested))]);
  // Unlike the lists written through nonEmpty, an empty supported list is kept when it is defined,
  // and readColumn restores it as an empty list.
  if (column.supported !== undefined) entries.push(["supported", texts(column.supported.map(orvaneTypeText))]);
  optional(entries, "dimension", optNumber(column.dimension));
  // Columns hold custom directly, without the extensions level that properties and constraints
  // have. The reader follows the same split.
  customEntries(entries, column.custom);
  return mapping(entries);
}

function tableTree(table: DataSourceTable): TreeValue {
  const entries: Entries = [];
  optional(entries, "source", optText(table.source));
  entries.push(["columns", new TreeSequence(table.columns.map(columnTree))]);
  nonEmpty(entries, "primary_keys", table.primaryKeys);
  // Sources without foreign keys get no key at all, whereas the columns list above is written even
  // when empty.
  if (table.foreignKeys.size > 0) {
    entries.push([
      "foreign_keys",
      mapOf(table.foreignKeys, (key) => {
        const references: Entries = [["table", text(key.references.table)]];
        nonEmpty(references, "columns", key.references.columns);
        customEntries(references, key.references.custom);
        // The key's own columns are required on reading and so are written unconditionally. The
        // referenced columns are optional and are dropped when empty.
        const fk: Entries = [["columns", texts(key.columns)], ["references", mapping(references)]];
        customEntries(fk, key.custom);
        return mapping(fk);
      }),
    ]);
  }
  return mapping(entries);
}

/**
 * Each property id maps to a small mapping with a single column key, not to the bare column name,
 * which is the shape readPropertyMappings expects.
 */
const propertyMappings = (properties: Map<string, PropertyMapping>) => mapOf(properties, (p) => mapping([["column", text(p.column)]]));
const targetTree = (target: TargetMapping) => {
  const entries: Entries = [];
  if (target.label !== "") entries.push(["label", text(target.label)]);
  entries.push(["properties", propertyMappings(target.properties)]);
  return mapping(entries);
};

/**
 * The two checks on type narrow the union, so the code after them deals with QUERY alone. A
 * variant added to the union has to be handled before that point.
 */
function mappingTree(m: DataSourceMapping): TreeValue {
  if (m.type === "NODE") {
    return mapping([["type", text("NODE")], ["node", text(m.node)], ["table", text(m.table)], ["properties", propertyMappings(m.properties)], ["key", texts(m.key)]]);
  }
  if (m.type === "RELATIONSHIP") {
    return mapping([
      ["type", text("RELATIONSHIP")],
      ["relationship", text(m.relationship)],
      ["from_node", targetTree(m.fromNode)],
      ["to_node", targetTree(m.toNode)],
      ["table", text(m.table)],
      ["properties", propertyMappings(m.properties)],
      ["key", texts(m.key)],
    ]);
  }
  const entries: Entries = [["type", text("QUERY")], ["table", text(m.table)], ["query", text(m.query)]];
  if (m.dependsOn !== "") entries.push(["depends_on", text(m.dependsOn)]);
  if (m.id !== "") entries.push(["id", text(m.id)]);
  return mapping(entries);
}

/** A model as a graph_spec document tree. */
export function modelToTree(model: GraphModel): TreeMapping {
  const entries: Entries = [["schema", text(model.schema)], ["version", text(model.version)], ["id", text(model.id)]];
  optional(entries, "name", optText(model.name));
  optional(entries, "description", optText(model.description));
  entries.push(["nodes", mapOf(model.nodes, nodeTree)]);
  entries.push(["relationships", mapOf(model.relationships, relationshipTree)]);
  const extensions: Entries = [];
  if (model.extensions.dataSourceTables.size > 0) extensions.push(["data_source_tables", mapOf(model.extensions.dataSourceTables, tableTree)]);
  if (model.extensions.dataSourceMappings.size > 0) {
    // One id can own several mappings, so the value under each id is a sequence, unlike the other
    // maps here, whose values are mappings.
    extensions.push(["data_source_mappings", mapOf(model.extensions.dataSourceMappings, (list) => new TreeSequence(list.map(mappingTree)))]);
  }
  customEntries(extensions, model.extensions.custom);
  // Written even when nothing was collected, so a document has an extensions key in any case.
  entries.push(["extensions", mapping(extensions)]);
  return new TreeMapping(entries);
}

// ---------- reading ----------

class Reader {
  /**
   * Wraps one mapping of the tree and gives typed access to its keys. The record name is used only
   * in error messages; nested readers get their own.
   */
  constructor(
    readonly node: TreeMapping,
    readonly record: string,
  ) {}
  /**
   * The never return type lets this stand on the right of ?? or in a conditional: the compiler
   * then knows that the value on the other branch is present. The path is left out of the message
   * when the mapping has none.
   */
  private missing(key: string): never {
    throw new SpecReadError(`Missing required field '${key}' of ${this.record}${this.node.path ? ` at ${this.node.path}` : ""}`);
  }
  private wrong(value: TreeValue, expected: string): never {
    throw new SpecReadError(`Expected ${expected} at ${value.path} in ${this.record}`);
  }
  /**
   * A key set to null counts as missing, and since the other accessors go through here, that holds
   * for them as well. A required field set to null therefore fails as missing.
   */
  value(key: string): TreeValue | undefined {
    const value = this.node.get(key);
    return value?.kind === "null" ? undefined : value;
  }
  text(key: string): string {
    return this.optText(key) ?? this.missing(key);
  }
  /**
   * Quoting does not matter here: a bare scalar whose text is 12 is accepted and returned as "12".
   */
  optText(key: string): string | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (value.kind !== "scalar") this.wrong(value, "a text");
    return value.text;
  }
  // Numbers are read leniently from quoted texts too: the YAML reader quotes
  // negative numbers after a key, and they must still read as numbers.
  optInteger(key: string): number | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    // Only an optional minus sign and digits pass, so 3 and -3 are accepted while 3.0 and 1e3
    // fail.
    if (value.kind !== "scalar" || !/^-?[0-9]+$/.test(value.text)) this.wrong(value, "an integer");
    return Number(value.text);
  }
  real(key: string): number {
    const value = this.value(key) ?? this.missing(key);
    // Non-scalars and texts outside the pattern become NaN, so together with a number too large to
    // be finite they all fail in the one check below.
    const number = value.kind === "scalar" && NUMBER_PATTERN.test(value.text) ? Number(value.text) : Number.NaN;
    return Number.isFinite(number) ? number : this.wrong(value, "a number");
  }
  optBoolean(key: string): boolean | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    // Stricter than the integer reader: the quoted text "true" is rejected, and so are other
    // spellings such as True or yes.
    if (value.kind !== "scalar" || value.quoted || (value.text !== "true" && value.text !== "false")) this.wrong(value, "a boolean");
    return value.text === "true";
  }
  texts(key: string, required = false): string[] {
    const value = this.value(key);
    if (value === undefined) return required ? this.missing(key) : [];
    if (value.kind !== "sequence") this.wrong(value, "a list");
    // Null items are rejected here, although a null in place of the whole list counts as missing.
    // A single text is not taken as a list of one either.
    return value.items.map((item) => (item.kind === "scalar" ? item.text : this.wrong(item, "a text")));
  }
  /**
   * Returns the raw items, so the caller converts each one and checks its kind.
   */
  list(key: string, required = false): TreeValue[] {
    const value = this.value(key);
    if (value === undefined) return required ? this.missing(key) : [];
    return value.kind === "sequence" ? value.items : this.wrong(value, "a list");
  }
  /**
   * With required set, the result is never undefined, because a missing key throws. Callers rely
   * on that when they assert the result with an exclamation mark.
   */
  mapping(key: string, record: string, required = false): Reader | undefined {
    const value = this.value(key);
    if (value === undefined) return required ? this.missing(key) : undefined;
    return value.kind === "mapping" ? new Reader(value, record) : this.wrong(value, "a mapping");
  }
  /**
   * A missing key gives an empty map, but an id that is present must hold a mapping, so an id set
   * to null fails. Entries are read in document order, which becomes the order of the result.
   */
  map<T>(key: string, record: string, read: (reader: Reader) => T): Map<string, T> {
    const inner = this.mapping(key, record);
    const result = new Map<string, T>();
    if (!inner) return result;
    for (const [id, value] of inner.node.entries) {
      if (value.kind !== "mapping") this.wrong(value, "a mapping");
      result.set(id, read(new Reader(value, record)));
    }
    return result;
  }
  custom(key = "custom"): CustomMap {
    const value = this.value(key);
    if (value === undefined) return new Map();
    // The whole value is converted before its shape is checked, so a null deep inside is reported
    // as such, and a list or a scalar fails as not being a mapping.
    const custom = customFromTree(value);
    return custom instanceof Map ? custom : this.wrong(value, "a mapping");
  }
  extensionsCustom(): CustomMap {
    return this.mapping("extensions", "Extensions")?.custom() ?? new Map();
  }
  type(key: string): OrvaneType {
    const name = this.text(key);
    const type = orvaneTypeFromText(name);
    // The message carries the full path with the key, because the same type check serves both
    // properties and table columns.
    if (type === undefined) throw new SpecReadError(`Unknown property type '${name}' at ${this.node.path}.${key}`);
    return type;
  }
  kind<K extends string>(key: string, kinds: readonly K[]): K {
    const name = this.text(key);
    // The cast only widens the list so that includes accepts any string. Once the check has
    // passed, the name is known to be one of the kinds and the cast below holds.
    if (!(kinds as readonly string[]).includes(name)) throw new SpecReadError(`Unknown ${this.record} type '${name}' at ${this.node.path}.${key}`);
    return name as K;
  }
}

export function customFromTree(value: TreeValue): CustomValue {
  switch (value.kind) {
    case "null":
      // The model has no null, so one nested in custom data is an error and is not dropped
      // silently. A null as the value of the custom key itself never gets here, because the reader
      // treats it as missing.
      throw new SpecReadError("Custom values cannot be null");
    case "scalar":
      // This test must come before the others: it is what keeps a quoted "true" or "12" a string.
      if (value.quoted) return value.text;
      if (value.text === "true" || value.text === "false") return value.text === "true";
      // Bare digits become a bigint and other numbers a real number: 12 gives 12n, while 12.0
      // gives 12 and 1e3 gives 1000. This is why the writer adds .0 to whole real numbers.
      return /^-?[0-9]+$/.test(value.text) ? BigInt(value.text) : Number(value.text);
    case "sequence":
      return value.items.map(customFromTree);
    case "mapping":
      return new Map([...value.entries].map(([key, item]) => [key, customFromTree(item)]));
  }
}

function readProperty(r: Reader): PropertyDefinition {
  const property: PropertyDefinition = { type: r.type("type"), extensions: { custom: r.extensionsCustom() }, aliases: r.texts("aliases"), oneOf: r.list("one_of").map(customFromTree) };
  // Sets a field only when a value was read, so an absent key stays absent on the object instead
  // of being present with undefined. The type parameter ties each value to the type of its field.
  const put = <K extends keyof PropertyDefinition>(key: K, value: PropertyDefinition[K] | undefined) => {
    if (value !== undefined) property[key] = value;
  };
  put("dimension", r.optInteger("dimension"));
  put("mustExist", r.optBoolean("must_exist"));
  put("unique", r.optBoolean("unique"));
  put("key", r.optBoolean("key"));
  put("name", r.optText("name"));
  put("description", r.optText("description"));
  put("reference", r.optText("reference"));
  put("pattern", r.optText("pattern"));
  return property;
}

function readConstraint(r: Reader): Constraint {
  // Both type and properties are required, but an empty properties list is accepted, which matches
  // what constraintTree can write.
  const constraint: Constraint = { type: r.kind<ConstraintKind>("type", CONSTRAINT_KINDS), properties: r.texts("properties", true), extensions: { custom: r.extensionsCustom() } };
  const name = r.optText("name");
  if (name !== undefined) constraint.name = name;
  return constraint;
}

function readIndex(r: Reader): IndexDefinition {
  const index: IndexDefinition = { type: r.kind<IndexKind>("type", INDEX_KINDS), labels: r.texts("labels"), properties: r.texts("properties") };
  // Calling custom alone would return an empty map for a missing key, so the presence check is
  // what keeps "no options" apart from "empty options".
  if (r.value("options") !== undefined) index.options = r.custom("options");
  const name = r.optText("name");
  if (name !== undefined) index.name = name;
  return index;
}

/**
 * Copies optional text fields onto the given record, changing it in place and returning it. It
 * fits only text fields spelled the same in the document and the model; renamed ones such as
 * min_count need their own call.
 */
function withOptionals<T extends object>(record: T, r: Reader, keys: readonly (keyof T & string)[]): T {
  for (const key of keys) {
    const value = r.optText(key);
    if (value !== undefined) (record as Record<string, unknown>)[key] = value;
  }
  return record;
}

function readNode(r: Reader): NodeDefinition {
  const labels = r.mapping("labels", "NodeLabels");
  const extensions = r.mapping("extensions", "NodeExtensions");
  const display = extensions?.mapping("display", "NodeDisplay");
  // Both labels and extensions may be missing, in which case their readers are undefined and the
  // empty defaults on the right apply. An empty mapping is thus a valid node.
  const node: NodeDefinition = {
    labels: { implied: labels?.texts("implied") ?? [], optional: labels?.texts("optional") ?? [], extensions: { custom: labels?.extensionsCustom() ?? new Map() } },
    properties: r.map("properties", "PropertyDefinition", readProperty),
    constraints: r.map("constraints", "NodeConstraint", readConstraint),
    extensions: { indexes: extensions?.map("indexes", "IndexDefinition", readIndex) ?? new Map(), custom: extensions?.custom() ?? new Map() },
    aliases: r.texts("aliases"),
  };
  // Read on its own because it lives inside labels, whereas withOptionals below sets fields of the
  // node itself.
  const identifier = labels?.optText("identifier");
  if (identifier !== undefined) node.labels.identifier = identifier;
  // A display is optional, but once present it needs both x and y, and leaving one out fails as a
  // missing field.
  if (display) node.extensions.display = withOptionals<NodeDisplay>({ x: display.real("x"), y: display.real("y"), custom: display.custom() }, display, ["colour"]);
  return withOptionals(node, r, ["label", "description", "reference"]);
}

function readEnd(owner: Reader, key: string): RelationshipEnd {
  // Both ends of a relationship are required, and each needs at least its node id.
  const r = owner.mapping(key, "RelationshipEnd", true)!;
  const end: RelationshipEnd = { node: r.text("node") };
  // Takes the model's field name while the calls below pass the document's key, so this is where
  // min_count becomes minCount.
  const put = (field: "count" | "minCount" | "maxCount", value: number | undefined) => {
    if (value !== undefined) end[field] = value;
  };
  put("count", r.optInteger("count"));
  put("minCount", r.optInteger("min_count"));
  put("maxCount", r.optInteger("max_count"));
  return end;
}

function readRelationship(r: Reader): RelationshipDefinition {
  const extensions = r.mapping("extensions", "RelationshipExtensions");
  const relationship: RelationshipDefinition = {
    type: r.text("type"),
    from: readEnd(r, "from"),
    to: readEnd(r, "to"),
    properties: r.map("properties", "PropertyDefinition", readProperty),
    constraints: r.map("constraints", "RelationshipConstraint", readConstraint),
    extensions: { indexes: extensions?.map("indexes", "IndexDefinition", readIndex) ?? new Map(), custom: extensions?.custom() ?? new Map() },
    aliases: r.texts("aliases"),
  };
  return withOptionals(relationship, r, ["description", "reference"]);
}

function readColumn(value: TreeValue): TableColumn {
  // List items arrive as raw values, without the kind check that Reader.map does for map entries,
  // so it is done here before a Reader is built.
  if (value.kind !== "mapping") throw new SpecReadError(`Expected a mapping at ${value.path}`);
  const r = new Reader(value, "TableColumn");
  const column: TableColumn = { name: r.text("name"), custom: r.custom() };
  const type = r.optText("type");
  if (type !== undefined) column.type = type;
  const size = r.value("size");
  if (size !== undefined) column.size = customFromTree(size);
  if (r.value("suggested") !== undefined) column.suggested = r.type("suggested");
  // The presence check keeps an empty list distinct from a missing one, since texts returns an
  // empty list for both.
  if (r.value("supported") !== undefined) {
    column.supported = r.texts("supported").map((name) => {
      const type = orvaneTypeFromText(name);
      // Reader.type handles a single key, so the items are looked up here, and the error names the
      // path of the list rather than that of the item.
      if (type === undefined) throw new SpecReadError(`Unknown property type '${name}' at ${value.path}.supported`);
      return type;
    });
  }
  const dimension = r.optInteger("dimension");
  if (dimension !== undefined) column.dimension = dimension;
  return column;
}

function readTable(r: Reader): DataSourceTable {
  const table: DataSourceTable = {
    columns: r.list("columns").map(readColumn),
    primaryKeys: r.texts("primary_keys"),
    foreignKeys: r.map("foreign_keys", "ForeignKey", (fk) => {
      const references = fk.mapping("references", "ForeignKeyReference", true)!;
      // The columns of the key itself are required. Those of the referenced table may be missing
      // and then read as an empty list.
      return { columns: fk.texts("columns", true), references: { table: references.text("table"), columns: references.texts("columns"), custom: references.custom() }, custom: fk.custom() };
    }),
  };
  const source = r.optText("source");
  if (source !== undefined) table.source = source;
  return table;
}

const readPropertyMappings = (r: Reader) => r.map("properties", "PropertyMapping", (p) => ({ column: p.text("column") }));
const readTarget = (r: Reader): TargetMapping => ({ label: r.optText("label") ?? "", properties: readPropertyMappings(r) });

function readMapping(value: TreeValue): DataSourceMapping {
  if (value.kind !== "mapping") throw new SpecReadError(`Expected a mapping at ${value.path}`);
  const r = new Reader(value, "DataSourceMapping");
  // The constant tuple gives type a literal union, which lets the branches below return the
  // matching variant without casts.
  const type = r.kind("type", ["NODE", "RELATIONSHIP", "QUERY"] as const);
  // A missing properties mapping or key list reads as empty, but node and table must be there.
  if (type === "NODE") return { type, node: r.text("node"), table: r.text("table"), properties: readPropertyMappings(r), key: r.texts("key") };
  if (type === "RELATIONSHIP") {
    return {
      type,
      relationship: r.text("relationship"),
      fromNode: readTarget(r.mapping("from_node", "TargetMapping", true)!),
      toNode: readTarget(r.mapping("to_node", "TargetMapping", true)!),
      table: r.text("table"),
      properties: readPropertyMappings(r),
      key: r.texts("key"),
    };
  }
  return { type, table: r.text("table"), query: r.text("query"), dependsOn: r.optText("depends_on") ?? "", id: r.optText("id") ?? "" };
}

/** A graph_spec document tree as a model; a missing required field or a wrong value type fails. */
export function treeToModel(tree: TreeValue): GraphModel {
  if (tree.kind !== "mapping") throw new SpecReadError("Expected a mapping for GraphModel");
  const r = new Reader(tree, "GraphModel");
  const extensions = r.mapping("extensions", "GraphModelExtensions");
  const mappings = new Map<string, DataSourceMapping[]>();
  const lists = extensions?.mapping("data_source_mappings", "DataSourceMapping");
  // Done by hand because Reader.map accepts only mappings as values and these are lists. An id set
  // to null fails here, while a missing data_source_mappings key gives no entries.
  for (const [id, list] of lists?.node.entries ?? []) {
    if (list.kind !== "sequence") throw new SpecReadError(`Expected a list at ${list.path}`);
    mappings.set(id, list.items.map(readMapping));
  }
  const model: GraphModel = {
    schema: r.text("schema"),
    version: r.text("version"),
    id: r.text("id"),
    nodes: r.map("nodes", "NodeDefinition", readNode),
    relationships: r.map("relationships", "RelationshipDefinition", readRelationship),
    extensions: {
      dataSourceTables: extensions?.map("data_source_tables", "DataSourceTable", readTable) ?? new Map(),
      dataSourceMappings: mappings,
      custom: extensions?.custom() ?? new Map(),
    },
  };
  // The model is returned as the document states it: compact labels and flags are not expanded
  // here, so a caller that needs the expanded form calls expand afterwards.
  return withOptionals(model, r, ["name", "description"]);
}
