/*
 * Checks how upload processes become reports. The reporter is fed successive snapshots of the
 * process list and must return an upload once, on the change from running to stopped. The facts
 * tests then check how exit code, termination flag and output together decide between success,
 * cancellation and failure.
 */
import { describe, expect, it } from "vitest";
import type { OrdivoProcess } from "../api/records";
import { UploadReporter, uploadFactsOf } from "./upload-reports";

/**
 * Builds a running upload. The changes are spread last, so a test states just the fields that
 * matter to it.
 */
const upload = (changes: Partial<OrdivoProcess> = {}): OrdivoProcess => ({
  id: "p-1",
  tags: ["dbms", "db-upload"],
  output: [],
  sanitizedCommand: "upload",
  metadata: { sourceDatabase: "movies", targetPellumInstance: "i-1", dumpFileSize: 2048, dbmsVersion: "5.26.0" },
  isRunning: true,
  wasTerminated: false,
  exitCode: null,
  createdAt: 1_000,
  ...changes,
});

describe("UploadReporter", () => {
  it("reports an upload once, after it was seen running and then stopped", () => {
    const reporter = new UploadReporter();
    // This first call matters although it returns nothing: it is how the reporter sees the upload
    // running.
    expect(reporter.ended([upload()])).toEqual([]);
    const stopped = upload({ isRunning: false, exitCode: 0 });
    expect(reporter.ended([stopped]).map((process) => process.id)).toEqual(["p-1"]);
    expect(reporter.ended([stopped])).toEqual([]);
  });

  it.each([
    ["an upload that had ended before the page looked", [upload({ isRunning: false, exitCode: 0 })]],
    ["an export", [upload({ tags: ["dbms", "db-export"] })]],
  ])("does not report %s", (_name, processes) => {
    const reporter = new UploadReporter();
    reporter.ended(processes);
    // The second snapshot shows everything stopped. The export was seen running, so its tags alone
    // keep it out.
    expect(reporter.ended(processes.map((process) => ({ ...process, isRunning: false })))).toEqual([]);
  });
});

describe("uploadFactsOf", () => {
  it.each([
    ["a clean exit", { exitCode: 0 }, { successful: true, cancelled: false, stageWhenError: undefined }],
    ["a failed upload", { exitCode: 1, output: ["Uploading\n", "Invalid credentials\n"] }, { successful: false, cancelled: false, stageWhenError: "upload" }],
    ["a stop before the upload completed", { wasTerminated: true, exitCode: null }, { successful: false, cancelled: true, stageWhenError: "upload" }],
    ["a stop after the upload completed", { wasTerminated: true, exitCode: null, output: ["Upload completed successfully\n"] }, { successful: true, cancelled: false, stageWhenError: undefined }],
  ] as [string, Partial<OrdivoProcess>, object][])("reads %s", (_name, changes, expected) => {
    // The duration is the given end time minus createdAt: 4000 - 1000 = 3000.
    expect(uploadFactsOf(upload({ isRunning: false, ...changes }), 4_000)).toMatchObject({ ...expected, dbName: "movies", taskDuration: 3_000, dumpFileSize: 2048, dbmsVersion: "5.26.0" });
  });
});
