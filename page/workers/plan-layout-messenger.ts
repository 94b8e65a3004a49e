// The plan worker's messenger: started once by the plan worker, it receives
// the shared memory and the page's port, then relays every layout's progress
// and result to the page for the rest of its life.

import { serveRelay, type RelayMemory, type RelayPost } from "./plan-layout-relay";

export interface MessengerSetup {
  memory: RelayMemory;
  port: RelayPost;
}

const scope = globalThis as unknown as { onmessage: ((event: MessageEvent<MessengerSetup>) => void) | null };

scope.onmessage = ({ data }) => {
  scope.onmessage = null;
  serveRelay(data.memory, data.port);
};
