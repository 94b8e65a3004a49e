// One row of a result: the column keys of its query and its values, read by
// key or by position, as a plain object, or mapped onto the caller's type.
import { newError } from "./error";
import { as, type Constructor, type Rules } from "./mapping/mapping";

type Lookup = { [key: string]: number };

function lookupOf(keys: readonly string[]): Lookup {
  const lookup: Lookup = Object.create(null);
  keys.forEach((key, index) => {
    lookup[key] = index;
  });
  return lookup;
}

export class Record<Entries extends { [key: string]: unknown } = { [key: string]: unknown }> {
  readonly keys: string[];
  readonly length: number;
  readonly _fields: unknown[];
  private readonly _fieldLookup: Lookup;

  /** `lookup` may be shared by every record of one result. */
  constructor(keys: string[], fields: unknown[], lookup?: Lookup) {
    this.keys = keys;
    this.length = keys.length;
    this._fields = fields;
    this._fieldLookup = lookup ?? lookupOf(keys);
  }

  /** The value of a column, by name or by position from 0. */
  get<K extends keyof Entries & string>(key: K | number): Entries[K] {
    const index = typeof key === "number" ? key : this._fieldLookup[key];
    if (typeof key === "number") {
      if (!Number.isInteger(index) || index < 0 || index >= this._fields.length) {
        throw newError(`This record has no field with index '${key}'. Remember that indexes start at \`0\`, and make sure your query returns records in the shape you meant it to.`);
      }
    } else if (index === undefined) {
      throw newError(`This record has no field with key '${key}', available keys are: [${this.keys.join(",")}].`);
    }
    return this._fields[index as number] as Entries[K];
  }

  has(key: string | number): boolean {
    if (typeof key === "number") return Number.isInteger(key) && key >= 0 && key < this._fields.length;
    return Object.hasOwn(this._fieldLookup, key);
  }

  forEach(visitor: (value: unknown, key: string, record: this) => void): void {
    this.keys.forEach((key, index) => visitor(this._fields[index], key, this));
  }

  map<T>(mapper: (value: unknown, key: string, record: this) => T): T[] {
    return this.keys.map((key, index) => mapper(this._fields[index], key, this));
  }

  *entries(): IterableIterator<[string, unknown]> {
    for (let index = 0; index < this.keys.length; index++) yield [this.keys[index], this._fields[index]];
  }

  *values(): IterableIterator<unknown> {
    yield* this._fields;
  }

  [Symbol.iterator](): IterableIterator<unknown> {
    return this.values();
  }

  /** Column name to value; a key such as "__proto__" stays an ordinary entry. */
  toObject(): Entries {
    const out: { [key: string]: unknown } = {};
    this.keys.forEach((key, index) =>
      Object.defineProperty(out, key, { value: this._fields[index], enumerable: true, writable: true, configurable: true }),
    );
    return out as Entries;
  }

  /** The record mapped onto a class or by rules (see the mapping rules). */
  as<T = { [key: string]: unknown }>(typeOrRules?: Constructor<T> | Rules | null, rules?: Rules | null): T {
    return as<T>((key: string) => (this.has(key) ? this._fields[this._fieldLookup[key]] : undefined), typeOrRules, rules, () => this.keys);
  }
}

export function isRecord(value: unknown): value is Record {
  return value instanceof Record;
}
