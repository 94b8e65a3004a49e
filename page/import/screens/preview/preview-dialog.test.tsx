/*
 * Checks what the preview shows when there is no graph to draw: while loading, for an empty sample
 * and after a failed run. None of the cases gets as far as the graph view, so no drawing instance
 * is created.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PreviewContent, PreviewDialog, PREVIEW_NO_ITEMS } from "./preview-dialog";

// Unmounts what a test rendered, so that the next one does not find its elements by the same test
// ids.
afterEach(cleanup);

describe("PreviewContent", () => {
  it("shows the loading bar with the percent while the preview loads", () => {
    // Finding the bar by its name also checks that the "Loading" text labels it.
    render(<PreviewContent isLoading percent={40} noItemsMessage="nothing" />);
    const progress = screen.getByTestId("import-preview-dialog-progress");
    expect(progress.textContent).toContain("Loading");
    expect(screen.getByRole("progressbar", { name: "Loading" }).getAttribute("value")).toBe("40");
    expect(screen.queryByTestId("import-preview-dialog-no-item")).toBeNull();
  });

  it("shows the given message when the sample holds nothing", () => {
    render(<PreviewContent isLoading={false} percent={100} graph={{ nodes: [], relationships: [] }} noItemsMessage="Nothing here" />);
    expect(screen.getByTestId("import-preview-dialog-no-item").textContent).toBe("Nothing here");
  });
});

describe("PreviewDialog", () => {
  it("names a failed preview and the mappings that failed, without a loading bar", () => {
    // The state has no result, so drawing the content would bring up the text for an empty sample;
    // the last check rules that out.
    render(<PreviewDialog state={{ status: "failed", percent: 0, error: "Selected database is required" }} errors={[{ id: "n:0", name: "Person", message: "bad" }]} onClose={() => undefined} />);
    expect(screen.getByTestId("import-preview-dialog").textContent).toContain("Selected database is required");
    expect(screen.getByTestId("import-preview-errors").textContent).toContain("Person: bad");
    expect(screen.queryByTestId("import-preview-dialog-progress")).toBeNull();
    expect(screen.queryByText(PREVIEW_NO_ITEMS)).toBeNull();
  });
});
