import { newError, PROTOCOL_ERROR } from "../error";
import { JURN_TEXTS as T } from "../jurn/texts";

/** A Quillet structure: a signature byte naming the kind, and its fields in order. */
export class Structure {
  readonly signature: number;
  readonly fields: unknown[];

  constructor(signature: number, fields: unknown[]) {
    this.signature = signature;
    this.fields = fields;
  }

  get size(): number {
    return this.fields.length;
  }

  toString(): string {
    return `Structure(${this.signature}, [${this.fields.map((field) => textOf(field)).join(", ")}])`;
  }
}

function textOf(value: unknown): string {
  if (value === null) return "null";
  if (value === undefined) return "undefined";
  if (Array.isArray(value)) return `[${value.map(textOf).join(", ")}]`;
  if (typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    return `{${Object.entries(value as Record<string, unknown>).map(([key, entry]) => `${key}: ${textOf(entry)}`).join(", ")}}`;
  }
  return String(value);
}

/** Refuses a structure whose field count differs from its layout. */
export function verifyStructSize(name: string, expected: number, actual: number): void {
  if (expected !== actual) {
    throw newError(T.wrongStructSize(name, expected, actual), PROTOCOL_ERROR);
  }
}
