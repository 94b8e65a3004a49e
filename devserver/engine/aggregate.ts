// Aggregating functions: each keeps a running state per group and gives its
// value when the group is complete. Null inputs are skipped (count(*) counts
// rows); DISTINCT drops repeated inputs.

import { groupKey, orderValues } from "./compare";
import { argumentError, checkedInteger, type RValue, typeError, typeName } from "./runtime";
import { DurationValue } from "../wire/values";
import { addTemporal } from "./temporal";

/**
 * One instance holds the state of one aggregate for one group: add takes the argument values of a
 * row, and result is read after the group's last row. The classes below rely on the wrappers of
 * makeAggregator, so their own add methods make no check for null.
 */
export interface Aggregator {
  add(args: RValue[]): void;
  result(): RValue;
}

/**
 * Durations pass along with numbers, so sum and avg accept both. The function name serves only the
 * error text.
 */
function numberOf(value: RValue, fn: string): bigint | number | DurationValue {
  if (typeof value === "bigint" || typeof value === "number" || value instanceof DurationValue) return value;
  throw typeError(`Type mismatch: ${fn}() expected a number or duration but was ${typeName(value)}`);
}

/**
 * The total starts as integer 0, so a group without values sums to 0, not null. Integers stay
 * exact until a float arrives; from then on the total is a float: 1, 2.5 and 3 give 1, then 3.5,
 * then 6.5.
 */
class Sum implements Aggregator {
  private total: bigint | number | DurationValue = 0n;

  constructor(private readonly name: string) {}

  add([value]: RValue[]): void {
    const n = numberOf(value!, this.name);
    if (n instanceof DurationValue || this.total instanceof DurationValue) {
      // The starting 0 is replaced by the first duration, not added to it.
      this.total = this.total === 0n ? n : (addTemporal(this.total, n) as DurationValue);
    } else if (typeof this.total === "bigint" && typeof n === "bigint") this.total = checkedInteger(this.total + n);
    else this.total = Number(this.total) + Number(n);
  }

  result(): RValue {
    return this.total;
  }
}

class Avg implements Aggregator {
  private sum = 0;
  private count = 0;
  private duration: DurationValue | undefined;

  add([value]: RValue[]): void {
    const n = numberOf(value!, "avg");
    this.count++;
    if (n instanceof DurationValue) this.duration = this.duration ? (addTemporal(this.duration, n) as DurationValue) : n;
    else this.sum += Number(n);
  }

  /**
   * A group without values has no average and gives null, which also avoids dividing by zero.
   * Numbers give a float even when all inputs are integers: 1 and 2 give 1.5.
   */
  result(): RValue {
    if (this.count === 0) return null;
    if (this.duration) {
      const c = BigInt(this.count);
      return new DurationValue(this.duration.months / c, this.duration.days / c, this.duration.seconds / c, this.duration.nanoseconds / c);
    }
    return this.sum / this.count;
  }
}

/**
 * Serves both min and max: with sign 1 a greater value replaces the best, with -1 a smaller one
 * does. On a tie the earlier value stays.
 */
class Extreme implements Aggregator {
  private best: RValue = null;

  constructor(private readonly sign: 1 | -1) {}

  add([value]: RValue[]): void {
    // Null marks that no value has been seen yet, which works because SkipNull keeps null inputs
    // away.
    if (this.best === null || orderValues(value!, this.best) * this.sign > 0) this.best = value!;
  }

  result(): RValue {
    return this.best;
  }
}

class Collect implements Aggregator {
  private readonly items: RValue[] = [];

  add([value]: RValue[]): void {
    this.items.push(value!);
  }

  /**
   * Hands out the collected array itself, so nothing may be added after the result has been read.
   */
  result(): RValue {
    return this.items;
  }
}

class Count implements Aggregator {
  private n = 0n;

  add(): void {
    this.n++;
  }

  result(): RValue {
    return this.n;
  }
}

/**
 * Keeps every value, since the mean must be known before the squares are summed. For 2 and 4 the
 * mean is 3 and the squares sum to 2: the population form gives sqrt(2/2) = 1, the sample form
 * sqrt(2/1), about 1.41.
 */
class Deviation implements Aggregator {
  private readonly values: number[] = [];

  constructor(private readonly population: boolean) {}

  add([value]: RValue[]): void {
    this.values.push(Number(numberOf(value!, "stdev")));
  }

  result(): RValue {
    const n = this.values.length;
    // Fewer than two values give 0, so the sample form never divides by n - 1 = 0.
    if (n < 2) return 0;
    const mean = this.values.reduce((a, b) => a + b, 0) / n;
    const squares = this.values.reduce((a, b) => a + (b - mean) ** 2, 0);
    return Math.sqrt(squares / (this.population ? n : n - 1));
  }
}

class Percentile implements Aggregator {
  private readonly values: number[] = [];
  private percentile = 0;

  constructor(private readonly discrete: boolean) {}

  add([value, percentile]: RValue[]): void {
    const p = Number(numberOf(percentile ?? null, "percentile"));
    if (p < 0 || p > 1) throw argumentError(`The percentile must lie between 0.0 and 1.0, not ${p}`);
    // The percentile arrives with every row, and the one of the last row added is used for the
    // whole group.
    this.percentile = p;
    this.values.push(Number(numberOf(value!, "percentile")));
  }

  result(): RValue {
    if (this.values.length === 0) return null;
    const sorted = [...this.values].sort((a, b) => a - b);
    // Picks a value that occurs in the input: for 10, 20, 30, 40 and 0.5 the index is ceil(2) - 1
    // = 1, giving 20. Percentile 0 would give index -1, which max lifts to 0.
    if (this.discrete) return sorted[Math.max(0, Math.ceil(this.percentile * sorted.length) - 1)]!;
    // Interpolates between neighbours: for 10, 20, 30, 40 and 0.5 the position is 1.5, giving 20 +
    // (30 - 20) * 0.5 = 25.
    const at = this.percentile * (sorted.length - 1);
    const low = Math.floor(at);
    const high = Math.ceil(at);
    return sorted[low]! + (sorted[high]! - sorted[low]!) * (at - low);
  }
}

class Distinct implements Aggregator {
  private readonly seen = new Set<string>();

  constructor(private readonly inner: Aggregator) {}

  add(args: RValue[]): void {
    // Only the first argument decides what is a repeat; a second one, such as a percentile, plays
    // no part.
    const key = groupKey(args[0]!);
    if (this.seen.has(key)) return;
    this.seen.add(key);
    this.inner.add(args);
  }

  result(): RValue {
    return this.inner.result();
  }
}

/** count(*) counts rows; every other aggregate skips a null first argument. */
class SkipNull implements Aggregator {
  constructor(private readonly inner: Aggregator) {}

  add(args: RValue[]): void {
    if (args[0] === null) return;
    this.inner.add(args);
  }

  result(): RValue {
    return this.inner.result();
  }
}

/**
 * The name must be in lower case, as the expression builder gives it. With star the bare counter
 * is returned, so rows count whatever they hold.
 */
export function makeAggregator(name: string, distinct: boolean, star: boolean): Aggregator {
  if (star) return new Count();
  let inner: Aggregator;
  switch (name) {
    case "count": inner = new Count(); break;
    case "collect": inner = new Collect(); break;
    case "sum": inner = new Sum(name); break;
    case "avg": inner = new Avg(); break;
    case "min": inner = new Extreme(-1); break;
    case "max": inner = new Extreme(1); break;
    case "stdev": inner = new Deviation(false); break;
    case "stdevp": inner = new Deviation(true); break;
    case "percentilecont": inner = new Percentile(false); break;
    case "percentiledisc": inner = new Percentile(true); break;
    default: throw argumentError(`Unknown aggregating function ${name}`);
  }
  if (distinct) inner = new Distinct(inner);
  // SkipNull goes outermost, so a null reaches neither the set of seen values nor the aggregate.
  return new SkipNull(inner);
}
