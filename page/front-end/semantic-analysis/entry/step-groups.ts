// The step groups of the analysis, each a fixed set of steps declared with
// the conditions they need, provide and invalidate; the run order inside a
// group is computed once, on first use, from those declarations. The groups
// chain by their conditions: parse, preparation (which runs the group of
// deprecation rewrites as one member), normalisation, follow-up. The steps
// whose bodies belong to later work are declared with their conditions and
// leave the statement as it is.
import { orderSteps, type OrderableStep, type OrderedSteps } from "./step-ordering";

export type AnalysisCondition = string;

/** The phase a step belongs to; the deprecation rewrites run in the ninth. */
export const analysisPhases = [
  "parsing",
  "preparation",
  "clauseSplitting",
  "semanticChecking",
  "deprecationFinding",
  "normalisation",
  "subqueryRewriting",
  "parameterCollecting",
  "deprecationRewriting",
  "literalExtraction",
  "followUp",
  "lateChecking",
  "rewriting",
] as const;

export type AnalysisPhase = (typeof analysisPhases)[number];

export interface GroupStep<Context> extends OrderableStep<AnalysisCondition> {
  readonly phase: AnalysisPhase;
  run(context: Context): void;
}

export interface StepGroup<Context> {
  readonly name: string;
  readonly steps: readonly GroupStep<Context>[];
  readonly start: ReadonlySet<AnalysisCondition>;
  /** The steps in run order and the conditions holding after the last, computed once. */
  ordered(): OrderedSteps<GroupStep<Context>, AnalysisCondition>;
}

export const conditions = (...names: AnalysisCondition[]): ReadonlySet<AnalysisCondition> => new Set(names);

export function stepGroup<Context>(name: string, steps: readonly GroupStep<Context>[], start: ReadonlySet<AnalysisCondition>): StepGroup<Context> {
  let ordered: OrderedSteps<GroupStep<Context>, AnalysisCondition> | null = null;
  return {
    name,
    steps,
    start,
    ordered() {
      ordered ??= orderSteps(steps, start, { checkConsistency: true });
      return ordered;
    },
  };
}

/** What a group's steps need that none of them provides: the group must find it holding. */
export function neededFromOutside<Context>(steps: readonly GroupStep<Context>[]): Set<AnalysisCondition> {
  const provided = new Set(steps.flatMap((step) => [...step.provides]));
  return new Set(steps.flatMap((step) => [...step.needs]).filter((condition) => !provided.has(condition)));
}

/** A declared step whose body leaves the statement unchanged. */
export function pendingStep<Context>(
  name: string,
  phase: AnalysisPhase,
  needs: readonly AnalysisCondition[],
  provides: readonly AnalysisCondition[],
  invalidates: readonly AnalysisCondition[] = [],
): GroupStep<Context> {
  return { name, phase, needs: new Set(needs), provides: new Set(provides), invalidates: new Set(invalidates), run: () => undefined };
}

/** A group run as one step of another group. */
export function groupAsStep<Context>(group: StepGroup<Context>, phase: AnalysisPhase, provides: readonly AnalysisCondition[]): GroupStep<Context> {
  return {
    name: group.name,
    phase,
    needs: new Set(group.start),
    provides: new Set(provides),
    invalidates: new Set(),
    run(context) {
      for (const step of group.ordered().steps) step.run(context);
    },
  };
}
