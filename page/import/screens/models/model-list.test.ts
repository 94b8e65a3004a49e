/*
 * Checks the two pure helpers of the model list, the cutting of an address down to the importer's
 * route and the ordering of models, without rendering anything.
 */
import { describe, expect, it } from "vitest";
import { importerBaseOf, sortedModels } from "./model-list";

/**
 * Only the id and the change time matter for the order; the other values just fill the summary's
 * shape.
 */
const summary = (id: string, updatedAt: string) => ({ id, createdAt: "c", updatedAt, dataModel: null, visualisation: null, dataSourceSchemaType: "local" });

describe("the model list", () => {
  it.each([
    ["/local/import", "/local/import"],
    ["/local/import/", "/local/import"],
    ["/local/import/models/m-1", "/local/import"],
    ["/import/models/m-1/", "/import"],
  ])("the importer's route of %j is %j", (path, base) => {
    expect(importerBaseOf(path)).toBe(base);
  });

  // Models a and c share a time, so only a stable sort keeps a before c. The last check makes sure
  // the caller's list is not reordered.
  it("puts the latest change first and keeps the storage's order for equal times", () => {
    const listed = [summary("a", "2026-01-01T00:00:00Z"), summary("b", "2026-03-01T00:00:00Z"), summary("c", "2026-01-01T00:00:00Z")];
    expect(sortedModels(listed).map((model) => model.id)).toEqual(["b", "a", "c"]);
    expect(listed.map((model) => model.id)).toEqual(["a", "b", "c"]);
  });
});
