// The settings a vector index accepts in OPTIONS {indexConfig: {…}}: each
// key is known and each value of its kind, or the index is refused.

import { StoreError } from "../graph/store";

const ARGUMENT_ERROR = "Tarn.ClientError.Statement.ArgumentError";
const SIMILARITY_FUNCTIONS = ["cosine", "euclidean"];

type Check = (value: unknown) => boolean;

/**
 * Builds a check with both bounds included: wholeNumber(1, 512) takes 1 and 512 and refuses 0, 513
 * and 1.5.
 */
const wholeNumber = (min: number, max: number): Check => (value) => {
  // Integers may arrive as bigint, so 768n is checked as 768. The rounding of huge values does no
  // harm, as they stay far above every maximum used here.
  const n = typeof value === "bigint" ? Number(value) : value;
  return typeof n === "number" && Number.isInteger(n) && n >= min && n <= max;
};

const VECTOR_SETTINGS: Record<string, { check: Check; expected: string }> = {
  "vector.dimensions": { check: wholeNumber(1, 4096), expected: "a whole number from 1 to 4096" },
  "vector.similarity_function": {
    // Letter case is ignored, so "COSINE" passes; the value itself is not changed.
    check: (v) => typeof v === "string" && SIMILARITY_FUNCTIONS.includes(v.toLowerCase()),
    expected: `one of ${SIMILARITY_FUNCTIONS.join(", ")}`,
  },
  "vector.quantization.enabled": { check: (v) => typeof v === "boolean", expected: "true or false" },
  "vector.hnsw.m": { check: wholeNumber(1, 512), expected: "a whole number from 1 to 512" },
  "vector.hnsw.ef_construction": { check: wholeNumber(1, 3200), expected: "a whole number from 1 to 3200" },
};

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Returns nothing when the options are acceptable and throws a StoreError at the first problem
 * found.
 */
export function checkVectorIndexOptions(options: unknown): void {
  if (options === undefined || options === null) return;
  if (!isMap(options)) throw new StoreError(ARGUMENT_ERROR, "Index options must be a map.");
  for (const key of Object.keys(options)) {
    if (key !== "indexConfig" && key !== "indexProvider") throw new StoreError(ARGUMENT_ERROR, `Unknown index option: ${key}.`);
  }
  const config = options.indexConfig;
  // Leaving indexConfig out is fine, but an explicit null goes on to the next check and is
  // refused.
  if (config === undefined) return;
  if (!isMap(config)) throw new StoreError(ARGUMENT_ERROR, "indexConfig must be a map.");
  for (const [key, value] of Object.entries(config)) {
    // Looks at own keys only: a key such as "constructor" would otherwise find an inherited member
    // with no check method and end in a TypeError instead of the StoreError.
    const setting = Object.hasOwn(VECTOR_SETTINGS, key) ? VECTOR_SETTINGS[key] : undefined;
    if (!setting) throw new StoreError(ARGUMENT_ERROR, `Unknown vector index setting: ${key}.`);
    if (!setting.check(value)) throw new StoreError(ARGUMENT_ERROR, `Invalid value for ${key}: expected ${setting.expected}.`);
  }
}
