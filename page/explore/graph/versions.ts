// Version gates: server and state versions compared as semantic versions.
import semver from "semver";

export const VERSION_POINTS = ["2.6.0", "3.0.0", "4.0.0", "5.0.0", "5.7.0", "5.9.0", "2.19"] as const;

function coerce(version: string | null | undefined): string | null {
  if (!version) return null;
  return semver.coerce(version)?.version ?? null;
}

/** Whether `version` is at least `minimum`; null when either is missing or unreadable. */
export function isAtLeast(version: string | null | undefined, minimum: string | null | undefined): boolean | null {
  const left = coerce(version);
  const right = coerce(minimum);
  if (left === null || right === null) return null;
  return semver.gte(left, right);
}

export function isV5OrGreater(version: string | null | undefined): boolean {
  return isAtLeast(version, "5.0.0") === true;
}

/** The server version used for look-ups. */
export function normaliseServerVersion(version: string): string {
  if (version.includes("pellum")) return version;
  const coerced = coerce(version);
  if (coerced === null) return version;
  if (semver.lt(coerced, "3.0.0")) return "3.5.0";
  if (semver.major(coerced) === 3 && semver.lt(coerced, "3.5.0")) return "3.5.0";
  if (semver.major(coerced) === 4 && semver.lt(coerced, "4.4.0")) return "4.4.0";
  return version;
}
