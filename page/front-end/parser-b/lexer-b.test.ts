/*
 * Fixes parser B's lexer against its own numbering and against lexer A. The first group reads the
 * generated tables: token types, symbolic and literal names, rules, modes and channels. The second
 * group lexes text, from single keywords to random characters, and compares the tokens with
 * expected types or with lexer A's. Since the two lexers number their types differently,
 * comparisons between them go by token name.
 */
import { CharStream, Token } from "antlr4ng";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { DoriqLexerA } from "../parser-a/generated/DoriqLexerA";
import { lexA } from "../parser-a/tests/support";
import { doriqLexerATokenNames } from "../parser-a/vocabulary";
import { DoriqLexerB } from "./generated/DoriqLexerB";
import { lexB } from "./tests/lexing";
import { doriqLexerBTokenNames } from "./vocabulary";

/**
 * The cast allows reading the static token constants by name; an unknown name gives undefined at
 * run time, which is why lookups below fall back to -1.
 */
const lexer = DoriqLexerB as unknown as Record<string, number>;
/**
 * Listed in the order of their types (26, 37, 38, 52, 197, 202, 304), because the filter below
 * yields them in table order and toEqual compares order.
 */
const onlyB = ["ASSERT", "BRIEF", "BTREE", "COMMIT", "OUTPUT", "PERIODIC", "VERBOSE"];

describe("lexer B's vocabulary", () => {
  it.each([
    [1, "SPACE"], [4, "DECIMAL_DOUBLE"], [5, "UNSIGNED_DECIMAL_INTEGER"], [10, "ESCAPED_SYMBOLIC_NAME"], [26, "ASSERT"], [30, "BAR"],
    [37, "BRIEF"], [38, "BTREE"], [52, "COMMIT"], [64, "DORIQ"], [154, "LIMITROWS"], [167, "INVALID_NEQ"], [168, "NEQ"],
    [180, "NONE"], [187, "OBFUSCATION"], [197, "OUTPUT"], [202, "PERIODIC"], [245, "RPAREN"], [264, "SKIPROWS"], [277, "TIMES"],
    [299, "USING"], [304, "VERBOSE"], [316, "IDENTIFIER"], [319, "ARROW_RIGHT_HEAD"], [320, "ERROR_CHARACTER"],
  ])("type %i is %s", (type, name) => {
    expect(lexer[name]).toBe(type);
    expect(DoriqLexerB.symbolicNames[type]).toBe(name);
  });

  it("numbers every token as the vocabulary table does, 320 types in all", () => {
    // One entry more than there are types: types count from 1, so slot 0 names none, and the
    // table's index 0 belongs to type 1.
    expect(DoriqLexerB.symbolicNames).toHaveLength(321);
    doriqLexerBTokenNames.forEach((name, index) => expect(DoriqLexerB.symbolicNames[index + 1], name).toBe(name));
  });

  it("is lexer A's vocabulary less 66 types and plus the seven older words, the shared ones in A's order", () => {
    const inA = new Set<string>(doriqLexerATokenNames);
    const inB = new Set<string>(doriqLexerBTokenNames);
    expect(doriqLexerBTokenNames.filter((name) => !inA.has(name))).toEqual(onlyB);
    expect(doriqLexerATokenNames.filter((name) => !inB.has(name))).toHaveLength(66);
    // With the words of only one version taken out, both tables must give the same sequence. The
    // numbers themselves shift, so a type from one lexer must not be used in the other.
    const sharedInA = doriqLexerATokenNames.filter((name) => inB.has(name));
    expect(doriqLexerBTokenNames.filter((name) => inA.has(name))).toEqual(sharedInA);
  });

  it("gives the 34 symbols the literal names of lexer A, up to TIMES", () => {
    // Pairs each literal text with its symbolic name, as the type number would point at another
    // token in lexer A.
    const literal = DoriqLexerB.literalNames.flatMap((text, type) => (text ? [[DoriqLexerB.symbolicNames[type] ?? "", text] as const] : []));
    // The array ends at the last type with a literal, TIMES at 277, hence 278 entries; VERBOSE at
    // 304 lies past its end and reads as undefined.
    expect(DoriqLexerB.literalNames).toHaveLength(278);
    expect(literal).toHaveLength(34);
    const typesA = DoriqLexerA as unknown as Record<string, number>;
    for (const [name, text] of literal) expect(text, name).toBe(DoriqLexerA.literalNames[typesA[name] ?? -1]);
    expect(DoriqLexerB.literalNames[lexer.VERBOSE ?? -1]).toBeUndefined();
  });

  it("shows a type by its literal name, else its symbolic name, else the placeholder", () => {
    const vocabulary = new DoriqLexerB(CharStream.fromString("")).vocabulary;
    // One type for each case: 64 has only a symbolic name, 245 has a literal, and 321 is just past
    // the last type, 320, so its number is shown.
    expect([vocabulary.getDisplayName(64), vocabulary.getDisplayName(245), vocabulary.getDisplayName(321)]).toEqual(["DORIQ", "')'", "321"]);
    expect(vocabulary.getDisplayName(500)).toBe(new DoriqLexerA(CharStream.fromString("")).vocabulary.getDisplayName(500));
  });

  it("has 351 rules, the fragments where the numbering puts them, and one mode", () => {
    const rules = DoriqLexerB.ruleNames;
    expect(rules).toHaveLength(351);
    // Fragments take a rule index but no token type, so the two numberings drift apart.
    // ESCAPED_SYMBOLIC_NAME is rule 12 but type 10: three fragments, DIGITS, EXPONENT and
    // ESCAPED_CHARACTER, stand before it, and types count from 1.
    expect([rules[4], rules[5], rules[6], rules[7], rules[11], rules[12]]).toEqual([
      "UNSIGNED_DECIMAL_INTEGER", "DIGITS", "EXPONENT", "UNSIGNED_HEX_INTEGER", "ESCAPED_CHARACTER", "ESCAPED_SYMBOLIC_NAME",
    ]);
    // With those three, this block of 28 makes 31 fragments, which accounts for 351 rules against
    // 320 types.
    expect(rules.slice(322, 350)).toEqual(DoriqLexerA.ruleNames.slice(373, 401));
    expect([rules[321], rules[322], rules[349], rules[350]]).toEqual(["ARROW_RIGHT_HEAD", "A", "IDENTIFIER_PART", "ERROR_CHARACTER"]);
    expect(DoriqLexerB.modeNames).toEqual(["DEFAULT_MODE"]);
    expect(DoriqLexerB.channelNames).toEqual(DoriqLexerA.channelNames);
  });
});

describe("lexer B", () => {
  it.each([
    ["LIMIT 3 SKIP 2", [154, 1, 5, 1, 264, 1, 5]],
    ["USING PERIODIC COMMIT 10", [299, 1, 202, 1, 52, 1, 5]],
    ["<> !=", [168, 1, 167]],
    ["using periodic commit", [299, 1, 202, 1, 52]],
    ["assert Brief btree output verbose", [26, 1, 37, 1, 38, 1, 197, 1, 304]],
    ["", []],
  ])("lexes %j to %j", (text, types) => {
    // Spaces are tokens of their own, the 1 between the others. The rows in lower and mixed case
    // show that keywords ignore case, and <> and != keep separate types, 168 and 167.
    expect(lexB(text).types).toEqual(types);
  });

  it("reads the words only the newer version has as names", () => {
    const words = "ACYCLIC ADD ALLREDUCE FILTER LET NEXT TRAIL WALK UUID INT64 FLOAT32 SECRETS CREDENTIALS METADATA PROPERTY_EXISTS VECTOR_NORM";
    const { names } = lexB(words);
    // The expected list has one entry for each word, so a word split in two, such as INT64 into a
    // name and a number, would fail as well.
    expect(names.filter((name) => name !== "SPACE")).toEqual(words.split(" ").map(() => "IDENTIFIER"));
  });

  it("reads the older words as names in lexer A", () => {
    expect(lexA("PERIODIC COMMIT BTREE").types.filter((name) => name !== "SPACE")).toEqual(["IDENTIFIER", "IDENTIFIER", "IDENTIFIER"]);
  });

  it.each([
    "MATCH (n:Person {name: 'x'})-[r:KNOWS*1..3]->(m) WHERE n.age >= 21 RETURN n, count(*) AS c ORDER BY c DESC SKIP 1 LIMIT 5",
    "_x1 résumé 名前 `a b` `x``y` $1 0 42 1_000 0x1F 0XFF 0o17 017 1.5 .5 1e10 2.5E-3 1..2 -1",
    "'it\\'s' \"say \\\"hi\\\"\" 'a \" b' \"a ' b\" 'line\none' 'unterminated",
    "<> != <= >= =~ += :: || | & ! % ^ ? ; , { } [ ] ( ) ****** ***** * / + - = < >",
    "// comment\n/* block */ /* unterminated \r\n\t \u00A0\u3000x",
    "\u2014\u2212 \u27E8 \u27E9 \u3008 \uFF1E # @ \u0000",
    "RETURN } } { doriq DORIQ 5",
  ])("lexes %j as lexer A does, token for token by name", (text) => {
    const b = lexB(text);
    expect(b.errors).toBe(0);
    // The helpers name their results differently: types holds names in lexA's result but numbers
    // in lexB's, so lexA's field is renamed before comparing.
    expect({ names: b.names, texts: b.texts }).toEqual((({ types, texts }) => ({ names: types, texts }))(lexA(text)));
  });

  it("lexes random text without an error, as lexer A wherever A makes no token B lacks", () => {
    const characters = fc.constantFrom(..."abcfFxeE019_ `'\"\\{}[]()<>-=!:.,;|&%^*+/$\n\t\u2014\u27E8é?".split(""));
    const inB = new Set<string>(doriqLexerBTokenNames);
    fc.assert(
      fc.property(fc.array(characters, { maxLength: 40 }).map((chars) => chars.join("")), (text) => {
        const b = lexB(text);
        expect(b.errors).toBe(0);
        // The token texts joined must give the input back, so no character is dropped or read
        // twice, whatever tokens it falls into.
        expect(b.texts.join("")).toBe(text);
        const a = lexA(text);
        // Where lexer A makes a token that B lacks, the two may rightly cut the text differently,
        // so only the checks above apply.
        if (a.types.every((name) => inB.has(name))) expect(b.names).toEqual(a.types);
      }),
    );
  });

  it("ends an empty statement at once", () => {
    const token = new DoriqLexerB(CharStream.fromString("")).nextToken();
    expect(token.type).toBe(Token.EOF);
  });
});
