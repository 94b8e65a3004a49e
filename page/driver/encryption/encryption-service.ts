// Client-side property encryption: a value is encrypted with AES-GCM under a
// data key that its profile finds and unwraps, optionally bound to another
// property value as additional authenticated data, and handed back encoded
// so that it can be passed as a query parameter.

import { newError } from "../error";
import { stringify } from "../json";
import { AesGcmCryptoProvider } from "./aes-gcm-crypto-provider";
import { EncryptedValue, isEncryptedValue } from "./encrypted-value";
import { JurnProvider } from "./jurn-provider";
import { unsignedBytes } from "./keys";
import { EncapsulatedKeyManager, type EncryptionProfile, type KeyOptions } from "./profiles";
import { AAD_TYPE_NAMES, ENCRYPTION_INTERNAL_ERROR_CODE, ENCRYPTION_TEXTS as T } from "./texts";
import { valueTypeOf, type ValueType } from "./value-types";

/**
 * An undefined aad means no binding. Any other value, null included, has to pass the AAD type
 * check. The profile name may be left out only when a single profile is configured.
 */
export interface EncryptRequest {
  value: unknown;
  encryptionProfile?: string;
  aad?: unknown;
  keyOptions?: KeyOptions;
}

const KEY_BYTES = 32;

/**
 * A view over the same memory, not a copy: 200 reads as -56 and the bits stay as they are. Offset
 * and length are passed on so that a view into a larger buffer does not expose its neighbours.
 */
function signed(bytes: Uint8Array): Int8Array {
  return new Int8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/**
 * Anything thrown that is not an Error is turned into one first, so the cause has a message to
 * read.
 */
function internalError(cause: unknown): Error {
  const error = cause instanceof Error ? cause : new Error(String(cause));
  return newError(T.internalError, ENCRYPTION_INTERNAL_ERROR_CODE, error, ENCRYPTION_INTERNAL_ERROR_CODE);
}

function typeOf(value: unknown): ValueType {
  const type = valueTypeOf(value);
  if (!type) throw newError(T.unknownType(typeof value));
  return type;
}

export class EncryptionService {
  private readonly profiles = new Map<string, { profile: EncryptionProfile; keyManager: EncapsulatedKeyManager }>();
  private readonly crypto = new AesGcmCryptoProvider();

  constructor(
    private readonly encoder: JurnProvider = new JurnProvider(),
    profiles: readonly EncryptionProfile[] = [],
  ) {
    for (const profile of profiles) {
      // Checked before the set, because a Map would silently replace the earlier profile of that
      // name.
      if (this.profiles.has(profile.name)) throw newError(T.duplicateProfile(profile.name));
      this.profiles.set(profile.name, { profile, keyManager: new EncapsulatedKeyManager(profile, profile.encapsulationService) });
    }
  }

  private choose(name?: string): { profile: EncryptionProfile; keyManager: EncapsulatedKeyManager } {
    if (name === undefined || name === null) {
      // Zero profiles and several profiles fail alike here, since neither leaves a single obvious
      // default.
      if (this.profiles.size !== 1) throw newError(T.profileRequired);
      return [...this.profiles.values()][0]!;
    }
    const chosen = this.profiles.get(name);
    if (!chosen) throw newError(T.unknownProfile(name));
    return chosen;
  }

  keyManager(profileName?: string): EncapsulatedKeyManager {
    return this.choose(profileName).keyManager;
  }

  /** The encoded `EncryptedValue` of the request's value. */
  async encrypt(request: EncryptRequest): Promise<Uint8Array> {
    // Choosing the profile, typing the value, checking the AAD and finding the key all happen
    // before the try block, so their errors reach the caller unchanged. Failures after that are
    // reported as internal errors with a cause.
    const { profile, keyManager } = this.choose(request.encryptionProfile);
    const type = typeOf(request.value);
    const plaintext = this.encoder.encodeValue(request.value);
    let aad: { bytes: Uint8Array; type: ValueType } | undefined;
    if (request.aad !== undefined) {
      const aadType = valueTypeOf(request.aad);
      // A value without a known type is named by its JavaScript type, so the error message can
      // still say what was passed.
      const name = aadType?.name ?? typeof request.aad;
      if (!aadType || !(AAD_TYPE_NAMES as readonly string[]).includes(name)) throw newError(T.unsupportedAad(name));
      aad = { bytes: this.encoder.encodeValue(request.aad), type: aadType };
    }
    const record = await keyManager.findKey(request.keyOptions);
    if (!record) throw newError(T.keyNotFound(stringify(request.keyOptions ?? {})));
    try {
      const key = await this.dataKey(keyManager, record);
      const { cipherOutput, iv } = await this.crypto.encrypt(key, plaintext, aad?.bytes);
      // Has to wait until the cipher call has settled. It clears the copy that dataKey made,
      // leaving the array the key manager returned untouched.
      key.fill(0);
      // The type name and protocol version come from the value's own type, and the AAD's version
      // is recorded separately in the metadata. Without an AAD its three entries are null, so the
      // set of keys stays the same.
      const encrypted = new EncryptedValue({
        cipherOutput: signed(cipherOutput),
        profileName: profile.name,
        profileType: profile.type,
        profileVersion: profile.version,
        typeName: type.name,
        typeProtocolMajor: type.major,
        typeProtocolMinor: type.minor,
        metadata: {
          aad: aad ? signed(aad.bytes) : null,
          aad_encoding_scheme_major: aad ? aad.type.major : null,
          aad_encoding_scheme_minor: aad ? aad.type.minor : null,
          iv: signed(iv),
          key_id: record.id(),
        },
      });
      return this.encoder.encodeObject(encrypted);
    } catch (error) {
      throw internalError(error);
    }
  }

  /**
   * The plaintext value of an encrypted value (or of its encoded bytes), with
   * the profile and key it names and, when it was bound to one, the same AAD.
   */
  async decrypt(encrypted: EncryptedValue | Uint8Array, aad?: unknown): Promise<unknown> {
    // Raw bytes are decoded first; input that is neither a marked value nor a Uint8Array becomes
    // undefined and is refused on the next line.
    const value = isEncryptedValue(encrypted) ? encrypted : encrypted instanceof Uint8Array ? this.encoder.decodeObject(encrypted) : undefined;
    if (!value) throw newError(T.notEncrypted);
    const { keyManager } = this.choose(value.profileName);
    const keyId = value.metadata.key_id;
    const record = await keyManager.findKey({ keyId: typeof keyId === "string" ? keyId : undefined });
    if (!record) throw newError(T.keyNotFound(stringify({ keyId })));
    const storedAad = value.metadata.aad;
    // An AAD passed by the caller takes precedence and is encoded the same way as in encrypt, so
    // an equal value gives equal bytes. Otherwise the stored bytes are used, and if there are none
    // the cipher runs without AAD.
    const additional = aad !== undefined ? this.encoder.encodeValue(aad) : storedAad instanceof Int8Array || storedAad instanceof Uint8Array ? unsignedBytes(storedAad) : undefined;
    const iv = value.metadata.iv;
    if (!(iv instanceof Int8Array || iv instanceof Uint8Array)) throw newError(T.notEncrypted);
    let plaintext: Uint8Array;
    try {
      const key = await this.dataKey(keyManager, record);
      // Stored bytes are signed, so each array is turned back to unsigned for the cipher: -56
      // becomes 200 again.
      plaintext = await this.crypto.decrypt(key, unsignedBytes(iv), unsignedBytes(value.cipherOutput), additional);
      key.fill(0);
    } catch (error) {
      throw newError(T.decryptionFailed, ENCRYPTION_INTERNAL_ERROR_CODE, error as Error, ENCRYPTION_INTERNAL_ERROR_CODE);
    }
    // Outside the try block, so a decoding error keeps its own message and is not reported as
    // failed decryption.
    return this.encoder.decodeValue(plaintext);
  }

  /**
   * Returns a fresh copy so that callers can zero it after use. A 16-byte key throws here, and
   * because both callers invoke this inside their try block, that error becomes the cause of
   * theirs.
   */
  private async dataKey(keyManager: EncapsulatedKeyManager, record: Parameters<EncapsulatedKeyManager["dataKey"]>[0]): Promise<Uint8Array> {
    const key = unsignedBytes(await keyManager.dataKey(record));
    if (key.length !== KEY_BYTES) throw newError(T.keyLength(key.length));
    return new Uint8Array(key);
  }
}
