// The two language versions a statement can be written in, and the parse
// job of each.
import type { ParserRuleContext } from "antlr4ng";
import type { ParseJob } from "./parse";
import { parseJobA } from "./parse-jobs";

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

// The older version's own parser is not built yet: both versions parse with
// the newer version's parser until it is.
export function parseJobFor(version: LanguageVersion): ParseJob<ParserRuleContext> {
  void version;
  return parseJobA as unknown as ParseJob<ParserRuleContext>;
}
