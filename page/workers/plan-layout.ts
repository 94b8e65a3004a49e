// The plan worker: lays out one plan diagram per request, reporting progress as it goes.
// In a cross-origin isolated page it starts a layout thread once and offers
// the page the memory it shares with that thread. The page then writes each
// request there and wakes the thread itself, which spares the request its
// stop here, and tells this worker, which posts the thread's reports and
// result to the page. Elsewhere, and until the page holds the memory and
// the thread serves, the worker lays out by itself.

import { answerPlanLayout, type PlanLayoutAnswer, type PlanLayoutRequest } from "./plan-layout-protocol";
import { canShareMemory, createRelayMemory, relayAnswers, reportsAfter, type RelayMemory } from "./plan-layout-relay";

const scope = globalThis as unknown as { onmessage: ((event: MessageEvent<PlanLayoutRequest>) => void) | null; postMessage(answer: PlanLayoutAnswer, transfer?: Transferable[]): void };

const post = (answer: PlanLayoutAnswer, transfer?: Transferable[]) => (transfer ? scope.postMessage(answer, transfer) : scope.postMessage(answer));

function startLayoutThread(): RelayMemory | undefined {
  if (!canShareMemory() || typeof Worker === "undefined") return undefined;
  try {
    const thread = new Worker(new URL("./plan-layout-thread.ts", import.meta.url), { type: "module" });
    const memory = createRelayMemory();
    thread.postMessage(memory);
    return memory;
  } catch {
    return undefined;
  }
}

const memory = startLayoutThread();
// Posted before any answer, so it reaches the page while its first request waits.
if (memory) post({ kind: "memory", memory });

scope.onmessage = ({ data: request }) => {
  if (!memory || !request.handedOver) return answerPlanLayout(request, post);
  const posted = relayAnswers(memory, request.requestId, post);
  // A lost layout thread: lay the request out here, without the reports already sent.
  if (posted !== undefined) answerPlanLayout(request, reportsAfter(posted, post));
};
