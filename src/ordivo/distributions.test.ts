/*
 * Exercises the listing of cached distributions and the ordering of versions against real files.
 * Each test gets a fresh temporary folder, which the small helpers fill with fake archives and
 * unpacked folders. Archive contents are dummy bytes, since the listing goes by an archive's name
 * and never opens it.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useTempDir } from "../../test/support/temp-dir";
import { compareVersions, listCachedDistributions } from "./distributions";

describe("the versions in the distribution cache", () => {
  let dir: ReturnType<typeof useTempDir>;
  beforeEach(() => void (dir = useTempDir("orvane-distributions-")));
  afterEach(() => dir.remove());

  const archive = (name: string) => writeFileSync(join(dir.path, name), "archive bytes");
  // An undefined description leaves the folder without distribution.json, a string is written as
  // it is to allow broken JSON, and other values are serialized.
  const folder = (name: string, description: unknown) => {
    mkdirSync(join(dir.path, name), { recursive: true });
    if (description !== undefined) writeFileSync(join(dir.path, name, "distribution.json"), typeof description === "string" ? description : JSON.stringify(description));
  };
  const described = (version: string, edition: string) => ({ version, edition, server: "lib/orvane-server.cjs", config: "conf/orvane.conf" });

  // Community 5.10.0 exists as archive and as folder but is expected once. 5.10.0 must precede
  // 5.9.1, which a plain text sort would reverse.
  it("lists archives and unpacked distributions once each, newest first, community before enterprise", async () => {
    archive("orvane-dbms-community-5.9.1.tar.gz");
    archive("orvane-dbms-enterprise-5.10.0.tar.gz");
    archive("orvane-dbms-community-5.10.0.tar.gz");
    folder("orvane-community-5.10.0", described("5.10.0", "community"));
    folder("unpacked-2025", described("2025.1.0", "community"));
    expect(await listCachedDistributions(dir.path)).toEqual([
      { version: "2025.1.0", edition: "community" },
      { version: "5.10.0", edition: "community" },
      { version: "5.10.0", edition: "enterprise" },
      { version: "5.9.1", edition: "community" },
    ]);
  });

  // The entries are functions because dir is set only in beforeEach, after this table has been
  // built.
  it.each([
    ["an archive of another product", () => archive("other-dbms-community-5.1.0.tar.gz")],
    ["an archive of an unknown edition", () => archive("orvane-dbms-trial-5.1.0.tar.gz")],
    ["a folder named like an archive", () => folder("orvane-dbms-community-5.1.0.tar.gz", undefined)],
    ["a folder without a description", () => folder("orvane-5.1.0", undefined)],
    ["a folder whose description is not JSON", () => folder("orvane-5.1.0", "{not json")],
    ["a folder whose description lacks the server", () => folder("orvane-5.1.0", { version: "5.1.0", edition: "community", config: "c" })],
  ])("leaves out %s", async (_label, make) => {
    make();
    expect(await listCachedDistributions(dir.path)).toEqual([]);
  });

  it("lists nothing when there is no cache folder", async () => {
    expect(await listCachedDistributions(join(dir.path, "missing"))).toEqual([]);
  });

  // compareVersions returns a difference, such as 2020 for 2025 against 5, so only its sign is
  // compared.
  it.each([
    ["5.10.0", "5.9.1", 1],
    ["5.9", "5.9.0", 0],
    ["2025.1.0", "5.26.0", 1],
    ["5.1.0-beta", "5.1.0-alpha", 1],
  ])("orders %s against %s as %i", (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});
