/*
 * Checks the fixed numbers of lexer A and parser A, namely token types, rule indexes and start
 * states, and then the display and category tables that are keyed by them. Sample rows pin single
 * numbers, while the loops compare whole name lists with the vocabulary table and with
 * DoriqCmdParser. No text is parsed: the tests read static tables of the generated classes, and
 * the last test makes its two contexts by hand.
 */
import { describe, expect, it } from "vitest";
import { DoriqCmdParser } from "../../language/grammar/generated/DoriqCmdParser";
import { DoriqLexerA } from "./generated/DoriqLexerA";
import { DoriqParserA, StatementContext, SymbolicNameStringContext } from "./generated/DoriqParserA";
import { isOrdinaryRuleContext, preferredRules, ruleCategories, specialRules, tokenDisplayText, tokenDisplayTexts } from "./tables";
import { doriqLexerATokenNames } from "./vocabulary";

/**
 * The cast allows lookup by a name held in a string. A misspelt name then gives undefined at run
 * time, not a compile error.
 */
const lexer = DoriqLexerA as unknown as Record<string, number>;

describe("lexer A's vocabulary", () => {
  it.each([
    [1, "SPACE"], [2, "SINGLE_LINE_COMMENT"], [3, "MULTI_LINE_COMMENT"], [4, "DECIMAL_DOUBLE"], [10, "ESCAPED_SYMBOLIC_NAME"],
    [11, "ACCESS"], [19, "ALL_SHORTEST_PATHS"], [21, "ALLREDUCE"], [34, "BAR"], [69, "DORIQ"], [92, "DOT_METRIC"], [129, "BFLOAT16"],
    [182, "LIMITROWS"], [196, "PERCENT"], [198, "INVALID_NEQ"], [199, "NEQ"], [219, "OBFUSCATION"], [254, "RCURLY"], [306, "SKIPROWS"],
    [363, "ZONED"], [364, "IDENTIFIER"], [365, "EXTENDED_IDENTIFIER"], [370, "ARROW_RIGHT_HEAD"], [371, "ERROR_CHARACTER"],
    [372, "INTERPOLATED_EXPR_START_SINGLE"], [375, "INTERPOLATED_RCURLY_SINGLE"], [378, "INTERPOLATED_TEXT_DOUBLE"], [379, "INTERPOLATED_RCURLY_DOUBLE"],
  ])("type %i is %s", (type, name) => {
    expect(lexer[name]).toBe(type);
    // The constant maps name to number and this array maps number to name, so both directions are
    // held to the same row.
    expect(DoriqLexerA.symbolicNames[type]).toBe(name);
  });

  it("numbers every token as the vocabulary table does", () => {
    // Token types start at 1 and end at 379, so the array has 380 slots, with slot 0 belonging to
    // no token. The same shift explains the index + 1 below.
    expect(DoriqLexerA.symbolicNames).toHaveLength(380);
    doriqLexerATokenNames.forEach((name, index) => expect(DoriqLexerA.symbolicNames[index + 1], name).toBe(name));
  });

  it("gives a literal name to the 34 symbols and the two closing quotes only", () => {
    const literal = DoriqLexerA.literalNames.flatMap((text, type) => (text ? [[DoriqLexerA.symbolicNames[type], text]] : []));
    // The array is shorter than symbolicNames: types 378 and 379, the double-quoted text and
    // closing brace, lie past its end and so have no literal.
    expect(DoriqLexerA.literalNames).toHaveLength(378);
    expect(literal).toHaveLength(36);
    expect(Object.fromEntries(literal)).toMatchObject({ NEQ: "'<>'", COLONCOLON: "'::'", OBFUSCATION: "'******'", INTERPOLATED_END_SINGLE: "'''", INTERPOLATED_END_DOUBLE: "'\"'" });
    expect(DoriqLexerA.literalNames[lexer.MATCH as number]).toBeNull();
  });

  it("has 421 rules: token rules and fragments where the numbering puts them", () => {
    const rules = DoriqLexerA.ruleNames;
    expect(rules).toHaveLength(421);
    // Rule indexes start at 0 and also count rules without a token type. ESCAPED_SYMBOLIC_NAME is
    // type 10 but rule 12, not 9, because three such rules come before it.
    expect([rules[4], rules[5], rules[6], rules[7], rules[11], rules[12]]).toEqual([
      "UNSIGNED_DECIMAL_INTEGER", "DIGITS", "EXPONENT", "UNSIGNED_HEX_INTEGER", "ESCAPED_CHARACTER", "ESCAPED_SYMBOLIC_NAME",
    ]);
    expect([rules[372], rules[373], rules[411], rules[412], rules[420]]).toEqual(["ARROW_RIGHT_HEAD", "A", "DOUBLE_TEXT_CHARACTER", "ERROR_CHARACTER", "INTERPOLATED_RCURLY_DOUBLE"]);
    expect(DoriqLexerA.modeNames).toEqual(["DEFAULT_MODE", "TEXT_SINGLE", "TEXT_DOUBLE"]);
  });
});

describe("parser A's rules", () => {
  it("has 431 rules, rule i being the editor's rule i + 37 but for the two name rules", () => {
    expect(DoriqParserA.ruleNames).toHaveLength(431);
    // The slice covers rules 0 to 428; for example, symbolicNameString is 427 here and 464 there.
    // The offset fails for the last two, which sit at 27 and 466 in the other parser.
    DoriqParserA.ruleNames.slice(0, 429).forEach((name, index) => expect(DoriqCmdParser.ruleNames[index + 37], `rule ${index}`).toBe(name));
    expect([DoriqParserA.ruleNames[429], DoriqCmdParser.ruleNames[27]]).toEqual(["unescapedSymbolicNameString", "unescapedSymbolicNameString"]);
    expect([DoriqParserA.ruleNames[430], DoriqCmdParser.ruleNames[466]]).toEqual(["unescapedSymbolicNameString_", "unescapedSymbolicNameString_"]);
  });

  it.each([
    [0, "statements"], [13, "union"], [47, "matchClause"], [76, "pattern"], [88, "nodePattern"], [100, "relationshipPattern"],
    [106, "labelExpression"], [110, "labelExpression1"], [113, "expression"], [129, "expression1"], [161, "numberLiteral"],
    [165, "parameter"], [171, "variable"], [180, "command"], [316, "allPrivilegeTarget"], [410, "symbolicAliasName"],
    [413, "stringLiteral"], [424, "symbolicVariableNameString"], [427, "symbolicNameString"],
  ])("rule %i is %s", (index, name) => {
    expect(DoriqParserA.ruleNames[index]).toBe(name);
  });

  it("starts rule N at state 2N", () => {
    const atn = DoriqParserA._ATN;
    // ANTLR numbers a start and a stop state for each rule in turn, so rule 113 starts at state
    // 226.
    DoriqParserA.ruleNames.forEach((name, index) => expect(atn.ruleToStartState[index]?.stateNumber, name).toBe(2 * index));
  });
});

describe("expected-item tables", () => {
  it("shows 33 tokens by a text of their own and every other by its literal or symbolic name", () => {
    expect(tokenDisplayTexts.size).toBe(33);
    expect(tokenDisplayText(lexer.ARROW_LINE as number)).toBe(tokenDisplayText(lexer.MINUS as number));
    expect(tokenDisplayText(lexer.INTERPOLATED_RCURLY_SINGLE as number)).toBe("'}'");
    expect(tokenDisplayText(lexer.LIMITROWS as number)).toBe("LIMIT");
    expect(tokenDisplayText(lexer.BY as number)).toBe("BY");
    expect(tokenDisplayText(lexer.TIMES as number)).toBe("'*'");
    // The first seven types must stay distinguishable in a message, unlike the identifier types,
    // which share one text.
    expect(new Set([1, 2, 3, 4, 5, 6, 7].map(tokenDisplayText)).size).toBe(7);
  });

  it("names rules by category, the last listing of rule 428 holding", () => {
    // The category list has 31 entries, but escapedSymbolicNameString appears twice, which leaves
    // 30 keys.
    expect(ruleCategories.size).toBe(30);
    expect(ruleCategories.get(DoriqParserA.RULE_escapedSymbolicNameString)).toBe("symbolicName");
    expect([113, 114, 115, 116, 117, 118, 121, 122, 123, 124, 125, 129].every((rule) => ruleCategories.get(rule) === "expression")).toBe(true);
    expect(preferredRules.has(DoriqParserA.RULE_expression)).toBe(true);
    // Having a category does not make a rule preferred: labelExpression1 is in the category list
    // and still absent here.
    expect(preferredRules.has(DoriqParserA.RULE_labelExpression1)).toBe(false);
  });

  it("has 52 special rules, and the special-rule test answers by them and the option", () => {
    expect(specialRules.size).toBe(52);
    const statement = new StatementContext(null, -1);
    const name = new SymbolicNameStringContext(null, -1);
    expect([isOrdinaryRuleContext(statement), isOrdinaryRuleContext(name)]).toEqual([true, false]);
    // With the option set, even the statement context, ordinary a line earlier, stops being
    // ordinary.
    expect([isOrdinaryRuleContext(statement, true), isOrdinaryRuleContext(name, true)]).toEqual([false, false]);
  });
});
