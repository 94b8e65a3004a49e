// The signatures of the database's own procedures and functions, converted
// from the schema records that the language services hold, so that calls
// can be checked against them as against the built-in catalogue.
import { emptyPosition, parseTypeText, type DoriqType } from "../types";
import type { SourcePosition } from "../../catalogue/status";

/** One argument or output of a schema record. */
export interface SchemaFieldRecord {
  readonly name?: string;
  readonly type?: string;
  readonly default?: string;
  readonly isDeprecated?: boolean;
}

export interface SchemaProcedureRecord {
  readonly name: string;
  readonly argumentDescription?: readonly SchemaFieldRecord[];
  readonly returnDescription?: readonly SchemaFieldRecord[];
  readonly mode?: string;
}

export interface SchemaFunctionRecord {
  readonly name: string;
  readonly argumentDescription?: readonly SchemaFieldRecord[];
  readonly returnDescription?: string;
  readonly aggregating?: unknown;
  readonly isBuiltIn?: unknown;
}

export interface FieldSignature {
  readonly name: string;
  readonly type: DoriqType;
  readonly defaultValue: string | null;
  readonly deprecated: boolean;
  readonly sensitive: boolean;
}

export interface QualifiedName {
  readonly namespace: readonly string[];
  readonly name: string;
  readonly position: SourcePosition;
}

export type AccessMode = "DBMS" | "READ" | "WRITE" | "SCHEMA";

export interface ProcedureSignature {
  readonly name: QualifiedName;
  readonly inputs: readonly FieldSignature[];
  readonly outputs: readonly FieldSignature[];
  readonly deprecatedBy: string | null;
  readonly mode: AccessMode;
  readonly description: string | null;
  readonly warning: string | null;
  readonly eager: boolean;
  readonly id: number;
  readonly systemProcedure: boolean;
  readonly allowedExpiredCredentials: boolean;
  readonly threadSafe: boolean;
}

export interface BuiltInFunctionSignature {
  readonly name: QualifiedName;
  readonly inputs: readonly FieldSignature[];
  readonly outputType: DoriqType;
  readonly deprecatedBy: string | null;
  readonly description: string | null;
  readonly aggregating: boolean;
  readonly id: number;
  readonly builtIn: boolean;
  readonly threadSafe: boolean;
}

const accessModes: readonly AccessMode[] = ["DBMS", "READ", "WRITE", "SCHEMA"];

/** A dotted name: the last part is the name, the parts before it the namespace; empty trailing parts are dropped. */
export function qualifiedName(text: string): QualifiedName {
  const parts = text.split(".");
  while (parts.length > 1 && parts[parts.length - 1] === "") parts.pop();
  return { namespace: parts.slice(0, -1), name: parts[parts.length - 1] ?? "", position: emptyPosition };
}

function fieldSignature(record: SchemaFieldRecord): FieldSignature {
  return { name: record.name ?? "", type: parseTypeText(record.type ?? "ANY"), defaultValue: record.default ?? null, deprecated: record.isDeprecated === true, sensitive: false };
}

export function procedureSignature(record: SchemaProcedureRecord): ProcedureSignature {
  return {
    name: qualifiedName(record.name),
    inputs: (record.argumentDescription ?? []).map(fieldSignature),
    outputs: (record.returnDescription ?? []).map(fieldSignature),
    deprecatedBy: null,
    mode: accessModes.find((mode) => mode === record.mode) ?? "READ",
    description: null,
    warning: null,
    eager: false,
    id: -1,
    systemProcedure: false,
    allowedExpiredCredentials: false,
    threadSafe: true,
  };
}

export function functionSignature(record: SchemaFunctionRecord): readonly [string, BuiltInFunctionSignature] {
  const name = qualifiedName(record.name);
  return [
    name.name,
    {
      name,
      inputs: (record.argumentDescription ?? []).map(fieldSignature),
      outputType: parseTypeText(record.returnDescription ?? "ANY"),
      deprecatedBy: null,
      description: null,
      aggregating: Boolean(record.aggregating),
      id: -1,
      builtIn: Boolean(record.isBuiltIn),
      threadSafe: false,
    },
  ];
}

/** The database's routines of one language version, by full name; function names in lower case, as calls match them. */
export interface RoutineSignatures {
  readonly procedures: ReadonlyMap<string, ProcedureSignature>;
  readonly functions: ReadonlyMap<string, BuiltInFunctionSignature>;
}

export const noRoutines: RoutineSignatures = { procedures: new Map(), functions: new Map() };

const convertedTables = new WeakMap<object, WeakMap<object, RoutineSignatures>>();

/**
 * The signatures of the schema's routine tables, converted once per pair of
 * tables: the schema is the same object from one statement to the next.
 */
export function routineSignatures(procedures: Readonly<Record<string, SchemaProcedureRecord>>, functions: Readonly<Record<string, SchemaFunctionRecord>>): RoutineSignatures {
  let byFunctions = convertedTables.get(procedures);
  if (!byFunctions) {
    byFunctions = new WeakMap();
    convertedTables.set(procedures, byFunctions);
  }
  const known = byFunctions.get(functions);
  if (known) return known;
  const converted: RoutineSignatures = {
    procedures: new Map(Object.values(procedures).map((record) => [record.name, procedureSignature(record)])),
    functions: new Map(Object.values(functions).map((record) => [record.name.toLowerCase(), functionSignature(record)[1]])),
  };
  byFunctions.set(functions, converted);
  return converted;
}
