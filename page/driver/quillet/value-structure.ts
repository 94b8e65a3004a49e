import { newError, PROTOCOL_ERROR } from "../error";
import { Structure, verifyStructSize } from "./structure";
import { TypeTransformer, type TransformerFactory } from "./transformer";
import { asInteger, integerConverter } from "./integer-conversion";

/** Turns an integer field into what the handler's options ask for. */
export type Convert = (value: unknown) => any;

function integers(structure: Structure, name: string, count: number): void {
  for (let i = 0; i < count; i++) {
    try {
      asInteger(structure.fields[i]);
    } catch {
      throw newError(`Malformed ${name}: field ${i + 1} is not an integer`, PROTOCOL_ERROR);
    }
  }
}

/** One kind of value as a structure: its fields are checked before `read` sees them. */
export interface ValueStructure<T> {
  /** The structure's name in the texts of malformed ones. */
  name: string;
  signature: number;
  isTypeInstance: (value: unknown) => boolean;
  size: number;
  /** How many leading fields must be integers (all of them if not given). */
  integerFields?: number;
  read: (fields: readonly unknown[], convert: Convert) => T;
  write: (value: T) => unknown[];
}

export function valueStructure<T>({ name, signature, isTypeInstance, size, integerFields = size, read, write }: ValueStructure<T>): TransformerFactory {
  return (config) => {
    const convert = integerConverter(config);
    return new TypeTransformer<T>({
      signature,
      isTypeInstance,
      fromStructure: (structure) => {
        verifyStructSize(name, size, structure.size);
        integers(structure, name, integerFields);
        return read(structure.fields, convert);
      },
      toStructure: (value) => new Structure(signature, write(value)),
    });
  };
}

