// The warning for a label or relationship type that the database does not have.

import { DiagnosticSeverity, type Diagnostic } from "../diagnostic";
import type { CollectedLabel } from "../parse";

const NOT_PRESENT = " is not present in the database. Make sure you didn't misspell it or that it is available when you run this statement in your application";

/** A warning when the collected name is missing from the database's labels or types. */
export function checkLabelPresence(label: CollectedLabel, labels: ReadonlySet<string>, relationshipTypes: ReadonlySet<string>): Diagnostic | undefined {
  const name = label.labelText.replace(/^`/, "").replace(/`$/, "");
  const isLabel = labels.has(name);
  const isType = relationshipTypes.has(name);
  const missing =
    (label.labelType === "Label" && !isLabel) || (label.labelType === "Relationship type" && !isType) || (!isLabel && !isType);
  if (!missing) return undefined;
  const line = label.line - 1;
  return {
    severity: DiagnosticSeverity.Warning,
    message: label.labelType + " " + label.labelText + NOT_PRESENT,
    range: { start: { line, character: label.column }, end: { line, character: label.column + (label.offsets.end - label.offsets.start) } },
    offsets: label.offsets,
  };
}
