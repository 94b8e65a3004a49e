// The schema record the language services read: routines by language version
// and full name, and the database's names. The page's schema lists routines as
// the server's rows; they are converted once per list, by identity.

import type { GraphSchemaTriple } from "../label-trees";

export interface ArgumentDescription {
  name: string;
  type: string;
  description: string;
  default?: string;
  isDeprecated?: boolean;
}

export interface FunctionSignature {
  name: string;
  signature: string;
  description: string;
  argumentDescription: ArgumentDescription[];
  returnDescription: string;
  isDeprecated: boolean;
}

export interface ReturnedColumn {
  name: string;
  type: string;
  description: string;
}

export interface ProcedureSignature {
  name: string;
  signature: string;
  description: string;
  argumentDescription: ArgumentDescription[];
  returnDescription: ReturnedColumn[];
  option: { deprecated: boolean };
}

export interface LanguageSchema {
  functions: Record<string, Record<string, FunctionSignature>>;
  procedures: Record<string, Record<string, ProcedureSignature>>;
  labels?: string[];
  relationshipTypes?: string[];
  propertyKeys?: string[];
  databaseNames?: string[];
  aliasNames?: string[];
  userNames?: string[];
  roleNames?: string[];
  parameters?: Record<string, unknown>;
  graphSchema?: GraphSchemaTriple[];
  defaultLanguage?: string;
}

/** The schema as the page's state holds it: routines as lists of rows per version. */
export interface SchemaRows extends Omit<LanguageSchema, "functions" | "procedures"> {
  functions: Record<string, readonly Record<string, unknown>[]>;
  procedures: Record<string, readonly Record<string, unknown>[]>;
}

export const EMPTY_SCHEMA: LanguageSchema = { functions: {}, procedures: {} };

const text = (value: unknown): string => (typeof value === "string" ? value : "");

function argumentsOf(value: unknown): ArgumentDescription[] {
  if (!Array.isArray(value)) return [];
  return value.map((row: Record<string, unknown>) => ({
    name: text(row.name),
    type: text(row.type),
    description: text(row.description),
    ...(typeof row.default === "string" ? { default: row.default } : {}),
    ...(row.isDeprecated === true ? { isDeprecated: true } : {}),
  }));
}

function toFunction(row: Record<string, unknown>): FunctionSignature {
  return {
    name: text(row.name),
    signature: text(row.signature),
    description: text(row.description),
    argumentDescription: argumentsOf(row.argumentDescription),
    returnDescription: text(row.returnDescription),
    isDeprecated: row.isDeprecated === true,
  };
}

function toProcedure(row: Record<string, unknown>): ProcedureSignature {
  const returned = Array.isArray(row.returnDescription) ? (row.returnDescription as Record<string, unknown>[]) : [];
  const option = (row.option ?? {}) as Record<string, unknown>;
  return {
    name: text(row.name),
    signature: text(row.signature),
    description: text(row.description),
    argumentDescription: argumentsOf(row.argumentDescription),
    returnDescription: returned.map((column) => ({ name: text(column.name), type: text(column.type), description: text(column.description) })),
    option: { deprecated: option.deprecated === true || row.isDeprecated === true },
  };
}

const converted = new WeakMap<object, Record<string, Record<string, unknown>>>();

function byName<T>(lists: Record<string, readonly Record<string, unknown>[]>, convert: (row: Record<string, unknown>) => T): Record<string, Record<string, T>> {
  const known = converted.get(lists);
  if (known) return known as Record<string, Record<string, T>>;
  const out: Record<string, Record<string, T>> = {};
  for (const [version, rows] of Object.entries(lists)) {
    const entries: Record<string, T> = {};
    for (const row of rows) if (typeof row.name === "string") entries[row.name] = convert(row);
    out[version] = entries;
  }
  converted.set(lists, out);
  return out;
}

const schemas = new WeakMap<SchemaRows, LanguageSchema>();

/** The services' schema for the page's schema record (the same record gives the same result). */
export function toLanguageSchema(rows: SchemaRows): LanguageSchema {
  const known = schemas.get(rows);
  if (known) return known;
  const schema: LanguageSchema = { ...rows, functions: byName(rows.functions, toFunction), procedures: byName(rows.procedures, toProcedure) };
  schemas.set(rows, schema);
  return schema;
}

/** The services' schema for either shape: rows as the page holds them, or already converted. */
export function languageSchemaOf(schema: SchemaRows | LanguageSchema | undefined): LanguageSchema {
  if (!schema) return EMPTY_SCHEMA;
  const lists = [...Object.values(schema.functions), ...Object.values(schema.procedures)];
  return lists.some((list) => Array.isArray(list)) ? toLanguageSchema(schema as SchemaRows) : (schema as LanguageSchema);
}

/** The signature maps of a statement's language version (the schema's default when it names none). */
export function routinesFor(schema: LanguageSchema, version: string | undefined) {
  const key = version ?? schema.defaultLanguage ?? DEFAULT_VERSION_KEY;
  return { functions: schema.functions[key] ?? {}, procedures: schema.procedures[key] ?? {} };
}

/** The version key when neither the statement nor the schema names one. */
export const DEFAULT_VERSION_KEY = "DORIQ 5";
