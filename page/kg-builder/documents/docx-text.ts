/** Text of a DOCX document: converted to HTML, then read block by block. */
import { htmlBlocksToText } from './html-blocks';
import { ARCHIVE_LIMITS, openArchive, type ArchiveLimits } from './archive-limits';

export async function docxToText(file: Blob, limits: ArchiveLimits = ARCHIVE_LIMITS): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  // The converter inflates everything it reads; the directory is checked first.
  openArchive(bytes, () => false, limits);
  const mammoth = await import('mammoth');
  const arrayBuffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  // The browser build reads `arrayBuffer`, the Node build (tests) `buffer`.
  const input = { arrayBuffer, buffer: bytes } as { arrayBuffer: ArrayBuffer };
  const { value } = await (mammoth.default ?? mammoth).convertToHtml(input);
  return htmlBlocksToText(value);
}
