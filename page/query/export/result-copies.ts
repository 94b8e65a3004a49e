// A result's records as CSV or as a text table, and their copies to the clipboard.

import Papa from "papaparse";
import { formatValueForDisplay, formatValueForExport } from "../../framework/values/value-format";
import { renderTextTable } from "./text-table";

export interface ResultRecords {
  keys: readonly string[];
  records: readonly { get(key: string): unknown }[] | readonly Record<string, unknown>[];
}

const cellOf = (record: ResultRecords["records"][number], key: string): unknown =>
  typeof (record as { get?: unknown }).get === "function" ? (record as { get(key: string): unknown }).get(key) : (record as Record<string, unknown>)[key];

// A spreadsheet reads a field that starts with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;

/** A text that a spreadsheet would run is kept as text by a leading quote; numbers stay as they are. */
export function neutraliseFormula(text: string, value: unknown): string {
  if (typeof value === "number" || typeof value === "bigint") return text;
  if (typeof value === "object" && value !== null && "toNumber" in value) return text;
  return FORMULA_START.test(text) ? `'${text}` : text;
}

export function resultToCsv({ keys, records }: ResultRecords): string {
  const rows = records.map((record) =>
    keys.map((key) => {
      const value = cellOf(record, key);
      return neutraliseFormula(formatValueForExport(value, "doriq"), value);
    }),
  );
  return Papa.unparse({ fields: keys.map((key) => neutraliseFormula(key, key)), data: rows }, { newline: "\r\n", quotes: false, escapeFormulae: false });
}

export function resultToTextTable({ keys, records }: ResultRecords): string {
  return renderTextTable(keys, records.map((record) => keys.map((key) => formatValueForDisplay(cellOf(record, key), "doriq"))), 100);
}

async function writeClipboard(text: string): Promise<void> {
  await navigator.clipboard.writeText(text);
}

export const copyResultAsCsv = (result: ResultRecords) => writeClipboard(resultToCsv(result));
export const copyResultAsTextTable = (result: ResultRecords) => writeClipboard(resultToTextTable(result));
