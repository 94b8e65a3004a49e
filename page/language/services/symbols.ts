// Symbol tables of a lint run: one per statement, a list of the statement's
// variables with where they are defined and used, their types and what is
// known of their labels.

import type { LabelTree } from "./label-trees";

export interface SymbolEntry {
  variable: string;
  /** Offset of the definition in the whole query. */
  definitionPosition: number;
  types: string[];
  /** Offsets of the references in the whole query. */
  references: number[];
  labels: LabelTree;
}

export type SymbolTable = SymbolEntry[];

export interface SymbolsInfo {
  query: string;
  symbolTables: SymbolTable[];
}

/** The entry of a variable in a statement's table, by name. */
export function findSymbol(table: SymbolTable | undefined, variable: string | undefined): SymbolEntry | undefined {
  if (!table || !variable) return undefined;
  return table.find((entry) => entry.variable === variable);
}
