/*
 * Checks the queues of scripted answers by themselves, without any dialog or route. Answers go in
 * through the controller and come out through the take methods. Both tests make their own queues,
 * so the shared instance stays untouched.
 */
import { describe, expect, it } from "vitest";
import { E2EDialogQueues } from "./e2e-dialog-mocks";

describe("scripted dialog answers", () => {
  it("answer in order, then fall back to the real dialog", () => {
    const queues = new E2EDialogQueues();
    const controller = queues.controller();
    // A null entry is an answer of its own and reads as button 0; only the fourth take, on an
    // empty queue, gives undefined.
    controller.setMessageBoxSyncResponses([1, null, 0]);
    expect([queues.takeMessageBox(), queues.takeMessageBox(), queues.takeMessageBox(), queues.takeMessageBox()]).toEqual([1, 0, 0, undefined]);

    controller.setSaveDialogResponses(["/tmp/a.csv", null]);
    expect([queues.takeSaveDialog(), queues.takeSaveDialog(), queues.takeSaveDialog()]).toEqual([{ value: "/tmp/a.csv" }, { value: undefined }, undefined]);

    // Fields left out are filled in: canceled becomes false and filePaths an empty list.
    controller.setOpenDialogResponses([{ filePaths: ["/data/x.dump"] }, { canceled: true }]);
    expect(queues.takeOpenDialog()).toEqual({ canceled: false, filePaths: ["/data/x.dump"], bookmarks: [] });
    expect(queues.takeOpenDialog()).toEqual({ canceled: true, filePaths: [], bookmarks: [] });
    expect(queues.takeOpenDialog()).toBeUndefined();
  });

  it("replace a whole queue, and reset empties all three", () => {
    const queues = new E2EDialogQueues();
    const controller = queues.controller();
    controller.setMessageBoxSyncResponses([1, 1]);
    controller.setMessageBoxSyncResponses([0]);
    expect(queues.takeMessageBox()).toBe(0);
    expect(queues.takeMessageBox()).toBeUndefined();
    // An empty object still counts as one queued answer, so the reset has something to remove.
    controller.setOpenDialogResponses([{}]);
    controller.setSaveDialogResponses(["x"]);
    controller.setMessageBoxSyncResponses([1]);
    controller.reset();
    expect([queues.takeOpenDialog(), queues.takeSaveDialog(), queues.takeMessageBox()]).toEqual([undefined, undefined, undefined]);
  });
});
