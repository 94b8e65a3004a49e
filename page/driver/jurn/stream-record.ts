/**
 * A record as the Jurn stack hands it to a result's subscriber: the field
 * keys of its query and its values, read by key or by position.
 */
export class StreamRecord {
  readonly keys: string[];
  readonly length: number;
  readonly _fields: unknown[];
  private readonly lookup: Record<string, number>;

  constructor(keys: string[], fields: unknown[], lookup?: Record<string, number>) {
    this.keys = keys;
    this._fields = fields;
    this.length = keys.length;
    // A lookup passed in spares building one per record, but it must agree with `keys`, which is
    // not checked.
    this.lookup = lookup ?? fieldLookup(keys);
  }

  get(key: string | number): unknown {
    const index = typeof key === "number" ? key : this.lookup[key];
    if (index === undefined || index < 0 || index >= this._fields.length) {
      throw new Error(`This record has no field with key '${String(key)}', available keys are: [${this.keys.join(",")}].`);
    }
    return this._fields[index];
  }

  has(key: string | number): boolean {
    return typeof key === "number" ? key >= 0 && key < this._fields.length : Object.hasOwn(this.lookup, key);
  }

  toObject(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    // Defining the property makes a key such as `__proto__` an ordinary field, where assignment
    // would set the prototype. `configurable` lets a repeated key be defined again.
    this.keys.forEach((key, index) => Object.defineProperty(out, key, { value: this._fields[index], enumerable: true, writable: true, configurable: true }));
    return out;
  }
}

export function fieldLookup(keys: string[]): Record<string, number> {
  // Without a prototype, a name like `constructor` is found only if it is a real key. For keys a,
  // b, a the later position wins: a is 2, b is 1.
  const lookup: Record<string, number> = Object.create(null);
  keys.forEach((key, index) => {
    lookup[key] = index;
  });
  return lookup;
}
