/*
 * Exercises the encrypted store against real key files in a temporary folder that is fresh for
 * each test. Creating a second store on the same path plays the part of a restart, since a store
 * keeps its key in memory once loaded. The cases cover key creation and permissions, rejection of
 * altered data, damaged key files and several stores starting together.
 */
import { chmodSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useTempDir } from "../../../test/support/temp-dir";
import { createAesGcmSafeStorage } from "./aes-gcm-safe-storage";

describe("AES-256-GCM safe storage", () => {
  let dir: ReturnType<typeof useTempDir>;
  let keyPath: string;
  beforeEach(() => {
    dir = useTempDir();
    // The "app" folder does not exist yet, so the first use of the key must create it too.
    keyPath = join(dir.path, "app", "safe-storage.key");
  });
  afterEach(() => dir.remove());

  it("creates a 32-byte master key only the user can read, and decrypts with it after a restart", async () => {
    const first = createAesGcmSafeStorage(keyPath);
    const encrypted = await first.encryptString('{"username":"ada","password":"s3cret ü"}');
    expect(encrypted.toString("latin1")).not.toContain("s3cret");
    expect(readFileSync(keyPath)).toHaveLength(32);
    // The mask keeps the permission bits and drops the file type; Windows is left out because it
    // does not keep these bits.
    if (process.platform !== "win32") expect(statSync(keyPath).mode & 0o777).toBe(0o600);
    const afterRestart = createAesGcmSafeStorage(keyPath);
    expect(await afterRestart.decryptString(encrypted)).toBe('{"username":"ada","password":"s3cret ü"}');
  });

  // Each call draws a new random IV, so equal texts differ. Reusing an IV under one key would
  // break the protection GCM gives.
  it("never encrypts the same text to the same bytes", async () => {
    const storage = createAesGcmSafeStorage(keyPath);
    const [a, b] = [await storage.encryptString("same"), await storage.encryptString("same")];
    expect(a.equals(b)).toBe(false);
  });

  // Byte 0 is the version, 1 to 12 the IV, 13 to 28 the tag and the rest cipher text, so index 14
  // lies in the tag. Twenty bytes is below the minimum of 29 and fails the length check; the
  // flipped bytes fail authentication instead.
  it.each([
    { name: "a flipped cipher byte", change: (data: Buffer) => Buffer.concat([data.subarray(0, -1), Buffer.from([data[data.length - 1] ^ 1])]) },
    { name: "a flipped tag byte", change: (data: Buffer) => Buffer.concat([data.subarray(0, 14), Buffer.from([data[14] ^ 1]), data.subarray(15)]) },
    { name: "a cut text", change: (data: Buffer) => data.subarray(0, 20) },
    { name: "an unknown version", change: (data: Buffer) => Buffer.concat([Buffer.from([9]), data.subarray(1)]) },
  ])("refuses $name", async ({ change }) => {
    const storage = createAesGcmSafeStorage(keyPath);
    const encrypted = await storage.encryptString("payload");
    await expect(storage.decryptString(change(encrypted))).rejects.toThrow();
  });

  it("refuses texts encrypted under another master key", async () => {
    const other = createAesGcmSafeStorage(join(dir.path, "other.key"));
    const encrypted = await other.encryptString("payload");
    // The store creates its own key at keyPath here, so the tag does not match and decryption
    // rejects instead of giving garbage.
    await expect(createAesGcmSafeStorage(keyPath).decryptString(encrypted)).rejects.toThrow();
  });

  // Only a missing file leads to a new key. Overwriting a damaged one would make every text
  // encrypted under the old key unreadable for good.
  it("reports no encryption for a damaged key file and leaves the file as it was", async () => {
    const damaged = join(dir.path, "damaged.key");
    writeFileSync(damaged, "short");
    const storage = createAesGcmSafeStorage(damaged);
    expect(await storage.isEncryptionAvailable()).toBe(false);
    expect(readFileSync(damaged, "utf8")).toBe("short");
  });

  it.skipIf(process.platform === "win32")("tightens a key file that others could read", async () => {
    await createAesGcmSafeStorage(keyPath).encryptString("x");
    chmodSync(keyPath, 0o644);
    // A new store is needed because the first one has its key cached and would not look at the
    // file's mode again.
    expect(await createAesGcmSafeStorage(keyPath).isEncryptionAvailable()).toBe(true);
    expect(statSync(keyPath).mode & 0o777).toBe(0o600);
  });

  it("shares one key between instances that start at once, and leaves nothing half-written", async () => {
    // The race is between one instance writing the new key and another
    // reading it; many rounds make a half-written key file show.
    for (let round = 0; round < 25; round++) {
      // A folder of its own makes each round start without a key, so the race to create it happens
      // every time.
      const path = join(dirname(keyPath), `round-${round}`, "safe-storage.key");
      const instances = [0, 1, 2, 3].map(() => createAesGcmSafeStorage(path));
      const sealed = await Promise.all(instances.map((instance, index) => instance.encryptString(`from ${index}`)));
      // Each text is opened by the next store, with the last wrapping round to the first: (3 + 1)
      // % 4 is 0. This fails if any store kept a key that lost the race.
      for (const [index, text] of sealed.entries()) expect(await instances[(index + 1) % 4]!.decryptString(text)).toBe(`from ${index}`);
      // The exact listing also proves that the staging files were removed, including those of the
      // stores that lost.
      expect(readdirSync(dirname(path))).toEqual(["safe-storage.key"]);
    }
  });
});
