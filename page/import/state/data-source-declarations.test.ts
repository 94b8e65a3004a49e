/*
 * Covers the checking of form declarations, the sorting of declarations by availability, the error
 * texts, the fixed answers of the hooks and the polling of a schema job. No network is used:
 * replies come from in-memory queues and time from a fake clock. The error cases compare exact
 * texts, because callers receive those strings as they are.
 */
import { describe, expect, it } from "vitest";
import {
  awaitSourceSchemaJob, declarationErrorText, importerErrorText, partitionDeclarations, useDataSourceDeclarations, useImporterDataSource,
  useImporterDataSources, validateDataSourceFormDeclaration, type DataSourceDeclaration,
} from "./data-source-declarations";

/**
 * Holds one section with id and label and one with neither, plus an array field with sub-fields.
 * The name members are not in the schema and pass because the field forms allow extra members.
 */
const good = {
  sections: [
    { id: "connection", label: "Connection", fields: [{ type: "text", name: "host" }, { type: "password", name: "secret" }] },
    { fields: [{ type: "array", fields: [{ type: "integer" }, { type: "boolean" }], validation: ["unique"] }] },
  ],
};

describe("validateDataSourceFormDeclaration", () => {
  it("accepts a declaration with sections, array fields and extra members", () => {
    expect(validateDataSourceFormDeclaration({ ...good, title: "extra" })).toEqual({ valid: true });
  });

  // The columns after the value are the path, message, keyword and params of the first error. The
  // path counts from zero: "/sections/0/fields/0/fields/1/type" is the type of the second
  // sub-field in the first field of the first section. Where params is undefined they are not
  // compared.
  it.each([
    ["no sections", {}, "", "must have property 'sections'", "properties", { error: "missing", missingProperty: "sections" }],
    ["sections not a list", { sections: {} }, "/sections", "must be array", "elements", undefined],
    ["a section without fields", { sections: [{ id: "a" }] }, "/sections/0", "must have property 'fields'", "properties", { error: "missing", missingProperty: "fields" }],
    ["a label that is not text", { sections: [{ label: 3, fields: [] }] }, "/sections/0/label", "must be string", "type", undefined],
    ["a field that is not an object", { sections: [{ fields: [3] }] }, "/sections/0/fields/0", "must be object", "discriminator", undefined],
    ["a tag that is not text", { sections: [{ fields: [{ type: 1 }] }] }, "/sections/0/fields/0/type", 'tag "type" must be string', "discriminator", { error: "tag", tag: "type", tagValue: 1 }],
    ["a form unknown", { sections: [{ fields: [{ type: "colour" }] }] }, "/sections/0/fields/0/type", 'value of tag "type" must be in mapping', "discriminator", { error: "mapping", tag: "type", tagValue: "colour" }],
    ["an array sub-field of the array form", { sections: [{ fields: [{ type: "array", fields: [{ type: "text" }, { type: "array" }] }] }] }, "/sections/0/fields/0/fields/1/type", 'value of tag "type" must be in mapping', "discriminator", { error: "mapping", tag: "type", tagValue: "array" }],
    ["validation texts", { sections: [{ fields: [{ type: "array", fields: [], validation: [1] }] }] }, "/sections/0/fields/0/validation/0", "must be string", "type", undefined],
  ])("%s", (_name, value, instancePath, message, keyword, params) => {
    const { valid, error } = validateDataSourceFormDeclaration(value);
    expect(valid).toBe(false);
    expect(error).toMatchObject({ instancePath, message, keyword });
    // Only the presence of a text is required, so the schema can be rearranged without touching
    // these cases.
    expect(typeof error?.schemaPath).toBe("string");
    if (params) expect(error?.params).toEqual(params);
  });
});

describe("declarations", () => {
  // One declaration of each availability; the legacy one must show up in neither list, whatever
  // the flag.
  const list: DataSourceDeclaration[] = [
    { type: "pg", availability: "available" }, { type: "snow", availability: "preview" }, { type: "old", availability: "legacy" },
  ];

  // The flag moves the preview entry from coming soon to visible.
  it.each([
    [true, ["pg", "snow"], []],
    [false, ["pg"], ["snow"]],
  ])("more sources %s", (flag, visible, comingSoon) => {
    const parts = partitionDeclarations(list, flag);
    expect(parts.visible.map((entry) => entry.type)).toEqual(visible);
    expect(parts.comingSoon.map((entry) => entry.type)).toEqual(comingSoon);
  });

  // An empty list, or one with nothing relevant under the flag, gives no text. In the mixed list
  // "junk" is skipped because it is not shaped like a declaration, leaving "pg, my". The empty
  // object takes both fallbacks, for the status and for the message.
  it.each([
    [undefined, false, undefined],
    [[], false, undefined],
    [[{ type: "snow", availability: "preview" }], false, undefined],
    [[{ type: "snow", availability: "preview" }], true, "Failed to load data source type definitions for: snow"],
    [[{ type: "pg", availability: "available" }, "junk", { type: "my", availability: "available" }], false, "Failed to load data source type definitions for: pg, my"],
    [{ status: 502, message: "Bad gateway" }, false, "[502] Bad gateway"],
    [{}, false, "[Status code not available] Unknown error"],
  ])("error %j (flag %s) reads %j", (error, flag, expected) => {
    expect(declarationErrorText(error, flag)).toBe(expected);
  });

  // The hooks can be called here outside a component because they use no React hooks themselves.
  it("answers every sources hook with the missing-address error", () => {
    expect(importerErrorText({ message: "API URL not defined" })).toBe("[Status code not available] API URL not defined");
    expect(useDataSourceDeclarations()).toMatchObject({ isErrorDataSourceDeclarations: true, dataSourceDeclarationsError: "[Status code not available] API URL not defined" });
    expect(useImporterDataSources()).toMatchObject({ dataSources: [], isErrorDataSources: true, fetchDataSourcesError: "[Status code not available] API URL not defined" });
    expect(useImporterDataSource("ds-1")).toMatchObject({ dataSource: undefined, fetchDataSourceError: "[Status code not available] API URL not defined" });
  });
});

describe("awaitSourceSchemaJob", () => {
  // Sleeping moves the time forward at once, so minutes of polling pass without real waiting, and
  // elapsed tells how long the code believes it waited.
  function fakeClock() {
    let now = 0;
    return { now: () => now, sleep: async (ms: number) => { now += ms; } , elapsed: () => now };
  }

  it("polls while the job answers 204, waiting a second after each poll", async () => {
    const clock = fakeClock();
    const replies = [{ status: 204 }, { status: 204 }, { status: 204 }, { status: 200, data: { type: "postgres", tableSchemas: [{ name: "t" }] } }];
    const paths: string[] = [];
    // The space in the id checks the encoding: "job 1" is requested as job%201.
    const result = await awaitSourceSchemaJob({ status: 201, data: { id: "job 1" } }, async (path) => { paths.push(path); return replies.shift()!; }, clock);
    expect(result).toEqual({ data: { type: "postgres", tableSchemas: [{ name: "t" }] } });
    expect(paths).toEqual(Array(4).fill("/v2/sources/schema/job%201"));
    // Four polls with a one-second sleep after each make 4000 ms; the sleep also follows the final
    // 200 reply.
    expect(clock.elapsed()).toBe(4000);
  });

  // In order: a spawn without an id, a spawn whose own error text is passed on, a poll without a
  // status, and a finished job whose body has a type that is not text.
  it.each([
    [{ status: 500 }, [], "[500] No data returned from spawning a new source schema job"],
    [{ error: "[403] Forbidden" }, [], "[403] Forbidden"],
    [{ status: 201, data: { id: "j" } }, [{}], "[Status code not available] Unable to get job status"],
    [{ status: 201, data: { id: "j" } }, [{ status: 200, data: { type: 1 } }], "[200] Unknown error"],
  ])("spawn %j then %j fails with %s", async (spawned, replies, expected) => {
    // Copied because shift empties the array, which belongs to the case table.
    const queue = [...replies] as { status?: number; data?: unknown }[];
    expect(await awaitSourceSchemaJob(spawned, async () => queue.shift()!, fakeClock())).toEqual({ error: expected });
  });

  // The job answers 204 without end. The limit must be exceeded, not just reached, so a poll still
  // happens at 600000 ms and the loop stops at 601000 ms.
  it("gives up after ten minutes with 504", async () => {
    const clock = fakeClock();
    const result = await awaitSourceSchemaJob({ data: { id: "j" } }, async () => ({ status: 204 }), clock);
    expect(result).toEqual({ error: "[504] Timeout waiting for job to complete" });
  });
});
