/*
 * Opens the Dexie database that holds the shared storage, with the stores and indexes
 * storageSchema gives, and hands out one store at a time typed as documents with a string primary
 * key.
 */
import Dexie, { type Table } from "dexie";
import { STORAGE_DATABASE_NAME, STORAGE_SCHEMA_VERSION, storageSchema } from "./storage-stores";

export interface StoredDocument {
  id: string;
  _collPath: string;
  createdAt: string;
  updatedAt: string;
  [field: string]: unknown;
}

export function openStorageDatabase(options?: { indexedDB?: IDBFactory; IDBKeyRange?: typeof IDBKeyRange }): Dexie {
  const database = new Dexie(STORAGE_DATABASE_NAME, options);
  // Dexie opens the database on first use, so the version and its stores are declared before any
  // table is asked for.
  database.version(STORAGE_SCHEMA_VERSION).stores(storageSchema());
  return database;
}

export function tableOf(database: Dexie, storeName: string): Table<StoredDocument, string> {
  return database.table(storeName);
}
