import { createHash } from "node:crypto";
import { createRequire } from "node:module";
import type { Ajv2020 } from "ajv/dist/2020.js";
import type { ValidateFunction } from "ajv";
import type { StoreSchema } from "./setup-store";

export class StoreSchemaError extends Error {
  override name = "StoreSchemaError";
}

export const STORE_AJV_OPTIONS = { allErrors: true, strict: false } as const;

/** The schema a store's documents are checked against: its schema's properties are the store's top-level keys. */
export const storeDocumentSchema = (schema: StoreSchema) => ({ type: "object", properties: schema });

/** Names a store schema by its content, so a precompiled check is used only for the schema it was built from. */
export const storeSchemaKey = (schema: StoreSchema): string => `store_${createHash("sha256").update(JSON.stringify(storeDocumentSchema(schema))).digest("hex").slice(0, 32)}`;

/** Where `npm run generate` writes the stores' checks, compiled ahead of time (not committed). */
export const PRECOMPILED_STORE_VALIDATORS = "./generated/store-validators.cjs";

// The validator library is some two hundred modules: start-up reads the
// settings before the management API listens, so their checks are compiled
// ahead of time, and the library is loaded only for a schema without one.
const require = createRequire(import.meta.url);
let precompiled: Record<string, ValidateFunction | undefined> | null | undefined;

function precompiledChecks(): Record<string, ValidateFunction | undefined> | null {
  if (precompiled === undefined) {
    try {
      precompiled = require(PRECOMPILED_STORE_VALIDATORS) as Record<string, ValidateFunction | undefined>;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "MODULE_NOT_FOUND") throw error;
      precompiled = null;
    }
  }
  return precompiled;
}

/** The check compiled ahead of time for this very schema, if there is one. */
export function precompiledStoreValidator(schema: StoreSchema): ValidateFunction | undefined {
  return precompiledChecks()?.[storeSchemaKey(schema)];
}

// One validator instance for every store: building one is what costs, a
// store's small schema compiles in a moment once it exists. The schemas are
// our own constants, checked against the meta-schema by the stores' tests,
// so start-up does not compile the large meta-schema to check them again.
let ajv: Ajv2020 | undefined;

/** The validator every store schema is compiled with, here and ahead of time alike. */
export function storeAjv(options: { source?: boolean } = {}): Ajv2020 {
  const create = () => {
    const { Ajv2020: Validator } = require("ajv/dist/2020.js") as typeof import("ajv/dist/2020.js");
    const formats = require("ajv-formats") as { default?: (instance: Ajv2020) => void } & ((instance: Ajv2020) => void);
    const instance = new Validator({ ...STORE_AJV_OPTIONS, validateSchema: false, ...(options.source ? { code: { source: true } } : {}) });
    (formats.default ?? formats)(instance);
    return instance;
  };
  if (options.source) return create();
  return (ajv ??= create());
}

// A document check for a store. The check throws with every violation named.
export function compileStoreSchema(schema: StoreSchema): (document: unknown) => void {
  const validate = precompiledStoreValidator(schema) ?? storeAjv().compile(storeDocumentSchema(schema));
  return (document) => {
    if (validate(document)) return;
    const problems = (validate.errors ?? []).map(({ instancePath, message = "" }) => `\`${instancePath.slice(1)}\` ${message}`);
    throw new StoreSchemaError(`Store schema violation: ${problems.join("; ")}`);
  };
}
