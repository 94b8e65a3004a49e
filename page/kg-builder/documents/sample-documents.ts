/** The share of each document's text that fits a prompt's character budget. */
import { parsedDocumentCache, type ParsedDocumentCache } from '../state/document-caches';

/**
 * A sample of a text within a budget: the whole text when it fits, else its beginning cut at the last line
 * break or blank inside the budget (when one lies in its second half), so that words stay whole.
 */
export function sampleText(text: string, budget: number): string {
  if (budget <= 0) return '';
  if (text.length <= budget) return text;
  const head = text.slice(0, budget);
  const cut = Math.max(head.lastIndexOf('\n'), head.lastIndexOf(' '));
  return (cut >= budget / 2 ? head.slice(0, cut) : head).trimEnd();
}

export function sampleDocumentsText(
  importModelId: string,
  activeFileNames: string[],
  totalBudget: number,
  includeFileHeaders = false,
  cache: ParsedDocumentCache = parsedDocumentCache,
): string {
  if (activeFileNames.length === 0) return '';
  const perFile = Math.floor(totalBudget / activeFileNames.length);
  const parts: string[] = [];
  for (const name of [...activeFileNames].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))) {
    const entry = cache.get(importModelId, name);
    if (!entry) continue;
    const sample = sampleText(entry.text, perFile);
    if (sample === '') continue;
    parts.push(includeFileHeaders ? `### ${name}\n${sample}` : sample);
  }
  return parts.join(includeFileHeaders ? '\n\n' : '\n');
}
