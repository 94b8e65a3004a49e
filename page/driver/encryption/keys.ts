// Keys of envelope encryption: the secret key that wraps data keys locally,
// the records of wrapped (encapsulated) data keys, and the services that
// unwrap them.

import { newError } from "../error";
import { AesGcmCryptoProvider } from "./aes-gcm-crypto-provider";
import { ENCRYPTION_TEXTS as T } from "./texts";

const KEY_BYTES = 32;

/** Key material as unsigned bytes, whatever byte form it came in. */
export function unsignedBytes(value: Uint8Array | Int8Array | ArrayBuffer): Uint8Array {
  if (value instanceof Uint8Array) return value;
  if (value instanceof Int8Array) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return new Uint8Array(value);
}

/** A 256-bit key held privately; only key-encapsulation services read it. */
export class SecretKey {
  readonly #bytes: Uint8Array;

  constructor(bytes: Uint8Array | Int8Array | ArrayBuffer) {
    const copy = new Uint8Array(unsignedBytes(bytes));
    if (copy.length !== KEY_BYTES) throw newError(T.secretKeyLength(copy.length));
    this.#bytes = copy;
    Object.freeze(this);
  }

  /** A fresh random key from the platform's cryptographic source. */
  static generate(): SecretKey {
    return new SecretKey(globalThis.crypto.getRandomValues(new Uint8Array(KEY_BYTES)));
  }

  /** @internal a copy of the key bytes for importing into the platform's cryptography */
  material(): Uint8Array {
    return new Uint8Array(this.#bytes);
  }

  toString(): string {
    return "SecretKey(**redacted**)";
  }

  toJSON(): string {
    return this.toString();
  }
}

export interface EncapsulatedKey {
  id(): string;
  encapsulation(): Uint8Array;
  metadata(): Record<string, unknown>;
}

export interface Encapsulation {
  encapsulation: Uint8Array;
  metadata: Record<string, unknown>;
}

export interface KeyEncapsulationService {
  /** The data key inside an encapsulation. */
  decapsulate(encapsulation: Uint8Array, metadata: Record<string, unknown>): Uint8Array | Promise<Uint8Array>;
  /** Wraps a data key; services that only unwrap keys leave it out. */
  encapsulate?(dataKey: Uint8Array): Encapsulation | Promise<Encapsulation>;
}

/** Wraps data keys with AES-GCM under a secret key kept on this client. */
export class LocalKeyEncapsulationService implements KeyEncapsulationService {
  constructor(
    private readonly secretKey: SecretKey,
    private readonly crypto = new AesGcmCryptoProvider(),
  ) {}

  async encapsulate(dataKey: Uint8Array): Promise<Encapsulation> {
    const { cipherOutput, iv } = await this.crypto.encrypt(this.secretKey.material(), dataKey);
    return { encapsulation: cipherOutput, metadata: { iv } };
  }

  async decapsulate(encapsulation: Uint8Array, metadata: Record<string, unknown>): Promise<Uint8Array> {
    const iv = metadata.iv;
    if (!(iv instanceof Uint8Array || iv instanceof Int8Array)) throw newError("The key record has no IV");
    return this.crypto.decrypt(this.secretKey.material(), unsignedBytes(iv), unsignedBytes(encapsulation));
  }
}

export function localKeyEncapsulationService(secretKey: SecretKey | Uint8Array | Int8Array): LocalKeyEncapsulationService {
  return new LocalKeyEncapsulationService(secretKey instanceof SecretKey ? secretKey : new SecretKey(secretKey));
}

export class EncapsulatedKeyRecord implements EncapsulatedKey {
  readonly #id: string;
  readonly #encapsulation: Uint8Array;
  readonly #metadata: Record<string, unknown>;

  constructor(id: string, encapsulation: Uint8Array, metadata: Record<string, unknown> = {}) {
    this.#id = id;
    this.#encapsulation = new Uint8Array(encapsulation);
    this.#metadata = { ...metadata };
    Object.freeze(this);
  }

  id(): string {
    return this.#id;
  }

  encapsulation(): Uint8Array {
    return new Uint8Array(this.#encapsulation);
  }

  metadata(): Record<string, unknown> {
    return { ...this.#metadata };
  }
}

/** Key records by id, in the order they were saved. */
export class EncapsulatedKeyRecordRepository {
  private readonly records = new Map<string, EncapsulatedKey>();

  save(record: EncapsulatedKey): void {
    this.records.delete(record.id());
    this.records.set(record.id(), record);
  }

  find(id: string): EncapsulatedKey | undefined {
    return this.records.get(id);
  }

  /** The record saved last. */
  latest(): EncapsulatedKey | undefined {
    return [...this.records.values()].at(-1);
  }
}
