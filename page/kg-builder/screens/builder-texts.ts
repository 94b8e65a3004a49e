/** The texts of the builder's screen in the assistant. */
import { ACCEPTED_EXTENSIONS_TEXT } from '../documents/accepted-documents';

/**
 * Plain entries are ready strings, while documentFacts and remove are functions the panel calls
 * with a document's values.
 */
export const BUILDER_TEXTS = {
  open: 'Schema from documents',
  back: 'Back to chat',
  title: 'Graph schema from documents',
  intro: `Choose documents (${ACCEPTED_EXTENSIONS_TEXT}) and the assistant proposes a graph model for them, which you can open in the importer.`,
  addDocuments: 'Add documents',
  reading: 'Reading…',
  // The character count is grouped by the runtime's default locale and the page count is not.
  // Exactly 1 takes the singular, so 1200 and 0 give "1,200 characters, 0 pages" in an English
  // locale.
  documentFacts: (chars: number, pages: number) => `${chars.toLocaleString()} characters, ${pages} ${pages === 1 ? 'page' : 'pages'}`,
  remove: (name: string) => `Remove ${name}`,
  grounding: 'What is the graph for? (optional)',
  propose: 'Propose schema',
  proposeAgain: 'Propose again',
  proposing: 'Proposing…',
  corrections: 'Corrections made to the proposal',
  openInImporter: 'Open in importer',
  opening: 'Opening…',
  modelName: 'Model from documents',
  noImporter: "The importer's model storage is not available.",
} as const;
