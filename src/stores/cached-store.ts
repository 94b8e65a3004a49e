import { statSync } from "node:fs";
import type Conf from "conf";
import type { Store } from "./setup-store";

// Reading a store means reading, decoding and checking its file. The
// document is kept in memory as long as the file is the one it was read
// from (same inode, size and modification time), so repeated reads cost one
// stat, and a change by any writer, this process or another, is still seen
// at the next read. Callers get copies: changing one changes no store.
export class CachedStore<T extends Record<string, any>> implements Store<T> {
  readonly path: string;
  readonly #readFile: () => T;
  readonly #openConf: () => Conf<T>;
  #opened: Conf<T> | undefined;
  #document: T | undefined;
  #fileKey: string | undefined;

  // Reads go to the file; writes and change events through the store
  // library, which is opened at the first of them.
  constructor(path: string, readFile: () => T, openConf: () => Conf<T>) {
    this.path = path;
    this.#readFile = readFile;
    this.#openConf = openConf;
  }

  get #conf(): Conf<T> {
    return (this.#opened ??= this.#openConf());
  }

  get store(): T {
    return structuredClone(this.#read());
  }

  get(key: string, fallback?: unknown): any {
    let value: unknown = this.#read();
    for (const part of key.split(".")) {
      if (value === null || typeof value !== "object" || !Object.hasOwn(value, part)) return fallback;
      value = (value as Record<string, unknown>)[part];
    }
    return value === undefined ? fallback : structuredClone(value);
  }

  has(key: string): boolean {
    return this.get(key) !== undefined;
  }

  set(key: string, value: unknown): void {
    this.#conf.set(key as any, value as any);
  }

  delete(key: string): void {
    this.#conf.delete(key as any);
  }

  clear(): void {
    this.#conf.clear();
  }

  onDidAnyChange(callback: (next?: T, previous?: T) => void): () => void {
    return this.#conf.onDidAnyChange(callback as any);
  }

  _closeWatcher(): void {
    // A store never written to nor watched has no watcher to close.
    if (this.#opened) (this.#opened as unknown as { _closeWatcher(): void })._closeWatcher();
  }

  #read(): T {
    const stat = statSync(this.path, { throwIfNoEntry: false, bigint: true });
    const key = stat ? `${stat.ino}:${stat.size}:${stat.mtimeNs}` : "missing";
    if (this.#document === undefined || key !== this.#fileKey) {
      this.#document = this.#readFile();
      this.#fileKey = key;
    }
    return this.#document;
  }
}
