// Faceted results of a full-text search: what was found, by category (or
// relationship type) and by the indexed property whose value holds the text.

import type { ExploreNode, ExploreRelationship } from "../graph/graph-types";
import type { FullTextIndex } from "./full-text";
import { categoryOfLabels, type CategoryLookup } from "./property-values";

export const OTHER_CATEGORY = "Other";

export interface Facet {
  property: string;
  /**
   * An id can stand in several facets of one group, so adding up their lengths may count an
   * element twice; use the group's values for totals.
   */
  ids: string[];
}

export interface FacetGroup {
  kind: "category" | "relationshipType";
  name: string;
  facets: Facet[];
  /** Every element of the group once. */
  values: string[];
}

const words = (text: string) =>
  text
    .toLowerCase()
    .split(/\s+/)
    .filter((word) => word !== "");

/** A value matches when it holds every typed word, ignoring case. */
export function valueMatches(value: string | undefined, text: string): boolean {
  if (value === undefined) return false;
  const wanted = words(text);
  const held = value.toLowerCase();
  // Words match as substrings in any order: "peace wa" matches "War and Peace". The length check
  // keeps blank text from matching every value, as every() is true for an empty array.
  return wanted.length > 0 && wanted.every((word) => held.includes(word));
}

function addTo(groups: Map<string, FacetGroup>, kind: FacetGroup["kind"], name: string, property: string, id: string) {
  // The kind is part of the key so that a category and a relationship type of the same name stay
  // separate groups.
  const key = `${kind}:${name}`;
  const group = groups.get(key) ?? { kind, name, facets: [], values: [] };
  // Setting an existing key again keeps its place in the Map, so groups come out in the order of
  // their first match.
  groups.set(key, group);
  let facet = group.facets.find((entry) => entry.property === property);
  if (!facet) {
    facet = { property, ids: [] };
    group.facets.push(facet);
  }
  if (!facet.ids.includes(id)) facet.ids.push(id);
  // A node matching by both title and name enters two facets but is listed here once.
  if (!group.values.includes(id)) group.values.push(id);
}

export function facetedResults(nodes: readonly ExploreNode[], relationships: readonly ExploreRelationship[], indexes: readonly FullTextIndex[], lookup: CategoryLookup, text: string): FacetGroup[] {
  const groups = new Map<string, FacetGroup>();
  const nodeIndexes = indexes.filter((index) => index.entityType === "NODE");
  const relationshipIndexes = indexes.filter((index) => index.entityType === "RELATIONSHIP");
  for (const node of nodes) {
    // The || also replaces an empty category name, not just a missing one.
    const category = categoryOfLabels(node.labels, lookup) || OTHER_CATEGORY;
    // Only properties of indexes that share a label with the node are tried. The Set keeps a
    // property covered by two indexes from being tested twice.
    const properties = new Set(nodeIndexes.filter((index) => index.tokenNames.some((label) => node.labels.includes(label))).flatMap((index) => index.propertyNames));
    for (const property of properties) if (valueMatches(node.properties[property], text)) addTo(groups, "category", category, property, node.id);
  }
  for (const relationship of relationships) {
    const properties = new Set(relationshipIndexes.filter((index) => index.tokenNames.includes(relationship.type)).flatMap((index) => index.propertyNames));
    for (const property of properties) if (valueMatches(relationship.properties[property], text)) addTo(groups, "relationshipType", relationship.type, property, relationship.id);
  }
  // A group is created on its first match, so none returned here is empty.
  return [...groups.values()];
}
