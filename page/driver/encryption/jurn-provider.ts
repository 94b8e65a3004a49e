// Values to and from the bytes of the Jurn value format (Quillet with the
// newest protocol's structures): the plaintext that encryption works on, and
// the byte array an encrypted value travels as.
//
// An encrypted value is encoded as a Quillet map with the keys
// cipher_output, profile_name, profile_type, profile_version, type_name,
// type_protocol_major, type_protocol_minor and metadata (byte arrays as
// Quillet byte arrays), so that it can be passed as a byte-array parameter.

import { newError, PROTOCOL_ERROR } from "../error";
import { ArrayWireBuffer } from "../channel/wire-buffer";
import { ByteWriter } from "../quillet/byte-writer";
import { Packer } from "../quillet/packer";
import { StructTransformerSet } from "../quillet/transformer";
import { V6X1_TRANSFORMERS } from "../quillet/transformers-v6";
import { Unpacker } from "../quillet/unpacker";
import { EncryptedValue } from "./encrypted-value";

function signedToUnsigned(value: unknown): unknown {
  if (value instanceof Int8Array) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  if (Array.isArray(value)) return value.map(signedToUnsigned);
  if (value !== null && typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = signedToUnsigned(item);
    return out;
  }
  return value;
}

function unsignedToSigned(value: unknown): unknown {
  if (value instanceof Uint8Array) return new Int8Array(value.buffer, value.byteOffset, value.byteLength);
  if (value !== null && typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = unsignedToSigned(item);
    return out;
  }
  return value;
}

export class JurnProvider {
  private readonly transformers = new StructTransformerSet(V6X1_TRANSFORMERS.map((factory) => factory({})));

  /** The Quillet bytes of one value. */
  encodeValue(value: unknown): Uint8Array {
    const writer = new ByteWriter(64);
    new Packer(writer, this.transformers).pack(value instanceof Int8Array ? signedToUnsigned(value) : value);
    return writer.toBytes();
  }

  decodeValue(bytes: Uint8Array): unknown {
    const buffer = new ArrayWireBuffer(bytes);
    // a value, not a message: a structure at the top is a value too
    const value = new Unpacker().unpack(buffer, this.transformers, false);
    if (buffer.hasRemaining()) throw newError(`Malformed Quillet value: ${buffer.remaining()} bytes left after the value`, PROTOCOL_ERROR);
    return value;
  }

  encodeObject(value: EncryptedValue): Uint8Array {
    return this.encodeValue(
      signedToUnsigned({
        cipher_output: value.cipherOutput,
        profile_name: value.profileName,
        profile_type: value.profileType,
        profile_version: value.profileVersion,
        type_name: value.typeName,
        type_protocol_major: value.typeProtocolMajor,
        type_protocol_minor: value.typeProtocolMinor,
        metadata: { ...value.metadata },
      }),
    );
  }

  decodeObject(bytes: Uint8Array): EncryptedValue {
    const map = this.decodeValue(bytes) as Record<string, unknown> | null;
    if (map === null || typeof map !== "object" || !(map.cipher_output instanceof Uint8Array)) {
      throw newError("The bytes are not an encoded encrypted value", PROTOCOL_ERROR);
    }
    return new EncryptedValue({
      cipherOutput: unsignedToSigned(map.cipher_output) as Int8Array,
      profileName: String(map.profile_name),
      profileType: String(map.profile_type),
      profileVersion: map.profile_version as number,
      typeName: String(map.type_name),
      typeProtocolMajor: map.type_protocol_major as number,
      typeProtocolMinor: map.type_protocol_minor as number,
      metadata: unsignedToSigned(map.metadata ?? {}) as Record<string, unknown>,
    });
  }
}
