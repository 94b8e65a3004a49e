// Pure rules for generating a perspective from a schema: when a schema is
// too large, which labels and types fit a limit, and which labels occur
// together on nodes.

export const COMPLEX_ELEMENT_COUNT = 10_000_000;

/**
 * A missing count is taken as 0 and so cannot reach a positive limit. With graph counts disabled
 * the database is treated as complex without looking at the sizes.
 */
export function isComplexDBForStandardPerspective({ elementCount = 0, limit, graphCountsEnabled, labelCount = 0, relationshipTypeCount = 0 }: { elementCount?: number; limit: number; graphCountsEnabled: boolean; labelCount?: number; relationshipTypeCount?: number }): boolean {
  return !graphCountsEnabled || elementCount >= COMPLEX_ELEMENT_COUNT || labelCount >= limit || relationshipTypeCount >= limit;
}

/**
 * Unlike the standard check, this one ignores the element count and whether graph counts are
 * enabled; only the two schema sizes matter, and reaching the limit is enough.
 */
export function isComplexDBForDefaultPerspective({ labelCount = 0, relationshipTypeCount = 0, limit }: { labelCount?: number; relationshipTypeCount?: number; limit: number }): boolean {
  return labelCount >= limit || relationshipTypeCount >= limit;
}

export const withoutStorageLabels = (labels: readonly string[]) => labels.filter((label) => !label.startsWith("_Petrix_"));

export function chooseLabels(allLabels: readonly string[], items: readonly { label?: string | null }[], limit: number): string[] {
  // Item labels take precedence and are not checked against `allLabels`. Duplicates, null and
  // empty labels are removed before the cut, so they use up none of the limit.
  const chosen = [...new Set(items.map((item) => item.label).filter((label): label is string => typeof label === "string" && label !== ""))].sort().slice(0, limit);
  // Free places are filled in the order of `allLabels`, not alphabetically; the final sort only
  // arranges what was chosen. With limit 3, item label B and the list Z, Y, B, A, the places go to
  // B, Z and Y, returned as B, Y, Z.
  for (const label of allLabels) {
    if (chosen.length >= limit) break;
    if (!chosen.includes(label)) chosen.push(label);
  }
  return chosen.sort();
}

export function chooseRelationshipTypes(segments: readonly { source: string; relationshipType: string; target: string }[], limit: number, labels: readonly string[]): string[] {
  const allowed = new Set(labels);
  // A type is kept if at least one of its segments has both ends allowed. Sorting before the cut
  // makes the result independent of the order of the segments.
  return [...new Set(segments.filter((segment) => allowed.has(segment.source) && allowed.has(segment.target)).map((segment) => segment.relationshipType))].sort().slice(0, limit);
}

export interface LabelSetAnalysis {
  ranked: { label: string; rank: number }[];
  disjointed: string[][];
  hiPass: string[][];
  disjointHiPass: string[][];
  loPass: string[][];
  disjointLoPass: string[][];
}

/** Labels that share a list end up in one group (a disjoint-set union over the labels). */
function groupsOf(lists: readonly (readonly string[])[]): string[][] {
  const labels = [...new Set(lists.flat())];
  const parent = labels.map((_, index) => index);
  const find = (index: number): number => {
    while (parent[index] !== index) {
      // Pointing each visited label at its grandparent shortens the path for later lookups without
      // changing its root.
      parent[index] = parent[parent[index]!]!;
      index = parent[index]!;
    }
    return index;
  };
  const position = new Map(labels.map((label, index) => [label, index]));
  // Joins each label to the first one of its list. Lists that share a label thereby get the same
  // root: [A, B] and [C, B] become one group.
  for (const list of lists) for (let at = 1; at < list.length; at += 1) parent[find(position.get(list[at]!)!)] = find(position.get(list[0]!)!);
  const groups = new Map<number, string[]>();
  labels.forEach((label, index) => {
    const root = find(index);
    // Labels are visited in order of first appearance, which fixes the order of the groups and of
    // the labels inside them.
    groups.set(root, [...(groups.get(root) ?? []), label]);
  });
  return [...groups.values()];
}

function rankLabels(lists: readonly (readonly string[])[]): { label: string; rank: number }[] {
  const counts = new Map<string, { rank: number; firstSeen: number }>();
  let seen = 0;
  for (const list of lists) {
    for (const label of list) {
      const entry = counts.get(label);
      if (entry) entry.rank += 1;
      else counts.set(label, { rank: 1, firstSeen: seen++ });
    }
  }
  // Each label has its own `firstSeen`, so no two entries compare as equal and the order is fully
  // determined. A label repeated within one list counts each time.
  return [...counts.entries()].sort(([, a], [, b]) => b.rank - a.rank || b.firstSeen - a.firstSeen).map(([label, { rank }]) => ({ label, rank }));
}

/** Removes labels in the given order from every list, unless that would leave a list empty; then drops lists contained in an earlier kept one. */
function pass(lists: readonly (readonly string[])[], order: readonly string[]): string[][] {
  let current = lists.map((list) => [...list]);
  for (const label of order) {
    const without = current.map((list) => list.filter((candidate) => candidate !== label));
    // A removal applies to all lists or to none. A list that is empty from the start would
    // therefore block every removal.
    if (without.every((list) => list.length > 0)) current = without;
  }
  const kept: string[][] = [];
  for (const list of current) {
    // Coverage is measured against the labels of all kept lists pooled together. Only earlier
    // lists count, so [A] followed by [A, B] keeps both.
    const covered = new Set(kept.flat());
    if (list.some((label) => !covered.has(label))) kept.push(list);
  }
  return kept;
}

export function analyseLabelSets(lists: readonly (readonly string[])[]): LabelSetAnalysis {
  const ranked = rankLabels(lists);
  const lowestFirst = [...ranked].reverse().map((entry) => entry.label);
  const hiPass = pass(lists, lowestFirst);
  const inHiPass = new Set(hiPass.flat());
  // The low pass sees only labels the high pass did not keep, and only lists with at least two of
  // them left, so no empty list can block its removals.
  const rest = lists.map((list) => list.filter((label) => !inHiPass.has(label))).filter((list) => list.length > 1);
  const loPass = pass(rest, ranked.map((entry) => entry.label));
  return { ranked, disjointed: groupsOf(lists), hiPass, disjointHiPass: groupsOf(hiPass), loPass, disjointLoPass: groupsOf(loPass) };
}
