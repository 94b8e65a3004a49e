// Equality by content, as auth tokens are compared: two records with the same
// fields and values are equal whatever their identity.

export function equals(a: unknown, b: unknown): boolean {
  return equalsWithin(a, b, new Set());
}

function equalsWithin(a: unknown, b: unknown, visiting: Set<unknown>): boolean {
  if (Object.is(a, b)) return true;
  if (a === null || b === null || typeof a !== "object" || typeof b !== "object") return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  // A value met again on the way down is equal only if it is the same value.
  if (visiting.has(a)) return false;
  visiting.add(a);
  try {
    const keysA = Object.keys(a);
    const keysB = Object.keys(b);
    if (keysA.length !== keysB.length) return false;
    for (const key of keysA) {
      if (!Object.hasOwn(b, key)) return false;
      if (!equalsWithin((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key], visiting)) return false;
    }
    return true;
  } finally {
    visiting.delete(a);
  }
}
