// The types a property row may take and the field options of its table.

import type { ModelProperty, TableField, TableSchema, TypeRecord } from "../../state/model-seam";

/** A type record as fields and properties carry it, known names or not. */
export interface LooseTypeRecord {
  type: string;
  items?: { type: string };
  dimension?: number;
}

const SCALARS = ["string", "integer", "float", "boolean", "date", "datetime", "localdatetime", "time", "localtime", "duration", "point"] as const;
const VECTOR_ITEMS = ["float", "float32", "integer", "integer8", "integer16", "integer32"] as const;

/** Every type name in the order the type select lists them. */
export const FULL_TYPE_LIST: readonly string[] = [
  ...SCALARS,
  ...["string", "integer", "float", "boolean", "date", "datetime", "localdatetime", "time", "localtime", "duration"].map((item) => `${item}[]`),
  ...VECTOR_ITEMS.map((item) => `vector<${item}>`),
];

/** Files carry text cells: every scalar, lists of them, and float vectors. */
export const DEFAULT_TYPE_LIST: readonly string[] = FULL_TYPE_LIST.filter((name) => !name.startsWith("vector<") || name === "vector<float>");

/** What the builder can extract from unstructured sources. */
export const UNSTRUCTURED_TYPE_LIST: readonly string[] = ["string", "integer", "float", "boolean", "date", "datetime", "string[]"];

/** The select's name of a type record: a list as "<item>[]", a vector as "vector<item>". */
export function typeName(record: LooseTypeRecord): string {
  if (record.type === "array" && record.items) return `${record.items.type}[]`;
  if (record.type === "vector" && record.items) return `vector<${record.items.type}>`;
  return record.type;
}

/** The type record of a select name. */
export function typeRecordOf(name: string): TypeRecord {
  if (name.endsWith("[]")) return { type: "array", items: { type: name.slice(0, -2) } } as TypeRecord;
  const vector = /^vector<(.+)>$/.exec(name);
  if (vector) return { type: "vector", items: { type: vector[1] } } as TypeRecord;
  return { type: name } as TypeRecord;
}

function supportedTypesOfField(field: TableField | undefined): LooseTypeRecord[] | undefined {
  return field && "supportedTypes" in field ? field.supportedTypes : undefined;
}

export type DataSourceLocation = null | "local" | "cloud" | "cloud-unstructured" | "local-unstructured";

export interface SupportedTypesInput {
  field?: TableField;
  location: DataSourceLocation | undefined;
  allTypesWhenUnset?: boolean;
}

function byFullListPosition(a: string, b: string): number {
  const position = (name: string) => {
    const index = FULL_TYPE_LIST.indexOf(name);
    return index < 0 ? FULL_TYPE_LIST.length : index;
  };
  return position(a) - position(b);
}

/** The types a row may choose, in the full list's order. */
export function supportedTypesOf({ field, location, allTypesWhenUnset = false }: SupportedTypesInput): string[] {
  let names: readonly string[];
  const own = supportedTypesOfField(field);
  if (own && own.length > 0) names = own.map(typeName);
  else if ((location === null || location === undefined) && allTypesWhenUnset) names = FULL_TYPE_LIST;
  else if (location === "cloud-unstructured" || location === "local-unstructured") names = UNSTRUCTURED_TYPE_LIST;
  else names = DEFAULT_TYPE_LIST;
  return [...new Set(names)].sort(byFullListPosition);
}

export interface PropertyRow {
  property: string;
  type: { type: string; supportedTypes: string[]; dimension?: number };
  propertyId: string;
  mapping?: string;
  description?: string;
  aliases?: string[];
}

function describedBy(property: ModelProperty): { description?: string; aliases?: string[] } {
  const extra = property as ModelProperty & { description?: unknown; aliases?: unknown };
  return {
    ...(typeof extra.description === "string" ? { description: extra.description } : {}),
    ...(Array.isArray(extra.aliases) ? { aliases: extra.aliases.filter((alias): alias is string => typeof alias === "string") } : {}),
  };
}

/** One row per property, in the label's order. */
export function propertyRows(properties: ModelProperty[], mappings: { propertyId: string; fieldName: string }[], table: TableSchema | undefined, location: DataSourceLocation): PropertyRow[] {
  return properties.map((property) => {
    const first = Array.isArray(property.type) ? property.type[0] : property.type;
    const mapping = mappings.find((entry) => entry.propertyId === property.$id)?.fieldName;
    const field = table?.fields.find((candidate) => candidate.name === mapping);
    return {
      property: property.token,
      type: {
        type: first ? typeName(first) : "string",
        supportedTypes: supportedTypesOf({ field, location }),
        ...(first?.type === "vector" && first.dimension !== undefined ? { dimension: first.dimension } : {}),
      },
      propertyId: property.$id,
      mapping,
      ...describedBy(property),
    };
  });
}

export const EMPTY_COLUMN_NAME = "[Empty column name]";

export interface FieldOption {
  value: string;
  label: string;
  disabled: boolean;
}

/** One option per field in field order; invalid positions and rejected names are disabled. */
export function tableFieldOptions(table: TableSchema, invalidPositions: number[] = [], accepts?: (name: string) => boolean): FieldOption[] {
  return table.fields.map((field, index) => ({
    value: field.name,
    label: field.name === "" ? EMPTY_COLUMN_NAME : field.name,
    disabled: invalidPositions.includes(index) || (accepts !== undefined && !accepts(field.name)),
  }));
}
