/** Text of an EPUB book: its spine's chapters in order, each stripped of markup. */
import { strFromU8 } from 'fflate';
import { ARCHIVE_LIMITS, openArchive, type ArchiveLimits } from './archive-limits';

/**
 * One message serves a missing container, a container without a root path and a root path that
 * names no entry.
 */
export const EPUB_TEXTS = { noRootFile: 'Invalid EPUB: could not find rootfile in container.xml' } as const;

/**
 * Matches closing tags only, in any case. The name must be followed by whitespace or `>`, so
 * `</pre>` does not pass as `</p>`.
 */
const BLOCK_ENDS = /<\/(?:p|div|h[1-6]|li|br|tr|blockquote)(?:\s[^>]*)?>/gi;

/** A chapter's markup as text: block ends become line feeds, other tags go, blank runs shrink. */
export function chapterText(markup: string): string {
  // Block ends must be replaced before the general tag removal, which would otherwise erase them
  // and join the blocks. The blank-run pattern leaves line feeds out so those breaks survive.
  return markup
    .replace(BLOCK_ENDS, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/[^\S\n]+/g, ' ')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

export async function epubToText(file: Blob, limits: ArchiveLimits = ARCHIVE_LIMITS, parser: DOMParser = new DOMParser()): Promise<string> {
  // Every entry is inflated, because chapter paths are known only after the package document is
  // read.
  const files = openArchive(new Uint8Array(await file.arrayBuffer()), () => true, limits);
  const read = (path: string): string | undefined => (files[path] ? strFromU8(files[path]) : undefined);
  const container = read('META-INF/container.xml');
  const rootPath = container ? parser.parseFromString(container, 'application/xml').getElementsByTagName('rootfile')[0]?.getAttribute('full-path') : undefined;
  if (!rootPath) throw new Error(EPUB_TEXTS.noRootFile);
  const packageDocument = read(rootPath);
  if (packageDocument === undefined) throw new Error(EPUB_TEXTS.noRootFile);
  const opf = parser.parseFromString(packageDocument, 'application/xml');
  // Manifest hrefs are relative to the package document: 'OEBPS/content.opf' gives the prefix
  // 'OEBPS/', and a root-level file gives none.
  const base = rootPath.includes('/') ? rootPath.slice(0, rootPath.lastIndexOf('/') + 1) : '';
  const manifest = new Map<string, string>();
  for (const item of Array.from(opf.getElementsByTagName('manifest')[0]?.getElementsByTagName('item') ?? [])) {
    const id = item.getAttribute('id');
    const href = item.getAttribute('href');
    if (id && href) manifest.set(id, base + href);
  }
  // A reference without `idref` becomes an empty id, which the manifest map never holds, so it
  // ends as an empty chapter.
  const spine = Array.from(opf.getElementsByTagName('spine')[0]?.getElementsByTagName('itemref') ?? []).map((ref) => ref.getAttribute('idref') ?? '');
  // `Promise.all` keeps the results in spine order, which is the reading order.
  const chapters = await Promise.all(
    spine.map(async (idref) => {
      const path = manifest.get(idref);
      const markup = path === undefined ? undefined : read(path);
      return markup === undefined ? '' : chapterText(markup);
    }),
  );
  // Unresolved and textless chapters are dropped before joining, so they add no empty lines.
  return chapters.filter((text) => text !== '').join('\n\n');
}
