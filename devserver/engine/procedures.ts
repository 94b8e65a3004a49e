// CALL through the procedure registry: arguments bound by position (or, for a
// stand-alone CALL without parentheses, taken from the parameters by name),
// defaults filled in, rows handed back by column name.

import type { StoreTransaction } from "../graph/store";
import type { ProcedureContext, ProcedureDefinition, ProcedureRegistry } from "../procedures/registry";
import type { Value } from "../wire/quillet";
import type { ProcedureCaller } from "./execute";
import { refusal } from "./errors";
import { ERROR_CODES, isMap, NodeRef, PathRef, QueryError, RelRef, type RValue, typeName } from "./runtime";
import { fromWire, WireWriter } from "./wire";

/** Whether a value may be passed where a signature names that type ("STRING", "LIST<INTEGER>", "ANY", ...); null fits any. */
export function fitsType(value: RValue, type: string): boolean {
  // This also covers items inside a list, so [1, null] fits LIST<INTEGER>.
  if (value === null) return true;
  // Both spellings of a list type are read. The match is greedy up to the last bracket, so
  // LIST<LIST<INTEGER>> leaves LIST<INTEGER> for the recursive call. An empty list fits whatever
  // the item type.
  const list = /^LIST<(.+)>$/.exec(type) ?? /^LIST OF (.+)$/.exec(type);
  if (list) return Array.isArray(value) && value.every((item) => fitsType(item, list[1]!));
  switch (type) {
    case "STRING":
      return typeof value === "string";
    case "INTEGER":
      // Integers are held as bigint: 1n fits INTEGER while the number 1 does not. FLOAT and NUMBER
      // take either.
      return typeof value === "bigint";
    case "FLOAT":
    case "NUMBER":
      return typeof value === "bigint" || typeof value === "number";
    case "BOOLEAN":
      return typeof value === "boolean";
    case "MAP":
      return isMap(value) || value instanceof NodeRef || value instanceof RelRef;
    case "NODE":
      return value instanceof NodeRef;
    case "RELATIONSHIP":
      return value instanceof RelRef;
    case "PATH":
      return value instanceof PathRef;
    case "LIST":
      return Array.isArray(value);
    default:
      // ANY ends up here, as does every type name without a case above: such an argument is not
      // checked.
      return true;
  }
}

/**
 * Answers what a plan needs to know about a procedure and runs it. The context is held without a
 * transaction, since each call brings its own.
 */
export class RegistryCaller implements ProcedureCaller {
  constructor(
    private readonly registry: ProcedureRegistry,
    private readonly context: Omit<ProcedureContext, "tx">,
  ) {}

  /**
   * Throws for an unknown name and for a system procedure called on another database. Lookups that
   * must not throw go to the registry directly.
   */
  private definition(name: string): ProcedureDefinition {
    const definition = this.registry.get(name);
    if (!definition) {
      throw new QueryError(
        ERROR_CODES.procedureNotFound,
        `There is no procedure with the name \`${name}\` registered for this database instance. Please ensure you've spelled the procedure name correctly and that the procedure is properly deployed.`,
      );
    }
    if (definition.systemOnly && this.context.database !== "system") {
      throw new QueryError("Tarn.ClientError.Statement.NotSystemDatabaseError", `This is an administration command and it should be executed against the system database: ${definition.name}`);
    }
    return definition;
  }

  columns(name: string): string[] {
    return this.definition(name).columns.map((c) => c.name);
  }

  defaultColumns(name: string): string[] {
    const definition = this.definition(name);
    // Copied, so that a caller changing the list leaves the registered definition as it was.
    return [...(definition.defaultColumns ?? definition.columns.map((c) => c.name))];
  }

  kind(name: string): "DATA" | "SCHEMA" | "DBMS" {
    const mode = this.registry.get(name)?.mode;
    // An unknown name counts as DATA here and as not writing below; the error is left to the
    // methods that look up the definition.
    return mode === "SCHEMA" || mode === "DBMS" ? mode : "DATA";
  }

  writes(name: string): boolean {
    const definition = this.registry.get(name);
    // Anything but READ counts as writing, SCHEMA and DBMS included.
    return definition !== undefined && definition.mode !== "READ";
  }

  /**
   * Arguments are checked and bound at once, so a bad call fails here; the procedure itself runs
   * only when the first row is pulled.
   */
  call(name: string, args: RValue[] | undefined, tx: StoreTransaction, params: Record<string, RValue>, unchanged?: () => void): Iterable<Record<string, RValue>> {
    const definition = this.definition(name);
    const writer = new WireWriter(tx, new Map());
    // Undefined marks an argument that was not given, unlike null, which is a value. Taken from
    // the parameters, the list is as long as the signature, so the check for too many arguments
    // concerns only explicit ones.
    const given = args ?? definition.arguments.map((a) => (a.name in params ? params[a.name]! : undefined));
    const declared = definition.arguments;
    if (given.length > declared.length) {
      throw new QueryError(ERROR_CODES.argument, `Procedure call provides too many arguments: got ${given.length} expected no more than ${declared.length}.`);
    }
    const bound: Value[] = declared.map((field, i) => {
      const value = given[i];
      if (value !== undefined) {
        if (!fitsType(value, field.type)) throw refusal("procedureArgumentType", definition.name, field.name, field.type, typeName(value));
        return writer.write(value);
      }
      // A default is already a wire value and is passed on without a type check. Null is a valid
      // default; only undefined makes an argument required. With three arguments, one of them
      // defaulted, giving one reports "got 1 expected at least 2".
      if (field.default !== undefined) return field.default;
      throw new QueryError(
        ERROR_CODES.argument,
        `Procedure call does not provide the required number of arguments: got ${given.filter((g) => g !== undefined).length} expected at least ${declared.filter((f) => f.default === undefined).length} (total: ${declared.length}, ${declared.length - declared.filter((f) => f.default === undefined).length} of which have default values).`,
      );
    });
    const columns = definition.columns.map((c) => c.name);
    const context = { ...this.context, tx, unchanged };
    return (function* () {
      for (const row of definition.run(context, bound)) {
        const out: Record<string, RValue> = {};
        // Row values are matched to columns by position, and a row shorter than the column list is
        // filled up with nulls.
        columns.forEach((column, i) => (out[column] = fromWire(row[i] ?? null, tx)));
        yield out;
      }
    })();
  }
}
