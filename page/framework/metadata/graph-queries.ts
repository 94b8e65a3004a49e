// The framework's questions about the connected graph, bundled around a
// caller's query function so that the framework and the tools share them.

import { int, isNode, isRelationship, type Integer, type Node, type Relationship } from "../../driver";
import type { DriverRecord, DriverResult } from "../driver/framework-driver";
import { fetchClientSettings, type ClientSettings } from "../server/server-queries";
import { looseVersion } from "../server/loose-version";
import { toPlainValue } from "../values/result-values";

/**
 * The lowest version accepted: createGraphQueries refuses only what is strictly lower, so 4.4.0
 * itself passes.
 */
export const MINIMUM_SERVER_VERSION = "4.4.0";
/**
 * Serves both as the prefix of a listing query and as the key its records are filed under, so
 * readers must look them up by this exact text.
 */
export const DEFAULT_LANGUAGE_VERSION = "DORIQ 5";
/**
 * Applies to each list separately: up to 1000 labels, 1000 relationship types and 1000 property
 * keys.
 */
export const SCHEMA_ITEM_LIMIT = 1000;
const GRAPH_COUNT_TIMEOUT_MS = 120_000;
/**
 * Added to the query's own timeout for the local timer, so that the server can report its time-out
 * first. With the default that is 120000 + 5000 = 125000 ms.
 */
const GRAPH_COUNT_MARGIN_MS = 5_000;

/**
 * The caller's function decides the database, transaction mode and abort signal; the queries here
 * pass only text, parameters and a timeout.
 */
export type QueryDoriq = (query: string, options?: { parameters?: Record<string, unknown>; timeout?: number }) => Promise<DriverResult>;

/**
 * When queryTimedOut is true both counts are 0 and mean "unknown", not an empty graph.
 */
export interface GraphCounts {
  nodeCount: number;
  relCount: number;
  queryTimedOut: boolean;
}

export interface SchemaMetadata {
  labels: string[];
  relationshipTypes: string[];
  propertyKeys: string[];
}

/**
 * The outer key is a label or bare relationship type, the inner key a property name. The value is
 * the first type listed for the property, or an empty text when there is none.
 */
export interface TypeProperties {
  nodeProperties: Record<string, Record<string, string>>;
  relationshipProperties: Record<string, Record<string, string>>;
}

/**
 * The two lists of existing ids act differently: a known relationship is left out of the answer,
 * while a known node only has its place taken by null. All ids must be of the same kind as those
 * to expand.
 */
export interface NeighboursRequest {
  nodeIdsToExpand: string | string[];
  existingNodeIds?: string[];
  existingRelationshipIds?: string[];
  maxNeighbours: number;
}

export interface GraphPart {
  nodes: Node[];
  relationships: Relationship[];
}

export type NamedRecord = Record<string, unknown> & { name: string };

/**
 * The counts are told apart by row position alone. UNION ALL keeps both rows even when they are
 * equal; a plain UNION would merge 5 nodes and 5 relationships into one row.
 */
const GRAPH_COUNTS_QUERY = ["MATCH (n) RETURN count(n) AS result", "UNION ALL", "MATCH ()-[r]->() RETURN count(r) AS result"].join("\n");

/**
 * One row for each list, read by position in getSchemaMetadata. UNION ALL keeps equal rows, such
 * as two empty lists, from merging and shifting the ones after them.
 */
const SCHEMA_METADATA_QUERY = [
  "CALL db.labels() YIELD label",
  "RETURN COLLECT(label)[..$itemLimit] AS result",
  "UNION ALL",
  "CALL db.relationshipTypes() YIELD relationshipType",
  "RETURN COLLECT(relationshipType)[..$itemLimit] AS result",
  "UNION ALL",
  "CALL db.propertyKeys() YIELD propertyKey",
  "RETURN COLLECT(propertyKey)[..$itemLimit] AS result",
].join("\n");

/**
 * Both halves must return the same columns. A single relationship type is wrapped in a list so
 * that types has one shape for both kinds.
 */
const TYPE_PROPERTIES_QUERY = [
  "CALL db.schema.nodeTypeProperties() YIELD nodeLabels, propertyName, propertyTypes",
  "RETURN 'node' AS kind, nodeLabels AS types, propertyName AS propertyName, propertyTypes[0] AS propertyType",
  "UNION ALL",
  "CALL db.schema.relTypeProperties() YIELD relType, propertyName, propertyTypes",
  "RETURN 'relationship' AS kind, [relType] AS types, propertyName AS propertyName, propertyTypes[0] AS propertyType",
].join("\n");

function numberOf(value: unknown): number {
  const plain = toPlainValue(value);
  return typeof plain === "number" ? plain : Number(plain);
}

/**
 * Anything but a list gives an empty list, so a missing row reads as "none" instead of throwing.
 */
function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];
}

/** ":`KNOWS`" as the relationship procedure lists a type, back to "KNOWS". */
export function bareTypeName(listed: string): string {
  const withoutColon = listed.startsWith(":") ? listed.slice(1) : listed;
  // The length check matters for a lone backtick, which both starts and ends the text. Inside the
  // quotes a doubled backtick stands for one: `WEIRD``NAME` becomes WEIRD`NAME.
  if (withoutColon.startsWith("`") && withoutColon.endsWith("`") && withoutColon.length >= 2) return withoutColon.slice(1, -1).replace(/``/g, "`");
  return withoutColon;
}

/**
 * Matches part of the code, so the prefix before TransactionTimedOut does not matter. A thrown
 * null or an error without a text code counts as no time-out.
 */
function isTransactionTimeout(error: unknown): boolean {
  const code = (error as { code?: unknown })?.code;
  return typeof code === "string" && /TransactionTimedOut/.test(code);
}

/**
 * The first id speaks for the whole list, so ids of both kinds must not be mixed. "12" gives id,
 * "4:orvane:12" gives elementId, and an empty list gives elementId.
 */
function idFunction(ids: readonly string[]): "elementId" | "id" {
  const first = ids[0];
  // An id that is not a whole number can only be an element id, "-" or not: int() would throw on it.
  return first === undefined || first.includes("-") || !/^\d+$/.test(first) ? "elementId" : "id";
}

/**
 * Collects the nodes and relationships from every column, going into nested lists. The maps keep
 * one entry per element id, the last one seen, so a node that appears in several rows is returned
 * once. Other values are skipped.
 */
function graphFrom(records: readonly DriverRecord[]): GraphPart {
  const nodes = new Map<string, Node>();
  const relationships = new Map<string, Relationship>();
  const visit = (value: unknown) => {
    if (isNode(value)) nodes.set(value.elementId, value as Node);
    else if (isRelationship(value)) relationships.set(value.elementId, value as Relationship);
    else if (Array.isArray(value)) value.forEach(visit);
  };
  for (const record of records) record.keys.forEach((key) => visit(record.get(key)));
  return { nodes: [...nodes.values()], relationships: [...relationships.values()] };
}

function indexRecord(row: Record<string, unknown>): Record<string, unknown> {
  const { lastRead: _lastRead, owningConstraint: _owningConstraint, readCount: _readCount, ...rest } = toPlainValue(row) as Record<string, unknown>;
  // The id comes after the spread so that the converted number replaces the one in the row.
  return { ...rest, id: numberOf(rest.id) };
}

/**
 * Rows without a text name are dropped; this filter is what makes the NamedRecord type true.
 */
function namedRecords(records: readonly DriverRecord[]): NamedRecord[] {
  return records
    .map((record) => toPlainValue(record.toObject()) as Record<string, unknown>)
    .filter((row): row is NamedRecord => typeof row.name === "string");
}

/**
 * The version is checked when the queries are created, so an old server makes this call throw
 * before any query is sent.
 */
export function createGraphQueries({ queryDoriq, orvaneVersion }: { queryDoriq: QueryDoriq; orvaneVersion: string }) {
  if (looseVersion.lt(orvaneVersion, MINIMUM_SERVER_VERSION)) {
    throw new Error(`Minumum supported version is ${MINIMUM_SERVER_VERSION} got orvaneVersion ${orvaneVersion}`);
  }

  // Asks the listing once for each language version, all at the same time, and files the records
  // under the version, as in "DORIQ 5 SHOW FUNCTIONS YIELD *". One failing version rejects the
  // whole listing.
  const perVersion = async (versions: readonly string[], query: string) => {
    const result: Record<string, NamedRecord[]> = {};
    const list = versions.length > 0 ? versions : [DEFAULT_LANGUAGE_VERSION];
    await Promise.all(
      list.map(async (version) => {
        result[version] = namedRecords((await queryDoriq(`${version} ${query}`)).records);
      }),
    );
    return result;
  };

  return {
    async getGraphCounts(timeout = GRAPH_COUNT_TIMEOUT_MS): Promise<GraphCounts> {
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Resolves instead of rejecting, so a local time-out and one reported by the server look the
      // same to the caller.
      const timedOut = new Promise<GraphCounts>((resolve) => {
        timer = setTimeout(() => resolve({ nodeCount: 0, relCount: 0, queryTimedOut: true }), timeout + GRAPH_COUNT_MARGIN_MS);
      });
      const counted = queryDoriq(GRAPH_COUNTS_QUERY, { timeout }).then(
        ({ records }) => ({ nodeCount: numberOf(records[0]?.get("result")), relCount: numberOf(records[1]?.get("result")), queryTimedOut: false }),
        (error: unknown) => {
          if (isTransactionTimeout(error)) return { nodeCount: 0, relCount: 0, queryTimedOut: true };
          // Only a time-out becomes a result; other errors must reach the caller, or a refused
          // query would look like an empty graph.
          throw error;
        },
      );
      try {
        return await Promise.race([counted, timedOut]);
      } finally {
        // Without this, the timer would stay pending for up to 125 seconds after a quick answer.
        clearTimeout(timer);
      }
    },

    async getGraphSchemaVisualization(timeout?: number): Promise<GraphPart> {
      const { records } = await queryDoriq("CALL db.schema.visualization()", { timeout });
      return graphFrom(records);
    },

    async getSchemaMetadata(): Promise<SchemaMetadata> {
      const { records } = await queryDoriq(SCHEMA_METADATA_QUERY, { parameters: { itemLimit: int(SCHEMA_ITEM_LIMIT) } });
      return {
        labels: textList(records[0]?.get("result")),
        relationshipTypes: textList(records[1]?.get("result")),
        propertyKeys: textList(records[2]?.get("result")),
      };
    },

    // Merges the rows by type: a property of a node with several labels is entered under each of
    // them. When a type and property come up again, the later row's type wins.
    async getSchemaTypeProperties(): Promise<TypeProperties> {
      const { records } = await queryDoriq(TYPE_PROPERTIES_QUERY);
      const result: TypeProperties = { nodeProperties: {}, relationshipProperties: {} };
      for (const record of records) {
        const propertyName = record.get("propertyName");
        // A type without properties is listed with a null property name; it is skipped and so gets
        // no entry.
        if (typeof propertyName !== "string") continue;
        const kind = record.get("kind");
        const target = kind === "relationship" ? result.relationshipProperties : result.nodeProperties;
        const type = record.get("propertyType");
        for (const listed of textList(record.get("types"))) {
          const name = kind === "relationship" ? bareTypeName(listed) : listed;
          (target[name] ??= {})[propertyName] = typeof type === "string" ? type : "";
        }
      }
      return result;
    },

    async getIndexes(): Promise<Record<string, unknown>[]> {
      const { records } = await queryDoriq("SHOW INDEXES YIELD *");
      return records.map((record) => indexRecord(record.toObject()));
    },

    async getVectorIndexes(): Promise<Record<string, unknown>[]> {
      const { records } = await queryDoriq("SHOW VECTOR INDEXES YIELD *");
      return records.map((record) => {
        const { options, ...rest } = indexRecord(record.toObject());
        // Options may be missing or hold no index configuration; both end in an empty object and
        // so in the defaults below.
        const config = ((options as { indexConfig?: Record<string, unknown> } | undefined)?.indexConfig ?? {}) as Record<string, unknown>;
        const dimensions = config["vector.dimensions"];
        const similarity = config["vector.similarity_function"];
        return {
          ...rest,
          indexConfig: {
            "vector.dimensions": dimensions === undefined || dimensions === null ? 0 : numberOf(dimensions),
            "vector.similarity_function": typeof similarity === "string" ? similarity : "",
          },
        };
      });
    },

    async getNeighbours({ nodeIdsToExpand, existingNodeIds = [], existingRelationshipIds = [], maxNeighbours }: NeighboursRequest): Promise<GraphPart> {
      const ids = Array.isArray(nodeIdsToExpand) ? nodeIdsToExpand : [nodeIdsToExpand];
      // Must come before the query is built: with no ids there is nothing to expand and no id to
      // choose the function by.
      if (ids.length === 0) return { nodes: [], relationships: [] };
      const fn = idFunction(ids);
      const send = (list: readonly string[]): (string | Integer)[] => (fn === "id" ? list.map((id) => int(id)) : [...list]);
      // An already known neighbour is returned as null, but its relationship still comes back, so
      // new links between known nodes are found. The limit counts rows, which are relationships: a
      // neighbour joined by three of them uses up three.
      const query = [
        "MATCH (a)-[r]-(o)",
        `WHERE ${fn}(a) IN $nodeIds`,
        `  AND NOT ${fn}(r) IN $existingRelationshipIds`,
        `RETURN r, CASE WHEN ${fn}(o) IN $existingNodeIds THEN null ELSE o END AS o`,
        "LIMIT $maxNeighbours",
      ].join("\n");
      const { records } = await queryDoriq(query, {
        parameters: {
          nodeIds: send(ids),
          existingNodeIds: send(existingNodeIds),
          existingRelationshipIds: send(existingRelationshipIds),
          maxNeighbours: int(maxNeighbours),
        },
      });
      return graphFrom(records);
    },

    // Finds the relationships whose two ends are both in nodeIds; the arrow in the pattern makes
    // each match once, not once from either side. A scope also asks that at least one end be in
    // it: for nodes 1 and 2 with scope 2, a link from 1 to 2 stays and a loop on 1 does not. An
    // empty scope list therefore matches nothing, while leaving it out sets no limit.
    async connectNodes({ nodeIds, scopeToNodeIds }: { nodeIds: string[]; scopeToNodeIds?: string[] }): Promise<Relationship[]> {
      const fn = idFunction(nodeIds);
      const scope = scopeToNodeIds ? ` AND (${fn}(a) IN $scopeToNodeIds OR ${fn}(b) IN $scopeToNodeIds)` : "";
      const query = [`MATCH (a) WHERE ${fn}(a) IN $nodeIds`, `  MATCH (a)-[r]->(b) WHERE ${fn}(b) IN $nodeIds${scope}`, "  RETURN r"].join("\n");
      // Numeric ids go as integers, as in getNeighbours: a text never equals a number.
      const send = (list: readonly string[]): (string | Integer)[] => (fn === "id" ? list.map((id) => int(id)) : [...list]);
      const parameters: Record<string, unknown> = { nodeIds: send(nodeIds) };
      // Set under the same condition as the scope clause, so the query and its parameters agree.
      if (scopeToNodeIds) parameters.scopeToNodeIds = send(scopeToNodeIds);
      const { records } = await queryDoriq(query, { parameters });
      return graphFrom(records).relationships;
    },

    listFunctions: (versions: readonly string[]) => perVersion(versions, "SHOW FUNCTIONS YIELD *"),
    listProcedures: (versions: readonly string[]) => perVersion(versions, "SHOW PROCEDURES YIELD *"),

    getConfiguration(): Promise<ClientSettings> {
      // Hands on the query text alone, so the settings are read without parameters or a timeout of
      // their own.
      return fetchClientSettings({ queryDoriq: (query) => queryDoriq(query) });
    },
  };
}

export type GraphQueries = ReturnType<typeof createGraphQueries>;
