// The two language versions a statement can be written in.
export const languageVersion = { older: "DORIQ 5", newer: "DORIQ 25" } as const;

export type LanguageVersion = (typeof languageVersion)[keyof typeof languageVersion];

/** The version used when neither the statement nor the schema names one. */
export const defaultLanguageVersion: LanguageVersion = languageVersion.older;

/** The version named by a version text, or the default for an unknown or absent one. */
export function languageVersionOf(text: string | null | undefined): LanguageVersion {
  const normalised = (text ?? "").trim().toUpperCase().replace(/\s+/g, " ");
  if (normalised === languageVersion.newer || normalised === "25") return languageVersion.newer;
  if (normalised === languageVersion.older || normalised === "5") return languageVersion.older;
  return defaultLanguageVersion;
}
