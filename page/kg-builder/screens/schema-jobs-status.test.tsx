/*
 * Checks what the list of schema jobs renders for each phase, and that an empty list renders
 * nothing. One render holds all four jobs, so the rows are also seen side by side.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { SchemaJobsStatus } from "./schema-jobs-status";

// Unmounts after each test, so the rows of one do not turn up in the queries of the next.
afterEach(cleanup);

describe("the builder's schema jobs", () => {
  it("shows a running job's status and progress, a finished one's outcome and a failed one's reason", () => {
    render(
      <SchemaJobsStatus
        jobs={[
          { id: "j1", status: "Running", phase: "running", progress: 40 },
          { id: "j2", status: "Pending", phase: "running" },
          { id: "j3", status: "Completed", phase: "done", message: "Its schema is in the draft. The fair usage cap of a maximum of 50 chunks was reached", warning: true },
          { id: "j4", status: "Failed", phase: "failed", error: "The data source refused the credentials." },
        ]}
      />,
    );
    // The rows come back in document order, which is the order of the jobs passed in.
    const [running, pending, done, failed] = screen.getAllByTestId("kg-builder-schema-job");
    expect(running!.textContent).toBe("Schema job j1: Running");
    expect((screen.getByRole("progressbar", { name: "Progress of schema job j1" }) as HTMLProgressElement).value).toBe(40);
    // A running job without a progress value gets no bar, so the one found above belongs to j1.
    expect(pending!.querySelector("progress")).toBeNull();
    expect(done!.textContent).toContain("Schema job j3 is done.");
    expect(done!.querySelector(".vlk-banner--warning")).not.toBeNull();
    // textContent joins the banner's title and description without a space between them.
    expect(failed!.textContent).toBe("Schema job j4 failed.The data source refused the credentials.");
  });

  it("shows nothing when no job was started", () => {
    const { container } = render(<SchemaJobsStatus jobs={[]} />);
    expect(container.innerHTML).toBe("");
  });
});
