/*
 * Pins parser B's generated numbering and the tables built on it to concrete values, so that a
 * grammar change that moves a rule or token shows up here. The first suite reads the generated
 * parser and its ATN, the state graph that drives parsing. The second reads the expected-item
 * tables and compares them with parser A's by name, since the two parsers number their rules and
 * tokens separately. No text is parsed: the rule contexts it needs are built by hand.
 */
import { RuleTransition } from "antlr4ng";
import { describe, expect, it } from "vitest";
import { DoriqLexerA } from "../parser-a/generated/DoriqLexerA";
import { tokenDisplayText as tokenDisplayTextA, ruleCategories as ruleCategoriesA } from "../parser-a/tables";
import { DoriqLexerB } from "./generated/DoriqLexerB";
import { DoriqParserA } from "../parser-a/generated/DoriqParserA";
import { DoriqParserB, StatementContext, SymbolicNameStringContext, EscapedSymbolicNameStringContext } from "./generated/DoriqParserB";
import { isOrdinaryRuleContextB, preferredRules, ruleCategories, specialRules, tokenDisplayText, tokenDisplayTexts } from "./tables";

describe("parser B's rules", () => {
  it("has 341 rule names, the last of them a rule no other rule calls", () => {
    expect(DoriqParserB.ruleNames).toHaveLength(341);
    const last = DoriqParserB.ruleNames[340] as string;
    expect(last.length).toBeGreaterThan(0);
    const atn = DoriqParserB._ATN;
    const called = new Set<number>();
    // A call from one rule to another is a RuleTransition in the ATN, and its ruleIndex is the
    // rule being called. The state list can hold empty entries, hence the optional chaining.
    for (const state of atn.states) for (const transition of state?.transitions ?? []) if (transition instanceof RuleTransition) called.add(transition.ruleIndex);
    expect(called.has(340)).toBe(false);
    // Finding 339 among the called rules shows that the walk did collect calls, so the absence of
    // 340 above is not just the result of an empty set.
    expect(called.has(339)).toBe(true);
  });

  // These samples are spread over the whole range because a rule inserted in the grammar shifts
  // every later number: one added at 50 would leave 48 passing and fail from 51 on.
  it.each([
    [0, "statements"], [1, "statement"], [2, "periodicCommitHint"], [3, "regularQuery"], [28, "matchClause"], [48, "orderBySkipLimitClause"],
    [51, "pattern"], [57, "pathSelector"], [61, "nodePattern"], [73, "relationshipPattern"], [79, "labelExpression"], [87, "labelExpression1Is"],
    [90, "expression"], [103, "postFix"], [106, "propertyAccess"], [108, "expression1"], [132, "listLiteral"], [148, "command"],
    [151, "showCommand"], [165, "showConstraintCommand"], [177, "showTransactions"], [188, "createIndex"], [199, "enclosedPropertyList"],
    [200, "alterCommand"], [241, "showUserPrivileges"], [277, "qualifiedGraphPrivilegesWithProperty"], [288, "graphScope"],
    [289, "createCompositeDatabase"], [322, "symbolicAliasName"], [325, "stringLiteral"], [334, "symbolicNameString"],
    [337, "restrictedSymbolicNameString"], [339, "unescapedRestrictedSymbolicNameString_"],
  ])("rule %i is %s", (index, name) => {
    expect(DoriqParserB.ruleNames[index]).toBe(name);
  });

  it("starts rule N at state 2N", () => {
    const atn = DoriqParserB._ATN;
    // Rule 90, for example, must start at state 180. The slice stops before rule 340, the one no
    // other rule calls, so nothing is claimed about its start state.
    DoriqParserB.ruleNames.slice(0, 340).forEach((name, index) => expect(atn.ruleToStartState[index]?.stateNumber, name).toBe(2 * index));
  });

  it("takes 272 token types as an unescaped name and 264 as a restricted one", () => {
    const atn = DoriqParserB._ATN;
    // Gives the token types a rule can begin with, which is all it takes when the rule is a single
    // token long. A missing start state gives an empty list, so the count below fails instead of
    // the helper throwing.
    const matched = (rule: number): number[] => {
      const start = atn.ruleToStartState[rule];
      const set = start ? atn.nextTokens(start) : null;
      return set ? set.toArray() : [];
    };
    const names = matched(DoriqParserB.RULE_unescapedSymbolicNameString);
    const restricted = matched(DoriqParserB.RULE_unescapedRestrictedSymbolicNameString_);
    expect([names.length, restricted.length]).toEqual([272, 264]);
    // The eight types left over are 272 - 264, so the restricted set lies wholly inside the larger
    // one. Sorting by name keeps the comparison independent of the token numbers.
    expect(names.filter((type) => !restricted.includes(type)).map((type) => DoriqLexerB.symbolicNames[type]).sort()).toEqual(
      ["NFC", "NFD", "NFKC", "NFKD", "NORMALIZED", "NOT", "NULL", "TYPED"],
    );
    expect(names).toContain(DoriqLexerB.IDENTIFIER);
    expect(names).not.toContain(DoriqLexerB.ARROW_LINE);
    expect(names).not.toContain(DoriqLexerB.STRING_LITERAL1);
  });
});

describe("parser B's expected-item tables", () => {
  it("shows 19 tokens by the texts parser A gives the same tokens", () => {
    expect(tokenDisplayTexts.size).toBe(19);
    for (const [type] of tokenDisplayTexts) {
      // The end of input has type -1, which is no index into symbolicNames, so its name is given
      // by hand.
      const name = type === -1 ? "EOF" : (DoriqLexerB.symbolicNames[type] as string);
      // The token's name is the bridge between the lexers: B's number gives the name, and the name
      // gives A's number through the static constant on its lexer class.
      expect(tokenDisplayText(type), name).toBe(tokenDisplayTextA((DoriqLexerA as unknown as Record<string, number>)[name] as number));
    }
    // LIMITROWS and SKIPROWS have entries in the table. RPAREN and DORIQ have none and fall back
    // to the quoted literal and the symbolic name.
    expect([tokenDisplayText(DoriqLexerB.LIMITROWS), tokenDisplayText(DoriqLexerB.SKIPROWS), tokenDisplayText(DoriqLexerB.RPAREN), tokenDisplayText(DoriqLexerB.DORIQ)]).toEqual(["LIMIT", "SKIP", "')'", "DORIQ"]);
    expect(tokenDisplayText(DoriqLexerB.VERBOSE)).toBe("VERBOSE");
  });

  it("names 27 rules by the categories parser A gives the rules of the same name", () => {
    expect(ruleCategories.size).toBe(27);
    for (const [rule, category] of ruleCategories) {
      const name = DoriqParserB.ruleNames[rule] as string;
      const ruleA = DoriqParserA.ruleNames.indexOf(name);
      // A rule that parser A lacks has index -1 and is passed over here; the total of 27 still
      // counts it.
      if (ruleA >= 0) expect(category, name).toBe(ruleCategoriesA.get(ruleA));
    }
    expect([90, 91, 92, 93, 94, 95, 98, 99, 100, 101, 102, 108].every((rule) => ruleCategories.get(rule) === "expression")).toBe(true);
    expect([334, 335, 336, 337, 338].every((rule) => ruleCategories.get(rule) === "symbolicName")).toBe(true);
    expect(preferredRules.has(DoriqParserB.RULE_expression)).toBe(true);
    // Having a category does not make a rule preferred: nodePattern is in ruleCategories but not
    // in this set.
    expect(preferredRules.has(DoriqParserB.RULE_nodePattern)).toBe(false);
  });

  it("has 36 special rules, and the special-rule test answers by them and the option", () => {
    expect(specialRules.size).toBe(36);
    // The comparator is needed because the default sort compares numbers as text and would put 103
    // before 36.
    expect([...specialRules].sort((a, b) => a - b)).toEqual([
      36, 37, 96, 103, 113, 114, 137, 138, 142, 167, 186, 188, 196, 198, 205, 206, 228, 246, 247, 276, 295, 299, 300, 307, 308, 312, 313, 314,
      315, 316, 321, 322, 334, 336, 338, 339,
    ]);
    const statement = new StatementContext(null, -1);
    const name = new SymbolicNameStringContext(null, -1);
    const escaped = new EscapedSymbolicNameStringContext(null, -1);
    // Rule 334, symbolicNameString, is special while its neighbour 335, the escaped form, is not.
    // The contexts have no parent and no children, so the answer can come only from the rule
    // itself.
    expect([isOrdinaryRuleContextB(statement), isOrdinaryRuleContextB(name), isOrdinaryRuleContextB(escaped)]).toEqual([true, false, true]);
    // With the option set, even the statement rule, which is ordinary without it, no longer counts
    // as ordinary.
    expect([isOrdinaryRuleContextB(statement, true), isOrdinaryRuleContextB(name, true)]).toEqual([false, false]);
  });
});
