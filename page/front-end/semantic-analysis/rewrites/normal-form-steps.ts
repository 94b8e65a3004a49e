// The rewrites that bring an analysed statement into its normal form, one
// step each, in their order. Each step builds its rule from the run: the
// statement's generator of fresh names, shared by every step of one run,
// and what the semantic check knows of the variables.
import type { SyntaxNode } from "../../parser-b/syntax-tree";
import { kindMasks } from "../trees/tree-index";
import { typesByOffset } from "../scopes/scope";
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

export function normalFormRun(context: AnalysisContext): NormalFormRun {
  let next = 0;
  const typesAt = typesByOffset(context.semantics?.symbols ?? []);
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

// Which steps' trigger kinds each kind is, one bit per step.
const triggerBits = new Map<string, number>();
normalFormSteps.forEach(([, , handled], index) => {
  for (const kind of handled) triggerBits.set(kind, (triggerBits.get(kind) ?? 0) | (1 << index));
});

/**
 * For each place of the tree's layout (`treeIndexOf`), the bit of each
 * step whose trigger kinds occur in that node's subtree, the node included.
 */
export function triggerMasks(root: SyntaxNode): Int32Array {
  return kindMasks(root, triggerBits);
}

/** The bit of the step at a place of the list. */
export const stepBit = (index: number): number => 1 << index;
