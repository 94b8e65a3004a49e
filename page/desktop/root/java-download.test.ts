/*
 * Checks the text, mean progress and failure flag that are derived from plain task records,
 * without a store or a toast.
 */
import { describe, expect, it } from "vitest";
import type { TaskRecord } from "../api/records";
import { javaDownloadState } from "./java-download";

/**
 * Builds a loading task. Without a percentage, its only step is an unpacking one, which the
 * progress lookup does not count.
 */
const download = (id: string, percent: number | undefined, extra: Partial<TaskRecord> = {}): TaskRecord => ({
  id,
  tags: ["java:download"],
  status: { isLoading: true },
  metadata: { javaMajor: 21 },
  steps: percent === undefined ? [{ taskId: id, description: "Unpacking", status: {} }] : [{ taskId: id, description: "Downloading Java runtime 21", status: { percent } }],
  ...extra,
});

describe("the Java download toast", () => {
  // Steps report fractions and the result is a whole percentage: 0.2 and 0.6 average to 0.4, shown
  // as 40.
  it.each([
    ["two downloads at 0.2 and 0.6", [download("a", 0.2), download("b", 0.6)], "Downloading 2 Java runtimes", 40],
    ["a task without a download step does not pull the mean down", [download("a", 0.5), download("b", undefined)], "Downloading 2 Java runtimes", 50],
    ["one download of a known major", [download("a", 0.25)], "Downloading Java 21", 25],
    ["one download without a major", [download("a", undefined, { metadata: {} })], "Downloading Java runtime", 0],
  ])("%s", (_case, tasks, text, progress) => {
    expect(javaDownloadState(tasks)).toMatchObject({ text, progress });
  });

  it("counts a failure among tagged tasks and ignores tasks of other kinds", () => {
    // The second task is loading but has another tag, so nothing counts as running.
    const state = javaDownloadState([download("a", 1, { status: { isLoading: false, isError: true } }), download("b", 0.3, { tags: ["dbms:install"] })]);
    expect(state.running).toEqual([]);
    expect(state.failed).toBe(true);
  });
});
