// Texts the error display builds from an error and the frame's command.
import { positionOfDiagnosticRecord, type ErrorPosition } from "../../framework/connections/connection-errors";

export type { ErrorPosition };

/** The position a driver error's diagnostic record gives, when it gives a whole one. */
export function errorPosition(error: unknown): ErrorPosition | undefined {
  return positionOfDiagnosticRecord((error as { diagnosticRecord?: unknown } | null | undefined)?.diagnosticRecord);
}

/** The error and the errors it wraps, in order. */
export function toErrorList(error: unknown): unknown[] {
  const list: unknown[] = [];
  let current: unknown = error;
  while (current !== undefined && current !== null && list.length < 32 && !list.includes(current)) {
    list.push(current);
    current = (current as { cause?: unknown }).cause;
  }
  return list;
}

export function positionSuffix(cmd: string, position: ErrorPosition): string {
  const grouped = (value: number) => value.toLocaleString();
  const line = cmd.split(/\r?\n/)[position.line - 1] ?? "";
  return ` (line ${grouped(position.line)}, column ${grouped(position.column)} (offset: ${grouped(position.offset)}))\n"${line}"\n${" ".repeat(Math.max(0, position.column))}^`;
}

const MISSING_PREFIX = "Expected parameter(s): ";

export function missingParamsBlock(message: string): string {
  const names = !message.includes("\n") && message.startsWith(MISSING_PREFIX) ? message.slice(MISSING_PREFIX.length).split(", ").filter((name) => name !== "") : [];
  if (names.length === 0) return ":param {\n\n}";
  return `:param {\n${names.map((name) => `  ${name}: "your_value_here"`).join(",\n")}\n}`;
}

export const PARAMETER_MISSING_CODE = "Tarn.ClientError.Statement.ParameterMissing";

/** The GQL status a PROFILE query gets when its result could not be materialised within the record limit. */
export const PROFILE_RESULT_MATERIALIZATION_GQL_STATUS = "50N21";

const WRITE_ACCESS_CODES = new Set(["Tarn.ClientError.Statement.AccessMode", "Tarn.ClientError.Cluster.NotALeader"]);

export function isWriteAccessError(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === "string" && WRITE_ACCESS_CODES.has(code)) return true;
  return typeof message === "string" && /write (queries|operations) (are|is) not allowed in read access mode/i.test(message);
}
