/** Small documents made in the tests themselves: a DOCX, an EPUB and a PDF with known text. */
import { strToU8, zipSync } from 'fflate';

/**
 * The archive holds the three parts that lead a reader to the text: content types, the package
 * relationship and word/document.xml, which that relationship targets. `bodyXml` goes in verbatim,
 * so it must be well-formed markup using the `w:` prefix bound on the root element.
 */
export function docxFixture(bodyXml: string): Uint8Array {
  return zipSync({
    '[Content_Types].xml': strToU8(
      '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
    ),
    '_rels/.rels': strToU8(
      '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
    ),
    'word/document.xml': strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${bodyXml}</w:body></w:document>`,
    ),
  });
}

/**
 * The text is not escaped, so a bare `<` or `&` would break the XML. `xml:space="preserve"` keeps
 * leading and trailing blanks in the run.
 */
export const paragraph = (text: string) => `<w:p><w:r><w:t xml:space="preserve">${text}</w:t></w:r></w:p>`;
/**
 * Each cell wraps its text in a paragraph because WordprocessingML requires a table cell to
 * contain one.
 */
export const tableRow = (...cells: string[]) => `<w:tr>${cells.map((c) => `<w:tc>${paragraph(c)}</w:tc>`).join('')}</w:tr>`;

/**
 * `manifest` maps ids to hrefs relative to the folder of `rootPath`, while the keys of `chapters`
 * are full archive paths: for 'OEBPS/content.opf', href 'one.xhtml' pairs with key
 * 'OEBPS/one.xhtml'. Nothing checks that the two agree or that a spine id exists, which lets a
 * test build a book with a dangling reference.
 */
export function epubFixture(rootPath: string, manifest: Record<string, string>, spine: string[], chapters: Record<string, string>): Uint8Array {
  const items = Object.entries(manifest).map(([id, href]) => `<item id="${id}" href="${href}" media-type="application/xhtml+xml"/>`).join('');
  const refs = spine.map((id) => `<itemref idref="${id}"/>`).join('');
  return zipSync({
    mimetype: strToU8('application/epub+zip'),
    'META-INF/container.xml': strToU8(
      `<?xml version="1.0"?><container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container"><rootfiles><rootfile full-path="${rootPath}" media-type="application/oebps-package+xml"/></rootfiles></container>`,
    ),
    [rootPath]: strToU8(`<?xml version="1.0"?><package xmlns="http://www.idpf.org/2007/opf" version="3.0"><manifest>${items}</manifest><spine>${refs}</spine></package>`),
    ...Object.fromEntries(Object.entries(chapters).map(([path, markup]) => [path, strToU8(markup)])),
  });
}

/** A PDF of one page per text, each drawn in a base font, with a correct cross-reference table. */
export function pdfFixture(pages: string[]): Uint8Array {
  // Indexed by PDF object number. Slot 0 stays a hole, since object 0 is reserved for the head of
  // the free list.
  const objects: string[] = [];
  // Objects 1 to 3 are the catalog, page tree and font, so pages start at 4 and each takes two
  // numbers, page then content stream. Two pages give page ids 4 and 6 with streams 5 and 7.
  const pageIds = pages.map((_, i) => 4 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>';
  pages.forEach((text, i) => {
    // The text sits unescaped in a PDF string literal, so backslashes or unbalanced parentheses in
    // it would break the stream.
    const stream = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`;
    objects[pageIds[i]!] = `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 3 0 R >> >> /Contents ${pageIds[i]! + 1} 0 R >>`;
    objects[pageIds[i]! + 1] = `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`;
  });
  let out = '%PDF-1.4\n';
  // Byte offsets are taken from string lengths, which match the encoded bytes only while the
  // content is ASCII.
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id += 1) {
    offsets[id] = out.length;
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = out.length;
  // The section covers ids from 0, so its count is the array length including the hole: two pages
  // give 8.
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes, hence the ten-digit padding and the blank
  // before the line feed.
  for (let id = 1; id < objects.length; id += 1) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(out);
}
