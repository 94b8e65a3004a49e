/*
 * Checks how the size of the schema text and a failure of the schema procedure turn into a banner.
 * Most cases go through both steps: schemaProblemOf sorts the input into a problem or undefined,
 * and schemaBanner turns that problem into texts, a type and a link. The last two tests hand
 * schemaBanner a problem directly, without the sorting step.
 */
import { describe, expect, it } from "vitest";
import { SCHEMA_BANNER_TEXTS, SCHEMA_TEXT_LIMITS, schemaBanner, schemaProblemOf } from "./schema-banner";
import { DOC_LINKS } from "../view/doc-links";

describe("the generation's schema banner", () => {
  // The sizes sit right at the edges: a text of exactly WARN_AT characters gives no banner, one
  // more gives the warning, and one above FAIL_AT gives the error. In the refused case a schema
  // text is present as well, so the failure must win over it.
  it.each([
    { why: "a schema of ordinary size", input: { schemaText: "Node labels: Person" }, banner: undefined },
    { why: "a schema just at the warning size", input: { schemaText: "x".repeat(SCHEMA_TEXT_LIMITS.WARN_AT) }, banner: undefined },
    { why: "a schema above the warning size", input: { schemaText: "x".repeat(SCHEMA_TEXT_LIMITS.WARN_AT + 1) }, banner: { name: "SCHEMA_TOO_BIG_WARNING", type: "warning", title: SCHEMA_BANNER_TEXTS.SCHEMA_TOO_BIG_WARNING.TITLE, docLink: DOC_LINKS.SCHEMA_SIZE } },
    { why: "a schema above the limit", input: { schemaText: "x".repeat(SCHEMA_TEXT_LIMITS.FAIL_AT + 1) }, banner: { name: "SCHEMA_TOO_BIG_ERROR", type: "danger", docLink: DOC_LINKS.SCHEMA_SIZE } },
    { why: "a missing schema procedure", input: { schemaText: "", procedureError: { code: "Tarn.ClientError.Procedure.ProcedureNotFound", message: "no such procedure" } }, banner: { name: "MISSING_MARLO", type: "danger", description: SCHEMA_BANNER_TEXTS.MISSING_MARLO.DESCRIPTION, docLink: DOC_LINKS.MARLO_INSTALLATION } },
    { why: "a refused schema procedure", input: { schemaText: "Node labels: A", procedureError: { code: "Tarn.ClientError.Security.Forbidden", message: "denied" } }, banner: { name: "RESTRICTED_MARLO", type: "danger", docLink: DOC_LINKS.MARLO_PERMISSIONS } },
    { why: "another failure with a message", input: { schemaText: "", procedureError: { code: "Tarn.TransientError.General.Busy", message: "The server is busy" } }, banner: { name: "", type: "danger", title: SCHEMA_BANNER_TEXTS.SCHEMA_ERROR_TITLE, description: "The server is busy", tooltip: SCHEMA_BANNER_TEXTS.SCHEMA_ERROR_TITLE } },
    { why: "a failure that is no error object", input: { schemaText: "", procedureError: "boom" }, banner: { type: "danger", description: SCHEMA_BANNER_TEXTS.GENERIC_ERROR_MESSAGE } },
  ])("$why", ({ input, banner }) => {
    const problem = schemaProblemOf(input);
    // Rows without a banner must stop at the first step. The others are compared with
    // toMatchObject, which checks only the fields a row lists, so a row may leave out a title or
    // tooltip.
    if (banner === undefined) expect(problem).toBeUndefined();
    else expect(schemaBanner(problem!)).toMatchObject(banner);
  });

  // A general error has no matching help page, so the link must be missing altogether.
  it("links no documentation for a failure it cannot name", () => {
    expect(schemaBanner({ kind: "error", error: new Error("x") }).docLink).toBeUndefined();
  });

  it("names a fixed banner by its name in the tooltip", () => {
    expect(schemaBanner({ kind: "missingProcedure" }).tooltip).toBe("MISSING_MARLO");
  });
});
