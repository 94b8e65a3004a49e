// The plan diagram's layout: operator boxes in rows by their depth, the root
// at the bottom, relaxed over a fixed number of rounds in which parents move
// towards their children, children towards their parents, and boxes of one
// row push each other apart. Plain data only, so that it runs in the plan
// worker and in tests alike.

export const BOX_WIDTH = 260;
export const BOX_GAP = 50;
export const BOX_SLOT = BOX_WIDTH + BOX_GAP;
export const ROW_GAP = 50;
export const BOX_CENTRE = BOX_WIDTH / 2;
export const ITERATIONS = 300;
export const STRENGTH_DECAY = 0.98;
/** A cost bar taller than this always shows, also on a collapsed diagram. */
export const ALWAYS_SHOW_COST_ABOVE = 17;

export interface PlanLayoutOperator {
  children: PlanLayoutOperator[];
  parent?: PlanLayoutOperator;
  rank?: number;
  height?: number;
  costHeight?: number;
  alwaysShowCost?: boolean;
  tx?: number;
  x?: number;
  y?: number;
}

export interface PlanLayoutLink<T extends PlanLayoutOperator = PlanLayoutOperator> {
  source: T;
  width?: number;
}

/** What the layout needs to know of an operator besides its place in the tree. */
export interface PlanMeasures<T extends PlanLayoutOperator> {
  /** The width of the link from the operator to its parent; must be positive. */
  linkWidth(operator: T): number;
  costHeight(operator: T): number;
  boxHeight(operator: T, costHeight: number): number;
}

export interface PlanLayoutResult<T extends PlanLayoutOperator> {
  width: number;
  height: number;
  operators: T[];
  links: PlanLayoutLink<T>[];
}

type Placed = PlanLayoutOperator & { x: number; y: number };

function rowsByRank<T extends PlanLayoutOperator>(operators: readonly T[]): T[][] {
  const ranked = new Map<number, T[]>();
  const unranked: T[] = [];
  for (const operator of operators) {
    if (operator.rank === undefined) unranked.push(operator);
    else {
      const row = ranked.get(operator.rank);
      if (row) row.push(operator);
      else ranked.set(operator.rank, [operator]);
    }
  }
  const rows = [...ranked.entries()].sort(([a], [b]) => a - b).map(([, row]) => row);
  if (unranked.length > 0) rows.push(unranked);
  return rows;
}

const centre = (operator: PlanLayoutOperator) => (operator.x ?? 0) + BOX_CENTRE;

/** One pass that moves overlapping boxes of a row apart; a row wider than the widest row is pushed back left, and the pass stops there. */
function collisionPass(rows: readonly Placed[][], maxRowWidth: number): void {
  for (const row of rows) {
    let cursor = 0;
    for (const operator of row) {
      if (cursor > operator.x) operator.x = cursor;
      cursor = operator.x + BOX_SLOT;
    }
    const overflow = cursor - BOX_GAP - maxRowWidth;
    if (overflow > 0) {
      const last = row[row.length - 1]!;
      last.x -= overflow;
      cursor = last.x;
      for (let index = row.length - 2; index >= 0; index--) {
        const operator = row[index]!;
        if (operator.x + BOX_SLOT > cursor) {
          operator.x -= BOX_WIDTH;
          cursor = operator.x;
        }
      }
      return;
    }
  }
}

function parentPull<T extends Placed>(rows: readonly T[][], strength: number, linkWidth: (operator: T) => number): void {
  for (const row of rows) {
    for (const operator of row) {
      if (operator.children.length === 0) continue;
      let weighted = 0;
      let weights = 0;
      for (const child of operator.children as T[]) {
        const weight = linkWidth(child);
        weighted += centre(child) * weight;
        weights += weight;
      }
      operator.x += strength * (weighted / weights - centre(operator));
    }
  }
}

function childPull(rows: readonly Placed[][], strength: number): void {
  for (let index = rows.length - 1; index >= 0; index--) {
    for (const operator of rows[index]!) {
      if (!operator.parent) continue;
      operator.x += strength * (centre(operator.parent) - centre(operator));
    }
  }
}

export function layoutPlanGraph<T extends PlanLayoutOperator>(
  operators: T[],
  links: PlanLayoutLink<T>[],
  measures: PlanMeasures<T>,
  onProgress?: (fraction: number) => void,
): PlanLayoutResult<T> {
  // Widths are computed once: the pulls read them hundreds of times.
  const widths = new Map<PlanLayoutOperator, number>();
  for (const operator of operators) widths.set(operator, measures.linkWidth(operator));
  const linkWidth = (operator: PlanLayoutOperator) => widths.get(operator) ?? measures.linkWidth(operator as T);

  for (const operator of operators) {
    const costHeight = measures.costHeight(operator);
    operator.costHeight = costHeight;
    operator.height = measures.boxHeight(operator, costHeight);
    operator.alwaysShowCost = costHeight > ALWAYS_SHOW_COST_ABOVE;
    let offset = (BOX_WIDTH - operator.children.reduce((sum, child) => sum + linkWidth(child), 0)) / 2;
    for (const child of operator.children) {
      child.tx = offset;
      offset += linkWidth(child);
    }
  }
  for (const link of links) link.width = linkWidth(link.source);

  const rows = rowsByRank(operators) as (T & Placed)[][];
  let running = 0;
  for (const row of rows) {
    running -= Math.max(...row.map((operator) => operator.height ?? 0)) + ROW_GAP;
    for (const operator of row) {
      operator.x = 0;
      operator.y = running;
    }
  }
  const height = -running;
  const maxRowWidth = Math.max(0, ...rows.map((row) => row.length * BOX_SLOT));

  collisionPass(rows, maxRowWidth);
  let strength = 1;
  for (let iteration = 1; iteration <= ITERATIONS; iteration++) {
    parentPull(rows, strength, linkWidth);
    collisionPass(rows, maxRowWidth);
    childPull(rows, strength);
    collisionPass(rows, maxRowWidth);
    strength *= STRENGTH_DECAY;
    onProgress?.(iteration / ITERATIONS);
  }

  let minX = Infinity;
  let maxX = -Infinity;
  for (const operator of operators) {
    minX = Math.min(minX, operator.x!);
    maxX = Math.max(maxX, operator.x!);
  }
  const width = operators.length === 0 ? 0 : maxX - minX + BOX_WIDTH;
  return { width, height, operators, links };
}
