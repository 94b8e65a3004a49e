// Which dump uploads to report, and the facts of each: an upload is reported
// once, when this page saw it run and then stop.

import type { OrdivoProcess } from "../api/records";
import { uploadStage } from "../instances/process-toasts";
import type { UploadFacts } from "./page-analytics";

const UPLOAD_TAG = "db-upload";
const UPLOAD_DONE_TEXT = "Upload completed successfully";

const text = (value: unknown) => (typeof value === "string" ? value : undefined);
const count = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : undefined);

export const isUpload = (process: Pick<OrdivoProcess, "tags">) => process.tags[1] === UPLOAD_TAG;

export function uploadFactsOf(process: OrdivoProcess, now: number): UploadFacts {
  const output = process.output.join("");
  // A stop after the upload itself completed leaves the cloud's import going: that is no cancel.
  const uploaded = output.includes(UPLOAD_DONE_TEXT);
  const successful = process.wasTerminated ? uploaded : process.exitCode === 0;
  const metadata = process.metadata as Record<string, unknown>;
  return {
    successful,
    cancelled: process.wasTerminated && !uploaded,
    output: process.output,
    dbName: text(metadata.sourceDatabase) ?? "",
    numNodes: count(metadata.numNodes),
    numRelationships: count(metadata.numRelationships),
    taskDuration: Math.max(0, now - process.createdAt),
    dumpFileSize: count(metadata.dumpFileSize),
    pellumConnectionUrl: text(metadata.pellumConnectionUrl),
    dbmsVersion: text(metadata.dbmsVersion),
    pellumDbmsType: text(metadata.pellumDbmsType),
    stageWhenError: successful ? undefined : uploadStage(process),
  };
}

/** Follows the process list: answers the uploads that ended since the last look, each once. */
export class UploadReporter {
  private readonly running = new Set<string>();
  private readonly reported = new Set<string>();

  ended(processes: readonly OrdivoProcess[]): OrdivoProcess[] {
    const ended: OrdivoProcess[] = [];
    for (const process of processes) {
      if (!isUpload(process) || this.reported.has(process.id)) continue;
      if (process.isRunning) this.running.add(process.id);
      else if (this.running.has(process.id)) {
        this.running.delete(process.id);
        this.reported.add(process.id);
        ended.push(process);
      }
    }
    return ended;
  }
}
