// How the benchmarks compare like with like: each step warms up once, then
// the steps take turns round by round, the one that goes first rotating, so
// that neither side always runs on a warmer machine.

/** Median of a list of numbers. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** The turns of `rounds` interleaved rounds over `steps` steps, after one warm-up turn each (not timed). */
export function* interleavedTurns(steps: number, rounds: number): Generator<{ index: number; timed: boolean }> {
  for (let index = 0; index < steps; index++) yield { index, timed: false };
  for (let round = 0; round < rounds; round++) {
    for (let turn = 0; turn < steps; turn++) yield { index: (round + turn) % steps, timed: true };
  }
}

const elapsedMs = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;

/** Median milliseconds of each step over interleaved rounds; `check` sees what every turn of a step gave, outside its time. */
export async function interleavedMedians<T>(steps: readonly (() => T | Promise<T>)[], rounds: number, check?: (result: T) => void): Promise<number[]> {
  const times = steps.map((): number[] => []);
  for (const { index, timed } of interleavedTurns(steps.length, rounds)) {
    const start = process.hrtime.bigint();
    const result = await steps[index]!();
    if (timed) times[index]!.push(elapsedMs(start));
    check?.(result);
  }
  return times.map(median);
}

/** The same for steps that finish at once: no await between the clock readings. */
export function interleavedMediansSync(steps: readonly (() => unknown)[], rounds: number): number[] {
  const times = steps.map((): number[] => []);
  for (const { index, timed } of interleavedTurns(steps.length, rounds)) {
    const start = process.hrtime.bigint();
    steps[index]!();
    if (timed) times[index]!.push(elapsedMs(start));
  }
  return times.map(median);
}
