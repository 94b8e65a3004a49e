import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import { chmod, link, mkdir, open, readFile, stat, unlink } from "node:fs/promises";
import { dirname } from "node:path";
import type { SafeStorage } from "./safe-storage";

// AES-256-GCM under a random master key kept in a file only the user can
// read (0600). Layout of an encrypted text: version byte, 12-byte IV,
// 16-byte authentication tag, cipher text.
export const MASTER_KEY_FILE_NAME = "safe-storage.key";

const VERSION = 1;
const KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;
const AAD = Buffer.from("orvane-desktop safe storage v1");

async function readKey(path: string): Promise<Buffer> {
  const key = await readFile(path);
  if (key.length !== KEY_BYTES) throw new Error(`Master key file ${path} does not hold a ${KEY_BYTES}-byte key`);
  if (process.platform !== "win32" && ((await stat(path)).mode & 0o077) !== 0) await chmod(path, 0o600);
  return key;
}

// Reads the key, or creates it when there is none. The new key is written in
// full to a file of its own and then linked into place: linking fails when
// the key file exists, and a reader never sees a key file that is still
// being written. Two processes that race both end up with the one key that
// was linked first.
async function loadOrCreateKey(path: string): Promise<Buffer> {
  try {
    return await readKey(path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
  }
  await mkdir(dirname(path), { recursive: true, mode: 0o700 });
  const key = randomBytes(KEY_BYTES);
  const staging = `${path}.${process.pid}.${randomBytes(6).toString("hex")}.new`;
  const handle = await open(staging, "wx", 0o600);
  try {
    await handle.writeFile(key);
    await handle.sync();
  } finally {
    await handle.close();
  }
  try {
    await link(staging, path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "EEXIST") return readKey(path);
    throw error;
  } finally {
    await unlink(staging).catch(() => undefined);
  }
  return key;
}

export function createAesGcmSafeStorage(keyPath: string): SafeStorage {
  let key: Promise<Buffer> | undefined;
  // A key that could not be read is tried again on the next call instead of
  // being replaced: replacing it would lose every stored secret.
  const getKey = () => {
    key ??= loadOrCreateKey(keyPath).catch((error) => {
      key = undefined;
      throw error;
    });
    return key;
  };

  return {
    async isEncryptionAvailable() {
      try {
        await getKey();
        return true;
      } catch {
        return false;
      }
    },
    async encryptString(text) {
      const iv = randomBytes(IV_BYTES);
      const cipher = createCipheriv("aes-256-gcm", await getKey(), iv).setAAD(AAD);
      const body = Buffer.concat([cipher.update(text, "utf8"), cipher.final()]);
      return Buffer.concat([Buffer.from([VERSION]), iv, cipher.getAuthTag(), body]);
    },
    async decryptString(data) {
      if (data.length < 1 + IV_BYTES + TAG_BYTES || data[0] !== VERSION) throw new Error("Not an encrypted text of this store");
      const iv = data.subarray(1, 1 + IV_BYTES);
      const tag = data.subarray(1 + IV_BYTES, 1 + IV_BYTES + TAG_BYTES);
      const decipher = createDecipheriv("aes-256-gcm", await getKey(), iv).setAAD(AAD).setAuthTag(tag);
      return Buffer.concat([decipher.update(data.subarray(1 + IV_BYTES + TAG_BYTES)), decipher.final()]).toString("utf8");
    },
  };
}
