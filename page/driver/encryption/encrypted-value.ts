// The encrypted form of a property value: the cipher output and what is
// needed to decrypt it again (profile, value type, IV, key id, AAD).

import { Integer, int, type IntegerLike } from "../integer";

const MARKER = "__isEncryptedValue__";

export interface EncryptedValueFields {
  cipherOutput: Int8Array;
  profileName: string;
  profileType: string;
  profileVersion: IntegerLike;
  typeName: string;
  typeProtocolMajor: IntegerLike;
  typeProtocolMinor: IntegerLike;
  metadata?: Record<string, unknown>;
}

/**
 * String keys that are not array indexes keep insertion order, so inserting them sorted fixes the
 * listing order: key_id, aad, iv comes out as aad, iv, key_id. The freeze is shallow, and byte
 * arrays inside stay writable.
 */
function sortedByKey(metadata: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(metadata).sort()) out[key] = metadata[key];
  return Object.freeze(out);
}

export class EncryptedValue {
  static readonly [MARKER] = true;

  readonly cipherOutput: Int8Array;
  readonly profileName: string;
  readonly profileType: string;
  readonly profileVersion: Integer;
  readonly typeName: string;
  readonly typeProtocolMajor: Integer;
  readonly typeProtocolMinor: Integer;
  readonly metadata: Readonly<Record<string, unknown>>;

  /**
   * The three version fields may arrive as number, string, bigint or Integer and leave as Integer.
   * The cipher output is kept by reference, so later writes to the caller's array show through
   * here.
   */
  constructor(fields: EncryptedValueFields) {
    this.cipherOutput = fields.cipherOutput;
    this.profileName = fields.profileName;
    this.profileType = fields.profileType;
    this.profileVersion = int(fields.profileVersion);
    this.typeName = fields.typeName;
    this.typeProtocolMajor = int(fields.typeProtocolMajor);
    this.typeProtocolMinor = int(fields.typeProtocolMinor);
    this.metadata = sortedByKey(fields.metadata ?? {});
    // Must come before the freeze, after which no property can be added. Being non-enumerable, the
    // marker stays out of Object.keys and object spreads.
    Object.defineProperty(this, MARKER, { value: true, enumerable: false, writable: false, configurable: false });
    Object.freeze(this);
  }
}

/** True for a present value whose encrypted-value marker is true. */
export function isEncryptedValue(value: unknown): value is EncryptedValue {
  // Null and undefined are ruled out first because reading a property on them throws.
  return value !== null && value !== undefined && (value as Record<string, unknown>)[MARKER] === true;
}

export const isEnc = isEncryptedValue;
