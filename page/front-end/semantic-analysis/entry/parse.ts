// Parses one statement text with the parser of its language version and
// builds its syntax tree as the parser leaves each rule.
import {
  BailErrorStrategy,
  BaseErrorListener,
  type CharStream,
  CommonTokenStream,
  ParseCancellationException,
  Parser,
  PredictionMode,
  Token,
  type ATNSimulator,
  type DefaultErrorStrategy,
  type Lexer,
  type ParseTree,
  type ParserRuleContext,
  type RecognitionException,
  type Recognizer,
} from "antlr4ng";
import { buildGqlStatus, statusEntries } from "../../catalogue/status";
import { charStreamOf } from "../../text-char-stream";
import { StatusRecognitionException, messageForError } from "../../parser-a/syntax-error-strategy";
import { syntaxMessage } from "../../parser-a/syntax-messages";
import type { ExpectedItemTables } from "../../parser-a/tables";
import { SyntaxException, newSemanticDiagnostic, syntaxExceptionFactory, tokenPosition, type StatementError, type SyntaxExceptionFactory } from "./statement-error";

/** The steps that build the syntax tree, run as the parser leaves each rule. */
export interface SyntaxTreeBuilder {
  /** Errors that build steps appended; the build went on after them. */
  readonly errors: StatementError[];
  /**
   * Called for every rule context as the parser leaves it, children first,
   * with its rule's number, its children and its first token; what it
   * returns, unless undefined, is put in the context's syntax-node slot.
   */
  exitRule(ctx: ParserRuleContext, ruleIndex: number, children: ParseTree[], start: Token | null): unknown;
  /** Told of the first syntax error: contexts after it may be incomplete, so nothing more is built. */
  stop(): void;
}

/** A generated parser of the front end: it tells its hook of every rule context it leaves. */
export interface HookedParser extends Parser {
  ruleExitHook: { exit(ctx: ParserRuleContext, ruleIndex: number, children: ParseTree[], start: Token | null): unknown } | null;
}

/** What differs between the language versions: their lexer, parser, error strategy and builder. */
export interface ParseJob<C extends ParserRuleContext> {
  createLexer(input: CharStream): Lexer;
  createParser(tokens: CommonTokenStream): HookedParser;
  createErrorStrategy(): DefaultErrorStrategy;
  /** How the parser's syntax errors name what was expected. */
  readonly expectedItemTables: ExpectedItemTables;
  createBuilder(factory: SyntaxExceptionFactory): SyntaxTreeBuilder;
  start(parser: Parser): C;
}

export interface ParsedStatement<C extends ParserRuleContext> {
  /** The start context, or null when the parse was abandoned. */
  readonly context: C | null;
  readonly tokens: Token[];
  readonly errors: StatementError[];
}

class CollectingErrorListener extends BaseErrorListener {
  readonly errors: StatementError[] = [];
  onFirstError: () => void = () => undefined;

  override syntaxError<S extends Token, T extends ATNSimulator>(
    _recognizer: Recognizer<T>,
    offendingSymbol: S | null,
    line: number,
    charPositionInLine: number,
    msg: string,
    e: RecognitionException | null,
  ): void {
    const position = offendingSymbol ? tokenPosition(offendingSymbol) : { offset: 0, line, column: charPositionInLine + 1 };
    const status = e instanceof StatusRecognitionException ? e.status : syntaxMessage(offendingSymbol?.text ?? "", [], false).status;
    const message = e instanceof StatusRecognitionException ? msg : status.message;
    if (this.errors.length === 0) this.onFirstError();
    this.errors.push(newSemanticDiagnostic(status, message, position));
  }
}

// Runs the builder's exit step of every rule context as the parser leaves
// it: each generated rule method tells the parser's exit hook, with its
// rule's number, the context's children and first token, and fills the
// slot with the answer. That costs less than a parse listener (the runtime
// copies its listener list at every exit), and the builder need not read
// those fields over every context class at one place. Every open rule is
// also left while a failure unwinds the parse (the fast stage giving up, a
// stack overflow); a step that fails on such a half-parsed context must not
// hide that failure, so it stops the builder and is kept for later.
class BuilderHook {
  internalError: unknown = null;

  constructor(private readonly builder: SyntaxTreeBuilder) {}

  exit(ctx: ParserRuleContext, ruleIndex: number, children: ParseTree[], start: Token | null): unknown {
    if (this.internalError !== null) return undefined;
    try {
      return this.builder.exitRule(ctx, ruleIndex, children, start);
    } catch (error) {
      if (error instanceof SyntaxException) throw error;
      this.builder.stop();
      this.internalError = error;
      return undefined;
    }
  }
}

// The fast stage gives up at the first syntax error; the builder stops there too.
class StoppingBailStrategy extends BailErrorStrategy {
  constructor(private readonly onFailure: () => void) {
    super();
  }

  override recover(recognizer: Parser, e: RecognitionException): void {
    this.onFailure();
    super.recover(recognizer, e);
  }

  override recoverInline(recognizer: Parser): never {
    this.onFailure();
    return super.recoverInline(recognizer);
  }
}

function tooDeeplyNested(tokens: Token[]): StatementError {
  const first = tokens.find((token) => token.channel === Token.DEFAULT_CHANNEL) ?? tokens[0];
  const status = buildGqlStatus(statusEntries.tooDeeplyNested);
  return newSemanticDiagnostic(status, status.message, first ? tokenPosition(first) : { offset: 0, line: 1, column: 1 });
}

interface Attempt<C> {
  context: C | null;
  errors: StatementError[];
}

function attempt<C extends ParserRuleContext>(job: ParseJob<C>, parser: HookedParser, tokens: Token[], mode: "SLL" | "LL"): Attempt<C> {
  const listener = new CollectingErrorListener();
  const builder = job.createBuilder(syntaxExceptionFactory);
  listener.onFirstError = () => builder.stop();
  parser.removeErrorListeners();
  parser.addErrorListener(listener);
  // Both stages build as they parse, so that nothing is built past the first
  // syntax error and a rejection ends the parse where it stands. The fast
  // stage gives up at its first error; its work is then done again by the
  // full stage.
  const hook = new BuilderHook(builder);
  parser.ruleExitHook = hook;
  parser.errorHandler = mode === "SLL" ? new StoppingBailStrategy(() => builder.stop()) : job.createErrorStrategy();
  parser.interpreter.predictionMode = mode === "SLL" ? PredictionMode.SLL : PredictionMode.LL;
  try {
    const context = job.start(parser);
    // A step that failed on a context the parser completed is a fault of the builder.
    if (hook.internalError !== null && listener.errors.length === 0) throw hook.internalError;
    const errors = [...builder.errors, ...listener.errors];
    const matchedEOF = (parser as unknown as { matchedEOF: boolean }).matchedEOF;
    const next = parser.getCurrentToken();
    if (errors.length === 0 && !matchedEOF && next.type !== Token.EOF) {
      const built = messageForError(parser, next, parser.context ?? context, [], job.expectedItemTables);
      errors.push(newSemanticDiagnostic(built.status, built.message, tokenPosition(next)));
    }
    return { context, errors };
  } catch (error) {
    if (error instanceof SyntaxException) return { context: null, errors: [...builder.errors, error.error] };
    if (error instanceof RangeError) return { context: null, errors: [tooDeeplyNested(tokens)] };
    throw error;
  }
}

/**
 * Parses `text` with the job's parser: first in the fast prediction mode,
 * which gives up at the first syntax error, then, only when that failed, in
 * full prediction with the syntax-error strategy. The builder runs in both.
 * Errors: those that build steps appended, then the syntax errors.
 */
export function parseAndBuildSyntaxTree<C extends ParserRuleContext>(job: ParseJob<C>, text: string): ParsedStatement<C> {
  const listener = new CollectingErrorListener();
  const lexer = job.createLexer(charStreamOf(text));
  lexer.removeErrorListeners();
  lexer.addErrorListener(listener);
  const stream = new CommonTokenStream(lexer);
  stream.fill();
  const tokens = stream.getTokens();
  const parser = job.createParser(stream);
  let result: Attempt<C>;
  try {
    result = attempt(job, parser, tokens, "SLL");
  } catch (error) {
    if (!(error instanceof ParseCancellationException)) throw error;
    stream.seek(0);
    parser.reset();
    result = attempt(job, parser, tokens, "LL");
  }
  return { context: result.context, tokens, errors: [...listener.errors, ...result.errors] };
}
