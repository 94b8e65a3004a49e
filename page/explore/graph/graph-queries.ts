// Query texts the tool sends to expand, count, refresh and sample the graph.
// Builders only build {text, parameters}; the callers run them.

import { int, type Integer } from "../../driver";
import { EXPANSION_LIMIT, ROW_LIMIT } from "../constants";
import { quoteName, quoteStringLiteral } from "./names";

export interface PerspectiveSchema {
  allLabels: readonly string[];
  allRelationshipTypes: readonly string[];
}

export type ExpandDirection = "incoming" | "outgoing" | undefined;

export interface SchemaPattern {
  source: string;
  target: string;
  relationshipType: string;
}

/**
 * elementId compares with texts and id with integers, so the flag given here must be the same one
 * given to idParameters; otherwise the condition finds nothing.
 */
const idFunction = (isV5: boolean) => (isV5 ? "elementId" : "id");

/** Ids as the server expects them: texts from 5.0, 64-bit integers before. */
export function idParameters(ids: readonly string[], isV5: boolean): (string | Integer)[] {
  return isV5 ? [...ids] : ids.map((id) => int(id));
}

/**
 * True when the allowed names cover the whole schema in any order, so that the caller can leave
 * the filter out. With all = [A, B], allowed = [B, A] gives true, [A] fails on length and [A, C]
 * fails on B. An absent or empty schema gives false and the filter stays.
 */
function allAllowed(all: readonly string[] | undefined, allowed: readonly string[]): boolean {
  if (!all || all.length === 0 || all.length !== allowed.length) return false;
  const set = new Set(allowed);
  return all.every((name) => set.has(name));
}

const typeFilter = (types: readonly string[]) => (types.length === 0 ? "" : `:${types.map(quoteName).join("|")}`);
const labelFilter = (labels: readonly string[]) => (labels.length === 0 ? "" : `:${labels.map(quoteName).join("|")}`);
/**
 * The result goes into WHERE inside brackets, because AND binds tighter than OR and the id
 * conditions would otherwise guard only the first label. An empty list would leave empty brackets,
 * so callers rule it out first.
 */
const labelDisjunction = (variable: string, labels: readonly string[]) => labels.map((label) => `${variable}:${quoteName(label)}`).join(" OR ");

/**
 * The two halves around the relationship, seen from node a: incoming gives (a)<-[r]-(node) and
 * outgoing gives (a)-[r]->(node). With undefined both halves are plain dashes and either direction
 * matches.
 */
function arrows(direction: ExpandDirection): [string, string] {
  return [direction === "incoming" ? "<-" : "-", direction === "outgoing" ? "->" : "-"];
}

export interface ExpandQueries {
  doriqForNewNodes: string;
  doriqForExistingNodes: string;
  parameters: { ids: unknown[]; excludeRelsIds: unknown[]; visibleNodeIds: unknown[] };
}

/**
 * Both texts share one pattern and one set of parameters. The first finds nodes that are not
 * visible yet; the second finds further relationships that lead to visible nodes, and needs no
 * label filter.
 */
export function buildExpandQueries(
  ids: readonly string[] = [],
  visibleNodeIds: readonly string[],
  excludeRelsIds: readonly string[],
  relationshipTypes: readonly string[],
  labels: readonly string[],
  schema: PerspectiveSchema | undefined,
  limit: number = EXPANSION_LIMIT,
  isV5: boolean,
  direction?: ExpandDirection,
  rowLimit = false,
): ExpandQueries {
  const id = idFunction(isV5);
  const [left, right] = arrows(direction);
  const types = allAllowed(schema?.allRelationshipTypes, relationshipTypes) ? "" : typeFilter(relationshipTypes);
  const pattern = [`MATCH (a)${left}[r${types}]${right}(node)`, `WHERE ${id}(a) IN $ids AND NOT ${id}(r) IN $excludeRelsIds`];
  const tail = rowLimit ? ` LIMIT ${ROW_LIMIT}` : "";
  const newNodes = [...pattern];
  if (!allAllowed(schema?.allLabels, labels) && labels.length > 0) newNodes.push(`AND (${labelDisjunction("node", labels)})`);
  // Relationships are collected for each node before LIMIT, so the limit counts nodes, and a node
  // that is kept brings all its matched relationships. With limit 1 and a neighbour joined by
  // three relationships, UNWIND gives three rows. LIMIT takes a whole number, hence the
  // truncation: 10.7 becomes 10.
  newNodes.push(`AND NOT ${id}(node) IN $visibleNodeIds`, "WITH node, collect(r) AS rels", `LIMIT ${Math.trunc(limit)}`, "UNWIND rels AS r", `RETURN r, node${tail}`);
  const existing = [...pattern, `AND ${id}(node) IN $visibleNodeIds`, `RETURN r${tail}`];
  return {
    doriqForNewNodes: newNodes.join("\n"),
    doriqForExistingNodes: existing.join("\n"),
    parameters: { ids: idParameters(ids, isV5), excludeRelsIds: idParameters(excludeRelsIds, isV5), visibleNodeIds: idParameters(visibleNodeIds, isV5) },
  };
}

export function buildNeighbourCountQuery(nodeIds: readonly string[], excludeNodesIds: readonly string[], types: readonly string[], labels: readonly string[], direction: ExpandDirection, isV5: boolean) {
  const id = idFunction(isV5);
  const [left, right] = arrows(direction);
  return {
    doriq: [`MATCH (a)${left}[r${typeFilter(types)}]${right}(o${labelFilter(labels)})`, `WHERE ${id}(a) IN $ids AND NOT ${id}(o) IN $excludeNodesIds`, "RETURN COUNT(DISTINCT o) AS nodeCount"].join("\n"),
    parameters: { ids: idParameters(nodeIds, isV5), excludeNodesIds: idParameters(excludeNodesIds, isV5) },
  };
}

/**
 * DISTINCT matters when both ends are in $ids and no direction is set: the pattern then matches
 * the same relationship once from each end, yet it must count once.
 */
export function buildRelationshipCountQuery(nodeIds: readonly string[], excludeRelsIds: readonly string[], types: readonly string[], labels: readonly string[], direction: ExpandDirection, isV5: boolean) {
  const id = idFunction(isV5);
  const [left, right] = arrows(direction);
  return {
    doriq: [`MATCH (a)${left}[r${typeFilter(types)}]${right}(o${labelFilter(labels)})`, `WHERE ${id}(a) IN $ids AND NOT ${id}(r) IN $excludeRelsIds`, "RETURN COUNT(DISTINCT r) AS relCount"].join("\n"),
    parameters: { ids: idParameters(nodeIds, isV5), excludeRelsIds: idParameters(excludeRelsIds, isV5) },
  };
}

/**
 * The shortest paths of at most 20 hops are collected first and filtered afterwards; the first one
 * left is returned as its nodes followed by its relationships. A path passes when each node has at
 * least one visible label and each relationship a visible type. Missing or equal ends give
 * undefined instead of a query.
 */
export function buildShortestPathQuery(source: string | undefined, target: string | undefined, _schema: PerspectiveSchema | undefined, visibleRelationshipTypes: readonly string[], visibleLabels: readonly string[], isV5: boolean) {
  if (!source || !target || source === target) return undefined;
  const id = idFunction(isV5);
  const [sourceId, targetId] = idParameters([source, target], isV5);
  return {
    doriq: [
      "MATCH p = allShortestPaths((n1)-[*..20]-(n2))",
      `WHERE ${id}(n1) = $source AND ${id}(n2) = $target`,
      "WITH collect(p) AS plist",
      "WITH [p IN plist WHERE",
      "all(n IN nodes(p) WHERE any(l IN labels(n) WHERE l IN $visibleLabels)) AND",
      "all(r IN relationships(p) WHERE type(r) IN $visibleRelationshipTypes) | p",
      "] AS fplist",
      "WITH fplist[0] AS path",
      "WITH reduce(res = [], n IN nodes(path) | res +",
      "n",
      ") AS mappedNodes, path",
      "RETURN mappedNodes + relationships(path)",
    ].join("\n"),
    parameters: { source: sourceId, target: targetId, visibleRelationshipTypes: [...visibleRelationshipTypes], visibleLabels: [...visibleLabels] },
  };
}

export interface RefreshQueryInput {
  nodeIds: readonly string[];
  relationshipIds: readonly string[];
  schema: PerspectiveSchema | undefined;
  visibleLabels: readonly string[];
  visibleRelationshipTypes: readonly string[];
  isV5OrGreater: boolean;
}

const isNumericId = (id: string) => /^-?\d+$/.test(id);

/**
 * The first branch returns nodes and the second relationships. Both name their columns n and r,
 * because UNION requires the same columns on each side.
 */
export function buildRefreshQuery(input: RefreshQueryInput): { doriq?: string; parameters?: { nodeIds: unknown[]; relationshipIds: unknown[] } } {
  const { nodeIds, relationshipIds, schema, visibleLabels, visibleRelationshipTypes } = input;
  // Callers test doriq before they run anything, so an empty object means there is nothing to ask.
  // Without visible labels the label condition below would have no content.
  if (visibleLabels.length === 0 || (nodeIds.length === 0 && relationshipIds.length === 0)) return {};
  // Ids read from an older server stay numeric even after an upgrade, and only `id` finds them.
  const useElementId = input.isV5OrGreater && [...nodeIds, ...relationshipIds].some((id) => !isNumericId(id));
  // The same flag goes to idParameters at the end, so function and parameter type agree. One
  // non-numeric id switches the whole query to elementId.
  const id = idFunction(useElementId);
  const labelsAllowed = allAllowed(schema?.allLabels, visibleLabels);
  const lines = ["MATCH (n)", `WHERE ${id}(n) IN $nodeIds`];
  if (!labelsAllowed) lines.push(`AND ( ${visibleLabels.map((label) => `n:${quoteName(label)}`).join(" OR ")} )`);
  lines.push("RETURN n as n, null as r");
  // The pattern has no direction and finds each relationship from both ends, but only r is
  // returned and UNION removes the duplicate row. A relationship comes back only when both its
  // ends are in $nodeIds, so passing relationship ids without their nodes finds nothing.
  if (visibleRelationshipTypes.length > 0 && relationshipIds.length > 0) {
    const types = allAllowed(schema?.allRelationshipTypes, visibleRelationshipTypes) ? "" : `:${visibleRelationshipTypes.map(quoteName).join("|")}`;
    lines.push(" UNION", `MATCH (n)-[r${types}]-(m)`, `WHERE ${id}(n) in $nodeIds and ${id}(r) in $relationshipIds and ${id}(m) in $nodeIds`);
    if (!labelsAllowed) lines.push(`AND (${labelDisjunction("n", visibleLabels)})`, `AND (${labelDisjunction("m", visibleLabels)})`);
    lines.push("RETURN null as n, r");
  }
  return { doriq: lines.join("\n"), parameters: { nodeIds: idParameters(nodeIds, useElementId), relationshipIds: idParameters(relationshipIds, useElementId) } };
}

export interface SampleGraphQueries {
  connectedGraphDoriq: string | null;
  unConnectedGraphDoriq: string | null;
  parameters: Record<string, never>;
}

function connectedLabels(patterns: readonly SchemaPattern[], chosen: ReadonlySet<string>): string[] {
  const labels = new Set<string>();
  for (const pattern of patterns) for (const label of [pattern.source, pattern.target]) if (!label.startsWith("_Petrix_") && chosen.has(label)) labels.add(label);
  return [...labels];
}

/**
 * Asks for one node of each chosen label that connectedLabels did not return; null when no such
 * label is left.
 */
function unconnectedQuery(labelNames: readonly string[], connected: readonly string[], chosen: ReadonlySet<string>): string | null {
  const parts = labelNames.filter((label) => !connected.includes(label) && chosen.has(label)).map((label) => `MATCH (n:${quoteName(label)}) RETURN n LIMIT 1`);
  return parts.length > 0 ? parts.join(" UNION ALL ") : null;
}

/**
 * The first subquery picks one node of each connected label. From each of those the second follows
 * paths of zero to four hops and returns at most ten in which every node has a chosen label. Zero
 * hops lets a start node without relationships come back as a path of its own.
 */
export function buildSampleGraphQueries(labelNames: readonly string[], patterns: readonly SchemaPattern[], chosenLabels: readonly { name: string }[]): SampleGraphQueries {
  const chosen = new Set(chosenLabels.map((label) => label.name));
  const connected = connectedLabels(patterns, chosen);
  const starts = connected.map((label) => `MATCH (n:${quoteName(label)}) WITH n LIMIT 1 RETURN n`).join(" UNION ALL ");
  // These are string literals, not quoted names, because the query compares them with the texts
  // from labels(node).
  const allChosen = chosenLabels.map((label) => quoteStringLiteral(label.name)).join(", ");
  const connectedGraphDoriq =
    connected.length === 0
      ? null
      : [`CALL { ${starts}  } `, "CALL { WITH n OPTIONAL MATCH p = (n)-[*0..4]-()", "WHERE ALL(node IN nodes(p) ", `WHERE ANY(label IN labels(node) WHERE label IN [${allChosen}]))`, "RETURN p LIMIT 10 } RETURN p"].join("\n");
  return { connectedGraphDoriq, unConnectedGraphDoriq: unconnectedQuery(labelNames, connected, chosen), parameters: {} };
}

export function buildPatternSampleQueries(labelNames: readonly string[], patterns: readonly SchemaPattern[], chosenLabels: readonly { name: string }[]): SampleGraphQueries {
  const chosen = new Set(chosenLabels.map((label) => label.name));
  const connected = connectedLabels(patterns, chosen);
  const seen = new Set<string>();
  const parts: string[] = [];
  for (const pattern of patterns) {
    if (!connected.includes(pattern.source) || !connected.includes(pattern.target)) continue;
    const pair = `${pattern.source}|${pattern.target}`;
    // Only the first pattern of a pair makes a query: WROTE and then EDITED between the same two
    // labels give one MATCH, for WROTE.
    if (seen.has(pair)) continue;
    seen.add(pair);
    parts.push(`MATCH p = (n:${quoteName(pattern.source)})-[:${quoteName(pattern.relationshipType)}]-() RETURN p LIMIT 1`);
  }
  return { connectedGraphDoriq: connected.length === 0 || parts.length === 0 ? null : parts.join(" UNION ALL "), unConnectedGraphDoriq: unconnectedQuery(labelNames, connected, chosen), parameters: {} };
}

export interface ConstraintRecord {
  labelsOrTypes: string[];
  type: string;
  properties: string[];
}

const CONSTRAINT_DETAILS = /type='(.*)', schema=(?:\(|-\[):(\w+) \{(.*)\}/;

/**
 * A row with separate columns passes through unchanged; otherwise the details text is read. The
 * text type='NODE KEY', schema=(:Book {isbn, year}) gives type NODE_KEY, labelsOrTypes [Book] and
 * properties [isbn, year]. Text that is absent or does not match gives null.
 */
export function parseConstraintDetails(row: Record<string, unknown>): ConstraintRecord | null {
  if ("labelsOrTypes" in row && "type" in row && "properties" in row) return row as unknown as ConstraintRecord;
  const details = typeof row.details === "string" ? row.details : "";
  const match = CONSTRAINT_DETAILS.exec(details);
  if (!match) return null;
  return { type: match[1]!.replace(/\s/g, "_"), labelsOrTypes: [match[2]!], properties: match[3]!.split(",").map((part) => part.trim()) };
}

export interface VectorIndexMaps {
  nodeVectorIndexMap: Map<string, Set<string>>;
  relationshipVectorIndexMap: Map<string, Set<string>>;
}

/**
 * Rows that share a name are merged: one row for Book with property a and another with b give Book
 * the set {a, b}. An entityType other than node, compared without regard to case, goes to the
 * relationship map.
 */
export function buildVectorIndexMaps(rows: readonly { properties: readonly string[]; labelsOrTypes: readonly string[]; entityType: string }[] = []): VectorIndexMaps {
  const maps: VectorIndexMaps = { nodeVectorIndexMap: new Map(), relationshipVectorIndexMap: new Map() };
  for (const row of rows) {
    const target = row.entityType.toLowerCase() === "node" ? maps.nodeVectorIndexMap : maps.relationshipVectorIndexMap;
    for (const name of row.labelsOrTypes) {
      const set = target.get(name) ?? new Set<string>();
      for (const property of row.properties) set.add(property);
      target.set(name, set);
    }
  }
  return maps;
}

/**
 * Numbers start at 1 after a space: with Plan and Plan 1 taken the result is Plan 2. The
 * comparison is case sensitive.
 */
export function uniqueName(name: string, existing: readonly string[]): string {
  if (!existing.includes(name)) return name;
  for (let n = 1; ; n += 1) if (!existing.includes(`${name} ${n}`)) return `${name} ${n}`;
}

/** Rights and storage queries, sent as they stand (the user name quoted by the one helper). */
export const RIGHTS_QUERIES = {
  authEnabled: "call dbms.listConfig('dbms.security.auth_enabled')",
  currentUser: "SHOW CURRENT USER",
  allRoles: "SHOW ALL ROLES",
  databases: "SHOW DATABASES yield *",
  userPrivileges: (user: string) => `SHOW USER ${quoteName(user)} PRIVILEGES`,
} as const;
