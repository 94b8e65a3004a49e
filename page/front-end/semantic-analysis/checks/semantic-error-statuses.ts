// Turns a semantic error value into the status the analysis reports, by
// the row of its class: the status constant, the fields as the parameter
// values in template order and how far the error's range reaches. Names
// the statement declares or the database holds are quoted. Most statuses
// sit under the general outer status as their cause, both at the error's
// place; a value without a place gives a status without one.
import { StatusObjectBuilder, statusCode, type GqlStatusCode, type StatusObject, type StatusPosition } from "../../catalogue/status";
import type { ProblemAnchor } from "./problem";
import { furtherErrorClasses, type FurtherErrorClassRow } from "./further-error-classes";
import { semanticErrorClasses, singletonErrorClasses, type ErrorClassRow } from "./semantic-error-classes";
import type { FieldValue, SemanticError } from "./semantic-errors";

export const semanticErrorStatusRows: Readonly<Record<string, ErrorClassRow>> = {
  ...semanticErrorClasses,
  ...Object.fromEntries(
    Object.entries(singletonErrorClasses).map(([name, code]): [string, ErrorClassRow] => [name, { code, fields: [], placed: false, anchor: "token", outer: code.startsWith("42") }]),
  ),
};

export class UnmatchedSemanticError extends Error {
  constructor(errorClass: string) {
    super(`no status is known for the semantic error class ${errorClass}`);
    this.name = "UnmatchedSemanticError";
  }
}

export interface MappedSemanticError {
  readonly message: string;
  readonly status: StatusObject;
  /** Absent for a value without a place of its own. */
  readonly position: StatusPosition | null;
  readonly anchor: ProblemAnchor;
}

const quotedTypes = new Set(["IDENTIFIER", "NAME"]);

function quotes(constant: GqlStatusCode, index: number): boolean {
  const types = constant.parameterTypes[index];
  return types !== null && types !== undefined && [...types].every((type) => quotedTypes.has(type));
}

function setValue(builder: StatusObjectBuilder, key: string, value: FieldValue | undefined, quoted: boolean): void {
  if (typeof value === "number") builder.integer(key, value);
  else if (Array.isArray(value)) builder.list(key, value as readonly string[]);
  else if (typeof value === "string") builder.text(key, quoted ? `'${value}'` : value);
}

/**
 * The status of one error value; `positionAt` turns an offset of the query
 * (shifted by `queryOffset`) into a position of the text.
 */
export function mapSemanticErrorToStatus(positionAt: (offset: number) => StatusPosition, queryOffset: number, error: SemanticError): MappedSemanticError {
  const row: ErrorClassRow | FurtherErrorClassRow | undefined = semanticErrorStatusRows[error.errorClass] ?? (furtherErrorClasses as Readonly<Record<string, FurtherErrorClassRow>>)[error.errorClass];
  if (!row) throw new UnmatchedSemanticError(error.errorClass);
  const extra = row.optional ? error[row.optional.field] : undefined;
  const withOptional = row.optional !== undefined && typeof extra === "string" && extra.trim() !== "";
  const constant = statusCode(withOptional && row.optional ? row.optional.code : row.code);
  const fields = withOptional && row.optional ? [...row.fields, row.optional.field] : row.fields;
  const position = (row.placed || row.selfPlaced === true) && error.offset !== undefined ? positionAt(error.offset + queryOffset) : null;
  const builder = new StatusObjectBuilder(constant);
  if (position) builder.position(position.offset, position.line, position.column);
  fields.forEach((field, index) => {
    const key = constant.parameterKeys[index] as string;
    setValue(builder, key, error[field], quotes(constant, index));
  });
  const specific = builder.build();
  let status = specific;
  if (row.outer) {
    const outer = new StatusObjectBuilder(statusCode("42000"));
    if (position) outer.position(position.offset, position.line, position.column);
    status = outer.causedBy(specific).build();
  }
  const own = "messageField" in row ? error[(row as FurtherErrorClassRow).messageField] : undefined;
  return { message: typeof own === "string" && own !== "" ? own : specific.message, status, position, anchor: row.anchor };
}
