import { existsSync, readFileSync, renameSync } from "node:fs";
import { join } from "node:path";
import Conf from "conf";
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

export function setupStore<T extends Record<string, any>>(name: string, defaults: Partial<T> = {}, options: SetupStoreOptions = {}): Store<T> {
  const dir = options.dir ?? appPaths.stores;
  const logger = options.logger ?? getLogger("main");
  const path = storeFile(dir, name);
  const schema = options.schema;

  const validate = schema ? compileStoreSchema(schema) : undefined;
  const problem = readProblem(path, validate);
  if (problem) setAsideUnreadable(path, problem, logger);

  const conf = new Conf<T>({
    cwd: dir,
    configName: name,
    fileExtension: "store",
    defaults: defaults as T,
    serialize: encodeStoreDocument,
    deserialize: decodeStoreDocument as (text: string) => T,
    watch: options.watch ?? true,
    configFileMode: 0o600,
  });
  // Every write is checked against the schema before it reaches the file;
  // the check is the shared one above rather than one validator per store.
  if (validate) (conf as unknown as { _validate(document: unknown): void })._validate = validate;
  return new CachedStore(conf);
}

