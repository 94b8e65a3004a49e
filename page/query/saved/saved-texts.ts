// The saved-query tree's limits and the texts of its failures.

export const MAX_SAVED_ITEMS = 1000;
/**
 * The parentId of items at the top level, which have depth 0.
 */
export const ROOT_ID = "root";
/**
 * Further folders count up from 2: "New Folder 2", then "New Folder 3".
 */
export const DEFAULT_FOLDER_NAME = "New Folder";
/** The ending of a saved query's file in a ZIP archive. */
export const SAVED_QUERY_EXTENSION = ".doriq";
/**
 * The size limit works out at 20,971,520 bytes, or 20 MiB.
 */
export const ZIP_LIMITS = { entries: 2000, inflatedBytes: 20 * 1024 * 1024 } as const;

/**
 * The limit is built into the text, which ends in "(1000).", so the two cannot drift apart.
 */
export const CREATE_CAP_MESSAGE = `Maximum number of saved items reached (${MAX_SAVED_ITEMS}).`;
export const IMPORT_CAP_MESSAGE = `Maximum number of saved Doriq items reached (${MAX_SAVED_ITEMS}).`;
export const ZIP_FAILURE_MESSAGE = "Failed to parse ZIP file.";
export const MIGRATION_FOLDER_NAME = "Migrated from web browser cache";
export const FAVOURITES_FOLDER_NAME = "Imported from Tavrel";

/**
 * Each pair is worded for one kind of action: `base` opens the message, and `conflict` follows it
 * when the failure is a constraint conflict.
 */
export const NOTICE_TEXTS = {
  saveQuery: { base: "Failed to save Doriq.", conflict: "A Doriq item with the same name already exists in this folder." },
  saveFolder: { base: "Failed to save Doriq folder.", conflict: "A Doriq folder with the same name already exists in this folder." },
  delete: { base: "Failed to delete Doriq.", conflict: "The Doriq item could not be deleted." },
  import: { base: "Failed to import Doriq.", conflict: "One or more Doriq items or folders with the same name already exist in this folder." },
} as const;
