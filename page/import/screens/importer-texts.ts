// The importer's fixed texts and the notices it raises.

export const importerTexts = {
  relationshipFile: "The file that contains the IDs that link the Nodes at each end of the relationship. This file could   also contain properties pertaining to the relationship.",
  relationshipTable: "The table that contains the IDs that link the Nodes at each end of the relationship. This table could also contain properties pertaining to the relationship.",
  deleteNodeAndRelationship: "Delete selection",
  addNode: "Add node label",
  importPermission: "You don't have permission to perform this action.",
  graphEngineConstraintsUnavailable: "Constraints do not apply to graphs of the graph engine.",
  graphEngineIndexesUnavailable: "Indexes do not apply to graphs of the graph engine.",
  onLoadCandidateGraphFailure: "Failed to load suggested graph.",
} as const;

/**
 * The shape shared by the fixed notices and those built at run time. A notice may leave out
 * timeout, as loadError does.
 */
export interface ImporterNotice {
  type: "info" | "danger";
  title: string;
  description: string;
  timeout?: number;
}

/**
 * Most entries are ready objects, but loadError is a function that must be called with the error
 * text first. The satisfies clause checks each entry against the notice shape and still keeps the
 * exact keys and literal texts as types.
 */
export const importerNotices = {
  noModelForFile: { type: "info", timeout: 4000, title: "No data model", description: "Create a graph model to map your file to." },
  noModelForTables: { type: "info", timeout: 4000, title: "No data model", description: "Create a graph model to map your table(s) to." },
  modelHasErrors: { type: "danger", timeout: 4000, title: "Your data model has errors", description: "Please fix the errors and try again." },
  // The error text goes in unchanged after the fixed opening: "timeout" gives "Error loading the
  // data source: timeout".
  loadError: (error: string): ImporterNotice => ({ type: "danger", title: "Could not load the data source", description: `Error loading the data source: ${error}` }),
  noTables: { type: "info", timeout: 4000, title: "No files", description: "Add the files to import with Browse first." },
  modelFetchFailure: { type: "danger", timeout: 4000, title: "Failed to fetch model.", description: "The model could not be read from storage." },
} as const satisfies Record<string, ImporterNotice | ((error: string) => ImporterNotice)>;

/**
 * The same words open the description built by loadError, where they are written out again, so a
 * change to one does not reach the other.
 */
export const LOAD_ERROR_PREFIX = "Error loading the data source: ";

/**
 * The intro ends in a colon and is meant to stand before the names of the files concerned.
 */
export const COLUMN_HEADER_ALERT = {
  title: "Empty or duplicated column headers found",
  intro: "Please visit the file(s):",
  advice: "Only non-empty and unique column headers can be mapped. Make sure you resolve invalid column headers and then add file(s) again.",
} as const;

export const DRAWER_ROOT_ID = "import-details-panel-drawer-root";
