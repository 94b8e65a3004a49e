// The plan worker's layout thread: started once by the plan worker in a
// cross-origin isolated page, it receives the shared memory, then lays out
// every request written there for the rest of its life.

import { layOutRequest } from "./plan-layout-protocol";
import { serveLayouts, type RelayMemory } from "./plan-layout-relay";

const scope = globalThis as unknown as { onmessage: ((event: MessageEvent<RelayMemory>) => void) | null };

scope.onmessage = ({ data }) => {
  scope.onmessage = null;
  serveLayouts(data, layOutRequest);
};
