// A vector: a list of numbers of one element type, held as a typed array.
import { defineMarker, markerTest } from "./internal/markers";
import { showValue } from "./internal/util";
import { VALUE_MESSAGES as M, VECTOR_ELEMENT_TYPES as T } from "./internal/value-messages";

export type VectorType = (typeof T)[keyof typeof T];
export type VectorTypedArray = Int8Array | Int16Array | Int32Array | BigInt64Array | Float32Array | Float64Array;

const VECTOR = "__isVector__";

function elementTypeOf(elements: unknown): VectorType | undefined {
  if (elements instanceof Int8Array) return T.INT8;
  if (elements instanceof Int16Array) return T.INT16;
  if (elements instanceof Int32Array) return T.INT32;
  if (elements instanceof BigInt64Array) return T.INT64;
  if (elements instanceof Float32Array) return T.FLOAT32;
  if (elements instanceof Float64Array) return T.FLOAT64;
  return undefined;
}

export class Vector<K extends VectorTypedArray = VectorTypedArray> {
  readonly #elements: K;
  readonly #type: VectorType;

  /** Keeps a copy: a typed array cannot be frozen, and the value must not
   * change when the caller's array does. */
  constructor(elements: K) {
    const type = elementTypeOf(elements);
    if (type === undefined) throw new TypeError(M.vectorTypedArray(showValue(elements)));
    this.#elements = elements.slice() as K;
    this.#type = type;
    Object.freeze(this);
  }

  getType(): VectorType {
    return this.#type;
  }

  /** The elements, as a fresh typed array of the vector's element type. */
  asTypedArray(): K {
    return this.#elements.slice() as K;
  }

  /** The element type, as the wire layer reads it. */
  get type(): VectorType {
    return this.#type;
  }

  /** The elements (a fresh copy), as the wire layer reads them. */
  get data(): K {
    return this.asTypedArray();
  }

  get length(): number {
    return this.#elements.length;
  }

  toString(): string {
    return `vector<${this.#type}>[${Array.from(this.#elements as ArrayLike<number | bigint>, String).join(", ")}]`;
  }
}

defineMarker(Vector.prototype, VECTOR);

export function vector<K extends VectorTypedArray>(elements: K): Vector<K> {
  return new Vector(elements);
}
export const isVector = markerTest<Vector>(VECTOR);
