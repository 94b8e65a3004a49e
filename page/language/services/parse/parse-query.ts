import { BailErrorStrategy, ParseCancellationException, PredictionMode, Token, type DefaultErrorStrategy } from "antlr4ng";
import { DoriqCmdParser, StatementsOrCommandsContext } from "../../grammar/generated/DoriqCmdParser";
import { DiagnosticSeverity, type Diagnostic } from "../diagnostic";
import { tokenOffsets, tokenRange } from "./positions";
import {
  CollectorDispatch,
  LabelCollector,
  MethodCollector,
  ParameterCollector,
  PropertyCollector,
  ReadPatternCollector,
  textFromTokens,
  textFromTree,
  VariableCollector,
  VersionCollector,
  type CollectScope,
} from "./collectors";
import { buildCommand, consoleCommandErrors } from "./build-command";
import { findStopNode } from "./find-stop-node";
import { RecordingErrorStrategy } from "./recording-error-strategy";
import { splitStatements, type StatementScaffolding } from "./split-statements";
import { SyntaxErrorCollector } from "./syntax-error-collector";
import type { ParseOptions, ParsingResult, StatementParsing } from "./types";

// A statement is empty when it holds nothing but blanks and comments: a
// comment after the last semicolon is no statement that could fail to parse.
function isEmptyStatement(tokens: Token[]): boolean {
  return tokens.every((token) => token.type === Token.EOF || token.channel !== Token.DEFAULT_CHANNEL);
}

/** The error over a statement whose nesting overflows the parser. */
export const tooDeeplyNestedMessage = "The statement is nested too deeply to be parsed.";
/** The error over a statement the parser gave up on for another reason. */
export const unparsableMessage = "The statement could not be parsed.";

function abandonedParseError(tokens: Token[], message: string): Diagnostic {
  const written = tokens.filter((token) => token.channel === Token.DEFAULT_CHANNEL);
  const first = written[0] as Token;
  const last = written.length > 1 ? (written[written.length - 2] as Token) : first;
  return { severity: DiagnosticSeverity.Error, message, range: tokenRange(first, last), offsets: tokenOffsets(first, last) };
}

interface Collectors {
  labels: LabelCollector;
  parameters: ParameterCollector;
  variables: VariableCollector;
  properties: PropertyCollector;
  methods: MethodCollector;
  version: VersionCollector;
  readPatterns: ReadPatternCollector;
  syntaxErrors: SyntaxErrorCollector;
  dispatch: CollectorDispatch;
}

function createCollectors({ tokenStream, tokens }: StatementScaffolding, scope: CollectScope): Collectors {
  const labels = new LabelCollector();
  const parameters = new ParameterCollector();
  const variables = new VariableCollector(tokenStream);
  const properties = new PropertyCollector();
  const methods = new MethodCollector(tokens);
  const version = new VersionCollector();
  const readPatterns = new ReadPatternCollector();
  const syntaxErrors = new SyntaxErrorCollector(tokens);
  const dispatch = new CollectorDispatch([labels, parameters, variables, methods, version, properties, readPatterns], scope);
  return { labels, parameters, variables, properties, methods, version, readPatterns, syntaxErrors, dispatch };
}

interface Attempt {
  collectors: Collectors;
  ctx: StatementsOrCommandsContext;
  abandoned?: Diagnostic;
}

// A parse that bails out at the first error builds its tree from the written
// tokens alone, so texts come from the tokens; one that recovers may have
// added tokens, so texts come from the tree.
function attempt(scaffolding: StatementScaffolding, errorHandler: DefaultErrorStrategy, mode: number): Attempt {
  const { parser, tokens } = scaffolding;
  const bails = errorHandler instanceof BailErrorStrategy;
  const scope: CollectScope = {
    text: bails ? textFromTokens(tokens) : textFromTree,
    insideCommand: () => parser.isOpen(DoriqCmdParser.RULE_command),
  };
  const collectors = createCollectors(scaffolding, scope);
  parser.errorHandler = errorHandler;
  parser.interpreter.predictionMode = mode;
  parser.collectInto(collectors.dispatch);
  parser.removeErrorListeners();
  parser.addErrorListener(collectors.syntaxErrors);
  try {
    return { collectors, ctx: parser.statementsOrCommands() };
  } catch (error) {
    if (error instanceof ParseCancellationException) throw error;
    // The runtime gave up (the call stack overflows on extreme nesting): keep
    // what was built and say why the rest is missing.
    const root = parser.root;
    const ctx = root instanceof StatementsOrCommandsContext ? root : new StatementsOrCommandsContext(null, -1);
    const message = error instanceof RangeError ? tooDeeplyNestedMessage : unparsableMessage;
    return { collectors, ctx, abandoned: abandonedParseError(tokens, message) };
  } finally {
    parser.collectInto(undefined);
  }
}

// Two stages, as the runtime recommends: the fast prediction mode first,
// which gives up at the first syntax error; then, only for statements that it
// could not parse, the full prediction with the recording error strategy,
// which reports and recovers. A statement that the first stage parses gets
// the same tree from both.
//
// A statement of nothing but blanks and comments (the one after a closing
// semicolon) fails the first stage every time, so it goes straight to the
// second: it still gets a tree and a parser that knows where the input ends.
function parseInStages(scaffolding: StatementScaffolding): Attempt & { errorTracker: RecordingErrorStrategy } {
  const errorTracker = new RecordingErrorStrategy();
  if (isEmptyStatement(scaffolding.tokens)) return { ...attempt(scaffolding, errorTracker, PredictionMode.LL), errorTracker };
  try {
    const fast = attempt(scaffolding, new BailErrorStrategy(), PredictionMode.SLL);
    scaffolding.parser.errorHandler = errorTracker;
    scaffolding.parser.interpreter.predictionMode = PredictionMode.LL;
    return { ...fast, errorTracker };
  } catch (error) {
    if (!(error instanceof ParseCancellationException)) throw error;
  }
  scaffolding.tokenStream.seek(0);
  scaffolding.parser.reset();
  return { ...attempt(scaffolding, errorTracker, PredictionMode.LL), errorTracker };
}

function parseStatement(scaffolding: StatementScaffolding, consoleCommandsEnabled: boolean): StatementParsing {
  const { parser, tokenStream, tokens } = scaffolding;
  const { collectors, ctx, abandoned, errorTracker } = parseInStages(scaffolding);
  const { labels, parameters, variables, properties, methods, version, readPatterns, syntaxErrors } = collectors;

  const empty = isEmptyStatement(tokens);
  const command = buildCommand(ctx, tokenStream, tokens, empty);
  const errors = empty ? [] : syntaxErrors.errors;
  if (abandoned) errors.push(abandoned);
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

/**
 * Parses a query text of statements and console commands separated by
 * semicolons, one parser per statement. Never throws: syntax problems become
 * diagnostics and every statement still gets a parse tree.
 */
export function parseQuery(query: string, options: ParseOptions): ParsingResult {
  const consoleCommandsEnabled = options.consoleCommandsEnabled === true;
  const { statementsScaffolding } = splitStatements(query);
  return {
    query,
    statementsParsing: statementsScaffolding.map((scaffolding) => parseStatement(scaffolding, consoleCommandsEnabled)),
  };
}
