import { createBrokenObject } from "../internal/object-util";
import { Structure } from "./structure";

export interface TypeTransformerParts<T = any> {
  signature: number;
  isTypeInstance: (value: unknown) => boolean;
  fromStructure: (structure: Structure) => T;
  toStructure: (value: T) => Structure;
}

/** Turns structures of one signature into one kind of driver value, and back. */
export class TypeTransformer<T = any> implements TypeTransformerParts<T> {
  readonly signature: number;
  readonly isTypeInstance: (value: unknown) => boolean;
  readonly fromStructure: (structure: Structure) => T;
  readonly toStructure: (value: T) => Structure;

  constructor({ signature, isTypeInstance, fromStructure, toStructure }: TypeTransformerParts<T>) {
    this.signature = signature;
    this.isTypeInstance = isTypeInstance;
    this.fromStructure = fromStructure;
    this.toStructure = toStructure;
    Object.freeze(this);
  }

  /** A new transformer in which the given parts replace these. */
  extendsWith(parts: Partial<TypeTransformerParts<T>>): TypeTransformer<T> {
    return new TypeTransformer<T>({
      signature: parts.signature ?? this.signature,
      isTypeInstance: parts.isTypeInstance ?? this.isTypeInstance,
      fromStructure: parts.fromStructure ?? this.fromStructure,
      toStructure: parts.toStructure ?? this.toStructure,
    });
  }
}

/** The ordered transformers of one protocol version. */
export class StructTransformerSet {
  readonly transformers: readonly TypeTransformer[];
  private readonly bySignature: ReadonlyMap<number, TypeTransformer>;

  constructor(transformers: readonly TypeTransformer[]) {
    this.transformers = Object.freeze([...transformers]);
    const bySignature = new Map<number, TypeTransformer>();
    for (const transformer of transformers) bySignature.set(transformer.signature, transformer);
    this.bySignature = bySignature;
    Object.freeze(this);
  }

  /** A structure of a known signature becomes its driver value; a transformer failure becomes a broken object. */
  fromStructure(value: unknown): unknown {
    if (!(value instanceof Structure)) return value;
    const transformer = this.bySignature.get(value.signature);
    if (transformer === undefined) return value;
    try {
      return transformer.fromStructure(value);
    } catch (error) {
      return createBrokenObject(error as Error);
    }
  }

  /** A driver value a transformer recognises becomes its structure; anything else is returned unchanged. */
  toStructure(value: unknown): unknown {
    if (value === null || (typeof value !== "object" && typeof value !== "function" && typeof value !== "symbol")) {
      return value;
    }
    for (const transformer of this.transformers) {
      if (transformer.isTypeInstance(value)) return transformer.toStructure(value);
    }
    return value;
  }
}

/** A factory of one transformer, given the handler's integer options and logger. */
export type TransformerFactory = (config: TransformerConfig, log?: unknown) => TypeTransformer;

export interface TransformerConfig {
  disableLosslessIntegers?: boolean;
  useBigInt?: boolean;
}

export const EMPTY_TRANSFORMER_SET = new StructTransformerSet([]);
