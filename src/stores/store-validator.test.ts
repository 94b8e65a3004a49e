/*
 * Holds the store checks compiled ahead of time to the verdicts of the validator compiled on the
 * spot. Each catalogue entry is run both ways over the same sample documents, comparing results
 * and error lists. The other tests cover the wording of violations and the fallback for a schema
 * that has no prepared check. The generated checks must exist and match the current schemas, or
 * the lookup by content finds nothing.
 */
import { describe, expect, it } from "vitest";
import { defaultUserSettings } from "../settings/defaults";
import { STORE_SCHEMAS } from "./store-schema-catalogue";
import { compileStoreSchema, precompiledStoreValidator, storeAjv, storeDocumentSchema, storeSchemaKey, StoreSchemaError } from "./store-validator";
import type { StoreSchema } from "./setup-store";

// Documents that each store's check must judge alike, whether compiled ahead
// of time or now: what start-up writes, and the usual kinds of damage.
const documents = (schema: StoreSchema): unknown[] => {
  // Only the first top-level key is varied. An empty document and one with just an unknown key are
  // valid, as the wrapper neither requires nor forbids keys; a list or a string fails at the root.
  const [key] = Object.keys(schema);
  return [{}, { [key!]: null }, { [key!]: "text" }, { [key!]: 12 }, { [key!]: [] }, { [key!]: {} }, { [key!]: [{}] }, [], "document", { unknown: true }];
};

describe("the stores' checks compiled ahead of time", () => {
  it.each(STORE_SCHEMAS)("the %s store has one that judges as the validator does", (_store, schema) => {
    const ahead = precompiledStoreValidator(schema);
    expect(ahead).toBeTypeOf("function");
    const now = storeAjv().compile(storeDocumentSchema(schema));
    for (const document of documents(schema)) {
      expect(ahead!(document), JSON.stringify(document)).toBe(now(document));
      // Each call replaces the function's `errors`, so they are compared before the next document
      // is judged.
      expect(ahead!.errors ?? null).toEqual(now.errors ?? null);
    }
  });

  it("reads the settings' defaults as valid and names a damaged value", () => {
    const settings = STORE_SCHEMAS.find(([store]) => store === "settings")![1];
    const check = compileStoreSchema(settings);
    expect(() => check({ settings: defaultUserSettings() })).not.toThrow();
    // Two values are wrong at once, and both must be named: the check does not stop at the first.
    expect(() => check({ settings: { ...defaultUserSettings(), theme: 3, autoUpdate: "yes" } })).toThrow(
      new StoreSchemaError("Store schema violation: `settings/autoUpdate` must be boolean; `settings/theme` must be string"),
    );
  });

  it("compiles a schema it has no check for, and a changed schema gets no stale one", () => {
    const schema: StoreSchema = { count: { type: "integer", minimum: 0 } };
    expect(precompiledStoreValidator(schema)).toBeUndefined();
    expect(() => compileStoreSchema(schema)({ count: 2 })).not.toThrow();
    expect(() => compileStoreSchema(schema)({ count: -1 })).toThrow("Store schema violation: `count` must be >= 0");

    const [, settings] = STORE_SCHEMAS[0]!;
    const changed = { ...settings, extra: { type: "string" } };
    // The key is a hash of the schema's JSON text, so one added property leads to another key and
    // no prepared check.
    expect(storeSchemaKey(changed)).not.toBe(storeSchemaKey(settings));
    expect(precompiledStoreValidator(changed)).toBeUndefined();
  });
});
