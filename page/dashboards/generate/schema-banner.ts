// What the generation dialog says about the schema it sends: too big for a
// prompt (a warning, or beyond the limit an error), the schema procedure
// missing or refused to the user, or any other failure of reading it.

import { DOC_LINKS, type DocLink } from "../view/doc-links";

export const SCHEMA_TEXT_LIMITS = {
  /** Above this many characters the prompts get long and slow. */
  WARN_AT: 60_000,
  /** Above this many characters no model call is made. */
  FAIL_AT: 400_000,
} as const;

export const SCHEMA_BANNER_TEXTS = {
  SCHEMA_TOO_BIG_WARNING: { TITLE: "Large database schema", DESCRIPTION: "The schema of this database is large: generating may take longer and the model may overlook parts of it." },
  SCHEMA_TOO_BIG_ERROR: { TITLE: "Database schema too large", DESCRIPTION: "The schema of this database is too large to send to the model. Choose a database with fewer labels, relationship types and properties." },
  MISSING_MARLO: { TITLE: "Schema procedure missing", DESCRIPTION: "This database does not offer the marlo.meta.schema procedure, so only the names of labels, relationship types and properties are sent." },
  RESTRICTED_MARLO: { TITLE: "Schema procedure not allowed", DESCRIPTION: "Your user may not call the marlo.meta.schema procedure, so only the names of labels, relationship types and properties are sent." },
  SCHEMA_ERROR_TITLE: "The database schema could not be read",
  GENERIC_ERROR_MESSAGE: "Something went wrong while reading the database schema.",
} as const;

export type SchemaProblem =
  | { kind: "tooBigWarning" }
  | { kind: "tooBigError" }
  | { kind: "missingProcedure" }
  | { kind: "restrictedProcedure" }
  | { kind: "error"; error: unknown };

export interface SchemaBanner {
  name: string;
  type: "warning" | "danger";
  title: string;
  description: string;
  docLink?: DocLink;
  tooltip: string;
}

const codeOf = (error: unknown) => (typeof error === "object" && error !== null && typeof (error as { code?: unknown }).code === "string" ? (error as { code: string }).code : "");

/** The problem of a schema read: the failure of the schema procedure, else the size of the text sent. */
export function schemaProblemOf({ schemaText, procedureError }: { schemaText: string; procedureError?: unknown }): SchemaProblem | undefined {
  if (procedureError !== undefined) {
    const code = codeOf(procedureError);
    if (/ProcedureNotFound/.test(code)) return { kind: "missingProcedure" };
    if (/\.Security\.|Forbidden|AccessMode/.test(code)) return { kind: "restrictedProcedure" };
    return { kind: "error", error: procedureError };
  }
  if (schemaText.length > SCHEMA_TEXT_LIMITS.FAIL_AT) return { kind: "tooBigError" };
  if (schemaText.length > SCHEMA_TEXT_LIMITS.WARN_AT) return { kind: "tooBigWarning" };
  return undefined;
}

const messageOf = (error: unknown) => (error instanceof Error || (typeof error === "object" && error !== null && typeof (error as { message?: unknown }).message === "string") ? String((error as { message: string }).message) : undefined);

export function schemaBanner(problem: SchemaProblem): SchemaBanner {
  const fixed = (name: string, type: SchemaBanner["type"], texts: { TITLE: string; DESCRIPTION: string }, docLink: DocLink): SchemaBanner => ({ name, type, title: texts.TITLE, description: texts.DESCRIPTION, docLink, tooltip: name });
  switch (problem.kind) {
    case "tooBigWarning":
      return fixed("SCHEMA_TOO_BIG_WARNING", "warning", SCHEMA_BANNER_TEXTS.SCHEMA_TOO_BIG_WARNING, DOC_LINKS.SCHEMA_SIZE);
    case "tooBigError":
      return fixed("SCHEMA_TOO_BIG_ERROR", "danger", SCHEMA_BANNER_TEXTS.SCHEMA_TOO_BIG_ERROR, DOC_LINKS.SCHEMA_SIZE);
    case "missingProcedure":
      return fixed("MISSING_MARLO", "danger", SCHEMA_BANNER_TEXTS.MISSING_MARLO, DOC_LINKS.MARLO_INSTALLATION);
    case "restrictedProcedure":
      return fixed("RESTRICTED_MARLO", "danger", SCHEMA_BANNER_TEXTS.RESTRICTED_MARLO, DOC_LINKS.MARLO_PERMISSIONS);
    case "error": {
      const title = SCHEMA_BANNER_TEXTS.SCHEMA_ERROR_TITLE;
      return { name: "", type: "danger", title, description: messageOf(problem.error) ?? SCHEMA_BANNER_TEXTS.GENERIC_ERROR_MESSAGE, tooltip: title };
    }
  }
}
