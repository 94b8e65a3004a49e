/*
 * Runs property encryption end to end over the platform's real WebCrypto, then checks the
 * encrypted value's own behaviour. Most service cases build a service over one or two profiles,
 * encrypt, and decode the returned bytes with the shared encoder to look at the stored fields.
 * Envelope profiles need a key created through the service's key manager before the first
 * encryption, while fixed-key profiles answer lookups straight from a mock. The second group
 * constructs an encrypted value directly, without any cipher, and shares that one instance between
 * its cases.
 */
import { describe, expect, it, vi } from "vitest";
import { int } from "../integer";
import { Date as DriverDate, DateTime } from "../temporal-types";
import { Point } from "../spatial-types";
import { EncryptedValue, isEnc, isEncryptedValue } from "./encrypted-value";
import { EncryptionService } from "./encryption-service";
import { JurnProvider } from "./jurn-provider";
import { EncapsulatedKeyRecord, SecretKey, localKeyEncapsulationService, type KeyEncapsulationService } from "./keys";
import { EnvelopeEncryptionProfile, type EncryptionProfile } from "./profiles";

/**
 * Also passed to the services under test, so what they return can be decoded here with the same
 * transformers.
 */
const encoder = new JurnProvider();

async function envelope(name: string): Promise<EnvelopeEncryptionProfile> {
  const profile = new EnvelopeEncryptionProfile({ name, encapsulationService: localKeyEncapsulationService(SecretKey.generate()) });
  return profile;
}

/**
 * Asking for the key manager without a name works because exactly one profile is configured; with
 * two, the same call would throw.
 */
async function serviceWithKey(name = "main"): Promise<{ service: EncryptionService; profile: EnvelopeEncryptionProfile }> {
  const profile = await envelope(name);
  const service = new EncryptionService(encoder, [profile]);
  await service.keyManager().createKey("k1");
  return { service, profile };
}

/** A profile whose service hands out a fixed key, for key-length and lookup cases. */
function fixedKeyProfile(name: string, key: Uint8Array, findKey = vi.fn(() => new EncapsulatedKeyRecord("fixed", new Uint8Array([1])))): EncryptionProfile & { findKey: typeof findKey } {
  // The key is returned whatever record is passed in, so its length alone decides whether the
  // service's 32-byte check passes. Returning findKey as well lets a case assert whether a lookup
  // took place.
  const encapsulationService: KeyEncapsulationService = { decapsulate: () => key };
  return { name, type: "test", version: 3, encapsulationService, findKey };
}

describe("the encryption service", () => {
  it.each([
    [true, "hello"],
    [false, int(42)],
    [false, -1.5],
    [false, [1, "a", null]],
    [false, { nested: { list: [true] } }],
    [false, new DriverDate(int(2024), int(2), int(29))],
    [false, new DateTime(int(2020), int(1), int(1), int(10), int(0), int(0), int(0), int(7200))],
    [false, new Point(int(7203), 1, 2)],
  ])("round-trips a value through encrypt and decrypt (aad %s): %s", async (withAad, value) => {
    const { service } = await serviceWithKey();
    const encrypted = await service.encrypt({ value, aad: withAad ? "owner-7" : undefined });
    expect(encrypted).toBeInstanceOf(Uint8Array);
    // No AAD is passed here even for the bound case: decrypt then falls back to the AAD bytes
    // stored in the metadata.
    expect(await service.decrypt(encrypted)).toEqual(value);
  });

  it("refuses to decrypt with other additional data", async () => {
    const { service } = await serviceWithKey();
    const encrypted = await service.encrypt({ value: "secret", aad: "owner-7" });
    // The AAD given here replaces the stored one, so the GCM tag no longer matches and the
    // platform's failure is wrapped under 50N42. The second call shows that the same bytes still
    // decrypt with the right AAD.
    await expect(service.decrypt(encrypted, "owner-8")).rejects.toMatchObject({ code: "50N42" });
    expect(await service.decrypt(encrypted, "owner-7")).toBe("secret");
  });

  it("gives two encryptions of one value different IVs and cipher outputs", async () => {
    const { service } = await serviceWithKey();
    // Both calls use the same profile and key, so a difference between the results comes from the
    // IV drawn for each encryption.
    const [a, b] = await Promise.all([service.encrypt({ value: "same" }), service.encrypt({ value: "same" })]);
    const [first, second] = [encoder.decodeObject(a!), encoder.decodeObject(b!)];
    expect(first.metadata.iv).not.toEqual(second.metadata.iv);
    expect(first.cipherOutput).not.toEqual(second.cipherOutput);
    expect((first.metadata.iv as Int8Array).length).toBe(12);
    // ciphertext of the encoded value plus a 16-byte tag
    expect(first.cipherOutput.length).toBe(encoder.encodeValue("same").length + 16);
  });

  it("names profile, type and key in the encrypted value, and lists the metadata keys in order without AAD", async () => {
    const { service } = await serviceWithKey("main");
    const value = encoder.decodeObject(await service.encrypt({ value: "x" }));
    expect([value.profileName, value.profileType, value.profileVersion.toNumber(), value.typeName, value.typeProtocolMajor.toNumber()]).toEqual(["main", "envelope", 1, "STRING", 1]);
    // The service writes the AAD entries as null when there is no AAD instead of leaving them out,
    // so the list has five keys with or without one. Their order comes from the sort in the
    // EncryptedValue constructor, which runs again on decoding.
    expect(Object.keys(value.metadata)).toEqual(["aad", "aad_encoding_scheme_major", "aad_encoding_scheme_minor", "iv", "key_id"]);
    expect([value.metadata.aad, value.metadata.aad_encoding_scheme_major, value.metadata.key_id]).toEqual([null, null, "k1"]);
    expect(value.cipherOutput).toBeInstanceOf(Int8Array);
  });

  it("stores the encoding of a STRING AAD under aad", async () => {
    const { service } = await serviceWithKey();
    const value = encoder.decodeObject(await service.encrypt({ value: 1, aad: "bound" }));
    // The stored bytes are signed and the encoder's are unsigned, so the expected side is reread
    // as signed: a byte of 200 compares as -56. Going through the buffer works only while the
    // encoder's result fills its whole buffer.
    expect(Array.from(value.metadata.aad as Int8Array)).toEqual(Array.from(new Int8Array(encoder.encodeValue("bound").buffer)));
  });

  it("refuses an AAD of a list type before any key is looked up", async () => {
    const profile = fixedKeyProfile("p", new Uint8Array(32));
    const service = new EncryptionService(encoder, [profile]);
    // The rejection alone would not show when the check ran; the untouched findKey mock below
    // proves it came before the lookup.
    await expect(service.encrypt({ value: 1, aad: [1, 2] })).rejects.toThrow(
      "Unsupported AAD property type LIST, supported values are BOOLEAN,DATE,INTEGER,LOCAL TIME,POINT,STRING,ZONED TIME,UUID,BYTES",
    );
    expect(profile.findKey).not.toHaveBeenCalled();
  });

  it("fails a 16-byte data key with the internal error 50N42 whose cause names the length", async () => {
    // The lookup succeeds and the length check fails inside the guarded part of encrypt, so the
    // length message ends up as the cause and not as the outer message.
    const service = new EncryptionService(encoder, [fixedKeyProfile("p", new Uint8Array(16))]);
    // The second handler turns the rejection into a plain value, so the error and its cause can be
    // examined together. Had encrypt succeeded, the result would be undefined and the match below
    // would fail.
    const failure = (await service.encrypt({ value: "x" }).then(
      () => undefined,
      (error: unknown) => error,
    )) as Error & { code: string; gqlStatus: string; cause: Error };
    expect(failure).toMatchObject({ message: "Property encryption failed due to internal error, see cause.", code: "50N42", gqlStatus: "50N42" });
    expect(failure.cause.message).toBe("Expected decapulated key to be 32 bytes, found 16");
  });

  it("fails when no key matches the key options", async () => {
    // The missing key is detected before the guarded part, so its message reaches the caller
    // directly, not as the cause of an internal error.
    const service = new EncryptionService(encoder, [fixedKeyProfile("p", new Uint8Array(32), vi.fn(() => undefined as never))]);
    await expect(service.encrypt({ value: "x", keyOptions: { keyId: "nope" } })).rejects.toThrow('Could not find key with key options: {"keyId":"nope"}');
  });

  it.each([
    [0, undefined, "When using a driver with multiple encryption profiles configured, which encryption profile to use must be explicitly provided"],
    [0, "a", "Could not find encryption profile with name a"],
    [2, undefined, "When using a driver with multiple encryption profiles configured, which encryption profile to use must be explicitly provided"],
    [2, "c", "Could not find encryption profile with name c"],
  ])("with %i profiles and the name %s fails with the profile message", async (count, name, message) => {
    // The slice takes the first count names: 0 gives no profiles, 2 gives a and b. Without a name
    // both counts fail alike, since the default applies only to exactly one profile.
    const profiles = ["a", "b"].slice(0, count).map((p) => fixedKeyProfile(p, new Uint8Array(32)));
    const service = new EncryptionService(encoder, profiles);
    await expect(service.encrypt({ value: 1, encryptionProfile: name })).rejects.toThrow(message);
  });

  it("uses the named profile among two", async () => {
    const [a, b] = [await envelope("a"), await envelope("b")];
    const service = new EncryptionService(encoder, [a, b]);
    // The name is required here because two profiles are configured. The key is created under b
    // alone, so finding kb in the metadata shows that b's keys were used.
    await service.keyManager("b").createKey("kb");
    const value = encoder.decodeObject(await service.encrypt({ value: 1, encryptionProfile: "b" }));
    expect([value.profileName, value.metadata.key_id]).toEqual(["b", "kb"]);
  });

  it("refuses two profiles with one name", () => {
    // The constructor itself throws, so it is wrapped in a function for the matcher to call.
    expect(() => new EncryptionService(encoder, [fixedKeyProfile("x", new Uint8Array(32)), fixedKeyProfile("x", new Uint8Array(32))])).toThrow(
      "Multiple profiles with name x configured, each profile must have a unique name.",
    );
  });
});

describe("encrypted values", () => {
  // The versions are given as a string, a bigint and an Integer to cover three accepted input
  // forms, and the metadata keys are deliberately out of order.
  const value = new EncryptedValue({
    cipherOutput: new Int8Array([1, -2]),
    profileName: "p",
    profileType: "t",
    profileVersion: "7",
    typeName: "STRING",
    typeProtocolMajor: 1n,
    typeProtocolMinor: int(0),
    metadata: { key_id: "k", aad: null, iv: new Int8Array(12) },
  });

  it("converts the versions to integers and sorts the metadata keys", () => {
    expect([value.profileVersion.toNumber(), value.typeProtocolMajor.toNumber(), value.typeProtocolMinor.toNumber()]).toEqual([7, 1, 0]);
    expect(Object.keys(value.metadata)).toEqual(["aad", "iv", "key_id"]);
  });

  it("carries a read-only marker that its fields do not list", () => {
    expect(Object.keys(value)).not.toContain("__isEncryptedValue__");
    // Object.assign throws when it meets a read-only property, so the attempt cannot pass
    // silently.
    expect(() => Object.assign(value, { __isEncryptedValue__: false })).toThrow();
    expect((EncryptedValue as unknown as Record<string, unknown>).__isEncryptedValue__).toBe(true);
  });

  // The comparison with true is strict, so the string "true" is refused, while a plain object
  // carrying the real boolean is accepted.
  it.each([
    [null, false],
    [undefined, false],
    [{}, false],
    [{ __isEncryptedValue__: "true" }, false],
    [{ __isEncryptedValue__: true }, true],
    [value, true],
  ])("isEnc(%j) is %s", (candidate, expected) => {
    expect(isEnc(candidate)).toBe(expected);
    expect(isEncryptedValue(candidate)).toBe(expected);
  });

  it("survive encodeObject and decodeObject", () => {
    // The cipher byte -2 travels as 254 and must come back as -2, and the versions must come back
    // as equal Integers.
    expect(encoder.decodeObject(encoder.encodeObject(value))).toEqual(value);
  });

  it("keep secret keys out of text forms", () => {
    const key = SecretKey.generate();
    // Printed key bytes would show up as decimal numbers, and among 32 random bytes some are
    // practically certain to have two or more digits, which is what the pattern looks for.
    expect(`${key}${JSON.stringify({ key })}`).not.toMatch(/\d{2,}/);
    expect(() => new SecretKey(new Uint8Array(16))).toThrow("A secret key must be 32 bytes, found 16");
  });
});
