/*
 * Checks that the generated lexer and parser number their tokens as the doriqCmdTokenNames table
 * does, and that numbers relied on elsewhere stay fixed. A token's number is its position in the
 * table plus one, which typeOf computes for the tests. The name lists below are first checked for
 * presence and then combined into sets that must fill the range 27 to 378 exactly. The last tests
 * cover display texts, the state shared between recogniser instances, and lexerTokenRuleNames on a
 * small grammar.
 */
import { describe, expect, it } from "vitest";
import { DoriqCmdLexer } from "../generated/DoriqCmdLexer";
import { DoriqCmdParser } from "../generated/DoriqCmdParser";
import { lexerTokenRuleNames } from "../lexer-rules";
import { doriqCmdTokenNames } from "../vocabulary";

// Token numbers that the grammar's documents pin.
const pinned: [string, number][] = [
  ["PARAM", 1], ["CLEAR", 2], ["HISTORY", 3], ["CONNECT", 4], ["DISCONNECT", 5], ["WELCOME", 6], ["SYSINFO", 7],
  ["STYLE", 8], ["RESET", 9], ["RCURLY", 13], ["DORIQ", 16],
  ["DECIMAL_DOUBLE", 20], ["UNSIGNED_DECIMAL_INTEGER", 21], ["UNSIGNED_HEX_INTEGER", 22], ["UNSIGNED_OCTAL_INTEGER", 23],
  ["ESCAPED_SYMBOLIC_NAME", 26],
  ["ALL", 36], ["AS", 43], ["BAR", 50], ["COLON", 65], ["COLONCOLON", 66], ["COMMA", 67], ["CREATE", 80],
  ["DOLLAR", 102], ["DISTINCT", 104], ["DOT", 106], ["EQ", 127], ["GT", 158], ["IN", 166], ["AMPERSAND", 189],
  ["EXCLAMATION_MARK", 190], ["LBRACKET", 192], ["LCURLY", 193], ["LPAREN", 202], ["LT", 203], ["MATCH", 207],
  ["MINUS", 210], ["NOT", 230], ["OPTIONAL", 240], ["PLUS", 250], ["POW", 254], ["READ", 269], ["REGEQ", 273],
  ["RETURN", 287], ["SEMICOLON", 307], ["SET", 310], ["TIMES", 335], ["UNION", 351], ["USE", 356], ["USING", 359],
  ["WHEN", 369], ["WHERE", 370], ["WITH", 371], ["WRITE", 373], ["XOR", 374], ["YIELD", 375],
  ["EXTENDED_IDENTIFIER", 379], ["ARROW_LINE", 382], ["ARROW_LEFT_HEAD", 383], ["ARROW_RIGHT_HEAD", 384],
  ["INTERPOLATED_TEXT_SINGLE", 386], ["INTERPOLATED_EXPR_START_SINGLE", 388],
  ["INTERPOLATED_TEXT_DOUBLE", 390], ["INTERPOLATED_EXPR_START_DOUBLE", 392],
];

// Pairs and groups whose order within their numbers is free.
const pinnedGroups: [string[], number[]][] = [
  [["EXPLAIN", "PROFILE"], [14, 15]],
  [["STRING_LITERAL1", "STRING_LITERAL2"], [24, 25]],
  [["OBFUSCATION", "INTERPOLATED_START_SINGLE", "INTERPOLATED_START_DOUBLE"], [234, 380, 381]],
];

/**
 * Used by the presence, range, ordering and display text tests, so a keyword added to the grammar
 * has to be added here too, or the set comparisons fail. EXPLAIN and PROFILE are not in this list
 * but under otherNames, and the tests that need them add them by name.
 */
const keywords = [
  "ACCESS", "ACTIVE", "ACYCLIC", "ADD", "ADMIN", "ADMINISTRATOR", "ALIAS", "ALIASES",
  "ALL", "ALLREDUCE", "ALL_SHORTEST_PATHS", "ALTER", "ANALYZER", "AND", "ANY", "ARRAY",
  "AS", "ASC", "ASCENDING", "ASSIGN", "AT", "AUTH", "AUTO", "BFLOAT16",
  "BINDINGS", "BOOL", "BOOLEAN", "BOOSTED", "BOTH", "BREAK", "BUILT", "BY",
  "CALL", "CASCADE", "CASE", "CHANGE", "CIDR", "COLLECT", "COMMAND", "COMMANDS",
  "COMPOSITE", "CONCURRENT", "CONDITION", "CONSTRAINT", "CONSTRAINTS", "CONTAINS", "CONTINUE", "COPY",
  "COSINE", "COUNT", "CREATE", "CREDENTIAL", "CREDENTIALS", "CSV", "CURRENT", "DATA",
  "DATABASE", "DATABASES", "DATE", "DATETIME", "DBMS", "DEALLOCATE", "DEFAULT", "DEFINE",
  "DEFINED", "DELETE", "DENY", "DESC", "DESCENDING", "DESTROY", "DETACH", "DIFFERENT",
  "DISJOINT", "DISTINCT", "DORIQ", "DOT_METRIC", "DRIVER", "DROP", "DRYRUN", "DUMP",
  "DURATION", "EACH", "EDGE", "ELEMENT", "ELEMENTS", "ELSE", "ENABLE", "ENABLED",
  "ENCRYPTED", "END", "ENDS", "ERROR", "EUCLIDEAN", "EUCLIDEAN_SQUARED", "EXECUTABLE", "EXECUTE",
  "EXIST", "EXISTENCE", "EXISTS", "EXPAND", "FAIL", "FALSE", "FIELDTERMINATOR", "FILTER",
  "FINISH", "FLOAT", "FLOAT16", "FLOAT32", "FLOAT64", "FOR", "FOREACH", "FORWARDING",
  "FROM", "FULLTEXT", "FUNCTION", "FUNCTIONS", "GRANT", "GRAPH", "GRAPHS", "GROUP",
  "GROUPS", "HAMMING", "HEADERS", "HOME", "ID", "IF", "IMMUTABLE", "IMPERSONATE",
  "IMPLIES", "IN", "INDEX", "INDEXES", "INF", "INFINITY", "INSERT", "INT",
  "INT16", "INT32", "INT64", "INT8", "INTEGER", "INTEGER16", "INTEGER32", "INTEGER64",
  "INTEGER8", "INTO", "IS", "JOIN", "KEY", "LABEL", "LABELED", "LABELS",
  "LANGUAGE", "LEADING", "LET", "LIMITROWS", "LIST", "LOAD", "LOCAL", "LOOKUP",
  "MANAGEMENT", "MANHATTAN", "MAP", "MATCH", "MERGE", "METADATA", "NAME", "NAMES",
  "NAN", "NEW", "NEXT", "NFC", "NFD", "NFKC", "NFKD", "NODE",
  "NODES", "NODETACH", "NONE", "NORMALIZE", "NORMALIZED", "NOT", "NOTHING", "NOWAIT",
  "NULL", "OF", "OFFSET", "OIDC", "ON", "ONLY", "OPTION", "OPTIONAL",
  "OPTIONS", "OR", "ORDER", "PASSWORD", "PASSWORDS", "PATH", "PATHS", "PLAINTEXT",
  "POINT", "POPULATED", "PRIMARIES", "PRIMARY", "PRIVILEGE", "PRIVILEGES", "PROCEDURE", "PROCEDURES",
  "PROPERTIES", "PROPERTY", "PROPERTY_EXISTS", "PROVIDER", "PROVIDERS", "RANGE", "READ", "REALLOCATE",
  "REDUCE", "REL", "RELATIONSHIP", "RELATIONSHIPS", "REMOVE", "RENAME", "REPEATABLE", "REPLACE",
  "REPLICA", "REPLICAS", "REPORT", "REQUIRE", "REQUIRED", "RESTRICT", "RETRY", "RETURN",
  "REVOKE", "ROLE", "ROLES", "ROW", "ROWS", "RULE", "RULES", "SCAN",
  "SCORE", "SEARCH", "SEC", "SECOND", "SECONDARIES", "SECONDARY", "SECONDS", "SECRET",
  "SECRETS", "SEEK", "SERVER", "SERVERS", "SET", "SETTING", "SETTINGS", "SHARD",
  "SHARDS", "SHORTEST", "SHORTEST_PATH", "SHOW", "SIGNED", "SINGLE", "SKIPROWS", "START",
  "STARTS", "STATUS", "STOP", "STRING", "SUPPORTED", "SUSPENDED", "TAG", "TAGS",
  "TARGET", "TERMINATE", "TEXT", "THEN", "TIME", "TIMESTAMP", "TIMEZONE", "TO",
  "TOPOLOGY", "TRAIL", "TRAILING", "TRANSACTION", "TRANSACTIONS", "TRAVERSE", "TRIM", "TRUE",
  "TYPE", "TYPED", "TYPES", "UNION", "UNIQUE", "UNIQUENESS", "UNWIND", "URL",
  "USE", "USER", "USERS", "USING", "UUID", "VALUE", "VARCHAR", "VECTOR",
  "VECTOR_DISTANCE", "VECTOR_NORM", "VERTEX", "VIA", "WAIT", "WALK", "WHEN", "WHERE",
  "WITH", "WITHOUT", "WRITE", "XOR", "YIELD", "ZONE", "ZONED",
];

/**
 * RCURLY, at 13, and the three arrow tokens, at 382 to 384, lie outside the main range, which is
 * why the range test filters them out of this list.
 */
const punctuation = [
  "AMPERSAND", "ARROW_LEFT_HEAD", "ARROW_LINE", "ARROW_RIGHT_HEAD", "BAR", "COLON", "COLONCOLON", "COMMA",
  "DIVIDE", "DOLLAR", "DOT", "DOTDOT", "DOUBLEBAR", "EQ", "EXCLAMATION_MARK", "GE",
  "GT", "INVALID_NEQ", "LBRACKET", "LCURLY", "LE", "LPAREN", "LT", "MINUS",
  "NEQ", "PERCENT", "PLUS", "PLUSEQUAL", "POW", "QUESTION", "RBRACKET", "RCURLY",
  "REGEQ", "RPAREN", "SEMICOLON", "TIMES",
];

const otherNames = [
  "PARAM", "CLEAR", "HISTORY", "CONNECT", "DISCONNECT", "WELCOME", "SYSINFO", "STYLE", "RESET", "PLAY", "ACCESSMODE",
  "HELP", "EXPLAIN", "PROFILE", "DECIMAL_DOUBLE", "UNSIGNED_DECIMAL_INTEGER", "UNSIGNED_HEX_INTEGER",
  "UNSIGNED_OCTAL_INTEGER", "STRING_LITERAL1", "STRING_LITERAL2", "ESCAPED_SYMBOLIC_NAME", "IDENTIFIER",
  "EXTENDED_IDENTIFIER", "INTERPOLATED_START_SINGLE", "INTERPOLATED_TEXT_SINGLE", "INTERPOLATED_EXPR_START_SINGLE",
  "INTERPOLATED_END_SINGLE", "INTERPOLATED_START_DOUBLE", "INTERPOLATED_TEXT_DOUBLE", "INTERPOLATED_EXPR_START_DOUBLE",
  "INTERPOLATED_END_DOUBLE", "OBFUSCATION", "SPACE",
];

/**
 * The cast goes through unknown so that static constants can be looked up by a name held in a
 * string. A name the class lacks gives undefined, which then fails the comparison with a number.
 */
const lexerConstants = DoriqCmdLexer as unknown as Record<string, unknown>;
const parserConstants = DoriqCmdParser as unknown as Record<string, unknown>;
/**
 * Token numbers start at 1, so PARAM at index 0 has number 1. For an unknown name indexOf gives -1
 * and the result is 0, which is no valid token type; the presence test relies on that.
 */
const typeOf = (name: string): number => (doriqCmdTokenNames as readonly string[]).indexOf(name) + 1;

describe("token vocabulary", () => {
  it("numbers every token of the table by its position, in the lexer and in the parser", () => {
    // Index 0 of symbolicNames belongs to no token, so it is cut off before the comparison with
    // the table.
    expect(DoriqCmdLexer.symbolicNames.slice(1)).toEqual([...doriqCmdTokenNames]);
    // The constants are separate from the name array, so they are compared one by one in both
    // classes. The name is passed as the message because a bare number mismatch would not tell
    // which token moved.
    doriqCmdTokenNames.forEach((name, index) => {
      expect(lexerConstants[name], name).toBe(index + 1);
      expect(parserConstants[name], name).toBe(index + 1);
    });
  });

  // These numbers are literals and do not come from the table. If a new token shifted the table
  // and both generated classes alike, the test above would still pass and this one would fail.
  it.each(pinned)("%s is token %i", (name, type) => {
    expect(lexerConstants[name]).toBe(type);
    expect(parserConstants[name]).toBe(type);
  });

  // Sorting the numbers removes which name owns which one: EXPLAIN may be 14 and PROFILE 15, or
  // the reverse. The expected lists must therefore be written in ascending order.
  it.each(pinnedGroups)("%j take the numbers %j between them", (names, types) => {
    expect(names.map(typeOf).sort((a, b) => a - b)).toEqual(types);
  });

  it.each([...keywords, ...punctuation, ...otherNames])("%s is a token type", (name) => {
    expect(typeOf(name)).toBeGreaterThan(0);
  });

  it("puts the keywords, IDENTIFIER and the punctuation but RCURLY and the arrows at 27 to 378", () => {
    // DORIQ is a keyword by its spelling but has number 16, before the range, so it is left out
    // here.
    const expected = new Set([
      ...keywords.filter((name) => name !== "DORIQ"),
      ...punctuation.filter((name) => !["RCURLY", "ARROW_LINE", "ARROW_LEFT_HEAD", "ARROW_RIGHT_HEAD"].includes(name)),
      "IDENTIFIER",
      "OBFUSCATION",
    ]);
    // Index 26 holds token 27 and the exclusive end 378 stops after token 378. Comparing sets
    // ignores the order inside the range but reports a missing name as well as an extra one.
    expect(new Set(doriqCmdTokenNames.slice(26, 378))).toEqual(expected);
  });

  // An ANTLR lexer takes the longest match and, among matches of equal length, the rule defined
  // first. Were IDENTIFIER defined before MATCH, the text MATCH would come out as an identifier.
  // The order settles ties alone, so a longer word that merely begins with a keyword is
  // unaffected.
  it("defines IDENTIFIER and EXTENDED_IDENTIFIER after every keyword, so a keyword's text lexes as the keyword", () => {
    const last = Math.max(...keywords.map(typeOf), typeOf("EXPLAIN"), typeOf("PROFILE"));
    expect(typeOf("IDENTIFIER")).toBeGreaterThan(last);
    expect(typeOf("EXTENDED_IDENTIFIER")).toBeGreaterThan(last);
  });

  it("has the three modes, the hidden channel and the one action on the thirteenth lexer rule", () => {
    expect(DoriqCmdLexer.modeNames).toEqual(["DEFAULT_MODE", "TEXT_SINGLE", "TEXT_DOUBLE"]);
    expect(DoriqCmdLexer.channelNames).toContain("HIDDEN");
    // ruleNames counts from zero, so index 12 is the thirteenth rule. Fragments have entries in
    // this array too, so a rule inserted earlier would shift it even if the token numbers stayed
    // the same.
    expect(DoriqCmdLexer.ruleNames[12]).toBe("RCURLY");
    // No input is needed because the test reads the lexer's grammar data and does not tokenise,
    // hence the null stream.
    const lexer = new DoriqCmdLexer(null as never);
    expect(lexer.grammarFileName).toBe("DoriqCmdLexer.g4");
    // Mode changes and channel commands are lexer actions as well. Filtering by class name leaves
    // just the actions written as code in the grammar.
    expect(lexer.atn.lexerActions.filter((action) => action.constructor.name === "LexerCustomAction")).toHaveLength(1);
  });

  // The token name and the typed word can differ: LIMITROWS stands for LIMIT and
  // ALL_SHORTEST_PATHS for ALLSHORTESTPATHS. literalNames is indexed by token number and keeps
  // single quotes around the word, so the expected value adds them.
  it.each([
    ["MATCH", "MATCH"],
    ["LIMITROWS", "LIMIT"],
    ["SKIPROWS", "SKIP"],
    ["DOT_METRIC", "DOT"],
    ["ALL_SHORTEST_PATHS", "ALLSHORTESTPATHS"],
    ["SHORTEST_PATH", "SHORTESTPATH"],
    ["DORIQ", "DORIQ"],
    ["EXPLAIN", "EXPLAIN"],
    ["HELP", "HELP"],
  ])("gives the keyword token %s the display text %s", (name, text) => {
    expect(DoriqCmdLexer.literalNames[typeOf(name)]).toBe(`'${text}'`);
  });

  it("gives every keyword a display text and no other token but the fixed console words one", () => {
    for (const name of keywords) expect(DoriqCmdLexer.literalNames[typeOf(name)], name).not.toBeNull();
    // The loose comparison treats an index past the end of literalNames like a null entry.
    const withText = doriqCmdTokenNames.filter((name) => DoriqCmdLexer.literalNames[typeOf(name)] != null);
    const consoleAndPreparser = ["CLEAR", "HISTORY", "CONNECT", "DISCONNECT", "WELCOME", "SYSINFO", "STYLE", "RESET", "PLAY", "ACCESSMODE", "HELP", "EXPLAIN", "PROFILE"];
    // Equality in both directions means that punctuation has no display text, and neither does
    // PARAM, which is absent from the console words above.
    expect(new Set(withText)).toEqual(new Set([...keywords, ...consoleAndPreparser]));
  });
});

describe("shared recogniser state", () => {
  // toBe compares identity, not content. The decision caches fill up while parsing, so sharing
  // them lets a new instance start with what earlier ones have worked out; a copy for each
  // instance would lose that and repeat the work.
  it("builds the networks and decision caches once and shares them between instances", () => {
    const [firstLexer, secondLexer] = [new DoriqCmdLexer(null as never), new DoriqCmdLexer(null as never)];
    expect(firstLexer.atn).toBe(secondLexer.atn);
    expect(firstLexer.interpreter.decisionToDFA).toBe(secondLexer.interpreter.decisionToDFA);
    const [firstParser, secondParser] = [new DoriqCmdParser(null as never), new DoriqCmdParser(null as never)];
    expect(firstParser.atn).toBe(secondParser.atn);
    expect(firstParser.interpreter.decisionToDFA).toBe(secondParser.interpreter.decisionToDFA);
  });
});

describe("lexerTokenRuleNames", () => {
  it("lists token rules in order across modes, skipping fragments, options, actions, strings and comments", () => {
    // Each trap hides a character that a simple scan would misread: the ; and : inside a string,
    // the ; inside a character set, nested braces with semicolons in an action, and // inside a
    // string, which opens no comment. The doubled backslash puts a plain \n escape into the
    // grammar text.
    const grammar = [
      "lexer grammar L;",
      "options { caseInsensitive = true; }",
      "// A : 'a' ;",
      "FIRST : 'x;y:' ;",
      "/* SECOND : 'b' ; */",
      "fragment DIGIT : [0-9;] ;",
      "BRACE : '}' { if (this.modeStack.length > 0) { this.popMode(); } } ;",
      "COMMENT : '//' ~[\\n]* -> channel(HIDDEN) ;",
      "mode TEXT;",
      "TEXT_PART : ~[;']+ -> popMode ;",
    ].join("\n");
    // A and SECOND are commented out and DIGIT is a fragment, so they are missing. TEXT_PART
    // follows the mode line and is still listed.
    expect(lexerTokenRuleNames(grammar)).toEqual(["FIRST", "BRACE", "COMMENT", "TEXT_PART"]);
  });
});
