// Features switched by DBMS version. Versions compare as semantic versions;
// a text that is none makes the threshold rules false instead of failing.
import semver from "semver";

export const DBMS_VERSION_5_26_7 = "5.26.7";
export const DBMS_VERSION_2026_7_0 = "2026.7.0";

/**
 * Without this option a range skips most prereleases; with it, 4.1.0-beta counts as 4.1 or later
 * and as 4.x.
 */
const RANGE_OPTIONS = { includePrerelease: true } as const;

function atLeast(version: string | null | undefined, threshold: string): boolean {
  // The validity check comes first because semver.gte throws on a text it cannot parse. "5.26" has
  // no patch number, so it stops here.
  if (typeof version !== "string" || !semver.valid(version)) return false;
  // A prerelease sorts below its release, so 5.1.0-beta does not reach 5.1.0. The range rules
  // below differ here: they accept a prerelease of their lower bound.
  return semver.gte(version, threshold);
}

function satisfies(version: string | null | undefined, range: string): boolean {
  if (typeof version !== "string") return false;
  try {
    return semver.satisfies(version, range, RANGE_OPTIONS);
  } catch {
    return false;
  }
}

export function isDbmsVersionAtLeast(version: string | null | undefined, threshold: string): boolean {
  return atLeast(version, threshold);
}

export const isDbmsVersionAtLeast51 = (version: string | null | undefined) => atLeast(version, "5.1.0");
export const isDbmsVersionAtLeast5267 = (version: string | null | undefined) => atLeast(version, DBMS_VERSION_5_26_7);
export const isDbmsVersionAtLeast202670 = (version: string | null | undefined) => atLeast(version, DBMS_VERSION_2026_7_0);
export const isDbmsVersion41OrLater = (version: string | null | undefined) => satisfies(version, ">=4.1.*");
export const isDbmsVersion4x = (version: string | null | undefined) => satisfies(version, "4.*");
/**
 * A missing version counts as 5 or later, unlike in the other rules, where it gives false. An
 * unreadable text still gives false.
 */
export const isDbmsVersion5OrLater = (version: string | null | undefined) => version === undefined || version === null || satisfies(version, ">=5.*");
