// Turns a semantic error value into the status the analysis reports: one
// row per error class, with the status constant, the parameter values in
// template order and how far the error's range reaches in the text. Most
// statuses sit under the general outer status as their cause, both at the
// error's place.
import { StatusObjectBuilder, statusCode, type StatusObject, type StatusPosition, type StatusValue } from "../../catalogue/status";
import type { ProblemAnchor } from "./problem";
import type { SemanticError, SemanticErrorClass } from "./semantic-errors";

interface StatusRow<E extends SemanticError> {
  readonly code: string;
  readonly values: (error: E) => readonly StatusValue[];
  readonly anchor: ProblemAnchor;
  /** Whether the status stands under the general outer status. */
  readonly outer: boolean;
}

type Rows = { readonly [C in SemanticErrorClass]: StatusRow<Extract<SemanticError, { errorClass: C }>> };

const quoted = (name: string) => `'${name}'`;

export const semanticErrorStatusRows: Rows = {
  VariableNotDefined: { code: "42V01", values: (error) => [quoted(error.name)], anchor: "token", outer: true },
  VariableAlreadyDeclared: { code: "42V02", values: (error) => [quoted(error.name)], anchor: "token", outer: true },
  VariableTypeMismatch: { code: "42V03", values: (error) => [quoted(error.name), error.actual, error.expected], anchor: "token", outer: true },
  InvalidLastClause: { code: "42V04", values: (error) => [error.clause], anchor: "toStatementEnd", outer: true },
  SeveralStatements: { code: "42V05", values: (error) => [error.count], anchor: "point", outer: false },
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
  readonly position: StatusPosition;
  readonly anchor: ProblemAnchor;
}

/**
 * The status of one error value; `positionAt` turns an offset of the query
 * (shifted by `queryOffset`) into a position of the text.
 */
export function mapSemanticErrorToStatus(positionAt: (offset: number) => StatusPosition, queryOffset: number, error: SemanticError): MappedSemanticError {
  const row = (semanticErrorStatusRows as Record<string, StatusRow<SemanticError> | undefined>)[error.errorClass];
  if (!row) throw new UnmatchedSemanticError(error.errorClass);
  const constant = statusCode(row.code);
  const position = positionAt(error.offset + queryOffset);
  const builder = new StatusObjectBuilder(constant).position(position.offset, position.line, position.column);
  row.values(error).forEach((value, index) => {
    const key = constant.parameterKeys[index] as string;
    if (typeof value === "number") builder.integer(key, value);
    else if (typeof value === "string") builder.text(key, value);
    else builder.list(key, value);
  });
  const specific = builder.build();
  const status = row.outer ? new StatusObjectBuilder(statusCode("42000")).position(position.offset, position.line, position.column).causedBy(specific).build() : specific;
  return { message: specific.message, status, position, anchor: row.anchor };
}
