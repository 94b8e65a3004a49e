import { Ajv2020 } from "ajv/dist/2020.js";
import ajvFormatsModule from "ajv-formats";
import type { StoreSchema } from "./setup-store";

export class StoreSchemaError extends Error {
  override name = "StoreSchemaError";
}

// One validator instance for every store: building one is what costs, a
// store's small schema compiles in a moment once it exists. The schemas are
// our own constants, checked against the meta-schema by the stores' tests,
// so start-up does not compile the large meta-schema to check them again.
let ajv: Ajv2020 | undefined;

export const STORE_AJV_OPTIONS = { allErrors: true, strict: false } as const;

function sharedAjv(): Ajv2020 {
  if (!ajv) {
    ajv = new Ajv2020({ ...STORE_AJV_OPTIONS, validateSchema: false });
    const addFormats = ((ajvFormatsModule as any).default ?? ajvFormatsModule) as (instance: Ajv2020) => void;
    addFormats(ajv);
  }
  return ajv;
}

// A document check for a store: its schema's properties are the store's
// top-level keys. The check throws with every violation named.
export function compileStoreSchema(schema: StoreSchema): (document: unknown) => void {
  const validate = sharedAjv().compile({ type: "object", properties: schema });
  return (document) => {
    if (validate(document)) return;
    const problems = (validate.errors ?? []).map(({ instancePath, message = "" }) => `\`${instancePath.slice(1)}\` ${message}`);
    throw new StoreSchemaError(`Store schema violation: ${problems.join("; ")}`);
  };
}
