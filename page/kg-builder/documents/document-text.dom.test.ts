/*
 * Checks the path from a chosen file to plain text, mostly on small archives built in memory by
 * the fixtures. The readers are tested one by one with exact output strings, so line feeds, tabs
 * and dropped blanks are part of what is pinned. Tight limits passed by the tests trigger the
 * archive checks without large files. The HTML and EPUB readers default to a `DOMParser`, so the
 * suite needs a DOM environment.
 */
import { describe, expect, it } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import { docxToText } from './docx-text';
import { epubToText, chapterText } from './epub-text';
import { htmlBlocksToText } from './html-blocks';
import { openArchive } from './archive-limits';
import { acceptedMediaType, ACCEPTED_EXTENSIONS_TEXT } from './accepted-documents';
import { docxFixture, epubFixture, paragraph, tableRow } from './document-fixtures';
import { readDocumentText } from './document-text';

const blob = (bytes: Uint8Array) => new Blob([bytes as BlobPart]);

describe('HTML blocks', () => {
  it('gives one line per block and per table row, dropping blank ones', () => {
    const html = '<h1> Claims </h1><p></p><table><thead><tr><th>Id</th><th>Amount</th></tr></thead><tbody><tr><td>c1</td><td> 40 </td></tr><tr><td> </td></tr></tbody></table><ul><li>one</li><li>two</li></ul>';
    // The list is one top-level block, so its items run together as 'onetwo'. The empty paragraph
    // and the row with only a blank cell leave no line.
    expect(htmlBlocksToText(html)).toBe('Claims\nId\tAmount\nc1\t40\nonetwo');
  });
});

describe('DOCX text', () => {
  it('reads a paragraph and a two-row table as three lines', async () => {
    const bytes = docxFixture(`${paragraph('Policy terms')}<w:tbl>${tableRow('Claim', 'Amount')}${tableRow('c-17', '250')}</w:tbl>`);
    expect(await docxToText(blob(bytes))).toBe('Policy terms\nClaim\tAmount\nc-17\t250');
  });

  it('refuses an archive that unpacks past the limit before converting it', async () => {
    // The 5,000 letters alone put word/document.xml past the 4,000-byte limit, while three entries
    // stay well under 100, so only the size check can fire.
    const bytes = docxFixture(paragraph('x'.repeat(5_000)));
    await expect(docxToText(blob(bytes), { maxEntries: 100, maxInflatedBytes: 4_000 })).rejects.toThrow('The document unpacks to more than');
  });
});

describe('EPUB text', () => {
  const chapter = (body: string) => `<?xml version="1.0"?><html xmlns="http://www.w3.org/1999/xhtml"><body>${body}</body></html>`;

  it.each([
    ['at the root', 'content.opf', 'one.xhtml'],
    ['in a folder', 'OEBPS/content.opf', 'OEBPS/one.xhtml'],
  ])('resolves chapters of a package document %s', async (_where, root, path) => {
    // The spine names 'missing', which the manifest lacks. It must vanish without leaving an extra
    // gap between the two chapters.
    const bytes = epubFixture(root, { one: 'one.xhtml', two: 'two.xhtml' }, ['one', 'missing', 'two'], {
      [path]: chapter('<h1>Chapter One</h1><p class="x">First   line</p><p>Second&amp;line</p>'),
      [path.replace('one', 'two')]: chapter('<div>Two</div>'),
    });
    // Blank runs shrink to one space, but `&amp;` stays encoded because the chapter is stripped as
    // a string and never parsed.
    expect(await epubToText(blob(bytes))).toBe('Chapter One\nFirst line\nSecond&amp;line\n\nTwo');
  });

  it('fails without a root file', async () => {
    // The container parses but has no `rootfile` element, so no package path can be found.
    const bytes = zipSync({ 'META-INF/container.xml': strToU8('<container><rootfiles/></container>') });
    await expect(epubToText(blob(bytes))).rejects.toThrow('Invalid EPUB: could not find rootfile in container.xml');
  });

  it('shrinks markup to text with at most one empty line between blocks', () => {
    // `<BR/>` is not a closing tag, so it goes without adding a line feed. `</P>` adds one to the
    // three already there, and the run of four shrinks to two. The upper-case `</LI>` and the
    // blank in `</blockquote >` still count as block ends.
    expect(chapterText('<P>a</P>\n\n\n<BR/><li data-x="1">b\t\tc</LI><blockquote>d</blockquote >')).toBe('a\n\nb c\nd');
  });

  it('refuses an archive of too many entries', () => {
    // Twelve one-byte entries stay far below the byte limit, so the eleventh entry is what makes
    // the call throw.
    const bytes = zipSync(Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`f${i}`, strToU8('x')])));
    expect(() => openArchive(bytes, () => true, { maxEntries: 10, maxInflatedBytes: 1_000 })).toThrow('more than 10 archive entries');
  });
});

describe('accepted documents', () => {
  // The upper-case extension must match after lowering, and a name without a dot must match
  // nothing.
  it.each([
    ['notes.MD', 'text/plain'],
    ['book.epub', 'application/epub+zip'],
    ['scan.pdf', 'application/pdf'],
    ['claims.csv', undefined],
    ['README', undefined],
  ])('%s reads as %s', (name, type) => {
    expect(acceptedMediaType(name)).toBe(type);
  });

  it('names the extensions in order', () => {
    expect(ACCEPTED_EXTENSIONS_TEXT).toBe('.pdf, .txt, .md, .docx, .epub');
  });

  it('reads text files whole and refuses other files', async () => {
    // The file carries no media type, so its name alone selects the reader.
    expect(await readDocumentText(new File(['Line one\nLine two'], 'notes.txt'))).toEqual({ text: 'Line one\nLine two', pageCount: 1 });
    await expect(readDocumentText(new File(['a,b'], 'claims.csv'))).rejects.toThrow('"claims.csv" is not a document the builder reads.');
  });
});
