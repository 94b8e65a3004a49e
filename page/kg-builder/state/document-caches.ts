/**
 * What the builder holds of each model's documents while the page lives: the files the user chose and the
 * text read from them. Both are keyed by import-model id; an empty or non-text key reads nothing and writes
 * nothing, so a model that is not open yet cannot collect stray entries.
 */

export interface ParsedDocument {
  text: string;
  charCount: number;
  pageCount: number;
  valid: boolean;
}

const usable = (key: unknown): key is string => typeof key === 'string' && key !== '';

export class ParsedDocumentCache {
  readonly #models = new Map<string, Map<string, ParsedDocument>>();

  get(modelId: string, fileName: string): ParsedDocument | undefined {
    return usable(modelId) ? this.#models.get(modelId)?.get(fileName) : undefined;
  }

  set(modelId: string, fileName: string, entry: { text: string; pageCount: number; valid?: boolean }): void {
    if (!usable(modelId)) return;
    let files = this.#models.get(modelId);
    if (!files) this.#models.set(modelId, (files = new Map()));
    files.set(fileName, { text: entry.text, charCount: entry.text.length, pageCount: entry.pageCount, valid: entry.valid ?? true });
  }

  has(modelId: string, fileName: string): boolean {
    return this.get(modelId, fileName) !== undefined;
  }

  delete(modelId: string, fileName: string): void {
    if (!usable(modelId)) return;
    const files = this.#models.get(modelId);
    files?.delete(fileName);
    if (files && files.size === 0) this.#models.delete(modelId);
  }

  clear(modelId: string): void {
    if (usable(modelId)) this.#models.delete(modelId);
  }
}

export class LocalDocumentStore {
  readonly #models = new Map<string, Map<string, File>>();

  getAll(modelId: string): File[] {
    return usable(modelId) ? [...(this.#models.get(modelId)?.values() ?? [])] : [];
  }

  get(modelId: string, name: string): File | undefined {
    return usable(modelId) && usable(name) ? this.#models.get(modelId)?.get(name) : undefined;
  }

  set(modelId: string, file: File): void {
    if (!usable(modelId)) return;
    let files = this.#models.get(modelId);
    if (!files) this.#models.set(modelId, (files = new Map()));
    files.set(file.name, file);
  }

  has(modelId: string, name: string): boolean {
    return this.get(modelId, name) !== undefined;
  }

  delete(modelId: string, name: string): void {
    if (!usable(modelId)) return;
    const files = this.#models.get(modelId);
    files?.delete(name);
    if (files && files.size === 0) this.#models.delete(modelId);
  }

  clear(modelId: string): void {
    if (usable(modelId)) this.#models.delete(modelId);
  }
}

export const parsedDocumentCache = new ParsedDocumentCache();
export const localDocumentStore = new LocalDocumentStore();
