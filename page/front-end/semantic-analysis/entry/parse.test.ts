/*
 * Feeds statement texts to parser A and checks the errors with their offsets, messages and
 * statuses, and the syntax tree held by the start context. The accepted statements serve three
 * tests: parsed as they stand, cut off at each length, and built in both prediction modes. Two
 * tests drive a generated parser by hand, one to call the error strategy directly and one to
 * choose the prediction mode. One test replaces a method on a library prototype, which is shared
 * state, and has to put it back before the next test runs.
 */
import fc from "fast-check";
import { PredictionMode, type ParserRuleContext } from "antlr4ng";
import { describe, expect, it } from "vitest";
import { statusEntries } from "../../catalogue/status";
import { parseA } from "../../parser-a/tests/support";
import { syntaxNodeOf } from "../../parser-b/builder-a";
import { nodesEqual, printTree } from "../../parser-b/syntax-tree";

/**
 * An entry added here must parse without errors in full, must give nothing but syntax errors at
 * each shorter length, and must build equal trees in both prediction modes.
 */
const accepted = [
  "RETURN *, a",
  "CALL (*) { RETURN 1 } IN 3 CONCURRENT TRANSACTIONS OF 10 ROWS ON ERROR CONTINUE OF 5 ROW",
  "MATCH (n:A:B), (m:A&B|:C), (q:!$any(x)), (r:%) RETURN n",
  "MATCH SHORTEST 2 GROUPS (a)-->(b) RETURN a",
  "LET x = 1 FILTER x > 0 RETURN f'a{x}', $0777",
  "MATCH (n) RETURN n;",
  "MATCH (a)-[r:R*1..3]->(b) WHERE a.x IN [1, 2] AND NOT b.y IS NULL RETURN a.x + 2 * 3 AS y ORDER BY y DESC SKIP 1 LIMIT 2",
  "UNWIND [1, 2] AS x WITH x WHERE x > 1 RETURN collect(DISTINCT x) UNION ALL RETURN 1 AS x",
  "CREATE (a:A {k: 'v'})-[:R]->(b) SET a.p = 1, a += {q: 2}, b:B REMOVE a.q, b:B DELETE a DETACH DELETE b",
  "MERGE (a:A) ON CREATE SET a.x = 1 ON MATCH SET a.y = 2 RETURN CASE WHEN a.x > 1 THEN 'big' ELSE 'small' END",
  "SHOW DATABASES YIELD name",
  "CREATE INDEX i FOR (n:A) ON (n.p)",
];

describe("parsing statements of language version 25", () => {
  it.each(accepted)("accepts %s", (text) => {
    const { errors, context } = parseA(text);
    expect(errors).toEqual([]);
    expect(syntaxNodeOf(context)?.kind).toBe("Statements");
  });

  // The offset is where the token that does not fit begins: in "RETURN a, *" the star stands at
  // 10. When the text ends too early, it is the length of the text, 25 in the last row.
  it.each([
    ["RETURN a, *", 10],
    ["FOREACH (x IN l | )", 18],
    ["CALL OPTIONAL { RETURN 1 }", 14],
    ["INSERT (a)-->(b)", 11],
    ["MATCH (n) RETURN n; MATCH", 25],
  ])("rejects %s at offset %i", (text, offset) => {
    const { errors } = parseA(text);
    expect(errors[0]?.position.offset).toBe(offset);
  });

  // The retired periodic commit rows point at offset 0, the start of the statement, in either
  // letter case and even when no clause follows.
  it.each([
    ["MATCH (n) RETURN n ORDER n", 25, "Invalid input 'n': expected BY"],
    ["MATCH (n) RETURN", 16, "Unexpected end of input: expected an expression, ALL, DISTINCT or '*'"],
    ["CALL { RETURN 1 } IN TRANSACTIONS ON ERROR THEN FAIL", 43, "Invalid input 'THEN': expected BREAK, CONTINUE, FAIL or RETRY"],
    ["MATCH (n:", 9, "Unexpected end of input: expected a node label, '$', '!', '(' or '%'"],
    ["MATCH ()-[r:", 12, "Unexpected end of input: expected a relationship type, '$', '!', '(' or '%'"],
    ["MATCH (n) WHERE n:", 18, "Unexpected end of input: expected a label or relationship type, '$', '!', '(' or '%'"],
    ["USING PERIODIC COMMIT LOAD CSV FROM 'f' AS l RETURN l", 0, "USING PERIODIC COMMIT is not supported in this language version; use CALL { ... } IN TRANSACTIONS."],
    ["using periodic commit 10", 0, "USING PERIODIC COMMIT is not supported in this language version; use CALL { ... } IN TRANSACTIONS."],
    ["RETURN }", 7, "Invalid input '}': expected an expression, ALL, DISTINCT or '*'"],
    ["RETURN 1 +", 10, "Unexpected end of input: expected an expression"],
    ["MATCH (n) RETURN n LIMIT", 24, "Unexpected end of input: expected an expression"],
  ])("reports %j at offset %i as %j", (text, offset, message) => {
    const { errors } = parseA(text);
    // The whole list is compared, so a follow-up error after the reported one fails the row as
    // well.
    expect(errors.map((error) => [error.position.offset, error.message])).toEqual([[offset, message]]);
  });

  it("gives every error its status, with the offending text and the expected items", () => {
    const [invalid] = parseA("MATCH (n) RETURN n ORDER n").errors;
    expect(invalid?.status).toMatchObject({ code: "42001", entry: statusEntries.invalidInput, parameters: { input: "n", expected: ["BY"] } });
    // Offsets count from 0 but lines and columns from 1, so offset 25 on the first line is column
    // 26.
    expect(invalid?.status.position).toEqual({ offset: 25, line: 1, column: 26 });
    const [end] = parseA("MATCH (n) RETURN").errors;
    expect(end?.status).toMatchObject({ entry: statusEntries.unexpectedEnd, parameters: { input: "" } });
    const [retired] = parseA("USING PERIODIC COMMIT").errors;
    expect(retired?.status.entry).toBe(statusEntries.periodicCommit);
  });

  it("still names the invalid input when what was expected cannot be worked out", async () => {
    const { CodeCompletionCore } = await import("antlr4-c3");
    const original = CodeCompletionCore.prototype.collectCandidates;
    // Replaced on the prototype, the method also fails for instances that the parser's own modules
    // create.
    CodeCompletionCore.prototype.collectCandidates = () => {
      throw new Error("walk failed");
    };
    try {
      const { errors } = parseA("MATCH (n) RETURN n ORDER n");
      // The part ": expected BY" is dropped, while the place, the offending text and the status
      // code stay.
      expect(errors.map((error) => [error.position.offset, error.message, error.status.code])).toEqual([[25, "Invalid input 'n'", "42001"]]);
    } finally {
      // Restored even when an expectation above throws; otherwise later tests would lose the
      // expected items from their messages.
      CodeCompletionCore.prototype.collectCandidates = original;
    }
  });

  it("places errors by line and column, counting line breaks in the offset", () => {
    // The line break counts as one character: the first line fills offsets 0 to 8, the break is 9
    // and the second line begins at 10. Offset 25 is then 15 characters into that line, which is
    // column 16.
    const [error] = parseA("MATCH (n)\nRETURN n ORDER n").errors;
    expect(error?.position).toEqual({ offset: 25, line: 2, column: 16 });
  });

  it("reports one error per error condition, and a new one once a token was matched again", async () => {
    const { DoriqParserA } = await import("../../parser-a/generated/DoriqParserA");
    const { DoriqLexerA } = await import("../../parser-a/generated/DoriqLexerA");
    const { SyntaxErrorStrategy } = await import("../../parser-a/syntax-error-strategy");
    const { CharStream, CommonTokenStream, InputMismatchException } = await import("antlr4ng");
    // This parser is never started; it only gives the strategy a token stream and a listener to
    // report to.
    const parser = new DoriqParserA(new CommonTokenStream(new DoriqLexerA(CharStream.fromString("RETURN }"))));
    const messages: string[] = [];
    parser.removeErrorListeners();
    parser.addErrorListener({ syntaxError: (_r, _t, _l, _c, message) => void messages.push(message), reportAmbiguity() {}, reportAttemptingFullContext() {}, reportContextSensitivity() {} });
    const strategy = new SyntaxErrorStrategy();
    parser.errorHandler = strategy;
    const failure = (): InstanceType<typeof InputMismatchException> => new InputMismatchException(parser);
    strategy.reportError(parser, failure());
    // The first report opened an error condition, so this one and the missing token below are
    // swallowed, whichever method reports them.
    strategy.reportError(parser, failure());
    strategy.reportMissingToken(parser);
    expect(messages).toHaveLength(1);
    // A matched token closes the condition, so the next report reaches the listener and the count
    // goes from 1 to 2.
    strategy.reportMatch(parser);
    strategy.reportUnwantedToken(parser);
    expect(messages).toHaveLength(2);
    // In a real parse, the "n" at 25 and the one at 27 are two separate conditions.
    expect(parseA("MATCH (n) RETURN n ORDER n n").errors.map((error) => error.position.offset)).toEqual([25, 27]);
  });

  it("gives every prefix of every accepted statement a result made of syntax errors only", () => {
    for (const text of accepted) {
      // Runs from the empty text up to and including the full statement.
      for (let end = 0; end <= text.length; end++) {
        const prefix = text.slice(0, end);
        const { errors } = parseA(prefix);
        for (const error of errors) {
          // The prefix is passed as the message, so a failure names the text that caused it.
          expect(error.status.code, prefix).toBe("42001");
          expect(error.message, prefix).toMatch(/^(Invalid input '|Unexpected end of input|The |SET and REMOVE)/);
        }
      }
    }
  });

  it("never throws on random text", () => {
    // Besides whole tokens the list holds unfinished pieces such as an opened f-string, so the
    // lexer meets broken input too.
    const words = fc.constantFrom("MATCH", "RETURN", "(", ")", "n", ":", "A", "-", ">", "[", "]", "{", "}", ",", "1", "'s'", "WHERE", "=", "SET", "CALL", "|", "*", "f'{", "$", ".", "ORDER", "BY");
    fc.assert(
      fc.property(fc.array(words, { maxLength: 16 }), (parts) => {
        // An exception thrown here fails the property by itself; a text without errors passes, as
        // the loop then checks nothing.
        const { errors } = parseA(parts.join(" "));
        for (const error of errors) expect(error.status.code).toBe("42001");
      }),
      { numRuns: 300 },
    );
  });

  it("reports a statement nested too deeply with one error, and builds 200 levels", () => {
    // So many open brackets exhaust the call stack of the recursive parser. The RangeError is
    // turned into this one error, which replaces whatever the attempt had collected.
    const deep = parseA(`RETURN ${"(".repeat(100_000)}1${")".repeat(100_000)}`);
    expect(deep.errors.map((error) => error.message)).toEqual(["The statement is nested too deeply to be parsed."]);
    // A nesting of 200 levels must stay below that limit and still yield a tree.
    const nested = parseA(`RETURN ${"(".repeat(200)}1${")".repeat(200)}`);
    expect(nested.errors).toEqual([]);
    expect(syntaxNodeOf(nested.context)).not.toBeNull();
  });

  it("builds the same tree in both prediction modes", async () => {
    const { DoriqParserA } = await import("../../parser-a/generated/DoriqParserA");
    const { DoriqLexerA } = await import("../../parser-a/generated/DoriqLexerA");
    const { CharStream, CommonTokenStream } = await import("antlr4ng");
    const { SyntaxTreeBuilderA } = await import("../../parser-b/builder-a");
    const { setSyntaxNode } = await import("../../parser-b/builder-a/slots");
    const { syntaxExceptionFactory } = await import("./statement-error");
    const { benchStatements } = await import("../../../../bench/support/front-end-statements");
    for (const text of [...accepted, ...benchStatements(50)]) {
      // Each mode gets its own token stream, parser and builder, so neither run continues from the
      // other's position or nodes.
      const trees = [PredictionMode.SLL, PredictionMode.LL].map((mode) => {
        const parser = new DoriqParserA(new CommonTokenStream(new DoriqLexerA(CharStream.fromString(text))));
        parser.removeErrorListeners();
        parser.interpreter.predictionMode = mode;
        const builder = new SyntaxTreeBuilderA(syntaxExceptionFactory);
        // Does through a parse listener what the parser's exit hook does in a normal parse: it
        // hands the finished context to the builder and stores the answer, unless that is
        // undefined, in the context's slot.
        const exitEveryRule = (ctx: ParserRuleContext) => {
          const built = builder.exitRule(ctx, ctx.ruleIndex, ctx.children, ctx.start);
          if (built !== undefined) setSyntaxNode(ctx, built);
        };
        // Has to be added before the start rule runs, because the tree is built while rules are
        // being left.
        parser.addParseListener({ visitTerminal() {}, visitErrorNode() {}, enterEveryRule() {}, exitEveryRule });
        return syntaxNodeOf(parser.statements());
      });
      // A missing tree in either mode fails as well, since the chain must come out as exactly
      // true.
      expect(trees[0] && trees[1] && nodesEqual(trees[0], trees[1]), text).toBe(true);
      expect(printTree(trees[0]!)).toBe(printTree(trees[1]!));
      // The parse itself builds the fast stage's tree after the parse: the same tree again.
      expect(printTree(syntaxNodeOf(parseA(text).context)!), text).toBe(printTree(trees[1]!));
    }
  });
});
