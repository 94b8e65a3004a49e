/**
 * Text of a PDF document, page by page. The reader and its worker come from the application's own bundle; no
 * script is ever fetched from elsewhere, and the document may not run scripts of its own.
 */

export interface PdfTextItem {
  str?: string;
  hasEOL?: boolean;
}
export interface PdfReader {
  getDocument(source: { data: Uint8Array; isEvalSupported: boolean; enableXfa: boolean; stopAtErrors: boolean }): {
    promise: Promise<{
      numPages: number;
      getPage(n: number): Promise<{ getTextContent(): Promise<{ items: PdfTextItem[] }> }>;
      destroy(): Promise<void>;
    }>;
  };
}

/** The bundled reader, with its worker served from the page's own origin. */
async function bundledReader(): Promise<PdfReader> {
  const [pdfjs, worker] = await Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]);
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  return pdfjs as unknown as PdfReader;
}

function pageText(items: PdfTextItem[]): string {
  let text = '';
  for (const item of items) {
    text += item.str ?? '';
    if (item.hasEOL) text += '\n';
  }
  return text.replace(/[^\S\n]+/g, ' ').trim();
}

export async function pdfToText(file: Blob, reader?: PdfReader): Promise<{ text: string; pageCount: number }> {
  const pdf = await (reader ?? (await bundledReader())).getDocument({
    data: new Uint8Array(await file.arrayBuffer()),
    isEvalSupported: false,
    enableXfa: false,
    stopAtErrors: false,
  }).promise;
  try {
    const pages: string[] = [];
    for (let n = 1; n <= pdf.numPages; n += 1) {
      const page = await pdf.getPage(n);
      pages.push(pageText((await page.getTextContent()).items));
    }
    return { text: pages.filter((p) => p !== '').join('\n\n'), pageCount: pdf.numPages };
  } finally {
    await pdf.destroy();
  }
}
