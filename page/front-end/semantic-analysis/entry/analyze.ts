// Analyses one statement: parses it with the parser of its language version,
// binds its variables and checks the shape of its query. The result holds
// the errors with their ranges in the text, the notifications and the
// symbol table that hover and completion read.
import { Token } from "antlr4ng";
import { buildGqlStatus, semanticStatusEntries, type GqlStatus } from "../../catalogue/status";
import { syntaxNodeOf } from "../../parser-b/builder-a";
import { fieldOf, type SyntaxNode } from "../../parser-b/syntax-tree";
import type { SemanticProblem } from "../checks/problem";
import { Binder } from "../scopes/binder";
import { languageVersionOf, parseJobFor, type LanguageVersion } from "./language-version";
import { parseAndBuildSyntaxTree } from "./parse";

export interface AnalysisError {
  readonly code: string;
  readonly message: string;
  /** 0-based offsets; the end is just after the last character of the range. */
  readonly start: number;
  readonly end: number;
  readonly status: GqlStatus;
}

export interface AnalysisSymbol {
  readonly name: string;
  readonly definition: number;
  readonly references: readonly number[];
  readonly types: readonly string[];
}

export interface StatementAnalysis {
  readonly version: LanguageVersion;
  readonly errors: readonly AnalysisError[];
  readonly notifications: readonly AnalysisError[];
  readonly symbols: readonly AnalysisSymbol[];
  /** The kind of an internal failure that cut the analysis short; what was collected before it is kept. */
  readonly failure?: string;
}

/** Where tokens end, by the offset they start at, and where the statement's last token ends. */
class TokenEnds {
  private readonly ends = new Map<number, number>();
  readonly statementEnd: number;

  constructor(tokens: readonly Token[]) {
    let last = 0;
    for (const token of tokens) {
      if (token.type === Token.EOF) {
        this.ends.set(token.start, token.start);
        continue;
      }
      this.ends.set(token.start, token.stop + 1);
      if (token.channel === Token.DEFAULT_CHANNEL && token.text !== ";") last = token.stop + 1;
    }
    this.statementEnd = last;
  }

  endOf(offset: number): number {
    return this.ends.get(offset) ?? offset;
  }
}

function placed(problem: SemanticProblem, ends: TokenEnds): AnalysisError {
  const status = buildGqlStatus(problem.entry, problem.parameters);
  const end = problem.anchor === "token" ? ends.endOf(problem.offset) : problem.anchor === "toStatementEnd" ? ends.statementEnd : problem.offset;
  return { code: status.code, message: status.message, start: problem.offset, end: Math.max(end, problem.offset), status };
}

// Equal errors (code, message and place) count once: a variable may be
// reached twice by checks that share a node.
function distinct(errors: readonly AnalysisError[]): AnalysisError[] {
  const seen = new Set<string>();
  return errors.filter((error) => {
    const key = `${error.code}\u0000${error.message}\u0000${error.start}\u0000${error.end}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

export function analyzeStatement(text: string, versionText?: string | null): StatementAnalysis {
  const version = languageVersionOf(versionText);
  const parsed = parseAndBuildSyntaxTree(parseJobFor(version), text);
  const ends = new TokenEnds(parsed.tokens);
  // A text of nothing but blanks and comments is no statement, and no error.
  if (!parsed.tokens.some((token) => token.type !== Token.EOF && token.channel === Token.DEFAULT_CHANNEL)) {
    return { version, errors: [], notifications: [], symbols: [] };
  }
  const syntaxErrors = parsed.errors.map((error) => ({
    code: error.status.code,
    message: error.message,
    start: error.position.offset,
    end: Math.max(ends.endOf(error.position.offset), error.position.offset),
    status: error.status,
  }));
  const root = parsed.context ? syntaxNodeOf(parsed.context) : null;
  if (syntaxErrors.length > 0 || !root) return { version, errors: distinct(syntaxErrors), notifications: [], symbols: [] };
  const statements = fieldOf(root, "statements") as readonly SyntaxNode[];
  if (statements.length !== 1) {
    const problem: SemanticProblem = { entry: semanticStatusEntries.oneStatementExpected, parameters: { count: String(statements.length) }, offset: 0, anchor: "point" };
    return { version, errors: [placed(problem, ends)], notifications: [], symbols: [] };
  }
  const binder = new Binder();
  try {
    binder.bindStatement(statements[0] as SyntaxNode);
  } catch (error) {
    const kind = error instanceof Error ? error.name : typeof error;
    return { version, errors: distinct(binder.problems.map((problem) => placed(problem, ends))), notifications: [], symbols: [], failure: kind };
  }
  const symbols = [...binder.symbols]
    .sort((a, b) => a.definition - b.definition)
    .map((symbol) => ({ name: symbol.name, definition: symbol.definition, references: [...symbol.references].sort((a, b) => a - b), types: [...symbol.types] }));
  const errors = distinct(binder.problems.map((problem) => placed(problem, ends))).sort((a, b) => a.start - b.start);
  return { version, errors, notifications: [], symbols };
}
