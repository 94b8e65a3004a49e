// Test support: runs the generated lexer and parser on a text and records
// every syntax error instead of printing it.
import { BaseErrorListener, CharStream, CommonTokenStream, ParserRuleContext, TerminalNode, Token } from "antlr4ng";
import { expect } from "vitest";
import type { ATNSimulator, ParseTree, Recognizer, RecognitionException } from "antlr4ng";
import { DoriqCmdLexer } from "../generated/DoriqCmdLexer";
import { DoriqCmdParser } from "../generated/DoriqCmdParser";
import { firstErrorTextA, lexA } from "../../../front-end/parser-a/tests/support";

export interface SyntaxProblem {
  /** Text of the offending token ("<EOF>" at the end), or null for a lexer error. */
  at: string | null;
  line: number;
  column: number;
  message: string;
  /** The rule being parsed when the error was reported. */
  rule: string | null;
}

class Recorder extends BaseErrorListener {
  readonly problems: SyntaxProblem[] = [];

  override syntaxError<S extends Token, T extends ATNSimulator>(
    recognizer: Recognizer<T>,
    offendingSymbol: S | null,
    line: number,
    column: number,
    message: string,
    _e: RecognitionException | null,
  ): void {
    const context = recognizer instanceof DoriqCmdParser ? recognizer.context : null;
    const rule = context ? DoriqCmdParser.ruleNames[context.ruleIndex] : null;
    this.problems.push({ at: offendingSymbol ? (offendingSymbol.text ?? null) : null, line, column, message, rule });
  }
}

// The console commands and the words that only the editor's language has
// (console and preparser words): parser A reads such texts otherwise.
const editorOnlyTypes = new Set([
  DoriqCmdLexer.PARAM, DoriqCmdLexer.CLEAR, DoriqCmdLexer.HISTORY, DoriqCmdLexer.CONNECT, DoriqCmdLexer.DISCONNECT,
  DoriqCmdLexer.WELCOME, DoriqCmdLexer.SYSINFO, DoriqCmdLexer.STYLE, DoriqCmdLexer.RESET, DoriqCmdLexer.PLAY,
  DoriqCmdLexer.ACCESSMODE, DoriqCmdLexer.HELP, DoriqCmdLexer.EXPLAIN, DoriqCmdLexer.PROFILE,
]);

export function sharedWithParserA(text: string): boolean {
  const lexer = new DoriqCmdLexer(CharStream.fromString(text));
  lexer.removeErrorListeners();
  const tokens = lexer.getAllTokens().filter((token) => token.channel === Token.DEFAULT_CHANNEL);
  const first = tokens[0]?.type;
  return first !== DoriqCmdLexer.COLON && first !== DoriqCmdLexer.DORIQ && !tokens.some((token) => editorOnlyTypes.has(token.type));
}

export interface Parsed {
  tree: ParserRuleContext;
  parser: DoriqCmdParser;
  problems: SyntaxProblem[];
}

type EntryRule =
  | "statementsOrCommands"
  | "statements"
  | "expression"
  | "type"
  | "pattern"
  | "reduceExpression"
  | "normalizeFunction"
  | "vectorFunction"
  | "vectorNormFunction"
  | "propertyExistsPredicate"
  | "collectExpression";

export function parse(text: string, rule: EntryRule = "statementsOrCommands"): Parsed {
  const recorder = new Recorder();
  const lexer = new DoriqCmdLexer(CharStream.fromString(text));
  lexer.removeErrorListeners();
  lexer.addErrorListener(recorder);
  const parser = new DoriqCmdParser(new CommonTokenStream(lexer));
  parser.removeErrorListeners();
  parser.addErrorListener(recorder);
  // The generated method of the rule "type" is "type_", the name being a word of the target language.
  const tree = (rule === "type" ? parser.type_() : parser[rule]()) as ParserRuleContext;
  return { tree, parser, problems: recorder.problems };
}

/**
 * Where the first syntax error of a text is: "ok" when it parses cleanly,
 * else the text of the first offending token.
 */
export function firstProblem(text: string, rule?: EntryRule): string {
  const { problems } = parse(text, rule);
  const found = problems.length === 0 ? "ok" : (problems[0].at ?? "<lexer>");
  // The database's own parser of language version 25 shares the statement
  // rules: every verdict on a whole statement holds for it as well.
  if (rule === undefined && sharedWithParserA(text)) expect(firstErrorTextA(text), `parser A on ${text}`).toBe(found);
  return found;
}

/** Every context of the given rule in a tree, in document order. */
export function contextsOf(tree: ParseTree, ruleIndex: number): ParserRuleContext[] {
  const found: ParserRuleContext[] = [];
  const visit = (node: ParseTree): void => {
    if (node instanceof ParserRuleContext) {
      if (node.ruleIndex === ruleIndex) found.push(node);
      for (const child of node.children) visit(child);
    }
  };
  visit(tree);
  return found;
}

/** The contexts of a rule in the tree of a text that must parse without an error. */
export function parsedContexts<T extends ParserRuleContext>(text: string, ruleIndex: number): T[] {
  const { tree, problems } = parse(text);
  expect(problems, text).toEqual([]);
  return contextsOf(tree, ruleIndex) as T[];
}

/** Every terminal of a tree, in document order. */
export function terminalsOf(tree: ParseTree): TerminalNode[] {
  const found: TerminalNode[] = [];
  const visit = (node: ParseTree): void => {
    if (node instanceof TerminalNode) found.push(node);
    else if (node instanceof ParserRuleContext) for (const child of node.children) visit(child);
  };
  visit(tree);
  return found;
}

/** The rule names from a node up to the root, nearest first. */
export function ancestorRules(node: ParseTree): string[] {
  const names: string[] = [];
  for (let current = node.parent; current; current = current.parent) {
    if (current instanceof ParserRuleContext) names.push(DoriqCmdParser.ruleNames[current.ruleIndex]);
  }
  return names;
}

/** The token types of a text on every channel, without the end of input. */
export function lex(text: string): { types: string[]; texts: string[]; errors: number } {
  const recorder = new Recorder();
  const lexer = new DoriqCmdLexer(CharStream.fromString(text));
  lexer.removeErrorListeners();
  lexer.addErrorListener(recorder);
  const tokens = lexer.getAllTokens();
  const lexed = {
    types: tokens.map((token) => DoriqCmdLexer.symbolicNames[token.type] ?? String(token.type)),
    texts: tokens.map((token) => token.text ?? ""),
    errors: recorder.problems.length,
  };
  // The database's own lexer of language version 25 reads the same text into
  // the same tokens, but for the editor's console and preparser words, which
  // are names there; it never fails.
  const a = lexA(text);
  expect(a.errors, `lexer A on ${text}`).toBe(0);
  if (lexed.errors === 0) {
    const asNames = lexed.types.map((type) => (editorOnlyNames.has(type) ? "IDENTIFIER" : type));
    expect({ types: a.types, texts: a.texts }, `lexer A on ${text}`).toEqual({ types: asNames, texts: lexed.texts });
  }
  return lexed;
}

const editorOnlyNames = new Set([...editorOnlyTypes].map((type) => DoriqCmdLexer.symbolicNames[type] as string));
