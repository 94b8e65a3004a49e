// Diagnostics in the form of the Language Server Protocol, as every language
// service reports them. Positions in `range` count lines and characters from
// 0; `offsets` are character indexes into the whole query text with an
// exclusive end.

export const DiagnosticSeverity = {
  Error: 1,
  Warning: 2,
  Information: 3,
  Hint: 4,
} as const;
export type DiagnosticSeverity = (typeof DiagnosticSeverity)[keyof typeof DiagnosticSeverity];

export const DiagnosticTag = {
  Unnecessary: 1,
  Deprecated: 2,
} as const;
export type DiagnosticTag = (typeof DiagnosticTag)[keyof typeof DiagnosticTag];

export interface Position {
  line: number;
  character: number;
}

export interface Range {
  start: Position;
  end: Position;
}

export interface Offsets {
  start: number;
  end: number;
}

export interface Diagnostic {
  severity: DiagnosticSeverity;
  message: string;
  range: Range;
  offsets: Offsets;
  tags?: DiagnosticTag[];
}
