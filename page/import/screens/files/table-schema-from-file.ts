// A picked CSV file becomes a table schema: its trimmed headers in file order,
// a sample value and a recommended type for each, read from its first rows.

import Papa from "papaparse";
import type { TableSchema } from "../../model/import-model";

export const SAMPLE_ROWS = 20;

const INTEGER = /^[-+]?\d+$/;
const FLOAT = /^[-+]?(\d+\.\d*|\.\d+|\d+)([eE][-+]?\d+)?$/;
const BOOLEAN = /^(true|false)$/i;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The type every non-empty sample fits, narrowest first; text when none or nothing fits. */
export function recommendedTypeOf(samples: string[]): string {
  const values = samples.map((sample) => sample.trim()).filter((sample) => sample !== "");
  if (values.length === 0) return "string";
  if (values.every((value) => INTEGER.test(value))) return "integer";
  if (values.every((value) => FLOAT.test(value))) return "float";
  if (values.every((value) => BOOLEAN.test(value))) return "boolean";
  if (values.every((value) => DATE.test(value))) return "date";
  return "string";
}

/** The table schema of CSV text: the header row and the rows after it, up to the sample size. */
export function tableSchemaFromRows(name: string, rows: string[][]): TableSchema {
  const [header = [], ...body] = rows;
  const fields = header.map((raw, index) => {
    const column = body.map((row) => row[index] ?? "");
    return { name: raw.trim(), sample: column.find((value) => value.trim() !== "")?.trim() ?? "", recommendedType: { type: recommendedTypeOf(column) } };
  });
  return { name, expanded: true, fields, primaryKeys: [], foreignKeys: [] };
}

/** Reads the head of a file (never the whole of a large one) into its table schema. */
export function tableSchemaFromFile(file: File): Promise<TableSchema> {
  return new Promise((resolve, reject) => {
    Papa.parse<string[]>(file, {
      preview: SAMPLE_ROWS + 1,
      skipEmptyLines: true,
      complete: (result) => resolve(tableSchemaFromRows(file.name, result.data)),
      error: (error) => reject(error),
    });
  });
}

export interface HeaderError {
  code: "INCOMPLETE" | "DUPLICATED";
  field: string;
}

/** Empty and repeated column headers: such a table cannot be mapped. */
export function columnHeaderErrors(table: TableSchema): HeaderError[] {
  const errors: HeaderError[] = [];
  const seen = new Set<string>();
  for (const field of table.fields) {
    if (field.name === "") errors.push({ code: "INCOMPLETE", field: "" });
    else if (seen.has(field.name)) errors.push({ code: "DUPLICATED", field: field.name });
    seen.add(field.name);
  }
  return errors;
}
