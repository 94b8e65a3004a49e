// What the Java download toast shows for the tasks tagged "java:download".

import type { TaskRecord } from "../api/records";

export const JAVA_DOWNLOAD_TAG = "java:download";
export const JAVA_DOWNLOAD_FAILED = "Java runtime download failed";
export const JAVA_DOWNLOAD_FAILED_KEY = "java-download-failed";
/**
 * Matched against the start of a step's description, so a trailing version number does not matter.
 */
const DOWNLOAD_STEP_PREFIX = "Downloading Java runtime";

export function javaLabel(task: TaskRecord): string {
  const major = task.metadata?.javaMajor;
  return typeof major === "number" || typeof major === "string" ? `Java ${major}` : "Java runtime";
}

/**
 * Undefined means that no download step reports a number, which keeps the task out of the mean
 * instead of counting it as 0.
 */
export function downloadProgressOf(task: TaskRecord): number | undefined {
  const step = task.steps.find((entry) => entry.description.startsWith(DOWNLOAD_STEP_PREFIX));
  return typeof step?.status?.percent === "number" ? step.status.percent : undefined;
}

export interface JavaDownloadState {
  running: TaskRecord[];
  failed: boolean;
  progress: number;
  text: string;
}

export function javaDownloadState(tasks: readonly TaskRecord[]): JavaDownloadState {
  // Failure is judged over all tagged tasks, ended ones included, while progress and text use only
  // the loading ones.
  const tagged = tasks.filter((task) => task.tags.includes(JAVA_DOWNLOAD_TAG));
  const running = tagged.filter((task) => task.status?.isLoading === true);
  const progresses = running.map(downloadProgressOf).filter((value): value is number => value !== undefined);
  // The empty case is handled apart to avoid dividing by zero. For 0.5 and a task without
  // progress, the mean is 0.5 and the result 50.
  const progress = progresses.length === 0 ? 0 : Math.round((progresses.reduce((sum, value) => sum + value, 0) / progresses.length) * 100);
  const text = running.length === 1 ? `Downloading ${javaLabel(running[0])}` : `Downloading ${running.length} Java runtimes`;
  return { running, failed: tagged.some((task) => task.status?.isError === true), progress, text };
}
