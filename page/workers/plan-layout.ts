// The plan worker: lays out one plan diagram per request, reporting progress as it goes.
// In a cross-origin isolated page it starts a messenger thread once, which
// posts the reports and results to the page; elsewhere it posts them itself.

import { answerPlanLayout, type PlanLayoutAnswer, type PlanLayoutRequest } from "./plan-layout-protocol";
import { canShareMemory, createRelayMemory, PlanLayoutRelay } from "./plan-layout-relay";
import type { MessengerSetup } from "./plan-layout-messenger";

const scope = globalThis as unknown as { onmessage: ((event: MessageEvent<PlanLayoutRequest>) => void) | null; postMessage(answer: PlanLayoutAnswer, transfer?: Transferable[]): void };

const post = (answer: PlanLayoutAnswer, transfer?: Transferable[]) => (transfer ? scope.postMessage(answer, transfer) : scope.postMessage(answer));

// Until the messenger says it serves, requests are answered here; one that
// cannot start leaves every request to this thread.
function startRelay(): PlanLayoutRelay | undefined {
  if (!canShareMemory() || typeof Worker === "undefined" || typeof MessageChannel === "undefined") return undefined;
  let messenger: Worker;
  try {
    messenger = new Worker(new URL("./plan-layout-messenger.ts", import.meta.url), { type: "module" });
  } catch {
    return undefined;
  }
  const memory = createRelayMemory();
  const channel = new MessageChannel();
  const setup: MessengerSetup = { memory, port: channel.port2 };
  messenger.postMessage(setup, [channel.port2]);
  post({ kind: "reports", port: channel.port1 }, [channel.port1]);
  return new PlanLayoutRelay(memory);
}

const relay = startRelay();

scope.onmessage = (event) => answerPlanLayout(event.data, post, relay);
