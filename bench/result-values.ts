// The framework's value helpers against the platform's own on the same data:
// `compareValues` sorting 100,000 mixed values against a native numeric sort
// of the same numbers, and `toJsonLikeText` of a large record against
// `JSON.stringify` with the same indentation.
import { pathToFileURL } from "node:url";
import { Duration, int, LocalTime, Node } from "../page/driver";
import { compareValues, toJsonLikeText } from "../page/framework/values/result-values";
import { measure } from "./support/quillet-data";

/**
 * Runs two separate comparisons, each with its data prepared before the timing. The first sorts a
 * mixed column with compareValues and an equally long list of numbers natively. The second turns
 * 2000 nodes into text, from driver objects on our side and from plain objects of matching content
 * for JSON.stringify.
 */
const VALUES = 100_000;
const ROUNDS = 7;

/** Mixed values as a result column holds them; numbers are every fourth. */
function mixedValues(): { mixed: unknown[]; numbers: number[] } {
  const mixed: unknown[] = [];
  const numbers: number[] = [];
  let seed = 42;
  // The fixed seed makes every run sort the same values. Each draw is a whole number from 0 to
  // 2147483647; the first is 1250496027, which enters both lists as 1250496.027.
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
  for (let i = 0; i < VALUES; i++) {
    const n = next();
    numbers.push(n / 1000);
    // Of every eight values two are plain numbers and six are one each of the other kinds, so
    // mixed holds 25,000 plain numbers while the numbers list holds all 100,000 draws.
    switch (i % 8) {
      case 0:
      case 4:
        mixed.push(n / 1000);
        break;
      case 1:
        mixed.push(int(n));
        break;
      case 2:
        mixed.push(`name-${n % 5000}`);
        break;
      case 3:
        mixed.push(n % 2 === 0);
        break;
      case 5:
        mixed.push(null);
        break;
      case 6:
        mixed.push(new Duration(int(0), int(n % 40), int(n % 86400), int(0)));
        break;
      default:
        // The remainders keep the parts within a day's clock: a draw of 1250496027 would give hour
        // 3, minute 27, second 27.
        mixed.push(new LocalTime(int(n % 24), int(n % 60), int(n % 60), int(0)));
    }
  }
  return { mixed, numbers };
}

function largeRecord(): { driver: unknown; plain: unknown } {
  const rows = Array.from({ length: 2000 }, (_, i) => ({
    id: i,
    name: `person ${i}`,
    tags: ["a", "b", "c"],
    address: { street: `${i} Main Street`, city: "Springfield", zip: 10_000 + i },
    active: i % 3 === 0,
  }));
  // The id after the spread replaces the plain one with a driver integer, so the order of the two
  // matters.
  const driver = rows.map((row) => new Node(int(row.id), ["Person"], { ...row, id: int(row.id) }, `4:db:${row.id}`));
  const plain = rows.map((row) => ({ identity: row.id, labels: ["Person"], properties: row, elementId: `4:db:${row.id}` }));
  return { driver, plain };
}

export function run(): void {
  const { mixed, numbers } = mixedValues();
  // Each round sorts a fresh copy, because sort works in place and later rounds would otherwise
  // get data already in order. The copying is part of both times.
  const [sortMixed, sortNative] = measure(
    [
      { round: () => void [...mixed].sort(compareValues) },
      { round: () => void [...numbers].sort((a, b) => a - b) },
    ],
    ROUNDS,
  );
  console.log(`Sorting ${VALUES} values (median of ${ROUNDS} interleaved rounds); peer: the native sort of the numbers alone`);
  console.log(`  compareValues on mixed values   ${sortMixed.toFixed(1)} ms`);
  console.log(`  native sort of the numbers      ${sortNative.toFixed(1)} ms`);
  console.log(`  ratio (ours / native time; 1 is as fast, below 1 faster): ${(sortMixed / sortNative).toFixed(2)}`);

  const { driver, plain } = largeRecord();
  // The text lengths are kept from the last round and printed, showing how close in size the two
  // outputs are.
  let ours = 0;
  let theirs = 0;
  const [textMs, jsonMs] = measure(
    [
      { round: () => void (ours = toJsonLikeText(driver).length) },
      { round: () => void (theirs = JSON.stringify(plain, null, 2).length) },
    ],
    ROUNDS,
  );
  console.log(`Text of a record of 2000 nodes (${ours} characters; JSON.stringify gives ${theirs}), median of ${ROUNDS} interleaved rounds; peer: JSON.stringify`);
  console.log(`  toJsonLikeText   ${textMs.toFixed(1)} ms`);
  console.log(`  JSON.stringify   ${jsonMs.toFixed(1)} ms`);
  console.log(`  ratio (ours / JSON.stringify time; 1 is as fast, below 1 faster): ${(textMs / jsonMs).toFixed(2)}`);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  run();
}
