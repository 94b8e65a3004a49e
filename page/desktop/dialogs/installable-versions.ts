// The DBMS versions that the installation can install, as the host lists
// them (its offline distributions, and the online catalogue when it reaches
// it), reduced to the versions of one edition, newest first.
import semver from "semver";

export interface InstallableVersion {
  version: string;
  edition?: string;
  origin?: string;
}

function entriesOf(reply: unknown): unknown[] {
  if (Array.isArray(reply)) return reply;
  const versions = (reply as { versions?: unknown } | null)?.versions;
  return Array.isArray(versions) ? versions : [];
}

export function installableVersionsOf(reply: unknown): InstallableVersion[] {
  return entriesOf(reply).flatMap((entry): InstallableVersion[] => {
    if (typeof entry === "string") return entry.trim() ? [{ version: entry.trim() }] : [];
    const record = entry as Partial<Record<keyof InstallableVersion, unknown>> | null;
    if (!record || typeof record.version !== "string" || record.version.trim() === "") return [];
    return [{ version: record.version.trim(), ...(typeof record.edition === "string" ? { edition: record.edition } : {}), ...(typeof record.origin === "string" ? { origin: record.origin } : {}) }];
  });
}

/** Newer first; versions that are no semantic version go after the others, in text order. */
export function compareVersionsNewestFirst(a: string, b: string): number {
  const [x, y] = [semver.valid(semver.coerce(a, { includePrerelease: true })), semver.valid(semver.coerce(b, { includePrerelease: true }))];
  if (x && y && x !== y) return semver.rcompare(x, y);
  if (x && !y) return -1;
  if (!x && y) return 1;
  return b.localeCompare(a);
}

/** The distinct versions offered for an edition (entries that name none serve every edition), newest first. */
export function versionChoices(versions: readonly InstallableVersion[], edition: string): string[] {
  const offered = versions.filter((entry) => entry.edition === undefined || entry.edition.toLowerCase() === edition.toLowerCase()).map((entry) => entry.version);
  return [...new Set(offered)].sort(compareVersionsNewestFirst);
}
