// Warnings for property keys that the database has never seen and that the
// statement does not write itself.

import { DiagnosticSeverity, type Diagnostic } from "../diagnostic";
import type { CollectedProperty, StatementParsing } from "../parse";
import type { LanguageSchema } from "../schema/language-schema";
import { findSymbol, type SymbolTable } from "../symbols";

const NOT_PRESENT = " is not present in the database. Make sure you didn't misspell it or that it is available when you run this statement in your application";

// Only keys of nodes and relationships are stored keys; a key of a map
// variable or a key without a known owner says nothing about the database.
function ownedByEntity(property: CollectedProperty, symbolTable: SymbolTable): boolean {
  if (!property.variable) return false;
  const entry = findSymbol(symbolTable, property.variable.name);
  return entry !== undefined && entry.types.some((type) => type === "NODE" || type === "RELATIONSHIP");
}

export function lintMissingProperties(statement: Pick<StatementParsing, "collectedProperties">, schema: LanguageSchema, symbolTable: SymbolTable): Diagnostic[] {
  if (!schema.propertyKeys) return [];
  const known = new Set(schema.propertyKeys);
  const written = new Set(statement.collectedProperties.filter((property) => property.type === "write").map((property) => property.propertyName));
  return statement.collectedProperties
    .filter((property) => ownedByEntity(property, symbolTable) && !written.has(property.propertyName) && !known.has(property.propertyName))
    .map((property) => {
      const line = property.line - 1;
      return {
        severity: DiagnosticSeverity.Warning,
        message: property.propertyName + NOT_PRESENT,
        range: { start: { line, character: property.column }, end: { line, character: property.column + (property.offsets.end - property.offsets.start) } },
        offsets: property.offsets,
      };
    });
}
