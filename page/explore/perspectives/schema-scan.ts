// The schema scan that fills a new perspective and refreshes an existing one.

import type { PropertyEntry } from "./perspective-record";
import { PerspectiveType, type Perspective } from "./perspective-record";
import { LABEL_LIMIT_DEFAULT_PERSPECTIVE, LABEL_LIMIT_OTHER_PERSPECTIVE, RARE_LABEL_THRESHOLD } from "../constants";

/**
 * One name serves as both the value and the type, so a new mode added here joins the type by
 * itself. scanSchema treats only VIRTUAL_GRAPH differently; SAMPLE matters to usesLimitedScan,
 * whose answer is separate from the limit scanSchema is given.
 */
export const ScanMode = { SAMPLE: "METADATA_SCAN_SAMPLE", VIRTUAL_GRAPH: "METADATA_SCAN_VIRTUAL_GRAPH", COMPLETE: "" } as const;
export type ScanMode = (typeof ScanMode)[keyof typeof ScanMode];

/**
 * The ends are names as pathSegmentsOf reads them, not element ids.
 */
export interface PathSegment {
  source: string;
  relationshipType: string;
  target: string;
}

export interface ScanResult {
  /**
   * Holds a key for every scanned label, with an empty list where no property was found;
   * relPropsMap does the same for types.
   */
  labelsMap: Record<string, PropertyEntry[]>;
  relPropsMap: Record<string, PropertyEntry[]>;
  labels: string[];
  relTypes: string[];
  pathSegments: PathSegment[];
  metadataPropsIndexes: { label: string; propertyKey: string; isRare: boolean }[];
  /**
   * False when the counts were skipped or not permitted. Every isRare is then false as well, which
   * means unknown, not common.
   */
  isRareLabelsAvailable: boolean;
  vectorIndexes?: unknown[];
}

export interface ScanRow {
  get(key: string): unknown;
}

/** Runs one scan query; rejects with the runner's error record. */
export type ScanRunner = (query: string, parameters?: Record<string, unknown>) => Promise<ScanRow[]>;

/**
 * The schema procedures take no parameters and report on the whole database, so scanSchema has to
 * sort out the rows it wants afterwards.
 */
export const SCAN_QUERIES = {
  pathSegments: "CALL db.schema.visualization() YIELD nodes, relationships RETURN nodes, relationships",
  labelProperties: "CALL db.schema.nodeTypeProperties() YIELD nodeLabels, propertyName, propertyTypes RETURN nodeLabels, propertyName, propertyTypes",
  relationshipProperties: "CALL db.schema.relTypeProperties() YIELD relType, propertyName, propertyTypes RETURN relType, propertyName, propertyTypes",
  labelCounts: "MATCH (n) UNWIND labels(n) AS label WITH label WHERE label IN $labels RETURN label, count(*) AS count",
  limitedLabelProperties: "UNWIND $labels AS label CALL { WITH label MATCH (n) WHERE label IN labels(n) WITH n LIMIT 100 UNWIND keys(n) AS key RETURN DISTINCT key, n[key] AS sample } RETURN label, key, sample",
} as const;

/**
 * Long and Integer share a name, as do Double and Float, so a property stored as both of a pair
 * still has one type.
 */
const TYPE_NAMES: Record<string, string> = {
  String: "string",
  Long: "bigint",
  Integer: "bigint",
  Double: "number",
  Float: "number",
  Boolean: "boolean",
  Point: "Point",
  Date: "Date",
  DateTime: "DateTime",
  LocalDateTime: "LocalDateTime",
  Time: "Time",
  LocalTime: "LocalTime",
  Duration: "Duration",
};

/** The tool's data type of a schema type list; several types read "Various". */
export function dataTypeOf(types: unknown): string {
  // Anything but an array counts as no types, which ends up as "string" below.
  const list = Array.isArray(types) ? types.map(String) : [];
  // Duplicates go after the mapping, so "StringArray" with "LongArray" is plain "array" and not
  // "Various". A type missing from the table is used in lower case.
  const names = [...new Set(list.map((type) => (type.endsWith("Array") || type === "List" ? "array" : (TYPE_NAMES[type] ?? type.toLowerCase()))))];
  return names.length === 1 ? names[0]! : names.length === 0 ? "string" : "Various";
}

/** ":`A`" or ":`A``B`:`C`" to ["A", "A`B", "C"]. */
export function namesOfTypeText(text: string): string[] {
  const names: string[] = [];
  // A name is a run of characters that are not backticks, or of doubled backticks, so a doubled
  // one does not end it. In ":`A``B`:`C`" the first match captures "A``B", which the loop turns
  // into "A`B"; the second gives "C". Text without the colon and backticks gives no names.
  const pattern = /:`((?:[^`]|``)*)`/g;
  for (const match of text.matchAll(pattern)) names.push(match[1]!.replaceAll("``", "`"));
  return names;
}

/**
 * Creates the list before looking at the key, so a row without a property name still leaves an
 * empty list. The first row for a key settles its type; later rows with the same key are ignored,
 * not merged.
 */
function pushEntry(map: Record<string, PropertyEntry[]>, name: string, propertyKey: unknown, types: unknown) {
  const list = (map[name] ??= []);
  if (typeof propertyKey === "string" && !list.some((entry) => entry.propertyKey === propertyKey)) list.push({ propertyKey, dataType: dataTypeOf(types) });
}

interface NodeLike {
  elementId: string;
  properties: Record<string, unknown>;
  labels: string[];
}
interface RelLike {
  type: string;
  startNodeElementId: string;
  endNodeElementId: string;
}

export function pathSegmentsOf(rows: readonly ScanRow[]): PathSegment[] {
  const segments: PathSegment[] = [];
  for (const row of rows) {
    const nodes = (row.get("nodes") as NodeLike[]) ?? [];
    // Relationships refer to nodes by element id, so this map leads back to names. It is made anew
    // for each row, and a node without a name property goes by its first label.
    const names = new Map(nodes.map((node) => [node.elementId, String(node.properties.name ?? node.labels[0])]));
    for (const rel of (row.get("relationships") as RelLike[]) ?? []) {
      const source = names.get(rel.startNodeElementId);
      const target = names.get(rel.endNodeElementId);
      // A relationship with an end that is not among the row's nodes is left out.
      if (source && target) segments.push({ source, relationshipType: rel.type, target });
    }
  }
  return segments;
}

/**
 * Matches part of the code, so the prefix before "Security." does not matter. An error that is
 * null or has no text code is not a permission error.
 */
function isPermissionError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" && (code.includes("Security.Forbidden") || code.includes("Security.Unauthorized"));
}

/** The label and type limit of a scan. */
export function scanLimit(type: Perspective["type"], given?: number): number {
  // Only null or undefined falls through to the type's own limit, so a given 0 stays 0.
  return given ?? (type === PerspectiveType.DEFAULT ? LABEL_LIMIT_DEFAULT_PERSPECTIVE : LABEL_LIMIT_OTHER_PERSPECTIVE);
}

/** Whether the scan reads only the first labels and types. */
export function usesLimitedScan(type: Perspective["type"] | undefined, mode: ScanMode): boolean {
  // Has to come first, or a BLANK or DEFAULT perspective would get the limited scan in this mode
  // too.
  if (mode === ScanMode.VIRTUAL_GRAPH) return false;
  return type === PerspectiveType.BLANK || type === PerspectiveType.DEFAULT || mode === ScanMode.SAMPLE;
}

export interface ScanInput {
  run: ScanRunner;
  mode: ScanMode;
  labels: readonly string[];
  relationshipTypes: readonly string[];
  /** When set, only this many labels and types are scanned. */
  limit?: number;
}

/**
 * Reads the path segments, then properties and counts side by side, and joins them into one
 * result. A failing query rejects the scan, except a count refused for lack of permission.
 */
export async function scanSchema({ run, mode, labels, relationshipTypes, limit }: ScanInput): Promise<ScanResult> {
  // Both branches make a new array, so the result does not share the caller's. A limit above the
  // length takes everything.
  const chosenLabels = limit === undefined ? [...labels] : labels.slice(0, limit);
  const chosenTypes = limit === undefined ? [...relationshipTypes] : relationshipTypes.slice(0, limit);
  // Awaited before the others start, so a failure here sends no further query. The segments are
  // not narrowed to the chosen labels or types.
  const pathSegments = pathSegmentsOf(await run(SCAN_QUERIES.pathSegments));
  // Undefined stands for counts that could not be had. The catch sits on this query alone, so a
  // permission error in the property queries still fails the scan.
  const counts =
    mode === ScanMode.VIRTUAL_GRAPH
      ? Promise.resolve(undefined)
      : run(SCAN_QUERIES.labelCounts, { labels: chosenLabels }).catch((error: unknown) => {
          if (isPermissionError(error)) return undefined;
          throw error;
        });
  const [labelRows, relRows, countRows] = await Promise.all([run(SCAN_QUERIES.labelProperties), run(SCAN_QUERIES.relationshipProperties), counts]);
  const wanted = new Set(chosenLabels);
  const labelsMap: Record<string, PropertyEntry[]> = {};
  // Seeded before the rows are read, so a label without rows keeps an empty list and the keys
  // follow the chosen order.
  for (const label of chosenLabels) labelsMap[label] = [];
  // A row can describe nodes with several labels; its property then goes to each wanted one.
  for (const row of labelRows) for (const label of (row.get("nodeLabels") as string[]) ?? []) if (wanted.has(label)) pushEntry(labelsMap, label, row.get("propertyName"), row.get("propertyTypes"));
  const relPropsMap: Record<string, PropertyEntry[]> = {};
  const wantedTypes = new Set(chosenTypes);
  for (const type of chosenTypes) relPropsMap[type] = [];
  // The type arrives as quoted text and must be unpacked before it can be compared with the plain
  // names.
  for (const row of relRows) for (const type of namesOfTypeText(String(row.get("relType") ?? ""))) if (wantedTypes.has(type)) pushEntry(relPropsMap, type, row.get("propertyName"), row.get("propertyTypes"));
  const rare = new Set<string>();
  // A label without nodes returns no count row and is therefore not marked as rare.
  if (countRows) for (const row of countRows) if (Number(row.get("count")) < RARE_LABEL_THRESHOLD) rare.add(String(row.get("label")));
  const metadataPropsIndexes = Object.entries(labelsMap).flatMap(([label, entries]) => entries.map((entry) => ({ label, propertyKey: entry.propertyKey, isRare: rare.has(label) })));
  // Tests for undefined, not for rows: a count query that ran and returned nothing still counts as
  // available.
  return { labelsMap, relPropsMap, labels: chosenLabels, relTypes: chosenTypes, pathSegments, metadataPropsIndexes, isRareLabelsAvailable: countRows !== undefined };
}
