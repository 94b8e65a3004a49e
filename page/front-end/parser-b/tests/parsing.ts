// Test support: parsing and building with parser B, and both
// versions' first error in one form.
import { parseAndBuildSyntaxTree, type ParsedStatement } from "../../semantic-analysis/entry/parse";
import { parseJobA, parseJobB } from "../../semantic-analysis/entry/parse-jobs";
import type { StatementsContext } from "../generated/DoriqParserB";

export function parseB(text: string): ParsedStatement<StatementsContext> {
  return parseAndBuildSyntaxTree(parseJobB, text);
}

/** The offset of the first error of a text in one version, or "ok". */
export function firstErrorOffset(version: "A" | "B", text: string): number | "ok" {
  const { errors } = version === "A" ? parseAndBuildSyntaxTree(parseJobA, text) : parseB(text);
  return errors[0]?.position.offset ?? "ok";
}
