/*
 * Checks the task list functions on plain lists, without a store or a channel. Each test starts
 * from emptyTaskList, feeds it tasks or steps in the order the events would come, and compares the
 * resulting ids or steps, where order matters as much as content.
 */
import { describe, expect, it } from "vitest";
import type { TaskRecord } from "./records";
import { applyTaskStep, emptyTaskList, installPlaceholder, tasksWithTags, upsertTask } from "./task-watch";

const step = (taskId: string, description: string, percent = 0) => ({ taskId, description, status: { isLoading: true, percent } });
const install = (id: string, name: string, isLoading = true): TaskRecord => ({ id, tags: ["dbms:install"], status: { isLoading }, metadata: { name }, steps: [] });

describe("the task watch", () => {
  it("replaces a step of the same description in place and appends a new one", () => {
    const list = emptyTaskList();
    upsertTask(list, { ...install("t1", "a"), steps: [step("t1", "Download"), step("t1", "Extract")] });
    // The description identifies a step within its task, so Download keeps index 0 and only its
    // percent goes from 0 to 0.5.
    applyTaskStep(list, step("t1", "Download", 0.5));
    applyTaskStep(list, step("t1", "Configure"));
    expect(list.entities.t1.steps.map((entry) => [entry.description, entry.status.percent])).toEqual([
      ["Download", 0.5],
      ["Extract", 0],
      ["Configure", 0],
    ]);
  });

  it("drops a step whose task is not known yet", () => {
    const list = emptyTaskList();
    applyTaskStep(list, step("unknown", "Download"));
    expect(list).toEqual(emptyTaskList());
  });

  it("removes exactly one placeholder of the same name when the host's install task arrives", () => {
    const list = emptyTaskList();
    upsertTask(list, installPlaceholder("a", {}, "placeholder:1"));
    upsertTask(list, installPlaceholder("a", {}, "placeholder:2"));
    upsertTask(list, installPlaceholder("b", {}, "placeholder:3"));
    // The search follows the order of ids, so placeholder:1 goes and placeholder:2 stays for a
    // second install of the same name, while b does not match.
    upsertTask(list, install("host-1", "a"));
    expect(list.ids).toEqual(["placeholder:2", "placeholder:3", "host-1"]);
  });

  // Both cases keep the matching name and break one other condition for removal: the first is no
  // longer loading, the second lacks the install tag.
  it.each([
    ["a finished install", install("host-1", "a", false)],
    ["a task of another kind", { ...install("host-1", "a"), tags: ["java:download"] }],
  ])("keeps the placeholder for %s", (_case, task) => {
    const list = emptyTaskList();
    upsertTask(list, installPlaceholder("a", {}, "placeholder:1"));
    upsertTask(list, task);
    expect(list.ids).toEqual(["placeholder:1", "host-1"]);
  });

  it("updates a task in place and filters by every given tag", () => {
    const list = emptyTaskList();
    upsertTask(list, install("t1", "a"));
    upsertTask(list, { ...install("t2", "b"), tags: ["dbms:install", "extra"] });
    // The second upsert of t1 replaces the whole record but keeps its place before t2.
    upsertTask(list, install("t1", "a", false));
    expect(list.ids).toEqual(["t1", "t2"]);
    expect(list.entities.t1.status.isLoading).toBe(false);
    // t1 carries only the first tag and is left out; without tags the filter lets both through.
    expect(tasksWithTags(list, ["dbms:install", "extra"]).map((task) => task.id)).toEqual(["t2"]);
    expect(tasksWithTags(list).map((task) => task.id)).toEqual(["t1", "t2"]);
  });
});
