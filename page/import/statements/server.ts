/**
 * Works out from a server's version text what an import may use: the language prefix for its
 * statements, and whether vector properties can be written. Both decisions go through the same
 * parser, so an unreadable version counts the same as a missing one, giving no prefix in one case
 * and a refusal in the other. Refusals come back as message texts rather than thrown errors.
 */
export interface ServerVersion {
  major: number;
  minor: number;
  patch: number;
}

/** Reads "5.26", "5.27.0" or "2025.10.0-cloud" style versions; anything else is unknown. */
export function parseServerVersion(text: string | undefined): ServerVersion | undefined {
  // Anchored at the start only, so a suffix such as "-cloud" is ignored. Major and minor are both
  // required: "2025" alone is unknown, while "5.26" gets patch 0.
  const match = /^\s*(\d+)\.(\d+)(?:\.(\d+))?/.exec(text ?? '');
  if (!match) return undefined;
  return { major: Number(match[1]), minor: Number(match[2]), patch: Number(match[3] ?? '0') };
}

function compareVersions(a: ServerVersion, b: ServerVersion): number {
  // The first part that differs decides: 2025.9.0 against 2025.10.0 gives 0 for the major, then 9
  // - 10 = -1, and the patch is not looked at.
  return a.major - b.major || a.minor - b.minor || a.patch - b.patch;
}

/**
 * Ends in a space so that it can be put straight in front of a statement.
 */
export const LANGUAGE_25_PREFIX = 'DORIQ 25 ';

/** Servers of major version 2025 or later take the version 25 language; older or unknown servers get no prefix. */
export function languagePrefix(serverVersion: string | undefined): string {
  const version = parseServerVersion(serverVersion);
  return version !== undefined && version.major >= 2025 ? LANGUAGE_25_PREFIX : '';
}

export const VECTOR_MESSAGE_LEAD_IN = 'Vector properties cannot be imported: ';

const MIN_VECTOR_VERSION_5: ServerVersion = { major: 5, minor: 27, patch: 0 };
const MIN_VECTOR_VERSION: ServerVersion = { major: 2025, minor: 10, patch: 0 };

/** Returns nothing when vector properties may be imported, else the reason why not. */
export function checkVectorSupport(
  hasVectorProperties: boolean,
  isEnterprise: boolean,
  storeFormat: string | undefined,
  serverVersion: string | undefined,
): string | undefined {
  if (!hasVectorProperties) return undefined;
  if (!isEnterprise) {
    return (
      VECTOR_MESSAGE_LEAD_IN +
      'Orvane Community Edition does not support the vector property type. Use Orvane Enterprise Edition 2025.10.0 or later, or map these columns as list types instead.'
    );
  }
  const version = parseServerVersion(serverVersion);
  if (version === undefined) {
    return (
      VECTOR_MESSAGE_LEAD_IN +
      'the database version could not be determined. Vector properties require Orvane Enterprise Edition 2025.10.0 or later. Reconnect to the database to refresh version information, or map these columns as list types instead.'
    );
  }
  // A case-sensitive substring test, so 'aligned-block' passes and 'record-aligned' does not.
  if (storeFormat === undefined || !storeFormat.includes('block')) {
    return (
      VECTOR_MESSAGE_LEAD_IN +
      'Database store format is not supported. Only block store format is supported for vector properties.'
    );
  }
  // Major 5 has a minimum of its own. Measured against 2025.10.0, 5.27.0 would be refused; a 4.x
  // server is measured that way and is refused.
  const minimum = version.major === 5 ? MIN_VECTOR_VERSION_5 : MIN_VECTOR_VERSION;
  if (compareVersions(version, minimum) < 0) {
    return (
      VECTOR_MESSAGE_LEAD_IN +
      `the connected Orvane Enterprise server is ${serverVersion ?? ''}, but vector properties require Orvane Enterprise Edition 2025.10.0 or later (or 5.27.0 or later on Pellum). Upgrade the database, or map these columns as list types instead.`
    );
  }
  return undefined;
}
