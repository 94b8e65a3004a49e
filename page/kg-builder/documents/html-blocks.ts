/** Text of converted HTML, one line per top-level block and one per table row with its cells tab-separated. */
export function htmlBlocksToText(html: string, parser: DOMParser = new DOMParser()): string {
  const body = parser.parseFromString(html, 'text/html').body;
  const lines: string[] = [];
  for (const element of Array.from(body.children)) {
    if (element.tagName === 'TABLE') {
      for (const row of Array.from(element.querySelectorAll('tr'))) {
        const cells = Array.from(row.querySelectorAll('th, td')).map((cell) => (cell.textContent ?? '').trim());
        const line = cells.join('\t');
        if (line.trim() !== '') lines.push(line);
      }
    } else {
      const text = (element.textContent ?? '').trim();
      if (text !== '') lines.push(text);
    }
  }
  return lines.join('\n');
}
