// The plan worker: lays out one plan diagram per request, reporting progress as it goes.
// In a cross-origin isolated page it starts a layout thread once and hands it
// the requests through shared memory, posting the thread's reports and
// results to the page itself; elsewhere, and until that thread serves, it
// lays out by itself.

import { answerPlanLayout, laidOutLength, type PlanLayoutAnswer, type PlanLayoutRequest } from "./plan-layout-protocol";
import { canRelay, canShareMemory, createRelayMemory, relayLayout, reportsAfter, type RelayMemory } from "./plan-layout-relay";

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

scope.onmessage = ({ data: request }) => {
  if (!memory || !canRelay(memory, request.tree.length, laidOutLength(request.tree))) return answerPlanLayout(request, post);
  const posted = relayLayout(memory, request, post);
  // A lost layout thread: lay the request out here, without the reports already sent.
  if (posted !== undefined) answerPlanLayout(request, reportsAfter(posted, post));
};
