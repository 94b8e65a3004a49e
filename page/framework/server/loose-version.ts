// Every comparison of server versions: loose mode, after coercion, so that
// "5.26.0-dev" or "2026.04.1-pellum" compare by their numbers.

import semver, { type ReleaseType, type SemVer } from "semver";

export type VersionLike = string | SemVer;

/**
 * Reduces a version to major, minor and patch: "5.1" becomes 5.1.0 and "2026.04.1-pellum" becomes
 * 2026.4.1. The loose option is needed for the leading zero in "04", which strict parsing refuses.
 */
function coerce(version: VersionLike): SemVer {
  const text = typeof version === "string" ? version : version.version;
  const coerced = semver.coerce(text, { loose: true });
  // semver returns null for a text without digits, such as "latest". Every function below
  // therefore throws on such input.
  if (!coerced) throw new Error(`Invalid version: ${text}`);
  return coerced;
}

/**
 * Both sides are coerced first, so a suffix does not count: "5.26.0-dev" equals "5.26.0".
 */
export const looseVersion = {
  coerce,
  eq: (a: VersionLike, b: VersionLike) => semver.eq(coerce(a), coerce(b), true),
  gt: (a: VersionLike, b: VersionLike) => semver.gt(coerce(a), coerce(b), true),
  gte: (a: VersionLike, b: VersionLike) => semver.gte(coerce(a), coerce(b), true),
  lt: (a: VersionLike, b: VersionLike) => semver.lt(coerce(a), coerce(b), true),
  lte: (a: VersionLike, b: VersionLike) => semver.lte(coerce(a), coerce(b), true),
  compare: (a: VersionLike, b: VersionLike) => semver.compareLoose(coerce(a), coerce(b)),
  compareLoose: (a: VersionLike, b: VersionLike) => semver.compareLoose(coerce(a), coerce(b)),
  rcompare: (a: VersionLike, b: VersionLike) => semver.rcompare(coerce(a), coerce(b), true),
  parse: (version: VersionLike): SemVer => coerce(version),
  // Only the version is coerced; the range goes to semver as written.
  satisfies: (version: VersionLike, range: string) => semver.satisfies(coerce(version), range, { loose: true }),
  // Null when both are equal after coercion, as with "5.26.0-dev" and "5.26.0".
  diff: (a: VersionLike, b: VersionLike): ReleaseType | null => semver.diff(coerce(a), coerce(b)),
} as const;
