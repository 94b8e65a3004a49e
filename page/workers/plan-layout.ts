// The plan worker: lays out one plan diagram per request, reporting progress as it goes.

import { answerPlanLayout, type PlanLayoutAnswer, type PlanLayoutRequest } from "./plan-layout-protocol";

const scope = globalThis as unknown as { onmessage: ((event: MessageEvent<PlanLayoutRequest>) => void) | null; postMessage(answer: PlanLayoutAnswer, transfer?: Transferable[]): void };

scope.onmessage = (event) => answerPlanLayout(event.data, (answer, transfer) => (transfer ? scope.postMessage(answer, transfer) : scope.postMessage(answer)));
