// AES-GCM through the platform's WebCrypto, with keys imported as
// non-extractable so the data key never leaves the platform's cryptography.

const IV_BYTES = 12;

export interface CipherOutput {
  cipherOutput: Uint8Array;
  iv: Uint8Array;
}

function subtle(): SubtleCrypto {
  return globalThis.crypto.subtle;
}

function importKey(key: Uint8Array, usage: "encrypt" | "decrypt"): Promise<CryptoKey> {
  return subtle().importKey("raw", key as BufferSource, { name: "AES-GCM", length: 256 }, false, [usage]);
}

function params(iv: Uint8Array, additionalData?: Uint8Array): AesGcmParams {
  return additionalData === undefined
    ? { name: "AES-GCM", iv: iv as BufferSource }
    : { name: "AES-GCM", iv: iv as BufferSource, additionalData: additionalData as BufferSource };
}

export class AesGcmCryptoProvider {
  getRandomValues(count: number): Uint8Array {
    return globalThis.crypto.getRandomValues(new Uint8Array(count));
  }

  /** Ciphertext with the 128-bit tag appended, and the fresh IV it was made with. */
  async encrypt(key: Uint8Array, plaintext: Uint8Array, additionalData?: Uint8Array): Promise<CipherOutput> {
    const iv = this.getRandomValues(IV_BYTES);
    const cryptoKey = await importKey(key, "encrypt");
    const output = await subtle().encrypt(params(iv, additionalData), cryptoKey, plaintext as BufferSource);
    return { cipherOutput: new Uint8Array(output), iv };
  }

  async decrypt(key: Uint8Array, iv: Uint8Array, ciphertext: Uint8Array, additionalData?: Uint8Array): Promise<Uint8Array> {
    const cryptoKey = await importKey(key, "decrypt");
    return new Uint8Array(await subtle().decrypt(params(iv, additionalData), cryptoKey, ciphertext as BufferSource));
  }
}
