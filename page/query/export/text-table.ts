// Records as a table drawn with box characters, for the clipboard.

export const TABLE_BORDERS = {
  top: ["╒", "═", "╤", "╕"],
  header: ["╞", "═", "╪", "╡"],
  between: ["├", "─", "┼", "┤"],
  bottom: ["└", "─", "┴", "┘"],
} as const;

export const CELL_SEPARATOR = "│";
export const MAX_COLUMN_WIDTH = 100;

type Border = readonly [string, string, string, string];

/**
 * Widths 3 and 2 with the top border give ╒═══╤══╕.
 */
const borderLine = ([left, fill, between, right]: Border, widths: readonly number[]) => left + widths.map((width) => fill.repeat(width)).join(between) + right;

// A cell longer than its column goes on over the next lines of its row.
function rowLines(cells: readonly string[], widths: readonly number[]): string[] {
  const pieces = widths.map((width, index) => {
    // A line break inside a cell would tear the drawn row apart, so it becomes a space; CR LF is
    // matched first and gives one space, not two.
    const text = (cells[index] ?? "").replace(/\r\n|\r|\n/g, " ");
    const parts: string[] = [];
    // The step is at least 1, because a column of width 0 would otherwise never advance and the
    // loop wouldn't end.
    for (let at = 0; at < text.length; at += Math.max(1, width)) parts.push(text.slice(at, at + Math.max(1, width)));
    // An empty cell still counts as one piece, so a row of empty cells keeps a height of one line.
    return parts.length > 0 ? parts : [""];
  });
  const height = Math.max(...pieces.map((parts) => parts.length));
  // The tallest cell sets the row's height; cells that have run out are filled with blanks so the
  // separators stay aligned.
  return Array.from({ length: height }, (_, line) => CELL_SEPARATOR + pieces.map((parts, index) => (parts[line] ?? "").padEnd(widths[index]!)).join(CELL_SEPARATOR) + CELL_SEPARATOR);
}

export function renderTextTable(headers: readonly string[], rows: readonly (readonly string[])[], maxColumnWidth = MAX_COLUMN_WIDTH): string {
  if (rows.length === 0) return "";
  // The headers decide the number of columns: a missing cell counts as empty, and cells beyond the
  // last header aren't drawn.
  const widths = headers.map((header, index) => Math.min(maxColumnWidth, Math.max(header.length, ...rows.map((row) => (row[index] ?? "").length))));
  const lines = [borderLine(TABLE_BORDERS.top, widths), ...rowLines(headers, widths), borderLine(TABLE_BORDERS.header, widths)];
  rows.forEach((row, index) => {
    lines.push(...rowLines(row, widths));
    lines.push(borderLine(index === rows.length - 1 ? TABLE_BORDERS.bottom : TABLE_BORDERS.between, widths));
  });
  return lines.join("\n");
}
