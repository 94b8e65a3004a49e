// Moving a statement's diagnostics to where the statement stands in the whole
// query, and giving a diagnostic whose place is unknown the whole document.

import type { Diagnostic, Position } from "../diagnostic";
import type { StatementParsing } from "../parse";

/** Diagnostics relative to a statement, moved to positions in the whole query. */
export function shiftToStatement({ semanticDiagnostics, parseResult }: { semanticDiagnostics: Diagnostic[]; parseResult: Pick<StatementParsing, "command"> }): Diagnostic[] {
  const { line, column, start } = parseResult.command.start;
  const lineShift = line - 1;
  // Only the statement's first line starts at a column other than 0.
  const shift = (position: Position): Position => ({
    line: position.line + lineShift,
    character: position.line === 0 ? position.character + column : position.character,
  });
  return semanticDiagnostics.map((diagnostic) => ({
    ...diagnostic,
    range: { start: shift(diagnostic.range.start), end: shift(diagnostic.range.end) },
    offsets: { start: diagnostic.offsets.start + start, end: diagnostic.offsets.end + start },
  }));
}

/** What widening needs of a text document. */
export interface LintTextDocument {
  lineCount: number;
  getText(): string;
}

/** A document over a plain text. */
export function textDocumentOf(text: string): LintTextDocument {
  return { lineCount: text.split("\n").length, getText: () => text };
}

function hasNegativePosition({ range, offsets }: Diagnostic): boolean {
  return [range.start.line, range.start.character, range.end.line, range.end.character, offsets.start, offsets.end].some((value) => value < 0);
}

/** Every diagnostic with a negative position covers the whole document instead. */
export function widenNegativeDiagnostics(diagnostics: Diagnostic[], document: LintTextDocument): Diagnostic[] {
  const text = document.getText();
  const lastLine = document.lineCount - 1;
  const lastLineLength = text.length - (text.lastIndexOf("\n") + 1);
  return diagnostics.map((diagnostic) =>
    hasNegativePosition(diagnostic)
      ? { ...diagnostic, range: { start: { line: 0, character: 0 }, end: { line: lastLine, character: lastLineLength } }, offsets: { start: 0, end: text.length } }
      : diagnostic,
  );
}
