// The plan worker with its progress reports left out: the same decoding,
// layout and answer, so that the bench can tell the layout's own time in a
// worker from what its 300 progress messages add to a round trip.
import { answerPlanLayout, type PlanLayoutAnswer, type PlanLayoutRequest } from "../../page/workers/plan-layout-protocol";

const scope = globalThis as unknown as { onmessage: ((event: MessageEvent<PlanLayoutRequest>) => void) | null; postMessage(answer: PlanLayoutAnswer, transfer: Transferable[]): void };

scope.onmessage = (event) =>
  answerPlanLayout(event.data, (answer, transfer) => {
    if (typeof answer !== "number") scope.postMessage(answer, transfer ?? []);
  });
