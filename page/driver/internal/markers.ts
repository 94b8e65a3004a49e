// Type markers: values are recognised by a fixed attribute of their type, not
// by their class, so values made by another copy of the driver still pass.

/** Puts a read-only, hidden marker attribute with the value true on a type. */
export function defineMarker(prototype: object, name: string): void {
  Object.defineProperty(prototype, name, {
    value: true,
    enumerable: false,
    writable: false,
    configurable: false,
  });
}

/** True when the value carries the marker with the value true. Never throws,
 * not even for a hostile object or a broken object (whose reads fail). */
export function hasMarker(value: unknown, name: string): boolean {
  if (value === null || (typeof value !== "object" && typeof value !== "function")) return false;
  try {
    return (value as Record<string, unknown>)[name] === true;
  } catch {
    return false;
  }
}

/** The type test of a marker: true exactly for values that carry it. */
export function markerTest<T>(name: string): (value: unknown) => value is T {
  return (value: unknown): value is T => hasMarker(value, name);
}
