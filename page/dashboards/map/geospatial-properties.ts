// Which property places the nodes of each label combination on a map: the
// choices a map widget's settings offer, one per distinct label list of the
// result, and the choice shown for each.

import type { GraphNode } from "../../framework/values/extract-graph";
import { LATITUDE_NAMES, LONGITUDE_NAMES, pointProperties } from "./map-geometry";

export const FALLBACK_VALUE_LABELS = {
  LATITUDE_LONGITUDE: {
    LABEL: "Latitude and longitude properties",
    HELPER_TEXT: { PRE_TEXT: "These nodes have no point property; the map places them by their", POST_TEXT: "latitude and longitude properties." },
  },
  NO_LOCATION: {
    LABEL: "No location",
    HELPER_TEXT: { PRE_TEXT: "These nodes have neither a point property nor latitude and longitude properties,", POST_TEXT: "so the map cannot place them." },
  },
} as const;

export type FallbackState = keyof typeof FALLBACK_VALUE_LABELS;

export interface GeospatialOption {
  nodeLabels: string[];
  propertyName: string;
  label: string;
  value: string;
}

export interface GeospatialEntry {
  nodeLabels: string[];
  fallbackState?: FallbackState;
  autoDetectedPointProperty?: GeospatialOption;
  options: GeospatialOption[];
  helperTextConfig?: { preText: string; postText: string };
  disabled: boolean;
}

export const labelsKey = (labels: readonly string[]) => labels.join(", ");

function fallbackStateOf(node: GraphNode): FallbackState {
  const names = Object.keys(node.properties).map((name) => name.toLowerCase());
  const has = (candidates: readonly string[]) => names.some((name) => candidates.includes(name));
  return has(LATITUDE_NAMES) && has(LONGITUDE_NAMES) ? "LATITUDE_LONGITUDE" : "NO_LOCATION";
}

/** One entry per distinct label list (same labels in the same order), from the first node that has it. */
export function geospatialPropertyOptions(nodes: readonly GraphNode[]): GeospatialEntry[] {
  const seen = new Set<string>();
  const entries: GeospatialEntry[] = [];
  for (const node of nodes) {
    const key = labelsKey(node.labels);
    if (seen.has(key)) continue;
    seen.add(key);
    const options = pointProperties(node).map((propertyName) => ({ nodeLabels: [...node.labels], propertyName, label: propertyName, value: propertyName }));
    if (options.length > 0) {
      entries.push({ nodeLabels: [...node.labels], autoDetectedPointProperty: options[0]!, options, disabled: false });
      continue;
    }
    const fallbackState = fallbackStateOf(node);
    const { PRE_TEXT, POST_TEXT } = FALLBACK_VALUE_LABELS[fallbackState].HELPER_TEXT;
    entries.push({ nodeLabels: [...node.labels], fallbackState, options, helperTextConfig: { preText: PRE_TEXT, postText: POST_TEXT }, disabled: true });
  }
  return entries;
}

export type SelectedGeospatialOption = GeospatialOption | { label: string; value: FallbackState };

/** The choice shown for each label list: the saved property while it is still a point property, else the detected one, else the fallback. */
export function selectedGeospatialOptions(entries: readonly GeospatialEntry[], selectedProperties: readonly { propertyName: string; nodeLabels: string[] }[]): Record<string, SelectedGeospatialOption | undefined> {
  return Object.fromEntries(entries.map((entry) => {
    const key = labelsKey(entry.nodeLabels);
    const saved = selectedProperties.find((selected) => labelsKey(selected.nodeLabels) === key);
    const option = (saved && entry.options.find((candidate) => candidate.propertyName === saved.propertyName))
      ?? entry.autoDetectedPointProperty
      ?? (entry.fallbackState ? { label: FALLBACK_VALUE_LABELS[entry.fallbackState].LABEL, value: entry.fallbackState } : undefined);
    return [key, option];
  }));
}

/** The settings' list after choosing a property for one label list: that list's entry replaced, the others kept. */
export function withGeospatialProperty(selected: readonly { propertyName: string; nodeLabels: string[] }[], nodeLabels: readonly string[], propertyName: string) {
  const key = labelsKey(nodeLabels);
  return [...selected.filter((entry) => labelsKey(entry.nodeLabels) !== key), { propertyName, nodeLabels: [...nodeLabels] }];
}
