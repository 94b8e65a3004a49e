// Analyses one statement by running the analysis steps in their computed
// order. The result holds the errors with their ranges in the text, the
// notifications and the symbol table that hover and completion read.
import { languageVersionOf, type LanguageVersion } from "./language-version";
import { labelTreesOf, type AnalysisLabelTree } from "../scopes/label-trees";
import type { SymbolRecord } from "../scopes/scope";
import { orderedAnalysisSteps } from "./analysis-groups";
import { reanchoredEnd } from "./reanchor";
import { noRoutines, type RoutineSignatures } from "./schema-signatures";
import { TokenEnds, type AnalysisContext, type PlacedError } from "./step-registry";

export type AnalysisError = PlacedError;

export interface AnalysisSymbol {
  readonly name: string;
  readonly definition: number;
  /** Offsets of the uses, the definition excluded. */
  readonly references: readonly number[];
  readonly types: readonly string[];
  /** What the statement says of the variable's labels or relationship types. */
  readonly labels: AnalysisLabelTree;
}

export interface StatementAnalysis {
  readonly version: LanguageVersion;
  readonly errors: readonly AnalysisError[];
  readonly notifications: readonly AnalysisError[];
  readonly symbols: readonly AnalysisSymbol[];
  /** The kind of an internal failure that cut the analysis short; what was collected before it is kept. */
  readonly failure?: string;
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

/** Analyses a statement in a version; `routines` are the database's procedures and functions that its calls are checked against. */
export function analyzeStatement(text: string, versionText?: string | null, routines: RoutineSignatures = noRoutines): StatementAnalysis {
  const version = languageVersionOf(versionText);
  const context: AnalysisContext = { text, version, ends: new TokenEnds([]), errors: [], notifications: [], statement: null, parseTree: null, symbols: [], semantics: null, routines, stopped: false };
  try {
    for (const step of orderedAnalysisSteps()) {
      if (context.stopped) break;
      step.run(context);
    }
  } catch (error) {
    // An internal failure must not read as a clean statement: keep what was
    // found, give no symbols, and name the failure's kind (never the text).
    const kind = error instanceof Error ? error.name : typeof error;
    return { version, errors: distinct(context.errors), notifications: distinct(context.notifications), symbols: [], failure: kind };
  }
  const labels = context.statement ? labelTreesOf(context.statement, context.symbols) : new Map<SymbolRecord, AnalysisLabelTree>();
  const symbols = [...context.symbols]
    .sort((a, b) => a.definition - b.definition)
    .map((symbol) => ({
      name: symbol.name,
      definition: symbol.definition,
      references: [...symbol.references].sort((a, b) => a - b),
      types: [...symbol.types],
      labels: labels.get(symbol) ?? { condition: "and" as const, children: [] },
    }));
  // Once the whole pipeline ran, every range covers the syntax its start lies in.
  const tree = context.stopped ? null : context.parseTree;
  const anchored = (error: AnalysisError): AnalysisError => (tree && error.start >= 0 ? { ...error, end: Math.max(error.start, reanchoredEnd(tree, error.start, error.end)) } : error);
  return { version, errors: distinct(context.errors).map(anchored), notifications: distinct(context.notifications).map(anchored), symbols };
}
