/** Version texts compared as semantic versions after coercion. */
import semver from 'semver';

export class InvalidVersionError extends Error {
  constructor(text: string) {
    super(`Invalid version: ${text}`);
    this.name = 'InvalidVersionError';
  }
}

/** Takes the first run of one to three numbers; pre-release and build suffixes are dropped. */
export function coerceVersion(text: string): string {
  const coerced = semver.coerce(text);
  if (!coerced) throw new InvalidVersionError(text);
  return coerced.version;
}

export function versionBefore(text: string, threshold: string): boolean {
  return semver.lt(coerceVersion(text), coerceVersion(threshold));
}
