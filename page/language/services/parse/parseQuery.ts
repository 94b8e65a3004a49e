import { Token } from "antlr4ng";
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
  return tokens.every((token) => token.type === Token.EOF || token.channel !== Token.DEFAULT_CHANNEL);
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

  const ctx = parser.statementsOrCommands();
  const empty = isEmptyStatement(tokens);
  const command = buildCommand(ctx, tokenStream, tokens, empty);
  const errors = empty ? [] : syntaxErrors.errors;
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
  const consoleCommandsEnabled = options.consoleCommandsEnabled === true;
  const { statementsScaffolding } = splitStatements(query);
  return {
    query,
    statementsParsing: statementsScaffolding.map((scaffolding) => parseStatement(scaffolding, consoleCommandsEnabled)),
  };
}
