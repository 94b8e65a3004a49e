// The sentence that sums up what an updating statement changed, from the
// counters the server sent with its summary.

export const UPDATE_PHRASES = [
  ["nodesCreated", "Created", "node", "nodes"],
  ["nodesDeleted", "Deleted", "node", "nodes"],
  ["relationshipsCreated", "Created", "relationship", "relationships"],
  ["relationshipsDeleted", "Deleted", "relationship", "relationships"],
  ["propertiesSet", "Set", "property", "properties"],
  ["labelsAdded", "Added", "label", "labels"],
  ["labelsRemoved", "Removed", "label", "labels"],
  ["indexesAdded", "Added", "index", "indexes"],
  ["indexesRemoved", "Removed", "index", "indexes"],
  ["constraintsAdded", "Added", "constraint", "constraints"],
  ["constraintsRemoved", "Removed", "constraint", "constraints"],
] as const;

/**
 * The summary comes in as an unknown value, so the methods are optional and updateSummaryText
 * checks those it calls.
 */
interface CountersLike {
  containsUpdates?: () => boolean;
  updates?: () => Record<string, number>;
  containsSystemUpdates?: () => boolean;
  systemUpdates?: () => number;
}

/** "Created 1 node, set 2 properties, added 1 label.", or null when the statement changed nothing. */
export function updateSummaryText(summary: unknown): string | null {
  const counters = (summary as { counters?: CountersLike } | null | undefined)?.counters;
  // Counters without an updates function end here, even if they could report system updates.
  if (!counters || typeof counters.updates !== "function") return null;
  const updates = counters.updates();
  // The phrase table sets the order and acts as a filter: counters it does not list, and those
  // missing or at zero, are left out.
  const parts: string[] = UPDATE_PHRASES.filter(([key]) => (updates[key] ?? 0) > 0).map(([key, verb, one, many]) => {
    const count = updates[key]!;
    // Verbs go in lower case because only the start of the joined sentence is capitalised. Two
    // nodes created and one label added give "created 2 nodes, added 1 label" at this point.
    return `${verb.toLowerCase()} ${count} ${count === 1 ? one : many}`;
  });
  const system = typeof counters.systemUpdates === "function" ? counters.systemUpdates() : 0;
  if (system > 0) parts.push(`${system} system ${system === 1 ? "update" : "updates"}`);
  if (parts.length === 0) return null;
  const sentence = parts.join(", ");
  // A sentence that starts with a digit, such as "1 system update", passes through the
  // capitalisation unchanged.
  return `${sentence.charAt(0).toUpperCase()}${sentence.slice(1)}.`;
}
