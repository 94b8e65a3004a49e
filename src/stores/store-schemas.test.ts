/*
 * Validates the stores' schemas themselves, not documents, against the JSON Schema 2020-12
 * meta-schema. A helper wraps a store's schema as the properties of one object and returns the
 * validator's complaints as text, or undefined when there are none. The table runs real schemas
 * through it, and a last test feeds it a broken one to show that it can fail.
 */
import { Ajv2020 } from "ajv/dist/2020.js";
import ajvFormatsModule from "ajv-formats";
import { describe, expect, it } from "vitest";
import { WindowStateSchema } from "../platform/window/window-state";
import { PROJECTS_STORE_SCHEMA } from "../projects/projects-manager";
import { TAGS_STORE_SCHEMA } from "../projects/tags-manager";
import { USER_INFO_STORE_SCHEMA } from "../projects/user-info-manager";
import { ANALYTICS_STORE_SCHEMA } from "../settings/analytics-manager";
import { SETTINGS_STORE_SCHEMA } from "../settings/user-settings-manager";
import { CREDENTIALS_STORE_SCHEMA } from "../vault/credentials-manager";
import { STORE_AJV_OPTIONS } from "./store-validator";
import type { StoreSchema } from "./setup-store";

// The stores' validator trusts their schemas and skips the meta-schema at
// start-up; here every one of them meets it.
function metaProblems(schema: StoreSchema): string | undefined {
  const ajv = new Ajv2020({ ...STORE_AJV_OPTIONS, validateSchema: true });
  // Depending on how the CommonJS module is loaded, the function is the import itself or sits
  // under `default`.
  const addFormats = ((ajvFormatsModule as unknown as { default?: unknown }).default ?? ajvFormatsModule) as (instance: Ajv2020) => void;
  addFormats(ajv);
  const document = { type: "object", properties: schema };
  // Returning the text instead of a boolean makes a failing test print what is wrong with the
  // schema.
  return ajv.validateSchema(document) ? undefined : ajv.errorsText(ajv.errors);
}

describe("the stores' schemas", () => {
  it.each<[string, StoreSchema]>([
    ["settings", SETTINGS_STORE_SCHEMA],
    ["analytics", ANALYTICS_STORE_SCHEMA],
    ["projects", PROJECTS_STORE_SCHEMA],
    ["tags", TAGS_STORE_SCHEMA],
    ["user info", USER_INFO_STORE_SCHEMA],
    ["credentials", CREDENTIALS_STORE_SCHEMA],
    ["window state", { windowState: WindowStateSchema }],
  ])("the %s store's schema is a valid schema", (_name, schema) => {
    expect(metaProblems(schema)).toBeUndefined();
  });

  it("finds a schema that is not one", () => {
    // `minimum` must be a number, so the text "one" breaks the meta-schema and the message names
    // that keyword.
    expect(metaProblems({ count: { type: "number", minimum: "one" } })).toMatch(/minimum/);
  });
});
