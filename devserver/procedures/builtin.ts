// The built-in procedures: what the database holds (labels, types, keys and
// the properties of each node and relationship type), who the DBMS is, its
// settings and metrics, and the liveness and shutdown calls.

import { SYSTEM_DATABASE } from "../graph/dbms";
import { type NodeRecord, type PropertyValue, type RelationshipRecord, StoreError, type StoreTransaction } from "../graph/store";
import type { Value } from "../wire/quillet";
import {
  DateTimeValue, DateValue, DurationValue, LocalDateTimeValue, LocalTimeValue, NodeValue, PointValue, RelationshipValue, TimeValue,
} from "../wire/values";
import type { ProcedureContext, ProcedureDefinition } from "./registry";
import { METRICS, setting, SETTINGS } from "./settings";

export const KERNEL_COMPONENT = "Orvane Kernel";
export const LANGUAGE_COMPONENT = "Doriq";
export const DEFAULT_SERVER_VERSION = "5.26.0";

const PROCEDURE_FAILED = "Tarn.ClientError.Procedure.ProcedureCallFailed";

/**
 * Tried in order by propertyTypeName, which takes the first class that matches. The constructor
 * type has never[] as its parameters so that classes with different constructor signatures all fit
 * the table.
 */
const SCALAR_TYPES: [abstract new (...args: never[]) => object, string][] = [
  [DateValue, "Date"], [LocalTimeValue, "LocalTime"], [TimeValue, "Time"], [LocalDateTimeValue, "LocalDateTime"],
  [DateTimeValue, "DateTime"], [DurationValue, "Duration"], [PointValue, "Point"], [Uint8Array, "ByteArray"],
];

/** The type name a schema listing gives a stored value: "String", "Long", "DoubleArray", ... */
export function propertyTypeName(value: PropertyValue): string {
  switch (typeof value) {
    case "string":
      return "String";
    case "bigint":
      return "Long";
    case "number":
      return "Double";
    case "boolean":
      return "Boolean";
    default:
  }
  // An array is named after its first element alone: [1n, 2n] gives "LongArray". An empty array
  // has no element to ask and becomes "List".
  if (Array.isArray(value)) return value.length === 0 ? "List" : `${propertyTypeName(value[0]!)}Array`;
  for (const [type, name] of SCALAR_TYPES) if (value instanceof type) return name;
  return "Any";
}

/**
 * A backquote inside the name is doubled, so the closing quote stays unambiguous and different
 * names give different results. labelSet relies on this when it joins several quoted names into
 * one group key.
 */
export function backquote(name: string): string {
  return `\`${name.replaceAll("`", "``")}\``;
}

/**
 * The outer count is the number of elements in the group, the inner one the number of those that
 * carry the property. propertyRows reports a property as mandatory when the two are equal.
 */
interface TypeGroup {
  count: number;
  keys: Map<string, { count: number; types: Set<string> }>;
}

/** Per type (a label set or a relationship type): each property's types and whether every element has it. */
function groupProperties<T extends NodeRecord | RelationshipRecord>(elements: readonly T[], typeOf: (element: T) => string): Map<string, TypeGroup> {
  const groups = new Map<string, TypeGroup>();
  for (const element of elements) {
    const type = typeOf(element);
    let group = groups.get(type);
    if (!group) groups.set(type, (group = { count: 0, keys: new Map() }));
    group.count++;
    for (const [key, value] of Object.entries(element.properties)) {
      let entry = group.keys.get(key);
      if (!entry) group.keys.set(key, (entry = { count: 0, types: new Set() }));
      // An element adds at most one per key, because Object.entries lists a key once, so this
      // count cannot exceed the group's.
      entry.count++;
      // A property stored as text on one element and as a bigint on another collects both "String"
      // and "Long".
      entry.types.add(propertyTypeName(value));
    }
  }
  return groups;
}

/**
 * Yields rows lazily, sorted by type and then by property, so the order does not depend on how the
 * store lists its elements. The lead callback supplies the columns before the property ones: two
 * for nodes, one for relationships. With three nodes of one type, all having name and two having
 * age, the rows are age with false, then name with true.
 */
function* propertyRows(groups: Map<string, TypeGroup>, lead: (type: string) => Value[]): Generator<Value[]> {
  for (const type of [...groups.keys()].sort()) {
    const group = groups.get(type)!;
    // A type whose elements have no properties still gets one row, with nulls for the name and the
    // types, so it does not vanish from the listing.
    if (group.keys.size === 0) {
      yield [...lead(type), null, null, false];
      continue;
    }
    for (const key of [...group.keys.keys()].sort()) {
      const entry = group.keys.get(key)!;
      yield [...lead(type), key, [...entry.types].sort(), entry.count === group.count];
    }
  }
}

/**
 * Sorting makes nodes labelled A, B and B, A fall into the same group. Nodes without labels share
 * one group under an empty text.
 */
function labelSet(node: NodeRecord): string {
  return [...node.labels].sort().map((label) => `:${backquote(label)}`).join("");
}

/**
 * The schema as a graph of its own: a node per label (with the properties its indexes and
 * constraints cover) and a relationship per type and pair of labels it joins. These elements
 * are not in the store; their ids are negative.
 */
function schemaVisualization(tx: StoreTransaction): Value[] {
  const labels = tx.labels();
  // The first label gets -1, the second -2, and so on. The relationships below count down from -1
  // as well, so a node and a relationship may have the same id; ids are distinct only within each
  // kind.
  const idOf = new Map(labels.map((label, i) => [label, BigInt(-(i + 1))]));
  const indexes = tx.indexes();
  const constraints = tx.constraints();
  const nodes = labels.map((label) => {
    // Rules for nodes and for relationships share one shape, so the entity type is checked first:
    // a relationship type may have the same name as a label.
    const covered = (rule: { entityType: string; labelsOrTypes: readonly string[]; properties: readonly string[] }) =>
      rule.entityType === "NODE" && rule.labelsOrTypes.includes(label);
    return new NodeValue(idOf.get(label)!, [label], {
      name: label,
      indexes: indexes.filter(covered).flatMap((index) => index.properties),
      constraints: constraints.filter(covered).map((c) => `Constraint( name='${c.name}', type='${c.type}', schema=(:${label} {${c.properties.join(", ")}}) )`),
    }, String(idOf.get(label)));
  });
  const seen = new Set<string>();
  const relationships: RelationshipValue[] = [];
  for (const rel of tx.allRelationships()) {
    // Every label of the start node is paired with every label of the end node: a start with A and
    // B and an end with C gives A to C and B to C. A node that is not found, or has no labels,
    // contributes nothing.
    for (const from of tx.node(rel.startId)?.labels ?? []) {
      for (const to of tx.node(rel.endId)?.labels ?? []) {
        // JSON keeps the three parts apart whatever characters the names contain; with plain
        // joining, two different triples could give the same key and one of them would be dropped.
        const key = JSON.stringify([from, rel.type, to]);
        if (seen.has(key)) continue;
        seen.add(key);
        // The length is read before the push, so the first relationship gets -1.
        const id = BigInt(-(relationships.length + 1));
        // The assertions here rest on tx.labels() listing every label that a node carries; a label
        // absent from that list would have no id.
        const start = idOf.get(from)!;
        const end = idOf.get(to)!;
        relationships.push(new RelationshipValue(id, start, end, rel.type, { name: rel.type }, String(id), String(start), String(end)));
      }
    }
  }
  return [nodes, relationships];
}

/**
 * Takes what follows the first slash of the agent: "Orvane/2025.10.0" gives "2025.10.0". Without
 * an agent, or without a slash in it, the default version is reported.
 */
function serverVersion(context: ProcedureContext): string {
  const agent = context.serverAgent ?? "";
  const slash = agent.indexOf("/");
  return slash >= 0 ? agent.slice(slash + 1) : DEFAULT_SERVER_VERSION;
}

/** Turns a "*" pattern into a test; other characters stand for themselves. */
function pattern(query: string): (name: string) => boolean {
  // The split comes before the escaping, so only the literal parts are escaped and each star
  // becomes ".*": "orvane.*.node" turns into "orvane\..*\.node". The anchors added next make the
  // pattern cover the whole name, and a star may span several dotted parts.
  const source = query.split("*").map((part) => part.replace(/[.+?^${}()|[\]\\]/g, "\\$&")).join(".*");
  const regex = new RegExp(`^${source}$`);
  return (name) => regex.test(name);
}

function metricValue(context: ProcedureContext, database: string, metric: string): number {
  const stats = context.dbms.database(database).statistics();
  switch (metric) {
    case "ids_in_use.node":
      return stats.nodeCount;
    case "ids_in_use.relationship":
      return stats.relationshipCount;
    case "ids_in_use.property": {
      // The database asked about need not be the one the calling query runs on, so the count opens
      // a read transaction of its own there. It walks every node and relationship, which makes
      // this metric cost time in proportion to the data.
      const tx = context.dbms.database(database).begin("READ");
      try {
        let count = 0;
        for (const node of tx.allNodes()) count += Object.keys(node.properties).length;
        for (const rel of tx.allRelationships()) count += Object.keys(rel.properties).length;
        return count;
      } finally {
        // Nothing was written, so this merely ends the transaction; it stands in finally so that
        // an error during the walk does not leave it open.
        tx.rollback();
      }
    }
    case "ids_in_use.relationship_type":
      return stats.relationshipTypeCount;
    case "store.size.total":
    case "store.size.database":
      return stats.storeSize;
    case "transaction.started":
      return stats.transactions.started;
    case "transaction.committed":
      return stats.transactions.committed;
    case "transaction.rollbacks":
      return stats.transactions.rolledBack;
    case "transaction.active":
      return stats.transactions.active;
    case "transaction.peak_concurrent":
      return stats.transactions.peakActive;
    case "store.size.available_reserved":
    case "page_cache.hits":
    case "page_cache.page_faults":
    case "page_cache.hit_ratio":
    case "page_cache.usage_ratio":
      return 0;
    // Every name without a case of its own ends here, so a metric added to METRICS also needs a
    // case above unless the last commit is its value.
    default:
      return stats.lastCommit;
  }
}

const STRING = "STRING";
// Small enough that one row stays well inside a message of the protocol.
const DUMP_CHUNK_BYTES = 256 * 1024;

/**
 * Rows are plain arrays matched to the columns by position, so a change to a definition's columns
 * needs the same change in what its run returns. A run may hand back an array or a generator of
 * rows.
 */
export const BUILTIN_PROCEDURES: readonly ProcedureDefinition[] = [
  {
    name: "db.labels",
    description: "List all labels in the database.",
    mode: "READ",
    arguments: [],
    columns: [{ name: "label", type: STRING }],
    run: ({ tx }) => tx.labels().map((label) => [label]),
  },
  {
    name: "db.relationshipTypes",
    description: "List all relationship types in the database.",
    mode: "READ",
    arguments: [],
    columns: [{ name: "relationshipType", type: STRING }],
    run: ({ tx }) => tx.relationshipTypes().map((type) => [type]),
  },
  {
    name: "db.propertyKeys",
    description: "List all property keys in the database.",
    mode: "READ",
    arguments: [],
    columns: [{ name: "propertyKey", type: STRING }],
    run: ({ tx }) => tx.propertyKeys().map((key) => [key]),
  },
  {
    name: "db.schema.nodeTypeProperties",
    description: "Show the derived property schema of the nodes in tabular form.",
    mode: "READ",
    arguments: [],
    columns: [
      { name: "nodeType", type: STRING },
      { name: "nodeLabels", type: "LIST<STRING>" },
      { name: "propertyName", type: STRING },
      { name: "propertyTypes", type: "LIST<STRING>" },
      { name: "mandatory", type: "BOOLEAN" },
    ],
    run: ({ tx }) => {
      const nodes = tx.allNodes();
      // The group key holds quoted names joined into one text, while the nodeLabels column needs
      // the plain names. One node's labels are therefore kept per key; any node of the group would
      // do, since they differ at most in order and are sorted on output.
      const sample = new Map<string, readonly string[]>();
      for (const node of nodes) if (!sample.has(labelSet(node))) sample.set(labelSet(node), node.labels);
      return propertyRows(groupProperties(nodes, labelSet), (set) => [set, [...(sample.get(set) ?? [])].sort()]);
    },
  },
  {
    name: "db.schema.relTypeProperties",
    description: "Show the derived property schema of the relationships in tabular form.",
    mode: "READ",
    arguments: [],
    columns: [
      { name: "relType", type: STRING },
      { name: "propertyName", type: STRING },
      { name: "propertyTypes", type: "LIST<STRING>" },
      { name: "mandatory", type: "BOOLEAN" },
    ],
    run: ({ tx }) => propertyRows(groupProperties(tx.allRelationships(), (rel) => `:${backquote(rel.type)}`), (type) => [type]),
  },
  {
    name: "db.schema.visualization",
    description: "Visualizes the schema of the data: one node per label and one relationship per type between the labels it joins.",
    mode: "READ",
    arguments: [],
    columns: [{ name: "nodes", type: "LIST<NODE>" }, { name: "relationships", type: "LIST<RELATIONSHIP>" }],
    // The pair of lists is a single row with two columns, hence the enclosing array.
    run: ({ tx }) => [schemaVisualization(tx)],
  },
  {
    name: "db.ping",
    description: "Answers true when the database is available.",
    mode: "READ",
    arguments: [],
    columns: [{ name: "success", type: "BOOLEAN" }],
    run: () => [[true]],
  },
  {
    name: "dbms.components",
    description: "List the DBMS's components with their versions and edition.",
    mode: "READ",
    arguments: [],
    columns: [
      { name: "name", type: STRING },
      { name: "versions", type: "LIST<STRING>" },
      { name: "edition", type: STRING },
    ],
    // A language version such as "DORIQ 5" is listed as "5"; the prefix is matched in any case,
    // and a version without it passes unchanged.
    run: (context) => [
      [KERNEL_COMPONENT, [serverVersion(context)], context.edition ?? "community"],
      [LANGUAGE_COMPONENT, context.languageVersions.map((v) => v.replace(/^DORIQ\s+/i, "")), context.edition ?? "community"],
    ],
  },
  {
    name: "dbms.info",
    description: "Provides information about the DBMS: its id, name and creation date.",
    mode: "READ",
    arguments: [],
    columns: [
      { name: "id", type: STRING },
      { name: "name", type: STRING },
      { name: "creationDate", type: STRING },
    ],
    // The id and the creation date of the DBMS are those of its system database, with the dashes
    // taken out of the id and its letters in upper case. If that database is not listed, the
    // answer has no rows.
    run: ({ dbms }) => {
      const system = dbms.list().find((info) => info.name === SYSTEM_DATABASE);
      if (!system) return [];
      return [[system.databaseId.replaceAll("-", "").toUpperCase(), "Orvane DBMS", new Date(system.created).toISOString()]];
    },
  },
  {
    name: "dbms.clientConfig",
    description: "List the settings that client tools read.",
    mode: "READ",
    arguments: [],
    columns: [
      { name: "name", type: STRING },
      { name: "description", type: STRING },
      { name: "value", type: STRING },
      { name: "dynamic", type: "BOOLEAN" },
    ],
    run: () => SETTINGS.filter((s) => s.client).map((s) => [s.name, s.description, s.value, s.dynamic]),
  },
  {
    name: "dbms.listConfig",
    description: "List the DBMS's settings whose names contain the search text.",
    mode: "READ",
    admin: true,
    arguments: [{ name: "searchString", type: STRING, default: "" }],
    columns: [
      { name: "name", type: STRING },
      { name: "description", type: STRING },
      { name: "value", type: STRING },
      { name: "dynamic", type: "BOOLEAN" },
    ],
    run: (_context, [search]) => {
      // Both sides are lowered, so case does not matter. The default empty search matches every
      // setting, because every text contains the empty one.
      const text = typeof search === "string" ? search.toLowerCase() : "";
      return SETTINGS.filter((s) => s.name.toLowerCase().includes(text)).map((s) => [s.name, s.description, s.value, s.dynamic]);
    },
  },
  {
    name: "dbms.queryJmx",
    description: "Query the metrics of the DBMS: names \"<prefix>.<database>.<metric>\", where * stands for any text.",
    mode: "READ",
    admin: true,
    arguments: [{ name: "query", type: STRING }],
    columns: [
      { name: "name", type: STRING },
      { name: "description", type: STRING },
      { name: "attributes", type: "MAP" },
    ],
    run: (context, [query]) => {
      if (typeof query !== "string") throw new StoreError(PROCEDURE_FAILED, "dbms.queryJmx needs the metric name as text.");
      const matches = pattern(query);
      const prefix = setting("server.metrics.prefix") ?? "orvane";
      const rows: Value[][] = [];
      for (const database of context.dbms.list()) {
        // Skipped before metricValue is reached, since that asks the database for statistics and
        // may begin a transaction on it.
        if (database.status !== "online") continue;
        for (const metric of METRICS) {
          // The pattern is tested against this full name before the value is computed, so a narrow
          // query avoids the costly property count. With the prefix "orvane", the query
          // "orvane.*.ids_in_use.node" gives at most one row per online database.
          const name = `${prefix}.${database.name}.${metric.name}`;
          if (!matches(name)) continue;
          const number = metricValue(context, database.name, metric.name);
          // The in test comes first because not every entry of METRICS need declare a ratio field.
          const ratio = "ratio" in metric && metric.ratio;
          // BigInt throws on a fraction such as 0.5, so ratios stay floating-point numbers and are
          // labelled "double". The others must be whole: a count of 12 goes out as 12n, labelled
          // "long".
          const value = ratio ? number + 0.0 : BigInt(number);
          rows.push([name, metric.description, { [metric.kind]: { value, description: metric.description, type: ratio ? "double" : "long" } }]);
        }
      }
      return rows;
    },
  },
  {
    name: "dbms.dump",
    description: "The dump file of a database's committed state, in chunks of bytes to be joined in order; the caller writes the file.",
    mode: "READ",
    admin: true,
    systemOnly: true,
    arguments: [{ name: "database", type: STRING }],
    columns: [{ name: "chunk", type: "BYTES" }],
    run: (context, [database]) => {
      if (typeof database !== "string") throw new StoreError(PROCEDURE_FAILED, "dbms.dump needs the database name as text.");
      if (!context.dbms.dumpBytes) throw new StoreError(PROCEDURE_FAILED, "This DBMS keeps no dumps.");
      // Taken whole at the call, before the first row leaves: the rows are
      // one committed state. Each row's copy is made only when it is pulled,
      // so the state is not held twice while the caller reads.
      const bytes = context.dbms.dumpBytes(database);
      // Only the chunking sits in the generator. If run itself were one, the argument checks and
      // the snapshot above would not happen until the first row was pulled.
      return (function* (): Generator<Value[]> {
        // subarray stops at the end of the data, so the last chunk may be shorter: 600 KiB gives
        // chunks of 256, 256 and 88 KiB. An empty dump gives no rows. It is only a view of the
        // snapshot; the new Uint8Array around it makes the copy.
        for (let offset = 0; offset < bytes.length; offset += DUMP_CHUNK_BYTES) yield [new Uint8Array(bytes.subarray(offset, offset + DUMP_CHUNK_BYTES))];
      })();
    },
  },
  {
    name: "dbms.shutdown",
    description: "Stops the DBMS after the answer has been sent.",
    mode: "DBMS",
    admin: true,
    arguments: [],
    columns: [],
    run: (context) => {
      if (!context.shutdown) throw new StoreError(PROCEDURE_FAILED, "This DBMS cannot be stopped from a query.");
      // Called before the empty result is returned, so the callback has to put off the actual
      // stop; ending the process right here would lose the answer that the description promises.
      context.shutdown();
      return [];
    },
  },
];
