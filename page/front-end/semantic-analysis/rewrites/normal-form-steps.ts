// The rewrites that bring an analysed statement into its normal form, one
// step each, in their order. Each step builds its rule from the run: the
// statement's generator of fresh names, shared by every step of one run,
// and what the semantic check knows of the variables.
import type { SyntaxNode } from "../../parser-b/syntax-tree";
import { appendChildren } from "../trees/walk";
import type { AnalysisContext } from "../entry/step-registry";
import { NODE, RELATIONSHIP } from "../types/variable-types";
import {
  dropNullElse,
  dropZeroSliceStart,
  foldConstantNegations,
  normaliseNegatedNullTests,
  normaliseNotEquals,
  normaliseOperands,
  normaliseSimpleCase,
  normaliseSingletonIn,
  normaliseTypePredicates,
  simplifyBooleanConstants,
} from "./expression-rules";
import { rewriteExistence, rewriteLabelCheck, type EntityKind } from "./label-rules";
import { mergePropertySettings, nameLabelledAnonymousPattern, orientComparison, padQuantifiedPaths } from "./normal-form-rules";
import { movePatternPredicates } from "./pattern-predicates";
import { addUniquenessPredicates, defaultShortestPathLength, normaliseColonLabels, removeDoubleLabelNegation, replaceSelector } from "./pattern-rules";
import { constraintEntityKinds, dropRepeatedSortKeys, dropZeroSkip, normaliseMapProjection, normalisePropertyKeyName, setConstraintEntityKind } from "./projection-rules";

export type Rule = (node: SyntaxNode) => SyntaxNode;

/** What the rules of one run share. */
export interface NormalFormRun {
  readonly context: AnalysisContext;
  /** Fresh variable names, never written by a user (they start with blanks). */
  readonly freshName: () => string;
  /** Whether a variable is known to be a node or a relationship. */
  readonly entityOf: (variable: SyntaxNode) => EntityKind | null;
}

/** Where the nodes of each kind stand in a tree. */
export interface TreeIndex {
  readonly root: SyntaxNode;
  /** The nodes of the given kinds and every node above them: the only nodes a rule triggered by those kinds can change. */
  spine(kinds: readonly string[]): ReadonlySet<SyntaxNode>;
}

export function indexTree(root: SyntaxNode): TreeIndex {
  const byKind = new Map<string, SyntaxNode[]>();
  // A node may stand in two places (a CASE's subject in each comparison): it keeps every parent.
  const parents = new Map<SyntaxNode, SyntaxNode[]>();
  const pending = [root];
  while (pending.length > 0) {
    const node = pending.pop() as SyntaxNode;
    const same = byKind.get(node.kind);
    if (same) same.push(node);
    else byKind.set(node.kind, [node]);
    // The children go onto the stack; one already met only gains a parent.
    const from = pending.length;
    appendChildren(node, pending);
    let kept = from;
    for (let index = from; index < pending.length; index++) {
      const child = pending[index] as SyntaxNode;
      const known = parents.get(child);
      if (known) known.push(node);
      else {
        parents.set(child, [node]);
        pending[kept++] = child;
      }
    }
    if (kept < pending.length) pending.length = kept;
  }
  return {
    root,
    spine(kinds) {
      const marked = new Set<SyntaxNode>();
      for (const kind of kinds) {
        const climbing = [...(byKind.get(kind) ?? [])];
        while (climbing.length > 0) {
          const node = climbing.pop() as SyntaxNode;
          if (marked.has(node)) continue;
          marked.add(node);
          climbing.push(...(parents.get(node) ?? []));
        }
      }
      return marked;
    },
  };
}

export function normalFormRun(context: AnalysisContext): NormalFormRun {
  let next = 0;
  const typesAt = new Map<number, readonly string[]>();
  for (const symbol of context.semantics?.symbols ?? []) for (const offset of [symbol.definition, ...symbol.references]) typesAt.set(offset, symbol.types);
  return {
    context,
    freshName: () => `  UNNAMED${next++}`,
    entityOf(variable) {
      const types = variable.position ? typesAt.get(variable.position.offset) : undefined;
      if (types?.length !== 1) return null;
      return types[0] === NODE ? "node" : types[0] === RELATIONSHIP ? "relationship" : null;
    },
  };
}

const fixed = (rule: Rule) => (): Rule => rule;

/**
 * The steps by name, in their order (the third, seventh, tenth and last are
 * placed where the pipeline expects them), each with the node kinds without
 * which its rule changes nothing: the rule changes only nodes of those kinds
 * or nodes above them, so the step's walk keeps to them.
 */
export const normalFormSteps = [
  ["mergePropertySettings", fixed(mergePropertySettings), ["SetClause"]],
  ["orientComparisons", fixed(orientComparison), ["Equals", "LessThan", "GreaterThan", "LessThanOrEqual", "GreaterThanOrEqual", "NotEquals"]],
  ["addUniquenessPredicates", fixed(addUniquenessPredicates), ["MatchClause", "MergeClause"]],
  ["normaliseOperands", fixed(normaliseOperands), ["UnaryAdd", "Not"]],
  ["padQuantifiedPatterns", fixed(padQuantifiedPaths), ["QuantifiedPath"]],
  ["nameLabelledAnonymousPatterns", (run: NormalFormRun) => nameLabelledAnonymousPattern(run.freshName), ["NodePattern", "RelationshipPattern"]],
  ["normaliseMapProjections", fixed(normaliseMapProjection), ["MapProjection"]],
  ["replaceSelectors", fixed(replaceSelector), ["SelectedPatternPart"]],
  ["normalisePropertyKeyNames", fixed(normalisePropertyKeyName), ["DynamicProperty", "ContainerIndex"]],
  ["setConstraintEntityKinds", fixed(setConstraintEntityKind), Object.keys(constraintEntityKinds)],
  ["rewriteLabelChecks", (run: NormalFormRun) => rewriteLabelCheck(run.entityOf), ["LabelExpressionPredicate"]],
  ["rewriteExistenceTests", fixed(rewriteExistence), ["PatternExpression"]],
  ["defaultShortestPathLength", fixed(defaultShortestPathLength), ["ShortestPathsPatternPart"]],
  ["normaliseNotEquals", fixed(normaliseNotEquals), ["InvalidNotEquals"]],
  ["normaliseColonLabels", fixed(normaliseColonLabels), ["ColonConjunction", "ColonDisjunction"]],
  ["removeDoubleLabelNegations", fixed(removeDoubleLabelNegation), ["LabelNegation"]],
  ["foldConstantNegations", fixed(foldConstantNegations), ["Not"]],
  ["normaliseSingletonIn", fixed(normaliseSingletonIn), ["In"]],
  ["normaliseNegatedNullTests", fixed(normaliseNegatedNullTests), ["Not"]],
  ["simplifyBooleanConstants", fixed(simplifyBooleanConstants), ["TrueLiteral", "FalseLiteral"]],
  ["normaliseSimpleCase", fixed(normaliseSimpleCase), ["CaseExpression"]],
  ["dropNullElse", fixed(dropNullElse), ["CaseExpression"]],
  ["dropZeroSliceStart", fixed(dropZeroSliceStart), ["ListSlice"]],
  ["dropRepeatedSortKeys", fixed(dropRepeatedSortKeys), ["OrderBy"]],
  ["dropZeroSkip", fixed(dropZeroSkip), ["Skip"]],
  ["normaliseTypePredicates", fixed(normaliseTypePredicates), ["IsTyped"]],
  ["movePatternPredicatesToWhere", (run: NormalFormRun) => movePatternPredicates(run.freshName), ["NodePattern", "RelationshipPattern"]],
] as const satisfies readonly (readonly [string, (run: NormalFormRun) => Rule, readonly string[]])[];
