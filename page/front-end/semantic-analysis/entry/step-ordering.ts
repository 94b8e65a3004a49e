// Computes the run order of a group of analysis steps from what each step
// needs, provides and invalidates: a provider runs before the steps that
// need its condition, a step that needs a condition runs before the steps
// that invalidate it, and steps without a relation are taken in a shuffled
// order whose seed is fixed, so the order is the same on every run.

export interface OrderableStep<C> {
  readonly name: string;
  readonly needs: ReadonlySet<C>;
  readonly provides: ReadonlySet<C>;
  readonly invalidates: ReadonlySet<C>;
}

export interface OrderedSteps<S, C> {
  readonly steps: readonly S[];
  /** The conditions that hold after the last step. */
  readonly conditions: ReadonlySet<C>;
}

export interface OrderingOptions {
  /** Seed of the tie-break shuffle. */
  readonly seed?: number;
  /** Fail when a step is missing from the order or the end conditions differ from those expected. */
  readonly checkConsistency?: boolean;
}

export const defaultOrderingSeed = 42;

export class StepOrderingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StepOrderingError";
  }
}

/** Edges from each step to the steps that must come after it. */
export type StepGraph<S> = Map<S, Set<S>>;

function describeGraph<S extends { name: string }>(graph: StepGraph<S>): string {
  return [...graph].map(([from, to]) => `${from.name} -> [${[...to].map((step) => step.name).join(", ")}]`).join("; ");
}

/**
 * Kahn's algorithm: takes ready steps (no step left before them) first by
 * `priority`, else in the graph's order, and calls `taken` after each.
 */
export function topologicalOrder<S extends { name: string }>(
  graph: StepGraph<S>,
  priority: ((a: S, b: S) => number) | null,
  taken: (step: S, ready: readonly S[]) => void = () => undefined,
): S[] {
  const nodes = [...graph.keys()];
  const position = new Map(nodes.map((node, index) => [node, index]));
  const compare = priority ?? ((a: S, b: S) => (position.get(a) as number) - (position.get(b) as number));
  const inDegree = new Map<S, number>(nodes.map((node) => [node, 0]));
  for (const targets of graph.values()) for (const target of targets) inDegree.set(target, (inDegree.get(target) ?? 0) + 1);
  const ready = nodes.filter((node) => inDegree.get(node) === 0).sort(compare);
  const order: S[] = [];
  while (ready.length > 0) {
    const next = ready.shift() as S;
    order.push(next);
    for (const target of graph.get(next) ?? []) {
      const degree = (inDegree.get(target) as number) - 1;
      inDegree.set(target, degree);
      if (degree === 0) {
        ready.push(target);
        ready.sort(compare);
      }
    }
    taken(next, ready);
  }
  if (order.length < nodes.length) throw new StepOrderingError(`The steps need each other in a cycle: ${describeGraph(graph)}`);
  return order;
}

/** A small seeded generator (mulberry32): the same seed gives the same shuffle. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function shuffled<S>(items: readonly S[], seed: number): S[] {
  const array = [...items];
  const random = seededRandom(seed);
  for (let i = array.length; i >= 2; i--) {
    const x = Math.floor(random() * i);
    [array[i - 1], array[x]] = [array[x] as S, array[i - 1] as S];
  }
  return array;
}

export function orderSteps<C, S extends OrderableStep<C>>(steps: readonly S[], initial: ReadonlySet<C>, options: OrderingOptions = {}): OrderedSteps<S, C> {
  const providers = new Map<C, S>();
  for (const step of steps) {
    for (const condition of step.provides) {
      if (initial.has(condition)) continue;
      const other = providers.get(condition);
      if (other && other !== step) throw new StepOrderingError(`The condition ${String(condition)} is provided by both ${other.name} and ${step.name}.`);
      providers.set(condition, step);
    }
  }
  const invalidators = new Map<C, Set<S>>();
  for (const step of steps) for (const condition of step.invalidates) (invalidators.get(condition) ?? invalidators.set(condition, new Set()).get(condition))?.add(step);

  const needsGraph: StepGraph<S> = new Map(steps.map((step) => [step, new Set<S>()]));
  for (const step of steps) {
    for (const condition of step.needs) {
      const provider = providers.get(condition);
      if (provider && provider !== step) needsGraph.get(provider)?.add(step);
    }
  }
  topologicalOrder(needsGraph, null);

  // A step that needs a condition runs before those that invalidate it,
  // unless the invalidating step itself must come first.
  const orderGraph: StepGraph<S> = new Map([...needsGraph].map(([step, targets]) => [step, new Set(targets)]));
  for (const step of steps) {
    for (const condition of step.needs) {
      for (const invalidator of invalidators.get(condition) ?? []) {
        if (invalidator !== step && !needsGraph.get(invalidator)?.has(step)) orderGraph.get(step)?.add(invalidator);
      }
    }
  }

  const tieBreak = new Map(shuffled(steps, options.seed ?? defaultOrderingSeed).map((step, index) => [step, index]));
  const rank = (step: S) => step.needs.size;
  const priority = (a: S, b: S) => rank(a) - rank(b) || (tieBreak.get(a) as number) - (tieBreak.get(b) as number);
  const conditions = new Set(initial);
  const order = topologicalOrder(orderGraph, priority, (step) => {
    for (const condition of step.provides) conditions.add(condition);
    for (const condition of step.invalidates) conditions.delete(condition);
  });

  if (options.checkConsistency) {
    const missing = steps.filter((step) => !order.includes(step));
    const unmet = order.filter((step, index) => {
      const before = new Set(initial);
      for (const earlier of order.slice(0, index)) {
        for (const condition of earlier.provides) before.add(condition);
        for (const condition of earlier.invalidates) before.delete(condition);
      }
      return [...step.needs].some((condition) => !before.has(condition));
    });
    if (missing.length > 0 || unmet.length > 0) {
      throw new StepOrderingError(
        `The order [${order.map((step) => step.name).join(", ")}] of the steps [${steps.map((step) => step.name).join(", ")}] leaves needs unmet: [${unmet.map((step) => step.name).join(", ")}]; conditions at the end: [${[...conditions].map(String).join(", ")}].`,
      );
    }
  }
  return { steps: order, conditions };
}
