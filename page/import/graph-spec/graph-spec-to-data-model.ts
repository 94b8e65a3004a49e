// A graph_spec 1.1.0 document tree into the importer's own model document
// (data_model 3.0.0, bare): labels and relationship types carry the
// properties, constraints and indexes join the schema's two lists.
import { MigrationError, type SpecMigration } from "./migrations";
import type { Constraint, ConstraintKind, CustomValue, GraphModel, IndexDefinition, PropertyDefinition } from "./model";
import { orvaneTypeText } from "./orvane-type";
import { treeToModel } from "./spec-tree";
import { treeFromJson, type TreeMapping, type TreeValue } from "./tree";
import { importerTypeOf } from "./type-names";
import { DATA_MODEL, formatKey, GRAPH_SPEC } from "./versions";

type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
type Obj = { [key: string]: Json };

/**
 * A reference is the id behind a "#": the id person gives { $ref: "#person" }. The result must
 * match the $id of an entry written elsewhere in the document.
 */
const ref = (id: string): Obj => ({ $ref: `#${id}` });
/**
 * Partial, because not each constraint kind has a counterpart; a kind missing here reads as
 * undefined, which constraintEntry turns into an error.
 */
const CONSTRAINT_TYPE: Partial<Record<ConstraintKind, string>> = { UNIQUENESS: "uniqueness", KEY: "key", EXISTENCE: "propertyExistence" };

/**
 * Brings custom values, which may hold maps and bigints, down to what JSON can carry. A bigint
 * becomes a double, so beyond 2^53 it is rounded: 9007199254740993n comes out as 9007199254740992.
 */
function plain(value: CustomValue): Json {
  if (typeof value === "bigint") return Number(value);
  if (Array.isArray(value)) return value.map(plain);
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [k, plain(v)]));
  return value;
}

function property(id: string, p: PropertyDefinition): Obj {
  // When the importer has no matching type the result is undefined, and the property is then
  // written without a type instead of being dropped.
  const type = importerTypeOf(orvaneTypeText(p.type), p.dimension);
  // Nullable unless mustExist or key is exactly true; flags that are unset or false leave it
  // nullable, and unique alone does not change that.
  return { $id: id, token: p.name ?? id, ...(type === undefined ? {} : { type: type as unknown as Json }), nullable: p.mustExist !== true && p.key !== true };
}

function constraintEntry(id: string, c: Constraint, owner: Obj): Obj {
  const constraintType = CONSTRAINT_TYPE[c.type];
  // Stops the whole conversion, so a constraint is not lost silently. PROPERTY_TYPE, for one, ends
  // here.
  if (!constraintType) throw new MigrationError(`Constraint type ${c.type} is not supported by the importer`);
  return { $id: id, name: c.name ?? "", constraintType, ...owner, properties: c.properties.map(ref) };
}

/**
 * The index type is passed on with just its case changed, with no table of supported kinds as
 * constraints have.
 */
const indexEntry = (id: string, index: IndexDefinition, owner: Obj): Obj => ({ $id: id, name: index.name ?? "", indexType: index.type.toLowerCase(), ...owner, properties: index.properties.map(ref) });

/**
 * Nodes and relationships are walked first and fill the lists together, then the tables, then the
 * mappings; the returned document is put together from those lists. Constraints and indexes of
 * both kinds share one list each, told apart by entityType.
 */
export function graphSpecToDataModel(model: GraphModel): Obj {
  const nodeLabels: Obj[] = [];
  const nodeObjectTypes: Obj[] = [];
  const relationshipTypes: Obj[] = [];
  const relationshipObjectTypes: Obj[] = [];
  const constraints: Obj[] = [];
  const indexes: Obj[] = [];
  const positions: Obj[] = [];
  for (const [id, node] of model.nodes) {
    // The length is read before the push, so labels are numbered nl:0, nl:1 in node order. Each
    // node gets a label entry of its own, and its object type keeps the node's id, which is what
    // relationship ends and mappings refer to.
    const labelId = `nl:${nodeLabels.length}`;
    nodeLabels.push({ $id: labelId, token: node.labels.identifier ?? node.label ?? "", properties: [...node.properties].map(([pid, p]) => property(pid, p)) });
    nodeObjectTypes.push({ $id: id, labels: [ref(labelId)], ...(node.description === undefined ? {} : { description: node.description }) });
    // Constraints and indexes hang on the label entry and not on the node object, hence the
    // reference to labelId. The fields are spread into each entry made for this node.
    const owner = { entityType: "node", nodeLabel: ref(labelId) };
    for (const [cid, c] of node.constraints) constraints.push(constraintEntry(cid, c, owner));
    for (const [iid, index] of node.extensions.indexes) indexes.push(indexEntry(iid, index, owner));
    // Nodes without display data get no position entry.
    const display = node.extensions.display;
    if (display) positions.push({ id, position: { x: display.x, y: display.y } });
  }
  for (const [id, r] of model.relationships) {
    const typeId = `rt:${relationshipTypes.length}`;
    relationshipTypes.push({ $id: typeId, token: r.type, properties: [...r.properties].map(([pid, p]) => property(pid, p)) });
    // The ends point at node object ids such as "#person", not at the nl: label ids.
    relationshipObjectTypes.push({ $id: id, type: ref(typeId), from: ref(r.from.node), to: ref(r.to.node), ...(r.description === undefined ? {} : { description: r.description }) });
    const owner = { entityType: "relationship", relationshipType: ref(typeId) };
    for (const [cid, c] of r.constraints) constraints.push(constraintEntry(cid, c, owner));
    for (const [iid, index] of r.extensions.indexes) indexes.push(indexEntry(iid, index, owner));
  }

  const tables = [...model.extensions.dataSourceTables];
  // One type stands for the whole schema: the source of the first table that states one, or null
  // when none does.
  const dataSourceSchema: Obj = {
    type: tables.find(([, t]) => t.source !== undefined)?.[1].source ?? null,
    tableSchemas: tables.map(([name, t]) => ({
      name,
      expanded: true,
      fields: t.columns.map((c) => {
        // The column's dimension goes along with the suggested type and with each supported one.
        // An unknown suggestion is left out, while an unknown supported type becomes { type: "any"
        // }, so that list keeps its length.
        const recommended = c.suggested === undefined ? undefined : importerTypeOf(orvaneTypeText(c.suggested), c.dimension);
        const sample = c.custom.get("sample");
        return {
          name: c.name,
          ...(c.type === undefined ? {} : { rawType: c.type }),
          ...(recommended === undefined ? {} : { recommendedType: recommended as unknown as Json }),
          ...(c.supported === undefined ? {} : { supportedTypes: c.supported.map((s) => (importerTypeOf(orvaneTypeText(s), c.dimension) ?? { type: "any" }) as unknown as Json) }),
          ...(sample === undefined ? {} : { sample: plain(sample) }),
        };
      }),
      primaryKeys: t.primaryKeys,
      foreignKeys: [...t.foreignKeys.values()].map((fk) => ({ referencedTable: fk.references.table, fields: fk.columns.map((field, i) => ({ field, referencedField: fk.references.columns[i] ?? null })) })),
    })),
  };

  const nodeMappings: Obj[] = [];
  const relationshipMappings: Obj[] = [];
  const nodeKeyProperties: Obj[] = [];
  const relationshipKeyProperties: Obj[] = [];
  // Property mappings are a list of records, but the ends of a relationship are an object keyed by
  // reference: property id mapped to column person_id gives { "#id": "person_id" } from ends.
  const fields = (properties: Map<string, { column: string }>) => [...properties].map(([pid, m]) => ({ fieldName: m.column, property: ref(pid) }));
  const ends = (properties: Map<string, { column: string }>) => Object.fromEntries([...properties].map(([pid, m]) => [`#${pid}`, m.column]));
  for (const list of model.extensions.dataSourceMappings.values()) {
    // The table name comes from each mapping itself, so the key of the outer map is not needed.
    for (const m of list) {
      if (m.type === "NODE") {
        nodeMappings.push({ node: ref(m.node), tableName: m.table, propertyMappings: fields(m.properties) });
        // A node may be filled from several tables, but gets one key entry: the first mapping with
        // a key supplies it and later ones are passed over.
        if (m.key.length > 0 && !nodeKeyProperties.some((k) => (k.node as Obj).$ref === `#${m.node}`)) nodeKeyProperties.push({ node: ref(m.node), keyProperties: m.key.map(ref) });
      } else if (m.type === "RELATIONSHIP") {
        // A mapping for a relationship the model does not hold is skipped without an error, so no
        // reference to a missing relationship is written.
        if (!model.relationships.has(m.relationship)) continue;
        relationshipMappings.push({ relationship: ref(m.relationship), tableName: m.table, fromMappings: ends(m.fromNode.properties), toMappings: ends(m.toNode.properties), propertyMappings: fields(m.properties) });
        if (m.key.length > 0) relationshipKeyProperties.push({ relationship: ref(m.relationship), keyProperties: m.key.map(ref) });
      } else throw new MigrationError("Invalid mapping type, must be node or relationship.");
    }
  }

  return {
    version: "3.0.0",
    graphSchemaRepresentation: { version: "1.0.0", graphSchema: { nodeLabels, relationshipTypes, nodeObjectTypes, relationshipObjectTypes, constraints, indexes } },
    graphSchemaExtensionsRepresentation: { nodeKeyProperties, relationshipKeyProperties },
    graphMappingRepresentation: { dataSourceSchema, nodeMappings, relationshipMappings },
    configurations: { idsToIgnore: [], arrayDelimiter: "|", vectorDelimiter: "|" },
    visualisation: { nodes: positions },
    ...(model.description === undefined ? {} : { description: model.description }),
  };
}

export const graphSpecToDataModelConversion: SpecMigration = {
  fromKey: formatKey(GRAPH_SPEC, "1.1.0"),
  toKey: formatKey(DATA_MODEL, "3.0.0"),
  // The input tree is read into a model, and the output is a new tree built from plain JSON. The
  // cast holds because graphSpecToDataModel returns an object.
  migrate: (tree: TreeValue) => treeFromJson(graphSpecToDataModel(treeToModel(tree))) as TreeMapping,
};
