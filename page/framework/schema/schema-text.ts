// The sampled graph schema as the plain text that generative-AI prompts carry,
// and the sample size the schema procedure gets for a graph of a given size.

import { int, type Integer } from "../../driver";
import type { DriverRecord } from "../driver/framework-driver";
import { toPlainValue } from "../values/result-values";

export interface SampledSchemaEntry {
  /**
   * Decides the section of the prompt: "node" entries also contribute paths, "relationship"
   * entries only their own line.
   */
  type: "node" | "relationship";
  properties: Record<string, { type: string }>;
  /**
   * Keyed by relationship type; the labels are those at the other end.
   */
  relationships?: Record<string, { direction: string; labels: string[] }>;
}

/**
 * The key is the node label or the relationship type that the entry describes.
 */
export type SampledSchema = Record<string, SampledSchemaEntry>;

/** Node-count threshold (exclusive) -> sample size; -1 means no sampling. */
export const SAMPLE_SIZES: readonly (readonly [number, number])[] = [
  [10_000_000, 1000],
  [100_000, 5000],
  [0, -1],
] as const;

/**
 * The first row whose threshold lies below the count wins, so SAMPLE_SIZES has to stay in
 * descending order. A count of 250,000 fails the first row, passes 100,000 and gives 5000.
 */
export function schemaSampleSize(result: { records: readonly DriverRecord[] }): Integer {
  const first = result.records[0];
  const raw = first && first.has("nodeCount") ? toPlainValue(first.get("nodeCount")) : 0;
  // A missing record, a missing column or a value that is not a whole number counts as 0. No row
  // matches 0, since 0 > 0 is false, so the result is then -1.
  const count = typeof raw === "number" && Number.isInteger(raw) ? raw : 0;
  const row = SAMPLE_SIZES.find(([threshold]) => count > threshold);
  return int(row ? row[1] : -1);
}

/**
 * Keeps the order of the object's keys; { since: INTEGER, how: STRING } becomes "since: INTEGER,
 * how: STRING" and an empty object an empty text.
 */
function propertiesText(properties: SampledSchemaEntry["properties"]): string {
  return Object.entries(properties)
    .map(([name, { type }]) => `${name}: ${type}`)
    .join(", ");
}

/**
 * Builds the three sections in one pass over the schema. The headings are written even when a
 * section is empty, which leaves a blank line beneath, so the layout is the same for each schema.
 */
export function schemaToPromptText(schema: SampledSchema): string {
  const nodes: string[] = [];
  const relationships: string[] = [];
  const paths: string[] = [];
  for (const [name, entry] of Object.entries(schema)) {
    // The type promises properties, but the schema is cast from a server value, so a missing
    // object is allowed for.
    const line = `${name} - ${propertiesText(entry.properties ?? {})}`;
    if (entry.type === "node") {
      nodes.push(line);
      for (const [type, { direction, labels }] of Object.entries(entry.relationships ?? {})) {
        // Paths are written with this node as the start; an incoming relationship would come out
        // pointing the wrong way.
        if (direction !== "out") continue;
        for (const label of labels) paths.push(`(:${name})-[${type}]->(:${label})`);
      }
    } else if (entry.type === "relationship") {
      relationships.push(line);
    }
  }
  return [
    "Node labels, optionally followed by their properties:",
    nodes.join("\n"),
    "",
    "Relationship types, optionally followed by their properties:",
    relationships.join("\n"),
    "",
    "Existing paths:",
    paths.join("\n"),
  ].join("\n");
}
