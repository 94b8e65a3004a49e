import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { TaskRecord } from "../api/records";
import { TaskEntry } from "./debug-sections";

afterEach(cleanup);

const task = (running: boolean): TaskRecord => ({
  id: "t-1",
  tags: ["debug:task", "sample"],
  status: running ? { isLoading: true } : { isLoading: false, isError: true, error: "boom" },
  metadata: {},
  steps: [
    { taskId: "t-1", description: "Preparing", status: { isLoading: false }, logs: ["Preparing ", "the sample"] },
    { taskId: "t-1", description: "Working", status: { isLoading: running, isError: !running } },
  ],
});

describe("TaskEntry", () => {
  it("shows a running task's tags, steps and a cancel, and opens a step's joined log", async () => {
    const user = userEvent.setup();
    const onCancel = vi.fn();
    const onDismiss = vi.fn();
    render(<ul><TaskEntry task={task(true)} defaultExpanded onCancel={onCancel} onDismiss={onDismiss} /></ul>);
    const entry = screen.getByTestId("debug-task");
    expect(entry.querySelector(".debug-page__tags")?.textContent).toBe("debug:task\tsample");
    expect(screen.getAllByTestId("debug-task-step").map((step) => [step.textContent?.replace("Logs", "").trim(), within(step).queryByRole("button", { name: "Logs" }) !== null])).toEqual([
      ["Preparing", true],
      ["Working", false],
    ]);
    await user.click(screen.getByRole("button", { name: "Cancel task" }));
    await user.click(screen.getByRole("button", { name: "Dismiss task" }));
    expect([onCancel.mock.calls.length, onDismiss.mock.calls.length]).toEqual([1, 1]);
    await user.click(screen.getByRole("button", { name: "Logs" }));
    expect(screen.getByTestId("logs-dialog").textContent).toContain("Preparing the sample");
  });

  it("offers no cancel once the task ended, and marks it failed", () => {
    render(<ul><TaskEntry task={task(false)} onCancel={vi.fn()} onDismiss={vi.fn()} /></ul>);
    expect(screen.queryByRole("button", { name: "Cancel task" })).toBeNull();
    expect(screen.getAllByRole("img", { name: "Failed" }).length).toBeGreaterThan(0);
    expect(screen.getByTestId("debug-task").querySelector("details")?.open).toBe(false);
  });
});
