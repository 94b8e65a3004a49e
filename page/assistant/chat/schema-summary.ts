// The connected database's schema as the AI features describe it to a
// language model: labels with their properties, relationship types with their
// first end labels and properties.
import { AppScope, QueryType } from "../../framework/app-scope";
import { loadGraphSchema, selectDbSchema } from "../../framework/schema/graph-schema-slice";
import type { SampledSchema } from "../../framework/schema/schema-text";

type PropertyMap = Record<string, { type: string }>;

export interface SchemaSummary {
  nodes: { label: string; properties?: { name: string; type: string }[] }[];
  relationships: { type: string; from?: string; to?: string; properties?: { name: string; type: string }[] }[];
}

export interface SchemaFacts {
  labels: readonly string[];
  relationshipTypes: readonly string[];
  triples: readonly { relType: string; from: string; to: string }[];
  nodeProperties: Readonly<Record<string, PropertyMap>>;
  relationshipProperties: Readonly<Record<string, PropertyMap>>;
}

/**
 * A missing map stays undefined while an empty one gives an empty list, so `withProperties` leaves
 * the key out for the first and writes `properties: []` for the second.
 */
const propertyList = (map: PropertyMap | undefined) => (map ? Object.entries(map).map(([name, entry]) => ({ name, type: entry.type })) : undefined);

export function summariseDatabaseSchema(facts: SchemaFacts): SchemaSummary {
  const nodes = facts.labels.map((label) => ({ label, ...withProperties(facts.nodeProperties[label]) }));
  if (facts.triples.length === 0) return { nodes, relationships: facts.relationshipTypes.map((type) => ({ type, ...withProperties(facts.relationshipProperties[type]) })) };
  // Distinct end pairs per type, in the order of the triples. The result uses entry 0 of each
  // list, so the order of the triples decides which ends are reported.
  const pairs = new Map<string, { from: string; to: string }[]>();
  for (const triple of facts.triples) {
    const list = pairs.get(triple.relType) ?? [];
    if (!list.some((pair) => pair.from === triple.from && pair.to === triple.to)) list.push({ from: triple.from, to: triple.to });
    pairs.set(triple.relType, list);
  }
  const known = facts.relationshipTypes.map((type) => {
    const first = pairs.get(type)?.[0];
    return { type, ...(first ? { from: first.from, to: first.to } : {}), ...withProperties(facts.relationshipProperties[type]) };
  });
  // Types absent from `relationshipTypes` follow the known ones, in order of first appearance. The
  // `!` marks hold because a key is stored only with a list that has at least one pair.
  const onlyInTriples = [...pairs.keys()].filter((type) => !facts.relationshipTypes.includes(type)).map((type) => ({ type, from: pairs.get(type)![0]!.from, to: pairs.get(type)![0]!.to }));
  return { nodes, relationships: [...known, ...onlyInTriples] };
}

function withProperties(map: PropertyMap | undefined) {
  const list = propertyList(map);
  return list ? { properties: list } : {};
}

function propertyMaps(schema: SampledSchema | undefined) {
  const nodeProperties: Record<string, PropertyMap> = {};
  const relationshipProperties: Record<string, PropertyMap> = {};
  // The sample keeps labels and relationship types in one record, and `type` tells them apart:
  // what is not "node" counts as a relationship. A missing schema gives two empty maps.
  for (const [name, entry] of Object.entries(schema ?? {})) (entry.type === "node" ? nodeProperties : relationshipProperties)[name] = entry.properties ?? {};
  return { nodeProperties, relationshipProperties };
}

type State = Parameters<typeof selectDbSchema>[0];

/**
 * Combines labels, types and triples from the store with properties from the sampled schema, which
 * is loaded only when the store has none for the active database.
 */
export async function loadSchemaSummary(dispatch: (action: unknown) => unknown, getState: () => unknown): Promise<SchemaSummary> {
  const state = getState() as State;
  const db = selectDbSchema(state);
  const active = state.connections.activeDatabaseName;
  let maps = propertyMaps(active ? state.graphSchema.byDatabase[active]?.schema : undefined);
  // An entry with no properties still counts as a key, so a sample that found bare labels is not
  // loaded again. Without an active database both maps are empty and the load runs.
  if (Object.keys(maps.nodeProperties).length === 0 && Object.keys(maps.relationshipProperties).length === 0) {
    const loaded = (await dispatch(loadGraphSchema({ appScope: AppScope.assistant, queryType: QueryType.System }))) as { error?: unknown; payload?: { schema?: SampledSchema } };
    // When the load reports an error the maps stay empty, and the summary still lists labels and
    // relationship types, just without properties.
    if (!loaded.error) maps = propertyMaps(loaded.payload?.schema);
  }
  return summariseDatabaseSchema({ labels: db.labels, relationshipTypes: db.relationshipTypes, triples: db.graphSchema, ...maps });
}
