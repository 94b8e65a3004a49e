// Runs a worker over items, a few at a time, results in item order.

function abortError(signal: AbortSignal): unknown {
  // The signal's own reason wins. The fallback error is named "AbortError" so that callers testing
  // the name still recognise it.
  return signal.reason ?? Object.assign(new Error("The operation was aborted"), { name: "AbortError" });
}

/**
 * Starts up to the limit of runs that share one counter, and each takes the next item as soon as
 * its last one settles. A failing worker stops nothing: its error is kept and thrown only after
 * the other items have finished.
 */
export async function mapWithConcurrency<T, R>(items: readonly T[], concurrency: number, worker: (item: T, index: number) => Promise<R>, signal?: AbortSignal, afterItem?: (index: number) => void): Promise<R[]> {
  if (signal?.aborted) throw abortError(signal);
  if (items.length === 0) return [];
  // The limit is a whole number of at least 1: 2.9 becomes 2, while 0 and NaN become 1.
  const limit = Number.isFinite(concurrency) ? Math.max(1, Math.floor(concurrency)) : 1;
  const outcomes: ({ ok: true; value: R } | { ok: false; error: unknown })[] = new Array(items.length);
  let next = 0;
  const run = async () => {
    while (next < items.length) {
      // No await stands between the loop test and this increment, so two runs can't take the same
      // index.
      const index = next++;
      // A task that has not started yet fails with the abort.
      if (signal?.aborted) {
        outcomes[index] = { ok: false, error: abortError(signal) };
        continue;
      }
      try {
        outcomes[index] = { ok: true, value: await worker(items[index]!, index) };
      } catch (error) {
        outcomes[index] = { ok: false, error };
      } finally {
        afterItem?.(index);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, run));
  if (signal?.aborted) throw abortError(signal);
  // The search goes in item order, so if items 4 and 1 both fail, the error of item 1 is thrown
  // even if item 4 failed earlier.
  const failed = outcomes.find((outcome) => !outcome.ok);
  if (failed && !failed.ok) throw failed.error;
  return outcomes.map((outcome) => (outcome as { value: R }).value);
}
