/*
 * Works out which tokens can begin or follow a grammar rule and compares them with hand-written
 * lists. No text is parsed: the answers come from the transition network that the generated parser
 * carries. firstOf asks the network about a rule's start state, while followOf searches the
 * network for the places that call a rule and climbs to the callers where needed. Both give token
 * names, and the comparisons sort both sides, so the order within a list does not matter.
 */
import { RuleTransition, Token } from "antlr4ng";
import type { ATN } from "antlr4ng";
import { describe, expect, it } from "vitest";
import { DoriqCmdParser } from "../generated/DoriqCmdParser";

/**
 * The parser is built only to reach its network. It gets null for a token stream, so no rule
 * method may be called on it.
 */
const atn: ATN = new DoriqCmdParser(null as never).atn;
/**
 * EOF has the type -1, which is no index into symbolicNames, so it needs its own case.
 */
const tokenName = (type: number): string => (type === Token.EOF ? "EOF" : DoriqCmdParser.symbolicNames[type]!);

/** The tokens that can begin a rule; "EPSILON" among them when it can be empty. */
function firstOf(ruleIndex: number): string[] {
  // Without a context argument nextTokens stays inside the rule: if the rule's end can be reached
  // without reading a token, the set holds EPSILON rather than the tokens of some caller.
  return atn
    .nextTokens(atn.ruleToStartState[ruleIndex]!)
    .toArray()
    .map((type) => (type === Token.EPSILON ? "EPSILON" : tokenName(type)))
    .sort();
}

/** The tokens that can follow a rule anywhere in the grammar. */
function followOf(ruleIndex: number, seen = new Set<number>()): Set<string> {
  // The result of an inner call can be partial, since seen is shared by the whole recursion; only
  // the outermost call gives the full set.
  const follow = new Set<string>();
  // Rules can call each other in a circle. A rule met before adds nothing here, because the
  // earlier call already collects its tokens; without this check the recursion would not end.
  if (seen.has(ruleIndex)) return follow;
  seen.add(ruleIndex);
  for (const state of atn.states) {
    for (const transition of state?.transitions ?? []) {
      // A rule transition leads to the start state of the called rule, so comparing targets finds
      // the call sites of ruleIndex. Its followState is where the caller goes on afterwards.
      if (!(transition instanceof RuleTransition) || transition.target !== atn.ruleToStartState[ruleIndex]) continue;
      const next = atn.nextTokens(transition.followState);
      for (const type of next.toArray()) {
        // EPSILON means that the caller may end right after the call, so whatever follows the
        // caller also follows this rule. state.ruleIndex names that caller.
        if (type === Token.EPSILON) for (const name of followOf(state!.ruleIndex, seen)) follow.add(name);
        else follow.add(tokenName(type));
      }
    }
  }
  return follow;
}

/**
 * These are token names, not the written words: LIMIT lexes to LIMITROWS and SKIP to SKIPROWS. The
 * list is reused below, so a new clause keyword changes several expectations at once.
 */
const clauseStarts = [
  "CALL", "CREATE", "DELETE", "DETACH", "FILTER", "FINISH", "FOR", "FOREACH", "INSERT", "LET", "LIMITROWS", "LOAD",
  "MATCH", "MERGE", "NODETACH", "OFFSET", "OPTIONAL", "ORDER", "REMOVE", "RETURN", "SET", "SHOW", "SKIPROWS",
  "TERMINATE", "UNWIND", "USE", "WITH",
];

/**
 * Holds the 27 clause starts and 18 more, among them the preparser words, the administration
 * commands and LCURLY. A new clause keyword has to be added here as well as in clauseStarts.
 */
const statementStarts = [
  "EXPLAIN", "PROFILE", "DORIQ", "ALTER", "CALL", "CREATE", "DEALLOCATE", "DEFINE", "DELETE", "DENY", "DETACH", "DROP",
  "DRYRUN", "ENABLE", "FILTER", "FINISH", "FOR", "FOREACH", "GRANT", "INSERT", "LCURLY", "LET", "LIMITROWS", "LOAD",
  "MATCH", "MERGE", "NODETACH", "OFFSET", "OPTIONAL", "ORDER", "REALLOCATE", "RENAME", "REMOVE", "RETURN", "REVOKE",
  "SET", "SHOW", "SKIPROWS", "START", "STOP", "TERMINATE", "UNWIND", "USE", "WHEN", "WITH",
];

const sorted = (names: string[]): string[] => [...new Set(names)].sort();

describe("first tokens computed from the generated network", () => {
  it("lets exactly the 45 statement-start tokens begin a statement, and COLON a console command", () => {
    // Counts the raw list, because sorted drops repeated names and would hide a duplicate.
    expect(statementStarts).toHaveLength(45);
    expect(firstOf(DoriqCmdParser.RULE_preparsedStatement)).toEqual(sorted(statementStarts));
    expect(firstOf(DoriqCmdParser.RULE_consoleCommand)).toEqual(["COLON"]);
    // The comparison is exact and EPSILON is not listed, so this also shows that the rule cannot
    // be empty.
    expect(firstOf(DoriqCmdParser.RULE_statementOrCommand)).toEqual(sorted([...statementStarts, "COLON"]));
    expect(firstOf(DoriqCmdParser.RULE_statementsOrCommands)).toEqual(sorted([...statementStarts, "COLON"]));
  });

  it.each([
    ["clause", DoriqCmdParser.RULE_clause, clauseStarts],
    ["singleQuery", DoriqCmdParser.RULE_singleQuery, [...clauseStarts, "LCURLY"]],
    ["union", DoriqCmdParser.RULE_union, [...clauseStarts, "LCURLY"]],
    ["regularQuery", DoriqCmdParser.RULE_regularQuery, [...clauseStarts, "LCURLY", "WHEN"]],
    ["queryWithLocalDefinitions", DoriqCmdParser.RULE_queryWithLocalDefinitions, [...clauseStarts, "LCURLY", "WHEN", "DEFINE"]],
    ["preparserOption", DoriqCmdParser.RULE_preparserOption, ["EXPLAIN", "PROFILE", "DORIQ"]],
    ["doriqVersion", DoriqCmdParser.RULE_doriqVersion, ["DECIMAL_DOUBLE", "UNSIGNED_DECIMAL_INTEGER", "DOT", "EXTENDED_IDENTIFIER"]],
    ["orderBySkipLimitClause", DoriqCmdParser.RULE_orderBySkipLimitClause, ["ORDER", "OFFSET", "SKIPROWS", "LIMITROWS"]],
    ["comparisonExpression6", DoriqCmdParser.RULE_comparisonExpression6, ["COLON", "COLONCOLON", "CONTAINS", "ENDS", "IN", "IS", "REGEQ", "STARTS"]],
    ["relationshipPattern", DoriqCmdParser.RULE_relationshipPattern, ["LT", "ARROW_LEFT_HEAD", "MINUS", "ARROW_LINE"]],
    ["insertRelationshipPattern", DoriqCmdParser.RULE_insertRelationshipPattern, ["LT", "ARROW_LEFT_HEAD", "MINUS", "ARROW_LINE"]],
    ["quantifier", DoriqCmdParser.RULE_quantifier, ["LCURLY", "PLUS", "TIMES"]],
    ["pathPatternPrefix", DoriqCmdParser.RULE_pathPatternPrefix, ["WALK", "TRAIL", "ACYCLIC", "ALL", "ANY", "SHORTEST"]],
    ["anonymousPattern", DoriqCmdParser.RULE_anonymousPattern, ["SHORTEST_PATH", "ALL_SHORTEST_PATHS", "LPAREN"]],
    ["labelExpression", DoriqCmdParser.RULE_labelExpression, ["COLON", "IS"]],
    ["properties", DoriqCmdParser.RULE_properties, ["LCURLY", "DOLLAR"]],
    ["typeNullability", DoriqCmdParser.RULE_typeNullability, ["NOT", "EXCLAMATION_MARK"]],
  ])("%s begins with its listed tokens", (_name, rule, tokens) => {
    expect(firstOf(rule)).toEqual(sorted(tokens));
  });

  it("lets an order item be followed exactly by the tokens listed for it", () => {
    // The clause starts belong here because a new clause may come straight after an order item,
    // with no separator between them.
    const expected = ["EOF", "RCURLY", "COMMA", "RPAREN", "SEMICOLON", "ELSE", "NEXT", "UNION", "WHEN", "WHERE", ...clauseStarts];
    expect([...followOf(DoriqCmdParser.RULE_orderItem)].sort()).toEqual(sorted(expected));
  });
});
