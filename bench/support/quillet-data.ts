// The logical data both Quillet benchmarks use, written once per encoding:
// records of mixed values for decoding, parameter maps for encoding.
import { Node } from "../../page/driver/graph-types";
import { int } from "../../page/driver/integer";
import { interleavedMediansSync, median } from "./rounds";

/** One record as plain data: integers are numbers here, the node a plain object. */
export function plainRecord(i: number): unknown[] {
  return [
    i,
    i * 1.5,
    `name-${i}`,
    [i, i + 1, i + 2],
    { count: i % 1000, label: `label-${i % 100}`, ok: i % 2 === 0 },
    { id: i, labels: ["Person"], properties: { name: `person-${i}`, age: i % 90 }, elementId: `4:db:${i}` },
    i % 3 === 0 ? null : "é-ü-日本",
  ];
}

/** The same record as the driver sends it: integers as `Integer`, the node a `Node`. */
export function driverRecord(i: number): unknown[] {
  return [
    int(i),
    i * 1.5,
    `name-${i}`,
    [int(i), int(i + 1), int(i + 2)],
    { count: int(i % 1000), label: `label-${i % 100}`, ok: i % 2 === 0 },
    new Node(int(i), ["Person"], { name: `person-${i}`, age: int(i % 90) }, `4:db:${i}`),
    i % 3 === 0 ? null : "é-ü-日本",
  ];
}

/** An import-sized batch row: what the importer sends as one map of its parameter list. */
export function plainParameterMap(i: number): Record<string, unknown> {
  return {
    id: `row-${i}`,
    name: `Company ${i} GmbH`,
    founded: 1900 + (i % 120),
    revenue: i * 1234.5,
    tags: ["customer", i % 2 === 0 ? "active" : "dormant"],
    address: { city: "Zürich", zip: `${8000 + (i % 100)}` },
  };
}

export function driverParameterMap(i: number): Record<string, unknown> {
  const map = plainParameterMap(i);
  return { ...map, founded: int(map.founded as number) };
}

export { median };

/**
 * Runs each contender's round `rounds` times, interleaved (the contender that
 * goes first rotating from round to round), after one warm-up each; medians
 * in milliseconds.
 */
export function measure(contenders: { round: () => void }[], rounds: number): number[] {
  return interleavedMediansSync(
    contenders.map((contender) => () => contender.round()),
    rounds,
  );
}
