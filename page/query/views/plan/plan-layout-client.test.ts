/*
 * Drives `requestPlanLayout` through its outcomes: a result, an error answer, a cancel and a
 * layout done in the page. A scripted worker stands in for a real one: the request reaches its
 * script on a later timer turn, and the script posts answers back through whatever `onmessage` the
 * client has set by then. A plain function as factory ends its worker after one request, while
 * `warmPlanWorkers` keeps one that answered, so the later cases send requests in sequence to see
 * which worker is reused. The last cases also watch the shared memory that a worker offers during
 * its first request.
 */
import { describe, expect, it } from "vitest";
import { answerPlanLayout, encodePlanTree, type PlanLayoutAnswer, type PlanLayoutRequest, type PlanTreeNode } from "../../../workers/plan-layout-protocol";
import { createRelayMemory } from "../../../workers/plan-layout-relay";
import { PlanLayoutCancelled, requestPlanLayout, warmPlanWorkers, type PlanWorkerLike } from "./plan-layout-client";

/**
 * Two operators, parent 0 and child 1, so a layout of it has two boxes and one link.
 */
const tree: PlanTreeNode = { id: 0, name: "ProduceResults", details: [], rows: 1, children: [{ id: 1, name: "AllNodesScan", details: [], rows: 1, children: [] }] };

/** A worker that answers on the next turn with what the real worker would post, optionally preceded by a stray answer. */
class ScriptedWorker implements PlanWorkerLike {
  onmessage: ((event: MessageEvent<PlanLayoutAnswer>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  constructor(private readonly script: (request: PlanLayoutRequest, post: (answer: PlanLayoutAnswer) => void) => void = answerPlanLayout) {}
  /**
   * The client's transfer list is ignored here, so the tree's buffer is not detached and the
   * request object arrives by reference; cases can still read `tree` after it was sent.
   */
  postMessage(request: PlanLayoutRequest): void {
    // The timer leaves the caller a gap in which to cancel before anything is answered.
    // `onmessage` is looked up at each post, so once the client has set it to null, late answers
    // vanish without an error.
    setTimeout(() => this.script(request, (answer) => this.onmessage?.({ data: answer } as MessageEvent<PlanLayoutAnswer>)), 0);
  }
  terminate(): void {
    this.terminated = true;
  }
}

describe("plan layout requests", () => {
  it("passes on every progress report, answers the layout and ends the worker", async () => {
    const worker = new ScriptedWorker();
    const progress: number[] = [];
    const layout = await requestPlanLayout(tree, true, (fraction) => progress.push(fraction), () => worker).result;
    expect(progress).toHaveLength(300);
    expect(progress.at(-1)).toBe(1);
    expect(layout.operators.map((op) => op.id)).toEqual([0, 1]);
    // Ended even though it answered: for a plain function the client builds a source whose
    // `release` terminates.
    expect(worker.terminated).toBe(true);
  });

  it("ignores answers to another request id", async () => {
    const worker = new ScriptedWorker((request, post) => {
      // Were the id not compared, this error would reject the request with "not ours" before the
      // real result arrived.
      post({ requestId: request.requestId + 1000, kind: "error", message: "not ours" });
      answerPlanLayout(request, post);
    });
    await expect(requestPlanLayout(tree, true, () => {}, () => worker).result).resolves.toMatchObject({ width: 260 });
  });

  it("rejects with the worker's message when the layout fails", async () => {
    const worker = new ScriptedWorker((request, post) => post({ requestId: request.requestId, kind: "error", message: "bad tree" }));
    await expect(requestPlanLayout(tree, true, () => {}, () => worker).result).rejects.toThrow("bad tree");
    expect(worker.terminated).toBe(true);
  });

  it("a cancelled request ends its worker and reports no further progress", async () => {
    const worker = new ScriptedWorker();
    const progress: number[] = [];
    const task = requestPlanLayout(tree, true, (fraction) => progress.push(fraction), () => worker);
    task.cancel();
    await expect(task.result).rejects.toBeInstanceOf(PlanLayoutCancelled);
    // Waits past the worker's zero-delay timer, so its script has had the chance to post; without
    // this the empty progress list would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(worker.terminated).toBe(true);
    expect(progress).toEqual([]);
  });

  it("lays out in the page where no worker starts", async () => {
    const progress: number[] = [];
    const layout = await requestPlanLayout(tree, false, (fraction) => progress.push(fraction), () => undefined).result;
    expect(progress).toHaveLength(300);
    // Links run from child to parent: source 1 is the scan, target 0 the root.
    expect(layout.links).toEqual([{ source: 1, target: 0, width: expect.any(Number) }]);
  });

  it("a kept worker serves the next request; a dropped or failed one is ended, never handed out again", async () => {
    const started: ScriptedWorker[] = [];
    // Read when the script runs, not when the request is made, so it must keep its value until
    // that request has settled.
    let failNext = false;
    const workers = warmPlanWorkers(() => {
      const worker = new ScriptedWorker((request, post) => (failNext ? post({ requestId: request.requestId, kind: "error", message: "bad tree" }) : answerPlanLayout(request, post)));
      started.push(worker);
      return worker;
    });
    await requestPlanLayout(tree, true, () => {}, workers).result;
    // The first request must be awaited before this one starts, since its worker only becomes idle
    // on its result.
    await requestPlanLayout(tree, true, () => {}, workers).result;
    expect(started).toHaveLength(1);
    expect(started[0]!.terminated).toBe(false);

    // Taking the kept worker also empties the idle slot, so ending it on cancel leaves nothing
    // behind for the next request, which has to start a second worker.
    const dropped = requestPlanLayout(tree, true, () => {}, workers);
    dropped.cancel();
    await expect(dropped.result).rejects.toBeInstanceOf(PlanLayoutCancelled);
    expect(started[0]!.terminated).toBe(true);

    failNext = true;
    await expect(requestPlanLayout(tree, true, () => {}, workers).result).rejects.toThrow("bad tree");
    expect(started).toHaveLength(2);
    expect(started[1]!.terminated).toBe(true);
    failNext = false;
    // The failed worker was ended instead of released, hence a third start.
    await requestPlanLayout(tree, true, () => {}, workers).result;
    expect(started).toHaveLength(3);
  });

  it("keeps one idle worker at most", async () => {
    const started: ScriptedWorker[] = [];
    const workers = warmPlanWorkers(() => {
      const worker = new ScriptedWorker();
      started.push(worker);
      return worker;
    });
    // Both requests take a worker before either has answered, so two are started. The first to
    // answer fills the idle slot; the second finds it occupied and is ended.
    await Promise.all([requestPlanLayout(tree, true, () => {}, workers).result, requestPlanLayout(tree, true, () => {}, workers).result]);
    expect(started.map((worker) => worker.terminated)).toEqual([false, true]);
  });

  it.each([
    ["once its layout thread serves, hands each request to it through the memory the worker offered", 1, true],
    ["while the layout thread does not serve yet, sends the request to the worker alone", 0, false],
  ])("%s", async (_title, ready, handedOver) => {
    const memory = createRelayMemory();
    const control = new Int32Array(memory.control);
    // What the layout thread stores in its ready word once it serves.
    control[4] = ready;
    const requests: PlanLayoutRequest[] = [];
    const worker = new ScriptedWorker((request, post) => {
      // The offer comes before the first answer, as the worker posts it when it starts.
      if (requests.length === 0) post({ kind: "memory", memory });
      requests.push(request);
      answerPlanLayout(request, post);
    });
    // The same worker has to serve both requests, because the client remembers offered memory by
    // worker object. The offer arrives only while the first request runs, so that one goes without
    // a handover in both cases.
    const workers = warmPlanWorkers(() => worker);
    await requestPlanLayout(tree, true, () => {}, workers).result;
    const progress: number[] = [];
    const layout = await requestPlanLayout(tree, false, (fraction) => progress.push(fraction), workers).result;
    expect(requests.map((request) => request.handedOver)).toEqual([false, handedOver]);
    // Written and woken from here: one request in the memory, its id, collapsed, and the tree after them.
    expect(control[0]).toBe(ready);
    // The script answers from the posted message and leaves the memory unread, so the written
    // request is still there to compare: two leading numbers, then the encoded tree. The 0 is the
    // `expanded` argument of the second request, passed as false.
    if (handedOver) expect([...new Float64Array(memory.data, 0, 2 + encodePlanTree(tree).length)]).toEqual([requests[1]!.requestId, 0, ...encodePlanTree(tree)]);
    // The tree goes along either way, for the worker to lay out should its thread be lost.
    expect(requests[1]!.tree).toEqual(encodePlanTree(tree));
    expect(progress).toHaveLength(300);
    expect(layout.operators.map((op) => op.id)).toEqual([0, 1]);
  });
});
