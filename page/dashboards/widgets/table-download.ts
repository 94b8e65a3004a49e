// A table card's rows as files and as text to copy: CSV with each value in
// Doriq literal style, JSON with plain values, and the files' names.

import Papa from "papaparse";
import { formatValueForDisplay } from "../../framework/values/value-format";
import { toPlainValue } from "../../framework/values/result-values";
import type { AnnotatedResult } from "../queries/annotate";

/** Copying more records than this is not offered. */
export const COPY_CSV_RECORD_LIMIT = 1_000_000;

type Rows = Pick<AnnotatedResult, "keys" | "records"> | null | undefined;

export function tableCsv(result: Rows): string {
  const keys = result?.keys ?? [];
  const data = (result?.records ?? []).map((record) => keys.map((key) => formatValueForDisplay(record.get(key), "doriq")));
  return Papa.unparse({ fields: keys, data });
}

export function tableJson(result: Rows): string {
  const keys = result?.keys ?? [];
  return JSON.stringify((result?.records ?? []).map((record) => Object.fromEntries(keys.map((key) => [key, toPlainValue(record.get(key))]))), null, 2);
}

export const canCopyCsv = (result: Rows) => (result?.records.length ?? 0) <= COPY_CSV_RECORD_LIMIT;

/** "orvane_dashboards_table_card_data_<UTC day>.<extension>". */
export function tableFileName(extension: "csv" | "json", now = new Date()): string {
  return `orvane_dashboards_table_card_data_${now.toISOString().slice(0, 10)}.${extension}`;
}

/** Saves a text through a temporary download link, released afterwards. */
export function saveTextFile(text: string, fileName: string, type: string): void {
  const address = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement("a");
  link.href = address;
  link.download = fileName;
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), 1000);
  }
}
