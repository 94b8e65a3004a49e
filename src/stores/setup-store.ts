import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { isDeepStrictEqual } from "node:util";
import { appPaths } from "../paths/app-paths";
import { getLogger, type ScopedLogger } from "../logging/logger";
import { decodeStoreDocument, encodeStoreDocument, StoreDecodeError } from "./store-format";
import { CachedStore } from "./cached-store";
import { compileStoreSchema, StoreSchemaError } from "./store-validator";

export type StoreSchema = Record<string, object>;

export interface Store<T extends Record<string, any>> {
  readonly path: string;
  readonly store: T;
  get<K extends keyof T & string>(key: K): T[K];
  get<V = unknown>(key: string, fallback?: V): V;
  set<K extends keyof T & string>(key: K, value: T[K]): void;
  set(key: string, value: unknown): void;
  delete(key: string): void;
  clear(): void;
  has(key: string): boolean;
  onDidAnyChange(callback: (next?: T, previous?: T) => void): () => void;
  _closeWatcher?(): void;
}

export interface SetupStoreOptions {
  dir?: string;
  schema?: StoreSchema;
  watch?: boolean;
  logger?: ScopedLogger;
}

const storeFile = (dir: string, name: string) => join(dir, `${name}.store`);

// A store file that cannot be read as a store document (damaged text, or a
// document its schema refuses) is kept for whoever wants to look at it,
// under a name of its own, and the store starts over from its defaults.
function setAsideUnreadable(path: string, problem: unknown, logger: ScopedLogger): void {
  const aside = `${path}.unreadable-${new Date().toISOString().replace(/[:.]/g, "-")}`;
  renameSync(path, aside);
  const reason = problem instanceof Error ? problem.message : String(problem);
  logger.warn(`Store file ${path} could not be read (${reason}); kept as ${aside}, starting from the defaults`);
}

// The file as it is on disk, before anything is written back: a document
// that cannot be decoded, or that its schema refuses.
function readProblem(path: string, validate: ((document: unknown) => void) | undefined): unknown {
  if (!existsSync(path)) return undefined;
  try {
    validate?.(decodeStoreDocument(readFileSync(path, "utf8")));
    return undefined;
  } catch (error) {
    if (error instanceof StoreDecodeError || error instanceof StoreSchemaError) return error;
    throw error;
  }
}

// The file as it is on disk, checked: a missing file is an empty document.
function readDocument(path: string, validate: ((document: unknown) => void) | undefined): Record<string, unknown> {
  let text: string;
  try {
    text = readFileSync(path, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return {};
    throw error;
  }
  const document = decodeStoreDocument(text);
  validate?.(document);
  return { ...document };
}

// A write that replaces the file by a rename, so a reader never sees half of it.
function writeDocument(path: string, document: object): void {
  mkdirSync(dirname(path), { recursive: true });
  const temporary = `${path}.${process.pid}-${Math.random().toString(36).slice(2)}.tmp`;
  writeFileSync(temporary, encodeStoreDocument(document), { mode: STORE_FILE_MODE });
  renameSync(temporary, path);
}

const STORE_FILE_MODE = 0o600;

// The store library and the libraries under it are loaded with the first
// write to or subscription on any store: start-up only reads, and the reads
// need none of them.
const require = createRequire(import.meta.url);
const loadConf = () => (require("conf") as typeof import("conf")).default;

export function setupStore<T extends Record<string, any>>(name: string, defaults: Partial<T> = {}, options: SetupStoreOptions = {}): Store<T> {
  const dir = options.dir ?? appPaths.stores;
  const logger = options.logger ?? getLogger("main");
  const path = storeFile(dir, name);
  const schema = options.schema;

  const validate = schema ? compileStoreSchema(schema) : undefined;
  const problem = readProblem(path, validate);
  if (problem) setAsideUnreadable(path, problem, logger);

  // The defaults complete what the file holds, and are written at once, as
  // the store library does when it opens a file.
  const stored = readDocument(path, validate);
  const completed = { ...defaults, ...stored };
  validate?.(completed);
  if (!existsSync(path) || !isDeepStrictEqual(stored, completed)) writeDocument(path, completed);

  const openConf = () => {
    const conf = new (loadConf())<T>({
      cwd: dir,
      configName: name,
      fileExtension: "store",
      defaults: defaults as T,
      serialize: encodeStoreDocument,
      deserialize: decodeStoreDocument as (text: string) => T,
      watch: options.watch ?? true,
      configFileMode: STORE_FILE_MODE,
    });
    // Every write is checked against the schema before it reaches the file;
    // the check is the shared one above rather than one validator per store.
    if (validate) (conf as unknown as { _validate(document: unknown): void })._validate = validate;
    return conf;
  };
  return new CachedStore<T>(path, () => readDocument(path, validate) as T, openConf);
}

