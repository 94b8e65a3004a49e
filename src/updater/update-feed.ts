// The release feed and the checks a downloaded update must pass before
// anything of it is used: its size, its SHA-512 digest and an Ed25519
// signature made with the build's release key.
import { createPublicKey, verify, type KeyObject } from "node:crypto";
import semver from "semver";
import { parse as parseYaml } from "yaml";

export interface UpdateFile {
  url: string;
  size: number;
  // Base64 SHA-512 of the file.
  sha512: string;
  // Base64 Ed25519 signature of `signedText(version, file)`.
  signature: string;
}

export interface UpdateFeed {
  version: string;
  releaseDate: string;
  files: UpdateFile[];
}

export class UpdateFeedError extends Error {
  override name = "UpdateFeedError";
}

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === "object" && !Array.isArray(value);
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

export function parseUpdateFeed(text: string): UpdateFeed {
  let parsed: unknown;
  try {
    parsed = parseYaml(text, { maxAliasCount: 0 });
  } catch (error) {
    throw new UpdateFeedError(`The update feed is not readable: ${(error as Error).message}`);
  }
  if (!isRecord(parsed)) throw new UpdateFeedError("The update feed is not readable");
  const version = String(parsed.version ?? "");
  if (!semver.valid(version)) throw new UpdateFeedError("The update feed names no valid version");
  const files = Array.isArray(parsed.files) ? parsed.files : [];
  const checked = files.map((file): UpdateFile => {
    if (!isRecord(file)) throw new UpdateFeedError("The update feed lists a file without its details");
    const { url, size, sha512, signature } = file;
    if (typeof url !== "string" || typeof size !== "number" || !Number.isSafeInteger(size) || size <= 0) throw new UpdateFeedError("The update feed lists a file without its address or size");
    if (typeof sha512 !== "string" || !BASE64.test(sha512) || typeof signature !== "string" || !BASE64.test(signature)) {
      throw new UpdateFeedError("The update feed lists a file without its digest or signature");
    }
    return { url, size, sha512, signature };
  });
  if (checked.length === 0) throw new UpdateFeedError("The update feed lists no file");
  const releaseDate = parsed.releaseDate instanceof Date ? parsed.releaseDate.toISOString() : String(parsed.releaseDate ?? "");
  return { version, releaseDate, files: checked };
}

// What the release key signs: the version and everything that names the
// file, so that neither can be swapped for another release's.
export const signedText = (version: string, file: Pick<UpdateFile, "url" | "size" | "sha512">) => `${version}\n${file.url}\n${file.size}\n${file.sha512}`;

// The build's release key: a PEM public key, or the 32 raw bytes in base64.
export function releaseKey(text: string): KeyObject {
  const trimmed = text.trim();
  if (trimmed.startsWith("-----BEGIN")) return createPublicKey(trimmed);
  const raw = Buffer.from(trimmed, "base64");
  if (raw.length !== 32) throw new UpdateFeedError("The release key is not an Ed25519 public key");
  // The DER prefix of an Ed25519 SubjectPublicKeyInfo.
  return createPublicKey({ key: Buffer.concat([Buffer.from("302a300506032b6570032100", "hex"), raw]), format: "der", type: "spki" });
}

export function signatureMatches(key: KeyObject, version: string, file: UpdateFile): boolean {
  try {
    return verify(null, Buffer.from(signedText(version, file)), key, Buffer.from(file.signature, "base64"));
  } catch {
    return false;
  }
}

export const isNewer = (candidate: string, current: string) => semver.valid(current) !== null && semver.gt(candidate, current);
