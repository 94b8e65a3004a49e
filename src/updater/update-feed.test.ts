/*
 * Exercises the pure checks on feed text, version order and signatures, with no network or disk.
 * The feed cases build small YAML texts around one shared file entry and compare either the parsed
 * result or part of the error message. The signature cases sign one release with a fresh Ed25519
 * key pair, then alter a single detail at a time and expect the check to fail.
 */
import { generateKeyPairSync, sign } from "node:crypto";
import { describe, expect, it } from "vitest";
import { isNewer, parseUpdateFeed, releaseKey, signatureMatches, signedText, type UpdateFile } from "./update-feed";

/**
 * One well-formed list entry, indented to follow a "files:" line. The digest and signature only
 * need base64 characters, because the parser checks their form and not their length or truth.
 */
const FILE = "  - url: /files/a.tar.gz\n    size: 12\n    sha512: YWJj\n    signature: ZGVm\n";

describe("the release feed", () => {
  it("reads the version, date and files", () => {
    expect(parseUpdateFeed(`version: 2.1.0\nreleaseDate: '2026-12-01'\nfiles:\n${FILE}`)).toEqual({
      version: "2.1.0",
      releaseDate: "2026-12-01",
      files: [{ url: "/files/a.tar.gz", size: 12, sha512: "YWJj", signature: "ZGVm" }],
    });
  });

  // The message fragment shows which check refused the text. The last two cases share one: aliases
  // make the YAML parser throw, while a list parses and then fails the test for a record.
  it.each([
    { name: "no version", text: `files:\n${FILE}`, message: "no valid version" },
    { name: "a version that is not one", text: `version: soon\nfiles:\n${FILE}`, message: "no valid version" },
    { name: "no files", text: "version: 2.1.0\nfiles: []\n", message: "lists no file" },
    { name: "a file without a size", text: "version: 2.1.0\nfiles:\n  - url: /a\n    sha512: YWJj\n    signature: ZGVm\n", message: "address or size" },
    { name: "a file without a signature", text: "version: 2.1.0\nfiles:\n  - url: /a\n    size: 3\n    sha512: YWJj\n", message: "digest or signature" },
    { name: "aliases", text: "a: &x [1]\nb: *x\nversion: 2.1.0\n", message: "not readable" },
    { name: "a list", text: "- 1\n", message: "not readable" },
  ])("is refused with $name", ({ text, message }) => {
    expect(() => parseUpdateFeed(text)).toThrow(message);
  });

  // The last pair shows semver order: a release ranks above its own prerelease, so 2.0.0 replaces
  // 2.0.0-beta.1.
  it.each([
    ["2.1.0", "2.0.9", true],
    ["2.0.0", "2.0.0", false],
    ["1.9.0", "2.0.0", false],
    ["2.0.0", "2.0.0-beta.1", true],
  ] as const)("%s is newer than %s: %s", (candidate, current, newer) => {
    expect(isNewer(candidate, current)).toBe(newer);
  });
});

describe("a release's signature", () => {
  const keys = generateKeyPairSync("ed25519");
  const file = { url: "/files/a.tar.gz", size: 12, sha512: "YWJj" };
  // The algorithm is null because Ed25519 does its own hashing; signatureMatches passes null for
  // the same reason.
  const signed: UpdateFile = { ...file, signature: sign(null, Buffer.from(signedText("2.1.0", file)), keys.privateKey).toString("base64") };
  // The last 32 bytes of the DER export are the bare key, which is the second form releaseKey
  // accepts.
  const raw = keys.publicKey.export({ type: "spki", format: "der" }).subarray(-32).toString("base64");

  // The signature stays that of 2.1.0 while one signed detail changes, so each false result shows
  // that the detail is covered.
  it.each([
    { name: "the release as signed", version: "2.1.0", change: {}, matches: true },
    { name: "another version", version: "2.2.0", change: {}, matches: false },
    { name: "another address", version: "2.1.0", change: { url: "/files/b.tar.gz" }, matches: false },
    { name: "another size", version: "2.1.0", change: { size: 13 }, matches: false },
    { name: "another digest", version: "2.1.0", change: { sha512: "YWJk" }, matches: false },
    { name: "a signature that is not one", version: "2.1.0", change: { signature: "AAAA" }, matches: false },
  ])("$name: $matches", ({ version, change, matches }) => {
    for (const key of [releaseKey(keys.publicKey.export({ type: "spki", format: "pem" }).toString()), releaseKey(raw)]) {
      expect(signatureMatches(key, version, { ...signed, ...change })).toBe(matches);
    }
  });

  it("refuses a key that is not an Ed25519 one", () => {
    // Decodes to 16 bytes where 32 are required.
    expect(() => releaseKey(Buffer.alloc(16).toString("base64"))).toThrow("not an Ed25519 public key");
  });
});
