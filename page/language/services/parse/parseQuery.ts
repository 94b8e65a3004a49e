/*
 * Turns a query text into one result per statement, each with its own parser, token list, parse
 * tree and errors. splitStatements prepares the parsers; parseStatement then hangs collectors on a
 * parser, runs the grammar's start rule once and gathers what they found. The collectors must be
 * attached before that run, because they are called while rules are entered and left. The command
 * and the stop node are worked out afterwards from the tree, or from what there is of it when the
 * parse was abandoned.
 */
import { Token, type ErrorNode, type ParserRuleContext, type ParseTreeListener, type TerminalNode } from "antlr4ng";
import { StatementsOrCommandsContext } from "../../grammar/generated/DoriqCmdParser";
import { DiagnosticSeverity, type Diagnostic } from "../diagnostic";
import { tokenOffsets, tokenRange } from "./positions";
import {
  LabelCollector,
  MethodCollector,
  ParameterCollector,
  PropertyCollector,
  ReadPatternCollector,
  VariableCollector,
  VersionCollector,
} from "./collectors";
import { buildCommand, consoleCommandErrors } from "./buildCommand";
import { findStopNode } from "./findStopNode";
import { RecordingErrorStrategy } from "./recordingErrorStrategy";
import { splitStatements, type StatementScaffolding } from "./splitStatements";
import { SyntaxErrorCollector } from "./syntaxErrorCollector";
import type { ParseOptions, ParsingResult, StatementParsing } from "./types";

// A statement is empty when it holds nothing but blanks and comments: a
// comment after the last semicolon is no statement that could fail to parse.
function isEmptyStatement(tokens: Token[]): boolean {
  // EOF is tested apart because it sits on the default channel like a written token. A list
  // without tokens counts as empty too.
  return tokens.every((token) => token.type === Token.EOF || token.channel !== Token.DEFAULT_CHANNEL);
}

export const tooDeeplyNestedMessage = "The statement is nested too deeply to be parsed.";

// Remembers the root context, so that a parse which the runtime abandons
// (the call stack overflows on extremely deep nesting) still leaves a tree.
class RootCapture implements ParseTreeListener {
  root: ParserRuleContext | undefined;
  visitTerminal(_node: TerminalNode): void {}
  visitErrorNode(_node: ErrorNode): void {}
  enterEveryRule(ctx: ParserRuleContext): void {
    // The outermost rule is entered first, so the first call sets the root and the calls for
    // nested rules leave it alone.
    this.root ??= ctx;
  }
  exitEveryRule(_ctx: ParserRuleContext): void {}
}

function abandonedParseError(tokens: Token[]): Diagnostic {
  const written = tokens.filter((token) => token.channel === Token.DEFAULT_CHANNEL);
  // Needs at least one token on the default channel; a lone EOF is enough.
  const first = written[0] as Token;
  // With EOF closing the list, the last written token is the one before it: RETURN 1 leaves
  // RETURN, 1 and EOF, and index 3 - 2 = 1 picks the 1. A single token serves as both ends.
  const last = written.length > 1 ? (written[written.length - 2] as Token) : first;
  return { severity: DiagnosticSeverity.Error, message: tooDeeplyNestedMessage, range: tokenRange(first, last), offsets: tokenOffsets(first, last) };
}

function parseStatement(scaffolding: StatementScaffolding, consoleCommandsEnabled: boolean): StatementParsing {
  const { parser, tokenStream, tokens } = scaffolding;
  const labels = new LabelCollector();
  const parameters = new ParameterCollector();
  const variables = new VariableCollector(tokenStream);
  const properties = new PropertyCollector();
  const methods = new MethodCollector(tokens);
  const version = new VersionCollector();
  const readPatterns = new ReadPatternCollector();
  const syntaxErrors = new SyntaxErrorCollector(tokens);
  const errorTracker = new RecordingErrorStrategy();

  parser.errorHandler = errorTracker;
  for (const listener of [labels, parameters, variables, methods, version, properties, readPatterns]) parser.addParseListener(listener);
  parser.addErrorListener(syntaxErrors);

  const root = new RootCapture();
  parser.addParseListener(root);

  let ctx: StatementsOrCommandsContext;
  let abandoned: Diagnostic | undefined;
  try {
    ctx = parser.statementsOrCommands();
  } catch {
    // The captured root keeps the part of the tree built before the throw. Without one, a bare
    // context with no parent takes its place, so ctx is set on either path and the steps below can
    // run.
    ctx = root.root instanceof StatementsOrCommandsContext ? root.root : new StatementsOrCommandsContext(null, -1);
    abandoned = abandonedParseError(tokens);
  }
  parser.removeParseListener(root);

  // Judged by the tokens and not by the tree, so an abandoned parse does not change the answer.
  const empty = isEmptyStatement(tokens);
  const command = buildCommand(ctx, tokenStream, tokens, empty);
  // What the parser reports on a statement of blanks and comments is dropped here; the two pushes
  // below still apply to it.
  const errors = empty ? [] : syntaxErrors.errors;
  if (abandoned) errors.push(abandoned);
  // The grammar run is the same whether console commands are enabled or not. The option does
  // nothing but add errors at this point.
  if (!consoleCommandsEnabled) errors.push(...consoleCommandErrors(command));

  return {
    command,
    parser,
    tokens,
    syntaxErrors: errors,
    doriqVersionError: version.invalidVersionError,
    ctx,
    stopNode: findStopNode(ctx),
    collectedLabelOrRelTypes: labels.labelOrRelTypes,
    collectedVariables: variables.variables,
    collectedParameters: parameters.parameters,
    collectedFunctions: methods.functions,
    collectedProcedures: methods.procedures,
    collectedProperties: properties.properties,
    collectedReadPatternElements: readPatterns.readPatternElements,
    doriqVersion: version.doriqVersion,
    errorTracker,
  };
}

// Parses a query text of statements and console commands separated by
// semicolons, one parser per statement. Never throws: syntax problems become
// diagnostics and every statement still gets a parse tree.
export function parseQuery(query: string, options: ParseOptions): ParsingResult {
  // A missing option counts as off.
  const consoleCommandsEnabled = options.consoleCommandsEnabled === true;
  const { statementsScaffolding } = splitStatements(query);
  return {
    query,
    statementsParsing: statementsScaffolding.map((scaffolding) => parseStatement(scaffolding, consoleCommandsEnabled)),
  };
}
