// What a frame says when the record limit cut its result.

export function recordLimitText(kept: number): string {
  return `The result was cut at the record limit: only the first ${kept.toLocaleString("en-US")} ${kept === 1 ? "record is" : "records are"} shown. Raise the limit in settings or add a LIMIT clause to see others.`;
}
