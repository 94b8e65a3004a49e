// Two pairs of words where each word of one pair excludes a word of the
// other: the context carries the first pair (its markers), the caller hands
// in the second (tokens found elsewhere in the command). Of the four
// combinations, the second marker with the second token is the one that is
// written correctly; each of the other three has a message of its own.
import type { ParserRuleContext, Token } from "antlr4ng";
import { buildGqlStatus, olderVersionStatusEntries as entries, type GqlStatus, type StatusEntry } from "../../catalogue/status";
import { tokenPosition } from "../../semantic-analysis/entry/statement-error";
import { DoriqParserB as P } from "../generated/DoriqParserB";

export interface ExclusionRule {
  /** The token types of the context's two markers. */
  readonly markers: readonly [number, number];
  /**
   * The first marker with the second token (at the marker), the second
   * marker with the first token (at that token), the first marker with the
   * first token (at the marker).
   */
  readonly messages: readonly [StatusEntry, StatusEntry, StatusEntry];
}

/** The statuses for the words that exclude each other; an empty list when they are written correctly. */
export function exclusionCheck(ctx: ParserRuleContext, rule: ExclusionRule, first: Token | null, second: Token | null): GqlStatus[] {
  const [firstMarker, secondMarker] = rule.markers.map((type) => ctx.getToken(type, 0)?.symbol ?? null);
  const [firstWithSecond, secondWithFirst, firstWithFirst] = rule.messages;
  const found: GqlStatus[] = [];
  if (firstMarker && second) found.push(buildGqlStatus(firstWithSecond, {}, tokenPosition(firstMarker)));
  if (secondMarker && first) found.push(buildGqlStatus(secondWithFirst, {}, tokenPosition(first)));
  if (firstMarker && first) found.push(buildGqlStatus(firstWithFirst, {}, tokenPosition(firstMarker)));
  return found;
}

/**
 * CREATE CONSTRAINT: the pattern comes after ON (retired) or FOR, the body
 * begins with ASSERT (retired) or REQUIRE. Only FOR ... REQUIRE passes.
 */
export const constraintWords: ExclusionRule = {
  markers: [P.ON, P.FOR],
  messages: [entries.constraintOnWithRequire, entries.constraintForWithAssert, entries.constraintOnWithAssert],
};
