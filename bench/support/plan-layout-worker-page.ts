// The page the plan-worker benchmark loads: one plan layout through the plan
// diagram's own worker client (its progress messages handled on the page),
// or on the page's thread, on the same tree. "worker" takes the client's kept
// worker as the diagram does, "cold" a fresh worker each time; "watched" is
// "worker" with a message loop on the page that notes the longest wait
// between two of its turns: the longest task the page ran meanwhile.
// "messages" is the same client and message traffic with no layout behind
// it: a worker that answers 300 progress numbers and an empty layout at
// once, which shows what the messages alone cost a round trip. "silent" is
// the kept worker's layout with no progress messages at all: the layout's
// own time on a worker's thread; that worker also tells when it received the
// request and when it answered, which splits its round trip into the hop to
// the worker, the worker's own work and the hop back. "quietWorker" and
// "quietMain" are "worker" and "main" after the page has been quiet a while.

import { requestPlanLayout, warmPlanWorkers, type PlanWorkerLike } from "../../page/query/views/plan/plan-layout-client";
import { computePlanLayout } from "../../page/workers/plan-layout-protocol";
import type { SilentWorkerTiming } from "./plan-layout-silent-worker";
import { planLikeTree } from "./plan-tree";

const OPERATORS = 200;
const tree = planLikeTree(OPERATORS);
const startWorker = () => new Worker("/plan-layout-worker.js") as unknown as PlanWorkerLike;
const kept = warmPlanWorkers(startWorker);
const keptMessagesOnly = warmPlanWorkers(() => new Worker("/progress-only-worker.js") as unknown as PlanWorkerLike);
// The silent worker's clock readings arrive after its result, beside the client's own handler.
let silentTiming: ((timing: SilentWorkerTiming) => void) | undefined;
const keptSilent = warmPlanWorkers(() => {
  const worker = new Worker("/plan-layout-silent-worker.js");
  worker.addEventListener("message", ({ data }: MessageEvent<SilentWorkerTiming | unknown>) => {
    if (typeof data === "object" && data !== null && (data as SilentWorkerTiming).kind === "timing") silentTiming?.(data as SilentWorkerTiming);
  });
  return worker as unknown as PlanWorkerLike;
});

export type Kind = "worker" | "cold" | "watched" | "main" | "messages" | "silent" | "quietWorker" | "quietMain";

/**
 * How long the page waits before a "quiet" layout. Between two of its turns
 * the kept worker's thread sleeps while the other kinds run, where the page's
 * thread never does; after a quiet spell both sides start as cold as that.
 */
const QUIET_MS = 50;

export interface Sample {
  took: number;
  progress: number;
  lastFraction: number;
  width: number;
  /** The longest wait between two turns of the page's message loop, in milliseconds ("watched" only). */
  longestTask: number;
  /** Whether the page is cross-origin isolated, so the plan worker may relay through shared memory. */
  isolated: boolean;
  /** "silent" only, in milliseconds: from the request to the worker's start, the worker's own work, from its answer to the result on the page. */
  split?: { toWorker: number; inWorker: number; toPage: number };
}

/** Turns of a message loop until stopped; answers the longest gap between two of them. */
function watchTasks(): () => number {
  const channel = new MessageChannel();
  let running = true;
  let last = performance.now();
  let longest = 0;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  return () => {
    running = false;
    channel.port1.close();
    return longest;
  };
}

async function measure(kind: Kind): Promise<Sample> {
  let progress = 0;
  let lastFraction = 0;
  const onProgress = (fraction: number) => {
    progress++;
    lastFraction = fraction;
  };
  // A quiet page to start from.
  const quiet = kind === "quietWorker" || kind === "quietMain";
  await new Promise((resolve) => setTimeout(resolve, quiet ? QUIET_MS : 0));
  if (kind === "main" || kind === "quietMain") {
    // On the page's thread the layout is one task: its time is the longest task.
    const start = performance.now();
    const width = computePlanLayout(tree, true, onProgress).width;
    const took = performance.now() - start;
    return { took, progress, lastFraction, width, longestTask: took, isolated: crossOriginIsolated };
  }
  const stop = kind === "watched" ? watchTasks() : () => 0;
  const timing = kind === "silent" ? new Promise<SilentWorkerTiming>((resolve) => (silentTiming = resolve)) : undefined;
  const start = performance.now();
  const source = kind === "cold" ? startWorker : kind === "messages" ? keptMessagesOnly : kind === "silent" ? keptSilent : kept;
  const { width } = await requestPlanLayout(tree, true, onProgress, source).result;
  const end = performance.now();
  const sample: Sample = { took: end - start, progress, lastFraction, width, longestTask: stop(), isolated: crossOriginIsolated };
  if (timing) {
    const { received, answered } = await timing;
    const origin = performance.timeOrigin;
    sample.split = { toWorker: received - (origin + start), inWorker: answered - received, toPage: origin + end - answered };
  }
  return sample;
}

(window as unknown as { measure: typeof measure }).measure = measure;
