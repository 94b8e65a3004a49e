// Versioned documents: each kind names its current version, the steps that
// lift an older document one version, and the schemas that recognise it.

import type { z } from "zod";
import { getLogger } from "../../framework/logger/framework-logger";

export const dashboardsLogger = getLogger("dashboards");

export interface VersionedDoc {
  version: number;
}

export type Migration = (document: any) => unknown;

export interface DocumentType<T extends VersionedDoc = VersionedDoc> {
  readonly name: string;
  readonly currentVersion: number;
  /**
   * Keyed by the version a step starts from: the step under 1 turns version 1 into version 2.
   */
  readonly migrations: Readonly<Record<number, Migration>>;
  isAnyDoc(value: unknown): boolean;
  parseLatestDoc(value: unknown): T | undefined;
  migrate(document: unknown): T;
  withDocumentVersion<O extends object>(value: O): O & { version: number };
}

export class DocumentMigrationError extends Error {}

function invalid(name: string): DocumentMigrationError {
  return new DocumentMigrationError(`Document is not a valid document. Document type: ${name}`);
}

function describe(type: DocumentType): { name: string; currentVersion: number } {
  return { name: type.name, currentVersion: type.currentVersion };
}

/** Lifts a document of any known version to the current one; never repairs, never changes its input. */
export function migrateDocument<T extends VersionedDoc>(document: unknown, type: DocumentType<T>): T {
  // A current document ends here without entering the loop. What comes back is the schema's parsed
  // output, with defaults filled in and, for plain object schemas, unknown fields dropped.
  const latest = type.parseLatestDoc(document);
  if (latest !== undefined) return latest;
  if (!type.isAnyDoc(document)) {
    dashboardsLogger.error("Document is not a valid document", { document, documentType: describe(type) });
    throw invalid(type.name);
  }
  let working = document as VersionedDoc;
  // Must come before the loop: a newer document would skip the loop and fail further down with a
  // less helpful message.
  if (working.version > type.currentVersion) {
    const message = `Document version ${working.version} is higher than current version ${type.currentVersion}`;
    dashboardsLogger.error(message);
    throw new DocumentMigrationError(message);
  }
  // The version is read again from each step's result, so every step has to return a higher
  // version or the loop would not end. Graph settings take one turn, from 1 to 2.
  while (working.version < type.currentVersion) {
    const step = type.migrations[working.version];
    if (typeof step !== "function") {
      const message = `No migration found for version ${working.version}`;
      dashboardsLogger.error(message);
      throw new DocumentMigrationError(message);
    }
    try {
      working = step(working) as VersionedDoc;
    } catch (error) {
      dashboardsLogger.error(`Migration failed from version ${working.version}`, { error });
      // The step's own error goes on unwrapped, so callers may see errors other than
      // DocumentMigrationError.
      throw error;
    }
  }
  // Steps return unknown data, so the result must pass the current schema before it may be called
  // T.
  const parsed = type.parseLatestDoc(working);
  if (parsed === undefined) {
    dashboardsLogger.error("Document is not a valid document - migrations failed", { document, documentType: describe(type) });
    throw invalid(type.name);
  }
  return parsed;
}

export interface DocumentTypeDefinition<S extends z.ZodType> {
  name: string;
  currentVersion: number;
  latest: S;
  /** Schemas of every version, the current one included. */
  anyVersion: z.ZodType;
  migrations?: Record<number, Migration>;
}

function isNewer(value: unknown, currentVersion: number): boolean {
  const version = typeof value === "object" && value !== null ? (value as { version?: unknown }).version : undefined;
  // Looks at the version alone, whatever the other fields hold. With current version 1, a version
  // of 2 is newer, while "2" or 1.5 is not.
  return typeof version === "number" && Number.isInteger(version) && version > currentVersion;
}

export function defineDocumentType<S extends z.ZodType>(definition: DocumentTypeDefinition<S>): DocumentType<z.output<S> & VersionedDoc> {
  type T = z.output<S> & VersionedDoc;
  const type: DocumentType<T> = {
    name: definition.name,
    currentVersion: definition.currentVersion,
    migrations: definition.migrations ?? {},
    // A document from a newer release is still one of ours: it is refused as too new, not as foreign.
    isAnyDoc: (value) => definition.anyVersion.safeParse(value).success || isNewer(value, definition.currentVersion),
    parseLatestDoc: (value) => {
      const result = definition.latest.safeParse(value);
      return result.success ? (result.data as T) : undefined;
    },
    // Bound to this very object: a copy made by spreading, with other migrations, still migrates
    // with the original ones through this method. Pass such a copy to migrateDocument instead.
    migrate: (document) => migrateDocument(document, type),
    // The version is written last, so it replaces one already in the value. Nothing is validated
    // and no defaults are added.
    withDocumentVersion: (value) => ({ ...value, version: definition.currentVersion }),
  };
  return type;
}
