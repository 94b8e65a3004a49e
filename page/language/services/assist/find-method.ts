// Finds the function or procedure call whose text holds an offset.

import { ParserRuleContext, TerminalNode, Token, type ParseTree } from "antlr4ng";
import { DoriqCmdLexer } from "../../grammar/generated/DoriqCmdLexer";
import { CallClauseContext, FunctionInvocationContext } from "../../grammar/generated/DoriqCmdParser";
import type { ParsingResult, StatementParsing } from "../parse";
import { routinesFor, type FunctionSignature, type LanguageSchema, type ProcedureSignature } from "../schema/language-schema";

export interface ParsedMethod {
  /**
   * Joined from the name's tokens without blanks or comments between them, because it serves as
   * the key into the schema's routines.
   */
  methodName: string;
  methodType: "function" | "procedure";
  /** Index of the argument that holds the offset (0 before the first comma). */
  activeArgument: number;
  /** Extent of the name in the whole text (end exclusive). */
  nameFrom: number;
  nameTo: number;
}

export interface MethodAtCaret {
  parsedMethod: ParsedMethod;
  /**
   * Undefined when the schema has no routine of that name; parsedMethod is filled in all the same.
   */
  schemaMethod?: FunctionSignature | ProcedureSignature;
}

/** The statement whose tokens reach the offset, and its last written token at or before it. */
export function tokenAt(parsingResult: ParsingResult, offset: number): { statement: StatementParsing; token: Token } | undefined {
  for (const statement of parsingResult.statementsParsing) {
    let found: Token | undefined;
    for (const token of statement.tokens) {
      // Stopping at the first token past the offset relies on the tokens being in text order.
      if (token.type === Token.EOF || token.start > offset) break;
      if (token.channel === Token.DEFAULT_CHANNEL) found = token;
    }
    // The last token is taken from any channel, so trailing blanks still belong to the statement,
    // and the + 1 admits an offset directly behind it.
    const last = statement.tokens.filter((token) => token.type !== Token.EOF).at(-1);
    if (found && last && offset <= last.stop + 1) return { statement, token: found };
  }
  return undefined;
}

function terminalFor(tree: ParseTree, tokenIndex: number): TerminalNode | undefined {
  if (tree instanceof TerminalNode) return tree.symbol.tokenIndex === tokenIndex ? tree : undefined;
  if (!(tree instanceof ParserRuleContext)) return undefined;
  for (const child of tree.children) {
    const found = terminalFor(child, tokenIndex);
    if (found) return found;
  }
  return undefined;
}

/**
 * Only direct children count, so commas inside a nested call or list are ignored. In f(a, b the
 * comma is at 3: offset 3 still gives argument 0, offset 4 gives 1.
 */
function commasBefore(call: ParserRuleContext, offset: number): number {
  return call.children.filter((child) => child instanceof TerminalNode && child.symbol.type === DoriqCmdLexer.COMMA && child.symbol.start < offset).length;
}

function parsed(call: FunctionInvocationContext | CallClauseContext, offset: number): ParsedMethod | undefined {
  const name = call instanceof FunctionInvocationContext ? call.functionName() : call.procedureName();
  // While a call is being typed its name may be absent or incomplete, and then there is no extent
  // to report.
  if (!name?.start || !name.stop) return undefined;
  return {
    methodName: name.getText(),
    methodType: call instanceof FunctionInvocationContext ? "function" : "procedure",
    activeArgument: commasBefore(call, offset),
    nameFrom: name.start.start,
    nameTo: name.stop.stop + 1,
  };
}

/** The call at the caret and the schema's signature of it. */
export function findMethodAtCaret({
  parsingResult,
  dbSchema,
  caretPosition,
  checkCaretOnMethodName = false,
}: {
  parsingResult: ParsingResult;
  dbSchema: LanguageSchema;
  caretPosition: number;
  checkCaretOnMethodName?: boolean;
}): MethodAtCaret | undefined {
  // With a caret behind an opening parenthesis, the character before it belongs to the call, so
  // the default looks one to the left. For CALL db.index.search( the caret is 21 and the probe 20,
  // the parenthesis. The name check looks at the caret itself.
  const probe = checkCaretOnMethodName ? caretPosition : caretPosition - 1;
  if (checkCaretOnMethodName ? probe < 0 : probe <= 0) return undefined;
  const at = tokenAt(parsingResult, probe);
  if (!at) return undefined;
  let node: ParseTree | null | undefined = terminalFor(at.statement.ctx, at.token.tokenIndex);
  let method: ParsedMethod | undefined;
  // Climbing from the token reaches the innermost call first, so in f(g(1)) a caret inside g(
  // reports g. The search ends there even when that call has no usable name.
  for (; node; node = node.parent) {
    if (node instanceof FunctionInvocationContext || node instanceof CallClauseContext) {
      method = parsed(node, caretPosition);
      break;
    }
  }
  if (!method) return undefined;
  // Both ends are included, so a caret right behind the last letter of the name still counts.
  if (checkCaretOnMethodName && !(caretPosition >= method.nameFrom && caretPosition <= method.nameTo)) return undefined;
  // Routines are chosen by the version of the statement that holds the caret, so two statements in
  // one text can resolve the same name differently.
  const routines = routinesFor(dbSchema, at.statement.doriqVersion);
  const map: Record<string, FunctionSignature | ProcedureSignature> = method.methodType === "function" ? routines.functions : routines.procedures;
  return { parsedMethod: method, schemaMethod: map[method.methodName] };
}
