/*
 * Checks that CSV texts handed over by another tool become files that parse into tables, and that
 * a model id is read from the address.
 */
import { describe, expect, it } from "vitest";
import { routeModelIdOf } from "../persistence/use-stored-model-record";
import { filesOfEvent } from "./sample-files";
import { tableSchemaFromFile } from "./table-schema-from-file";

describe("what other tools hand the importer", () => {
  it("turns handed-over CSV texts into files that read as tables", async () => {
    const [file] = filesOfEvent({ files: [{ name: "claims.csv", content: "claimId,amount\nk1,12500\n" }] });
    // The size is in bytes: 15 for the header line and 9 for the row, line breaks included.
    expect([file!.name, file!.type, file!.size]).toEqual(["claims.csv", "text/csv", 24]);
    const schema = await tableSchemaFromFile(file!);
    expect(schema.fields.map((field) => [field.name, field.recommendedType.type])).toEqual([["claimId", "string"], ["amount", "integer"]]);
  });

  // The id is URL-decoded and a trailing slash ignored; a path without an id gives undefined.
  it.each([
    ["/local/import/models/m-1", "m-1"],
    ["/local/import/models/a%20b/", "a b"],
    ["/local/import", undefined],
    ["/local/import/models/", undefined],
  ])("the address %j names the model %j", (path, id) => {
    expect(routeModelIdOf(path)).toBe(id);
  });
});
