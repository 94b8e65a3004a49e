// Broken objects stand in for a value that failed to decode: the rest of the
// record stays readable and the failure surfaces only when the value is used.

const BROKEN_OBJECT = "__isBrokenObject__";
const REASON = "__reason__";

export interface BrokenObject {
  readonly __isBrokenObject__: true;
  readonly __reason__: Error;
}

/** A value that raises `error` on every use but three reads: the broken-object
 * marker, the reason, and `toJSON` (absent, so serialising does not fail). */
export function createBrokenObject<T extends object = object>(error: Error, target: T = {} as T): T {
  const fail = (): never => {
    throw error;
  };
  return new Proxy(target, {
    get: (_target, property) => {
      if (property === BROKEN_OBJECT) return true;
      if (property === REASON) return error;
      if (property === "toJSON") return undefined;
      return fail();
    },
    set: fail,
    apply: fail,
    construct: fail,
    defineProperty: fail,
    deleteProperty: fail,
    getOwnPropertyDescriptor: fail,
    getPrototypeOf: fail,
    setPrototypeOf: fail,
    has: fail,
    isExtensible: fail,
    ownKeys: fail,
    preventExtensions: fail,
  });
}

export function isBrokenObject(value: unknown): value is BrokenObject {
  if (value === null || typeof value !== "object") return false;
  try {
    return (value as Record<string, unknown>)[BROKEN_OBJECT] === true;
  } catch {
    return false;
  }
}

export function getBrokenObjectReason(value: unknown): Error | undefined {
  if (!isBrokenObject(value)) return undefined;
  return value.__reason__;
}

export const objectUtil = { createBrokenObject, isBrokenObject, getBrokenObjectReason } as const;
