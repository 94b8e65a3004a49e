// Turns the parse of a text into chunks: the units the layout prints whole,
// with where lines must break, where no space stands, which brackets group
// their content, and which tokens each chunk holds (for the cursor).

import { ErrorNode, ParserRuleContext, TerminalNode, Token, type ParseTree } from "antlr4ng";
import { DoriqCmdLexer } from "../../grammar/generated/DoriqCmdLexer";
import { DoriqCmdParser } from "../../grammar/generated/DoriqCmdParser";
import { isNameType, isWordType } from "../highlight/categorize";
import { FUNCTION_WORDS } from "../highlight/token-categories";
import {
  BLOCK_BRACE_RULES, BLOCK_DELIMITERS, BLOCK_INLINE_START, BLOCK_ONLY_WITH, BREAK_AFTER_TOKENS, BREAK_BEFORE_PARTS, BREAK_BEFORE_RULES, BREAK_BEFORE_TOKENS, INDENT_CONTENT_RULES, INDENT_SELF_RULES,
  LABEL_COLON_RULES, NAME_RULES, NO_SPACE_BEFORE_TOKENS, PATTERN_ELEMENT_RULES, PATTERN_PART_RULES, TIGHT_RULES,
} from "./constructs/construct-steps";

/** The offset of a token that is the chunk's trailing comment. */
export const IN_COMMENT = -1;

export type ChunkType = "REGULAR" | "COMMENT" | "SYNTAX_ERROR";
export type BreakKind = "none" | "must" | "double";

export interface Chunk {
  type: ChunkType;
  text: string;
  /** A comment that stood after the chunk's last token on the same line. */
  comment?: string;
  breakBefore: BreakKind;
  noSpaceBefore: boolean;
  /** Construct indentation, in steps, for a line that begins at this chunk. */
  indent: number;
  groupOpen?: number;
  groupClose?: number;
  /** The group whose element list this comma separates. */
  groupComma?: number;
  /** A line may wrap before this chunk though no space stands there: between the steps of a path. */
  wrapBefore?: boolean;
  /**
   * Tokens in this chunk as pairs of token index and offset inside `text`, flat:
   * [index, offset, index, offset, ...]. A trailing comment's token has the
   * offset IN_COMMENT: it lands where the comment is printed.
   */
  tokens: number[];
  /** Names in the chunk printed in another case than written: the case check refuses any. */
  names: { written: string; printed: string }[];
}

const JOINING = new Set([DoriqCmdLexer.SEMICOLON, DoriqCmdLexer.COMMA, DoriqCmdLexer.COLON, DoriqCmdLexer.RPAREN, DoriqCmdLexer.RBRACKET]);
const OPENING = new Set([DoriqCmdLexer.LPAREN, DoriqCmdLexer.LBRACKET]);
const COMMENTS = new Set([DoriqCmdLexer.SINGLE_LINE_COMMENT, DoriqCmdLexer.MULTI_LINE_COMMENT]);
const CLOSERS: Record<number, number> = { [DoriqCmdLexer.LPAREN]: DoriqCmdLexer.RPAREN, [DoriqCmdLexer.LBRACKET]: DoriqCmdLexer.RBRACKET, [DoriqCmdLexer.LCURLY]: DoriqCmdLexer.RCURLY };

const functionWords = new Set(FUNCTION_WORDS.map((name) => (DoriqCmdLexer as unknown as Record<string, number>)[name]!));

const ruleName = (ctx: ParserRuleContext): string => DoriqCmdParser.ruleNames[ctx.ruleIndex] ?? "";
// A table of token names by rule name, as token types by rule index: looked up once per token.
const tokensByRule = (table: Record<string, readonly string[]>): Map<number, Set<number>> =>
  new Map(Object.entries(table).map(([rule, names]) => [DoriqCmdParser.ruleNames.indexOf(rule), new Set(names.map((name) => (DoriqCmdLexer as unknown as Record<string, number>)[name]!))]));
const breakBeforeTokens = tokensByRule(BREAK_BEFORE_TOKENS);
const breakAfterTokens = tokensByRule(BREAK_AFTER_TOKENS);
const noSpaceBeforeTokens = tokensByRule(NO_SPACE_BEFORE_TOKENS);
const listedIn = (table: Map<number, Set<number>>, node: TerminalNode): boolean => {
  const parent = node.parent;
  return parent instanceof ParserRuleContext && table.get(parent.ruleIndex)?.has(node.symbol.type) === true;
};
const rulesOf = (names: readonly string[]): Set<number> => new Set(names.map((name) => DoriqCmdParser.ruleNames.indexOf(name)));
const breakBeforeParts = new Map(Object.entries(BREAK_BEFORE_PARTS).map(([rule, parts]) => [DoriqCmdParser.ruleNames.indexOf(rule), rulesOf(parts)]));
// Whether the token begins a part that its construct puts on a new line.
const beginsBrokenPart = (node: TerminalNode): boolean => {
  for (let ctx = node.parent; ctx instanceof ParserRuleContext && ctx.start === node.symbol; ctx = ctx.parent) {
    const outer = ctx.parent;
    if (outer instanceof ParserRuleContext && breakBeforeParts.get(outer.ruleIndex)?.has(ctx.ruleIndex)) return true;
  }
  return false;
};
const nameRules = rulesOf(NAME_RULES);
const labelColonRules = rulesOf(LABEL_COLON_RULES);
const breakBeforeRules = rulesOf(BREAK_BEFORE_RULES);
const indentSelfRules = rulesOf(INDENT_SELF_RULES);
const indentContentRules = rulesOf(INDENT_CONTENT_RULES);
const patternPartRules = rulesOf(PATTERN_PART_RULES);
const tokenType = (name: string): number => (DoriqCmdLexer as unknown as Record<string, number>)[name]!;
// Each block rule's opening and closing token types, by rule index.
const blockDelimiters = new Map(BLOCK_BRACE_RULES.map((name) => {
  const [open, close] = BLOCK_DELIMITERS[name] ?? ["LCURLY", "RCURLY"];
  return [DoriqCmdParser.ruleNames.indexOf(name), [tokenType(open), tokenType(close)] as const];
}));
// The parts without which a block rule's braces stay inline, by rule index.
const blockNeeds = new Map(BLOCK_BRACE_RULES.flatMap((name) => {
  const parts = BLOCK_ONLY_WITH[name];
  return parts ? [[DoriqCmdParser.ruleNames.indexOf(name), rulesOf(parts)] as const] : [];
}));
const tightRules = rulesOf(TIGHT_RULES);
const inlineStartBlocks = rulesOf(BLOCK_INLINE_START);
const CONSOLE_RULE = DoriqCmdParser.ruleNames.indexOf("consoleCommand");
const patternElementRules = rulesOf(PATTERN_ELEMENT_RULES);
const QUANTIFIER_RULE = DoriqCmdParser.ruleNames.indexOf("quantifier");

export const isConjuredToken = (token: Token): boolean => token.tokenIndex < 0 || (token.text ?? "").startsWith("<missing");

// Whether a rule context stands above a node.
function isAbove(ctx: ParserRuleContext, node: ParseTree): boolean {
  for (let at = node.parent; at; at = at.parent) if (at === ctx) return true;
  return false;
}

/** What the rules above a token say about it, worked out once per parent context. */
interface ContextFacts {
  inName: boolean;
  inConsole: boolean;
  labelColon: boolean;
  inCallName: boolean;
  indentSelf: number;
  /** Contexts that indent what follows their first token, or hold block braces. */
  indenting: ParserRuleContext[];
  breaking: ParserRuleContext[];
  tight?: ParserRuleContext;
  patternPart?: ParserRuleContext;
  patternElement?: ParserRuleContext;
}

const callNameRules = rulesOf(["functionName", "procedureName"]);
const ROOT_FACTS: ContextFacts = { inName: false, inConsole: false, labelColon: false, inCallName: false, indentSelf: 0, indenting: [], breaking: [] };

// Whether a rule adds anything to the facts of what it holds, by rule index.
const counts = new Uint8Array(DoriqCmdParser.ruleNames.length);
for (const set of [patternElementRules, nameRules, labelColonRules, breakBeforeRules, indentSelfRules, indentContentRules, patternPartRules, tightRules, callNameRules]) {
  for (const rule of set) if (rule >= 0) counts[rule] = 1;
}
if (CONSOLE_RULE >= 0) counts[CONSOLE_RULE] = 1;

// The facts of what a context holds: its outer facts with its own rule added.
function factsInside(ctx: ParserRuleContext, outer: ContextFacts): ContextFacts {
  const rule = ctx.ruleIndex;
  if (counts[rule] === 0) return outer;
  const indenting = indentContentRules.has(rule);
  const breaking = breakBeforeRules.has(rule);
  return {
    inName: outer.inName || nameRules.has(rule),
    inConsole: outer.inConsole || rule === CONSOLE_RULE,
    labelColon: outer.labelColon || labelColonRules.has(rule),
    inCallName: outer.inCallName || callNameRules.has(rule),
    indentSelf: outer.indentSelf + (indentSelfRules.has(rule) ? 1 : 0),
    indenting: indenting ? [...outer.indenting, ctx] : outer.indenting,
    breaking: breaking ? [...outer.breaking, ctx] : outer.breaking,
    tight: tightRules.has(rule) ? ctx : outer.tight,
    patternPart: patternPartRules.has(rule) ? ctx : outer.patternPart,
    patternElement: patternElementRules.has(rule) ? ctx : outer.patternElement,
  };
}

interface Walked {
  nodes: TerminalNode[];
  facts: ContextFacts[];
  /** How many block braces enclose each terminal. */
  blockDepth: number[];
  /** The braces of subqueries and similar blocks: closing token index by opening one. */
  blockBraces: Map<number, number>;
  /** Opening braces of blocks whose content starts on the brace's line. */
  inlineOpeners: Set<number>;
}

/**
 * The terminals of a tree in token order, each with what the rules above it
 * say, and the block braces: one walk down the tree, each context looked at
 * once however deep.
 */
function walkTree(tree: ParseTree): Walked {
  const walked: Walked = { nodes: [], facts: [], blockDepth: [], blockBraces: new Map(), inlineOpeners: new Set() };
  walkInto(tree, ROOT_FACTS, walked, 0);
  return walked;
}

function walkInto(node: ParseTree, outer: ContextFacts, walked: Walked, depth: number): void {
  // Only rule contexts have children; the walk meets many of them, and a
  // property read costs less than a class test here.
  const children = (node as Partial<ParserRuleContext>).children;
  if (children === undefined) {
    if (node instanceof TerminalNode) {
      walked.nodes.push(node);
      walked.facts.push(outer);
      walked.blockDepth.push(depth);
    }
    return;
  }
  if (!(node instanceof ParserRuleContext)) return;
  const delimiters = blockDelimiters.get(node.ruleIndex);
  const needs = blockNeeds.get(node.ruleIndex);
  let open: number | undefined;
  let close: number | undefined;
  if (delimiters && (!needs || children.some((child) => child instanceof ParserRuleContext && needs.has(child.ruleIndex)))) {
    for (const child of children) {
      if (!(child instanceof TerminalNode)) continue;
      if (open === undefined && child.symbol.type === delimiters[0]) open = child.symbol.tokenIndex;
      else if (child.symbol.type === delimiters[1]) close = child.symbol.tokenIndex;
    }
    if (open !== undefined && close !== undefined) {
      walked.blockBraces.set(open, close);
      if (inlineStartBlocks.has(node.ruleIndex)) walked.inlineOpeners.add(open);
    }
  }
  const inside = factsInside(node, outer);
  if (open === undefined || close === undefined) {
    for (let at = 0; at < children.length; at++) walkInto(children[at]!, inside, walked, depth);
    return;
  }
  // What stands between the braces is one step deeper.
  let inner = depth;
  for (let at = 0; at < children.length; at++) {
    const child = children[at]!;
    const index = child instanceof TerminalNode ? child.symbol.tokenIndex : -1;
    if (index === close) inner = depth;
    walkInto(child, inside, walked, inner);
    if (index === open) inner = depth + 1;
  }
}

interface Emission {
  token: Token;
  node: TerminalNode;
  facts: ContextFacts;
}

export interface ChunkInput {
  query: string;
  tokens: readonly Token[];
  tree: ParserRuleContext;
  /** Index of the first token of the unparsed tail, or the stream's length. */
  tailStart: number;
}

/** The chunks of a parsed text, in output order. */
export function buildChunks({ query, tokens, tree, tailStart }: ChunkInput): Chunk[] {
  const chunks: Chunk[] = [];
  // The parse leaves each token's text cut once from the query.
  const textOf = (token: Token): string => token.text ?? "";
  const openGroups: { id: number; closer: number }[] = [];
  let nextGroup = 0;
  let previous: Emission | undefined;
  let breakNext: BreakKind = "none";
  let noSpaceNext = false;
  let statementStart = true;

  const walked = walkTree(tree);
  const blockBraces = walked.blockBraces;
  const blockClosers = new Set(blockBraces.values());

  const last = () => chunks[chunks.length - 1];
  const stronger = (a: BreakKind, b: BreakKind): BreakKind => (a === "double" || b === "double" ? "double" : a === "must" || b === "must" ? "must" : "none");

  // Comments and blank lines between the previous printed token and `until`.
  const hidden = (from: number, until: number, nextIndent: number) => {
    let lineFeeds = 0;
    let forced = false;
    for (let index = from; index < until; index++) {
      const token = tokens[index]!;
      if (token.type === Token.EOF) break;
      if (!COMMENTS.has(token.type)) {
        const blank = textOf(token);
        for (let at = blank.indexOf("\n"); at >= 0; at = blank.indexOf("\n", at + 1)) lineFeeds++;
        continue;
      }
      const text = textOf(token).trim();
      const sameLine = previous !== undefined && lineFeeds === 0 && last()?.type !== "COMMENT";
      if (sameLine && last() && last()!.comment === undefined) {
        const chunk = last()!;
        chunk.comment = text;
        chunk.tokens.push(token.tokenIndex, IN_COMMENT);
        if (text.startsWith("//")) forced = true;
      } else {
        chunks.push({
          type: "COMMENT", text, breakBefore: chunks.length === 0 ? "none" : lineFeeds > 1 ? "double" : "must", noSpaceBefore: false,
          indent: nextIndent, tokens: [token.tokenIndex, 0], names: [],
        });
        forced = true;
      }
      lineFeeds = 0;
    }
    if (lineFeeds > 1 && chunks.length > 0) return "double" as const;
    return forced ? ("must" as const) : ("none" as const);
  };

  for (let at = 0; at < walked.nodes.length; at++) {
    const node = walked.nodes[at]!;
    const facts = walked.facts[at]!;
    const token = node.symbol;
    if (token.type === Token.EOF || token.tokenIndex >= tailStart) continue;
    if (node instanceof ErrorNode) {
      if (token.tokenIndex < 0 || (previous && token.tokenIndex <= previous.token.tokenIndex)) continue;
      // What the parser skipped keeps the user's own spacing and lines.
      const from = previous ? previous.token.stop + 1 : 0;
      const text = (query.slice(from, token.stop + 1)).replaceAll("\r\n", "\n");
      if (isConjuredToken(token) || text.trim() === "") continue;
      chunks.push({ type: "SYNTAX_ERROR", text, breakBefore: "none", noSpaceBefore: true, indent: 0, tokens: [token.tokenIndex, text.length - (token.stop - token.start + 1)], names: [] });
      previous = { token, node, facts };
      noSpaceNext = false;
      continue;
    }
    if (token.tokenIndex < 0 || textOf(token).startsWith("<missing")) continue;
    const indent = indentOf(token, facts) + walked.blockDepth[at]!;
    const gap = hidden(previous ? previous.token.tokenIndex + 1 : 0, token.tokenIndex, indent);
    const afterError = last()?.type === "SYNTAX_ERROR" && previous !== undefined;

    // A keyword in its own place is upper-cased; a word that stands as a name keeps its case.
    const { inName, inConsole } = facts;
    const written = textOf(token);
    // A keyword that names a function ("count(", "reduce(") is a name there.
    const functionLike = functionWords.has(token.type) && nextDefault(tokens, token.tokenIndex)?.type === DoriqCmdLexer.LPAREN;
    const keyword = isWordType(token.type) && !isNameType(token.type) && !inName && !inConsole && !functionLike;
    const printed = keyword ? written.toUpperCase() : written;

    let breakBefore: BreakKind = stronger(breakNext, "none");
    breakNext = "none";
    const opensInline = previous !== undefined && walked.inlineOpeners.has(previous.token.tokenIndex);
    if (!statementStart && !opensInline && startsBreakingRule(token, facts)) breakBefore = stronger(breakBefore, "must");
    if (!statementStart && (listedIn(breakBeforeTokens, node) || beginsBrokenPart(node))) breakBefore = stronger(breakBefore, "must");
    if (blockClosers.has(token.tokenIndex)) breakBefore = stronger(breakBefore, "must");
    if (breakBefore !== "none" && gap === "double") breakBefore = "double";
    if (gap === "must" && chunks.length > 0) breakBefore = stronger(breakBefore, "must");
    if (gap === "double" && last()?.type === "COMMENT") breakBefore = "double";
    if (statementStart && chunks.length > 0) breakBefore = stronger(breakBefore, gap === "double" ? "double" : "must");

    const consoleColon = statementStart && token.type === DoriqCmdLexer.COLON;
    // A quantifier with one bound shows the missing one as a space: {1, } and { ,3}.
    const quantifierGap =
      facts.tight !== undefined && facts.tight.ruleIndex === QUANTIFIER_RULE && previous !== undefined &&
      ((previous.token.type === DoriqCmdLexer.LCURLY && token.type === DoriqCmdLexer.COMMA) || (previous.token.type === DoriqCmdLexer.COMMA && token.type === DoriqCmdLexer.RCURLY));
    const join =
      !consoleColon && !quantifierGap && !afterError && !blockClosers.has(token.tokenIndex) && breakBefore === "none" && last()?.type === "REGULAR" &&
      (JOINING.has(token.type) || (token.type === DoriqCmdLexer.DOT && !opensProjection(previous)) || callParenthesis(token, node, previous) ||
        (token.type === DoriqCmdLexer.LPAREN && previous !== undefined && functionWords.has(previous.token.type)) ||
        (inConsole && previous !== undefined && previous.token.stop + 1 === token.start));
    const noSpace = !quantifierGap && (
      noSpaceNext || listedIn(noSpaceBeforeTokens, node) || (previous !== undefined && previous.facts.tight !== undefined && isAbove(previous.facts.tight, node)) || afterError || (inConsole && previous !== undefined && previous.token.stop + 1 === token.start) || token.type === DoriqCmdLexer.DOTDOT || (token.type === DoriqCmdLexer.RCURLY && !blockClosers.has(token.tokenIndex)) ||
      (previous !== undefined && patternBoundary(previous, node, facts)));

    const groupOf = openGroups[openGroups.length - 1];
    // A group's closing bracket stays a chunk of its own, so that a broken
    // list can put it on its own line; it still takes no space before it.
    const closesGroup = groupOf !== undefined && token.type === groupOf.closer;
    if (join && !closesGroup) {
      const chunk = last()!;
      chunk.tokens.push(token.tokenIndex, chunk.text.length);
      chunk.text += printed;
      if (token.type === DoriqCmdLexer.COMMA && groupOf) chunk.groupComma = groupOf.id;
      if (groupOf && token.type === groupOf.closer) {
        chunk.groupClose = groupOf.id;
        openGroups.pop();
      }
      if ((inName || isNameType(token.type)) && written !== printed) chunk.names.push({ written, printed });
    } else {
      const chunk: Chunk = {
        type: "REGULAR", text: printed, breakBefore, noSpaceBefore: noSpace || (closesGroup && join), indent, tokens: [token.tokenIndex, 0],
        names: (inName || isNameType(token.type)) && written !== printed ? [{ written, printed }] : [],
      };
      if (previous !== undefined && startsNodeAfterRelationship(previous, token, facts)) chunk.wrapBefore = true;
      if (groupOf && token.type === groupOf.closer) {
        chunk.groupClose = groupOf.id;
        openGroups.pop();
      }
      chunks.push(chunk);
    }
    const closer = CLOSERS[token.type];
    if (closer !== undefined && !blockBraces.has(token.tokenIndex)) {
      const id = nextGroup++;
      last()!.groupOpen ??= id;
      openGroups.push({ id, closer });
    }

    noSpaceNext =
      OPENING.has(token.type) || token.type === DoriqCmdLexer.DOT || token.type === DoriqCmdLexer.DOLLAR || token.type === DoriqCmdLexer.DOTDOT ||
      (token.type === DoriqCmdLexer.LCURLY && !blockBraces.has(token.tokenIndex)) || consoleColon ||
      (token.type === DoriqCmdLexer.COLON && (facts.labelColon || beforeLabels(node)));
    if ((blockBraces.has(token.tokenIndex) && !walked.inlineOpeners.has(token.tokenIndex)) || token.type === DoriqCmdLexer.SEMICOLON) breakNext = "must";
    if (listedIn(breakAfterTokens, node)) {
      const following = nextDefault(tokens, token.tokenIndex);
      const continues = following && (following.type === DoriqCmdLexer.ALL || following.type === DoriqCmdLexer.DISTINCT);
      if (!continues) breakNext = "must";
    }
    statementStart = token.type === DoriqCmdLexer.SEMICOLON;
    previous = { token, node, facts };
  }
  // Comments after the last printed token, before the tail or the end.
  hidden(previous ? previous.token.tokenIndex + 1 : 0, Math.min(tailStart, tokens.length), 0);
  return chunks;
}

// A map projection's ".name" after "{" or "," keeps its own space.
function opensProjection(previous: Emission | undefined): boolean {
  return previous !== undefined && (previous.token.type === DoriqCmdLexer.COMMA || previous.token.type === DoriqCmdLexer.LCURLY);
}

// A colon right before a label expression ("n:A" in a predicate) joins its labels.
function beforeLabels(node: TerminalNode): boolean {
  const parent = node.parent;
  if (!(parent instanceof ParserRuleContext)) return false;
  const at = parent.children.indexOf(node);
  const next = parent.children[at + 1];
  return next instanceof ParserRuleContext && tightRules.has(next.ruleIndex);
}


function nextDefault(tokens: readonly Token[], index: number): Token | undefined {
  for (let at = index + 1; at < tokens.length; at++) if (tokens[at]!.channel === Token.DEFAULT_CHANNEL) return tokens[at];
  return undefined;
}

function startsBreakingRule(token: Token, facts: ContextFacts): boolean {
  for (const ctx of facts.breaking) if (ctx.start?.tokenIndex === token.tokenIndex) return true;
  return false;
}

// The steps of the constructs above a token; block braces add theirs apart.
function indentOf(token: Token, facts: ContextFacts): number {
  let steps = facts.indentSelf;
  for (const ctx of facts.indenting) {
    if (ctx.start && token.tokenIndex > ctx.start.tokenIndex && !(token.type === DoriqCmdLexer.END && ctx.stop?.tokenIndex === token.tokenIndex)) steps++;
  }
  return steps;
}

// "(" right after a function's or procedure's name.
function callParenthesis(token: Token, node: TerminalNode, previous: Emission | undefined): boolean {
  if (token.type !== DoriqCmdLexer.LPAREN || !previous) return false;
  const parent = node.parent;
  if (!(parent instanceof ParserRuleContext)) return false;
  const name = ruleName(parent);
  if (name !== "functionInvocation" && name !== "callClause" && name !== "localInputFieldsSignature") return false;
  return previous.facts.inCallName;
}

// A node pattern's "(" right after a relationship of the same path: where a long path wraps.
function startsNodeAfterRelationship(previous: Emission, token: Token, facts: ContextFacts): boolean {
  if (token.type !== DoriqCmdLexer.LPAREN) return false;
  const part = facts.patternPart;
  const before = previous.facts.patternPart;
  return part !== undefined && before !== undefined && part.ruleIndex === NODE_RULE && before.ruleIndex === RELATIONSHIP_RULE &&
    facts.patternElement !== undefined && facts.patternElement === previous.facts.patternElement;
}

const RELATIONSHIP_RULE = DoriqCmdParser.ruleNames.indexOf("relationshipPattern");
const NODE_RULE = DoriqCmdParser.ruleNames.indexOf("nodePattern");
const arrowRules = rulesOf(["arrowLine", "leftArrow", "rightArrow", "pathLength"]);

// Inside a relationship, only the bracket's content keeps its spaces: the
// arrows and the brackets themselves, not the WHERE inside them.
function isArrowPart(node: TerminalNode): boolean {
  const parent = node.parent;
  if (!(parent instanceof ParserRuleContext)) return false;
  if (parent.ruleIndex === RELATIONSHIP_RULE) return node.symbol.type === DoriqCmdLexer.LBRACKET || node.symbol.type === DoriqCmdLexer.RBRACKET;
  return arrowRules.has(parent.ruleIndex);
}

// No space between the parts of a path pattern, nor inside a relationship's arrows.
function patternBoundary(previous: Emission, node: TerminalNode, facts: ContextFacts): boolean {
  const element = previous.facts.patternElement;
  if (element === undefined || element !== facts.patternElement) return false;
  const a = previous.facts.patternPart;
  if (a !== facts.patternPart) return true;
  return a !== undefined && a.ruleIndex === RELATIONSHIP_RULE && (isArrowPart(previous.node) || isArrowPart(node));
}
