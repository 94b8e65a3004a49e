// The steps of one analysis, each declared once with the conditions it
// needs, provides and invalidates; their run order is computed from these
// declarations once per process.
import { Token, type ParserRuleContext } from "antlr4ng";
import type { GqlStatus, StatusObject, StatusPosition } from "../../catalogue/status";
import { syntaxNodeOf } from "../../parser-b/builder-a";
import { fieldOf, type SyntaxNode } from "../../parser-b/syntax-tree";
import { disconnectedPatternNotifications } from "../checks/disconnected-patterns";
import { findSemanticDeprecation } from "../checks/semantic-deprecations";
import { syntacticDeprecations } from "../checks/syntactic-deprecations";
import { unionColumnProblems, unionFormReport } from "../checks/union-forms";
import { rewriteTree, walkTree } from "../trees/walk";
import { mapSemanticErrorToStatus } from "../checks/semantic-error-statuses";
import { semanticError, type SemanticError } from "../checks/semantic-errors";
import { Binder } from "../scopes/binder";
import { aggregatingTestFor } from "../checks/clause-rules";
import { numberRangeProblems } from "../checks/number-ranges";
import { optionalProblems } from "../checks/optional-rule";
import { literalProblems } from "../checks/literal-checks";
import { clauseStatusProblems } from "../checks/clause-status-problems";
import type { StatusProblem } from "../checks/status-problems";
import { typesByOffset, type SymbolRecord } from "../scopes/scope";
import type { LanguageVersion } from "./language-version";
import type { ExtractedParameters, ParameterRecord } from "./parameter-steps";
import type { RoutineSignatures } from "./schema-signatures";
import { parseJobsFor } from "./parse-jobs";
import { parseAndBuildSyntaxTree } from "./parse";
import { conditions, type GroupStep } from "./step-groups";

export interface PlacedError {
  readonly code: string;
  readonly message: string;
  readonly start: number;
  readonly end: number;
  /** The status of a syntax error, or the status object (with its causes) of a semantic one. */
  readonly status: GqlStatus | StatusObject;
}

/**
 * Where tokens end, by the offset they start at, and where the statement's
 * last token ends. The lookups are built on first use: most statements have
 * no problem to place.
 */
export class TokenEnds {
  private ends: Map<number, number> | null = null;
  private lineStarts: number[] | null = null;
  /** Where the statement's first token starts: blanks, comments and blanked options before it are not the statement. */
  readonly statementStart: number;
  readonly statementEnd: number;

  constructor(
    private readonly tokens: readonly Token[],
    private readonly text = "",
  ) {
    let first = -1;
    let last = 0;
    for (const token of tokens) {
      if (token.type !== Token.EOF && token.channel === Token.DEFAULT_CHANNEL && token.text !== ";") {
        if (first < 0) first = token.start;
        last = token.stop + 1;
      }
    }
    this.statementStart = Math.max(first, 0);
    this.statementEnd = last;
  }

  endOf(offset: number): number {
    if (!this.ends) {
      this.ends = new Map();
      for (const token of this.tokens) this.ends.set(token.start, token.type === Token.EOF ? token.start : token.stop + 1);
    }
    return this.ends.get(offset) ?? offset;
  }

  /** The 1-based line and column of an offset. */
  positionAt(offset: number): StatusPosition {
    if (!this.lineStarts) {
      this.lineStarts = [0];
      for (let index = 0; index < this.text.length; index++) if (this.text[index] === "\n") this.lineStarts.push(index + 1);
    }
    const lineStarts = this.lineStarts;
    let low = 0;
    let high = lineStarts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if ((lineStarts[middle] as number) <= offset) low = middle;
      else high = middle - 1;
    }
    return { offset, line: low + 1, column: offset - (lineStarts[low] as number) + 1 };
  }
}

/** What one analysis carries from step to step. */
export interface AnalysisContext {
  readonly text: string;
  readonly version: LanguageVersion;
  ends: TokenEnds;
  readonly errors: PlacedError[];
  readonly notifications: PlacedError[];
  statement: SyntaxNode | null;
  /** The parse tree of the statement, against which the diagnostics are re-anchored. */
  parseTree: ParserRuleContext | null;
  symbols: SymbolRecord[];
  /** The last semantic check, with the statement it was computed for. */
  semantics: SemanticState | null;
  /** The statement brought into its normal form, for the checks that read it; the analysed statement stays as written. */
  normalForm?: SyntaxNode | null;
  /** What the literal extraction took out of the statement. */
  extractedParameters?: ExtractedParameters;
  /** The parameters the statement names, collected before and after the normalisation. */
  parameters?: ParameterRecord;
  /** The database's routines, whose signatures the late checks read; none when the caller gives no schema. */
  readonly routines?: RoutineSignatures;
  /** Set by a step after which no further step runs (no single statement, syntax errors). */
  stopped: boolean;
}

export interface SemanticState {
  readonly statement: SyntaxNode;
  readonly problems: readonly SemanticError[];
  readonly notifications: readonly SemanticError[];
  /** Problems of clauses whose statuses are made on the spot, after the others. */
  readonly statusProblems: readonly StatusProblem[];
  readonly symbols: readonly SymbolRecord[];
  reported: boolean;
}

export function placeProblem(problem: SemanticError, ends: TokenEnds): PlacedError {
  const { message, status, anchor, position } = mapSemanticErrorToStatus((offset) => ends.positionAt(offset), 0, problem);
  const code = (status.cause ?? status).constant.code;
  // A problem without a place of its own is about the statement as a whole.
  if (position === null || problem.offset === undefined) return { code, message, start: ends.statementStart, end: ends.statementEnd, status };
  const start = problem.offset;
  const end = anchor === "token" ? ends.endOf(start) : anchor === "toStatementEnd" ? ends.statementEnd : start;
  return { code, message, start, end: Math.max(end, start), status };
}

/** A problem whose status was made by its check, over the token at its offset. */
export function placeStatusProblem(problem: StatusProblem, ends: TokenEnds): PlacedError {
  const code = (problem.status.cause ?? problem.status).constant.code;
  return { code, message: problem.message, start: problem.offset, end: Math.max(ends.endOf(problem.offset), problem.offset), status: problem.status };
}

export type AnalysisStep = GroupStep<AnalysisContext>;

/** Parses the text, reports its syntax errors and keeps its one statement. */
export const parseStatementStep: AnalysisStep = {
  name: "parseStatement",
  phase: "parsing",
  needs: conditions(),
  provides: conditions("statementParsed", "parseTreeKept"),
  invalidates: conditions(),
  run(context) {
    const jobs = parseJobsFor(context.version);
    let parsed = parseAndBuildSyntaxTree(jobs.syntax, context.text);
    if (jobs.tree !== jobs.syntax && parsed.errors.length === 0) {
      const built = parseAndBuildSyntaxTree(jobs.tree, context.text);
      // A statement that only the older grammar reads has no tree to bind yet.
      if (built.errors.length > 0) {
        context.stopped = true;
        return;
      }
      parsed = built;
    }
    const ends = new TokenEnds(parsed.tokens, context.text);
    context.ends = ends;
    // A text of nothing but blanks and comments holds no statement, and no error.
    if (!parsed.tokens.some((token) => token.type !== Token.EOF && token.channel === Token.DEFAULT_CHANNEL)) {
      context.stopped = true;
      return;
    }
    for (const error of parsed.errors) {
      const end = Math.max(ends.endOf(error.position.offset), error.position.offset);
      context.errors.push({ code: error.status.code, message: error.message, start: error.position.offset, end, status: error.status });
    }
    const root = parsed.context ? syntaxNodeOf(parsed.context) : null;
    const statements = root ? (fieldOf(root, "statements") as readonly SyntaxNode[]) : [];
    if (context.errors.length > 0 || statements.length === 0) {
      context.stopped = true;
      return;
    }
    if (statements.length > 1) {
      context.errors.push(placeProblem(semanticError("SeveralStatements", { offset: 0, count: statements.length }), ends));
      context.stopped = true;
      return;
    }
    context.statement = statements[0] as SyntaxNode;
    context.parseTree = parsed.context;
  },
};

/**
 * The semantic check: binds the variables of the statement and checks how
 * its queries end. It runs in three groups; on a statement it has already
 * checked it does nothing, so the semantics are computed once.
 */
export const bindVariablesStep: AnalysisStep = {
  name: "semanticCheck",
  phase: "semanticChecking",
  needs: conditions("statementParsed"),
  provides: conditions("variablesBound"),
  invalidates: conditions(),
  run(context) {
    const statement = context.statement as SyntaxNode;
    if (context.semantics?.statement === statement) return;
    const functions = context.routines?.functions ?? new Map();
    const binder = new Binder(aggregatingTestFor(functions), { version: context.version, functions });
    try {
      binder.bindStatement(statement);
    } catch (error) {
      // What was found before a failure is kept.
      for (const problem of binder.problems) context.errors.push(placeProblem(problem, context.ends));
      throw error;
    }
    const unions = unionFormReport(statement, context.version);
    const problems = [...binder.problems, ...literalProblems(statement), ...numberRangeProblems(statement), ...optionalProblems(statement, context.version)];
    if (unions.problem) problems.push(unions.problem);
    problems.push(...unionColumnProblems(statement));
    const notifications = disconnectedPatternNotifications(statement);
    if (unions.notification) notifications.push(unions.notification);
    context.semantics = { statement, problems, notifications, statusProblems: clauseStatusProblems(statement, context.version), symbols: binder.symbols, reported: false };
    context.symbols = binder.symbols;
  },
};

/** The check phase of the follow-up group: reports the problems and notifications of the last semantic check, once. */
export const reportSemanticErrorsStep: AnalysisStep = {
  name: "reportSemanticErrors",
  phase: "followUp",
  needs: conditions("variablesBound"),
  provides: conditions("semanticErrorsReported"),
  invalidates: conditions(),
  run(context) {
    const semantics = context.semantics;
    if (!semantics || semantics.reported) return;
    for (const problem of semantics.problems) context.errors.push(placeProblem(problem, context.ends));
    for (const problem of semantics.statusProblems) context.errors.push(placeStatusProblem(problem, context.ends));
    for (const notification of semantics.notifications) context.notifications.push(placeProblem(notification, context.ends));
    semantics.reported = true;
  },
};

/**
 * The deprecation step in semantic mode: finds the old forms that need the
 * variables' types, logs their notifications and puts each replacement in
 * place of the node it replaces.
 */
export const semanticDeprecationStep: AnalysisStep = {
  name: "findSemanticDeprecations",
  phase: "deprecationFinding",
  needs: conditions("variablesBound"),
  provides: conditions("semanticDeprecationsFound"),
  invalidates: conditions(),
  run(context) {
    const statement = context.statement;
    const semantics = context.semantics;
    if (!statement || !semantics) return;
    const typesAt = typesByOffset(semantics.symbols);
    const typesOf = (offset: number) => typesAt.get(offset);
    const replacements = new Map<SyntaxNode, SyntaxNode>();
    walkTree(statement, (node) => {
      const finding = findSemanticDeprecation(typesOf, node);
      if (!finding) return "continue";
      if (finding.notification) context.notifications.push(placeProblem(finding.notification, context.ends));
      if (finding.replacement) replacements.set(finding.replacement[0], finding.replacement[1]);
      return "continue";
    });
    if (replacements.size > 0) context.statement = rewriteTree(statement, (node) => replacements.get(node) ?? node);
  },
};

/** The deprecation step in syntactic mode: the notices that the written statement gives. */
export const syntacticDeprecationStep: AnalysisStep = {
  name: "findSyntacticDeprecations",
  phase: "deprecationFinding",
  needs: conditions("statementParsed"),
  provides: conditions("syntacticDeprecationsFound"),
  invalidates: conditions(),
  run(context) {
    if (!context.statement) return;
    for (const notice of syntacticDeprecations(context.statement)) context.notifications.push(placeProblem(notice, context.ends));
  },
};
