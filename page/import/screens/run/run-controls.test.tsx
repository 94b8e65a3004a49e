/*
 * Renders the run button and the results dialog on their own, with mock callbacks in place of the
 * store and worker. The button cases cover idle, running, blocked and failing starts, finding the
 * button by a test id that differs between idle and running. The dialog cases share one set of
 * results, a completed node mapping and a failed relationship mapping, and vary the outcome of the
 * run.
 */
import { cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { personsModel } from "../../state/fixtures/persons-model";
import { buildImportResults } from "../import-results";
import { ImportResultsDialog } from "./results-dialog";
import { RunImportButton } from "./run-import-button";

// Unmounts after each test, since the getBy queries throw when an earlier render leaves a second
// match.
afterEach(cleanup);

/**
 * Renders an idle, permitted button unless told otherwise. Props are spread last, so a handler
 * passed in replaces the mock, and the returned mock of that name then records nothing.
 */
function renderButton(props: Partial<Parameters<typeof RunImportButton>[0]> = {}) {
  const handlers = { onStart: vi.fn(), onStop: vi.fn(), onStartFailure: vi.fn() };
  render(<RunImportButton isRunning={false} percent={0} hasPermission isSystemDatabase={false} {...handlers} {...props} />);
  return handlers;
}

describe("RunImportButton", () => {
  it("starts an import when idle", async () => {
    const user = userEvent.setup();
    const handlers = renderButton();
    await user.click(screen.getByTestId("import-run-import-button"));
    expect(screen.getByTestId("import-run-import-button").textContent).toContain("Run import");
    expect(handlers.onStart).toHaveBeenCalledOnce();
  });

  it("reads Stop import with the percent while running and stops, even without permission", async () => {
    const user = userEvent.setup();
    // Permission is withheld on purpose: it blocks starting but must not block stopping.
    const handlers = renderButton({ isRunning: true, percent: 42, hasPermission: false });
    const button = screen.getByTestId("import-abort-import-button");
    expect(button.textContent).toContain("Stop import (42%)");
    await user.click(button);
    expect(handlers.onStop).toHaveBeenCalledOnce();
    expect(handlers.onStart).not.toHaveBeenCalled();
  });

  it.each([
    [{ hasPermission: false }],
    [{ isSystemDatabase: true }],
  ])("is disabled for %o", (props) => {
    renderButton(props);
    // A blocked button is still idle, so it keeps the run test id.
    expect((screen.getByTestId("import-run-import-button") as HTMLButtonElement).disabled).toBe(true);
  });

  it("reports a failing start", async () => {
    const user = userEvent.setup();
    const failure = new Error("no worker");
    const handlers = renderButton({ onStart: () => Promise.reject(failure) });
    await user.click(screen.getByTestId("import-run-import-button"));
    // The handler is reached through a promise chain, so the assertion retries until the rejection
    // has arrived.
    await waitFor(() => expect(handlers.onStartFailure).toHaveBeenCalledWith(failure));
  });
});

describe("ImportResultsDialog", () => {
  // The relationship has an error and no result entry, which must still produce a row.
  const results = buildImportResults({
    url: "u", selectedDatabase: "orvane", dataModel: personsModel(), timeTaken: 10,
    nodeQueryResults: { "n:0": { label: "Person", tableName: "persons.csv", size: 2048, recordCount: 3, nodesCreated: 3, propertiesSet: 6, labelsAdded: 3, queryTime: 20, timeTaken: 61_000, completed: true, loadQuery: "UNWIND $batch AS nodeRecord" } },
    relationshipErrors: { "r:0": { type: "KNOWS", tableName: "knows.csv", size: 10, error: { errorMessage: "refused", loadQuery: "MATCH" } } },
  });

  it("shows a row per mapping with its metrics, queries and error", () => {
    render(<ImportResultsDialog results={results} outcome={{ manuallyAborted: false, supportErrors: [] }} onClose={vi.fn()} />);
    const [node, relationship] = screen.getAllByTestId("import-results-row");
    // Pairs each term with the element right after it, giving a label-to-value map that doesn't
    // depend on the order of the metrics.
    const metrics = Object.fromEntries(within(node).getAllByRole("term").map((term) => [term.textContent, term.nextElementSibling?.textContent]));
    // The 61,000 ms of timeTaken read as one minute and one second, and 2048 bytes divided by 1024
    // give 2.0 KiB.
    expect(metrics).toMatchObject({ "Time taken": "00:01:01", "File size": "2.0 KiB", "File rows": "3", "Nodes created": "3" });
    expect(within(node).getByRole("img").getAttribute("aria-label")).toBe("Successfully imported");
    expect(node.textContent).toContain("UNWIND $batch AS nodeRecord");
    // The exact match also shows that no code line is rendered for an error without a code.
    expect(within(relationship).getByRole("alert").textContent).toBe("refused");
    expect(within(relationship).getByRole("img").getAttribute("aria-label")).toBe("Errors during import");
    // A run that was neither stopped nor failed as a whole adds no status text, even though one
    // mapping has an error.
    expect(screen.getByTestId("import-results-status").textContent).toBe("");
  });

  it("says a stopped run was stopped on request, and closes", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<ImportResultsDialog results={results} outcome={{ manuallyAborted: true, error: "late", supportErrors: [] }} onClose={onClose} />);
    // The stop and the error are both reported, in that order.
    expect(screen.getByTestId("import-results-status").textContent).toBe("Import stopped on request. Error: late");
    await user.click(screen.getByRole("button", { name: "Close" }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});
