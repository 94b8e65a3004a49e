/*
 * Follows a process record from its classification to the toast drawn for it. The outcome and the
 * labelling are tested as plain functions first; the component is then rendered with the real
 * upload labels, so progress and titles come from the record's output and metadata. Clicks are
 * checked through the callbacks, since the toast itself changes no process.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { OrdivoProcess } from "../api/records";
import { labelsOfProcess, processOutcome, ProcessToast } from "./process-toast";
import { UPLOAD_LABELS } from "./process-toasts";

afterEach(cleanup);

/**
 * A running upload that a test alters by field. Its output is two full lines of 20 dots and a
 * third line of 8, which the upload labels read as 12 percent: 5 for each full line and 2 for the
 * rest.
 */
const upload = (changes: Partial<OrdivoProcess>): OrdivoProcess =>
  ({
    id: "p1",
    tags: ["dbms-1", "db-upload"],
    output: [`${".".repeat(20)} 1\n${".".repeat(20)} 2\n${".".repeat(8)}`],
    sanitizedCommand: "orvane-admin upload movies",
    metadata: { sourceDatabase: "movies", targetPellumInstance: "Atlas" },
    isRunning: true,
    wasTerminated: false,
    exitCode: null,
    createdAt: 1,
    ...changes,
  }) as OrdivoProcess;

describe("process toasts", () => {
  // The last row shows that termination outweighs the exit code: a terminated process is an error
  // even with code 0.
  it.each([
    [{ isRunning: true }, "running"],
    [{ isRunning: false, exitCode: 0 }, "success"],
    [{ isRunning: false, exitCode: 1 }, "error"],
    [{ isRunning: false, exitCode: 0, wasTerminated: true }, "error"],
  ] as const)("a process %o is %s", (changes, outcome) => {
    expect(processOutcome(upload(changes))).toBe(outcome);
  });

  // The label is looked up by the second tag, so an unknown second tag and an empty tag list both
  // end in undefined.
  it.each([
    [["dbms-1", "db-upload"], "Upload and import details"],
    [["dbms-1", "db-export"], "Export database details"],
    [["dbms-1", "install"], undefined],
    [[], undefined],
  ])("the tags %o are labelled %s", (tags, title) => {
    expect(labelsOfProcess({ tags })?.detailsTitle).toBe(title);
  });

  it("shows a running upload with its progress and cancels it", () => {
    const onCancel = vi.fn();
    const onShowDetails = vi.fn();
    render(<ProcessToast process={upload({})} labels={UPLOAD_LABELS} onCancel={onCancel} onDismiss={() => {}} onShowDetails={onShowDetails} />);
    const toast = screen.getByTestId("process-toast-p1");
    // At 12 percent the title is still that of the uploading stage, not of the import.
    expect(toast.querySelector("strong")!.textContent).toBe('Uploading dump file to "Atlas" ...');
    expect((toast.querySelector("progress") as HTMLProgressElement).value).toBe(12);
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    fireEvent.click(screen.getByRole("button", { name: "Details" }));
    expect([onCancel.mock.calls.length, onShowDetails.mock.calls.length]).toEqual([1, 1]);
    // Cancel and Dismiss exclude each other: a running process can be cancelled, and dismissing is
    // offered once it has stopped.
    expect(screen.queryByRole("button", { name: "Dismiss" })).toBeNull();
  });

  // The title is compared exactly, so the space at the end of the failure text counts. The role
  // differs too: a failure is an alert, a success a status.
  it.each([
    [{ isRunning: false, exitCode: 0 }, 'Deployed "movies" to "Atlas"', "status"],
    [{ isRunning: false, exitCode: 1 }, 'Failed to deploy "movies" to "Atlas" ', "alert"],
  ])("a stopped upload %o reads %j and can be dismissed", (changes, title, role) => {
    const onDismiss = vi.fn();
    render(<ProcessToast process={upload(changes)} labels={UPLOAD_LABELS} onCancel={() => {}} onDismiss={onDismiss} onShowDetails={() => {}} />);
    expect(screen.getByRole(role).querySelector("strong")!.textContent).toBe(title);
    expect(screen.queryByRole("progressbar")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
