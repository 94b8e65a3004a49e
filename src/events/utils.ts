/**
 * Stateless helpers for null checks, parallel mapping with results in list order, and picking a
 * free name.
 */
export function isNullish(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

export function isNotNullish<T>(value: T): value is NonNullable<T> {
  return !isNullish(value);
}

export function mapAsync<T, R>(list: readonly T[], fn: (item: T, index: number) => Promise<R>): Promise<R[]> {
  return Promise.all(list.map(fn));
}

// "name", then "name (1)", "name (2)" … the first one nobody has taken.
export function toUniqueName(taken: Iterable<string>, wanted: string): string {
  const names = new Set(taken);
  if (!names.has(wanted)) return wanted;
  // With "a" and "a (1)" taken, "a" gives "a (2)"; the finite set guarantees an end.
  for (let i = 1; ; i++) {
    const candidate = `${wanted} (${i})`;
    if (!names.has(candidate)) return candidate;
  }
}
