// The groups of the analysis with their members. Members whose bodies are
// later work are declared with the conditions they will need, provide and
// invalidate, so that the computed orders already hold them.
import { bindVariablesStep, parseStatementStep, reportSemanticErrorsStep, semanticDeprecationStep, syntacticDeprecationStep, type AnalysisContext, type AnalysisStep } from "./step-registry";
import { normalFormRun, normalFormSteps, stepBit, triggerMasks, type NormalFormRun } from "../rewrites/normal-form-steps";
import { rewriteTree } from "../trees/walk";
import { collectParametersStep, extractLiteralsStep } from "./parameter-steps";
import { checkCommandsStep, runLateChecksStep } from "./preparation-steps";
import { renameDeprecatedFunctionsStep, rewriteOperandPairsStep, rewritePropertyExistenceStep, rewriteRelationshipTypeSeparatorsStep } from "./deprecation-rewrite-steps";
import { conditions, groupAsStep, neededFromOutside, pendingStep, stepGroup, type AnalysisCondition, type AnalysisPhase, type StepGroup } from "./step-groups";

const pending = (name: string, phase: AnalysisPhase, needs: AnalysisCondition[], provides: AnalysisCondition[], invalidates: AnalysisCondition[] = []): AnalysisStep =>
  pendingStep<AnalysisContext>(name, phase, needs, provides, invalidates);

/** A rewrite changes the tree, so the semantics of the old tree no longer hold. */
const rewrite = (name: string, phase: AnalysisPhase, needs: AnalysisCondition[], provides: AnalysisCondition[]) => pending(name, phase, needs, provides, ["variablesBound"]);

export const parseGroup = stepGroup("parse", [parseStatementStep], conditions());

export const deprecationRewriteGroup = stepGroup<AnalysisContext>(
  "deprecationRewrites",
  [
    rewrite("rewriteOldParameterForms", "deprecationRewriting", ["statementParsed"], ["oldParameterFormsRewritten"]),
    renameDeprecatedFunctionsStep,
    rewriteOperandPairsStep,
    rewriteRelationshipTypeSeparatorsStep,
    rewrite("rewriteShortestPathForms", "deprecationRewriting", ["statementParsed"], ["shortestPathFormsRewritten"]),
    rewrite("rewriteOldIndexHints", "deprecationRewriting", ["statementParsed"], ["indexHintsRewritten"]),
    rewritePropertyExistenceStep,
    rewrite("rewriteOldCallImports", "deprecationRewriting", ["statementParsed"], ["callImportsRewritten"]),
    rewrite("rewriteOldCaseForms", "deprecationRewriting", ["statementParsed"], ["caseFormsRewritten"]),
    rewrite("rewriteOldListSlices", "deprecationRewriting", ["statementParsed"], ["listSlicesRewritten"]),
    pending("clearMarkerFlags", "deprecationRewriting", ["functionsRenamed", "operandPairsRewritten"], ["markerFlagsCleared"]),
  ],
  conditions("statementParsed"),
);

const collectParameters = collectParametersStep;
const markQueryEnds = pending("markQueryEnds", "preparation", ["statementParsed"], ["queryEndsMarked"]);

const preparationSteps: AnalysisStep[] = [
  rewrite("normaliseExistsPatterns", "preparation", ["statementParsed"], ["existsPatternsNormalised"]),
  groupAsStep(deprecationRewriteGroup, "deprecationRewriting", ["deprecationsRewritten"]),
  rewrite("expandProjectionStars", "preparation", ["deprecationsRewritten"], ["projectionStarsExpanded"]),
  rewrite("splitClauses", "clauseSplitting", ["deprecationsRewritten"], ["clausesSplit"]),
  bindVariablesStep,
  syntacticDeprecationStep,
  checkCommandsStep,
  pending("resolveGraphReferences", "preparation", ["statementParsed"], ["graphReferencesResolved"]),
  pending("checkLocalDefinitions", "preparation", ["statementParsed"], ["localDefinitionsChecked"]),
  pending("collectVariableLabels", "preparation", ["variablesBound"], ["variableLabelsCollected"]),
  collectParameters,
  rewrite("importSubqueryVariables", "subqueryRewriting", ["clausesSplit"], ["subqueryImportsWalked"]),
  markQueryEnds,
];

export const preparationGroup = stepGroup("preparation", preparationSteps, conditions("statementParsed", "parseTreeKept"));

const nameAnonymousVariables = rewrite("nameAnonymousVariables", "normalisation", ["statementParsed"], ["anonymousVariablesNamed"]);
const projectNamedPaths = rewrite("projectNamedPaths", "normalisation", ["statementParsed"], ["namedPathsProjected"]);
const rewriteNewerVersionForms = rewrite("rewriteNewerVersionForms", "normalisation", ["semanticDeprecationsFound"], ["newerVersionFormsRewritten"]);
const collectNodeFacts = pending("collectNodeFacts", "normalisation", ["variablesBound"], ["nodeFactsCollected"]);

const normalisationSteps: AnalysisStep[] = [
  bindVariablesStep,
  nameAnonymousVariables,
  projectNamedPaths,
  rewrite("normalisePredicates", "normalisation", ["statementParsed"], ["predicatesNormalised"]),
  semanticDeprecationStep,
  rewrite("normaliseComparisons", "normalisation", ["semanticDeprecationsFound"], ["comparisonsNormalised"]),
  rewrite("inlineProjections", "normalisation", ["semanticDeprecationsFound"], ["projectionsInlined"]),
  rewrite("normalisePatternProperties", "normalisation", ["semanticDeprecationsFound"], ["patternPropertiesNormalised"]),
  rewrite("extractPropertyPredicates", "normalisation", ["patternPropertiesNormalised"], ["propertyPredicatesExtracted"]),
  rewriteNewerVersionForms,
  rewrite("addOrderByProjections", "normalisation", ["semanticDeprecationsFound"], ["orderByProjected"]),
  rewrite("rewriteSubqueries", "subqueryRewriting", ["semanticDeprecationsFound"], ["subqueriesRewritten"]),
  extractLiteralsStep,
  collectNodeFacts,
];

function chained(name: string, steps: AnalysisStep[], before: StepGroup<AnalysisContext>): StepGroup<AnalysisContext> {
  return stepGroup(name, steps, new Set([...before.ordered().conditions, ...neededFromOutside(steps)]));
}

const followUpSteps = (): AnalysisStep[] => [
  bindVariablesStep,
  collectParameters,
  markQueryEnds,
  nameAnonymousVariables,
  projectNamedPaths,
  rewriteNewerVersionForms,
  collectNodeFacts,
  reportSemanticErrorsStep,
  runLateChecksStep,
];

let chain: { normalisation: StepGroup<AnalysisContext>; followUp: StepGroup<AnalysisContext> } | null = null;

/** The normalisation and follow-up groups, whose start conditions follow from the groups before them. */
export function chainedGroups(): { normalisation: StepGroup<AnalysisContext>; followUp: StepGroup<AnalysisContext> } {
  if (!chain) {
    const normalisation = chained("normalisation", normalisationSteps, preparationGroup);
    chain = { normalisation, followUp: chained("followUp", followUpSteps(), normalisation) };
  }
  return chain;
}

const runs = new WeakMap<AnalysisContext, NormalFormRun>();

/** The run of the normal form for one analysis: made by its first step, shared by the others. */
function runOf(context: AnalysisContext, first: boolean): NormalFormRun {
  let run = runs.get(context);
  if (!run || first) {
    run = normalFormRun(context);
    runs.set(context, run);
  }
  return run;
}

/**
 * The rewrites that bring the analysed tree into its normal form, in their
 * order. The group runs between the normalisation and the follow-up
 * groups, so that the late checks read its result, and keeps that result
 * beside the analysed statement: the errors, the symbol table and the label
 * trees stay those of the statement as written.
 */
export const normalFormGroup = stepGroup<AnalysisContext>(
  "normalForm",
  normalFormSteps.map(([name, rule], index) => ({
    ...rewrite(name, "rewriting", index === 0 ? ["semanticDeprecationsFound"] : [`${normalFormSteps[index - 1]?.[0] as string}Done`], [`${name}Done`]),
    run(context: AnalysisContext) {
      const start = index === 0 ? context.statement : context.normalForm;
      if (!start) return;
      const run = runOf(context, index === 0);
      // The walk keeps to the nodes at or above the step's trigger kinds.
      const bit = stepBit(index);
      const masks = triggerMasks(start);
      context.normalForm = ((masks[0] as number) & bit) !== 0 ? rewriteTree(start, rule(run), (_node, at) => ((masks[at] as number) & bit) !== 0) : start;
    },
  })),
  conditions("semanticDeprecationsFound"),
);

/** Every step of one analysis in run order: the groups one after the other. */
export function orderedAnalysisSteps(): readonly AnalysisStep[] {
  const { normalisation, followUp } = chainedGroups();
  return [parseGroup, preparationGroup, normalisation, normalFormGroup, followUp].flatMap((group) => group.ordered().steps);
}
