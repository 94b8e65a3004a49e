/** Reads a chosen document into the builder's text cache, by the reader its type needs. */
import { acceptedMediaType } from './accepted-documents';
import { docxToText } from './docx-text';
import { epubToText } from './epub-text';
import { pdfToText, type PdfReader } from './pdf-text';

export const DOCUMENT_TEXTS = {
  unsupported: (name: string) => `"${name}" is not a document the builder reads.`,
} as const;

export interface DocumentText {
  text: string;
  pageCount: number;
}

export async function readDocumentText(file: File, options: { pdfReader?: PdfReader } = {}): Promise<DocumentText> {
  switch (acceptedMediaType(file.name)) {
    case 'application/pdf':
      return pdfToText(file, options.pdfReader);
    case 'text/plain':
      // Text files are read as UTF-8, the encoding the file picker's text files nearly always have.
      return { text: await file.text(), pageCount: 1 };
    case 'application/vnd.openxmlformats-officedocument.wordprocessingml.document':
      return { text: await docxToText(file), pageCount: 1 };
    case 'application/epub+zip':
      return { text: await epubToText(file), pageCount: 1 };
    default:
      throw new Error(DOCUMENT_TEXTS.unsupported(file.name));
  }
}
