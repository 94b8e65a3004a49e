// Long operations on a DBMS followed in toasts: the texts and progress of an
// upload-and-import and of an export, and the dump of a database to a file
// the user picks, with its toasts and its error dialog.

export interface ProcessRecordLike {
  tags?: readonly string[];
  output?: readonly string[];
  wasTerminated?: boolean;
  metadata?: Record<string, unknown>;
}

export const PROCESS_FEEDBACK_URL = "https://orvane.com/feedback/desktop-v2?selectedCategory=deploy-to-pellum";

export interface ProcessLabels {
  detailsTitle: string;
  feedbackUrl: string;
  progressValue: (process: ProcessRecordLike) => number;
  loading: (process: ProcessRecordLike, progress?: number) => string;
  success: (process: ProcessRecordLike) => string;
  error: (process: ProcessRecordLike) => string;
}

const joined = (process: ProcessRecordLike) => (process.output ?? []).join("");
const meta = (process: ProcessRecordLike, key: string) => {
  const value = process.metadata?.[key];
  return typeof value === "string" ? value : undefined;
};

export function uploadProgress(process: ProcessRecordLike): number {
  if (process.tags?.[1] !== "db-upload") return 0;
  const text = joined(process);
  const lastBreak = text.lastIndexOf("\n");
  // Only finished lines count whole; the line still being written counts by its dots.
  const fullLines = text.slice(0, lastBreak + 1).split("\n").filter((line) => /^\.{20}\s/.test(line)).length;
  const unfinished = (lastBreak < 0 ? text : text.slice(lastBreak + 1)).trimEnd();
  const partial = /^\.+$/.test(unfinished) ? unfinished.length / 4 : 0;
  return (fullLines / 20) * 100 + partial;
}

export function uploadStage(process: ProcessRecordLike, progress = uploadProgress(process)): "import" | "upload" {
  return progress > 50 || joined(process).includes("Upload completed") ? "import" : "upload";
}

function uploadTarget(process: ProcessRecordLike): string {
  const instance = meta(process, "targetPellumInstance") ?? "Pellum";
  const database = meta(process, "targetDatabaseName");
  return database ? `database "${database}" in "${instance}"` : `"${instance}"`;
}

export const UPLOAD_LABELS: ProcessLabels = {
  detailsTitle: "Upload and import details",
  feedbackUrl: PROCESS_FEEDBACK_URL,
  progressValue: uploadProgress,
  loading: (process, progress) =>
    uploadStage(process, progress) === "import" ? `Importing "${meta(process, "sourceDatabase")}" into ${uploadTarget(process)} ...` : `Uploading dump file to ${uploadTarget(process)} ...`,
  success: (process) => `Deployed "${meta(process, "sourceDatabase")}" to ${uploadTarget(process)}`,
  error: (process) => {
    const source = meta(process, "sourceDatabase");
    if (!process.wasTerminated) return `Failed to deploy "${source}" to ${uploadTarget(process)} `;
    if (joined(process).includes("Upload completed successfully")) return `Upload of "${source}" completed successfully, monitor the import progress in Pellum console`;
    return `Canceled deployment of "${source}" to ${uploadTarget(process)} `;
  },
};

export function exportProgress(process: ProcessRecordLike): number {
  const lines = joined(process).split("\n").filter((line) => line.startsWith("Files:"));
  const last = lines.at(-1);
  if (last === undefined) return 0;
  const dataAt = last.lastIndexOf("data:");
  const rest = (dataAt < 0 ? last : last.slice(dataAt + "data:".length)).trimStart().replace(/%/g, "");
  const value = Number.parseFloat(rest);
  // A line whose rest reads as no number says nothing about the progress.
  return Number.isFinite(value) ? value : 0;
}

export const EXPORT_LABELS: ProcessLabels = {
  detailsTitle: "Export database details",
  feedbackUrl: PROCESS_FEEDBACK_URL,
  progressValue: exportProgress,
  loading: (process) => `Exporting database ${meta(process, "databaseName")} to dump file ...`,
  success: (process) => `Exported database "${meta(process, "databaseName")}" successfully`,
  error: (process) => (process.wasTerminated ? `Canceled export of database "${meta(process, "databaseName")}"` : `Failed to export database "${meta(process, "databaseName")}"`),
};

/** "<database>-<UTC time to the second, colons as dashes>.dump". */
export function dumpFileName(database: string, now: Date): string {
  return `${database}-${now.toISOString().slice(0, 19).replace(/:/g, "-")}.dump`;
}

export function dumpDefaultPath(rootPath: string | undefined, database: string, now: Date): string[] {
  return [rootPath ?? "", "data", "dumps", dumpFileName(database, now)];
}

export const dumpRequestKey = (dbmsId: string, database: string) => `dbms-dump-${dbmsId}-${database}`;

export const DUMP_TEXTS = {
  creating: (name: string) => `Creating ${name}`,
  created: (name: string) => `${name} created`,
  failed: (name: string) => `${name} failed`,
  openFolder: "Open folder",
  // The Part's dialog speaks of loading; a dump writes a file, so the texts say so.
  errorTitle: "Dumping database failed",
  errorDescription: "Something went wrong when dumping the database. See the error below for more details.",
  replaceQuestion: (path: string) => `The file "${path}" exists already. Replace it?`,
} as const;

// The host answers 409 both for a file that exists already, which the user
// may choose to replace, and for a dump it cannot run as things stand (a
// running DBMS, a folder in place of the file): only the first is a question
// for the user, and the host's text is what tells them apart.
const FILE_EXISTS_REFUSAL = "exists already: confirm to replace it";

export function refusedForExistingFile(status: number | undefined, error: unknown): boolean {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return status === 409 && typeof message === "string" && message.includes(FILE_EXISTS_REFUSAL);
}

export interface DumpDependencies {
  dump: (request: { dbmsId: string; database: string; destinationFilePath: string[]; replace?: boolean }) => Promise<{ ok: true } | { ok: false; status?: number; error: unknown }>;
  confirmReplace: (path: string) => Promise<boolean>;
  showToast: (request: { kind: "neutral" | "success" | "danger"; title: string; dedupeKey?: string; action?: { label: string; run: () => void }; autoClose?: boolean }) => string;
  closeToast: (id: string) => void;
  openDirectory: (path: string[]) => void;
  showError: (dialog: { title: string; description: string; error: string; raw: boolean }) => void;
  track: (properties: { successful: boolean }) => void;
}

export async function dumpDatabase(deps: DumpDependencies, dbmsId: string, database: string, destinationFilePath: string[], announceSuccess: boolean): Promise<boolean> {
  const displayName = destinationFilePath.at(-1) || database;
  const creating = deps.showToast({ kind: "neutral", title: DUMP_TEXTS.creating(displayName), autoClose: false });
  let outcome = await deps.dump({ dbmsId, database, destinationFilePath });
  // The host refuses to overwrite a file unless told to: the user decides.
  if (!outcome.ok && refusedForExistingFile(outcome.status, outcome.error)) {
    if (!(await deps.confirmReplace(destinationFilePath.join("/")))) {
      deps.closeToast(creating);
      return false;
    }
    outcome = await deps.dump({ dbmsId, database, destinationFilePath, replace: true });
  }
  deps.closeToast(creating);
  if (outcome.ok) {
    if (announceSuccess) {
      const id: string = deps.showToast({
        kind: "success",
        title: DUMP_TEXTS.created(displayName),
        action: {
          label: DUMP_TEXTS.openFolder,
          run: () => {
            deps.openDirectory(destinationFilePath);
            deps.closeToast(id);
          },
        },
      });
    }
  } else {
    deps.showError({ title: DUMP_TEXTS.errorTitle, description: DUMP_TEXTS.errorDescription, error: JSON.stringify(outcome.error, null, 4), raw: true });
    deps.showToast({ kind: "danger", title: DUMP_TEXTS.failed(displayName), dedupeKey: `dump-error:${dbmsId}:${database}` });
  }
  deps.track({ successful: outcome.ok });
  return outcome.ok;
}
