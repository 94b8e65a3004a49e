// The built-in procedures and the system commands, as the query engine calls
// them. A procedure has a name, a signature (arguments and result columns), a
// mode and an implementation over the transaction of the query that calls it;
// the engine binds the arguments, checks YIELD against the columns and
// streams the rows. The system commands (SHOW / CREATE / DROP of databases,
// indexes and constraints, the password change) are entries too, marked
// `command`, each taking one map of the command's parts (commands.ts).

import type { GraphDbms, StoreTransaction } from "../graph/store";
import type { Value } from "../wire/quillet";
import type { UserDirectory } from "../users";

/**
 * What a call may change: READ nothing (it may still read about the whole DBMS), WRITE the caller's
 * database, SCHEMA its indexes and constraints, DBMS the DBMS itself (its databases, users, or its running).
 */
export type ProcedureMode = "READ" | "WRITE" | "SCHEMA" | "DBMS";

/** Type names as signatures print them: "STRING", "INTEGER", "LIST<STRING>", "MAP", "ANY", ... */
export interface ProcedureField {
  name: string;
  type: string;
  /** For optional arguments: the value taken when the caller leaves the argument out. */
  default?: Value;
  description?: string;
}

export interface ProcedureContext {
  /** The caller's transaction, on the caller's database. */
  tx: StoreTransaction;
  database: string;
  dbms: GraphDbms;
  user: string;
  users: UserDirectory;
  /** host:port of this server. */
  serverAddress: string;
  /** Texts like "DORIQ 5" the server speaks. */
  languageVersions: readonly string[];
  /** The server's product and version, as the HELLO answer names it ("Orvane/5.26.0"). */
  serverAgent?: string;
  /** What dbms.components reports as the edition ("community" when absent). */
  edition?: string;
  /** What SHOW DATABASE reports as the store format. */
  storeFormat?: string;
  /** Stops the whole DBMS (the shutdown procedure); absent where the DBMS cannot stop itself. */
  shutdown?: () => void;
  /** A command that changes the DBMS calls this when it found nothing to do (IF EXISTS of no database), so no system update is reported. */
  unchanged?: () => void;
}

export interface ProcedureDefinition {
  /** Qualified name, as CALL writes it: "db.labels". */
  name: string;
  description: string;
  mode: ProcedureMode;
  arguments: readonly ProcedureField[];
  /** The result columns in order; empty for a procedure that yields nothing (VOID). */
  columns: readonly ProcedureField[];
  /** Only on the "system" database. */
  systemOnly?: boolean;
  /** Only for administrators. */
  admin?: boolean;
  /**
   * A system command (SHOW DATABASES, CREATE INDEX, ...) rather than a procedure:
   * reached through its command syntax only, not listed by SHOW PROCEDURES.
   * Its one argument is a map of the command's parts (see `COMMANDS`).
   */
  command?: boolean;
  /** The columns a command shows when the query names none (no YIELD); all columns when absent. */
  defaultColumns?: readonly string[];
  /**
   * Rows aligned with `columns`; the arguments come bound, defaults filled in, in the order of `arguments`.
   * A node or relationship of the store is answered as a `NodeValue` / `RelationshipValue` carrying the
   * element id the store gave it, so that the engine can take it for that element.
   */
  run(context: ProcedureContext, args: readonly Value[]): Iterable<Value[]>;
}

/** A function of the query language, as SHOW FUNCTIONS lists it (the engine owns the functions). */
export interface FunctionDescription {
  name: string;
  category: string;
  description: string;
  signature: string;
  isBuiltIn: boolean;
  aggregating: boolean;
  argumentDescription: readonly { name: string; type: string; description: string; default?: Value }[];
  returnDescription: string;
}

export interface ProcedureRegistry {
  /** Case-insensitive lookup. */
  get(name: string): ProcedureDefinition | undefined;
  all(): ProcedureDefinition[];
  register(procedure: ProcedureDefinition): void;
  /** The engine hands its function catalogue over once, for SHOW FUNCTIONS. */
  registerFunctions(functions: readonly FunctionDescription[]): void;
  functions(): FunctionDescription[];
}

/** "db.labels() :: (label :: STRING)" */
export function procedureSignature(procedure: ProcedureDefinition): string {
  const field = (f: ProcedureField, withDefault: boolean) =>
    `${f.name}${withDefault && f.default !== undefined ? ` = ${printDefault(f.default)}` : ""} :: ${f.type}`;
  const args = procedure.arguments.map((a) => field(a, true)).join(", ");
  const columns = procedure.columns.length === 0 ? "VOID" : `(${procedure.columns.map((c) => field(c, false)).join(", ")})`;
  return `${procedure.name}(${args}) :: ${columns}`;
}

function printDefault(value: Value): string {
  if (value === null) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "bigint" || typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value, (_k, v: unknown) => (typeof v === "bigint" ? Number(v) : v));
}

export class Procedures implements ProcedureRegistry {
  private readonly byName = new Map<string, ProcedureDefinition>();
  private functionList: FunctionDescription[] = [];

  constructor(procedures: readonly ProcedureDefinition[] = []) {
    for (const procedure of procedures) this.register(procedure);
  }

  get(name: string): ProcedureDefinition | undefined {
    return this.byName.get(name.toLowerCase());
  }

  all(): ProcedureDefinition[] {
    return [...this.byName.values()].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  register(procedure: ProcedureDefinition): void {
    this.byName.set(procedure.name.toLowerCase(), procedure);
  }

  registerFunctions(functions: readonly FunctionDescription[]): void {
    this.functionList = [...functions];
  }

  functions(): FunctionDescription[] {
    return [...this.functionList].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }
}
