/*
 * Runs the PDF reader against real pdf.js in Node, passing it in place of the bundled one. One
 * case covers text and page count, the other a rejected input.
 */
import { describe, expect, it } from 'vitest';
import { pdfToText, type PdfReader } from './pdf-text';
import { pdfFixture } from './document-fixtures';

async function nodeReader(): Promise<PdfReader> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // Must be set before a document is opened. The path is resolved from this test's own location,
  // so moving the file means adjusting it.
  pdfjs.GlobalWorkerOptions.workerSrc = new URL('../../../node_modules/pdfjs-dist/legacy/build/pdf.worker.mjs', import.meta.url).href;
  return pdfjs as unknown as PdfReader;
}

describe('PDF text', () => {
  it('reads each page and counts them', async () => {
    const bytes = pdfFixture(['Claims ledger 2026', 'Second page text']);
    const result = await pdfToText(new Blob([bytes as BlobPart]), await nodeReader());
    // An empty line separates the pages.
    expect(result).toEqual({ text: 'Claims ledger 2026\n\nSecond page text', pageCount: 2 });
  });

  it('fails on a file that is not a PDF', async () => {
    await expect(pdfToText(new Blob(['not a pdf']), await nodeReader())).rejects.toThrow();
  });
});
