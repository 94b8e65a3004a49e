// DBMS distributions: found in the environment's cache (copied there from the
// offline resources or downloaded earlier), or downloaded through the host's
// network adapter from the catalogue of versions.
import type { FromSchema } from "json-schema-to-ts";
import type { OfflineVersions } from "../schemas/dbmss";
import { createHash } from "node:crypto";
import { createReadStream } from "node:fs";
import { readdir, readFile, rename, rm, stat } from "node:fs/promises";
import { join } from "node:path";
import { FetchError, NotFoundError } from "../events/errors";
import { DISTRIBUTION_FILE, RUNTIME_DIR_NAME } from "./constants";
import type { TaskStep } from "./tasks";

/**
 * server and config are paths relative to the distribution's folder; Dbmss joins them to the root
 * of the installation.
 */
export interface DistributionInfo {
  name: string;
  version: string;
  edition: string;
  server: string;
  config: string;
  runtime?: { name: string; minimum?: string };
}

export interface NetUtils {
  name: string;
  isUrlAvailable(url: string): Promise<boolean>;
  requestJson(url: string): Promise<unknown>;
  requestText(url: string): Promise<string>;
  /**
   * Gives the path of the saved file, whose name the adapter may choose; downloadDistribution
   * renames it afterwards.
   */
  download(url: string, outputDir: string, step: TaskStep): Promise<string>;
}

export interface CatalogueEntry {
  version: string;
  edition: string;
  url: string;
  sha256?: string;
}

/**
 * Must stay in step with ARCHIVE_NAME, which reads edition and version back out of this name. Note
 * the order of the arguments: edition first.
 */
export const distributionArchiveName = (edition: string, version: string) => `orvane-dbms-${edition}-${version}.tar.gz`;

/**
 * Throws when the file is missing, is not JSON or lacks one of the four required strings. The
 * cache searches below rely on that and treat a rejection as "not a distribution".
 */
export async function getDistributionVersion(folder: string): Promise<DistributionInfo> {
  const parsed = JSON.parse(await readFile(join(folder, DISTRIBUTION_FILE), "utf8")) as Partial<DistributionInfo>;
  if (typeof parsed.version !== "string" || typeof parsed.edition !== "string" || typeof parsed.server !== "string" || typeof parsed.config !== "string") {
    throw new Error(`${join(folder, DISTRIBUTION_FILE)} does not describe a DBMS distribution`);
  }
  return { name: parsed.name ?? "orvane", version: parsed.version, edition: parsed.edition, server: parsed.server, config: parsed.config, runtime: parsed.runtime };
}

// An archive (or unpacked folder) of that version and edition in the cache.
export async function findCachedDistribution(dbmssCacheDir: string, version: string, edition: string): Promise<string | undefined> {
  const archive = join(dbmssCacheDir, distributionArchiveName(edition, version));
  // The exact archive name is tried first, which avoids reading every folder. A folder that merely
  // bears this name is not taken for an archive.
  if (await stat(archive).then((s) => s.isFile(), () => false)) return archive;
  const names = await readdir(dbmssCacheDir).catch(() => [] as string[]);
  for (const name of names) {
    const folder = join(dbmssCacheDir, name);
    // names also contains plain files; looking for a description beneath one fails and is skipped
    // like any other mismatch.
    const info = await getDistributionVersion(folder).catch(() => undefined);
    if (info && info.version === version && info.edition === edition) return folder;
  }
  return undefined;
}

export type OfflineVersion = FromSchema<typeof OfflineVersions>[number];

/**
 * "orvane-dbms-community-5.9.1.tar.gz" gives "community" and "5.9.1". Other editions do not match.
 */
const ARCHIVE_NAME = /^orvane-dbms-(community|enterprise)-(.+)\.tar\.gz$/;

// Versions and editions that can be installed from the cache without a
// download, newest first (community before enterprise within a version):
// the archives, and the unpacked folders that describe a distribution.
export async function listCachedDistributions(dbmssCacheDir: string): Promise<OfflineVersion[]> {
  const found = new Map<string, OfflineVersion>();
  // The map drops duplicates, so an archive and a folder of the same version and edition give one
  // entry. The NUL character keeps the two parts of the key apart.
  const add = (version: string, edition: string) => found.set(`${edition}\u0000${version}`, { version, edition });
  for (const entry of await readdir(dbmssCacheDir, { withFileTypes: true }).catch(() => [])) {
    const archive = ARCHIVE_NAME.exec(entry.name);
    if (archive && entry.isFile()) add(archive[2]!, archive[1]!);
    else if (entry.isDirectory()) {
      const info = await getDistributionVersion(join(dbmssCacheDir, entry.name)).catch(() => undefined);
      if (info) add(info.version, info.edition);
    }
  }
  // The swapped arguments put the newest first; equal versions compare as 0, which lets the
  // edition decide.
  return [...found.values()].sort((a, b) => compareVersions(b.version, a.version) || a.edition.localeCompare(b.edition));
}

/**
 * Splits at dots and hyphens and compares part by part, numbers by value: "5.10.0" against "5.9.1"
 * is settled at the second part, 10 - 9 = 1. Only the sign of the result has a meaning.
 */
export function compareVersions(a: string, b: string): number {
  const parts = (v: string) => v.split(/[.-]/).map((p) => (/^\d+$/.test(p) ? Number(p) : p));
  const [x, y] = [parts(a), parts(b)];
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    // A missing part counts as 0, so "5.9" equals "5.9.0".
    const [p, q] = [x[i] ?? 0, y[i] ?? 0];
    if (p === q) continue;
    if (typeof p === "number" && typeof q === "number") return p - q;
    return String(p) < String(q) ? -1 : 1;
  }
  return 0;
}

/**
 * Malformed entries are dropped so that the others stay usable; only a missing list is an error.
 * An entry whose sha256 is not a string is dropped as well, instead of being downloaded without
 * its check.
 */
function parseCatalogue(value: unknown): CatalogueEntry[] {
  const versions = (value as { versions?: unknown })?.versions;
  if (!Array.isArray(versions)) throw new FetchError("The catalogue of DBMS versions has no list of versions");
  return versions.filter(
    (entry): entry is CatalogueEntry =>
      !!entry &&
      typeof entry.version === "string" &&
      typeof entry.edition === "string" &&
      typeof entry.url === "string" &&
      (entry.sha256 === undefined || typeof entry.sha256 === "string"),
  );
}

export async function sha256Of(file: string): Promise<string> {
  const hash = createHash("sha256");
  // Reads in chunks, so a large archive never has to fit in memory.
  for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest("hex");
}

// Downloads the distribution named by the catalogue into `targetDir`, checks
// its checksum when the catalogue gives one, and gives the archive's path.
// A file that fails the check is removed.
export async function downloadDistribution(
  netUtils: NetUtils,
  catalogueUrl: string,
  version: string,
  edition: string,
  targetDir: string,
  step: TaskStep,
): Promise<string> {
  const entry = parseCatalogue(await netUtils.requestJson(catalogueUrl)).find((candidate) => candidate.version === version && candidate.edition === edition);
  if (!entry) throw new NotFoundError(`Orvane ${version} (${edition}) is not in the catalogue of DBMS versions`);
  const downloaded = await netUtils.download(entry.url, targetDir, step);
  try {
    if (entry.sha256 !== undefined) {
      const actual = await sha256Of(downloaded);
      // The digest is in lower-case hex, so the catalogue's value is lowered before comparing.
      if (actual !== entry.sha256.toLowerCase()) throw new FetchError(`The download of Orvane ${version} failed its checksum (expected ${entry.sha256}, got ${actual})`);
    }
    const final = join(targetDir, distributionArchiveName(edition, version));
    // The archive gets the name that findCachedDistribution looks up after its check has passed.
    await rename(downloaded, final);
    return final;
  } catch (error) {
    await rm(downloaded, { force: true });
    throw error;
  }
}

export interface RuntimeInfo {
  home: string;
  executable: string;
  version: string;
}

// The runtime that runs a DBMS: the newest one in the cache that fits this
// machine and the distribution's minimum, else the Node.js running the host.
export async function resolveOrdivoJavaHome(minimum: string | undefined, cacheDir: string): Promise<RuntimeInfo> {
  const root = join(cacheDir, RUNTIME_DIR_NAME);
  const candidates: RuntimeInfo[] = [];
  // A missing runtime folder leaves no candidates, so the fallback at the end applies.
  for (const name of await readdir(root).catch(() => [] as string[])) {
    const home = join(root, name);
    try {
      const info = JSON.parse(await readFile(join(home, "runtime.json"), "utf8")) as { version?: string; platform?: string; arch?: string; executable?: string };
      // A runtime built for another system or processor could not be executed here, so both must
      // equal those of the current process.
      if (info.platform !== process.platform || info.arch !== process.arch || typeof info.version !== "string" || typeof info.executable !== "string") continue;
      // A version equal to the minimum passes; without a minimum any version does.
      if (minimum && compareVersions(info.version, minimum) < 0) continue;
      const executable = join(home, info.executable);
      // A description alone is not enough: the executable it names must exist as a file.
      if (!(await stat(executable).then((s) => s.isFile(), () => false))) continue;
      candidates.push({ home, executable, version: info.version });
    } catch {
      // not a runtime folder
    }
  }
  candidates.sort((a, b) => compareVersions(b.version, a.version));
  // The fallback's home is two levels above the executable: /usr/local/bin/node gives /usr/local.
  // The leading "v" is dropped so that the version has the same form as the cached ones.
  return candidates[0] ?? { home: join(process.execPath, "..", ".."), executable: process.execPath, version: process.version.replace(/^v/, "") };
}
