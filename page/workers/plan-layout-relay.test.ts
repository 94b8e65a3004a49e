/*
 * Checks that a layout relayed through shared memory gives the page the same answers as one
 * computed directly: a rising fraction for each iteration, then the result. The first group runs
 * the page's, the layout thread's and the relaying side in turn on a single thread, the second
 * puts the layouts on a real thread, and the third loads the plan worker itself with its globals
 * stubbed. Sample trees from `plan` feed these groups, and `expectReportsThenResult` holds the
 * contract for complete layouts, with `computePlanLayout` as the reference. Several tests poke the
 * control words by bare index, so those indexes must follow the slot constants of the relay.
 */
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import { Worker } from "node:worker_threads";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ITERATIONS } from "./plan-graph-layout";
import { answerPlanLayout, computePlanLayout, decodePlanLayout, encodePlanTree, laidOutLength, layOutRequest, type PlanLayoutReply, type PlanTreeNode } from "./plan-layout-protocol";
import { canRelay, createRelayMemory, handOver, relayAnswers, reportsAfter, serveOne, type LayOut, type RelayMemory } from "./plan-layout-relay";

/** A chain of `length` operators whose root has a second input: two rows share a rank. */
function plan(length: number, expanded = true): { root: PlanTreeNode; expanded: boolean } {
  // Ids follow the order of creation, from the deepest operator up, and `next` has already moved
  // on when rows and accesses are computed: the first operator gets id 0, 37 rows and 1 access.
  // The tree holds one operator more than `length`: `plan(3)` makes a chain of ids 0 and 1, then
  // the root with id 2 and its second input with id 3.
  let next = 0;
  const make = (children: PlanTreeNode[]): PlanTreeNode => ({ id: next++, name: "Operator", details: ["n.key = $value"], rows: (next * 37) % 100, dbHits: next % 5, children });
  let chain = make([]);
  for (let i = 1; i < length - 1; i++) chain = make([chain]);
  return { root: { ...make([]), children: [chain, make([])] }, expanded };
}

interface Posted {
  answer: PlanLayoutReply;
  transfer?: Transferable[];
}

/** Both halves on one thread: the request handed over, laid out to the end, then relayed. */
function relayedOnOneThread(memory: RelayMemory, requestId: number, root: PlanTreeNode, expanded: boolean, layOut: LayOut = layOutRequest): Posted[] {
  const posted: Posted[] = [];
  // The order matters on one thread: once `serveOne` returns, the state is no longer WAITING, so
  // `relayAnswers` posts everything in a single pass. Called before it, the relay would sleep
  // until its stall limit, as nothing else could move the counter.
  handOver(memory, { requestId, tree: encodePlanTree(root), expanded });
  serveOne(memory, layOut);
  relayAnswers(memory, requestId, (answer, transfer) => posted.push({ answer, transfer }));
  return posted;
}

function expectReportsThenResult(posted: Posted[], requestId: number, root: PlanTreeNode, expanded: boolean): void {
  expect(posted).toHaveLength(ITERATIONS + 1);
  // The fractions run from 1 / ITERATIONS up to exactly 1. Exact equality holds for the relay
  // because it makes the same division from a whole count.
  expect(posted.slice(0, ITERATIONS).map(({ answer }) => answer)).toEqual(Array.from({ length: ITERATIONS }, (_, index) => (index + 1) / ITERATIONS));
  const { answer, transfer } = posted[ITERATIONS]!;
  expect(answer).toMatchObject({ requestId, kind: "result" });
  const layout = (answer as { layout: Float64Array }).layout;
  // A copy of its own, handed over: the shared numbers are written again by the next request.
  expect(layout.buffer).toBeInstanceOf(ArrayBuffer);
  expect(transfer).toEqual([layout.buffer]);
  // The reference passes link records to the layout while `layOutRequest` passes none, so this
  // also shows that the boxes and the links rebuilt from them agree either way.
  expect(decodePlanLayout(layout)).toEqual(computePlanLayout(root, expanded));
}

describe("plan layouts through shared memory", () => {
  it("answers requests of rising and falling size on one memory: 300 reports, then the same layout as on the page", () => {
    // The four trees hold 4, 41, 121 and 6 operators, so their results take 42, 412, 1212 and 62
    // numbers. The buffer never shrinks: the last request finds room for 1214 numbers with the
    // head, and only the LENGTH word tells it to read 64.
    const memory = createRelayMemory();
    // The memory grows for the larger plans; a smaller one after them reads only its own numbers.
    [plan(3), plan(40, false), plan(120), plan(5, false)].forEach(({ root, expanded }, index) => expectReportsThenResult(relayedOnOneThread(memory, index + 10, root, expanded), index + 10, root, expanded));
  });

  // Both trees fail in decoding, before the first iteration, so the count stays 0 and the error is
  // the only answer. The cut one keeps 7 of its 20 numbers, which is no multiple of the 5 an
  // operator takes.
  it.each([
    ["a tree cut short", () => encodePlanTree(plan(3).root).subarray(0, 7), "cut short"],
    ["an empty tree", () => new Float64Array(0), "empty"],
  ])("answers %s with the layout's error and no report", (_title, tree, text) => {
    const memory = createRelayMemory();
    const posted: PlanLayoutReply[] = [];
    handOver(memory, { requestId: 4, tree: tree(), expanded: true });
    serveOne(memory, layOutRequest);
    relayAnswers(memory, 4, (answer) => posted.push(answer));
    expect(posted).toEqual([{ requestId: 4, kind: "error", message: expect.stringContaining(text) }]);
  });

  it("passes on the reports made before a layout failed, then its message, whatever its characters", () => {
    // The middle character lies outside the basic plane and takes two UTF-16 units. The text
    // crosses as one number per unit, so the pair must come back in order to form the character
    // again.
    const message = "Layout gave up at \u2603 \u{1D11E} \u00e9";
    const failing: LayOut = (_request, report) => {
      for (let k = 0; k < 5; k++) report();
      throw new Error(message);
    };
    const posted = relayedOnOneThread(createRelayMemory(), 8, plan(3).root, true, failing).map(({ answer }) => answer);
    expect(posted).toEqual([1, 2, 3, 4, 5].map((k) => k / ITERATIONS).concat([{ requestId: 8, kind: "error", message } as never]));
  });

  it("takes a layout thread that stops counting for lost: the reports it made stand, the rest come from a layout here, and no request goes to it again", () => {
    const memory = createRelayMemory();
    const control = new Int32Array(memory.control);
    // Slot 4 is the ready word. It is set by hand so that the later refusal by `canRelay` can only
    // come from the relay having cleared it.
    control[4] = 1;
    const { root, expanded } = plan(9);
    const request = { requestId: 6, tree: encodePlanTree(root), expanded };
    const posted: Posted[] = [];
    const collect = (answer: PlanLayoutReply, transfer?: Transferable[]) => posted.push({ answer, transfer });
    handOver(memory, request);
    // The thread counted 5 iterations and died.
    Atomics.store(control, 1, 5);
    // The state is still WAITING, so the relay posts 5 reports, sees no movement for 30 ms and
    // returns 5. The second layout starts from the beginning, and `reportsAfter` swallows its
    // first 5 fractions, so the joined list has no repeats and no gap.
    expect(relayAnswers(memory, 6, collect, 30)).toBe(5);
    expect(canRelay(memory, 10, 22)).toBe(false);
    answerPlanLayout(request, reportsAfter(5, collect));
    expectReportsThenResult(posted, 6, root, expanded);
  });

  it("takes no request before the layout thread serves, nor one too large for the memory", () => {
    const memory = createRelayMemory();
    // 10 and 22 are the tree and result lengths of two operators: 2 * 5, and 2 + 2 * 10.
    expect(canRelay(memory, 10, 22)).toBe(false);
    // What the layout thread stores in its ready word once it serves.
    new Int32Array(memory.control)[4] = 1;
    expect(canRelay(memory, 10, 22)).toBe(true);
    // The length counts numbers, not bytes: at 8 bytes each it needs over 512 MiB against a limit
    // of 64 MiB. The ready word is set by now, so size alone refuses it.
    expect(canRelay(memory, 10, 64 * 1024 * 1024)).toBe(false);
  });
});

// The thread loads its TypeScript through the same loader the scripts use.
function startLayoutThread(memory: RelayMemory): Worker {
  const require = createRequire(import.meta.url);
  const fixture = fileURLToPath(new URL("./plan-layout-thread.node-fixture.ts", import.meta.url));
  // The loader must be registered before the fixture is required, since the fixture is TypeScript.
  // `JSON.stringify` quotes the paths so that backslashes in them survive inside the evaluated
  // source.
  const bootstrap = `require(${JSON.stringify(require.resolve("tsx/cjs/api"))}).register(); require(${JSON.stringify(fixture)});`;
  return new Worker(bootstrap, { eval: true, workerData: memory });
}

describe("plan layouts on a layout thread of their own", () => {
  let thread: Worker | undefined;
  afterEach(async () => {
    // `serveLayouts` never returns, so a layout thread has to be terminated from outside.
    await thread?.terminate();
    thread = undefined;
  });

  it("relays each request's 300 reports as the thread makes them, then its result, for one request after another", async () => {
    const memory = createRelayMemory();
    thread = startLayoutThread(memory);
    const sample = plan(60);
    // The ready word is polled rather than waited on, which leaves this thread's event loop
    // running while the other starts up. `relayAnswers` below does block this thread, which Node
    // allows.
    await vi.waitFor(() => expect(canRelay(memory, 1, laidOutLength(encodePlanTree(sample.root)))).toBe(true), { timeout: 10_000 });
    for (const [requestId, { root, expanded }] of [sample, plan(200, false), plan(7)].entries()) {
      const posted: Posted[] = [];
      handOver(memory, { requestId, tree: encodePlanTree(root), expanded });
      relayAnswers(memory, requestId, (answer, transfer) => posted.push({ answer, transfer }));
      expectReportsThenResult(posted, requestId, root, expanded);
    }
  });
});

describe("the plan worker", () => {
  const started: { url: string; memory?: RelayMemory; thread?: Worker }[] = [];
  // The descriptor is kept because one test deletes the global; `afterEach` puts it back for the
  // tests that need shared memory.
  const shared = Object.getOwnPropertyDescriptor(globalThis, "SharedArrayBuffer")!;
  const withoutSharedMemory = () => delete (globalThis as { SharedArrayBuffer?: unknown }).SharedArrayBuffer;
  afterEach(async () => {
    Object.defineProperty(globalThis, "SharedArrayBuffer", shared);
    for (const { thread } of started.splice(0)) await thread?.terminate();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    vi.resetModules();
  });

  /**
   * Loads the plan worker's code as a worker would, its answers collected;
   * `runThread` starts a real layout thread for it. `request` plays the
   * page: with `handOver` it writes the request into the offered memory and
   * wakes the thread first, as the page's client does.
   */
  async function loadPlanWorker(isolated: boolean, runThread: boolean) {
    const posted: unknown[] = [];
    vi.stubGlobal("crossOriginIsolated", isolated);
    vi.stubGlobal("postMessage", (answer: unknown) => posted.push(answer));
    vi.stubGlobal(
      "Worker",
      class {
        /**
         * The fake only records its URL when constructed. The memory arrives with `postMessage`,
         * and a real thread starts on it only if the test asked for one; otherwise the ready word
         * stays 0 until a test sets it.
         */
        readonly entry: (typeof started)[number];
        constructor(url: URL) {
          this.entry = { url: url.href };
          started.push(this.entry);
        }
        postMessage(memory: RelayMemory) {
          this.entry.memory = memory;
          this.entry.thread = runThread ? startLayoutThread(memory) : undefined;
        }
      },
    );
    // The module does its setup as it loads, so the stubs must be in place first and the module
    // cache emptied, or a second test would get the module set up for the first.
    vi.resetModules();
    await import("./plan-layout");
    const scope = globalThis as unknown as { onmessage: (event: { data: unknown }) => void };
    // Taking the startup posts out empties the same array the stub pushes to, so `posted` then
    // holds only answers to requests.
    const offered = posted.splice(0);
    /** `sent` replaces the tree in the message, not in the memory. */
    const request = (requestId: number, root: PlanTreeNode, expanded: boolean, handedOver = false, sent?: Float64Array) => {
      const tree = encodePlanTree(root);
      if (handedOver) handOver(started[0]!.memory!, { requestId, tree, expanded });
      scope.onmessage({ data: { requestId, tree: sent ?? tree, expanded, handedOver } });
    };
    return { offered, posted, request };
  }

  // The stubbed `postMessage` keeps only the answer, so the transfer list is filled in from the
  // layout's own buffer to fit the shared check.
  const expectAnswered = (posted: unknown[], requestId: number, root: PlanTreeNode, expanded: boolean) =>
    expectReportsThenResult(
      posted.map((answer) => ({ answer: answer as PlanLayoutReply, transfer: typeof answer === "object" ? [(answer as { layout: Float64Array }).layout.buffer] : undefined })),
      requestId,
      root,
      expanded,
    );

  it("in a page that is not isolated starts no layout thread, offers no memory and lays out itself", async () => {
    // Such a page has no shared memory at all: nothing may name it.
    withoutSharedMemory();
    const { offered, posted, request } = await loadPlanWorker(false, false);
    expect(started).toEqual([]);
    expect(offered).toEqual([]);
    const { root, expanded } = plan(12);
    request(5, root, expanded);
    expectAnswered(posted, 5, root, expanded);
  });

  it("in an isolated page starts its layout thread, offers the page their memory before any answer, and lays out a request not handed over itself", async () => {
    const { offered, posted, request } = await loadPlanWorker(true, false);
    expect(started.map(({ url }) => url.endsWith("/plan-layout-thread.ts"))).toEqual([true]);
    expect(offered).toEqual([{ kind: "memory", memory: started[0]!.memory }]);
    const { root, expanded } = plan(12);
    request(5, root, expanded);
    expectAnswered(posted, 5, root, expanded);
    // Nothing went through the memory.
    expect(Atomics.load(new Int32Array(started[0]!.memory!.control), 0)).toBe(0);
  });

  it("passes on the answers of the layouts the page handed to its thread: the same answers", async () => {
    const { posted, request } = await loadPlanWorker(true, true);
    const memory = started[0]!.memory!;
    // The largest of the plans below sets the size asked for: 81 operators, so a result of 812
    // numbers.
    await vi.waitFor(() => expect(canRelay(memory, 1, laidOutLength(encodePlanTree(plan(80).root)))).toBe(true), { timeout: 10_000 });
    for (const [requestId, sample] of [
      [9, plan(30)],
      [10, plan(80, false)],
    ] as const) {
      posted.splice(0);
      // The worker's own layout of an empty tree would answer an error: the answers must be the thread's.
      request(requestId, sample.root, sample.expanded, true, new Float64Array(0));
      expectAnswered(posted, requestId, sample.root, sample.expanded);
    }
    // Both went through the memory: its request count is 2.
    expect(Atomics.load(new Int32Array(memory.control), 0)).toBe(2);
  });

  it("lays a handed-over request out itself when its layout thread said it serves and then never answered, and the page hands it nothing more", async () => {
    const { posted, request } = await loadPlanWorker(true, false);
    const memory = started[0]!.memory!;
    Atomics.store(new Int32Array(memory.control), 4, 1);
    // Each look at the clock is a second later: the wait for the lost thread ends at once.
    let now = 0;
    // The counter never moves here, so the relay's starting time stands. With the default limit of
    // 20,000 ms, a start at 1000 is passed by the look at 22,000, after about twenty short sleeps.
    vi.spyOn(performance, "now").mockImplementation(() => (now += 1000));
    const { root, expanded } = plan(12);
    request(7, root, expanded, true);
    // The lost thread made no reports, so none are skipped and the full series comes from the
    // worker's own layout.
    expectAnswered(posted, 7, root, expanded);
    expect(canRelay(memory, 10, 22)).toBe(false);
  });
});
