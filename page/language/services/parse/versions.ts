/**
 * The language versions a statement may ask for with "DORIQ <version>"; they
 * are the two versions the semantic analysis knows.
 */
export const acceptedDoriqVersions = ["5", "25"] as const;

/** The text by which a version is named in a statement ("DORIQ 5"). */
export function doriqVersionText(version: string): string {
  return `DORIQ ${version}`;
}
