// Keeping a polled list of cloud records complete: after each list result the
// details of every listed element are asked for at once, and merged with what
// was shown so that a failed detail keeps its old record, a record that left
// the list goes, and a new element shows once its details have arrived.

interface Named {
  id: string;
  name: string;
}

export const CLOUD_POLLING_INTERVAL_MS = 5000;

export function byName<T extends { name: string }>(records: readonly T[]): T[] {
  return [...records].sort((a, b) => a.name.localeCompare(b.name));
}

/** The records to show after a refresh: the list's elements in name order, each with its freshest details. */
export function mergeDetails<L extends Named, D extends Named>(list: readonly L[], results: readonly (D | undefined)[], previous: readonly D[]): D[] {
  const sortedList = byName(list);
  const sortedResults = byName(results.filter((result): result is D => result !== undefined && result !== null));
  if (sortedResults.length === sortedList.length && results.every((result) => result !== undefined && result !== null)) return sortedResults;
  return sortedList.flatMap((element) => {
    const fresh = sortedResults.find((result) => result.id === element.id) ?? previous.find((record) => record.id === element.id);
    return fresh ? [fresh] : [];
  });
}

/** Asks for every element's details at once; a failed request gives nothing for its element, and the last failure is kept. */
export async function fetchAllDetails<L, D>(list: readonly L[], fetchOne: (element: L) => Promise<D>): Promise<{ results: (D | undefined)[]; error?: unknown }> {
  let error: unknown;
  const settled = await Promise.allSettled(list.map(fetchOne));
  const results = settled.map((outcome) => {
    if (outcome.status === "fulfilled") return outcome.value;
    error = outcome.reason;
    return undefined;
  });
  return error === undefined ? { results } : { results, error };
}

/** Running databases first, then by name within each group. */
export function sortDatabases<T extends { name: string; status?: string }>(databases: readonly T[]): T[] {
  return [...databases].sort((a, b) => Number(b.status === "running") - Number(a.status === "running") || a.name.localeCompare(b.name));
}
