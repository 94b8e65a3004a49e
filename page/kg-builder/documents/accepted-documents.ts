/** The documents the builder reads, by media type, in the order the file picker lists them. */
export const ACCEPTED_DOCUMENTS = [
  { mediaType: 'application/pdf', extensions: ['.pdf'] },
  { mediaType: 'text/plain', extensions: ['.txt', '.md'] },
  { mediaType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', extensions: ['.docx'] },
  { mediaType: 'application/epub+zip', extensions: ['.epub'] },
] as const;

export type AcceptedMediaType = (typeof ACCEPTED_DOCUMENTS)[number]['mediaType'];

export const ACCEPTED_EXTENSIONS = ACCEPTED_DOCUMENTS.flatMap((d) => [...d.extensions]);
export const ACCEPTED_EXTENSIONS_TEXT = ACCEPTED_EXTENSIONS.join(', ');

/** The media type a document is read as: by its extension, since browsers often leave a file's type empty. */
export function acceptedMediaType(fileName: string): AcceptedMediaType | undefined {
  const dot = fileName.lastIndexOf('.');
  const extension = dot === -1 ? '' : fileName.slice(dot).toLowerCase();
  return ACCEPTED_DOCUMENTS.find((d) => (d.extensions as readonly string[]).includes(extension))?.mediaType;
}
