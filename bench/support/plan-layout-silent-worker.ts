// The plan worker with its progress reports left out: the same decoding,
// layout and answer, so that the bench can tell the layout's own time in a
// worker from what its 300 progress messages add to a round trip. After the
// result it posts when it received the request and when it answered, on the
// clock every thread of the page shares (time origin + now), so the bench can
// split the round trip into the hop to the worker, the worker's own work and
// the hop back; the page has stopped its clock by then.
import { answerPlanLayout, type PlanLayoutAnswer, type PlanLayoutRequest } from "../../page/workers/plan-layout-protocol";

/** The worker's own clock readings for one request. */
export interface SilentWorkerTiming {
  kind: "timing";
  requestId: number;
  received: number;
  answered: number;
}

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<PlanLayoutRequest>) => void) | null;
  postMessage(answer: PlanLayoutAnswer | SilentWorkerTiming, transfer?: Transferable[]): void;
};
const now = () => performance.timeOrigin + performance.now();

scope.onmessage = (event) => {
  const received = now();
  let answered = Number.NaN;
  answerPlanLayout(event.data, (answer, transfer) => {
    if (typeof answer === "number") return;
    answered = now();
    scope.postMessage(answer, transfer ?? []);
  });
  scope.postMessage({ kind: "timing", requestId: event.data.requestId, received, answered });
};
